// The sign-up road in a real browser, in the applicants' own time zone: from the welcome screen to
// the position choice, then page 1 of the form filled in, its forward arrow blocked until the last
// required answer is given.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, shoot, waitForTopRoute, writeSettings, type AppSession } from './harness.ts';

/** A real photo-sized picture, made by the browser, as the file a phone's gallery would hand over. */
async function galleryPicture(page: Page): Promise<Buffer> {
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

const nextPage = (page: Page) => page.getByRole('button', { name: 'Next page' });
const pageNumber = (page: Page) => page.getByTestId('page-number');

describe('the sign-up road', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({ timezoneId: 'Asia/Manila' });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('chooses a position and fills page 1, which stays blocked until it is complete', async () => {
    const { page, url } = app;
    await page.goto(url);
    await writeSettings(page, { deviceKey: 'DEMO-DEVICE-0001', device_id: 7 });
    await page.reload();
    await waitForTopRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await waitForTopRoute(page, '/signmeup');

    const proceed = page.getByRole('button', { name: 'Proceed' });
    await expect.poll(() => proceed.isDisabled()).toBe(true);
    await page.getByRole('button', { name: /Applying for\?/ }).click();
    await waitForTopRoute(page, '/dropdown_list');
    await page.getByText('Parking Collector', { exact: true }).click();
    await waitForTopRoute(page, '/signmeup');
    await page.getByLabel('Referred by (optional)').fill('Maria Clara Santos');
    await shoot(page, 'signup-position');
    await expect.poll(() => proceed.isDisabled()).toBe(false);
    await proceed.click();
    await waitForTopRoute(page, '/signup');

    const form = page.getByRole('group', { name: 'Profile Information' });
    await expect.poll(() => pageNumber(page).textContent()).toBe('1 / 8');
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('true');

    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Take profile picture' }).click();
    await page
      .getByRole('dialog', { name: 'Choose profile photo' })
      .getByRole('button', { name: 'Gallery' })
      .click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await galleryPicture(page) });
    const picture = form.getByRole('img', { name: 'Profile picture' });
    // Re-encoded on the phone: a JPEG no wider than the form takes, whatever the camera gave.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.src.slice(0, 23), img.naturalWidth]))
      .toEqual(['data:image/jpeg;base64,', 939]);

    await form.getByLabel('First Name').fill('Juan');
    await form.getByLabel('Last name').fill('Dela Cruz');
    const mobile = form.getByLabel(/^Mobile number/);
    await mobile.pressSequentially('96123456');
    await expect.poll(() => form.getByText('Invalid mobile number e.g. 961 234 5678.').count()).toBe(1);
    await mobile.pressSequentially('78');
    await expect.poll(() => mobile.inputValue()).toBe('961 234 5678');
    await expect.poll(() => form.getByText('Invalid mobile number e.g. 961 234 5678.').count()).toBe(0);

    await form.getByRole('button', { name: 'Pick birthdate' }).click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    await calendar.getByRole('button', { name: 'Choose year' }).click();
    await calendar.getByRole('button', { name: '1990', exact: true }).click();
    await shoot(page, 'signup-calendar');
    for (let i = 0; i < 12 && !(await calendar.getByText('May 1990').count()); i++) {
      const month = (await calendar.getByText(/ 1990$/).textContent()) ?? '';
      const later = new Date(`1 ${month}`).getMonth() > 4;
      await calendar.getByRole('button', { name: later ? 'Previous month' : 'Next month' }).click();
    }
    await calendar.getByRole('button', { name: '1 May 1990', exact: true }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    // The local day picked, in Manila too.
    await expect
      .poll(() => form.getByRole('textbox', { name: 'Birthdate *' }).inputValue())
      .toBe('1990-05-01');

    await form.getByRole('radio', { name: 'Married' }).click();
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('true');
    await form.getByLabel('Spouse full name').fill('Maria Dela Cruz');
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await form.getByRole('radio', { name: 'Single' }).click();
    await expect.poll(() => form.getByLabel('Spouse full name').count()).toBe(0);
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await shoot(page, 'signup-profile');

    await nextPage(page).click();
    await expect.poll(() => pageNumber(page).textContent()).toBe('2 / 8');
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => pageNumber(page).textContent()).toBe('1 / 8');
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');

    // Leaving page 1 asks first; "No" keeps everything.
    await page.getByRole('button', { name: 'Back' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirmation' });
    await confirm.getByText('Are you sure you want to close this screen?').waitFor();
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => form.getByLabel('First Name').inputValue()).toBe('Juan');
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirmation' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await waitForTopRoute(page, '/signmeup');
    await expect
      .poll(() => page.getByLabel('Referred by (optional)').inputValue())
      .toBe('Maria Clara Santos');
  });
});
