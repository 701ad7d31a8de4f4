/*
 * Checks the navigator without drawing anything: how a requested name finds its entry in the real
 * route table, how each operation changes the stack, and what a route's departure does to its
 * controllers. The table's screens are loaded once up front, and the tests that navigate each
 * build their own navigator, so no stack carries over. Most expectations compare the stack from
 * bottom to top, as route names.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Controller, ControllerScope } from './controllers.ts';
import { Navigator } from './navigator.ts';
import { AppPages } from './routes/app_pages.ts';
import type { LazyRouteEntry } from './routes/lazy_entry.ts';
import { findEntry } from './route_lookup.ts';
import type { AppServices } from './services.ts';
import { DashboardController } from '../screens/dashboard/controller.ts';

// Screens load with their route; here every one is loaded first, so a route's controllers are
// registered as it opens. That each loads at all is checked below.
beforeAll(async () => {
  await Promise.all(AppPages.routes.map((route) => (route as LazyRouteEntry).preload()));
});

/**
 * Starts with an empty stack. Each page gets its own scope over an empty services object, so a
 * controller looked up here has to manage without any service.
 */
function makeNavigator() {
  return new Navigator(AppPages.routes, () => new ControllerScope({} as AppServices));
}

describe('route lookup', () => {
  it('holds the 53 entries, the two "/due_collections" among them', () => {
    expect(AppPages.routes).toHaveLength(53);
    expect(AppPages.routes.filter((route) => route.name === '/due_collections')).toHaveLength(2);
  });

  // The number is the entry's position in the table. It matters where the name alone says too
  // little: "/due_collections" stands there twice, and 47 pins which of the two a lookup returns.
  // A name without an entry falls back to entry 0, and "/dashboard/anything" to its parent.
  it.each([
    ['/splash', '/', 0],
    ['/no_such_screen', '/', 0],
    ['/due_collections', '/due_collections', 47],
    ['/dashboard/anything', '/dashboard', 1],
    ['/ticket_info?ticket_id=7', '/ticket_info', 29],
  ])('%s opens the entry %s', (requested, name, index) => {
    const { entry } = findEntry(AppPages.routes, requested);
    expect(entry.name).toBe(name);
    expect(AppPages.routes.indexOf(entry)).toBe(index);
  });

  it.each(AppPages.routes.map((route) => [route.name, route] as const))(
    '%s loads its screen and binding under the names the table imports',
    async (_, route) => {
      await expect((route as LazyRouteEntry).preload()).resolves.toBeUndefined();
    },
  );

  it('splits a query off into parameters', () => {
    expect(findEntry(AppPages.routes, '/ticket_info?ticket_id=7&x=a%20b').parameters).toEqual({
      ticket_id: '7',
      x: 'a b',
    });
  });

  it('resolves every route name to an entry of that name, also those no code opens by name', () => {
    const navigator = makeNavigator();
    for (const route of AppPages.routes) {
      // `clearAndOpen` makes no duplicate check, so it returns a page even when the same name is
      // asked for twice running.
      const page = navigator.clearAndOpen(route.name);
      expect(page.entry.name).toBe(route.name);
      // Both "/due_collections" entries resolve to the same one here, so this holds only while the
      // two share one screen.
      expect(page.entry.page()).toBe(route.page());
    }
  });
});

