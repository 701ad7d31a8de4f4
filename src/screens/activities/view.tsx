/*
 * Draws the activities screen: an app bar with a count, a row of tabs, and the page of the
 * selected tab. ActivitiesScreen gets the state for its route and hands the same state and
 * snapshot to the tab row and to the page, so snapshot.pageIndex alone decides which tab is
 * highlighted and which list is drawn. The pages keep no data of their own; taps and pulls call
 * methods of the state, and a new snapshot redraws them. Ticket rows become card texts through the
 * shared card rules, and a row those rules cannot compute still gets a card.
 */
import { Box, Button, ButtonBase, Skeleton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { useServices } from '../../app/route_context.tsx';
import { MyImage } from '../../image/my_image.tsx';
import { peso } from '../../common/money.ts';
import type { CannotCompute } from '../../tickets/rule_inputs.ts';
import { delinquentTabCard, parkingTabCard } from '../../tickets/ticket_list_cards.ts';
import { textOf } from '../../common/values.ts';
import { TicketRowCard } from '../../widgets/card_ticket.tsx';
import type { CardTicketTexts } from '../../tickets/card_ticket_rules.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { NoDataContainer } from '../../widgets/no_data_container.tsx';
import { border } from '../../widgets/palette.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { useSecondTick } from '../../widgets/second_tick.ts';
import { CardTicketLoader } from '../../widgets_loader/card_ticket_loader.tsx';
import { ACTIVITY_TABS, ActivitiesScreenState, type ActivitiesSnapshot, type TabIndex } from './state.ts';

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

/**
 * Every page takes exactly these props, which lets ActivitiesScreen render whichever one PAGES
 * yields without knowing which it is.
 */
interface TabProps {
  state: ActivitiesScreenState;
  snapshot: ActivitiesSnapshot;
}

function Loading() {
  return (
    <Box aria-busy="true" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', p: '15px' }}>
      {PLACEHOLDERS.map((i) => (
        <CardTicketLoader key={i} />
      ))}
    </Box>
  );
}

/**
 * Stands in for computed texts, so a ticket with bad data stays in the list, marked red with its
 * reason, and can still be tapped.
 */
const unreadable = (errorMsg: string): CardTicketTexts => ({
  dateText: '',
  timeText: '--:--',
  status: '',
  amountText: '',
  accent: 'red',
  errorMsg,
});

function ParkingTab({ state, snapshot }: TabProps) {
  const services = useServices();
  // Parking cards depend on the current time, so this tab asks for a tick, but only while there
  // are cards to redraw.
  const now = useSecondTick(!snapshot.loading && snapshot.shown.length > 0);
  const employee = services.session.employee;
  const body = snapshot.loading ? (
    <Loading />
  ) : snapshot.shown.length === 0 ? (
    <NoDataContainer onRefresh={() => void state.parkingRefresh()} />
  ) : (
    <PullToRefresh onRefresh={state.parkingRefresh}>
      <Box data-testid="parking-tickets" sx={{ p: '15px' }}>
        {snapshot.shown.map((row, index) => {
          // Computed on each render, so every new value of now reaches all the cards.
          const texts = textsOf(parkingTabCard(row, now, employee));
          return (
            <TicketRowCard
              key={`${textOf(row.ticket_id)}-${textOf(row.offline_ref_no)}-${index}`}
              row={row}
              texts={texts}
              onTap={() => state.openParkingCard(row, () => void state.parkingRefresh())}
            />
          );
        })}
      </Box>
    </PullToRefresh>
  );
  // The upload button depends on pendingUploads, not on the listed tickets, so it also appears
  // under an empty list. It stays hidden during a load.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {!snapshot.loading && snapshot.pendingUploads.length > 0 && (
        <Box sx={{ p: '10px 15px' }}>
          <Button
            fullWidth
            variant="contained"
            onClick={() => state.openPendingUploads()}
            sx={{ height: 48 }}
          >
            {`Pending Activities to SYNC(${snapshot.pendingUploads.length})`}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The computed flag tells the two shapes apart. With unreadable fields dt_in and amount, the card
 * says "Cannot read dt_in, amount."
 */
function textsOf(card: { computed: true; texts: CardTicketTexts } | CannotCompute): CardTicketTexts {
  return card.computed ? card.texts : unreadable(`Cannot read ${card.unreadable.join(', ')}.`);
}

/**
 * These cards are computed from the row alone, so unlike the parking tab no tick is needed. The
 * index in the key keeps keys distinct when ticket ids are empty or repeated.
 */
function DelinquentTab({ state, snapshot }: TabProps) {
  if (snapshot.loading) return <Loading />;
  if (snapshot.shown.length === 0) return <NoDataContainer onRefresh={() => void state.tabRefresh()} />;
  return (
    <PullToRefresh onRefresh={state.tabRefresh}>
      <Box data-testid="delinquent-tickets" sx={{ p: '15px' }}>
        {snapshot.shown.map((row, index) => (
          <TicketRowCard
            key={`${textOf(row.ticket_id)}-${index}`}
            row={row}
            texts={textsOf(delinquentTabCard(row))}
            onTap={() => state.openDelinquent(row)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Mirrors the layout of an illegal parking row, a 45 pixel square beside lines of text, so the
 * list shifts little when data arrives.
 */
function IllegalRowLoader() {
  return (
    <Box sx={{ display: 'flex', gap: '10px', py: '8px' }}>
      <Skeleton variant="rounded" width={45} height={45} />
      <Box sx={{ flex: 1 }}>
        <Skeleton width="60%" />
        <Skeleton width="40%" />
        <Skeleton width="80%" />
      </Box>
    </Box>
  );
}

function IllegalTab({ state, snapshot }: TabProps) {
  // The placeholders sit inside PullToRefresh here, whereas the shared Loading box of the other
  // tabs has no pull gesture.
  if (snapshot.loading) {
    return (
      <PullToRefresh onRefresh={state.tabRefresh}>
        <Box aria-busy="true" sx={{ p: '15px', overflow: 'hidden' }}>
          {PLACEHOLDERS.map((i) => (
            <IllegalRowLoader key={i} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  // This tab reads snapshot.loaded, both here and for its rows, where the other two read
  // snapshot.shown.
  if (snapshot.loaded.length === 0) return <NoDataContainer onRefresh={() => void state.tabRefresh()} />;
  // The whole row is one button that opens the ticket. A rate whose text is empty is passed to
  // peso as 0.
  return (
    <PullToRefresh onRefresh={state.tabRefresh}>
      <Box data-testid="illegal-tickets" sx={{ p: '15px' }}>
        {snapshot.loaded.map((row, index) => (
          <ButtonBase
            key={`${textOf(row.ticket_ref_no)}-${index}`}
            onClick={() => state.openIllegal(row)}
            sx={{ width: '100%', display: 'flex', gap: '10px', py: '8px', textAlign: 'left' }}
          >
            <MyImage
              url={withQuery(ApiKey.img, { image_id: textOf(row.front_image_id) })}
              width={45}
              height={45}
              circular={false}
              fit="cover"
              // The row opens the ticket: the picture is drawn only, no button inside the row's.
              inControl
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
                <Typography sx={{ fontWeight: 700 }}>{textOf(row.vehicle_plate_no)}</Typography>
                <Typography>{peso(textOf(row['rate']) || 0)}</Typography>
              </Box>
              <Typography noWrap sx={{ color: grey[700], fontSize: 13 }}>
                {textOf(row['reason'])}
              </Typography>
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The order must match ACTIVITY_TABS, because pageIndex indexes both: index 1 highlights the
 * second name and draws DelinquentTab. A new tab needs an entry in each list, at the same
 * position.
 */
const PAGES = [ParkingTab, DelinquentTab, IllegalTab] as const;

function TabsRow({ state, snapshot }: TabProps) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '15px', py: '10px' }}>
      {ACTIVITY_TABS.map((name, i) => {
        // Drives both the colours and aria-selected, so what is seen and what a screen reader
        // announces agree.
        const current = snapshot.pageIndex === i;
        return (
          <ButtonBase
            key={name}
            role="tab"
            aria-selected={current}
            onClick={() => state.selectTab(i as TabIndex)}
            sx={{
              flex: 'none',
              px: '16px',
              height: 36,
              borderRadius: '18px',
              border,
              bgcolor: current ? grey[900] : '#FFFFFF',
              color: current ? '#FFFFFF' : '#000000',
              fontSize: 14,
            }}
          >
            {name}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The attendant's lists of tickets that still need work: parking, delinquent and illegal parking. */
export function ActivitiesScreen() {
  const { state, snapshot } = useRoutePageState((services, route) =>
    ActivitiesScreenState.fromRoute(services, route),
  );
  // Without a state for the route there is nothing to draw. The return comes after the hook call,
  // so the order of hooks stays the same on every render.
  if (!state) return null;
  // The capital letter matters: JSX treats a lowercase name as an HTML tag, not as this variable.
  const Page = PAGES[snapshot.pageIndex];
  // Keying the page box by pageIndex makes React replace it on a tab change, which replays the 450
  // ms entry animation and starts the new list at its top. A refresh within one tab keeps the key,
  // so nothing slides in again. The filter button is present only while state.filterShown is true.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar
        title={`Activities (${state.titleCount})`}
        centerTitle
        actions={
          state.filterShown
            ? [
                <Box key="filter" sx={{ pr: '15px' }}>
                  <ButtonBase
                    aria-label="Filter"
                    onClick={() => state.openFilter()}
                    sx={{ width: 40, height: 40, border, borderRadius: '10px', bgcolor: '#FFFFFF' }}
                  >
                    <MaterialIcon icon="filter_list" size={20} color={grey[800]} />
                  </ButtonBase>
                </Box>,
              ]
            : []
        }
      />
      <TabsRow state={state} snapshot={snapshot} />
      <Box
        key={snapshot.pageIndex}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          '@keyframes activities-page-in': { from: { opacity: 0.3, transform: 'translateX(24px)' }, to: {} },
          animation: 'activities-page-in 450ms ease',
        }}
      >
        <Page state={state} snapshot={snapshot} />
      </Box>
    </Box>
  );
}
