/*
 * Follows the logout from the profile page for several position codes, using a stub transport and
 * an in-memory printer. `PA` goes through a sheet asking for the rolls, while `PC` and `PI` get a
 * plain question. With Bluetooth off, `PA` and `PC` must stay signed in. The last group checks how
 * profile records are turned into display text.
 */
import { describe, expect, it, vi } from 'vitest';
import { BLUETOOTH_OFF } from '../../../bluetooth_function.ts';
import type { OverlayContent, StackRoute } from '../../../app/navigator.ts';
import type { HttpExchange, HttpTransport } from '../../../platform/http/index.ts';
import { VIRTUAL_PRINTER } from '../../../platform/printer/memory.ts';
import { StoredSettings } from '../../stored_settings.ts';
import { createTestServices } from '../../../test/services.ts';
import { LOGOUT_QUESTION, logoutRoad, rollsQuestion } from './logout_road.ts';
import { assignedArea, profileFullName, profileInfo } from './profile_info.ts';

/**
 * Runs the sheet's render function by hand, with a close that does nothing, since no component
 * tree is mounted here. The tests then use the count callback caught in `onCount`.
 */
function renderSheet(route: StackRoute | undefined): void {
  if (route?.kind === 'sheet' && route.content.type === 'custom') route.content.render(() => {});
}

/**
 * Builds a signed-in employee on "/profile" with session id 5. The returned helpers are functions,
 * so each call reads the stack or the sent requests as they are at that moment.
 */
async function setUp(position: string, { printerOn = true } = {}) {
  const sent: HttpExchange[] = [];
  // Records each exchange and answers all of them with success, so a test can fail only on what
  // the road itself does.
  const http: HttpTransport = {
    async send(exchange) {
      sent.push(exchange);
      const body = new TextEncoder().encode(JSON.stringify({ success: 'Y', msg: 'ok' }));
      return { status: 200, headers: { 'content-type': 'application/json' }, body };
    },
  };
  const { services, platform } = createTestServices({ http });
  services.session.employee = { emp_id: 1, assign_park_area_id: 101, position_code: position };
  await StoredSettings.of(services).setSessionID(5);
  await StoredSettings.of(services).setUsername('ATTENDANT1');
  if (printerOn) await platform.printer.connect(VIRTUAL_PRINTER.address);
  else platform.printer.switchBluetooth(false);
  services.navigator.open('/profile');
  const top = () => services.navigator.top;
  // Returns null unless a dialog is on top. The calls with `?.` then do nothing, and the
  // assertions that follow expose the missing dialog.
  const message = () => {
    const t = top();
    return t?.kind === 'dialog' ? (t.content as Extract<OverlayContent, { type: 'message' }>) : null;
  };
  const logouts = () => sent.filter((e) => e.url.includes('/auth/logout'));
  const page = () => services.navigator.currentPage?.requested;
  return { services, platform, top, message, logouts, page };
}

