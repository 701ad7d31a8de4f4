// The staff member's own pages in a real browser: a forgotten password reset by code from the login
// screen, a sign-in with the new one, a change from the profile with the code a phone would receive,
// and the help, about and policy pages.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, openLogin, shoot, slipPng, waitForTopRoute, type AppSession } from './harness.ts';
import { ROAD_ZONE } from './main_road_steps.ts';

/** The page on top: the pages below stay in the document, hidden. */
const onTop = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/**
 * Fills the new password before its confirmation, and the order matters: a change of the new
 * password empties the confirmation, so the other way round would leave that field blank and Next
 * disabled. Both fields are looked up on the top page only, since the pages below stay in the
 * document.
 */
async function fillPasswords(page: Page, password: string) {
  await onTop(page).getByLabel('New password', { exact: true }).fill(password);
  await onTop(page).getByLabel('Confirm new password', { exact: true }).fill(password);
}

/**
 * Types the credentials and presses the button without waiting for an outcome, so the same helper
 * serves a refused sign-in and an accepted one. The caller waits for the message or the route it
 * expects.
 */
async function signIn(page: Page, password: string) {
  await page.getByPlaceholder('e.g. JDELACRUZ').fill('ATTENDANT1');
  await page.getByPlaceholder('********').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

// One story on one handset, its tests in order: each goes on with the password the one before set.
describe('the password pages', () => {
  let app: AppSession;
  // Read while the suite is being set up, before beforeAll overwrites the variable, so afterAll
  // can put the earlier value back.
  const devAdmin = process.env.DEV_ADMIN;

  beforeAll(async () => {
    // The server's development route that tells the code a phone would have received.
    process.env.DEV_ADMIN = '1';
    // Opened only after the variable above is set, so it is already in place for whatever starts
    // here.
    app = await openApp({
      geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude },
    });
  });
  afterAll(async () => {
    // The app is still undefined when openApp failed, and the environment below must be restored
    // even then.
    await app?.close();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (devAdmin === undefined) delete process.env.DEV_ADMIN;
    else process.env.DEV_ADMIN = devAdmin;
  });

  it('resets a forgotten password by the code of the reply, then signs in with the new one', async () => {
    const { page, url } = app;
    await openLogin(page, url);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await page.getByRole('textbox', { name: 'Mobile number' }).fill('09171234501');
    await page.getByRole('button', { name: 'Continue' }).click();
    await waitForTopRoute(page, '/forgot_password');

    // A locator is resolved anew at each use, so this one follows the button through its enabled
    // and disabled states below.
    const next = page.getByRole('button', { name: 'Next' });
    await onTop(page).getByLabel('Username', { exact: true }).fill('ATTENDANT1');
    await fillPasswords(page, 'Parking2024');
    await expect.poll(() => next.isEnabled()).toBe(true);
    // A change of the new password empties its confirmation.
    await onTop(page).getByLabel('New password', { exact: true }).fill('Parking20245');
    await expect
      .poll(() => onTop(page).getByLabel('Confirm new password', { exact: true }).inputValue())
      .toBe('');
    await expect.poll(() => next.isEnabled()).toBe(false);
    // Puts back the password the rest of the story relies on. The longer one typed above is never
    // submitted; it only provokes the emptied confirmation and the disabled button.
    await fillPasswords(page, 'Parking2024');
    await shoot(page, 'forgot-password-page-1');
    await next.click();

    const sheet = page.getByRole('dialog', { name: 'One-Time Password' });
    await sheet.waitFor();
    await page.getByText('Code Verification').waitFor();
    await shoot(page, 'forgot-password-code-sheet');
    // Nothing is typed into the sheet: the code arrived with the server's reply, so confirming is
    // enough.
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Password changed successful').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/login');

    // The old password is tried first, to prove that the reset replaced it and did not merely add
    // a second valid one. Its error dialog has to be dismissed before the form can be used again.
    await signIn(page, 'Attendant1');
    await page.getByText('Invalid username or password').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await signIn(page, 'Parking2024');
    // The next test starts from this page, still signed in.
    await waitForTopRoute(page, '/caution');
  });

  it('changes the password again from the profile, with the code sent to the phone', async () => {
    const { page, url } = app;
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    await slipPng(page, 1);
    await waitForTopRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'Close printed slip' }).click();
    await page.getByRole('button', { name: /My profile/ }).click();
    await waitForTopRoute(page, 'ProfileOfflineScreen');
    await onTop(page).getByRole('button', { name: 'Change Password' }).click();
    await waitForTopRoute(page, '/change_password');

    // This is the password set by the first test, so this test cannot run on its own.
    await onTop(page).getByLabel('Current password', { exact: true }).fill('Parking2024');
    await fillPasswords(page, 'Parking2025');
    await page.getByRole('button', { name: 'Next' }).click();
    // The code page is drawn beside the first one from the start: wait for the code itself.
    const sentCode = async () =>
      ((await (await fetch(`${url}dev/otp/change/ATTENDANT1`)).json()) as { otp: string | null }).otp;
    // The route answers null as long as there is no code, and the pattern refuses that, so the
    // poll asks again until six digits come back. The code is then read once more for use, since
    // the poll does not hand over the value it accepted.
    await expect.poll(sentCode).toMatch(/^\d{6}$/);
    const otp = (await sentCode())!;
    // A second may pass between the drawing of the countdown and this look at it, so either of its
    // first two values is accepted.
    await page.getByText('RESEND in 300 seconds').or(page.getByText('RESEND in 299 seconds')).waitFor();
    await onTop(page).getByLabel('One-time code').fill(otp);
    await shoot(page, 'change-password-code');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Password changed successful').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, 'ProfileOfflineScreen');
  });

  it('shows the help pages, and the policy text with its markup as plain text', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Help' }).click();
    await waitForTopRoute(page, '/issues');
    await page.getByText('Version').waitFor();
    await shoot(page, 'help');
    await page.getByRole('button', { name: 'Report an Issue' }).click();
    await page.getByRole('button', { name: 'Send' }).waitFor();
    // The form has not been filled in at this point, so it must not be possible to send it.
    await expect.poll(() => page.getByRole('button', { name: 'Send' }).isDisabled()).toBe(true);
    await shoot(page, 'report-an-issue');
    await onTop(page).getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/issues');
    await page.getByRole('button', { name: 'Basic Troubleshooting' }).click();
    await page.getByRole('img', { name: 'Under construction' }).waitFor();
    await onTop(page).getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/issues');
    // Leaves the help page through the browser's own history instead of the app's Back button, so
    // that way back is covered as well.
    await page.goBack();
    await waitForTopRoute(page, 'ProfileOfflineScreen');

    await page.getByRole('button', { name: 'About Us' }).click();
    await waitForTopRoute(page, '/about_us');
    await shoot(page, 'about-us');
    await page.getByRole('button', { name: 'Privacy and Policy' }).click();
    await waitForTopRoute(page, '/policy');
    const text = page.getByTestId('server-text');
    // If the policy were parsed as markup, its tags would be missing from the text content.
    // Finding them there literally shows that they were kept as characters.
    await expect.poll(() => text.textContent()).toContain('<b>Who sees it</b>');
    // Shown as typed: no bold element was made from it.
    await expect.poll(() => text.locator('b').count()).toBe(0);
    await shoot(page, 'policy');
  });
});
