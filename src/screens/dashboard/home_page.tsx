// The dashboard's home page, top to bottom: header, takings cards, zone card with the vehicle
// tiles, and the bookings. Everything drawn comes from the state's snapshot and the clock. Each
// section reads only the fields it draws, so a reply redraws the section it changed and no other;
// the takings, tiles and bookings take those fields as deferred values, so drawing what a reply
// brought is a transition in short tasks rather than one long task on a slow phone.
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { memo, useDeferredValue, type ComponentType } from 'react';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { useStorePick } from '../../app/use_store.ts';
import { MyImageClob } from '../../image/my_image.tsx';
import { peso } from '../../common/money.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { accentColors } from '../../tickets/card_ticket_rules.ts';
import { CardTicket } from '../../widgets/card_ticket.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { FlexWidget } from '../../widgets/flex_widget.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { MyIcons } from '../../widgets/my_icons.ts';
import { errorRed } from '../../widgets/palette.ts';
import { useSecondTick } from '../../widgets/second_tick.ts';
import { tapAreaAt } from '../../widgets/tap_area.ts';
import { TakingsCard, TakingsLine } from '../../widgets/takings_card.tsx';
import { CardTicketLoader } from '../../widgets_loader/card_ticket_loader.tsx';
import { Block } from '../../widgets_loader/skeleton.tsx';
import { hasAssignedZone, remainingParkingTime } from '../../zones/zone_schedule.ts';
import { NotificationIcon } from './background/notification_icon.tsx';
import {
  bookingCardTexts,
  headerName,
  reservationsShown,
  totalCashCollections,
  vehicleTileCount,
  zoneLine,
} from './dashboard_figures.ts';
import type { DashboardSnapshot, DashboardState } from './state.ts';
import { textOf } from '../../common/values.ts';

const BAR = grey[200];
const CARD = { bgcolor: '#FFFFFF', borderRadius: '10px', border: '1px solid #EEEEEE' } as const;
// A picture inside a tappable row is part of the row: a tap opens what the row opens, not the viewer.
const PICTURE = {
  borderRadius: '50%',
  overflow: 'hidden',
  flexShrink: 0,
  bgcolor: BAR,
  display: 'grid',
  placeItems: 'center',
  pointerEvents: 'none',
} as const;

function imageUrl(imageId: unknown): string {
  return withQuery(ApiKey.imgb2c, [['image_id', imageId as string | number | null | undefined]]);
}

/** A round picture drawn inside a row's button: no button of its own. */
function RowPicture({ imageId, side }: { imageId: unknown; side: number }) {
  return (
    <Box sx={{ ...PICTURE, width: side, height: side }}>
      <MyImageClob url={imageUrl(imageId)} circular width={side} height={side} fit="cover" inControl />
    </Box>
  );
}

interface SectionProps {
  state: DashboardState;
  employee: EmployeeRecord | null;
}

const pickCards = (s: DashboardSnapshot) => ({
  isLoadingCollections: s.isLoadingCollections,
  collectionsFailed: s.collectionsFailed,
  cashSales: s.cashSales,
  tokenSales: s.tokenSales,
  loadSales: s.loadSales,
  onlineTotal: s.onlineTotal,
  offlineTotal: s.offlineTotal,
});
const pickZone = (s: DashboardSnapshot) => ({ isLoadingCollections: s.isLoadingCollections });
const pickTiles = (s: DashboardSnapshot) => ({
  isLoadingRates: s.isLoadingRates,
  isLoadingSpaces: s.isLoadingSpaces,
  parkRates: s.parkRates,
  onlineSpaces: s.onlineSpaces,
  localSpaces: s.localSpaces,
  pendingByVehicleType: s.pendingByVehicleType,
});
const pickReservations = (s: DashboardSnapshot) => ({
  isLoadingReservations: s.isLoadingReservations,
  reservationItems: s.reservationItems,
});

