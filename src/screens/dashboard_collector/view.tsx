/*
 * Draws the collector's home as a header, two money cards, a menu and a list of cut-offs, fed by
 * one store that the screen attaches. The state and its snapshot go down to the sections as props,
 * while the header takes the state alone and reads the employee from the session. Taps go back to
 * the state for remitting, collections, dates and logout, or straight to an opener for the
 * profile, the QR code and a cut-off's attendants. While the snapshot is loading, the menu and the
 * list show placeholders, but the cards keep showing the snapshot's sums.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { cutOffTileAmount } from '../../collections/collector_totals.ts';
import { MyImageClob } from '../../image/my_image.tsx';
import { openMyQrCustom } from '../../qr_display/my_qr_custom.tsx';
import { headerName } from '../../session/staff_name.ts';
import { formatDatePattern, parseLocalDateTime } from '../../time/local_time.ts';
import { peso } from '../../common/money.ts';
import { textOf } from '../../common/values.ts';
import { CustomIcon } from '../../widgets/custom_icon.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { errorRed } from '../../widgets/palette.ts';
import { TakingsCard, TakingsLine } from '../../widgets/takings_card.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { CardDayDashboardMenuLoader } from '../../widgets_loader/card_day_dashboard_menu_loader.tsx';
import { Block } from '../../widgets_loader/skeleton.tsx';
import { openProfileOfflineScreen } from '../pa_offline/open.ts';
import {
  DashboardCollectorScreenState,
  shareText,
  type DashboardCollectorSnapshot,
  type PerCutOffSummary,
} from './state.ts';
import { AmountTile } from './utils/amount_tile.tsx';
import { openPaActiitesPerCutOff } from './utils/pa_activities/open.ts';
import { tapAreaAt } from '../../widgets/tap_area.ts';

/**
 * One grey serves both the loading bars and the background behind the header's picture.
 */
const BAR = grey[200];
/**
 * Spread first into a section's own styles, so that keys written after it add to it or override
 * it.
 */
const CARD = { bgcolor: '#FFFFFF', borderRadius: '10px', border: '1px solid #EEEEEE' } as const;

type Props = { state: DashboardCollectorScreenState; snapshot: DashboardCollectorSnapshot };

/**
 * Picture, name and arrow form a single button that opens the profile. The picture ignores pointer
 * events, so a tap on it lands on the button around it. The name may be cut short (noWrap with a
 * minimum width of 0), which keeps a long one from pushing the logout button off the row.
 */
function Header({ state }: { state: DashboardCollectorScreenState }) {
  const services = useServices();
  // The employee may be absent: the picture's address is then built with an undefined image_id,
  // and headerName has to cope with the missing value.
  const employee = services.session.employee;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '10px' }}>
      <ButtonBase
        component="div"
        aria-label={`My profile, ${headerName(employee)}`}
        onClick={() => openProfileOfflineScreen(services, { callBack: () => {} })}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          borderRadius: '20px',
          pr: '8px',
          minWidth: 0,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
            bgcolor: BAR,
            pointerEvents: 'none',
          }}
        >
          <MyImageClob
            url={withQuery(ApiKey.imgb2c, [['image_id', employee?.image_id as string | number | undefined]])}
            circular
            width={40}
            height={40}
            fit="cover"
            inControl
          />
        </Box>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
          {headerName(employee)}
        </Typography>
        <MaterialIcon icon="arrow_forward_ios" size={12} color={grey[700]} />
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Logout" onClick={() => state.logout()} sx={{ width: 48, height: 48 }}>
        <MaterialIcon icon="logout" size={24} color={errorRed} />
      </IconButton>
    </Box>
  );
}

/**
 * The left card is one button that leads to remittance, and its aria-label replaces the inner text
 * for screen readers. The sum and the share are therefore written twice, once in the label and
 * once in the visible text, and both places must change together.
 */
