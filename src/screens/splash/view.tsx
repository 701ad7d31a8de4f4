import { Box } from '@mui/material';
import { useLayoutEffect } from 'react';
import { useController } from '../../app/route_context.tsx';
import { LottieAnimation } from '../../widgets/lottie_animation.tsx';
import { AppLogo } from '../../widgets/pictures/app_logo.tsx';
import { SplashController } from './controller.ts';

/** The logo and the loader while the start decides; nothing here reacts to touch. */
export function SplashBody() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    >
      <Box sx={{ width: 150, height: 150 }}>
        <AppLogo />
      </Box>
      <Box sx={{ height: 50 }} />
      <LottieAnimation asset="assets/lottie/loader.json" width={50} height={50} />
    </Box>
  );
}

export function SplashScreen() {
  const controller = useController(SplashController);
  // The start's first request goes out as the splash commits, before its frame is painted.
  useLayoutEffect(() => controller.onInit(), [controller]);
  return <SplashBody />;
}
