// One audit: the attendant's vehicles of the zone, the counted cash and slots against the
// system's figures, the equipment checklist and the remarks, and their submission.
import type { RequestOf } from '../../../../api/api_contracts.ts';
import { ApiKey } from '../../../../api/api_keys.ts';
import { withQuery } from '../../../../api/query.ts';
import { listOf, objectOf } from '../../../../api/readers.ts';
import { CustomDialog } from '../../../../app/custom_dialog.ts';
import { serverAction, serverList } from '../../../../app/server_call.ts';
import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import type { AuditStartFigures } from '../../../../audit/audit_figures.ts';
import {
  auditInputError,
  auditSubmission,
  EQUIPMENT_CHECKLIST,
  tickedCount,
  type AuditSubmission,
  type AuditVehicleItem,
} from '../../../../audit/audit_submission.ts';
import { numberOrZero } from '../../../../common/values.ts';
import { TextEditingController } from '../../../../widgets/text_editing_controller.ts';

export const SUBMIT_QUESTION = 'Are you sure you want to submit this audit?';
export const DASHBOARD_ROUTE = '/dashboard_inspector';

export interface EquipmentInspectionSnapshot {
  isLoading: boolean;
  vehicles: AuditVehicleItem[];
  equipment: boolean[];
  cash: string;
  slots: string;
  remarks: string;
}

/** The audit screen's arguments, when they are what it needs. */
export function readFigures(args: unknown): AuditStartFigures | null {
  const map = objectOf(args);
  if (!map) return null;
  const whole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
  if (typeof map['emp_name'] !== 'string' || !whole(map['pa_id']) || !whole(map['park_area_id'])) return null;
  return map as unknown as AuditStartFigures;
}

export interface EquipmentInspectionUi {
  openPreview(body: AuditSubmission): void;
}

export class EquipmentInspectionState extends Store<EquipmentInspectionSnapshot> {
  readonly cashController = new TextEditingController();
  readonly slotsController = new TextEditingController('0');
  readonly remarksController = new TextEditingController();

  constructor(
    private readonly services: AppServices,
    readonly figures: AuditStartFigures,
    private readonly ui: EquipmentInspectionUi,
  ) {
    super({
      isLoading: true,
      vehicles: [],
      equipment: EQUIPMENT_CHECKLIST.map(() => false),
      cash: '',
      slots: '0',
      remarks: '',
    });
    this.cashController.subscribe(() => this.update({ cash: this.cashController.text }));
    this.slotsController.subscribe(() => this.update({ slots: this.slotsController.text }));
    this.remarksController.subscribe(() => this.update({ remarks: this.remarksController.text }));
  }

  protected override onFirstAttach(): void {
    void this.refresher();
  }

  refresher = async (): Promise<void> => {
    this.updateIfShown({ isLoading: true });
    await this.getData();
  };

  /** One load of the vehicles; only the newest load's reply is kept, so an older one cannot clear the ticks. */
  async getData(): Promise<void> {
    const isLatest = this.latest();
    const { services, figures } = this;
    const path = withQuery(ApiKey.getAuditVehicles, [
      ['pa_id', figures.pa_id],
      ['park_area_id', figures.park_area_id],
    ]);
    // Offline, no reply and a reply without items all keep the list held so far.
    const items = listOf(await serverList(services, path));
    if (!isLatest()) return;
    this.updateIfShown(
      items === null
        ? { isLoading: false }
        : { vehicles: items.map((item) => ({ ...item, is_checked: false })), isLoading: false },
    );
  }

  /** A tick in the Active Parking sheet: the slots field becomes the number of ticked parked vehicles. */
  tick = (vehicle: AuditVehicleItem, checked: boolean): void => {
    vehicle.is_checked = checked;
    this.slotsController.text = String(tickedCount(this.state.vehicles));
    this.update({ vehicles: [...this.state.vehicles] });
  };

  setEquipment(index: number, value: boolean): void {
    this.update({ equipment: this.state.equipment.map((v, i) => (i === index ? value : v)) });
  }

  setAllEquipment(value: boolean): void {
    this.update({ equipment: this.state.equipment.map(() => value) });
  }

  /** "Submit Audit": the checks, then the body with the time of this tap, then the confirmation. */
  submitTapped(): void {
    const { services } = this;
    services.focus.blurActive();
    const input = {
      cash: this.state.cash,
      slots: this.state.slots,
      remarks: this.state.remarks,
      equipment: this.state.equipment,
    };
    const error = auditInputError(input);
    if (error !== null) {
      void new CustomDialog(services.navigator, { message: error, barrierDismissible: false }).error();
      return;
    }
    const body = auditSubmission(
      this.figures,
      input,
      numberOrZero(services.session.employee?.emp_id),
      services.clock.now(),
    );
    void new CustomDialog(services.navigator, {
      message: SUBMIT_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.submit(body),
    }).confirmation();
  }

  async submit(body: RequestOf<typeof ApiKey.postSubmitAudit, 'postBody'>): Promise<void> {
    const { services } = this;
    const { navigator } = services;
    const done = await serverAction(services, ApiKey.postSubmitAudit, 'postBody', { ...body });
    done?.succeed({
      message: `${done.message ?? ''}. \n Do you want to preview audit? `,
      isConfirmation: true,
      barrierDismissible: false,
      onConfirm: () => this.ui.openPreview(body),
      onNo: () => navigator.clearAndOpen(DASHBOARD_ROUTE),
    });
  }
}