function Cards({ state, snapshot }: Props) {
  const primary = useTheme().palette.primary.main;
  // The right card lists cash, token and load separately from this object, whereas the big figure
  // on the left is the snapshot's own cashAndLoad. Nothing is added up here, so the sums have to
  // agree before they reach the view.
  const { received } = snapshot;
  // The row has a fixed height of 130 and the left card holds 47% of the width without shrinking.
  // A long amount has to give way instead: FitText may reduce it from size 22 down to 10.
  return (
    <Box sx={{ display: 'flex', gap: '10px', height: 130 }}>
      <ButtonBase
        aria-label={`Remit collections: total cash collected ${peso(snapshot.cashAndLoad)}, ${shareText(snapshot)}`}
        onClick={() => state.openRemittance()}
        sx={{
          ...CARD,
          width: '47%',
          flexShrink: 0,
          p: '12px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          textAlign: 'left',
        }}
      >
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: grey[600] }}>TOTAL CASH COLLECTED</Typography>
        <FitText fontSize={22} minFontSize={10} style={{ fontWeight: 700, width: '100%' }}>
          <span data-testid="collector-cash-total">{peso(snapshot.cashAndLoad)}</span>
        </FitText>
        <Box
          data-testid="collected-share"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '3px',
            bgcolor: '#E3F2FD',
            borderRadius: '8px',
            px: '6px',
            py: '1px',
          }}
        >
          <MaterialIcon icon="info_outline" size={12} color={primary} />
          <Typography sx={{ fontSize: 11, fontWeight: 600, color: primary }}>
            {shareText(snapshot)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: primary }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>Remit collections</Typography>
          <MaterialIcon icon="arrow_forward" size={14} />
        </Box>
      </ButtonBase>
      <TakingsCard title="COLLECTED AMOUNTS" testId="collected-amounts" gap={4} divider>
        <TakingsLine text={`${peso(received.parkingCash)} - CASH`} />
        <TakingsLine text={`${peso(received.parkingToken)}  - TOKEN`} />
        <TakingsLine text={`${peso(received.load)}  - LOAD`} />
      </TakingsCard>
    </Box>
  );
}

// The package's tile pictures are not shipped: the icon font draws them.
const tilePicture = (icon: string) => <MaterialIcon icon={icon} size={26} color="#0078FF" />;

/**
 * Three entries go through the state, while "My QR" needs only the services and skips it.
 */
function Menu({ state, snapshot }: Props) {
  const services = useServices();
  // This return stands below the useServices call because hooks must run in the same order on each
  // render. Until loading ends the loader takes the place of the entries, so none of them can be
  // tapped.
  if (snapshot.loading) return <CardDayDashboardMenuLoader />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: '16px' }}>
      <CustomIcon
        image={tilePicture('payments')}
        label="Due for Collections"
        onTap={() => state.openDueCollections()}
      />
      <CustomIcon
        image={tilePicture('local_shipping')}
        label={'Supplies \nReplenishment'}
        onTap={() => state.open('/supplies')}
      />
      <CustomIcon
        image={tilePicture('groups')}
        label="Parking Attendants"
        onTap={() => state.open('/attendants')}
      />
      <CustomIcon image={tilePicture('qr_code_2')} label="My QR" onTap={() => openMyQrCustom(services)} />
    </Box>
  );
}

/**
 * Splits one date-time into two lines: a cut-off at 15:45 on 6 January 2025 gets the title "3:45
 * PM cut off" and the subtitle "Mon, 06 Jan 2025".
 */
function CutOffTile({ row, onTap }: { row: PerCutOffSummary; onTap: () => void }) {
  // The result is null when the text cannot be read as a date. The tile is still drawn then, with
  // the raw text as its title and an empty subtitle, so its amount stays visible.
  const at = parseLocalDateTime(textOf(row['cut_off_dt']));
  return (
    <AmountTile
      testId="cut-off-tile"
      title={at ? `${formatDatePattern(at, 'h:mm a')} cut off` : textOf(row['cut_off_dt'])}
      subtitle={at ? formatDatePattern(at, 'EEE, dd MMM yyyy') : ''}
      amount={cutOffTileAmount(row)}
      onTap={onTap}
    />
  );
}

