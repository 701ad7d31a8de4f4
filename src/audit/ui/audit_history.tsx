/*
 * Lists today's audits as person rows and hands a tapped row on to the read-only view. The page
 * owns an AuditHistoryState, which loads when it is first attached and again through refresher.
 * Its snapshot selects one of three bodies: grey placeholder rows, the empty-list placeholder, or
 * the audits. Loading is tested first, so a refresh hides rows that are already there until its
 * reply is applied.
 */
import { useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { textOf } from '../../common/values.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { NoDataContainer } from '../../widgets/no_data_container.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { AuditHistoryState } from './audit_history_state.ts';
import { openAuditHistoryLogs } from './audit_history_logs.tsx';
import { auditLogView, startShown } from '../audit_log.ts';
import { FixedScalePage, PersonRow, PersonRowsLoading } from './parts.tsx';

/** Today's audits of the signed-in inspector; each opens its read-only view. */
export function AuditHistory() {
  const services = useServices();
  const {
    state,
    snapshot: { isLoading, logs },
  } = useAttachedStore(() => new AuditHistoryState(services));
  return (
    <FixedScalePage>
      <CustomAppBar title="Audit History" showBack={false} color="transparent" elevation={0} />
      <PullToRefresh onRefresh={state.refresher} locked={isLoading}>
        {isLoading ? (
          <PersonRowsLoading testId="audit-history-loading" subtitle />
        ) : logs.length === 0 ? (
          <NoDataContainer onRefresh={state.refresher} />
        ) : (
          logs.map((log, i) => (
            <PersonRow
              key={i}
              imageId={log['pa_image_id']}
              name={textOf(log['pa_name'])}
              subtitle={startShown(log)}
              action="View"
              onAction={() => {
                // Focus is released while this page is still in front, before the next screen is
                // pushed over it.
                services.focus.blurActive();
                openAuditHistoryLogs(services, auditLogView(log));
              }}
            />
          ))
        )}
      </PullToRefresh>
    </FixedScalePage>
  );
}
