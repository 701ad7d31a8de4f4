// The steps of the money road shared by its browser tests: the attendant's cut-off and printed
// endorsement, the collector's collection of a scanned endorsement, and a remittance after a count.
// Only Playwright waits here, and the checks every caller makes of a step.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PRINT_SUCCESS_TEXT } from '../src/print/print_pictures.ts';
import { readQrTexts } from '../src/print/qr/testing.ts';
import { shoot, slipPng, waitForTopRoute } from './harness.ts';

/** Screenshots taken on the way, under these names, for the test that looks at the screens. */
type Shots = Partial<Record<'sheet' | 'page' | 'slip', string>>;

/**
 * From the dashboard: the collections list (no cut-off open yet), its takings cut off through the sheet and the
 * confirmation; ends on the list with the new cut-off shown and nothing left to generate. Gives
 * the sheet's text: its lines and its button.
 */
export async function generateCutOff(page: Page, shots: Shots = {}): Promise<string> {
  await page.getByText('TOTAL CASH COLLECTIONS').click();
  await waitForTopRoute(page, '/due_collections_pa');
  await page.getByText('No data found, pull to refresh').waitFor();
  const generate = page.getByRole('button', { name: /^Generate ₱/ });
  await generate.click();
  const title = page.getByText('Generative Collection Summary');
  await title.waitFor();
  if (shots.sheet) await shoot(page, shots.sheet);
  // The sheet's lines and its button, as one text.
  const sheet = (await title.locator('..').innerText()).replace(/\s+/g, ' ').trim();
  await generate.last().click();
  await page.getByText(/^Are you sure you want to generate the current collection amount of ₱/).waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Collection successfully generated.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByText(/ cut off$/).waitFor();
  await expect.poll(() => generate.count()).toBe(0);
  return sheet;
}

/** From the collections list: the cut-off's page and its endorsement printed as job `job`; its slip. */
export async function printEndorsement(page: Page, job: number, shots: Shots = {}): Promise<Uint8Array> {
  await page.getByText(/ cut off$/).click();
  await waitForTopRoute(page, 'PerPACollectionsDetailsScreen');
  if (shots.page) await shoot(page, shots.page);
  await page.getByRole('button', { name: 'Print endorsement' }).click();
  await page.getByText(/^Printing this collection endorses another parking attendant/).waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The success dialog stands under the printed slip, which the virtual printer lays over it.
  await page.getByText('Print successful!').waitFor();
  if (shots.slip) await shoot(page, shots.slip);
  await page.getByRole('button', { name: 'Okay' }).dispatchEvent('click');
  const slip = await slipPng(page, job);
  await page.getByRole('button', { name: 'Close printed slip' }).click();
  return slip;
}

/** The parking and load amounts the collect sheet offers, as its fields show them. */
export interface Handed {
  parking: string;
  load: string;
}

/** Looks a caller takes on the way, each once its dialog or page is up and the printed slip closed. */
export interface MoneyStops {
  /** The question before the money is recorded. */
  atQuestion?: () => Promise<void>;
  /** The offer to print the receipt again. */
  atOffer?: () => Promise<void>;
  /** Given, the offer is taken: the same receipt prints again, and this looks at the message after. */
  atReprinted?: () => Promise<void>;
}

/**
 * The offer after a money action's receipt printed as job `job`: its slip read and closed, then
 * the offer declined, or taken when `stops.atReprinted` is given (the same receipt again as the
 * next job, then its message closed). Returns the receipt's QR text.
 */
