import { Box, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useServices } from '../../app/route_context.tsx';
import { PhotoTiles } from '../../illegal_parking/photo_tiles.tsx';
import { SubmitBar } from '../../illegal_parking/submit_bar.tsx';
import { textOf } from '../../values.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { ParkToIllegalTicketScreenState } from './state.ts';

function Cell({ label, value, large = false }: { label: string; value: string; large?: boolean }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 90,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: '5px',
      }}
    >
      <Typography sx={{ fontSize: 11, color: grey[600], letterSpacing: 0.5 }}>{label}</Typography>
      <Typography sx={{ fontSize: large ? 20 : 14, fontWeight: large ? 600 : 500, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** An overstayed park ticket turned into an illegal-parking ticket: its vehicle shown, four photos taken. */
export function ParkToIllegalTicketScreen() {
  const { navigator } = useServices();
  const { state, snapshot } = useRoutePageState((services, route) =>
    ParkToIllegalTicketScreenState.fromRoute(services, route),
  );
  if (!state) return null;
  const { args } = state;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <CustomAppBar
        title="Illegal Park Ticket"
        centerTitle
        elevation={0.5}
        leading={
          <IconButton aria-label="Close" onClick={() => navigator.back()}>
            <MaterialIcon icon="close" size={22} />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', py: '20px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, mb: '10px' }}>Ticket Info</Typography>
        <Box sx={{ borderRadius: '15px', border: `2px solid ${grey[300]}`, p: '15px', bgcolor: '#FFFFFF' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: grey[700] }}>VEHICLE</Typography>
          <Box sx={{ display: 'flex' }}>
            <Cell label="PLATE NO." value={textOf(args.plate_no)} large />
            <Box sx={{ width: '1px', bgcolor: grey[300], my: '10px' }} />
            <Cell label="TYPE" value={textOf(args.vehicle_type_text)} />
          </Box>
          <Box sx={{ height: '1px', bgcolor: grey[300] }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: grey[700], mt: '10px' }}>
            VIOLATION
          </Typography>
          <Box sx={{ display: 'flex' }}>
            <Cell label="REASON" value={textOf(args.reason_text)} />
            <Box sx={{ width: '1px', bgcolor: grey[300], my: '10px' }} />
            <Cell label="PARKING AREA" value={state.parkingArea} />
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14, mt: '20px', mb: '10px' }}>Photos</Typography>
        <PhotoTiles fields={snapshot.photos} onTap={(cname) => void state.takePhoto(cname)} />
      </Box>
      <SubmitBar disabled={snapshot.isSubmitDisabled} onSubmit={() => state.submit()} />
    </Box>
  );
}
