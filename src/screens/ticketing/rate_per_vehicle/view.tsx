import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useRouteArguments } from '../../../app/route_context.tsx';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { FitText } from '../../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { MyIcons } from '../../../widgets/my_icons.ts';
import { useRoutePageState } from '../../../widgets/route_page_state.ts';
import type { RatePerVehicleArguments } from './arguments.ts';
import { hasRate, RatePerVehicleScreen2State, rateRows, ratesTitle } from './state.ts';

/** One label and value row: the label on one line, the value shrunk to fit the rest. */
function RateRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px' }}>
      <Typography
        noWrap
        sx={{
          fontFamily: '"Open Sans", sans-serif',
          fontSize: 14,
          fontWeight: 500,
          color: '#9E9E9E',
          flexShrink: 0,
        }}
      >
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <FitText
          fontSize={14}
          minFontSize={1}
          style={{ fontFamily: 'Roboto, sans-serif', fontWeight: 600, color: '#424242' }}
        >
          {value}
        </FitText>
      </Box>
    </Box>
  );
}

/** Every rate of one vehicle type in the assigned zone, from the local rate table. */
export function RatePerVehicleScreen2() {
  const args = useRouteArguments<RatePerVehicleArguments>();
  const {
    state,
    snapshot: { loading, row },
  } = useRoutePageState((services) => RatePerVehicleScreen2State.fromArguments(services, args));

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (!hasRate(row)) {
    body = (
      <ButtonBase onClick={() => void state.refresh()} sx={{ flex: 1, width: '100%' }}>
        <Typography sx={{ fontSize: 14, color: '#000000' }}>No data found, tap to refresh</Typography>
      </ButtonBase>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', pt: '55px', pb: '20px' }}>
        <Box
          sx={{
            position: 'relative',
            bgcolor: '#FFFFFF',
            borderRadius: '15px',
            px: '15px',
            pt: '50px',
            pb: '10px',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              top: -40,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 80,
              height: 80,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <MaterialIcon icon={MyIcons.fromServer(row.icon)} size={40} color="#FFFFFF" />
          </Box>
          {rateRows(row).map(([label, value]) => (
            <RateRow key={label} label={label} value={value} />
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F5F5F5',
        textSizeAdjust: '100%',
      }}
    >
      <CustomAppBar title={ratesTitle(args)} />
      {body}
    </Box>
  );
}
