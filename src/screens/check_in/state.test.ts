/*
 * Runs the check-in lookup against an in-memory HTTP platform, from the typed or scanned input to
 * the request's query and then to the page or dialog that follows. Each test builds its own
 * harness with screen(), which registers the reply before the state is made. Submitting and
 * scanning start the lookup without returning its promise, so those tests wait for its effect,
 * while the dialog tests await getReservedInfo directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { jsonReply, textReply } from '../../platform/http/memory.ts';
import { ScannedData, type ScannerScreenArguments } from '../../scanner/open.ts';
import { pageServices } from '../../test/attendant_services.ts';
import { CheckInScreenState, INVALID_QR_TEXT, PLATE_NOT_FOUND_TEXT } from './state.ts';

const BOOKING = { ticket_id: 5001, ticket_ref_no: 'CQ-AP-0005001', vehicle_plate_no: 'NBC 1234' };

/**
 * The default reply finds one booking; a test passes its own function to get an empty list, a
 * malformed reply or an error status.
 */
function screen(reply: () => ReturnType<typeof jsonReply> | null = () => jsonReply({ items: [BOOKING] })) {
  const h = pageServices();
  h.platform.http.on('GET', ApiKey.checkIn, () => reply());
  const callBack = vi.fn();
  const state = new CheckInScreenState(h.services, callBack);
  const top = () => h.services.navigator.top as PageRoute | undefined;
  /** The query of the one lookup sent, as the server reads it. */
  const sent = () =>
    h.platform.http.sent
      .filter((e) => new URL(e.url).pathname === ApiKey.checkIn)
      .map((e) => Object.fromEntries(new URL(e.url).searchParams));
  // Does both halves of a keystroke: submit reads the text from the controller, while isDisabled
  // changes only through onPlateChanged. With the first alone, submit would return early as still
  // disabled.
  const type = (text: string) => {
    state.plateField.text = text;
    state.onPlateChanged(text);
  };
  return { ...h, state, callBack, top, sent, type };
}

describe('the check-in lookup', () => {
  it('Submit follows the plate field: one character enables it, deleting it disables it', () => {
    const { state, type } = screen();
    expect(state.getSnapshot().isDisabled).toBe(true);
    type('A');
    expect(state.getSnapshot().isDisabled).toBe(false);
    type('');
    expect(state.getSnapshot().isDisabled).toBe(true);
  });

  it('a typed plate is sent as typed with an empty reference and the own zone; the booking opens with the callback', async () => {
    const h = screen();
    h.type('ABC 123');
    h.state.submit();
    await vi.waitFor(() => expect(h.top()?.entry.name).toBe('/checkin_ticket_info'));
    expect(h.sent()).toEqual([{ ref_no: '', vehicle_plate_no: 'ABC 123', park_area_id: '101' }]);
    // The record is passed on whole, and the callback is the very function given to the
    // constructor.
    expect(h.top()?.arguments).toEqual({ data: BOOKING, call_back: h.callBack });
    // This screen stays under the booking's page with the plate still typed.
    expect(h.state.plateField.text).toBe('ABC 123');
  });

  it('a scan empties the plate first and sends the read text unparsed as the reference; an empty read sends nothing', async () => {
    const h = screen();
    h.type('XYZ');
    h.state.scan();
    expect(h.state.plateField.text).toBe('');
    expect(h.state.getSnapshot().isDisabled).toBe(true);
    const scanner = h.top()!;
    expect(scanner.entry.name).toBe('ScannerScreen');
    // Takes the callback the state handed to the scanner, so the test can play the scanner and
    // deliver reads itself.
    const { onScanned } = scanner.arguments as unknown as ScannerScreenArguments;
    onScanned(new ScannedData(''));
    expect(h.sent()).toEqual([]);
    // The text holds 102, yet the request below carries zone 101: the zone comes from the
    // employee, and the whole text travels as ref_no.
    onScanned(new ScannedData('[1,"CQ-AP-0005001", 102]'));
    await vi.waitFor(() => expect(h.sent()).toHaveLength(1));
    expect(h.sent()[0]).toEqual({
      ref_no: '[1,"CQ-AP-0005001", 102]',
      vehicle_plate_no: '',
      park_area_id: '101',
    });
  });

  it.each([
    ['nothing found after a scan', () => jsonReply({ items: [] }), 'scan', INVALID_QR_TEXT],
    ['nothing found for a plate', () => jsonReply({ items: [] }), 'plate', PLATE_NOT_FOUND_TEXT],
    [
      'a reply without items',
      () => jsonReply({ success: 'N' }),
      'plate',
      'Something went wrong while connecting to server. Please try again later.',
    ],
    [
      'an item that is not a booking',
      () => jsonReply({ items: [42] }),
      'plate',
      'Something went wrong while connecting to server. Please try again later.',
    ],
    [
      'no reply',
      () => textReply('oops', 500),
      'plate',
      "We're having trouble at the moment. Please try again later.",
    ],
  ] as const)('%s: its dialog, and nothing opens', async (_name, reply, how, message) => {
    const h = screen(reply);
    // Exactly one argument is filled, as submit and scan do it. A non-empty reference is what
    // selects the QR message over the plate message when the list is empty.
    await h.state.getReservedInfo(how === 'scan' ? 'CQ-AP-9' : '', how === 'plate' ? 'NOPE 1' : '');
    expect(h.dialog()?.message).toBe(message);
    expect(h.pages()).not.toContain('/checkin_ticket_info');
  });

  it('offline: the no-connection dialog and nothing sent', async () => {
    const h = screen();
    h.platform.connectivity.setOnline(false);
    // The connection is tested before the request is built, so the sent list stays empty.
    await h.state.getReservedInfo('', 'ABC 123');
    expect(h.dialog()?.title).toBe('No Internet Connection');
    expect(h.sent()).toEqual([]);
  });
});
