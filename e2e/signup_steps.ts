// The steps of the sign-up form shared by its browser tests: pictures handed to the file chooser,
// choices from the place lists, the birth-date calendar, and the form's own arrows.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForTopRoute } from './harness.ts';

/** A real photo-sized picture, made by the browser, as the file a phone's gallery would hand over. */
export async function galleryPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7bd5';
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = '#ffd166';
    context.beginPath();
    context.arc(800, 600, 400, 0, Math.PI * 2);
    context.fill();
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** Taps `button`, which opens the phone's file chooser, and hands it the picture. */
export async function pickPicture(page: Page, button: Locator, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
}

/** Picks `text` from the list a drop-down opens, and waits to be back on the form. */
export async function pickFromList(page: Page, dropdown: Locator, text: string): Promise<void> {
  await dropdown.click();
  await waitForTopRoute(page, '/dropdown_list');
  await page.getByText(text, { exact: true }).click();
  await waitForTopRoute(page, '/signup');
}

/** The birth-date calendar: the year from its list, then month by month to the day. */
export async function pickBirthDate(page: Page, form: Locator, year: number, month: string, day: number) {
  await form.getByRole('button', { name: 'Pick birthdate' }).click();
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  await calendar.getByRole('button', { name: 'Choose year' }).click();
  await calendar.getByRole('button', { name: String(year), exact: true }).click();
  const wanted = new Date(`1 ${month} ${year}`).getMonth();
  const heading = calendar.getByText(new RegExp(` ${year}$`));
  for (let i = 0; i < 12 && !(await calendar.getByText(`${month} ${year}`).count()); i++) {
    const shown = (await heading.textContent()) ?? '';
    const later = new Date(`1 ${shown}`).getMonth() > wanted;
    await calendar.getByRole('button', { name: later ? 'Previous month' : 'Next month' }).click();
    // The month before fades out as the next comes in: on once only the next one shows.
    await expect.poll(() => heading.allTextContents()).toEqual([expect.not.stringMatching(`^${shown}$`)]);
  }
  await calendar.getByRole('button', { name: `${day} ${month} ${year}`, exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
}

export const nextPage = (page: Page) => page.getByRole('button', { name: 'Next page' });
export const pageNumber = (page: Page) => page.getByTestId('page-number');
