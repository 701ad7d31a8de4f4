/*
 * Covers choosing a mobile number from the device's contacts: which numbers are listed, how a
 * listed one is returned, and how the page state behaves around a reading. attach starts the first
 * reading and refresher a later one, both through the platform's pick, so each case arranges that
 * answer before the reading starts. Picking a row closes the page and only then hands the ten
 * digits to the caller's onSelected.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedContact } from '../platform/contacts/index.ts';
import { createTestServices } from '../test/services.ts';
import { contactRows, localMobileNumber, returnedNumber, rowTitle } from './contacts.ts';
import { ContactsScreenState } from './state.ts';

describe('mobile numbers of contacts', () => {
  // The columns after the title are the contact's numbers, the listed form and the returned form;
  // null means no row. Listing turns +63 into 0 and returning drops that 0, so "+639171234567"
  // goes through "09171234567" to "9171234567".
  it.each<[string, string[], string | null, string | null]>([
    [
      '0, 9 and nine digits: listed as is, returned without the 0',
      ['09171234567'],
      '09171234567',
      '9171234567',
    ],
    ['+63 and ten digits: +63 becomes 0', ['+639171234567'], '09171234567', '9171234567'],
    ['later spaces and dashes stay', ['0917-123 4567'], '0917-123 4567', '917-123 4567'],
    ['+63, a space, then groups: not listed', ['+63 917 123 4567'], null, null],
    ['63 without the plus: not listed', ['639171234567'], null, null],
    ['no leading 0: not listed', ['9171234567'], null, null],
    ['a bracket before the 0: not listed', ['(0917) 1234567'], null, null],
    ['a landline: not listed', ['0821234567'], null, null],
    ['only the first number counts', ['0821234567', '09171234567', '09181234567'], null, null],
    ['no number at all', [], null, null],
  ])('%s', (_, phoneNumbers, listed, returned) => {
    const mobile = localMobileNumber({ name: 'Ana', phoneNumbers });
    expect(mobile).toBe(listed);
    // Only a listed number can be returned, so cases expecting null end at the check above.
    if (mobile !== null) expect(returnedNumber({ name: 'Ana', mobile_no: mobile })).toBe(returned);
  });

  it("keeps the platform's order and skips a contact without a number", () => {
    const contacts: PickedContact[] = [
      { name: 'Ana', phoneNumbers: ['09171234567'] },
      { name: 'Ben', phoneNumbers: [] },
      { name: 'Cora', phoneNumbers: ['+639181234567'] },
    ];
    expect(contactRows(contacts)).toEqual([
      { name: 'Ana', mobile_no: '09171234567' },
      { name: 'Cora', mobile_no: '09181234567' },
    ]);
  });

  it.each([
    ['Ana', 'Ana'],
    ['', '09171234567'],
  ])('titles a row named %j as %j', (name, title) => {
    expect(rowTitle({ name, mobile_no: '09171234567' })).toBe(title);
  });
});

function openContacts({ supported = true } = {}) {
  const harness = createTestServices();
  harness.platform.contacts.supported = supported;
  // A page beneath the contacts page gives closing and back somewhere to land.
  harness.services.navigator.open('/');
  const onSelected = vi.fn<(mobileNo: string) => void>();
  const route = harness.services.navigator.openScreen(() => null, {
    name: 'ContactsScreen',
    arguments: { onSelected },
  });
  const state = ContactsScreenState.fromRoute(harness.services, route)!;
  const onTop = () => harness.services.navigator.currentPage?.id === route.id;
  return { ...harness, state, onSelected, onTop };
}

describe('the contacts page', () => {
  it('reads the contacts at first insertion; a pick closes the page, then returns the ten digits', async () => {
    const { state, platform, onSelected, onTop } = openContacts();
    platform.contacts.next = { name: 'Ana', phoneNumbers: ['+639171234567'] };
    state.attach();
    // Loading must show as soon as attach returns, before the reading can settle.
    expect(state.getSnapshot().isLoading).toBe(true);
    await vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));
    const [row] = state.getSnapshot().rows;
    expect(row).toEqual({ name: 'Ana', mobile_no: '09171234567' });
    // Checked inside the callback, because only there can the order be seen: once pick has
    // returned, a callback made before the closing would look the same.
    onSelected.mockImplementation(() => expect(onTop()).toBe(false));
    state.pick(row!);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('9171234567');
  });

  // Each case replaces the platform's pick itself; null, a rejection and a contact with no usable
  // number must all end in the same empty, finished state.
  it.each<[string, (contacts: { pick: () => Promise<PickedContact | null> }) => void]>([
    ['a cancelled or refused reading', (c) => (c.pick = async () => null)],
    ['an error of the platform', (c) => (c.pick = () => Promise.reject(new Error('NotAllowedError')))],
    [
      'a contact without a mobile number',
      (c) => (c.pick = async () => ({ name: 'Office', phoneNumbers: ['082'] })),
    ],
  ])('%s shows no rows; the refresh reads again', async (_, arrange) => {
    const { state, platform } = openContacts();
    arrange(platform.contacts);
    state.attach();
    await vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));
    expect(state.getSnapshot().rows).toEqual([]);

    // Swapped in after the first reading has settled, so the row can only come from the refresh.
    platform.contacts.pick = async () => ({ name: 'Ana', phoneNumbers: ['09171234567'] });
    // Held and not awaited yet, so the next check sees the state while the second reading is still
    // under way.
    const done = state.refresher();
    expect(state.getSnapshot()).toMatchObject({ isLoading: true, rows: [] });
    await done;
    await vi.waitFor(() => expect(state.getSnapshot().rows).toHaveLength(1));
  });

  it('where the platform has no contacts, nothing is read and back leaves the caller untouched', async () => {
    const { state, services, platform, onSelected, onTop } = openContacts({ supported: false });
    // Both ways of starting a reading are tried; zero picks shows that neither reached the
    // platform, and isLoading must not be left true.
    state.attach();
    await state.refresher();
    expect(state.supported).toBe(false);
    expect(state.getSnapshot()).toEqual({ contacts: [], rows: [], isLoading: false });
    expect(platform.contacts.picks).toBe(0);
    await services.navigator.systemBack();
    expect(onTop()).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
