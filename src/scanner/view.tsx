/*
 * Draws the scanner page and ties one `ScannerScreenState` to its time on screen: an effect hands
 * the camera box to `attach` after mounting, and its cleanup calls `detach`. What a read or an
 * upload leads to is decided in that state object, and the component keeps no result itself. The
 * framed square is decoration: the scanner is given the whole camera box and no scan region.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useCurrentRoute, useServices } from '../app/route_context.tsx';
import { CustomAppBar } from '../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../widgets/material_icon.tsx';
import { ScannerScreenState, type ScannerScreenArguments } from './state.ts';

const SCAN_LINE = '#EF5350';
/** The side of the scan area, as a share of the view's shorter side. */
const SCAN_AREA = 0.6;

/**
 * The 2px taken off is the line's own height, so the sweep ends with the line still inside the
 * frame.
 */
const scanLineKeyframes = {
  '@keyframes scannerSweep': {
    from: { top: '0%' },
    to: { top: 'calc(100% - 2px)' },
  },
};

/** The one QR reader: the rear camera's picture, or a picture from the gallery. */
export function ScannerScreen() {
  const services = useServices();
  const route = useCurrentRoute();
  // The cast checks nothing at run time, which is why `onScanned` is tested before use below.
  const args = route.arguments as ScannerScreenArguments | undefined;
  // The initialiser runs once per mounted screen, so re-renders keep the same object and its
  // `done` and `picking` flags. It gives null when the route came without a callback.
  const [state] = useState(() =>
    args?.onScanned ? new ScannerScreenState(services, route.id, args.onScanned) : null,
  );
  const cameraRef = useRef<HTMLDivElement>(null);
  const primary = useTheme().palette.primary.main;

  // Runs after the commit, when `cameraRef.current` is already the box's element. If the effect
  // runs again, `attach` reopens the state that `detach` had closed.
  useEffect(() => {
    if (!state) {
      // With no callback a read could reach nobody, so the page removes itself; this waits for the
      // effect because navigating during render would change other components' state.
      services.navigator.remove(route.id);
      return;
    }
    state.attach(cameraRef.current);
    return () => state.detach();
  }, [state, services, route]);

  // `containerType: 'size'` makes the cqw and cqh units measure the middle box. If it is 360 by
  // 600 px, the frame is 0.6 * 360 = 216 px wide. The oversized shadow darkens everything around
  // the frame, and `overflow: 'hidden'` cuts it at the box's edge.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}>
      <CustomAppBar title="QR Reader" />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', containerType: 'size' }}>
        <Box ref={cameraRef} data-testid="camera-view" sx={{ position: 'absolute', inset: 0 }} />
        <Box
          aria-hidden="true"
          sx={{
            ...scanLineKeyframes,
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: `calc(${SCAN_AREA} * min(100cqw, 100cqh))`,
            aspectRatio: '1',
            transform: 'translate(-50%, -50%)',
            border: '2px solid rgba(255,255,255,0.85)',
            borderRadius: '10px',
            boxShadow: '0 0 0 100vmax rgba(0,0,0,0.35)',
            '& > span': {
              position: 'absolute',
              left: 6,
              right: 6,
              height: 2,
              bgcolor: SCAN_LINE,
              animation: 'scannerSweep 1.6s ease-in-out infinite alternate',
            },
          }}
        >
          <span />
        </Box>
        <Typography
          sx={{
            position: 'absolute',
            top: 50,
            left: 0,
            right: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            px: '15px',
          }}
        >
          Make sure the QR code is within the frame.
        </Typography>
        <ButtonBase
          onClick={() => void state?.uploadQr()}
          sx={{
            position: 'absolute',
            bottom: 40,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 150,
            height: 80,
            borderRadius: '10px',
            bgcolor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <MaterialIcon icon="cloud_upload" size={30} color={primary} />
          <Box sx={{ height: 5 }} />
          <Typography sx={{ color: '#000000' }}>Upload QR Code</Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
