/*
 * Draws the pieces the profile pages share and gives them their data and actions through one hook.
 * `useProfilePage` takes the employee from the session, has `profileInfo` turn the record into
 * display strings, and returns the actions beside them. Its logout hands `rollsSheet` to
 * `logoutRoad`, which shows that sheet only for position "PA". The components keep no state of
 * their own: what they show arrives as props and taps leave through callbacks.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useServices } from '../../../app/route_context.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { LogoutRemRolls } from './logout_rem_rolls.tsx';
import { logoutRoad, type RollsSheetBody } from './logout_road.ts';
import { profileInfo } from './profile_info.ts';

export const PAGE_BG = '#F5F5F5';

/** The rolls sheet: 250 high, top corners rounded, on the page's background. */
export const rollsSheet: RollsSheetBody = (onCount) => (
  <Box
    sx={{ height: 250, bgcolor: PAGE_BG, borderRadius: '10px 10px 0 0', pt: '10px', boxSizing: 'border-box' }}
  >
    <LogoutRemRolls callback={onCount} />
  </Box>
);

/** The wallet's mark, drawn here: a blue disc with a white "T". */
export function TindraLogo({ size = 28 }: { size?: number }) {
  // The viewBox stays 32 by 32 whatever `size` is, so disc and letter scale together: at the
  // default 28 the radius of 15 units comes out as 15 × 28 / 32 = 13.125 px.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="15" fill="#0078FF" />
      <path d="M9 9h14v4h-5v12h-4V13H9z" fill="#FFFFFF" />
    </svg>
  );
}

export function TindraCard({ number, onTap }: { number: string | null; onTap: () => void }) {
  // Only null means "not linked". An empty string would count as linked and draw a blank number
  // line, which is why `profileInfo` turns an empty number into null first.
  const linked = number !== null;
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '10px', p: '15px', border: '1px solid #EEEEEE' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TindraLogo />
        <Typography
          sx={{ fontWeight: 700, fontSize: 16, color: '#0078FF', fontFamily: 'Poppins, sans-serif' }}
        >
          TINDRA
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          mt: '10px',
          gap: '10px',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          {linked && <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{number}</Typography>}
          <Typography sx={{ fontSize: 12, color: '#757575' }}>
            {linked ? 'Tindra Account' : 'Link your Tindra'}
          </Typography>
        </Box>
        <ButtonBase
          onClick={onTap}
          sx={{
            bgcolor: '#0078FF',
            color: '#FFFFFF',
            borderRadius: '8px',
            px: '12px',
            py: '6px',
            fontSize: 13,
            flexShrink: 0,
          }}
        >
          {linked ? 'Change Tindra' : 'Link Tindra'}
        </ButtonBase>
      </Box>
    </Box>
  );
}

export function LinkRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  // The title's `flex: 1` takes the free width and so pushes the arrow to the right edge; the
  // whole row is the button, not just the arrow.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '12px',
        px: '10px',
        justifyContent: 'flex-start',
      }}
    >
      <MaterialIcon icon={icon} size={22} color="#424242" />
      <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14 }}>{title}</Typography>
      <MaterialIcon icon="arrow_forward_ios" size={16} color="#9E9E9E" />
    </ButtonBase>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, mt: '20px', mb: '8px' }}>{children}</Typography>;
}

/** What both profile pages read and do: the staff member's lines, a link and the logout. */
export function useProfilePage() {
  const services = useServices();
  const info = profileInfo(services.session.employee);
  const go = (route: string) => {
    services.focus.blurActive();
    services.navigator.open(route);
  };
  // Nothing is logged out yet when this returns: `logoutRoad` only opens the rolls sheet or the
  // question, and the logout itself follows the user's confirmation.
  const logOut = () => {
    services.focus.blurActive();
    logoutRoad(services, rollsSheet);
  };
  return { services, info, go, logOut };
}