async function answerReprintOffer(
  page: Page,
  job: number,
  shot: string | undefined,
  stops: MoneyStops,
): Promise<string | undefined> {
  await page.getByText(/^Submission successful! Would you like to print it again\?/).waitFor();
  if (shot) await shoot(page, shot);
  const [reference] = await readQrTexts(await slipPng(page, job));
  // The slip lies over the dialog, which hides it from the tree.
  const closeSlip = page.getByRole('button', { name: 'Close printed slip', includeHidden: true });
  await closeSlip.click();
  await stops.atOffer?.();
  if (!stops.atReprinted) {
    await page.getByRole('button', { name: 'No' }).click();
    return reference;
  }
  await page.getByRole('button', { name: 'Yes' }).click();
  expect(await readQrTexts(await slipPng(page, job + 1))).toEqual([reference]);
  await closeSlip.click();
  await page.getByText(PRINT_SUCCESS_TEXT).waitFor();
  await stops.atReprinted();
  await page.getByRole('button', { name: 'Okay' }).click();
  return reference;
}

/**
 * On an attendant's collections list, with the endorsement before the camera: the scan, the
 * amounts offered checked, `received` typed over the parking amount when given, the collection
 * recorded and its receipt printed as job `job` (after choosing the printer when this page load
 * has not met it yet). `atSheet` runs once the sheet is up, before anything is typed. Returns the
 * receipt's QR text.
 */
export async function collectScanned(
  page: Page,
  offered: Handed,
  job: number,
  options: {
    received?: string;
    choosePrinter?: boolean;
    shots?: Shots;
    atSheet?: () => Promise<void>;
  } & MoneyStops = {},
): Promise<string | undefined> {
  await page.getByRole('button', { name: 'Scan endorsement' }).click();
  await page.getByText('Collect Collections').waitFor({ timeout: 30_000 });
  await options.atSheet?.();
  const parking = page.getByLabel('Received Parking Amount');
  const load = page.getByLabel('Received Load Sales Amount');
  await expect.poll(() => parking.inputValue()).toBe(offered.parking);
  await expect.poll(() => load.inputValue()).toBe(offered.load);
  if (options.received !== undefined) {
    await parking.fill('');
    await parking.pressSequentially(options.received.replace('.', ''));
    await expect.poll(() => parking.inputValue()).toBe(options.received);
  }
  if (options.shots?.sheet) await shoot(page, options.shots.sheet);
  await page.getByRole('button', { name: 'Collect', exact: true }).click();
  await page.getByText('Are you sure you want to collect this data?').waitFor();
  await options.atQuestion?.();
  await page.getByRole('button', { name: 'Yes' }).click();
  if (options.choosePrinter) await page.getByText('Virtual printer', { exact: true }).click();
  return answerReprintOffer(page, job, options.shots?.slip, options);
}

/**
 * On the remittance page: the stream's count (`button`), `notes` tapped up note by note until the
 * counted total reads `total`, the remittance sent and its receipt printed as job `job`; back on
 * the remittance page. `atCount` runs once the count's page is up, before a note is tapped.
 * Returns the receipt's QR text.
 */
export async function countAndRemit(
  page: Page,
  stream: { button: RegExp; title: string },
  notes: readonly (readonly [string, number])[],
  total: string,
  job: number,
  shots: { count?: string; receipt?: string } = {},
  stops: MoneyStops & { atCount?: () => Promise<void> } = {},
): Promise<string | undefined> {
  await page.getByRole('button', { name: stream.button }).click();
  await waitForTopRoute(page, 'DenominationScreen');
  await page.getByText(stream.title).first().waitFor();
  await stops.atCount?.();
  for (const [label, times] of notes) {
    const more = page.getByRole('group', { name: label, exact: true }).getByRole('button', { name: 'More' });
    for (let i = 0; i < times; i++) await more.click();
  }
  await expect.poll(() => page.getByTestId('counted-total').textContent()).toBe(`₱${total}`);
  if (shots.count) await shoot(page, shots.count);
  await page.getByRole('button', { name: 'Remit', exact: true }).click();
  await page.getByText(`Are you sure you want to remit an amount of ${total}?`).waitFor();
  await stops.atQuestion?.();
  await page.getByRole('button', { name: 'Yes' }).click();
  const reference = await answerReprintOffer(page, job, shots.receipt, stops);
  await waitForTopRoute(page, '/money_denomination');
  return reference;
}
