/*
 * Checks the takings state and the logout question on an opened route, without rendering, first
 * with in-memory replies and then against a development server. payLater() sets up the route; a
 * test then gives a reply, awaits refresher() and reads the amounts as peso texts. Where old
 * amounts must survive or be reset, a good reply is loaded first, since the state starts at zero
 * and the difference would not show.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { jsonReply, textReply, type MemoryResponder } from '../../platform/http/memory.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { signInHandset, withDevelopmentServer } from '../../test/development_server.ts';
import { createTestServices } from '../../test/services.ts';
import { DashboardPayLaterController, LOGOUT_QUESTION } from './controller.ts';
import { DashboardPayLaterState } from './state.ts';

/**
 * The parts add up to the total: 1250.5 + 300 + 0.1 = 1550.6. The values also exercise the
 * formatting, as 1250.5 needs a thousands comma and a padded decimal to become ₱1,250.50.
 */
const TAKINGS = { parkticket_total: 1250.5, token_total: 300, load_total: 0.1, total: 1550.6 };

/**
 * The employee is set before the route opens, and the controller is taken from the page's own
 * scope, so the tests drive the instance that belongs to the route.
 */
function payLater() {
  const harness = createTestServices();
  const { services, platform } = harness;
  services.session.employee = { emp_id: 1001, first_name: 'juan', assign_park_area_id: 101 };
  services.navigator.open('/dashboard_pay_later');
  const controller = services.navigator.currentPage!.scope.find(DashboardPayLaterController);
  const { state } = controller;
  const answer = (responder: MemoryResponder) => platform.http.on('GET', ApiKey.paCollections, responder);
  // The texts come in the order cash, token, load, total, which the expected arrays below rely on.
  const texts = () => Object.values(DashboardPayLaterState.texts(state.getSnapshot()));
  return { ...harness, controller, state, answer, texts };
}

describe('DashboardPayLaterState', () => {
  it("asks for the employee's takings of the day it was opened on and shows them", async () => {
    const { state, answer, texts, platform } = payLater();
    answer(() => jsonReply({ items: [TAKINGS] }));
    // A day passes after the state was built. The request must still carry 2024-01-15, because
    // filterDate is fixed in the constructor and not read again at each fetch.
    platform.clock.advance(24 * 3600_000);
    await state.refresher();
    const url = new URL(platform.http.sent.at(-1)!.url);
    expect(url.pathname).toBe(ApiKey.paCollections);
    // Comparing the whole list of pairs also fails on an extra parameter or a changed order.
    expect([...url.searchParams]).toEqual([
      ['emp_id', '1001'],
      ['filter_date', '2024-01-15'],
    ]);
    expect(state.getSnapshot().loading).toBe(false);
    expect(texts()).toEqual(['₱1,250.50', '₱300.00', '₱0.10', '₱1,550.60']);
  });

  it('an empty "items" list shows ₱0.00 in all four places', async () => {
    const { state, answer, texts } = payLater();
    answer(() => jsonReply({ items: [TAKINGS] }));
    await state.refresher();
    // An empty list is a valid answer and resets the amounts, unlike a reply with no "items" at
    // all, which keeps them.
    answer(() => jsonReply({ items: [] }));
    await state.refresher();
    expect(texts()).toEqual(['₱0.00', '₱0.00', '₱0.00', '₱0.00']);
  });

  it('a figure that is missing, of the wrong type, negative or not finite shows ₱0.00', async () => {
    const { state, answer, texts } = payLater();
    // The reply is written as raw text because 1e999 parses to Infinity, while JSON.stringify
    // would turn Infinity into null. load_total is left out to cover the missing figure.
    answer(() =>
      textReply('{"items":[{"parkticket_total":-5,"token_total":"abc","total":1e999}]}', 200, {
        'content-type': 'application/json',
      }),
    );
    await state.refresher();
    expect(texts()).toEqual(['₱0.00', '₱0.00', '₱0.00', '₱0.00']);
  });

  // Each case is a function of the harness, since one switches the connectivity off while the
  // others replace the responder.
  it.each<[string, (h: ReturnType<typeof payLater>) => void]>([
    ['offline', (h) => h.platform.connectivity.setOnline(false)],
    ['no reply', (h) => h.answer(() => null)],
    ['a reply without "items"', (h) => h.answer(() => jsonReply({ msg: 'later' }))],
    ['a null first item', (h) => h.answer(() => jsonReply({ items: [null] }))],
    ['an HTML page', (h) => h.answer(() => textReply('<!doctype html><title>Wi-Fi</title>', 200))],
    ['an empty body', (h) => h.answer(() => textReply('', 200))],
  ])('%s: the placeholders go and the last amounts stay, without a dialog', async (_label, fail) => {
    const harness = payLater();
    const { state, answer, texts, services } = harness;
    answer(() => jsonReply({ items: [TAKINGS] }));
    await state.refresher();
    fail(harness);
    // The promise is held, not awaited, so that the loading flag can be seen: refresher() sets it
    // before the fetch has a chance to finish.
    const refresh = state.refresher();
    expect(state.getSnapshot().loading).toBe(true);
    await refresh;
    expect(state.getSnapshot().loading).toBe(false);
    expect(texts()).toEqual(['₱1,250.50', '₱300.00', '₱0.10', '₱1,550.60']);
    // The page still being on top shows that no dialog was opened over it.
    expect(services.navigator.top?.kind).toBe('page');
  });
});

describe('DashboardPayLaterController', () => {
  it('"Log out" then "No" leaves the session untouched', async () => {
    const { controller, services, platform } = payLater();
    // A non-zero id gives the last checks something that a logout could have changed.
    await services.settings.set('sessionID', 55);
    controller.askLogout();
    const top = services.navigator.top;
    // Besides failing clearly, the throw narrows the type so that decline() can be called below.
    if (top?.kind !== 'dialog' || top.content.type !== 'message') throw new Error('no question shown');
    expect(top.content).toMatchObject({ message: LOGOUT_QUESTION, isConfirmation: true });
    expect(top.dismissible).toBe(true);
    top.content.decline();
    // Waiting one turn of the event loop lets pending promise callbacks run, so a logout started
    // by "No" would have time to show up in the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(services.navigator.routesStack.map((r) => r.kind)).toEqual(['page']);
    expect(services.settings.get('sessionID')).toBe(55);
    expect(platform.http.sent.filter((e) => e.url.includes(ApiKey.logout))).toHaveLength(0);
  });
});

describe('DashboardPayLaterState against the development server', () => {
  const origin = withDevelopmentServer();

  it("shows the seeded attendant's takings not yet cut off", async () => {
    const { services, platform } = createTestServices({ http: fetchTransport }, { origin: origin() });
    await signInHandset(origin(), platform.settings);
    // The clock has to be set before the route opens, because the state takes the day it asks for
    // from the clock when it is built.
    platform.clock.set(new Date());
    services.session.employee = { emp_id: 1001, first_name: 'juan', assign_park_area_id: 101 };
    services.navigator.open('/dashboard_pay_later');
    const { state } = services.navigator.currentPage!.scope.find(DashboardPayLaterController);
    await state.refresher();
    expect(state.getSnapshot().loading).toBe(false);
    // Cash 50 + 70 + 16 and 50 of the day before, token 50, loads 100 + 50 + 25.50; the total is
    // the cash in hand.
    expect(Object.values(DashboardPayLaterState.texts(state.getSnapshot()))).toEqual([
      '₱186.00',
      '₱50.00',
      '₱175.50',
      '₱361.50',
    ]);
  });
});
