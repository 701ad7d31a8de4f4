/*
 * Lays the home page and the ticket histories side by side in a strip twice as wide as the view
 * and slides between them by the snapshot's page index. One DashboardState is handed to the home
 * sections, while the frame itself redraws only for the page index and the loading flag of the
 * takings. Taps on the bottom bar go to that state, and a changed page index comes back through
 * the snapshot.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import { useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { AfterFirstFrame } from '../../widgets/after_first_frame.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { openMyQrCustom } from '../../qr_display/my_qr_custom.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { openZoneSheet } from '../../zones/ui/zone_sheet/zone_sheet.tsx';
import { openProfileOfflineScreen } from '../pa_offline/open.ts';
import { DashboardState, type DashboardSnapshot } from './state.ts';
import { CardsRow, HeaderRow, ReservationsSection, ZoneCard } from './home_page.tsx';
import { zoneChoiceOf } from './dashboard_figures.ts';

// The second page's code loads when it is first shown: the dashboard's start does not draw it.
const HistoriesScreen = lazy(() =>
  import('../../tickets/ui/histories/histories.tsx').then((m) => ({ default: m.HistoriesScreen })),
);

// The frame draws only these: the sections read their own fields, so a data reply redraws only
// the section whose data it brought.
const pickFrame = (s: DashboardSnapshot) => ({
  pageIndex: s.pageIndex,
  isLoadingCollections: s.isLoadingCollections,
});

const BOTTOM_BAR = 64;
/**
 * Width and height in pixels. The bar works out the button's lift from it: -60 / 2 + 8 = -22, so
 * 22 pixels stand above the bar and 38 lie within it.
 */
const SCAN_BUTTON = 60;

/** The attendant's home: takings, zone, vehicle tiles and bookings, and the way to every screen. */
export function DashboardScreen() {
  const services = useServices();
  const { state, snapshot } = useAttachedStore(() => {
    const made: DashboardState = new DashboardState(services, {
      // `made` and the employee are read when the sheet is opened, not when this callback is
      // defined. It must not be called while the constructor is still running, since `made` has no
      // value until then and reading it would throw. zoneChanged is passed as a bare function, so
      // it must not depend on the object it is called on.
      openZoneSheet: () => openZoneSheet(services, zoneChoiceOf(services.session.employee), made.zoneChanged),
      blur: () => services.focus.blurActive(),
    });
    return made;
  }, pickFrame);
  // Read from the session at each render; pickFrame does not carry it, so the frame's snapshot
  // does not signal a change of employee.
  const employee = services.session.employee;
  const home = snapshot.pageIndex === 0;
  const onProfile = useCallback(() => openProfileOfflineScreen(services, { callBack: () => {} }), [services]);
  const onMyQr = useCallback(() => {
    services.focus.blurActive();
    openMyQrCustom(services);
  }, [services]);

  // The home page stays mounted while the histories show, so ZoneCard and ReservationsSection
  // learn through `active` that they have slid out of view.
  const homeList = (
    <Box sx={{ px: '15px', pb: '20px' }}>
      <HeaderRow state={state} employee={employee} onProfile={onProfile} onMyQr={onMyQr} />
      <CardsRow state={state} />
      <ZoneCard state={state} employee={employee} active={home} />
      <AfterFirstFrame>
        <ReservationsSection state={state} active={home} />
      </AfterFirstFrame>
    </Box>
  );

  // Each Page is half of the 200% strip and so fills the view; translateX percentages refer to the
  // strip's own width, which makes -50% exactly one page. minHeight: 0 lets the page area shrink
  // below its content, so that tall content does not push the bottom bar off the screen. Going
  // home removes the histories at once, so the second page is already empty during the 500 ms
  // slide back.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {/* clip, not hidden: a hidden overflow can still be scrolled sideways by focus or a
          scroll-into-view, which left the home page half off the screen. */}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative' }}>
        <Box
          sx={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: home ? 'translateX(0)' : 'translateX(-50%)',
            transition: 'transform 500ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <Page shown={home}>
            {/* While the takings load the page neither scrolls nor can be pulled; the same element
                stays, so its pictures and timers are not started again at every refresh. */}
            <PullToRefresh onRefresh={state.refresher} locked={snapshot.isLoadingCollections}>
              {homeList}
            </PullToRefresh>
          </Page>
          <Page shown={!home}>
            {/* Made afresh at each visit: it starts on "Parking", today, with no filter. */}
            {home ? null : (
              <Suspense fallback={null}>
                <HistoriesScreen />
              </Suspense>
            )}
          </Page>
        </Box>
      </Box>
      <BottomBar
        pageIndex={snapshot.pageIndex}
        onPage={(index) => state.showPage(index)}
        onActivities={() => state.openActivities()}
        onToken={() => state.openBuyLoad()}
        onScan={() => void state.scan()}
      />
    </Box>
  );
}

/**
 * The page out of view can still hold elements in the document, so `inert` keeps focus and clicks
 * from them and aria-hidden keeps them from screen readers. `|| undefined` leaves the aria-hidden
 * attribute out for the shown page instead of writing "false".
 */
function Page({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={!shown || undefined}
      inert={!shown}
      sx={{ width: '50%', height: '100%', display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      {children}
    </Box>
  );
}

/**
 * Without onTap the slot is a plain box that takes neither focus nor clicks; without an icon a
 * blank 24 pixels high keeps its label level with the others. The QR slot uses both, as the scan
 * button sits over it.
 */
function Slot({
  icon,
  label,
  color,
  onTap,
}: {
  icon?: string;
  label: string;
  color: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      {icon ? <MaterialIcon icon={icon} size={24} color={color} /> : <Box sx={{ height: 24 }} />}
      <Typography sx={{ fontSize: 11, color, mt: '2px' }}>{label}</Typography>
    </>
  );
  const sx = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/**
 * Holds no state: the colour of Home and History follows pageIndex, while Activities and Token
 * have no page here and stay black. The scan button is positioned absolutely, so it takes no width
 * from the five slots.
 */
function BottomBar({
  pageIndex,
  onPage,
  onActivities,
  onToken,
  onScan,
}: {
  pageIndex: 0 | 1;
  /**
   * Also called for a tap on the page already shown, so the handler must accept a repeated index.
   */
  onPage: (index: 0 | 1) => void;
  onActivities: () => void;
  onToken: () => void;
  onScan: () => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      component="nav"
      sx={{
        position: 'relative',
        height: BOTTOM_BAR,
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        display: 'flex',
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
      }}
    >
      <Slot icon="home" label="Home" color={pageIndex === 0 ? primary : '#000000'} onTap={() => onPage(0)} />
      <Slot
        icon="history"
        label="History"
        color={pageIndex === 1 ? primary : '#000000'}
        onTap={() => onPage(1)}
      />
      <Slot label="QR" color="#000000" />
      <Slot icon="receipt" label="Activities" color="#000000" onTap={onActivities} />
      <Slot icon="token" label="Token" color="#000000" onTap={onToken} />
      <ButtonBase
        aria-label="Scan QR code"
        onClick={onScan}
        sx={{
          position: 'absolute',
          left: '50%',
          top: -SCAN_BUTTON / 2 + 8,
          transform: 'translateX(-50%)',
          width: SCAN_BUTTON,
          height: SCAN_BUTTON,
          borderRadius: '50%',
          bgcolor: 'background.default',
          border: `2px solid ${primary}`,
          boxSizing: 'border-box',
        }}
      >
        <MaterialIcon icon="qr_code_scanner" size={28} color={primary} />
      </ButtonBase>
    </Box>
  );
}
