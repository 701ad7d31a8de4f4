// The sign-up form's own checks in a real browser: a text file handed over as the profile photo
// keeps the photo taken before and says why, and the confirmation of a password that changed
// says it no longer matches.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, shoot, stays, waitForTopRoute, writeSettings, type AppSession } from './harness.ts';
import { galleryPicture, nextPage, pickBirthDate, pickFromList, pickPicture } from './signup_steps.ts';

// One sign-up form on one handset, its tests in order: the second goes on from the first's photo.
describe('the sign-up checks', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await openApp({ timezoneId: 'Asia/Manila' });
    page = app.page;
    await page.goto(app.url);
    // The settings only count from the next start of the app, so the reload has to come after them
    // and before the wait for the welcome screen.
    await writeSettings(page, { deviceKey: 'DEMO-DEVICE-0001', device_id: 7 });
    await page.reload();
    await waitForTopRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await waitForTopRoute(page, '/signmeup');
    await page.getByRole('button', { name: /Applying for\?/ }).click();
    await waitForTopRoute(page, '/dropdown_list');
    await page.getByText('Parking Collector', { exact: true }).click();
    await waitForTopRoute(page, '/signmeup');
    // The setup ends on page 1 of the form, so both tests start inside it without walking the road
    // there again.
    await page.getByRole('button', { name: 'Proceed' }).click();
    await waitForTopRoute(page, '/signup');
  });
  // Returns the promise of `close`, so the runner waits for it; when the setup failed before `app`
  // was set, there is nothing to close.
  afterAll(() => app?.close());

  // A function rather than a constant, because `page` is only set in `beforeAll`, after the body
  // of this `describe` has run.
  const gallery = () =>
    page.getByRole('dialog', { name: 'Choose profile photo' }).getByRole('button', { name: 'Gallery' });

  it('keeps the profile photo when the file picked next is no picture, and says so', async () => {
    const profile = page.getByRole('group', { name: 'Profile Information' });
    await profile.getByRole('button', { name: 'Take profile picture' }).click();
    await pickPicture(page, gallery(), await galleryPicture(page));
    const picture = profile.getByRole('img', { name: 'Profile picture' });
    // Reads the source anew at each call, so it can serve both the polling here and the check
    // after the bad file.
    const shown = () => picture.getAttribute('src');
    await expect.poll(shown).toMatch(/^data:image\/jpeg;base64,/);
    // Taken only after the poll has seen a JPEG, so it is the finished photo that the later
    // comparison holds on to.
    const before = await shown();

    await profile.getByRole('button', { name: 'Take profile picture' }).click();
    // The wait is set up before the tap, or the event could pass unheard. `pickPicture` keeps the
    // same order but always hands over a PNG, so the text file has to be given by hand.
    const chooser = page.waitForEvent('filechooser');
    await gallery().click();
    await (
      await chooser
    ).setFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Not a picture at all.\n'),
    });
    await page.getByText('This picture could not be read.').waitFor();
    await shoot(page, 'signup-unreadable-picture');
    await page.getByRole('button', { name: 'Okay' }).click();
    // The old photo is equal from the start, so a poll would pass on its first reading and miss a
    // late replacement. `stays` is given the reader and the expected value instead.
    await stays(shown, before);
  });

  it('says the confirmation does not match once the accepted password changes', async () => {
    // Page 1 to 6, as little as each page asks.
    const profile = page.getByRole('group', { name: 'Profile Information' });
    // The photo sheet goes once a pick is over, also when the file was no picture.
    await page.getByRole('dialog', { name: 'Choose profile photo' }).waitFor({ state: 'hidden' });
    // No profile photo is picked here: the one from the test before is still in the form, which is
    // why this test cannot run alone.
    await profile.getByLabel('First Name').fill('Juan');
    await profile.getByLabel('Last name').fill('Dela Cruz');
    await profile.getByLabel(/^Mobile number/).pressSequentially('9612345678');
    await pickBirthDate(page, profile, 1990, 'May', 1);
    await profile.getByRole('radio', { name: 'Single' }).click();
    await nextPage(page).click();

    const address = page.getByRole('group', { name: 'Address', exact: true });
    await address.getByLabel(/^Room\/Building/).fill('Unit 4, Palm Residences');
    await address.getByLabel(/^Street/).fill('Ayala Avenue');
    await pickFromList(
      page,
      address.getByRole('button', { name: /^Region/ }),
      'National Capital Region (NCR)',
    );
    await pickFromList(page, address.getByRole('button', { name: /^Province/ }), 'Metro Manila');
    await pickFromList(page, address.getByRole('button', { name: /^City/ }), 'City of Makati');
    await pickFromList(page, address.getByRole('button', { name: /^Barangay/ }), 'Poblacion');
    await nextPage(page).click();

    const contact = page.getByRole('group', { name: 'Emergency Contact' });
    await contact.getByLabel(/^Full name/).fill('Maria Dela Cruz');
    await contact.getByLabel(/^Mobile number/).pressSequentially('9171234567');
    // Stands in for a separate address for the contact, which keeps this page to two fields and a
    // tick.
    await contact.getByRole('checkbox', { name: 'Same Address?' }).check();
    await nextPage(page).click();

    await page
      .getByRole('group', { name: 'Educational Attainment' })
      .getByRole('radio', { name: 'College Graduate' })
      .click();
    await nextPage(page).click();

    // One picture serves for both clearances and the ID.
    const picture = await galleryPicture(page);
    const clearance = page.getByRole('group', { name: 'Government Clearance', exact: true });
    for (const paper of ['Barangay Clearance', 'Police Clearance']) {
      await pickPicture(
        page,
        clearance.getByRole('group', { name: paper }).getByRole('button', { name: 'UPLOAD' }),
        picture,
      );
    }
    await nextPage(page).click();

    const identification = page.getByRole('group', { name: 'Identification', exact: true });
    await identification.getByRole('checkbox', { name: 'National ID' }).check();
    await pickPicture(
      page,
      identification.getByRole('group', { name: 'National ID' }).getByRole('button', { name: 'TAKE PHOTO' }),
      picture,
    );
    await nextPage(page).click();

    // Page 7.
    const account = page.getByRole('group', { name: 'Account Information' });
    await account.getByLabel(/^Email/).fill('juan.cruz@gmail.com');
    await account.getByLabel(/^Username/).fill('juan_cruz');
    // Kept in a variable because the same field is filled twice. The pattern begins at the start
    // of the label, so the confirmation field does not match.
    const password = account.getByLabel(/^Password/);
    await password.fill('Parking24');
    await account.getByLabel(/^Confirm entered password/).fill('Parking24');
    // The matching pair must first be accepted, with the arrow open and no message, so that what
    // follows can only come from the change.
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await expect.poll(() => account.getByText('Password did not match.').count()).toBe(0);

    // Only the password changes, from Parking24 to Parking25, and the confirmation is not touched.
    // The form must therefore compare the two again when either is edited, not just when the
    // confirmation is.
    await password.fill('Parking25');
    await account.getByText('Password did not match.').waitFor();
    // The message alone is not enough: the page must also be blocked again after having been open.
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('true');
    await shoot(page, 'signup-password-changed');
  }, 120_000);
});
