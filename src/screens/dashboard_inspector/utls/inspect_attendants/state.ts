// The attendants of one zone, narrowed by name, and the start of an audit of one of them: the
// server starts it and answers with the system's figures, which open the audit screen.
import { ApiKey } from '../../../../api/api_keys.ts';
import { withQuery } from '../../../../api/query.ts';
import { firstRecordOf, listOf, type JsonObject } from '../../../../api/readers.ts';
import { loadingWhileConnected } from '../../../../app/action_reply.ts';
import { CustomDialog } from '../../../../app/custom_dialog.ts';
import { send, serverList } from '../../../../app/server_call.ts';
import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import { textOf } from '../../../../common/values.ts';
import type { AuditStartFigures } from '../../../../audit/audit_figures.ts';

export type AuditAttendantItem = JsonObject & { emp_id?: unknown; emp_name?: unknown; image_id?: unknown };

export interface InspectAttendantsSnapshot {
  isLoading: boolean;
  attendants: AuditAttendantItem[];
  allAttendants: AuditAttendantItem[];
  searchText: string;
}

/** The rows whose name holds the text, in any letter case; all of them for an empty text. */
export function filterAttendants(
  all: readonly AuditAttendantItem[],
  searchText: string,
): AuditAttendantItem[] {
  if (searchText === '') return [...all];
  const wanted = searchText.toLowerCase();
  return all.filter((row) => textOf(row.emp_name).toLowerCase().includes(wanted));
}

/** The audit screen's arguments from the tapped row, the zone and the start's first item. */
export function auditStartFigures(
  row: { emp_name: string; image_id: number; emp_id: number },
  parkAreaId: number,
  start: JsonObject,
): AuditStartFigures {
  return {
    emp_name: row.emp_name,
    image_id: row.image_id,
    cash_amount: start['system_cash_amt'],
    occupied_slots: start['system_occupied_count'],
    audit_start_dt: start['audit_start_dt'],
    pa_id: row.emp_id,
    park_area_id: parkAreaId,
  };
}

/** A row the "Audit" button can start: a whole employee id, a text name and a whole photo id or none. */
export function auditableRow(
  row: AuditAttendantItem,
): { emp_name: string; image_id: number; emp_id: number } | null {
  const { emp_id, emp_name, image_id } = row;
  if (typeof emp_id !== 'number' || !Number.isSafeInteger(emp_id) || typeof emp_name !== 'string')
    return null;
  if (image_id === null || image_id === undefined) return { emp_name, image_id: 0, emp_id };
  return typeof image_id === 'number' && Number.isSafeInteger(image_id)
    ? { emp_name, image_id, emp_id }
    : null;
}

export interface InspectAttendantsUi {
  openAudit(figures: AuditStartFigures): void;
}

export class InspectAttendantsState extends Store<InspectAttendantsSnapshot> {
  constructor(
    private readonly services: AppServices,
    readonly parkAreaId: number,
    private readonly ui: InspectAttendantsUi,
  ) {
    super({ isLoading: true, attendants: [], allAttendants: [], searchText: '' });
  }

  protected override onFirstAttach(): void {
    this.refresher();
  }

  refresher = (): void => {
    this.updateIfShown({ isLoading: true });
    void this.getData();
  };

  async getData(): Promise<void> {
    const isLatest = this.latest();
    const path = withQuery(ApiKey.getAttendants, [['park_area_id', this.parkAreaId]]);
    // Offline, no reply and a reply without items all keep the rows held so far.
    const items = listOf(await serverList(this.services, path));
    if (!isLatest()) return;
    // The search text is not applied again: every loaded row shows until the field changes.
    this.updateIfShown(
      items === null
        ? { isLoading: false }
        : { attendants: items, allAttendants: [...items], isLoading: false },
    );
  }

  search = (searchText: string): void => {
    this.update({ searchText, attendants: filterAttendants(this.state.allAttendants, searchText) });
  };

  clearSearch = (): void => {
    this.update({ searchText: '', attendants: [...this.state.allAttendants] });
  };

  /** The "Audit" button of a row. */
  async auditFunc(row: { emp_name: string; image_id: number; emp_id: number }): Promise<void> {
    const { services } = this;
    const { navigator } = services;
    // The start answers with a list, not an action's "success": read here, under the loading dialog.
    const loading = await loadingWhileConnected(services);
    if (loading === null) return;
    const path = withQuery(ApiKey.getStartAudit, [
      ['pa_id', row.emp_id],
      ['park_area_id', this.parkAreaId],
    ]);
    const first = firstRecordOf(await send(services, path, 'get'));
    loading.close();
    if (first.kind === 'no-list') {
      void new CustomDialog(navigator).serverError();
      return;
    }
    if (first.kind !== 'record') {
      // The server started nothing: said plainly instead of leaving the tap without an answer.
      void new CustomDialog(navigator).error();
      return;
    }
    this.ui.openAudit(auditStartFigures(row, this.parkAreaId, first.record));
  }
}
