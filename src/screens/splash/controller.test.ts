/*
 * Checks where the splash controller leads for each mix of stored settings, password, connectivity
 * and server replies. Most cases go through start(), which seeds in-memory services, runs the
 * decision once and returns helpers to read the page stack, the dialog and the requests sent.
 * Cases that need a spy, an open dialog or a second screen build their services by hand, because
 * that setup must be in place before the controller runs. Seeding has to come first throughout,
 * since the controller reads its stored values near the beginning of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { OverlayContent } from '../../app/navigator.ts';
import type { HttpReply } from '../../platform/http/index.ts';
import { jsonReply, textReply } from '../../platform/http/memory.ts';
import type { SettingValue } from '../../platform/settings/index.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { createTestServices } from '../../test/services.ts';
import { SplashController } from './controller.ts';

/**
 * The baseline record. Tests spread it and override one field, so a result can be traced to that
 * field.
 */
const ATTENDANT: EmployeeRecord = { emp_id: 1001, position_code: 'PA', assign_park_area_id: 101 };

/**
 * Every field is optional; an empty object describes an online handset with nothing stored.
 */
interface Start {
  settings?: Record<string, SettingValue>;
  /**
   * Left undefined, no password is stored at all.
   */
  password?: string;
  online?: boolean;
  /** The device check's headers, or its whole reply; null: no reply. */
  check?: Record<string, string> | HttpReply | null;
  /** The employee reply's body, or its whole reply; null: no reply. */
  employee?: unknown;
}

/**
 * Tells a complete reply from plain data by its byte body. { success: 'Y' } has no such body and
 * is taken as headers; { items: [] } is taken as JSON to be wrapped.
 */
const isReply = (value: unknown): value is HttpReply =>
  typeof value === 'object' && value !== null && (value as HttpReply).body instanceof Uint8Array;

/**
 * Stands for a network's sign-in page answering in place of the server: status 200, but not the
 * expected data.
 */
const HTML = '<!doctype html><title>Sign in to the Wi-Fi</title>';
const htmlPage = () => textReply(HTML, 200, { 'content-type': 'text/html' });

/**
 * A default applies to undefined but not to null. Leaving check out therefore means a registered
 * handset, while null reaches the handler and means no reply.
 */
async function start({
  settings = {},
  password,
  online = true,
  check = { success: 'Y', or_no: '42' },
  employee,
}: Start) {
  const harness = createTestServices();
  const { services, platform } = harness;
  // Each write is awaited so that the controller finds all of them when it reads the settings.
  for (const [key, value] of Object.entries(settings)) await platform.settings.set(key, value);
  if (password !== undefined) await platform.credentials.setPassword(password);
  platform.connectivity.setOnline(online);
  // The device check answers in its headers, so plain data is sent with an empty body.
  platform.http.on('POST', ApiKey.chkDevice, () =>
    check === null || isReply(check) ? check : textReply('', 200, check),
  );
  // With employee left out, the reply is a list holding ATTENDANT. Null is tested first, as the ??
  // fallback would otherwise turn it into that list too.
  platform.http.on('GET', ApiKey.emp, () =>
    employee === null || isReply(employee) ? employee : jsonReply(employee ?? { items: [ATTENDANT] }),
  );
  // The route opened as '/splash' appears on the stack under the name '/', which is the name the
  // controller looks for when it leaves.
  services.navigator.open('/splash');
  // Calls the decision directly, skipping onInit, so the test can await its end.
  await new SplashController(services).runMyApplication();
  // A function rather than a value, so that a test can look again after it has closed a dialog.
  const stack = () => services.navigator.routesStack;
  // Bottom page first, with overlays left out: a dialog over the splash still gives ['/'].
  const pages = () => stack().flatMap((r) => (r.kind === 'page' ? [r.entry.name] : []));
  // Null unless the topmost entry is a dialog. The cast assumes a message dialog and does not
  // check it.
  const dialog = () => {
    const top = stack().at(-1);
    return top?.kind === 'dialog' ? (top.content as Extract<OverlayContent, { type: 'message' }>) : null;
  };
  // Paths in sending order. The query is dropped, so the credentials in the employee request do
  // not affect the comparison.
  const paths = () => platform.http.sent.map((e) => new URL(e.url).pathname);
  return { ...harness, pages, dialog, paths };
}

