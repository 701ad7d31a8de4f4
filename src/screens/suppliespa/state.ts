import { ApiKey } from '../../api/api_keys.ts';
import type { AppServices } from '../../app/services.ts';
import { DeliveryLogState, type DeliveryLogSide, type PickRange } from '../../supplies/ui/delivery_log_state.ts';
import { newestDayFirst } from '../../supplies/delivery_logs.ts';

/** The attendant's side: rows kept until replaced, newest day first; a cancel picks the base day. */
export const ATTENDANT_LOG: DeliveryLogSide = {
  path: ApiKey.logs,
  emptiesOnRefresh: false,
  emptiesOnFailure: false,
  order: newestDayFirst,
  firstDay: () => new Date(2000, 0, 1),
  onCancel: (base) => ({ start: base, end: base }),
};

/** The attendant's replenishment log ("Supplies History"). */
export class SuppliesPaState extends DeliveryLogState {
  constructor(services: AppServices, pickRange?: PickRange) {
    super(services, ATTENDANT_LOG, pickRange);
  }
}
