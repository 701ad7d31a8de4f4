// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../app/my_app.tsx';
import type { HttpReply } from '../platform/http/index.ts';
import { jsonReply, textReply } from '../platform/http/memory.ts';
import { createTestServices } from '../test/services.ts';
import type { OnChanged } from '../widgets/picker/picker_state.ts';

// Takes the app down after each test: the queries search the whole document, and a page left from
// an earlier test could match them.
afterEach(cleanup);

const API = '/ords/kq/park/dd_positions';
/**
 * The search test depends on these texts: "or" occurs in Collector and Enforcer but not in Parking
 * Attendant.
 */
const POSITIONS = [
  { text: 'Parking Attendant', value: 'PA' },
  { text: 'Collector', value: 'PC' },
  { text: 'Enforcer', value: 'EN' },
];

/**
 * Starts the app with the picker open over "/sign_up", so there is a page to go back to. The reply
 * is registered before the page opens because the fetch starts with it. No "list_data" is passed,
 * which makes the second picker fetch as well, and one setup serves both.
 */
function openPicker(name: '/dropdown_list' | '/dropdown_list_v2', reply: () => HttpReply | null) {
  const harness = createTestServices();
  harness.platform.http.on('GET', API, reply);
  const onChanged = vi.fn<OnChanged>();
  render(<MyApp services={harness.services} />);
  act(() => void harness.services.navigator.open('/sign_up'));
  act(
    () =>
      void harness.services.navigator.open(name, {
        arguments: { api: API, on_changed: onChanged, title: 'Position', display_value: null },
      }),
  );
  // A function rather than an element, so each call searches again and gives null once the page
  // has closed.
  const page = () => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  return { ...harness, onChanged, page };
}

/**
 * The row texts in the order they stand on the page, which lets a test check filtering and order
 * together.
 */
const rowsShown = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

describe.each(['/dropdown_list', '/dropdown_list_v2'] as const)('%s on screen', (name) => {
  // Three different outcomes of the request, an empty list, an error status and a body lacking the
  // list, must all end in the same text.
  it.each<[string, () => HttpReply | null]>([
    ['an empty list', () => jsonReply({ items: [] })],
    ['a refused request', () => textReply('no', 500)],
    ['a reply without "items"', () => jsonReply({})],
  ])('%s shows "No data found, pull to refresh"', async (_, reply) => {
    const { page } = openPicker(name, reply);
    // Checked before anything is awaited, while the reply is still pending.
    expect(within(page()!).getByRole('progressbar')).toBeTruthy();
    expect(await within(page()!).findByText('No data found, pull to refresh')).toBeTruthy();
    expect(within(page()!).queryByRole('progressbar')).toBeNull();
  });

  it('search keeps the server order, and the close icon shows all again', async () => {
    const { page } = openPicker(name, () => jsonReply({ items: POSITIONS }));
    await within(page()!).findByText('Collector');
    const search = within(page()!).getByRole('textbox', { name: 'Search' });
    expect(search.getAttribute('placeholder')).toBe('Search...');
    // Typed in capitals to show that the search ignores case.
    fireEvent.change(search, { target: { value: 'OR' } });
    expect(rowsShown(page()!)).toEqual(['Collector', 'Enforcer']);
    fireEvent.change(search, { target: { value: 'xyz' } });
    expect(rowsShown(page()!)).toEqual([]);
    // A search without matches leaves the body blank. The empty text is for a list that has no
    // entries at all, and here three are loaded.
    expect(within(page()!).queryByText('No data found, pull to refresh')).toBeNull();
    fireEvent.click(within(page()!).getByRole('button', { name: 'Clear search' }));
    expect(rowsShown(page()!)).toEqual(['Parking Attendant', 'Collector', 'Enforcer']);
  });

  it('a tap on a row closes the page, then hands back the whole entry', async () => {
    const { page, onChanged } = openPicker(name, () => jsonReply({ items: POSITIONS }));
    fireEvent.click(await within(page()!).findByText('Enforcer'));
    // The page must be gone as soon as the click returns, with nothing awaited in between.
    expect(page()).toBeNull();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(POSITIONS[2]);
  });

  it('opened without a callback, it removes itself and the opener is on top again', () => {
    const { services } = createTestServices();
    render(<MyApp services={services} />);
    act(() => void services.navigator.open('/sign_up'));
    // Kept to compare by identity later: the very same page must be on top again, not a new one
    // for the same route.
    const opener = services.navigator.currentPage;
    // An address but no "on_changed" makes fromRoute return null in both pickers, and the page
    // then removes itself within this act.
    act(() => void services.navigator.open(name, { arguments: { api: API } }));
    expect(document.querySelector(`[data-route="${name}"]`)).toBeNull();
    expect(services.navigator.currentPage).toBe(opener);
  });

  it('the system back calls back with nothing', async () => {
    const { page, onChanged, backButton } = openPicker(name, () => jsonReply({ items: POSITIONS }));
    await within(page()!).findByText('Enforcer');
    // The async form of act lets the work started by the press settle before the checks.
    await act(async () => backButton.press());
    expect(page()).toBeNull();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('the back controls of the page', () => {
  // Each expected value is a list of calls, each call being a list of arguments: [] means the
  // opener was never called, [[null]] that it was called once with null. This is where the two
  // pickers differ, while the system back gives null in both.
  it.each<['/dropdown_list' | '/dropdown_list_v2', unknown[][]]>([
    ['/dropdown_list', []],
    ['/dropdown_list_v2', [[null]]],
  ])('%s: its own back control closes it and calls back with %j', async (name, calls) => {
    const { page, onChanged } = openPicker(name, () => jsonReply({ items: POSITIONS }));
    await within(page()!).findByText('Enforcer');
    fireEvent.click(within(page()!).getByRole('button', { name: 'Back' }));
    expect(page()).toBeNull();
    expect(onChanged.mock.calls).toEqual(calls);
  });

  it('"/dropdown_list" shows its title; offline it opens the no-connection dialog over the empty text', async () => {
    const harness = createTestServices();
    // Set before the app is drawn, so the picker's load already meets the missing connection. No
    // reply is registered for this test.
    harness.platform.connectivity.setOnline(false);
    render(<MyApp services={harness.services} />);
    act(() => void harness.services.navigator.open('/sign_up'));
    act(
      () =>
        void harness.services.navigator.open('/dropdown_list', {
          arguments: { api: API, on_changed: () => undefined, title: 'Position' },
        }),
    );
    expect(await screen.findByRole('alertdialog', { name: 'No Internet Connection' })).toBeTruthy();
    // The hidden option lets the heading be found even if the open dialog takes the page beneath
    // it out of the accessibility tree. The text query after it doesn't look at that tree and
    // needs no option.
    expect(screen.getByRole('heading', { name: 'Position', hidden: true })).toBeTruthy();
    expect(screen.getByText('No data found, pull to refresh')).toBeTruthy();
  });
});
