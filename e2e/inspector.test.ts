// The inspector's road in a real browser against the development server: the zones near the
// handset, the float menu, today's audits with one opened, an audit of an attendant from a zone
// card to its preview and back in the history, and the session ended on the server.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STAFF, DEMO_ZONES } from '../server/seed/demo_data.ts';
import { SESSION_ID_HEADER } from '../src/api/request_identity.ts';
import { handsetHeaders } from './handset_calls.ts';
import { openApp, shoot, signInThroughLogin, waitForTopRoute, type AppSession } from './harness.ts';

/**
 * The seed entry serves twice: its credentials sign in, and its emp_id is expected as the auditor
 * of the submitted audit.
 */
const inspector = DEMO_STAFF.find((s) => s.username === 'INSPECTOR1')!;
/**
 * This zone's coordinates become the handset's position, and the audit test works on the same
 * zone, so its id has to agree with the park_area_id expected there.
 */
const zone = DEMO_ZONES.find((z) => z.park_area_id === 101)!;

async function menu(page: Page, item: 'Home' | 'History' | 'Profile'): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The panel reports its own state, and the item is clicked only once that says open, not while
  // the menu is still on its way.
  await expect.poll(() => page.getByTestId('float-menu').getAttribute('data-panel-state')).toBe('open');
  await page.getByRole('button', { name: item }).click();
}

