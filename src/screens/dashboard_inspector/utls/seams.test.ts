/*
 * Runs the real audit state against a development server, over a line that can spoil one request,
 * to show that repeated submissions keep one audit. auditing starts an audit and fills in its
 * screen, submit taps and confirms at a chosen time, and kept reads back what the server stored.
 * Each test sets the fault only after auditing, so the start and the vehicle load pass
 * undisturbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../api/api_keys.ts';
import { Http_Request } from '../../../api/http_request.ts';
import { withQuery } from '../../../api/query.ts';
import type { AuditStartFigures } from '../../../audit/audit_figures.ts';
import { AUDIT_SAVED } from '../../../../server/services/inspection/audits.ts';
import { REPEAT_DIFFERS } from '../../../../server/services/repeats.ts';
import { handset, type Handset } from '../../../test/collection_handsets.ts';
import { withDevelopmentServer } from '../../../test/development_server.ts';
import { formatLocalDateTime } from '../../../time/local_time.ts';
import { lossyLine, type LineFault } from '../../../test/lossy_line.ts';
import { EquipmentInspectionState } from './equipment_inspection/state.ts';

// INSPECTOR1 audits ATTENDANT1 in zone 101, over a line that fails once where a test says.
const origin = withDevelopmentServer();
const INSPECTOR1_RECORD = { emp_id: 1004, first_name: 'Angela', position_code: 'PI' };
// setSystemTime without fake timers replaces only the date, so real waiting still works. This puts
// the true date back after each test.
afterEach(() => vi.useRealTimers());

type Reply = { items?: Record<string, unknown>[] };
const get = async (who: Handset, path: string) =>
  (await new Http_Request(who.services.http, path).get()) as Reply;

/**
 * Raised before use, so the first audit starts at 10:01 and the next at 10:02. Distinct starts
 * matter because kept finds an audit by its start time on a server the tests share.
 */
let minute = 0;
/** An audit started on the server at a minute of its own, and its screen filled in. */
async function auditing(line: ReturnType<typeof lossyLine>) {
  // Months count from zero, so this is 2 March 2026.
  const startedAt = new Date(2026, 2, 2, 10, ++minute, 0);
  // The server runs in this process and stamps the start with its own clock.
  vi.setSystemTime(startedAt);
  const inspector = await handset(origin(), INSPECTOR1_RECORD, 'INSPECTOR1', line.transport);
  const start = await get(inspector, withQuery(ApiKey.getStartAudit, { pa_id: 1001, park_area_id: 101 }));
  const kept = start.items![0]!;
  const figures: AuditStartFigures = {
    emp_name: 'Juan Dela Cruz',
    image_id: 0,
    cash_amount: kept['system_cash_amt'],
    occupied_slots: kept['system_occupied_count'],
    audit_start_dt: kept['audit_start_dt'],
    pa_id: 1001,
    park_area_id: 101,
  };
  const state = new EquipmentInspectionState(inspector.services, figures, { openPreview: vi.fn() });
  // Attaching triggers the first load of the vehicles. Waiting for it to end leaves no request in
  // flight when a test sets its fault.
  state.attach();
  await vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));
  // Assigning the text notifies the state's subscriptions, which fill the snapshot. submitTapped
  // reads that snapshot, not the controllers.
  state.cashController.text = '100.50';
  state.slotsController.text = '2';
  state.remarksController.text = 'Two cars gone';
  state.setAllEquipment(true);
  return { inspector, state, started: String(kept['audit_start_dt']), startedAt };
}

/** Taps "Submit Audit" at `at` and confirms; the dialog that follows the request. */
async function submit(inspector: Handset, state: EquipmentInspectionState, at: Date) {
  // Set before the tap, because submitTapped stamps the body's end time at the tap and not at the
  // confirmation.
  inspector.platform.clock.set(at);
  state.submitTapped();
  // The first dialog is the question whether to submit. Only its confirmation sends the request,
  // and the next dialog is the outcome.
  (await inspector.message()).confirm();
  return inspector.message();
}

/** The audits of this start in the inspector's history. */
async function kept(inspector: Handset, started: string) {
  const logs = (await get(inspector, ApiKey.getHistoryAudit)).items ?? [];
  return logs.filter((log) => log['audit_start_dt_mla'] === started);
}

const later = (at: Date, seconds: number) => new Date(at.getTime() + seconds * 1000);

describe('the audit’s submission over a line that fails', () => {
  // With "lost" the server gets the request but its reply vanishes, with "dropped" the request
  // never arrives, and with "twice" it arrives two times.
  it.each<LineFault>(['lost', 'dropped', 'twice'])(
    '%s: the tap and the one after it keep one audit, and the second is told it is saved',
    async (fault) => {
      const line = lossyLine();
      const { inspector, state, started, startedAt } = await auditing(line);
      line.fail(ApiKey.postSubmitAudit, fault);
      let told = await submit(inspector, state, later(startedAt, 20));
      // A doubled request still gets its answer, so that case succeeds at the first tap and needs
      // no second.
      if (fault !== 'twice') {
        expect(told.title).toBe('Server Error');
        told.confirm();
        // The inspector reads the dialog and taps again, a little later.
        told = await submit(inspector, state, later(startedAt, 45));
      }
      expect([told.title, told.message]).toEqual([
        'Success',
        `${AUDIT_SAVED}. \n Do you want to preview audit? `,
      ]);
      // The end of the tap that reached the server first.
      const ended = later(startedAt, fault === 'dropped' ? 45 : 20);
      // Comparing with a list of one also proves that no second audit was stored. An audit begun
      // at 10:01:00 whose reply was lost ends at 10:01:20, the first tap; had the request been
      // dropped, it would end at 10:01:45.
      expect(await kept(inspector, started)).toEqual([
        expect.objectContaining({
          actual_cash_amt: 100.5,
          actual_count: 2,
          audit_end_dt_mla: formatLocalDateTime(ended),
        }),
      ]);
    },
  );

  it('a tap after a lost reply with another cash count is refused, the first count kept', async () => {
    const line = lossyLine();
    const { inspector, state, started, startedAt } = await auditing(line);
    line.fail(ApiKey.postSubmitAudit, 'lost');
    (await submit(inspector, state, later(startedAt, 20))).confirm();
    // Only the cash differs from the repeat accepted in the test above, which also had a later end
    // time. So the refusal comes from the changed count, not from the clock.
    state.cashController.text = '90.00';
    const refused = await submit(inspector, state, later(startedAt, 45));
    expect(refused.message).toBe(REPEAT_DIFFERS);
    // The stored 100.5 shows that the first tap was saved although its reply never came, and that
    // the refused 90.00 did not overwrite it.
    expect(await kept(inspector, started)).toEqual([expect.objectContaining({ actual_cash_amt: 100.5 })]);
  });
});
