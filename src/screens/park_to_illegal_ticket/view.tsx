/*
 * Draws the full-height page on which a park ticket becomes an illegal-parking ticket. The route
 * yields one state object; the ticket card is filled from that object's arguments, while the photo
 * tiles and the submit button follow its snapshot. Taps travel back through takePhoto() and
 * submit() on the same object, so this component keeps no state of its own.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useServices } from '../../app/route_context.tsx';
import { PhotoTiles } from '../../illegal_parking/ui/photo_tiles.tsx';
import { SubmitBar } from '../../illegal_parking/ui/submit_bar.tsx';
import { TicketInfoCard } from '../../illegal_parking/ui/ticket_info_card.tsx';
import { textOf } from '../../common/values.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { tapAreaAt } from '../../widgets/tap_area.ts';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { ParkToIllegalTicketScreenState } from './state.ts';

/**
 * Offsets around the close button: 5 above and below, 10 to the right, and 0 on the left, where
 * the screen ends and nothing could be gained.
 */
const EDGE_TAP = tapAreaAt({ top: -5, right: -10, bottom: -5, left: 0 });

/** An overstayed park ticket turned into an illegal-parking ticket: its vehicle shown, four photos taken. */
export function ParkToIllegalTicketScreen() {
  const { navigator } = useServices();
  const { state, snapshot } = useRoutePageState((services, route) =>
    ParkToIllegalTicketScreenState.fromRoute(services, route),
  );
  // The hooks above run before this exit, since React needs the same hooks in the same order on
  // every render; with no state the page draws nothing.
  if (!state) return null;
  const { args } = state;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <CustomAppBar
        title="Illegal Park Ticket"
        centerTitle
        elevation={0.5}
        leading={
          // At the screen's edge: the hit area reaches inwards instead.
          <IconButton aria-label="Close" onClick={() => navigator.back()} sx={EDGE_TAP}>
            <MaterialIcon icon="close" size={22} />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', py: '20px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, mb: '10px' }}>Ticket Info</Typography>
        <TicketInfoCard
          plate={textOf(args.plate_no)}
          type={textOf(args.vehicle_type_text)}
          reason={textOf(args.reason_text)}
          areaLabel="PARKING AREA"
          area={state.parkingArea}
        />
        <Typography sx={{ fontWeight: 700, fontSize: 14, mt: '20px', mb: '10px' }}>Photos</Typography>
        <PhotoTiles fields={snapshot.photos} onTap={(cname) => void state.takePhoto(cname)} />
      </Box>
      <SubmitBar disabled={snapshot.isSubmitDisabled} onSubmit={() => state.submit()} />
    </Box>
  );
}
