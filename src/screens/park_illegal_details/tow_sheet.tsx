/*
 * Draws a 250-pixel-high sheet from a store's snapshot and sends taps back to that store or to the
 * caller. The caller passes make, which supplies the state, and useAttachedStore ties it to the
 * component and returns it with its current snapshot. The snapshot picks one of three bodies: a
 * spinner, a Refresh button, or the details with their two buttons. The arrow and Dismiss both
 * call close and leave the store alone, while Continue only calls submit, so closing after a tow
 * is not done here.
 */
import { Box, ButtonBase, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useAttachedStore } from '../../app/use_store.ts';
import { textOf } from '../../common/values.ts';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import type { TowWidgetScreenState } from './state.ts';

/** The tow sheet: the towing company and the vehicle, then "Continue" records the tow. */
export function TowWidgetScreen({ make, close }: { make: () => TowWidgetScreenState; close: () => void }) {
  // state is used for its methods and snapshot for what is drawn. The handlers call refresher()
  // and submit() on state, and the outcome is seen here only through a later towData or isLoading.
  const {
    state,
    snapshot: { towData, isLoading },
  } = useAttachedStore(make);
  const primary = useTheme().palette.primary.main;
  // isLoading is tested before towData, so a null towData offers Refresh only when no load is
  // running. With the order reversed, a first load would show the button instead of the spinner.
  return (
    <Box
      sx={{
        height: 250,
        display: 'flex',
        flexDirection: 'column',
        px: '20px',
        pb: '15px',
        bgcolor: 'background.paper',
        borderRadius: '10px 10px 0 0',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label="Close tow sheet" onClick={close}>
          <MaterialIcon icon="keyboard_arrow_down" size={26} />
        </IconButton>
      </Box>
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={24} />
        </Box>
      ) : towData === null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <ButtonBase
            onClick={() => state.refresher()}
            sx={{ px: '20px', py: '10px', borderRadius: '8px', border: `1px solid ${grey[300]}` }}
          >
            Refresh
          </ButtonBase>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography
            sx={{
              fontSize: 18,
              fontWeight: 700,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {textOf(towData['tow_company_name'])}
          </Typography>
          <Typography sx={{ fontSize: 11, color: grey[600], letterSpacing: 0.5 }}>COMPANY</Typography>
          <Typography
            sx={{ fontSize: 14, mt: '6px' }}
          >{`VEHICLE PLATE NO. ${textOf(towData['plate_no'])}`}</Typography>
          <Divider sx={{ my: '8px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <ButtonBase onClick={close} sx={{ px: '8px', py: '10px', fontSize: 14, color: grey[700] }}>
              Dismiss
            </ButtonBase>
            <PrimaryButton
              label="Continue"
              width={160}
              height={45}
              color={primary}
              textColor="#FFFFFF"
              icon={<MaterialIcon icon="arrow_forward" size={18} color="#FFFFFF" />}
              onTap={() => state.submit()}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