/**
 * Enlarges the 40 px edit button's hit area to 48 by 48: 8 + 40 + 0 in height and 4 + 40 + 4 in
 * width. The bottom stays at 0 so that the area does not cover the first tile below.
 */
const DATES_TAP = tapAreaAt({ top: -8, right: -4, bottom: 0, left: -4 });

/**
 * The card has two parts that depend on loading, the heading line and the body. The edit button
 * sits outside both, so the dates can be changed while rows are still being fetched.
 */
function Activities({ state, snapshot }: Props) {
  const services = useServices();
  // Only the end date carries a year, as in "Jan 1 - Jan 6, 2025". Both dates come from the
  // snapshot, so the text follows the range the state holds.
  const range = `${formatDatePattern(snapshot.start, 'MMM d')} - ${formatDatePattern(snapshot.end, 'MMM d, yyyy')}`;
  let body;
  // Loading comes first, so an empty list counts as "no data" only once a load has ended.
  if (snapshot.loading) {
    body = Array.from({ length: 5 }, (_, i) => (
      <Box
        key={i}
        aria-hidden="true"
        data-placeholder="cut-off"
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '10px' }}
      >
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Block width={120} height={12} color={BAR} radius={3} />
          <Block width={90} height={10} color={BAR} radius={3} />
        </Box>
        <Block width={60} height={12} color={BAR} radius={3} />
      </Box>
    ));
  } else if (snapshot.rows.length === 0) {
    // The message has no button of its own. The pull it mentions is caught by the PullToRefresh
    // that the screen wraps around all the sections.
    body = (
      <Typography sx={{ fontSize: 13, color: grey[600], textAlign: 'center', py: '14px' }}>
        No data found, pull to refresh
      </Typography>
    );
  } else {
    // The whole row goes to the opener, because the attendants page reads its cut-off from the
    // row's cut_off_dt. The index in the key keeps two rows with the same cut-off time apart.
    body = snapshot.rows.map((row, i) => (
      <CutOffTile
        key={`${textOf(row['cut_off_dt'])}-${i}`}
        row={row}
        onTap={() => openPaActiitesPerCutOff(services, row)}
      />
    ));
  }
  // The heading and the range give way to grey bars while loading, so dates from before a change
  // are not shown next to placeholder rows.
  return (
    <Box sx={{ ...CARD, p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        {snapshot.loading ? (
          <>
            <Block width={70} height={14} color={BAR} radius={3} />
            <Box sx={{ flex: 1 }} />
            <Block width={110} height={12} color={BAR} radius={3} />
          </>
        ) : (
          <>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
              Activities
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Typography data-testid="activities-range" sx={{ fontSize: 12, color: grey[700] }}>
              {range}
            </Typography>
          </>
        )}
        <IconButton
          aria-label="Change the dates"
          onClick={() => void state.selectDateRange()}
          // The first cut-off's row starts right under it: the hit area reaches up instead.
          sx={{ width: 40, height: 40, ...DATES_TAP }}
        >
          <MaterialIcon icon="edit" size={18} color={grey[700]} />
        </IconButton>
      </Box>
      {body}
    </Box>
  );
}

/** The collector's home: the takings still to remit over a range of days and what a collector does. */
export function DashboardCollectorScreen() {
  const services = useServices();
  // The state is handed over as a factory, which leaves it to the hook when to construct it.
  // Building it directly in the render would make a new state each time the component draws.
  const { state, snapshot } = useAttachedStore(() => new DashboardCollectorScreenState(services));
  // One pull-to-refresh surrounds the header, cards, menu and list, so a pull reloads the shared
  // state rather than a single section.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        textSizeAdjust: '100%',
      }}
    >
      <PullToRefresh onRefresh={state.refresher}>
        <Box sx={{ px: '15px', pb: '20px' }}>
          <Header state={state} />
          <Cards state={state} snapshot={snapshot} />
          <Menu state={state} snapshot={snapshot} />
          <Activities state={state} snapshot={snapshot} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
