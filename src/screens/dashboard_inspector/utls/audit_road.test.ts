/*
 * Follows an audit from the zone's attendant list to the submitted form, at the level of the two
 * screens' states. The first part filters attendants and starts an audit, checking how the
 * server's figures are passed on. The second loads vehicles, ticks them and submits, reading each
 * dialog from the top of the navigator's stack. Server answers come from routes given per test,
 * and navigation is captured by callbacks, so no screen is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../api/api_keys.ts';
import type { OverlayRoute } from '../../../app/navigator.ts';
import { jsonReply, type MemoryResponder } from '../../../platform/http/memory.ts';
import { createTestServices } from '../../../test/services.ts';
import { startedRuns } from '../../../test/started_runs.ts';
import type { AuditStartFigures } from '../../../audit/audit_figures.ts';
import { EquipmentInspectionState } from './equipment_inspection/state.ts';
import { filterAttendants, InspectAttendantsState } from './inspect_attendants/state.ts';

/**
 * Routes are pairs of path and responder. A path written as 'POST /x' is registered for POST with
 * the prefix removed; without a prefix it is a GET.
 */
function harness(routes: [string, MemoryResponder][]) {
  const made = createTestServices();
  // The employee's id returns as auditor_id in the submitted body, so 1004 is checked again there.
  made.services.session.employee = { emp_id: 1004, first_name: 'Angela', position_code: 'PI' };
  for (const [path, responder] of routes)
    made.platform.http.on(path.startsWith('POST ') ? 'POST' : 'GET', path.replace('POST ', ''), responder);
  const top = () => made.services.navigator.top as OverlayRoute | undefined;
  // Gives null both when nothing is on top and when the top is not a message, so a test expecting
  // a dialog fails plainly in either case.
  const message = () => {
    const content = top()?.content;
    return content?.type === 'message' ? { title: content.title, message: content.message } : null;
  };
  return { ...made, top, message };
}

describe('the zone’s attendants', () => {
  const rows = [{ emp_name: 'Maria Santos' }, { emp_name: 'Juan Dela Cruz' }, { emp_name: 'ARNEL Cruz' }];
  it.each<[string, string[]]>([
    ['AR', ['Maria Santos', 'ARNEL Cruz']],
    ['cruz', ['Juan Dela Cruz', 'ARNEL Cruz']],
    ['', ['Maria Santos', 'Juan Dela Cruz', 'ARNEL Cruz']],
    ['zz', []],
  ])('the search %j keeps %j', (text, names) => {
    // Case is ignored and a match may fall inside a word: 'AR' finds Maria as well as ARNEL. The
    // rows keep their order, and an empty search keeps them all.
    expect(filterAttendants(rows, text).map((r) => r.emp_name)).toEqual(names);
  });

  // An empty items list and a missing one end differently: the first is a valid answer with
  // nothing to start from, the second counts as a server error. Neither opens the audit.
  it.each<[string, MemoryResponder, { title: string } | 'opened']>([
    ['an empty start reply', () => jsonReply({ items: [] }), { title: 'corvena' }],
    ['no reply', () => null, { title: 'Server Error' }],
    ['a reply without items', () => jsonReply({ msg: 'x' }), { title: 'Server Error' }],
    [
      'the start’s figures',
      () =>
        jsonReply({
          items: [
            { system_cash_amt: 136.5, system_occupied_count: 3, audit_start_dt: '2024-03-05 09:00:00' },
          ],
        }),
      'opened',
    ],
  ])('%s', async (_label, responder, outcome) => {
    const h = harness([[ApiKey.getStartAudit, responder]]);
    const opened: AuditStartFigures[] = [];
    // The zone id 101 is given to the state once; the attendant comes with each call.
    const state = new InspectAttendantsState(h.services, 101, { openAudit: (f) => opened.push(f) });
    await state.auditFunc({ emp_name: 'Juan Dela Cruz', image_id: 0, emp_id: 1001 });
    const sent = new URL(h.platform.http.sent.at(-1)!.url);
    // The start's address is written out whole: "?pa_id=…&park_area_id=…".
    expect([...sent.searchParams.entries()]).toEqual([
      ['pa_id', '1001'],
      ['park_area_id', '101'],
    ]);
    if (outcome === 'opened') {
      // The figures join three sources: name, image and pa_id from the chosen attendant (emp_id
      // 1001), cash, slots and start time from the reply under new names, and park_area_id from
      // the state.
      expect(opened).toEqual([
        {
          emp_name: 'Juan Dela Cruz',
          image_id: 0,
          cash_amount: 136.5,
          occupied_slots: 3,
          audit_start_dt: '2024-03-05 09:00:00',
          pa_id: 1001,
          park_area_id: 101,
        },
      ]);
      // Opening the audit must leave no dialog behind on the stack.
      expect(h.top()).toBeUndefined();
    } else {
      expect(opened).toEqual([]);
      expect(h.message()).toMatchObject(outcome);
    }
  });
});