/**
 * A section drawn from the fields `pick` takes, as a deferred value: the update that brings new
 * fields only hands the old ones on, and the section is drawn with the new ones as a transition,
 * in short tasks. Drawn in the update itself, the whole section was drawn again, in one task,
 * with the old fields.
 */
function deferredSection<R extends object, P extends { state: DashboardState; snapshot: R }>(
  pick: (s: DashboardSnapshot) => R,
  Drawn: ComponentType<P>,
) {
  const DrawnOnce = memo(Drawn);
  return memo(function DeferredSection(props: Omit<P, 'snapshot'>) {
    const snapshot = useDeferredValue(useStorePick(props.state, pick));
    return <DrawnOnce {...({ ...props, snapshot } as P)} />;
  });
}

// The header's three buttons stand 6 px apart: their hit areas share the gaps between them, the
// middle one taking both, so each is 48 wide without moving.
const QR_TAP = tapAreaAt({ top: -6, right: 0, bottom: -6, left: -12 });
const DOWNLOAD_TAP = tapAreaAt({ top: -6, right: -6, bottom: -6, left: -6 });
const NOTIFICATIONS_TAP = tapAreaAt({ top: -4, right: -8, bottom: -4, left: 0 });

function HeaderIcon({
  icon,
  label,
  onTap,
  tap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  tap: ReturnType<typeof tapAreaAt>;
}) {
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ borderRadius: '50%', p: '6px', ...tap }}>
      <MaterialIcon icon={icon} size={24} color="#000000" />
    </ButtonBase>
  );
}

export const HeaderRow = memo(function HeaderRow({
  state,
  employee,
  onProfile,
  onMyQr,
}: SectionProps & {
  onProfile: () => void;
  onMyQr: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '10px' }}>
      <ButtonBase
        component="div"
        aria-label={`My profile, ${headerName(employee)}`}
        onClick={onProfile}
        sx={{
          ...CARD,
          borderRadius: '25px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '4px 10px 4px 4px',
          minWidth: 0,
          flexShrink: 1,
          justifyContent: 'flex-start',
        }}
      >
        <RowPicture imageId={employee?.image_id} side={34} />
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {headerName(employee)}
        </Typography>
        <MaterialIcon icon="arrow_forward_ios" size={12} color={grey[700]} />
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <HeaderIcon icon="qr_code" label="My QR code" onTap={onMyQr} tap={QR_TAP} />
      <HeaderIcon
        icon="file_download"
        label="Download zone data"
        onTap={() => state.openDownload()}
        tap={DOWNLOAD_TAP}
      />
      <NotificationIcon color="#000000" onTap={() => state.openNotifications()} tap={NOTIFICATIONS_TAP} />
    </Box>
  );
});

function SalesLine({ amount, label }: { amount: number; label: string }) {
  return <TakingsLine text={`${peso(amount)} - ${label}`} />;
}

/** The takings shown are not today's latest: their last load got no reply. */
function CouldNotLoad() {
  return (
    <Box data-testid="collections-not-loaded" sx={{ display: 'flex', alignItems: 'center', gap: '3px' }}>
      <MaterialIcon icon="sync_problem" size={12} color={errorRed} />
      <Typography sx={{ fontSize: 10, fontWeight: 600, color: errorRed }}>Could not load</Typography>
    </Box>
  );
}

/**
 * The takings: drawn in the update that brings them, not deferred with the tiles and the bookings,
 * whose replies come at the same time and would hold the figure back until all were drawn.
 */
export const CardsRow = memo(function CardsRow({ state }: { state: DashboardState }) {
  return <CardsRowDrawn state={state} snapshot={useStorePick(state, pickCards)} />;
});

