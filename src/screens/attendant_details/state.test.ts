/*
 * Follows the collection details state from its route arguments to the printed slip. A shared
 * helper signs in a user, connects the virtual printer and builds the state; the print tests then
 * either go through the question or call printReceipt directly. Success is judged by decoding the
 * job that reached the printer, failure by the dialogs left on the navigator's stack.
 */
import { describe, expect, it } from 'vitest';
import { VIRTUAL_PRINTER } from '../../platform/printer/memory.ts';
import { decodeRasterJob } from '../../print/raster_decode.ts';
import { COLLECTION_RECORD } from '../../test/collection_record.ts';
import { printedSlip, readableSlips } from '../../test/printed_slip.ts';
import { createTestServices, topMessageDialog } from '../../test/services.ts';
import { AttendantDetailsScreenState, PRINT_QUESTION } from './state.ts';

// The list's record, with this test's own reference and day.
const RECORD = {
  ...COLLECTION_RECORD,
  collection_ref_no: 'COL-2024-0042',
  collection_dt: '2024-03-04T17:30:00',
};

/**
 * The page is opened before the state is used, so dialogs land on top of it. The result of
 * fromRoute is asserted non-null because the arguments always carry a record here.
 */
async function open(connected = true) {
  const { services, platform } = createTestServices();
  readableSlips(platform.render);
  services.session.employee = { emp_id: 2001, position_code: 'PC', print_hdr: 'CORVENA PARKING' };
  if (connected) await platform.printer.connect(VIRTUAL_PRINTER.address);
  services.navigator.open('/dashboard_collector');
  const state = AttendantDetailsScreenState.fromRoute(services, {
    arguments: { data: RECORD, cut_off_dt: '2024-03-04 17:30:00' },
  })!;
  return { state, services, platform };
}

describe('the attendant collection details', () => {
  it('opens only with its row, and writes the collection date as the page shows it', async () => {
    const { services, state } = await open();
    // A cut-off without "data" is not enough to open the page.
    expect(AttendantDetailsScreenState.fromRoute(services, { arguments: { cut_off_dt: 'x' } })).toBeNull();
    expect(state.collectionDate).toBe('Mon, 04 Mar 2024 5:30 PM');
  });

  it('asks first, then prints both parts in one job and says so', async () => {
    const { state, services, platform } = await open();
    // This only raises the question; printing starts with confirm() below.
    state.print();
    expect(topMessageDialog(services)).toMatchObject({ message: PRINT_QUESTION, dismissible: true });
    topMessageDialog(services)!.confirm();
    await expect.poll(() => services.navigator.currentSnackbar?.message).toBe('Print successful!');
    expect(platform.printer.jobs).toHaveLength(1);
    // One picture for each of the two layouts, sent together.
    expect(decodeRasterJob(platform.printer.jobs[0]!).pictures).toHaveLength(2);
    // The row's figures as printed: counts, sales, what was remitted against them, and its reference.
    const slip = await printedSlip(platform.printer.jobs[0]!, platform.render);
    // The slip's first line is left out, and the DATE line is matched by its prefix alone, so its
    // value does not matter. The figures agree with each other: 3 and 2 tickets make 5, ₱1,000.00
    // and ₱300.00 remitted make ₱1,300.00, and the load remitted is ₱100.00 above the load sales
    // of 200.00, the excess shown.
    expect(slip.lines.slice(1)).toEqual([
      'ATTENDANT COLLECTIONS',
      'Corvena Vemmo Parking',
      expect.stringMatching(/^DATE: /),
      'Cut-off : Mar 4, 2024 5:30 PM',
      'Tickets',
      'Cash | 3',
      'Token | 2',
      'TOTAL | 5',
      'Sales',
      'Cash | 1,000.00',
      'Token | 150.00',
      'Load | 200.00',
      'Remitted',
      'Parking : ₱1,000.00 | Load : ₱300.00',
      '₱1,300.00 | ₱100.00 | ₱0.00',
      'TOTAL | EXCESS | SHORTAGE',
      'Juan Dela Cruz | Maria Santos',
      'ATTENDANT | COLLECTOR',
      'REFERENCE CODE:',
      'COL-2024-0042',
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    expect(slip.qr).toEqual(['COL-2024-0042']);
  });

  it('reports a print that failed and offers it again', async () => {
    const { state, services, platform } = await open();
    // The printer stays connected but its write reports false, so the failure comes from the job
    // itself.
    platform.printer.write = async () => false;
    expect(await state.printReceipt()).toBe(false);
    expect(topMessageDialog(services)?.message).toMatch(/print/i);
    // The loading dialog must be gone too, or it would stay on the stack beside the error.
    expect(
      services.navigator.routesStack.filter((r) => r.kind === 'dialog' && r.content.type === 'loading'),
    ).toEqual([]);
  });
});
