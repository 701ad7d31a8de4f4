/*
 * Draws the pay-later dashboard: the bar, a greeting with the employee's picture, and a card with
 * one total over three part amounts. The route's controller owns the state; attaching to it starts
 * a fetch, and each new snapshot redraws the card. Pulling down and the card's refresh button run
 * the same function. While loading, grey boxes replace the amounts, so after a failed fetch the
 * last ones simply come back.
 */
import { Box, Fab, IconButton, Typography } from '@mui/material';
import { type ReactNode } from 'react';
import { ApiKey } from '../../api/api_keys.ts';
import { useController, useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { MyImage } from '../../image/my_image.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { SlideFadeTransition } from '../../widgets/slide_fade_transition.tsx';
import { DashboardAppbar, PAGE_BG } from './dashboard_appbar.tsx';
import { DashboardPayLaterController } from './controller.ts';
import { DashboardPayLaterState } from './state.ts';

const PLACEHOLDER = '#E0E0E0';

/** An amount over its caption; grey boxes stand in for both while loading. */
function Figure({
  amount,
  caption,
  loading,
  light,
  size,
}: {
  /**
   * Already formatted text, such as "₱1,550.60"; it is not drawn while loading.
   */
  amount: string;
  caption: string;
  loading: boolean;
  /**
   * True for white text on the coloured band, false for dark text on the white part of the card.
   */
  light: boolean;
  /**
   * The amount's font size in pixels, which also sizes its grey box: the height is the size and
   * the width five times that, so 22 gives 110 by 22 and 14 gives 70 by 14.
   */
  size: number;
}) {
  // The boxes are hidden from assistive technology, as they carry no information. Their alignment
  // is inherited, so the same markup sits to the left in the band and centred in a column.
  if (loading) {
    return (
      <Box
        aria-hidden="true"
        sx={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'inherit' }}
      >
        <Box
          sx={{ width: size * 5, maxWidth: '100%', height: size, borderRadius: '4px', bgcolor: PLACEHOLDER }}
        />
        <Box sx={{ width: 70, maxWidth: '100%', height: 10, borderRadius: '4px', bgcolor: PLACEHOLDER }} />
      </Box>
    );
  }
  // A flex item does not shrink below its content by default. minWidth 0 lifts that limit, so
  // noWrap can cut a long amount with an ellipsis instead of pushing its neighbours aside.
  return (
    <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'inherit' }}>
      <Typography
        noWrap
        sx={{ maxWidth: '100%', fontSize: size, fontWeight: 700, color: light ? '#FFFFFF' : '#212121' }}
      >
        {amount}
      </Typography>
      <Typography
        noWrap
        sx={{ maxWidth: '100%', fontSize: 11, color: light ? 'rgba(255,255,255,0.85)' : '#757575' }}
      >
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * The equal flex share with minWidth 0 keeps the columns the same width whatever the length of
 * their amounts. A ruled column draws a line on its left; the caller rules all but the first, so
 * three columns get two dividing lines.
 */
function Column({ children, ruled }: { children: ReactNode; ruled: boolean }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        px: '6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderLeft: ruled ? '1px solid #E0E0E0' : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** The three columns under the band: the reply's figure and its caption. */
const FIGURES = [
  ['parkticket_total', 'Cash Payment'],
  ['token_total', 'Token Payment'],
  ['load_total', 'Load Sales'],
] as const;

/** A compact home for an attendant: the greeting and the day's takings to remit. */
export function DashboardPayLaterScreen() {
  const services = useServices();
  const controller = useController(DashboardPayLaterController);
  // The factory returns the controller's existing state and does not build one, so the amounts
  // outlive this component for as long as the route does. Building a new state here would also
  // reset the day asked for.
  const { state, snapshot } = useAttachedStore(() => controller.state);
  const { loading } = snapshot;
  // The texts are worked out even while loading; Figure decides whether they are seen.
  const texts = DashboardPayLaterState.texts(snapshot);
  // The employee may be missing; the picture's address then ends in a bare "image_id=".
  const employee = services.session.employee;
  // The promise is dropped, because the outcome arrives through the snapshot. Callers therefore
  // cannot wait for the fetch, and the grey boxes are what shows that it is running.
  const refresh = () => void state.refresher();

  // Some sizes below depend on each other. The card is 160 high and its band 90, which leaves 70
  // for the columns, or 50 inside their padding of 10 above and below. The content's bottom
  // padding of 90 lets the card scroll clear of the fixed button, so it has to grow if that button
  // becomes taller or moves up.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: PAGE_BG,
        textSizeAdjust: '100%',
      }}
    >
      <DashboardAppbar onLogout={() => controller.askLogout()} />
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ px: '15px', pt: '20px', pb: '90px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, color: '#212121' }}>
              {DashboardPayLaterState.greeting(employee)}
            </Typography>
            <MyImage
              url={`${ApiKey.img}?image_id=${employee?.image_id ?? ''}`}
              circular
              width={50}
              height={50}
              fit="cover"
              onTap={() => services.navigator.open('/profile', { arguments: { callBack: () => {} } })}
            />
          </Box>
          <Box sx={{ mt: '20px' }}>
            <SlideFadeTransition duration={300}>
              <Box
                data-testid="takings-card"
                sx={{
                  height: 160,
                  borderRadius: '15px',
                  overflow: 'hidden',
                  bgcolor: '#FFFFFF',
                  display: 'flex',
                  flexDirection: 'column',
                  boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
                }}
              >
                <Box
                  sx={{
                    height: 90,
                    bgcolor: 'primary.main',
                    display: 'flex',
                    alignItems: 'center',
                    gap: '12px',
                    pl: '15px',
                    pr: '5px',
                  }}
                >
                  <Box
                    sx={{
                      width: 46,
                      height: 46,
                      flexShrink: 0,
                      borderRadius: '50%',
                      bgcolor: loading ? PLACEHOLDER : '#FFFFFF',
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    {loading ? null : (
                      <MaterialIcon icon="account_balance_wallet" size={24} color="#0078FF" />
                    )}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0, alignItems: 'flex-start', display: 'flex' }}>
                    <Figure
                      amount={texts.total}
                      caption="Total Amount to Remit"
                      loading={loading}
                      light
                      size={22}
                    />
                  </Box>
                  <IconButton aria-label="Refresh" onClick={refresh} sx={{ color: '#FFFFFF' }}>
                    <MaterialIcon icon="refresh" size={24} />
                  </IconButton>
                </Box>
                <Box sx={{ flex: 1, display: 'flex', alignItems: 'stretch', py: '10px' }}>
                  {FIGURES.map(([key, caption], i) => (
                    <Column key={key} ruled={i > 0}>
                      <Figure
                        amount={texts[key]}
                        caption={caption}
                        loading={loading}
                        light={false}
                        size={14}
                      />
                    </Column>
                  ))}
                </Box>
              </Box>
            </SlideFadeTransition>
          </Box>
        </Box>
      </PullToRefresh>
      {/* Shown, but it has no action: drawn disabled so nobody taps it twice wondering. */}
      <Fab color="primary" aria-label="Add" disabled sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <MaterialIcon icon="add" size={26} />
      </Fab>
    </Box>
  );
}
