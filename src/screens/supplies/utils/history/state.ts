import { ApiKey } from '../../../../api/api_keys.ts';
import type { AppServices } from '../../../../app/services.ts';
import {
  DeliveryLogState,
  type DeliveryLogSide,
  type PickRange,
} from '../../../../supplies/ui/delivery_log_state.ts';
import { daysBefore } from '../../../../supplies/delivery_logs.ts';

/** The courier's side: emptied while loading and on a failed load, as received, 30 days back. */
export const COURIER_LOG: DeliveryLogSide = {
  path: ApiKey.courierLogs,
  emptiesOnRefresh: true,
  emptiesOnFailure: true,
  order: (items) => items,
  firstDay: (base) => daysBefore(base, 29),
  onCancel: () => null,
};

/** The courier's delivery log ("Supply History"). */
export class SupplyHistoryState extends DeliveryLogState {
  constructor(services: AppServices, pickRange?: PickRange) {
    super(services, COURIER_LOG, pickRange);
  }
}
