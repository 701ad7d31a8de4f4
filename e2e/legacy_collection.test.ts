// The one-step remittance on the attendant's handset, in the browser where the receipt's texts are
// drawn: the slip the virtual printer got and the collection details page after it show what the
// server kept, stream by stream, for a balance of parking cash, parking token and load.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { withQuery } from '../src/api/query.ts';
import { peso } from '../src/common/money.ts';
import type { PrintProbe } from '../src/dev/print/print_probe.tsx';
import type { CollectionTicketData } from '../src/print/layouts/collection_ticket.ts';
import { decodeRasterJob, slipPicture } from '../src/print/raster_decode.ts';
import type { PrintPicture } from '../src/print/picture.ts';
import { DB_FILE_NAME } from '../server/db.ts';
import { DEMO_STAFF } from '../server/seed/demo_data.ts';
import type { CutOffRow } from '../server/services/collections/cut_offs.ts';
import { closeSlip } from './day_steps.ts';
import { getAsHandset } from './handset_calls.ts';
import { devDist, slipPng, waitForTopRoute } from './harness.ts';
import { openRoad, signInAndDownload, type Road } from './main_road_steps.ts';

const ATTENDANT = DEMO_STAFF.find((s) => s.username === 'ATTENDANT1')!;
const COLLECTOR = DEMO_STAFF.find((s) => s.username === 'COLLECTOR1')!;

type KeptRow = CutOffRow & {
  collection_ref_no: string;
  received_parking_amt: number;
  received_load_amt: number;
};

/** The grey rows of a slip preview: a PNG of stored (uncompressed) deflate blocks, one byte a dot. */
function pngRows(png: Uint8Array): string[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  const data: Uint8Array[] = [];
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') width = new DataView(body.buffer, body.byteOffset).getUint32(0);
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const zlib = Buffer.concat(data);
  const raw: number[] = [];
  for (let at = 2; at < zlib.length - 4;) {
    const n = zlib[at + 1]! | (zlib[at + 2]! << 8);
    raw.push(...zlib.subarray(at + 5, at + 5 + n));
    at += 5 + n;
  }
  const rows: string[] = [];
  for (let y = 0; y * (width + 1) < raw.length; y++)
    rows.push(raw.slice(y * (width + 1) + 1, (y + 1) * (width + 1)).join(','));
  return rows;
}

function pictureRows(picture: PrintPicture): string[] {
  return Array.from({ length: picture.height }, (_, y) =>
    Array.from({ length: picture.width }, (_, x) => picture.rgba[(y * picture.width + x) * 4]).join(','),
  );
}

describe('the one-step remittance on the attendant’s handset', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devDist);
    page = road.page;
    await signInAndDownload(road);
  }, 120_000);
  afterAll(() => road?.close());

  it('prints and hands over the figures the server kept, stream by stream', async () => {
    // The app again, with the door that opens a route no screen of it opens.
    await page.goto(`${road.url}src/dev/navigator/probe.html`);
    await page.waitForFunction(() => window.navigatorProbe !== undefined);
    await waitForTopRoute(page, '/dashboard');
    await page.evaluate(
      (key) => window.navigatorProbe!.openWithRefresh('/remit', { hashKey: key }, 'callBack'),
      COLLECTOR.emp_key,
    );
    await waitForTopRoute(page, '/remit');
    // The seeded balance: cash 186 and load 175.50 in hand, token 50.
    await page.getByText('Total amount to collect').waitFor();
    await page.getByPlaceholder('Password').pressSequentially(COLLECTOR.password);
    await page.getByRole('button', { name: 'Remit', exact: true }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The page started again: the printer is chosen anew.
    await page.getByText('Virtual printer', { exact: true }).locator('visible=true').click();
    const printed = await slipPng(page, 1);
    await page.getByText('Successfully remitted').waitFor();
    await closeSlip(page);
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/attendant_details');
    const detailsPage = page.locator('[data-route="/attendant_details"]');
    await detailsPage.getByText('Print').first().waitFor();
    const details = (await detailsPage.innerText()).replace(/\s+/g, ' ');

    const ledger = new Database(join(road.dataDir, DB_FILE_NAME), { readonly: true, fileMustExist: true });
    const kept = ledger
      .prepare(
        'SELECT * FROM cut_offs WHERE pa_id = ? AND collection_dt IS NOT NULL ORDER BY collection_id DESC',
      )
      .get(ATTENDANT.emp_id) as KeptRow;
    const { client_name } = ledger
      .prepare(
        'SELECT c.client_name FROM employees e JOIN clients c ON c.client_id = e.client_id WHERE e.emp_id = ?',
      )
      .get(ATTENDANT.emp_id) as { client_name: string };
    ledger.close();
    // The 361.50 handed over went to the parking cash first, the rest to the load.
    expect(kept).toMatchObject({
      ticket_cash_sales: 186,
      ticket_token_sales: 50,
      load_sales: 175.5,
      received_parking_amt: 186,
      received_load_amt: 175.5,
    });
    for (const figure of [
      kept.ticket_cash_sales,
      kept.ticket_token_sales,
      kept.load_sales,
      kept.received_load_amt,
    ])
      expect(details).toContain(peso(figure));
    expect(details).toContain(kept.collection_ref_no);

    // The receipt drawn from the kept figures, on the same renderer and printer, prints the same rows.
    const employee = (
      await getAsHandset<{ items: Record<string, unknown>[] }>(
        page,
        road.url,
        withQuery(ApiKey.emp, { username: ATTENDANT.username, pwd: ATTENDANT.password }),
      )
    ).items[0]!;
    const expected: CollectionTicketData = {
      ticket_sales_amt: kept.ticket_cash_sales,
      tindra_sales_amt: kept.ticket_token_sales,
      token_sales_amt: kept.load_sales,
      received_amt: kept.received_parking_amt,
      total_received_load_amt: kept.received_load_amt,
      cash_tickets_count: kept.ticket_cash_count,
      token_tickets_count: kept.ticket_token_count,
      collection_ref_no: kept.collection_ref_no,
      client_name,
      cut_off_dt: kept.cut_off_dt,
      parking_attendant: `${ATTENDANT.first_name} ${ATTENDANT.last_name}`,
      collector: `${COLLECTOR.first_name} ${COLLECTOR.last_name}`,
    };
    const probe = await road.context.newPage();
    await probe.goto(`${road.url}src/dev/print/print_probe.html`);
    await probe.waitForFunction(() => window.printProbe !== undefined);
    const job = Buffer.from(
      await probe.evaluate(([d, e]) => (window.printProbe as PrintProbe).printCollectionsTicket(d, e), [
        expected,
        employee,
      ] as const),
      'base64',
    );
    await probe.close();
    const rows = pngRows(printed);
    const fromServer = pictureRows(slipPicture(decodeRasterJob(job)));
    expect(rows).toHaveLength(fromServer.length);
    // The probe's clock is its own: only the printed date's line, one run of rows, may differ.
    const differing = rows.flatMap((row, y) => (row === fromServer[y] ? [] : [y]));
    const [first = 0, last = -1] = [differing[0], differing.at(-1)];
    expect(last - first).toBeLessThan(24);
    const outside = (list: string[]) => list.filter((_, y) => y < first || y > last);
    expect(outside(rows)).toEqual(outside(fromServer));
  }, 120_000);
});