describe('navigation operations', () => {
  it('ignores a duplicate of the top route unless allowed', () => {
    const navigator = makeNavigator();
    navigator.open('/dashboard');
    navigator.open('/ticket_info', { arguments: { data: 1 } });
    // Only the requested name is compared with the current page's, never the arguments: `{ data: 2
    // }` is dropped although the open page holds `{ data: 1 }`.
    expect(navigator.open('/ticket_info', { arguments: { data: 2 } })).toBeNull();
    expect(navigator.routesStack).toHaveLength(2);
    navigator.open('/ticket_info', { arguments: { data: 2 }, preventDuplicates: false });
    expect(navigator.routesStack.map((route) => route.kind === 'page' && route.arguments)).toEqual([
      undefined,
      { data: 1 },
      { data: 2 },
    ]);
  });

  it('carries argument maps that hold functions, untouched', () => {
    const navigator = makeNavigator();
    const callBack = vi.fn();
    navigator.open('/ticket_info', { arguments: { data: { ticket_id: 3 }, call_back: callBack } });
    const args = navigator.currentPage?.arguments as { call_back: () => void };
    args.call_back();
    expect(callBack).toHaveBeenCalledOnce();
  });

  it('replace, close-and-open and clear-and-open shape the stack as named', () => {
    const navigator = makeNavigator();
    navigator.open('/login');
    navigator.open('/caution');
    navigator.replace('/dashboard');
    expect(navigator.routesStack.map(name)).toEqual(['/login', '/dashboard']);
    navigator.closeAndOpen('/profile');
    expect(navigator.routesStack.map(name)).toEqual(['/login', '/profile']);
    navigator.clearAndOpen('/login');
    expect(navigator.routesStack.map(name)).toEqual(['/login']);
    expect(navigator.canGoBack).toBe(false);
    // With one route left `back` does nothing; unlike `systemBack`, it does not ask to leave the
    // app either.
    navigator.back();
    expect(navigator.routesStack.map(name)).toEqual(['/login']);
  });

  it('creates a controller at its first lookup and deletes it when its route leaves', () => {
    // Spied on the base class, so a close by any controller that inherits the method is counted,
    // not just the dashboard's.
    const closed = vi.spyOn(Controller.prototype, 'onClose');
    const navigator = makeNavigator();
    navigator.open('/login');
    const dashboard = navigator.open('/dashboard')!;
    expect(dashboard.scope.isCreated(DashboardController)).toBe(false);
    const first = dashboard.scope.find(DashboardController);
    expect(dashboard.scope.find(DashboardController)).toBe(first);
    navigator.back();
    expect(closed).toHaveBeenCalledOnce();
    // The page object outlives its route, but its scope was disposed on leaving: a late lookup
    // throws instead of building a controller nobody would close.
    expect(() => dashboard.scope.find(DashboardController)).toThrow();
    const again = navigator.open('/dashboard')!.scope.find(DashboardController);
    expect(again).not.toBe(first);
    closed.mockRestore();
  });

  it('back closes a showing snackbar and nothing else', () => {
    const navigator = makeNavigator();
    navigator.open('/login');
    navigator.open('/profile');
    navigator.showSnackbar('Saved');
    // `back` returns as soon as it has closed the snackbar, so both pages stay; the second call
    // then finds none and pops "/profile".
    navigator.back();
    expect(navigator.currentSnackbar).toBeNull();
    expect(navigator.routesStack.map(name)).toEqual(['/login', '/profile']);
    navigator.back();
    expect(navigator.routesStack.map(name)).toEqual(['/login']);
  });

  it('tells a page drawn once the view marks it and what the screen holds it for is drawn too', async () => {
    const page = makeNavigator().open('/dashboard')!;
    const order: string[] = [];
    let figuresDrawn = () => {};
    page.holdDrawn(new Promise<void>((resolve) => (figuresDrawn = resolve)));
    // A hold that fails does not keep the page from counting as drawn.
    page.holdDrawn(Promise.reject(new Error('gone')));
    void page.drawn.then(() => order.push('drawn'));
    // The view's mark is only half of the signal: `drawn` still waits for the holds taken before
    // it, here the figures.
    page.markDrawn();
    await Promise.resolve();
    order.push('figures');
    figuresDrawn();
    await vi.waitFor(() => expect(order).toEqual(['figures', 'drawn']));
  });
});

describe('system back', () => {
  it('closes a dismissible dialog before the screen, keeps one that is not', async () => {
    const navigator = makeNavigator();
    navigator.open('/login');
    navigator.open('/profile');
    // The last argument covers the back button too, since `backCloses` follows `dismissible` when
    // it is not given.
    const stuck = navigator.showOverlay('dialog', { type: 'loading' }, false);
    await navigator.systemBack();
    expect(navigator.top?.id).toBe(stuck.id);
    // The handle removes the route by id and does not look at `dismissible`, so code can close
    // what the user cannot.
    stuck.close();
    navigator.showOverlay('dialog', { type: 'loading' }, true);
    await navigator.systemBack();
    expect(navigator.routesStack.map(name)).toEqual(['/login', '/profile']);
    await navigator.systemBack();
    expect(navigator.routesStack.map(name)).toEqual(['/login']);
  });

  it('asks the screen first and, at the root, asks to leave the app', async () => {
    const navigator = makeNavigator();
    const exit = vi.fn();
    navigator.onExitRequested = exit;
    navigator.open('/login');
    const profile = navigator.open('/profile')!;
    // A veto may answer at once or through a promise; `systemBack` awaits both, and afterwards
    // pops only if the same page is still on top.
    profile.willPop = () => false;
    await navigator.systemBack();
    expect(navigator.routesStack).toHaveLength(2);
    profile.willPop = async () => true;
    await navigator.systemBack();
    expect(navigator.routesStack.map(name)).toEqual(['/login']);
    // "/login" is now the only route, so it stays on the stack and the exit callback runs instead.
    await navigator.systemBack();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('a route closed by its own handle leaves whatever is above it', async () => {
    const navigator = makeNavigator();
    navigator.open('/login');
    const loading = navigator.showOverlay('dialog', { type: 'loading' }, false);
    navigator.showOverlay('dialog', { type: 'loading' }, true);
    loading.close();
    // Settles because leaving the stack releases the waiters on a route, whichever way it left.
    await loading.closed;
    expect(navigator.routesStack.map((route) => route.kind)).toEqual(['page', 'dialog']);
    expect(navigator.top?.id).not.toBe(loading.id);
  });
});

/**
 * Overlays have no entry and show up by kind, so a dialog left open would appear as "dialog" in
 * the compared lists.
 */
function name(route: { kind: string } & Partial<{ entry: { name: string } }>): string {
  return route.entry?.name ?? route.kind;
}

describe('screens outside the route table', () => {
  it('are pushed as ordinary pages with their arguments and leave like any other', () => {
    const navigator = makeNavigator();
    navigator.open('/signup');
    const Contacts = () => null;
    const onSelected = vi.fn();
    // The name is a mere label and is not looked up; through `open`, an unknown name would end at
    // the "/" entry.
    const page = navigator.openScreen(Contacts, { name: 'ContactsScreen', arguments: { onSelected } });
    expect(navigator.currentPage).toBe(page);
    expect(page.entry.page()).toBe(Contacts);
    navigator.back();
    expect(navigator.currentPage?.entry.name).toBe('/signup');
  });
});