describe('logout road', () => {
  it('attendant: the rolls sheet, "No" keeps it, "Yes" prints the count and logs out', async () => {
    const t = await setUp('PA');
    let onCount: ((n: number) => void) | null = null;
    logoutRoad(t.services, (cb) => (onCount = cb));
    const sheet = t.top();
    expect(sheet?.kind).toBe('sheet');
    renderSheet(sheet);
    // A count of 0 is a valid answer and must still lead to the question.
    onCount!(0);
    expect(t.message()?.message).toBe(rollsQuestion(0));
    t.message()?.decline();
    // The same sheet object must be on top again, so declining removes the dialog only and another
    // count can be given.
    expect(t.top()).toBe(sheet);
    // The request must carry the second count, 3, and not the declined 0.
    onCount!(3);
    t.message()?.confirm();
    await vi.waitFor(() => expect(t.page()).toBe('/login'));
    expect(t.logouts()).toHaveLength(1);
    expect(JSON.parse(new TextDecoder().decode(t.logouts()[0]?.body))).toMatchObject({ remaining_qty: 3 });
    expect(t.platform.printer.jobs.length).toBeGreaterThan(0);
    expect(t.page()).toBe('/login');
  });

  it.each([
    ['PA', true],
    ['PC', false],
  ])('%s with no printer: nothing sent, nothing cleared', async (position, viaSheet) => {
    const t = await setUp(position, { printerOn: false });
    let onCount: ((n: number) => void) | null = null;
    logoutRoad(t.services, (cb) => (onCount = cb));
    // Only `PA` has a sheet to pass; for `PC` the question is already on top and is confirmed
    // directly.
    if (viaSheet) {
      const sheet = t.top();
      renderSheet(sheet);
      onCount!(1);
    }
    t.message()?.confirm();
    // The road ends on the printer's message.
    await vi.waitFor(() => expect(t.message()?.message).toBe(BLUETOOTH_OFF));
    expect(t.logouts()).toEqual([]);
    // The stored session id is still 5, which shows that the failed print stopped the road before
    // the sign-out.
    expect(StoredSettings.of(t.services).sessionID).toBe(5);
    expect(t.page()).toBe('/profile');
  });

  it.each([
    ['PC', 1],
    ['PI', 0],
  ])('%s: "Are you sure you want to logout?", then printed slips: %i', async (position, slips) => {
    const t = await setUp(position);
    logoutRoad(t.services, () => null);
    expect(t.message()?.message).toBe(LOGOUT_QUESTION);
    t.message()?.confirm();
    await vi.waitFor(() => expect(t.page()).toBe('/login'));
    expect(t.logouts()).toHaveLength(1);
    // Reduces the printer's jobs to printed or not, so the test does not depend on how many jobs
    // one slip takes.
    expect(t.platform.printer.jobs.length > 0 ? 1 : 0).toBe(slips);
    expect(t.page()).toBe('/login');
  });
});

describe('profile display rules', () => {
  // A middle name gets a full stop, and a missing one leaves no gap. "de la" becomes "De la.",
  // with only its first letter raised, while both words of "ALPHA BETA" are capitalised.
  it.each([
    [{ first_name: 'ALPHA BETA', middle_name: 'gamma', last_name: 'DELTA' }, 'Alpha Beta Gamma. Delta'],
    [{ first_name: 'ALPHA BETA', last_name: 'DELTA' }, 'Alpha Beta Delta'],
    [{ first_name: ' juan ', middle_name: 'de la', last_name: 'cruz' }, 'Juan De la. Cruz'],
  ])('full name %#', (record, name) => expect(profileFullName(record)).toBe(name));

  // The name is shown only with a non-zero area id and a non-empty name; an id of 0, a missing id
  // or an empty name each give "N/A".
  it.each([
    [{ assign_park_area_id: 0, park_area_name: 'Ayala' }, 'N/A'],
    [{ assign_park_area_id: 101, park_area_name: '' }, 'N/A'],
    [{ park_area_name: 'Ayala' }, 'N/A'],
    [{ assign_park_area_id: 101, park_area_name: 'Ayala Avenue North' }, 'Ayala Avenue North'],
  ])('assigned area %#', (record, area) => expect(assignedArea(record)).toBe(area));

  // The number 639171234567 is grouped as +63917 123 4567. An empty Tindra number gives null
  // rather than "N/A", unlike the missing designation.
  it('numbers, words and the Tindra link', () => {
    const info = profileInfo({
      phone_no1: '639171234567',
      emp_status: 'REGULAR employee',
      tindra_mobile_no: '',
    });
    expect(info).toMatchObject({
      mobile: '+63917 123 4567',
      employmentStatus: 'Regular Employee',
      designation: 'N/A',
      tindraNumber: null,
    });
    expect(profileInfo({ tindra_mobile_no: '639170000001' }).tindraNumber).toBe('+63917 000 0001');
  });
});