// Each test on a server and handset of its own, signed in as the inspector beside the zone.
describe('the inspector', () => {
  let app: AppSession;
  let pageErrors: string[] = [];
  // Read while the tests are being collected, before any hook runs, so it holds the value from
  // outside and not the one set below.
  const devAdmin = process.env.DEV_ADMIN;

  // This runs ahead of the beforeEach hook, so the variable is in place before any test opens its
  // server.
  beforeAll(() => {
    // The server's development route that ends a session from outside, as an office would.
    process.env.DEV_ADMIN = '1';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (devAdmin === undefined) delete process.env.DEV_ADMIN;
    else process.env.DEV_ADMIN = devAdmin;
  });
  beforeEach(async () => {
    pageErrors = [];
    app = await openApp({ geolocation: { latitude: zone.pa_latitude, longitude: zone.pa_longitude } });
    // Attached before the sign-in, so that an error thrown on the login page counts against the
    // test too.
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInThroughLogin(app.page, app.url, inspector, '/dashboard_inspector');
  });
  // The app is closed before the errors are checked; the other way round, a failed check would
  // leave it running.
  afterEach(async () => {
    await app?.close();
    expect(pageErrors).toEqual([]);
  });

  it('signs in to the zones near the handset', async () => {
    const { page } = app;
    // The list is compared in order and to the letter, including the blank at the end of each
    // title.
    await expect
      .poll(() => page.getByText(/^ZONE - /).allTextContents())
      .toEqual(['ZONE - Ayala Avenue North ', 'ZONE - Bonifacio High Street ']);
    const summary = page.getByTestId('inspector-summary');
    await expect.poll(() => summary.textContent()).toContain('2 Parking Area Zones');
    await expect.poll(() => summary.textContent()).toContain('Ayala Avenue North');
    await expect.poll(() => page.getByText('Angela L.').count()).toBe(1);
    await shoot(page, 'inspector-home');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByTestId('float-menu').getAttribute('data-panel-state')).toBe('open');
    await shoot(page, 'inspector-menu-open');
    await page.getByRole('button', { name: 'Close menu' }).click();
  });

  it('reads today’s audits, one of them opened read only', async () => {
    const { page } = app;
    await menu(page, 'History');
    await expect.poll(() => page.getByRole('button', { name: 'View' }).count()).toBe(2);
    // Yesterday's audit is not listed.
    await expect.poll(() => page.getByText('Juan Dela Cruz').count()).toBe(1);
    await shoot(page, 'inspector-history');
    await page.getByRole('button', { name: 'View' }).first().click();
    await expect.poll(() => page.getByText('Cash on-hand:').count()).toBe(1);
    // The exact match matters for short texts such as -2, which could otherwise be found inside a
    // longer one. The message names the text that failed, since all four share one line.
    for (const text of ['₱1,500.00', '₱-0.5', '-2', 'Discrepancy']) {
      await expect.poll(() => page.getByText(text, { exact: true }).count(), { message: text }).toBe(1);
    }
    await expect
      .poll(() => page.locator('[data-missing]').allTextContents())
      .toEqual(['Printer', 'Thermal Paper']);
    await shoot(page, 'inspector-history-view');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByText('Audit History').count()).toBe(1);
  });

  it('audits an attendant from a zone card to the preview, and finds the audit in the history', async () => {
    const { page } = app;
    await menu(page, 'Home');
    await page.getByText('ZONE - Ayala Avenue North ').click();
    // Waits for the unfiltered list, so that the single button after the search is the result of
    // the filter and not of a list still loading.
    await expect.poll(() => page.getByRole('button', { name: 'Audit' }).count()).toBeGreaterThan(0);
    await page.getByLabel('Search by name').fill('juan');
    await expect.poll(() => page.getByRole('button', { name: 'Audit' }).count()).toBe(1);
    await shoot(page, 'inspector-attendants');
    await page.getByRole('button', { name: 'Audit' }).click();
    const active = page.getByRole('button', { name: /^Active Parking\(\d+\)$/ });
    await expect.poll(() => active.textContent()).toBe('Active Parking(3)');
    await shoot(page, 'inspector-audit');
    await active.click();
    await expect.poll(() => page.getByTestId('audit-vehicle').count()).toBe(3);
    // Listing all boxes does not wait for them, so it relies on the count of 3 reached just
    // before.
    for (const box of await page.getByTestId('audit-vehicle').getByRole('checkbox').all()) await box.check();
    await shoot(page, 'inspector-active-parking');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The three ticked vehicles come back to the audit form as its slot count, without being
    // typed.
    await expect.poll(() => page.getByLabel('Actual slots').inputValue()).toBe('3');
    // A checked-out card's two times are joined by a hyphen with two blanks either side.
    await page.getByRole('button', { name: /^Checked-out Vehicles\(/ }).click();
    const out = page.getByTestId('audit-vehicle').first();
    await expect.poll(() => out.innerText()).toMatch(/ \| \d+:\d\d [AP]M {2}- {2}[A-Z][a-z]{2} /);
    await shoot(page, 'inspector-checked-out');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Typed key by key, as the field formats its content: the last two digits become the decimals,
    // so 12345 reads 123.45.
    await page.getByLabel('Actual cash').pressSequentially('12345');
    await expect.poll(() => page.getByLabel('Actual cash').inputValue()).toBe('123.45');
    await page.getByLabel('Remarks').fill('All three cars found');
    await page.getByLabel('All equipments').check();
    // Ticking everything and then clearing one shows both outcomes: is_printer goes out as N,
    // is_cord as Y, and the preview lists the seven other items.
    await page.getByLabel('Printer').uncheck();
    await page.getByRole('button', { name: 'Submit Audit' }).click();
    // The wait starts before the confirming click and is awaited after it, so the request can't
    // slip by in between.
    const submitted = page.waitForRequest((r) => r.url().includes('/ords/kq/audit/submit'));
    await page.getByRole('button', { name: 'Yes' }).click();
    // The counted cash and slots are sent as text while the ids are numbers; the match is strict
    // about that difference.
    expect((await submitted).postDataJSON()).toMatchObject({
      actual_cash_amt: '123.45',
      actual_occupied_count: '3',
      remarks: 'All three cars found',
      pa_id: 1001,
      park_area_id: 101,
      auditor_id: inspector.emp_id,
      is_printer: 'N',
      is_cord: 'Y',
    });
    await expect.poll(() => page.getByText(/Do you want to preview audit\?/).count()).toBe(1);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => page.getByText('Actual Cash on-hand:').count()).toBe(1);
    await expect.poll(() => page.getByText('₱123.45', { exact: true }).count()).toBe(1);
    const equipment = page.getByRole('list', { name: 'Equipment Checked' }).getByRole('listitem');
    await expect
      .poll(() => equipment.allTextContents())
      .toEqual(['cellphone', 'thermal paper', 'powerbank', 'notebook pen', 'application', 'cord', 'uniform']);
    await shoot(page, 'inspector-preview');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/dashboard_inspector');
    await menu(page, 'History');
    // The server is new for this test, so the list began with two audits, one of them of Juan Dela
    // Cruz; the new one makes three and two.
    await expect.poll(() => page.getByRole('button', { name: 'View' }).count()).toBe(3);
    await expect.poll(() => page.getByText('Juan Dela Cruz').count()).toBe(2);
  });

  it('lands on the login once the server ends the session', async () => {
    const { page } = app;
    const sessionId = Number((await handsetHeaders(page))[SESSION_ID_HEADER]);
    // Were the header absent, the conversion would give NaN, which fails here instead of ending up
    // in the address below.
    expect(sessionId).toBeGreaterThan(0);
    // Sent from the test process, not from the page, and nothing is clicked afterwards: the app
    // has to find out by itself that its session is over.
    const reply = await fetch(`${app.url}dev/sessions/${sessionId}/end`, { method: 'POST' });
    expect(reply.status).toBe(200);
    await waitForTopRoute(page, '/login', 15_000);
    expect(pageErrors).toEqual([]);
  });
});
