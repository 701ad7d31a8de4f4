/*
 * Shows bookings as a searchable list of ticket cards. A screen state built from the route holds
 * the data, and its snapshot decides what is drawn: the screen lays out the bar with the search
 * field and the QR button, then passes state and snapshot to the list under it. The list shows one
 * of four displays: loading cards, no internet, no data, or the bookings. Taps and refreshes call
 * back into the state object.
 */
import { Box, ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useRef } from 'react';
import { useServices } from '../../app/route_context.tsx';
import { bookingCardTexts } from '../../widgets/booking_card.ts';
import { CardTicket } from '../../widgets/card_ticket.tsx';
import { accentColors } from '../../tickets/card_ticket_rules.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { useHomeWithout } from '../../widgets/home_without.ts';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { MyIcons } from '../../widgets/my_icons.ts';
import { NoDataContainer, NoInternetContainer } from '../../widgets/no_data_container.tsx';
import { border } from '../../widgets/palette.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { useSecondTick } from '../../widgets/second_tick.ts';
import { CardTicketLoader } from '../../widgets_loader/card_ticket_loader.tsx';
import { ReservationsScreenState, type ReservationsSnapshot } from './state.ts';
import { textOf } from '../../common/values.ts';

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

function Bookings({ state, snapshot }: { state: ReservationsScreenState; snapshot: ReservationsSnapshot }) {
  const services = useServices();
  // Called before the early returns because hooks must run in the same order on every render. The
  // flag is true only while booking cards are on screen, the one display that uses `now`.
  const now = useSecondTick(!snapshot.loading && snapshot.shown.length > 0);
  // A missing employee or setting counts as 0 minutes, and the trailing `|| 0` turns NaN from
  // unreadable text into 0 too: "15" gives 15, "abc" gives 0.
  const notifyMins = Number(services.session.employee?.notify_bfore_park_expire_mins ?? 0) || 0;
  // Tested first, so a reload shows the placeholders even if the snapshot still holds earlier
  // rows.
  if (snapshot.loading) {
    return (
      <Box aria-busy="true" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', p: '15px' }}>
        {PLACEHOLDERS.map((i) => (
          <CardTicketLoader key={i} />
        ))}
      </Box>
    );
  }
  // A null list must be told apart before the empty test below, or a list that was never obtained
  // would be shown as having no data.
  if (snapshot.all === null) return <NoInternetContainer onRefresh={() => void state.refresher()} />;
  if (snapshot.shown.length === 0) return <NoDataContainer onRefresh={() => void state.refresher()} />;
  return (
    <PullToRefresh onRefresh={state.refresher}>
      <Box data-testid="reservations" sx={{ p: '15px' }}>
        {snapshot.shown.map((booking, index) => {
          const texts = bookingCardTexts(booking, now, notifyMins);
          // The index keeps keys unique when two rows carry the same ticket id: id 7 at positions
          // 0 and 1 gives "7-0" and "7-1".
          return (
            <CardTicket
              key={`${textOf(booking.ticket_id)}-${index}`}
              onTap={() => state.openCheckIn(booking, state.refresher)}
              icon={MyIcons.fromServer(booking.icon)}
              color={accentColors[texts.accent]}
              title={textOf(booking.vehicle_plate_no)}
              dateText={texts.dateText}
              timeText={texts.timeText}
              parkAreaName={textOf(booking.park_area_name)}
              status={texts.status}
              amountText={texts.amountText}
              errorMsg=""
            />
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/** The zone's advance bookings: search by plate, check a customer's code, open a check-in. */
export function ReservationsScreen() {
  const { state, snapshot } = useRoutePageState((services, route) =>
    ReservationsScreenState.fromRoute(services, route),
  );
  useHomeWithout(state);
  const field = useRef<HTMLDivElement>(null);
  // The null return stays below the hooks above, since skipping any of them on some renders would
  // break React's hook order.
  if (!state) return null;
  // With search text present the button clears it; otherwise it only moves focus to the input
  // found inside the `field` box, and does nothing while that box is not mounted.
  const end = snapshot.search ? (
    <ButtonBase aria-label="Clear search" onClick={() => state.clearSearch()} sx={{ p: '8px' }}>
      <MaterialIcon icon="close" size={20} color={grey[700]} />
    </ButtonBase>
  ) : (
    <ButtonBase
      aria-label="Search"
      onClick={() => field.current?.querySelector('input')?.focus()}
      sx={{ p: '8px' }}
    >
      <MaterialIcon icon="search" size={20} color={grey[700]} />
    </ButtonBase>
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar
        title="Reservations"
        height={130}
        actions={[
          <Box key="qr" sx={{ pr: '15px' }}>
            <ButtonBase
              aria-label="Check QR code"
              onClick={() => state.checkQr()}
              sx={{ width: 40, height: 40, border, borderRadius: '10px', bgcolor: '#FFFFFF' }}
            >
              <MaterialIcon icon="qr_code_scanner" size={20} color={grey[800]} />
            </ButtonBase>
          </Box>,
        ]}
        bottom={
          <Box ref={field} sx={{ px: '15px', pb: '10px' }}>
            <CustomTextFormField
              controller={state.searchField}
              label="Search"
              hintText="Search..."
              keyboardType="text"
              textCapitalization="characters"
              suffixIcon={end}
              contentPadding="12px 10px"
            />
          </Box>
        }
      />
      <Bookings state={state} snapshot={snapshot} />
    </Box>
  );
}
