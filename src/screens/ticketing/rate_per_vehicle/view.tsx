/*
 * Shows the stored rates of one vehicle type as a card of label and value rows. The route
 * arguments choose the state's vehicle type and fill the title; the state reads the row when the
 * page attaches and its snapshot picks one of three bodies: a spinner, a tap-to-refresh view or
 * the card. A tap on the empty view sends the state back through loading and a new read.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useRouteArguments } from '../../../app/route_context.tsx';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { MyIcons } from '../../../widgets/my_icons.ts';
import { rWidget } from '../../../widgets/r_widget.tsx';
import { useRoutePageState } from '../../../widgets/route_page_state.ts';
import type { RatePerVehicleArguments } from './arguments.ts';
import { hasRate, RatePerVehicleScreen2State, rateRows, ratesTitle } from './state.ts';

/** Every rate of one vehicle type in the assigned zone, from the local rate table. */
export function RatePerVehicleScreen2() {
  // Both users of `args` accept null: the id then falls back to 0 and the title has no vehicle
  // name.
  const args = useRouteArguments<RatePerVehicleArguments>();
  const {
    state,
    snapshot: { loading, row },
  } = useRoutePageState((services) => RatePerVehicleScreen2State.fromArguments(services, args));

  // Loading is tested first because the row starts out as an empty object; the other way round,
  // the page would show "No data found" while the first read is still running.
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
    // The top padding makes room for the icon's circle, which is 80 high and starts 40 above the
    // card: 55 less 40 leaves 15 pixels clear. Inside, the lower 40 fall within the card's own
    // padding of 50, so the first row starts 10 below the circle.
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
          {rateRows(row).map(([label, value]) => rWidget(label, value))}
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
