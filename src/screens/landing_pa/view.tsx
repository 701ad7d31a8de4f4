/*
 * Draws a full-height page with a scrolling dashboard in the middle and a fixed bar of five
 * disabled buttons below it. The page components sit in a module-level list that is filled on the
 * first render and reused, so React sees the same component each time and does not remount the
 * dashboard. The list follows the order of the bar, but no state picks from it: the render takes
 * index 0.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ComponentType } from 'react';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { DashboardScreen } from '../dashboard/open.ts';
import { ProfileScreen } from '../profile/open.ts';

const BAR_COLOR = '#424242';
/**
 * White at 45% opacity. Home gets full white instead, which marks it as the current item although
 * it is disabled too.
 */
const DIMMED = 'rgba(255, 255, 255, 0.45)';

/**
 * Fills the places of the three middle items, so a page's index equals its position in the bar: 0
 * is Home, 4 is Profile.
 */
function EmptyPage() {
  return <Box sx={{ flex: 1 }} />;
}

let widgetOptions: readonly ComponentType[] | null = null;

/** The five pages of the bar, made once for every landing page; only the first is ever shown. */
export function landingPages(): readonly ComponentType[] {
  // The imported screens are read on the first call, not while this module loads, so they need not
  // be initialised by then.
  widgetOptions ??= [DashboardScreen, EmptyPage, EmptyPage, EmptyPage, ProfileScreen];
  return widgetOptions;
}

/** A white parking sign: a "P" in a rounded square, a small car under it. */
export function NavParkWhite({ height }: { height: number }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 40 40" height={height} width={height}>
      <rect x="8" y="3" width="24" height="24" rx="5" fill="none" stroke="#FFFFFF" strokeWidth="2.5" />
      <path
        d="M16 22V8h5.5a4.25 4.25 0 0 1 0 8.5H16"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.8"
        strokeLinejoin="round"
      />
      <path d="M9 36v-3.2l2.6-3.8h16.8l2.6 3.8V36Z" fill="#FFFFFF" />
      <circle cx="13.5" cy="36.5" r="1.8" fill="#FFFFFF" />
      <circle cx="26.5" cy="36.5" r="1.8" fill="#FFFFFF" />
    </svg>
  );
}

/** A bar item without an action: shown, but disabled. */
function BarItem({ label, icon, color }: { label: string; icon: string; color: string }) {
  return (
    <ButtonBase disabled aria-disabled="true" tabIndex={-1} aria-label={label} sx={{ width: 48, height: 48 }}>
      <MaterialIcon icon={icon} size={26} color={color} />
    </ButtonBase>
  );
}

/** The attendant dashboard framed by a five-item bottom bar. */
export function LandingPa() {
  // The list is a literal of five entries, so the non-null assertion holds. The capital letter
  // makes JSX treat the value as a component.
  const Page = landingPages()[0]!;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar height={0} showBack={false} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Page />
      </Box>
      <Box
        component="nav"
        aria-label="Pages"
        sx={{
          height: 60,
          flexShrink: 0,
          bgcolor: BAR_COLOR,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <BarItem label="Home" icon="home" color="#FFFFFF" />
        <BarItem label="Help" icon="volunteer_activism" color={DIMMED} />
        <ButtonBase
          disabled
          aria-disabled="true"
          tabIndex={-1}
          aria-label="Park"
          sx={{ width: 50, height: 50, borderRadius: '50%', bgcolor: '#212121' }}
        >
          <NavParkWhite height={40} />
        </ButtonBase>
        <BarItem label="History" icon="history" color={DIMMED} />
        <BarItem label="Profile" icon="person" color={DIMMED} />
      </Box>
    </Box>
  );
}