const CardsRowDrawn = memo(function CardsRowDrawn({
  state,
  snapshot,
}: {
  state: DashboardState;
  snapshot: ReturnType<typeof pickCards>;
}) {
  const theme = useTheme();
  const loading = snapshot.isLoadingCollections;
  return (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'stretch' }}>
      <ButtonBase
        // Named by what it shows: the title, the figure and "Remit collections".
        onClick={() => state.openRemittance()}
        sx={{
          ...CARD,
          width: '47%',
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          gap: '8px',
          p: '12px',
          boxSizing: 'border-box',
          textAlign: 'left',
        }}
      >
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: grey[600] }}>
          TOTAL CASH COLLECTIONS
        </Typography>
        {loading ? (
          <Block width="fill" height={26} color={BAR} radius={4} />
        ) : (
          <FitText
            fontSize={22}
            minFontSize={10}
            style={{ fontWeight: 700, width: '100%', fontFamily: 'Roboto' }}
          >
            {peso(totalCashCollections(snapshot))}
          </FitText>
        )}
        {!loading && snapshot.collectionsFailed ? <CouldNotLoad /> : null}
        {loading ? (
          <Block width="fill" height={12} color={BAR} radius={4} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: theme.palette.primary.main }}>
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>Remit collections</Typography>
            <MaterialIcon icon="arrow_forward" size={14} />
          </Box>
        )}
      </ButtonBase>
      {loading ? (
        <Box
          data-placeholder="cash-tickets"
          sx={{ flex: 1, minWidth: 0, borderRadius: '10px', bgcolor: BAR }}
        />
      ) : (
        <TakingsCard title="CASH TICKETS" testId="cash-tickets" gap={3}>
          <SalesLine amount={snapshot.cashSales} label="ONLINE" />
          <SalesLine amount={snapshot.offlineTotal} label="OFFLINE" />
          <Box sx={{ py: '3px' }}>
            <FlexWidget dashWidth={4} dashHeight={1} dashStep={7} color="#FFFFFF" />
          </Box>
          <SalesLine amount={snapshot.tokenSales} label="TOKEN" />
          <SalesLine amount={snapshot.loadSales} label="LOAD" />
        </TakingsCard>
      )}
    </Box>
  );
});

const shimmer = {
  '@keyframes dashboardShimmer': {
    from: { backgroundPosition: '200% 0' },
    to: { backgroundPosition: '-200% 0' },
  },
  background: `linear-gradient(90deg, ${grey[600]} 40%, #BDBDBD 50%, ${grey[600]} 60%)`,
  backgroundSize: '200% 100%',
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
  animation: 'dashboardShimmer 2.5s linear infinite',
} as const;

