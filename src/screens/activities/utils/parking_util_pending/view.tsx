/*
 * Draws the list of pending tickets from the snapshot of ParkingUtilPendingScreenState and passes
 * taps, pulls and the Sync button back to it. The body is a loader, an empty notice or the cards,
 * while the app bar and button stay in place around it. Card texts are worked out again on each
 * render from the row, the current time and the employee's notice period.
 */
import { Box } from '@mui/material';
import { useServices } from '../../../../app/route_context.tsx';
import { useAttachedStore } from '../../../../app/use_store.ts';
import { decimalNumberOf, textOf } from '../../../../common/values.ts';
import { parseLocalDateTime } from '../../../../time/local_time.ts';
import { TicketRowCard } from '../../../../widgets/card_ticket.tsx';
import { pendingCard } from '../../../../tickets/card_ticket_rules.ts';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { NoDataContainer } from '../../../../widgets/no_data_container.tsx';
import { PrimaryButton } from '../../../../widgets/primary_button.tsx';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh.tsx';
import { useSecondTick } from '../../../../widgets/second_tick.ts';
import { CardTicketLoader } from '../../../../widgets_loader/card_ticket_loader.tsx';
import { ParkingUtilPendingScreenState } from './state.ts';

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

/** The closed tickets of this handset waiting for upload, and the button that uploads them all. */
export function ParkingUtilPendingScreen({ callBack }: { callBack: () => void }) {
  const services = useServices();
  const { state, snapshot } = useAttachedStore(() => new ParkingUtilPendingScreenState(services, callBack));
  // The tick is asked for only while loaded rows are on screen; the loader and the empty notice
  // show no time.
  const now = useSecondTick(!snapshot.loading && snapshot.rows.length > 0);
  // A missing setting counts as 0, and so does text that is no number, because NaN falls through
  // to the last 0.
  const notifyMins = Number(services.session.employee?.notify_bfore_park_expire_mins ?? 0) || 0;

  // Loading is tested before emptiness because refresher clears the rows when it starts; the other
  // order would show the empty notice during every load.
  let body;
  if (snapshot.loading) {
    body = (
      <Box aria-busy="true" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', p: '15px' }}>
        {PLACEHOLDERS.map((i) => (
          <CardTicketLoader key={i} />
        ))}
      </Box>
    );
  } else if (snapshot.rows.length === 0) {
    body = <NoDataContainer onRefresh={() => void state.refresher()} />;
  } else {
    body = (
      <PullToRefresh onRefresh={state.refresher}>
        <Box data-testid="pending-rows" sx={{ p: '15px' }}>
          {snapshot.rows.map((row) => {
            // An unreadable dt_in falls back to the current time and an unreadable dt_out to dtIn,
            // which makes the stay zero long instead of breaking the card.
            const dtIn = parseLocalDateTime(textOf(row.dt_in)) ?? now;
            const texts = pendingCard(
              {
                dtIn,
                dtOut: parseLocalDateTime(textOf(row.dt_out)) ?? dtIn,
                noHours: decimalNumberOf(row.no_hours) ?? 0,
                isOut: true,
                amount: decimalNumberOf(row.amount) ?? 0,
                tindraId: row.tindra_id,
                errorMsg: textOf(row.error_msg),
              },
              now,
              notifyMins,
            );
            return (
              <TicketRowCard
                key={String(row.id)}
                row={row}
                texts={texts}
                onTap={() => state.openTicket(row)}
              />
            );
          })}
        </Box>
      </PullToRefresh>
    );
  }
  // Title and button both follow the row count, so during a load the title shows 0 and Sync is
  // dimmed and disabled.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title={state.title} />
      {body}
      <Box sx={{ p: '15px', flexShrink: 0, opacity: snapshot.rows.length === 0 ? 0.5 : 1 }}>
        <PrimaryButton
          label="Sync"
          height={50}
          isDisabled={snapshot.rows.length === 0}
          onTap={() => state.askSync()}
        />
      </Box>
    </Box>
  );
}