/**
 * Holds just a stored device key. When online, the server's reply still decides whether the
 * handset counts as registered.
 */
const REGISTERED = { deviceKey: 'DEMO-DEVICE-0001' };

describe('the start decision', () => {
  // The handset is online by default here, so the empty request list shows that the missing device
  // key ends the run before any request.
  it('opens onboarding on a fresh installation without asking the server', async () => {
    const { pages, paths, services } = await start({});
    expect(pages()).toEqual(['/onboarding']);
    expect(paths()).toEqual([]);
    expect(services.session.currentDeviceKey).toBe('');
  });

  it.each([
    ['with stored credentials: the role from the stored record', 'Attendant1', ATTENDANT, '/caution'],
    ['without a password: the welcome screen', undefined, ATTENDANT, '/welcome'],
    ['with a password but no stored record: the welcome screen', 'Attendant1', undefined, '/welcome'],
  ])('offline, %s', async (_, password, record, route) => {
    // Copied because the next line may add a key, which would otherwise leak into every test
    // sharing REGISTERED.
    const settings: Record<string, SettingValue> = { ...REGISTERED };
    // Settings keep the record as JSON text, the form the controller decodes.
    if (record) settings.emp_val_offline = JSON.stringify(record);
    const { pages, paths, services, platform } = await start({ settings, password, online: false });
    expect(pages()).toEqual([route]);
    expect(paths()).toEqual([]);
    expect(services.session.currentDeviceKey).toBe('DEMO-DEVICE-0001');
    // The receipt number comes with the device check, which is not sent offline, so it stays 0.
    expect(services.session.currentOrNo).toBe(0);
    if (route === '/caution') {
      expect(services.session.employee).toEqual(ATTENDANT);
      // The position is also written as a setting of its own, not just kept inside the session's
      // record.
      expect(platform.settings.stored().position_code).toBe('PA');
    } else {
      // A stored record alone is not enough: without a password it never reaches the session.
      expect(services.session.employee).toBeNull();
    }
  });

  // One path in the list means the employee request was not sent, so the refusal is handled before
  // the password is looked at.
  it('sends a handset the server refuses to registration, even with credentials stored', async () => {
    const { pages, paths, platform } = await start({
      settings: REGISTERED,
      password: 'Attendant1',
      check: { success: 'N', msg: 'This device is not registered.' },
    });
    expect(pages()).toEqual(['/device_reg']);
    expect(paths()).toEqual([ApiKey.chkDevice]);
    expect(JSON.parse(new TextDecoder().decode(platform.http.sent[0]!.body))).toEqual({
      device_key: 'DEMO-DEVICE-0001',
      reg_key: '',
    });
  });

  // The default header '42' arrives as text and must end up in the session as the number 42.
  it('opens the welcome screen for a registered handset without a password, with the receipt number', async () => {
    const { pages, paths, services } = await start({ settings: REGISTERED });
    expect(pages()).toEqual(['/welcome']);
    expect(paths()).toEqual([ApiKey.chkDevice]);
    expect(services.session.currentOrNo).toBe(42);
  });

  // In the two value columns undefined means the default reply and null means none. The first
  // three rows break the device check; the others let it pass and break the employee reply.
  it.each<[string, Start['check'], unknown]>([
    ['the device check gives no reply', null, undefined],
    ['the device check answers an HTML page without "success"', htmlPage(), undefined],
    ['the device check answers an empty reply without "success"', textReply('', 200), undefined],
    ['the employee request gives no reply', undefined, null],
    ['the employee reply has no "items"', undefined, { success: 'N' }],
    ['the employee reply has "items" that is not a list', undefined, { items: 'none' }],
    ['the employee reply has a null item', undefined, { items: [null] }],
    ['the employee reply has an item that is a list', undefined, { items: [[1, 2]] }],
    ['the employee reply has an empty record', undefined, { items: [{}] }],
    [
      'the employee record has a numeric "position_code"',
      undefined,
      { items: [{ ...ATTENDANT, position_code: 7 }] },
    ],
    ['the employee record has no "emp_id"', undefined, { items: [{ ...ATTENDANT, emp_id: undefined }] }],
    ['the employee reply is an HTML page', undefined, htmlPage()],
    ['the employee reply is empty', undefined, textReply('', 200)],
  ])('shows the exit dialog when %s; its Okay leaves the app', async (_, check, employee) => {
    // No check property is passed when the row has none, so start() falls back to a registered
    // handset and the run gets as far as the employee request.
    const { pages, dialog, backButton, services, platform } = await start({
      settings: REGISTERED,
      password: 'Attendant1',
      ...(check === undefined ? {} : { check }),
      employee,
    });
    // Nothing of a reply without a record is kept.
    expect(services.session.employee).toBeNull();
    // Had the bad reply been stored, a later offline start would try to route by it.
    expect(platform.settings.stored().emp_val_offline).toBeUndefined();
    // The splash stays underneath, since this branch shows a dialog and opens no route.
    expect(pages()).toEqual(['/']);
    expect(dialog()).toMatchObject({
      title: 'Error',
      message: 'Please check your network settings or try again later.',
      picture: 'assets/images/nointernet.png',
    });
    // Being non-dismissible leaves the button as the way out, so the app cannot remain on an
    // undecided splash.
    expect(services.navigator.top).toMatchObject({ kind: 'dialog', dismissible: false });
    expect(backButton.exited).toBe(false);
    // The exit flag is checked on both sides of this call, which ties leaving the app to the
    // button and not to the dialog appearing.
    dialog()!.confirm();
    expect(backButton.exited).toBe(true);
    expect(dialog()).toBeNull();
  });

  // Only an exact 'Y' counts, so lower-case 'y' leads to registration. An unusable receipt number
  // does not stop the start; it becomes 0. No password is stored, so a passed check ends at the
  // welcome screen.
  it.each([
    ['an empty "success"', { success: '' }, '/device_reg', 0],
    ['a "success" other than "Y"', { success: 'y' }, '/device_reg', 0],
    ['an "or_no" that is not a number', { success: 'Y', or_no: 'abc' }, '/welcome', 0],
    ['a negative "or_no"', { success: 'Y', or_no: '-3' }, '/welcome', 0],
    ['no "or_no"', { success: 'Y' }, '/welcome', 0],
  ])('a device check with %s opens %s, receipt number %i', async (_, check, route, orNo) => {
    const { pages, services } = await start({ settings: REGISTERED, check });
    expect(pages()).toEqual([route]);
    expect(services.session.currentOrNo).toBe(orNo);
  });

  // Only the first item decides: the null and the 7 after it do no harm, while a null in first
  // place leads to the exit dialog above.
  it('takes the first item when it is a record, whatever follows it', async () => {
    const { pages, services } = await start({
      settings: { ...REGISTERED, username: 'U' },
      password: 'pw',
      employee: { items: [ATTENDANT, null, 7] },
    });
    expect(pages()).toEqual(['/caution']);
    expect(services.session.employee).toEqual(ATTENDANT);
  });

  // An empty list is a valid answer meaning no match, so it leads to a new sign-in and not to the
  // exit dialog.
  it('sends unknown credentials to the welcome screen and keeps them stored', async () => {
    const { pages, platform } = await start({
      settings: { ...REGISTERED, username: 'ATTENDANT1' },
      password: 'old-password',
      employee: { items: [] },
    });
    expect(pages()).toEqual(['/welcome']);
    expect(await platform.credentials.getPassword()).toBe('old-password');
    expect(platform.settings.stored().username).toBe('ATTENDANT1');
  });

  it('asks for the record with the stored credentials percent-encoded, and stores what it got', async () => {
    // The additional field shows that the record is kept whole, not cut down to the fields the app
    // knows.
    const record = { ...ATTENDANT, extra_key: 'kept' };
    const { platform, services, pages } = await start({
      settings: { ...REGISTERED, username: 'ATTENDANT1' },
      password: 'p&ss=word #1',
      employee: { items: [record] },
    });
    // Index 1 is the employee request, because the device check is always sent before it.
    const url = new URL(platform.http.sent[1]!.url);
    expect(url.pathname).toBe(ApiKey.emp);
    // Unencoded, the & would end the password early and the # would start a fragment, cutting off
    // the rest. The space becomes %20, not a plus sign.
    expect(url.search).toBe('?username=ATTENDANT1&pwd=p%26ss%3Dword%20%231');
    expect(services.session.employee).toEqual(record);
    // The controller starts this write without waiting for it, so the value must already be
    // readable when the run returns.
    expect(JSON.parse(platform.settings.stored().emp_val_offline as string)).toEqual(record);
    expect(platform.settings.stored().position_code).toBe('PA');
    // The password was stored through setPassword alone, so this also covers the offline verifier
    // written during the start.
    expect(await platform.credentials.verifyOffline('p&ss=word #1')).toBe(true);
    // The start never signs anybody in or out.
    expect(await platform.credentials.getPassword()).toBe('p&ss=word #1');
    // The complete key list catches any additional setting a start might write. Both sides are
    // sorted because the order of keys does not matter.
    expect(Object.keys(platform.settings.stored()).sort()).toEqual(
      ['deviceKey', 'emp_val_offline', 'position_code', 'username'].sort(),
    );
    expect(pages()).toEqual(['/caution']);
  });

  // Three rules show in the rows: an unset flag acts like false, PI goes to its own dashboard
  // whatever the flag says, and the unknown XX is routed like PA.
  it.each([
    ['PA', true, '/dashboard'],
    ['PA', false, '/caution'],
    ['PA', undefined, '/caution'],
    ['PC', true, '/dashboard_collector'],
    ['PC', false, '/caution'],
    ['PI', true, '/dashboard_inspector'],
    ['PI', false, '/dashboard_inspector'],
    ['XX', true, '/dashboard'],
    ['XX', undefined, '/caution'],
  ])(
    'routes position %s with is_printed_in %s to %s, leaving nothing below',
    async (position, printed, route) => {
      const settings: Record<string, SettingValue> = { ...REGISTERED, username: 'U' };
      // For undefined the key is never written, which keeps the unset case apart from a stored
      // false.
      if (printed !== undefined) settings.is_printed_in = printed;
      const { pages } = await start({
        settings,
        password: 'pw',
        employee: { items: [{ ...ATTENDANT, position_code: position }] },
      });
      // A list of exactly one page proves that the splash was removed and not merely covered.
      expect(pages()).toEqual([route]);
    },
  );

  describe('a change of zone', () => {
    // Builds its own harness instead of using start(), because the spies must be on the tables
    // before the controller runs. The previous record goes into the settings and the next one
    // comes from the server.
    async function fetched(previous: EmployeeRecord | undefined, next: EmployeeRecord) {
      const settings: Record<string, SettingValue> = { ...REGISTERED, username: 'U' };
      if (previous) settings.emp_val_offline = JSON.stringify(previous);
      const harness = createTestServices();
      const { database } = harness.services;
      const calls: string[] = [];
      for (const [name, table] of [
        ['subscriptions', database.subscriptions],
        ['parkRates', database.parkRates],
        ['baylots', database.baylots],
      ] as const) {
        // The pause between the two log entries makes overlap visible: run in parallel, the three
        // starts would be logged before the first end.
        vi.spyOn(table, 'deleteAllDataSS').mockImplementation(async () => {
          calls.push(`${name} start`);
          await new Promise((resolve) => setTimeout(resolve, 5));
          calls.push(`${name} end`);
        });
      }
      const { platform, services } = harness;
      for (const [key, value] of Object.entries(settings)) await platform.settings.set(key, value);
      await platform.credentials.setPassword('pw');
      platform.http.on('POST', ApiKey.chkDevice, () => textReply('', 200, { success: 'Y', or_no: '1' }));
      platform.http.on('GET', ApiKey.emp, () => jsonReply({ items: [next] }));
      services.navigator.open('/splash');
      await new SplashController(services).runMyApplication();
      // The page showing after the run, returned so a test can confirm that routing still took
      // place.
      return { calls, top: services.navigator.currentPage?.entry.name };
    }

    it('empties the three zone tables one after the other before routing', async () => {
      const { calls, top } = await fetched(
        { ...ATTENDANT, assign_park_area_id: 12 },
        { ...ATTENDANT, assign_park_area_id: 15 },
      );
      // Strict start and end pairs mean each deletion was awaited before the next one began.
      expect(calls).toEqual([
        'subscriptions start',
        'subscriptions end',
        'parkRates start',
        'parkRates end',
        'baylots start',
        'baylots end',
      ]);
      expect(top).toBe('/caution');
    });

    // Clearing needs a known old zone that differs from the new one. Without an old zone there is
    // nothing to compare, so the downloads are kept.
    it.each([
      ['the same zone', { ...ATTENDANT, assign_park_area_id: 15 }],
      ['a stored record without a zone', { ...ATTENDANT, assign_park_area_id: null }],
      ['no stored record', undefined],
    ])('keeps the tables for %s', async (_, previous) => {
      const { calls } = await fetched(previous, { ...ATTENDANT, assign_park_area_id: 15 });
      expect(calls).toEqual([]);
    });

    it('empties them when the new record has no zone', async () => {
      const { calls } = await fetched(ATTENDANT, { ...ATTENDANT, assign_park_area_id: null });
      // Going from zone 101 to null counts as a change; three tables with a start and an end each
      // give six entries.
      expect(calls).toHaveLength(6);
    });
  });

  // The second onInit call must be stopped by the controller's started flag. As onInit returns
  // nothing to await, the test polls until the route changes. The spy only counts; the real method
  // still runs.
  it('runs once per start from onInit, after the connectivity check answers', async () => {
    const { services, platform } = createTestServices();
    services.navigator.open('/splash');
    const controller = new SplashController(services);
    const run = vi.spyOn(controller, 'runMyApplication');
    platform.connectivity.setOnline(false);
    controller.onInit();
    controller.onInit();
    await vi.waitFor(() => expect(services.navigator.currentPage?.entry.name).toBe('/onboarding'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('lets a dialog over the splash finish first', async () => {
    const { services } = createTestServices();
    services.navigator.open('/splash');
    // Opened before the run, so the splash is the current page but not the top of the stack when
    // the decision is made.
    const dialog = services.navigator.showOverlay('dialog', { type: 'loading' }, false);
    await new SplashController(services).runMyApplication();
    // The run has finished, yet the splash is still there: the decision now waits in a navigator
    // subscription.
    expect(services.navigator.currentPage?.entry.name).toBe('/');
    dialog.close();
    // Entries that are not pages map to false, so a dialog left on the stack would fail this
    // comparison as well.
    expect(services.navigator.routesStack.map((r) => r.kind === 'page' && r.entry.name)).toEqual([
      '/onboarding',
    ]);
  });

  it.each([
    ['signed in', 'Attendant1', ['/caution', '/activities']],
    ['not signed in', undefined, ['/welcome', '/activities']],
  ])(
    'a notification tapped while the splash decides, %s: the decision goes below it',
    async (_, password, expected) => {
      const { services, platform } = createTestServices();
      await platform.settings.set('deviceKey', 'DEMO-DEVICE-0001');
      await platform.settings.set('emp_val_offline', JSON.stringify(ATTENDANT));
      if (password) await platform.credentials.setPassword(password);
      // Offline, the decision rests on the stored record and password alone, so no server replies
      // need setting up.
      platform.connectivity.setOnline(false);
      services.navigator.open('/splash');
      const args = { ticket_id: 7, page_index: 0, call_back: () => {} };
      // The returned route object is kept to prove later that the very same screen survived, not a
      // reopened copy.
      const tapped = services.navigator.open('/activities', { arguments: args });

      await new SplashController(services).runMyApplication();
      const pages = services.navigator.routesStack.flatMap((r) => (r.kind === 'page' ? [r] : []));
      // Bottom page first: the decided route takes the splash's place and the tapped screen stays
      // above it.
      expect(pages.map((r) => r.entry.name)).toEqual(expected);
      // The tapped screen itself stays, with its arguments; the splash is gone from below it.
      expect(pages[1]).toBe(tapped);
      // Compared by identity, because the arguments hold a callback that a copy through JSON would
      // lose.
      expect(pages[1]!.arguments).toBe(args);
    },
  );
});