const VehicleTiles = deferredSection(
  pickTiles,
  function VehicleTiles({
    state,
    snapshot,
  }: {
    state: DashboardState;
    snapshot: ReturnType<typeof pickTiles>;
  }) {
    const theme = useTheme();
    if (snapshot.isLoadingRates) {
      return (
        <Box data-placeholder="tiles" sx={{ display: 'flex', gap: '18px', pt: '14px' }}>
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', width: 60 }}
            >
              <Block width={50} height={50} radius={25} color={BAR} />
              <Block width={36} height={10} radius={3} color={BAR} />
            </Box>
          ))}
        </Box>
      );
    }
    if (snapshot.parkRates.length === 0) {
      return <NoData />;
    }
    return (
      <Box sx={{ display: 'flex', gap: '14px', pt: '14px', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {snapshot.parkRates.map((rate, index) => {
          const { occupied, capacity } = vehicleTileCount(
            rate,
            snapshot.onlineSpaces,
            snapshot.localSpaces,
            snapshot.pendingByVehicleType,
          );
          const type = String(rate.vehicle_type ?? 'Vehicle');
          return (
            <ButtonBase
              key={`${String(rate.rate_id)}-${index}`}
              aria-label={snapshot.isLoadingSpaces ? type : `${type} ${occupied} / ${capacity}`}
              data-testid="vehicle-tile"
              onClick={() => void state.openVehicle(index)}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '6px',
                width: 60,
                flexShrink: 0,
              }}
            >
              <Box
                sx={{
                  width: 50,
                  height: 50,
                  borderRadius: '50%',
                  bgcolor: theme.palette.primary.light,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <MaterialIcon
                  icon={MyIcons.fromServer(rate.icon)}
                  size={26}
                  color={theme.palette.primary.main}
                />
              </Box>
              {snapshot.isLoadingSpaces ? (
                <Block width={36} height={10} radius={3} color={BAR} />
              ) : (
                <Typography data-testid="tile-count" sx={{ fontSize: 12, fontWeight: 600 }}>
                  {`${occupied} / ${capacity}`}
                </Typography>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    );
  },
);

function NoData() {
  return (
    <Typography sx={{ fontSize: 13, color: grey[600], textAlign: 'center', py: '14px' }}>
      No data found, pull to refresh
    </Typography>
  );
}

export const ZoneCard = memo(function ZoneCard({
  state,
  employee,
  active,
}: SectionProps & { active: boolean }) {
  const now = useSecondTick(active);
  const assigned = hasAssignedZone(employee);
  const loading = useStorePick(state, pickZone).isLoadingCollections;
  const zone = zoneLine(employee, assigned);
  const remaining = remainingParkingTime(employee, now).text;
  return (
    <Box sx={{ ...CARD, p: '12px', mt: '10px' }}>
      <ButtonBase
        component="div"
        aria-label={loading ? 'Change zone' : `Change zone, ${zone}, ${remaining}`}
        onClick={() => state.openZoneSheet()}
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%', textAlign: 'left' }}
      >
        <RowPicture imageId={employee?.client_image_id} side={40} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {loading ? (
            <>
              <Block width="fill" height={14} radius={4} color={BAR} />
              <Block width="fill" height={11} radius={4} color={BAR} />
            </>
          ) : (
            <>
              <Typography
                data-testid="zone-line"
                sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}
              >
                {zone}
              </Typography>
              <Typography data-testid="zone-remaining" sx={{ fontSize: 11, fontWeight: 600, ...shimmer }}>
                {remaining}
              </Typography>
            </>
          )}
        </Box>
        <MaterialIcon icon="arrow_forward_ios" size={14} color={grey[700]} />
      </ButtonBase>
      <VehicleTiles state={state} />
    </Box>
  );
});

export const ReservationsSection = deferredSection(
  pickReservations,
  function ReservationsSection({
    state,
    active,
    snapshot,
  }: {
    state: DashboardState;
    active: boolean;
    snapshot: ReturnType<typeof pickReservations>;
  }) {
    const now = useSecondTick(active);
    const theme = useTheme();
    const items = snapshot.reservationItems;
    const { shown, seeAll } = reservationsShown(items);
    let body;
    if (snapshot.isLoadingReservations) {
      body = [0, 1, 2].map((i) => <CardTicketLoader key={i} />);
    } else if (items.length === 0) {
      body = <NoData />;
    } else {
      const notifyMins = state.notifyMins;
      body = shown.map((item, index) => {
        const texts = bookingCardTexts(item, now, notifyMins);
        return (
          <CardTicket
            key={`${textOf(item.ticket_id)}-${index}`}
            onTap={() => state.openReservation(item)}
            icon={MyIcons.fromServer(item.icon)}
            color={accentColors[texts.accent]}
            title={textOf(item.vehicle_plate_no)}
            dateText={texts.dateText}
            timeText={texts.timeText}
            parkAreaName={textOf(item.park_area_name)}
            status={texts.status}
            amountText={texts.amountText}
            errorMsg=""
          />
        );
      });
    }
    return (
      <Box sx={{ mt: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
            Reservations
          </Typography>
          {seeAll ? (
            <ButtonBase
              onClick={() => state.openAllReservations()}
              // The first booking card starts 8 px below: the hit area grows upwards.
              sx={{
                color: theme.palette.primary.main,
                p: '4px',
                ...tapAreaAt({ top: -14, right: 0, bottom: -7, left: 0 }),
              }}
            >
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>See All</Typography>
            </ButtonBase>
          ) : null}
        </Box>
        <Box data-testid="reservations">{body}</Box>
      </Box>
    );
  },
);
