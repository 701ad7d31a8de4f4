// The sign-up road in a real browser, in the applicants' own time zone: from the welcome screen to
// the position choice, then page 1 of the form filled in, its forward arrow blocked until the last
// required answer is given.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE_NAME } from '../server/db.ts';
import { openApp, shoot, waitForTopRoute, writeSettings, type AppSession } from './harness.ts';
import {
  galleryPicture,
  nextPage,
  pageNumber,
  pickBirthDate,
  pickFromList,
  pickPicture,
} from './signup_steps.ts';

// One story on one handset, its tests in order: the eight pages go on from page 1 filled in.
describe('the sign-up road', () => {
  let app: AppSession;
  beforeAll(async () => {
    // Manila is eight hours ahead of UTC, so local midnight on 1 May 1990 is still 16:00 on 30
    // April in UTC. A birth date formatted through UTC would come out as 1990-04-30, which a
    // browser running in UTC would never show.
    app = await openApp({ timezoneId: 'Asia/Manila' });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('chooses a position and fills page 1, which stays blocked until it is complete', async () => {
    const { page, url } = app;
    await page.goto(url);
    // The settings are written once the app's page is loaded, and the reload makes the app start
    // again with them. With a device key in place it comes to the welcome screen, where a fresh
    // handset would go to the onboarding slides.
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
    // Optional, but looked for again at the end of this test, to show that the position page kept
    // its answers while the form was open above it.
    await page.getByLabel('Referred by (optional)').fill('Maria Clara Santos');
    await shoot(page, 'signup-position');
    await expect.poll(() => proceed.isDisabled()).toBe(false);
    await proceed.click();
    await waitForTopRoute(page, '/signup');

    const form = page.getByRole('group', { name: 'Profile Information' });
    await expect.poll(() => pageNumber(page).textContent()).toBe('1 / 8');
    // The attribute is read as text, or null when it is absent, hence the comparison with 'true'
    // and 'false' as strings throughout these tests.
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('true');

    await form.getByRole('button', { name: 'Take profile picture' }).click();
    await pickPicture(
      page,
      page.getByRole('dialog', { name: 'Choose profile photo' }).getByRole('button', { name: 'Gallery' }),
      await galleryPicture(page),
    );
    // The picture handed over is a PNG 1600 pixels wide. The first 23 characters of the source are
    // exactly the JPEG data prefix, and the natural width of 939 shows that the image itself was
    // made smaller, not just its display.
    const picture = form.getByRole('img', { name: 'Profile picture' });
    // Re-encoded on the phone: a JPEG no wider than the form takes, whatever the camera gave.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.src.slice(0, 23), img.naturalWidth]))
      .toEqual(['data:image/jpeg;base64,', 939]);

    await form.getByLabel('First Name').fill('Juan');
    await form.getByLabel('Last name').fill('Dela Cruz');
    const mobile = form.getByLabel(/^Mobile number/);
    // Typed key by key, so the field's checks and spacing run as they would for a person. The
    // second call adds to what is there, where `fill` would replace it: eight digits bring up the
    // message, and two more make ten and clear it.
    await mobile.pressSequentially('96123456');
    await expect.poll(() => form.getByText('Invalid mobile number e.g. 961 234 5678.').count()).toBe(1);
    await mobile.pressSequentially('78');
    await expect.poll(() => mobile.inputValue()).toBe('961 234 5678');
    await expect.poll(() => form.getByText('Invalid mobile number e.g. 961 234 5678.').count()).toBe(0);

    await pickBirthDate(page, form, 1990, 'May', 1);
    // The local day picked, in Manila too.
    await expect
      .poll(() => form.getByRole('textbox', { name: 'Birthdate *' }).inputValue())
      .toBe('1990-05-01');

    // Married makes the spouse's name a required answer, so the arrow, with the rest of the page
    // filled in, must be blocked until that name is given.
    await form.getByRole('radio', { name: 'Married' }).click();
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('true');
    await form.getByLabel('Spouse full name').fill('Maria Dela Cruz');
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    // Going back to Single removes the spouse field, and the arrow must stay open: a field no
    // longer shown may not hold up the page.
    await form.getByRole('radio', { name: 'Single' }).click();
    await expect.poll(() => form.getByLabel('Spouse full name').count()).toBe(0);
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await shoot(page, 'signup-profile');

    // A round trip to page 2 must find page 1 still complete, with its arrow open and nothing to
    // enter again.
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
    // This time the answer is Yes, which closes the form and uncovers the position page. The next
    // test starts from there.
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

  // Goes on from the position page where the test before ended, with the position already chosen,
  // so it cannot run alone. The form is filled in afresh from page 1, and its mobile field must
  // start empty, because typed keys would join an old number.
  it('fills all eight pages against the server and submits; only the login is left', async () => {
    const { page, dataDir } = app;
    // Made once and handed over four times: as the profile photo, as both clearances and as the
    // National ID.
    const picture = await galleryPicture(page);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await waitForTopRoute(page, '/signup');

    const profile = page.getByRole('group', { name: 'Profile Information' });
    await profile.getByRole('button', { name: 'Take profile picture' }).click();
    // The Camera button this time, where the first test used Gallery; both must open a file
    // chooser for `pickPicture` to answer.
    await pickPicture(
      page,
      page.getByRole('dialog', { name: 'Choose profile photo' }).getByRole('button', { name: 'Camera' }),
      picture,
    );
    await profile.getByLabel('First Name').fill('Juan');
    await profile.getByLabel('Last name').fill('Dela Cruz');
    await profile.getByLabel(/^Mobile number/).pressSequentially('9612345678');
    await pickBirthDate(page, profile, 1990, 'May', 1);
    await profile.getByRole('radio', { name: 'Single' }).click();
    await nextPage(page).click();

    // Names match on any part of the text unless `exact` is set, so a plain 'Address' could also
    // find another group with that word in its name. The patterns starting with ^ do the opposite
    // for labels: they fix the beginning and leave the rest open.
    const address = page.getByRole('group', { name: 'Address', exact: true });
    await address.getByLabel(/^Room\/Building/).fill('Unit 4, Palm Residences');
    await address.getByLabel(/^Street/).fill('Ayala Avenue');
    // The place is chosen from the largest area down to the smallest. `pickFromList` returns only
    // when the form is on top again, so the next drop-down is never tapped while a list still
    // covers it.
    await pickFromList(
      page,
      address.getByRole('button', { name: /^Region/ }),
      'National Capital Region (NCR)',
    );
    await pickFromList(page, address.getByRole('button', { name: /^Province/ }), 'Metro Manila');
    await pickFromList(page, address.getByRole('button', { name: /^City/ }), 'City of Makati');
    await pickFromList(page, address.getByRole('button', { name: /^Barangay/ }), 'Poblacion');
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await shoot(page, 'signup-address');
    // The shown page fills the view exactly, whatever the fields' focus scrolled.
    await expect.poll(() => address.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await nextPage(page).click();

    const contact = page.getByRole('group', { name: 'Emergency Contact' });
    await contact.getByLabel(/^Full name/).fill('Maria Dela Cruz');
    await contact.getByLabel(/^Mobile number/).pressSequentially('9171234567');
    // A name and a number are not enough: the contact needs an address too. Ticking the box
    // supplies it from page 2, which the review card and `ec_city_id` confirm further on.
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('true');
    await contact.getByRole('checkbox', { name: 'Same Address?' }).check();
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await nextPage(page).click();

    const education = page.getByRole('group', { name: 'Educational Attainment' });
    // Sent in capitals, shown with only each word's first letter in upper case.
    await education.getByRole('radio', { name: 'College Graduate' }).click();
    await shoot(page, 'signup-education');
    await nextPage(page).click();

    const clearance = page.getByRole('group', { name: 'Government Clearance', exact: true });
    // Each paper has its own UPLOAD button, so the button is looked for inside the group of that
    // paper. The arrow is checked only after both are in.
    for (const paper of ['Barangay Clearance', 'Police Clearance']) {
      await pickPicture(
        page,
        clearance.getByRole('group', { name: paper }).getByRole('button', { name: 'UPLOAD' }),
        picture,
      );
    }
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await shoot(page, 'signup-clearance');
    await nextPage(page).click();

    const identification = page.getByRole('group', { name: 'Identification', exact: true });
    await identification.getByRole('checkbox', { name: 'National ID' }).check();
    // Ticking an ID is not enough to go on; the arrow opens once its photo has been handed over.
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('true');
    await pickPicture(
      page,
      identification.getByRole('group', { name: 'National ID' }).getByRole('button', { name: 'TAKE PHOTO' }),
      picture,
    );
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await shoot(page, 'signup-identification');
    await nextPage(page).click();

    const account = page.getByRole('group', { name: 'Account Information' });
    await account.getByLabel(/^Email/).fill('juan.cruz@gmail.com');
    await account.getByLabel(/^Username/).fill('juan_cruz');
    // The pattern is tied to the start of the label and to the capital P, so it does not also
    // match the field that confirms the password.
    await account.getByLabel(/^Password/).fill('Parking24');
    await account.getByLabel(/^Confirm entered password/).fill('Parking24');
    await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
    await shoot(page, 'signup-account');
    await nextPage(page).click();

    const review = page.getByRole('group', { name: 'Take a review and submit' });
    const emergencyCard = review.getByRole('region', { name: 'Emergency Contact' });
    // No city was entered for the contact, so finding it on this card shows that the applicant's
    // address was carried over. The number typed as 9171234567 must appear here with its country
    // code and spaces.
    await expect.poll(() => emergencyCard.getByText('City of Makati').count()).toBe(1);
    await expect.poll(() => emergencyCard.getByText('+63917 123 4567').count()).toBe(1);
    await shoot(page, 'signup-review');
    const submit = review.getByRole('button', { name: 'Submit' });
    // Submit stays disabled until the agreement is ticked, even with all the earlier pages
    // complete.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await review.getByRole('checkbox', { name: /I have read and agreed/ }).check();
    await submit.click();
    await page
      .getByRole('alertdialog', { name: 'Confirmation' })
      .getByRole('button', { name: 'Yes' })
      .click();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    await success.getByText(/Your application has been submitted/).waitFor();
    await success.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/login');
    // One page left means that the sign-up pages are gone from beneath the login, so Back has none
    // of them to return to.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);

    // Reads the server's own database file, read-only so that the check cannot alter it. The
    // success message has been shown by now, so the row is expected without polling. The query has
    // no condition and takes the first row, which relies on this being the only application stored
    // there.
    const db = new Database(join(dataDir, DB_FILE_NAME), { readonly: true });
    try {
      const row = db
        .prepare('SELECT username, position_code, status, details FROM employee_applications')
        .get() as {
        username: string;
        position_code: string;
        status: string;
        details: string;
      };
      expect([row.username, row.position_code, row.status]).toEqual(['juan_cruz', 'PC', 'PENDING']);
      const details = JSON.parse(row.details) as Record<string, unknown>;
      // Only the listed fields are compared; others may be present. The mobile numbers are stored
      // as digits with 63 in front: 9612345678 becomes 639612345678.
      expect(details).toMatchObject({
        phone_no1: '639612345678',
        phone_no2: '',
        ec_phone: '639171234567',
        birthdate: '1990-05-01',
        region_id: 13,
        brgy_id: 1376020002,
        ec_city_id: 137602,
        high_edu_attain_id: 6,
        passport_imageb64: '',
      });
      expect(typeof details.national_imageb64).toBe('string');
      // The exact bytes depend on how the browser encodes the picture, so only a least length is
      // asked, enough to rule out an empty or stub value.
      expect((details.national_imageb64 as string).length).toBeGreaterThan(1000);
    } finally {
      // Closed even when an expectation above throws, so the file is not left open for the
      // teardown.
      db.close();
    }
  });
});
