/*
 * Lays the sign-up pages side by side in one strip and slides it to the current page. The state
 * object, built from the route, owns the page number and all moves; this code turns
 * snapshot.currentPage, counted from 0, into an offset, a footer number and the one page that
 * accepts input. The app bar arrow and the system back both end in the state's backAction, while
 * the footer arrows call footerBack and forward. Nothing is drawn until the state exists.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { useCurrentRoute } from '../../app/route_context.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { PAGE_COUNT, PAGE_TITLES, REVIEW_PAGE, SignupScreenState, type SignupSnapshot } from './state.ts';
import { AccountPage } from './utils/account_page.tsx';
import { AddressPage, EmergencyContactPage } from './utils/address_pages.tsx';
import { ClearancePage, EducationPage, IdentificationPage } from './utils/document_pages.tsx';
import { ReviewPage } from './utils/review_page.tsx';
import { ProfilePage } from './utils/profile_page.tsx';

/** The easing of every move between pages. */
const MOVE = 'transform 500ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Builders run only after the null check in SignupScreen, so a page can count on having a state.
 */
type PageBuilder = (state: SignupScreenState, snapshot: SignupSnapshot) => ReactNode;

/**
 * The position in this list is the page number minus one. PAGE_TITLES is read with the same index
 * and REVIEW_PAGE is compared with it, so inserting or moving a page means changing those as well.
 */
const PAGES: readonly PageBuilder[] = [
  (state, snapshot) => <ProfilePage state={state} snapshot={snapshot} />,
  (state, snapshot) => <AddressPage state={state} snapshot={snapshot} />,
  (state, snapshot) => <EmergencyContactPage state={state} snapshot={snapshot} />,
  (state, snapshot) => <EducationPage state={state} snapshot={snapshot} />,
  (state, snapshot) => <ClearancePage state={state} snapshot={snapshot} />,
  (state, snapshot) => <IdentificationPage state={state} snapshot={snapshot} />,
  (state, snapshot) => <AccountPage state={state} snapshot={snapshot} />,
  (state, snapshot) => <ReviewPage state={state} snapshot={snapshot} />,
];

/** The eight-page sign-up form; only its own arrows move between pages. */
export function SignupScreen() {
  // The effect below writes its back handler onto this route object.
  const route = useCurrentRoute();
  const theme = useTheme();
  // The state can still be missing on a render, hence the checks in the effect and before the
  // markup. The early return must stay below every hook, because React needs the same hooks to run
  // in the same order each time.
  const { state, snapshot } = useRoutePageState(SignupScreenState.fromRoute);

  useEffect(() => {
    if (!state) return;
    // The system back steps back a page; on page 1 it asks before the form is dropped.
    route.willPop = () => {
      // The answer is false on every page, so leaving the form is entirely up to backAction.
      state.backAction();
      return false;
    };
    // Runs on unmount and before the effect repeats for another route or state; without it the
    // route would go on calling a state that is no longer shown.
    return () => {
      route.willPop = undefined;
    };
  }, [route, state]);

  if (!state) return null;
  // For page 2 the strip moves by -200%, which brings the third page into view, and the footer
  // shows 3.
  const page = snapshot.currentPage;
  const background = theme.palette.background.default;
  // All pages stay mounted while off screen, so each keeps its scroll position and local form key.
  // The inert attribute keeps focus and taps away from those not shown.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title="Sign Up" elevation={0.5} color={background} onBack={() => state.backAction()} />
      {/* Clipped, not hidden: a focused field must not scroll the pages sideways. */}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative' }}>
        <Box
          data-testid="signup-pages"
          data-page={page + 1}
          sx={{ display: 'flex', height: '100%', transform: `translateX(${-page * 100}%)`, transition: MOVE }}
        >
          {PAGES.map((build, index) => (
            <Box
              key={index}
              role="group"
              aria-label={PAGE_TITLES[index]}
              aria-hidden={index !== page}
              inert={index !== page}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                height: '100%',
                overflowY: 'auto',
                px: '20px',
                pt: '16px',
                boxSizing: 'border-box',
              }}
            >
              {build(state, snapshot)}
            </Box>
          ))}
        </Box>
      </Box>
      {page < REVIEW_PAGE ? <Footer state={state} snapshot={snapshot} /> : null}
    </Box>
  );
}

/**
 * Drawn on every page before the review page, which has its own Submit button instead.
 */
function Footer({ state, snapshot }: { state: SignupScreenState; snapshot: SignupSnapshot }) {
  const primary = useTheme().palette.primary.main;
  // Changes the back arrow's opacity only; a tap on the first page still reaches footerBack.
  const first = snapshot.currentPage === 0;
  // Drives three things on the next arrow: what assistive technology announces, the dimming, and
  // whether pointer taps get through.
  const blocked = snapshot.isIncomplete;
  const round = { width: 44, height: 44, borderRadius: '50%' };
  return (
    <Box sx={{ borderTop: `1px solid ${grey[300]}`, bgcolor: 'background.default' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '20px',
          py: '10px',
        }}
      >
        <ButtonBase
          aria-label="Previous page"
          onClick={() => state.footerBack()}
          sx={{ ...round, bgcolor: grey[300], opacity: first ? 0.4 : 1 }}
        >
          <MaterialIcon icon="keyboard_double_arrow_left" size={24} color={grey[800]} />
        </ButtonBase>
        <Typography sx={{ color: grey[600], fontWeight: 700, fontSize: 15 }} data-testid="page-number">
          {snapshot.currentPage + 1} / {PAGE_COUNT}
        </Typography>
        <ButtonBase
          aria-label="Next page"
          aria-disabled={blocked}
          onClick={() => state.forward()}
          sx={{
            ...round,
            bgcolor: primary,
            opacity: blocked ? 0.4 : 1,
            pointerEvents: blocked ? 'none' : 'auto',
          }}
        >
          <MaterialIcon icon="arrow_forward" size={24} color="#FFFFFF" />
        </ButtonBase>
      </Box>
    </Box>
  );
}