/**
 * Handed to the audit state directly, so the tests below need no start request first.
 */
const FIGURES: AuditStartFigures = {
  emp_name: 'Juan Dela Cruz',
  image_id: 5001,
  cash_amount: 136,
  occupied_slots: 3,
  audit_start_dt: '2024-03-05 09:00:00',
  pa_id: 1001,
  park_area_id: 101,
};

/**
 * The server's row carries no is_checked; ticks are kept on the client. is_out tells a vehicle
 * still parked ('N') from one checked out ('Y').
 */
const vehicle = (ticket_id: number, is_out: 'N' | 'Y') => ({
  ticket_id,
  is_out,
  vehicle_plate_no: `P ${ticket_id}`,
});

describe('the audit screen', () => {
  it('a tick sets the slots to the ticked parked vehicles; only the newest load’s list is kept', async () => {
    // Resolvers are kept in the order of the requests, which lets the second load be answered
    // before the first.
    const answers: ((reply: ReturnType<typeof jsonReply>) => void)[] = [];
    const h = harness([[ApiKey.getAuditVehicles, () => new Promise((resolve) => answers.push(resolve))]]);
    const state = new EquipmentInspectionState(h.services, FIGURES, { openPreview: () => {} });
    const loaded = startedRuns(state, 'refresher');
    state.attach();
    // Waiting for each request before going on fixes which resolver belongs to which load.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    void state.refresher();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(jsonReply({ items: [vehicle(1, 'N'), vehicle(2, 'N'), vehicle(3, 'N'), vehicle(4, 'Y')] }));
    await vi.waitFor(() => expect(state.getSnapshot().vehicles).toHaveLength(4));
    // Ticks are made on the items of the current list, so they are taken from the snapshot after
    // the load and not from the reply's rows.
    const [a, b, c] = state.getSnapshot().vehicles;
    state.tick(a!, true);
    state.tick(b!, true);
    state.tick(c!, true);
    // Three ticks write '3' into the slots field, and taking one back lowers it to '2'. The
    // field's controller and the snapshot are read in turn, as both must follow.
    expect(state.slotsController.text).toBe('3');
    state.tick(b!, false);
    expect(state.getSnapshot().slots).toBe('2');
    // This older, empty reply would wipe the list and its two ticks if it were applied, leaving
    // the last check with 0.
    answers[0]!(jsonReply({ items: [] }));
    await loaded();
    expect(state.getSnapshot().vehicles.filter((v) => v.is_checked)).toHaveLength(2);
  });

  it('submits after the confirmation; the success asks about the preview with the server’s text', async () => {
    const h = harness([
      [ApiKey.getAuditVehicles, () => jsonReply({ items: [] })],
      [
        `POST ${ApiKey.postSubmitAudit}`,
        () => jsonReply({ success: 'Y', msg: 'Audit submitted successfully' }),
      ],
    ]);
    const previews: unknown[] = [];
    const state = new EquipmentInspectionState(h.services, FIGURES, {
      openPreview: (body) => previews.push(body),
    });
    const loaded = startedRuns(state, 'refresher');
    const submitted = startedRuns(state, 'submit');
    state.attach();
    await loaded();
    // The form's checks run in order: required fields, then equipment, then the confirmation. Each
    // step here satisfies just one more of them.
    state.submitTapped();
    expect(h.message()).toEqual({ title: 'corvena', message: 'Please fill all the required fields' });
    // Closes the dialog first, so the next message read from the top belongs to the next attempt.
    h.services.navigator.back();
    state.cashController.text = '136.00';
    state.remarksController.text = 'ok';
    state.submitTapped();
    expect(h.message()?.message).toBe('Please select at least one equipment');
    h.services.navigator.back();
    state.setAllEquipment(true);
    // One item may stay off: the equipment check asks for at least one, and index 1 is what
    // becomes is_printer 'N' below while is_cord stays 'Y'.
    state.setEquipment(1, false);
    state.submitTapped();
    expect(h.message()?.message).toBe('Are you sure you want to submit this audit?');
    const confirm = h.top()!.content;
    // The type check narrows the overlay's content. Confirming is what starts the submission, so
    // nothing was posted before this line.
    if (confirm.type === 'message') confirm.confirm();
    await submitted();
    // The server's msg is set in front of the question, with the full stop and line break added on
    // the client.
    expect(h.message()).toEqual({
      title: 'Success',
      message: 'Audit submitted successfully. \n Do you want to preview audit? ',
    });
    const sent = h.platform.http.sent.find((e) => new URL(e.url).pathname === ApiKey.postSubmitAudit)!;
    // The body was sent as bytes. The cash amount stays the typed text '136.00', not the number
    // 136.
    expect(JSON.parse(new TextDecoder().decode(sent.body))).toMatchObject({
      actual_cash_amt: '136.00',
      is_printer: 'N',
      is_cord: 'Y',
      auditor_id: 1004,
    });
    const success = h.top()!.content;
    // Declining the preview still leaves the audit: the stack ends on the dashboard alone and no
    // preview is opened.
    if (success.type === 'message') success.decline();
    expect(h.services.navigator.routesStack.map((r) => (r.kind === 'page' ? r.requested : r.kind))).toEqual([
      '/dashboard_inspector',
    ]);
    expect(previews).toEqual([]);
  });

  // A reply counts only if it has a success field. With 'N' the server's own reason is shown;
  // without the field even a msg such as 'Saved' is treated as a server error.
  it.each<[string, MemoryResponder, { title: string; message?: string }]>([
    ['no reply', () => null, { title: 'Server Error' }],
    ['a reply without "success"', () => jsonReply({ msg: 'Saved' }), { title: 'Server Error' }],
    [
      'a refusal',
      () => jsonReply({ success: 'N', msg: 'Audit already closed' }),
      { title: 'corvena', message: 'Audit already closed' },
    ],
  ])('a submission answered with %s keeps the screen as it was', async (_label, responder, outcome) => {
    const h = harness([
      [ApiKey.getAuditVehicles, () => jsonReply({ items: [] })],
      [`POST ${ApiKey.postSubmitAudit}`, responder],
    ]);
    const state = new EquipmentInspectionState(h.services, FIGURES, { openPreview: () => {} });
    const loaded = startedRuns(state, 'refresher');
    const submitted = startedRuns(state, 'submit');
    state.attach();
    await loaded();
    state.cashController.text = '136.00';
    state.remarksController.text = 'ok';
    state.setAllEquipment(true);
    state.submitTapped();
    const confirm = h.top()!.content;
    if (confirm.type === 'message') confirm.confirm();
    await submitted();
    expect(h.message()).toMatchObject(outcome);
    // The one route is the outcome's dialog: the confirmation is gone and no page was opened.
    expect(h.services.navigator.routesStack).toHaveLength(1);
    // The typed values survive, so the inspector can submit again without filling in the form
    // anew.
    expect(state.getSnapshot()).toMatchObject({ cash: '136.00', remarks: 'ok' });
  });
});
