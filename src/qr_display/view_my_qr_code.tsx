import { Box, Button, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { OverlayHandle } from '../app/navigator.ts';
import type { AppServices } from '../app/services.ts';
import { StaffQrCode } from '../print/qr/my_qr_code_par.tsx';

const enterKeyframes = {
  '@keyframes myQrEnter': {
    from: { transform: 'scale(0.5)', opacity: 0.5 },
    to: { transform: 'scale(1)', opacity: 1 },
  },
};

/**
 * The "My QR" card. It lays its own full-screen layer over the dialog host, so a tap beside the
 * card lands here and not on the host's barrier: only "Close" and the back action close it.
 */
function MyQrDialog({ close }: { close: () => void }) {
  return (
    <Box
      role="dialog"
      aria-label="My QR"
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{
          ...enterKeyframes,
          animation: 'myQrEnter 250ms ease-out',
          flex: 1,
          mx: '50px',
          height: 350,
          bgcolor: '#FFFFFF',
          borderRadius: '5px',
          p: '10px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography sx={{ textAlign: 'center', fontSize: 20, fontWeight: 400, color: grey[800] }}>
          My QR
        </Typography>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <StaffQrCode size={200} />
        </Box>
        <Button onClick={close} sx={{ alignSelf: 'center', textTransform: 'none' }}>
          Close
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the signed-in employee's QR code in the "My QR" dialog over the current screen. */
export function viewMyQrCode(services: AppServices): OverlayHandle {
  return services.navigator.showOverlay(
    'dialog',
    { type: 'custom', render: (close) => <MyQrDialog close={close} /> },
    true,
  );
}
