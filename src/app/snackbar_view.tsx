import { Box, Snackbar as MuiSnackbar, SnackbarContent, Typography } from '@mui/material';
import type { Snackbar } from './navigator.ts';
import { useServices } from './route_context.tsx';

/** The navigator's snackbar, at the top; kept mounted so it can slide away when closed. */
export function SnackbarView({ snackbar }: { snackbar: Snackbar | null }) {
  const { navigator } = useServices();
  return (
    <MuiSnackbar
      open={snackbar !== null}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_event, reason) => reason !== 'clickaway' && navigator.closeSnackbar()}
    >
      <SnackbarContent
        sx={snackbar?.onPageColour ? { bgcolor: 'background.default', color: 'text.primary' } : undefined}
        message={
          <Box>
            {snackbar?.title ? <Typography sx={{ fontWeight: 700 }}>{snackbar.title}</Typography> : null}
            <Typography variant="body2">{snackbar?.message}</Typography>
          </Box>
        }
      />
    </MuiSnackbar>
  );
}
