// The audit history page: today's audits of the signed-in inspector, loaded each time the page
// is shown, on pull-down and from the empty-list placeholder.
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { listOf } from '../../api/readers.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { formatDatePattern } from '../../time/local_time.ts';
import { todaysLogs, type AuditLogItem } from '../audit_log.ts';

export interface AuditHistorySnapshot {
  /** The handset's date the rows must start with, "yyyy-MM-dd". */
  today: string;
  isLoading: boolean;
  logs: AuditLogItem[];
}

export class AuditHistoryState extends Store<AuditHistorySnapshot> {
  constructor(private readonly services: AppServices) {
    super({ today: formatDatePattern(services.clock.now(), 'yyyy-MM-dd'), isLoading: true, logs: [] });
  }

  protected override onFirstAttach(): void {
    this.refresher();
  }

  refresher = (): void => {
    const today = formatDatePattern(this.services.clock.now(), 'yyyy-MM-dd');
    this.updateIfShown({ today, isLoading: true });
    void this.getData(today);
  };

  /** One load; only the newest one's reply is applied, and none after the page left. */
  async getData(date: string): Promise<void> {
    const isLatest = this.latest();
    const { services } = this;
    const path = withQuery(ApiKey.getHistoryAudit, [['auditor_id', services.session.employee?.emp_id]]);
    const items = listOf(await serverList(services, path));
    if (!isLatest()) return;
    this.updateIfShown(
      items === null ? { isLoading: false } : { logs: todaysLogs(items, date), isLoading: false },
    );
  }
}
