/*
 * Lays out the entry screen as a scrolling middle part above two fixed buttons and a footer. The
 * backdrop sits behind the logo and the greeting, and ignores the pointer so that it cannot catch
 * touches. Each button releases the keyboard focus and then hands over to the controller, which
 * decides what stays on the page stack. The version is read from the controller after the first
 * render and kept in local state.
 */
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { useController, useServices } from '../../app/route_context.tsx';
import { BouncingLogo } from '../../widgets/bouncing_logo.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { AppLogo } from '../../widgets/pictures/app_logo.tsx';
import { WelcomeController } from './controller.ts';
import { WelcomeBackdrop } from './welcome_backdrop.tsx';

/** The door for everybody not signed in: sign in, sign up, and the app's version. */
export function WelcomeScreen() {
  const controller = useController(WelcomeController);
  // Only the focus service is used here; navigation goes through the controller.
  const { focus } = useServices();
  // Empty for the first render, so the footer briefly ends at the "v" before the effect fills in
  // the number.
  const [version, setVersion] = useState('');
  // Runs again only if the controller instance changes, since the version is read from it.
  useEffect(() => setVersion(controller.getVersion()), [controller]);

  // The middle part takes the free height, and its minHeight of 0 lets it shrink and scroll on a
  // short display instead of pushing the buttons out of view.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ width: 300, height: 500, maxHeight: '100%' }}>
            <WelcomeBackdrop />
          </Box>
        </Box>
        <Box
          sx={{
            position: 'relative',
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            px: '20px',
            boxSizing: 'border-box',
          }}
        >
          <BouncingLogo image={<AppLogo />} width={250} height={250} />
          <Box sx={{ height: '20dvh', flexShrink: 1 }} />
          <Box sx={{ textAlign: 'center' }}>
            <Typography component="h1" sx={{ fontFamily: 'Poppins', fontSize: 24, fontWeight: 500 }}>
              Welcome to{' '}
              <Box component="span" sx={{ color: 'primary.main' }}>
                <span style={{ fontWeight: 400 }}>Cor</span>
                <span style={{ fontWeight: 700 }}>vena</span>
              </Box>
            </Typography>
            <Typography sx={{ fontFamily: '"Open Sans"', fontSize: 14, color: grey[600], mt: '6px' }}>
              Manages parking spaces effortless and worry free
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '20px', pt: '12px' }}>
        <PrimaryButton
          label="Sign Up"
          color={grey[800]}
          onTap={() => {
            // The focus is released before the page changes, because this screen stays on the
            // stack below the sign-up.
            focus.blurActive();
            controller.signUp();
          }}
        />
        <PrimaryButton
          label="Sign In"
          onTap={() => {
            // Released while this page is still open, as the next call removes it from the stack.
            focus.blurActive();
            controller.signIn();
          }}
        />
      </Box>
      <Box component="footer" sx={{ py: '16px', textAlign: 'center' }}>
        <Typography sx={{ fontFamily: '"Open Sans"', fontSize: 13, color: grey[700] }}>
          Vemmo App v
          <Box component="span" data-testid="app-version" sx={{ fontWeight: 700, color: 'primary.main' }}>
            {version}
          </Box>
        </Typography>
      </Box>
    </Box>
  );
}
