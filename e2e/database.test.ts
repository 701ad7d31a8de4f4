// The browser's database: rows written through the worker are in OPFS after a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbProbe } from '../src/dev/database/probe.ts';
import { openApp, type AppSession } from './harness.ts';

/**
 * No leading slash: the path is joined straight onto the server's url, which has to end in one.
 */
const PROBE_PATH = 'src/dev/database/probe.html';

/**
 * The page's load can finish before its script has set `dbProbe`, so the wait comes before any
 * call that casts it to `DbProbe`.
 */
async function openProbe(page: Page, url: string): Promise<void> {
  await page.goto(`${url}${PROBE_PATH}`);
  await page.waitForFunction(() => window.dbProbe !== undefined);
}

/**
 * Gives back the new row's id. The text goes in as an argument because the function runs in the
 * browser and can't see this scope.
 */
function write(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => (window.dbProbe as DbProbe).write(t), text);
}

function readAll(page: Page): Promise<unknown> {
  return page.evaluate(() => (window.dbProbe as DbProbe).readAll());
}

// One story on one browser profile, its tests in order: the later ones use the rows and the open files of the first.
describe('local database in the browser', () => {
  let app: AppSession;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    app = await openApp({ devPages: true });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(async () => {
    await app?.close();
  });

  // Needs a profile with an empty table: the ids 1, 2 and 3 below count from there.
  it('keeps rows written through the worker across a reload', async () => {
    const { page, url } = app;
    await openProbe(page, url);
    expect(await readAll(page)).toEqual([]);

    // The quote would end an SQL string literal, so the text comes back whole only if it is stored
    // as a value and not run as part of the statement.
    const tricky = "x'); DROP TABLE probe_tbl;--";
    expect(await write(page, 'TRVX-0071700000000000 ABC 1234')).toBe(1);
    expect(await write(page, tricky)).toBe(2);

    // A reload drops everything the page held in memory, the probe included, so the rows read next
    // must come from storage.
    await page.reload();
    await page.waitForFunction(() => window.dbProbe !== undefined);
    expect(await readAll(page)).toEqual([
      { id: 1, text: 'TRVX-0071700000000000 ABC 1234' },
      { id: 2, text: tricky },
    ]);
    expect(await write(page, 'after reload')).toBe(3);
    expect(pageErrors).toEqual([]);
  });

  it('tells a second window that the files are in use instead of opening them twice', async () => {
    // A page of the same context shares its origin's storage with the first page, which stays open
    // and holds the files.
    const second = await app.context.newPage();
    try {
      await openProbe(second, app.url);
      // Both endings become a string, so a refusal is compared by its message and a wrongly
      // successful read shows up as 'opened'.
      const outcome = await second.evaluate(() =>
        (window.dbProbe as DbProbe).readAll().then(
          () => 'opened',
          (error: Error) => error.message,
        ),
      );
      expect(outcome).toBe('Local storage is in use by another window of this app. Close it and try again.');
      // The first window still has its rows.
      expect(await readAll(app.page)).toHaveLength(3);
    } finally {
      await second.close();
    }
  });

  it('fails a write whose worker ends within seconds, then writes on a new worker and keeps every row', async () => {
    const { page } = app;
    // Taken before the failed write, as the measure for what must survive. After the earlier tests
    // it has three rows, the last with id 3.
    const before = (await readAll(page)) as { id: number; text: string }[];
    expect(before.length).toBeGreaterThan(0);

    const ended = await page.evaluate(
      (t) => (window.dbProbe as DbProbe).writeWhileWorkerEnds(t),
      'lost with its worker',
    );
    expect(ended.outcome).toMatch(/^The database worker stopped: /);
    expect(ended.ms).toBeLessThan(8_000);

    // With last id 3 this write gets 4: the lost write left no row and used up no id.
    const id = await write(page, 'on the new worker');
    expect(id).toBe(before.at(-1)!.id + 1);
    expect(await readAll(page)).toEqual([...before, { id, text: 'on the new worker' }]);
    expect(pageErrors).toEqual([]);
  });
});
