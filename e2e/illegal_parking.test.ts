// The illegal-parking ticket in a real browser, over the development server: the signed-in
// attendant fills the form with four photos through the picture layer's file chooser, submits,
// and the virtual printer shows the text ticket with its QR code; the server then lists the ticket
// with the reference the QR code holds, and the photos it received carry the stamp.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { readQrTexts } from '../src/print/qr/testing.ts';
import { getAsHandset, postAsHandset } from './handset_calls.ts';
import { devDist, resultsDir, shoot, waitForTopRoute } from './harness.ts';
import { openRoad, signInAndDownload, type Road } from './main_road_steps.ts';
import { takePhotos } from './photo_steps.ts';

/**
 * The four fields of the posted ticket that carry the photos as base64. The first test decodes
 * each of them, so a photo left out or left unstamped fails there.
 */
const PHOTO_KEYS = ['front_imageb64', 'back_imageb64', 'lside_imageb64', 'rside_imageb64'];

// One signed-in handset; each test opens the probe page afresh with a ticket of its own.
describe('the illegal-parking ticket', () => {
  let road: Road;
  let page: Page;

  /** The test page, loaded anew: each case meets the printer through the devices sheet. */
  const openProbe = async () => {
    // The full page load throws away what the page held in memory, the chosen printer and its job
    // count included. That is why both tests pick the printer and both wait for job 1.
    await page.goto(`${road.url}src/dev/navigator/probe.html`);
    // The probe object is set by the page's own script. The tests reach it with a non-null
    // assertion, so calling it before this wait ends would throw inside the page.
    await page.waitForFunction(() => window.navigatorProbe !== undefined);
    await waitForTopRoute(page, '/dashboard');
  };

  // Asks the server directly under the page's handset identity instead of reading a screen. Each
  // call fetches anew, so rows taken before a clamp or a tow don't change and have to be asked for
  // again.
  const myIllegalTickets = async () =>
    (
      await getAsHandset<{ items: Record<string, unknown>[] }>(
        page,
        road.url,
        `${ApiKey.ilist}?emp_id=1001&filter_date=`,
      )
    ).items;

  beforeAll(async () => {
    // Both tests share this one server, so the ticket of the first is still listed during the
    // second. Look tickets up by reference or id, not by their number or place in the list.
    road = await openRoad(devDist);
    page = road.page;
    await signInAndDownload(road);
  }, 120_000);
  // The hook also runs when the setup failed, and road is then still undefined.
  afterAll(() => road?.close());

  it('is filled with four photos, submitted, printed as text with its QR code and found on the server', async () => {
    await openProbe();
    await page.evaluate(() => window.navigatorProbe!.open('/park_illegal_ticket'));
    await waitForTopRoute(page, '/park_illegal_ticket');
    const submit = page.getByRole('button', { name: 'Submit' });
    await page.getByRole('radio', { name: 'Car' }).waitFor();
    await expect
      .poll(() => page.getByRole('radio', { name: 'Car' }).getAttribute('aria-checked'))
      .toBe('true');
    // The vehicle type is already chosen here, so the button being disabled shows that a type
    // alone is not enough.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await shoot(page, 'illegal-ticket-empty');

    await takePhotos(page);
    await page.getByPlaceholder('e.g. ABC 123').fill('ilp 4821');
    // The field turns the typed letters into capitals. The slip and the server row further down
    // are expected to hold this form, not the typed one.
    await expect.poll(() => page.getByPlaceholder('e.g. ABC 123').inputValue()).toBe('ILP 4821');
    // Photos, plate and vehicle type are in place by now, which leaves the violation as the one
    // thing holding the button back.
    await expect.poll(() => submit.isDisabled()).toBe(true);

    await page.getByText('Select violation').click();
    await waitForTopRoute(page, '/dropdown_list');
    await page.getByText('Double parking', { exact: true }).click();
    await waitForTopRoute(page, '/park_illegal_ticket');
    await page.getByText('Double parking', { exact: true }).waitFor();
    // Choosing the violation went through another route and back. The button can only become
    // enabled if the form kept its photos and plate meanwhile.
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await shoot(page, 'illegal-ticket-filled');

    // The listener has to be in place before the submit, or the request could pass unseen.
    // Collecting into an array, instead of waiting for one request, lets the length check below
    // also catch a ticket sent twice.
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes(ApiKey.illegal)) sent.push(request);
    });
    await submit.click();
    await page.getByText('Are you sure you want to print this data?').waitFor();
    await shoot(page, 'illegal-ticket-question');
    await page.getByRole('button', { name: 'Yes' }).click();
    // This page load has not met the printer yet: the devices sheet offers it.
    await page.getByText('Virtual printer', { exact: true }).click();

    await page.getByText('Illegal parking ticket successfully saved.').waitFor({ timeout: 30_000 });
    await shoot(page, 'illegal-ticket-printed');
    // The success dialog hides the rest of the page from assistive technology while it is up.
    const preview = page.getByRole('dialog', { name: 'Printed slip', includeHidden: true });
    await preview.getByText('Virtual printer · job 1').waitFor();
    // Reading all texts does not wait for elements, so the job line above must have appeared
    // first. Text contents keep runs of blanks, which the padded columns need: "Plate No." is 9
    // characters, then 15 blanks and 8 for the plate, making a line of 32.
    const lines = await preview.getByTestId('printed-line').allTextContents();
    const qrSrc = await preview
      .getByRole('img', { name: 'Printed QR code', includeHidden: true })
      .getAttribute('src');
    // The code is read back from the picture's pixels: the data URL prefix is cut off, the rest
    // decoded to PNG bytes, and the first text found is taken as the reference.
    const [reference] = await readQrTexts(
      Buffer.from((qrSrc ?? '').replace(/^data:image\/png;base64,/, ''), 'base64'),
    );
    // IP101-000123 would pass and IP101-123 would not. Checking this first also stops the test
    // here if no code was read, before an undefined reference gets into the comparisons below.
    expect(reference).toMatch(/^IP101-\d{6}$/);
    // Other lines and their order are left open, but each of these must be a whole line of the
    // slip. With the reference among them, the printed text and the QR code must agree.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Illegal Parking',
        'Ayala Avenue North',
        'Plate No.               ILP 4821',
        'Vehicle Type                 Car',
        'P1,000.00',
        reference,
        'Violation: Double parking',
        'By: Juan Dela Cruz',
      ]),
    );

    // The form is empty again for the next vehicle, the vehicle type kept.
    await preview.getByRole('button', { name: 'Close printed slip', includeHidden: true }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect.poll(() => page.getByPlaceholder('e.g. ABC 123').inputValue()).toBe('');
    await expect.poll(() => page.locator('[data-filled="true"]').count()).toBe(0);
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await page.getByText('Select violation').waitFor();

    const items = await myIllegalTickets();
    // Matching against an array also compares its length, so a ticket stored twice under one
    // reference fails. The rate of 1000 is the amount printed as P1,000.00.
    expect(items.filter((t) => t.ticket_ref_no === reference)).toMatchObject([
      { vehicle_plate_no: 'ILP 4821', vehicle_type_desc: 'Car', reason: 'Double parking', rate: 1000 },
    ]);

    // What the server received: four new PNGs at most 939 wide, each with the darker band on top.
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.postData() ?? '{}') as Record<string, unknown>;
    // Kept beside the screenshots, to look at the stamp.
    await writeFile(
      join(resultsDir, 'illegal-ticket-stamped-front.png'),
      Buffer.from(String(body.front_imageb64), 'base64'),
    );
    for (const key of PHOTO_KEYS) {
      // The decoding runs inside the page because it uses the browser's own image decoder and
      // canvas. Only plain numbers and a boolean come back, as the result has to be serialised on
      // its way to the test.
      const seen = await page.evaluate(async (b64) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // One channel is enough because the photo is grey, where red, green and blue are equal.
        const grey = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[2]!;
        // Bytes 1 to 3 of a PNG file spell "PNG". The two samples lie 3 dots from the left edge,
        // one at row 3 in the band and one at row 1249 of 1252, far below it.
        return {
          png: bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47,
          width: bitmap.width,
          height: bitmap.height,
          band: grey(3, 3),
          below: grey(3, bitmap.height - 3),
        };
      }, String(body[key]));
      expect(seen).toMatchObject({ png: true, width: 939, height: 1252 });
      // 20 % black over the photo's grey.
      expect(seen.band).toBeLessThan(seen.below - 20);
    }
  });
  it('converts an expired park ticket, prints it, then the details clamp and tow the vehicle', async () => {
    await openProbe();
    // A car ticket whose time ran out this morning, issued on the server as the issue form does.
    const plate = `EXP ${Date.now() % 100000}`;
    // Posted straight to the server, without any screen. The stay runs from 08:00 to 09:00 on a
    // fixed day, matching the one hour given, and the ticket_id in the reply ties the later steps
    // to this ticket.
    const issued = await postAsHandset<Record<string, unknown>>(page, road.url, ApiKey.issueTicket, {
      device_key: 'DEMO-DEVICE-0001',
      issued_by: 1001,
      pa_id: 1001,
      park_area_id: 101,
      vehicle_plate_no: plate,
      vehicle_type_id: 1,
      vehicle_type_desc: 'Car',
      ticket_category: 'RP',
      customer_type: 'R',
      dt_in: '2026-03-02 08:00:00',
      dt_out: '2026-03-02 09:00:00',
      no_hours: 1,
      amount: 50,
      client_ref_no: `TRVX-007RP${Date.now()}`,
    });
    expect(issued).toMatchObject({ success: 'Y' });
    await page.evaluate(
      (args) =>
        window.navigatorProbe!.openWithRefresh('/park_to_illegal_ticket', args, ['call_back', 'callBack']),
      {
        plate_no: plate,
        vehicle_type_text: 'Car',
        vehicle_type_value: 1,
        reason_text: 'Expired parking ticket',
        reason_value: 2,
        space_text: null,
        space_value: null,
        park_ticket_id: issued.ticket_id,
      },
    );
    await waitForTopRoute(page, '/park_to_illegal_ticket');
    await page.getByText(plate).waitFor();
    // Only the photos are added by hand; plate, vehicle type and reason came in with the route's
    // arguments.
    await takePhotos(page);
    await shoot(page, 'illegal-conversion-filled');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Are you sure you want to print this data?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    await page.getByText('Print Successful!').waitFor({ timeout: 30_000 });
    await shoot(page, 'illegal-conversion-printed');
    const preview = page.getByRole('dialog', { name: 'Printed slip', includeHidden: true });
    await preview.getByText('Virtual printer · job 1').waitFor();
    const qrSrc = await preview
      .getByRole('img', { name: 'Printed QR code', includeHidden: true })
      .getAttribute('src');
    const [reference] = await readQrTexts(
      Buffer.from((qrSrc ?? '').replace(/^data:image\/png;base64,/, ''), 'base64'),
    );
    await expect
      .poll(() => preview.getByTestId('printed-line').allTextContents())
      .toContain('Violation: Expired parking ticket');
    await preview.getByRole('button', { name: 'Close printed slip', includeHidden: true }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');
    // Two callback names were handed over, yet the refresh must be counted once. It is read before
    // the details open, since they are given callbacks as well.
    await expect.poll(() => page.evaluate(() => window.navigatorProbe!.refreshes())).toBe(1);

    // Finding the row by the park ticket's id proves that the server linked the two tickets; the
    // reference then ties it to the printed QR code.
    const converted = (await myIllegalTickets()).find((t) => t.park_ticket_id === issued.ticket_id);
    expect(converted).toMatchObject({
      ticket_ref_no: reference,
      vehicle_plate_no: plate,
      reason: 'Expired parking ticket',
    });

    // The details, opened as the illegal-parking list opens them.
    const openDetails = async (ticket: Record<string, unknown>) => {
      // The function runs in the page and can't see the test's variables, so the row travels as an
      // argument. It goes in twice: as display texts with the four picture ids, and whole as
      // illegalParkData.
      await page.evaluate(
        (t) =>
          window.navigatorProbe!.openWithRefresh(
            '/park_illegal_details',
            {
              data: {
                baylot_name: String(t.baylot_name ?? ''),
                vehicle_type_desc: String(t.vehicle_type_desc),
                vehicle_plate_no: String(t.vehicle_plate_no),
                rate: `₱${String(t.rate)}`,
                reason: String(t.reason),
                ticket_ref_no: String(t.ticket_ref_no),
                data: [
                  { item: 'Front', value: String(t.front_image_id) },
                  { item: 'Back', value: String(t.back_image_id) },
                  { item: 'Right Side', value: String(t.rside_image_id) },
                  { item: 'Left Side', value: String(t.lside_image_id) },
                ],
              },
              illegalParkData: t,
            },
            ['call_back', 'callBack'],
          ),
        ticket,
      );
      await waitForTopRoute(page, '/park_illegal_details');
    };
    await openDetails(converted!);
    await page.getByText(String(reference)).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Open picture' }).count()).toBe(4);
    await shoot(page, 'illegal-details');
    await page.getByRole('button', { name: 'Clamp' }).click();
    await page.getByText('Are you sure you want to mark this as clamped?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText(`${plate} with ref no: ${String(reference)} successfully clamped!`).waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');

    // The row has to be fetched again: the details work on the row they are handed, and the one in
    // converted dates from before the clamping.
    const clamped = (await myIllegalTickets()).find((t) => t.illegal_id === converted!.illegal_id)!;
    expect(clamped).toMatchObject({ is_clamped: 'Y', is_towed: 'N' });
    await openDetails(clamped);
    await page.getByRole('button', { name: 'Tow' }).waitFor();
    // Waiting for Tow first matters, because a page not yet drawn has no Clamp button either and
    // would pass this check too early.
    await expect.poll(() => page.getByRole('button', { name: 'Clamp' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Tow' }).click();
    await page.getByText('Makati Rapid Towing Services').waitFor();
    await page.getByText(`VEHICLE PLATE NO. ${plate}`).waitFor();
    await shoot(page, 'illegal-tow-sheet');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Are you sure you want to mark this as towed?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Vehicle successfully marked as towed.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');
    // Towing must leave the clamped mark standing, so both flags are expected together.
    expect((await myIllegalTickets()).find((t) => t.illegal_id === converted!.illegal_id)).toMatchObject({
      is_clamped: 'Y',
      is_towed: 'Y',
    });
  });
});
