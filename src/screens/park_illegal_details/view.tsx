/*
 * Lays out one ticket as a scrolling page under a fixed app bar, using a state object built from
 * the current route. The plate, type, reason and reference come straight from the route's data,
 * while the parking space, the photos and the list of actions are worked out by the state. A tap
 * on an action goes to state.act with that action's name, and the page itself decides nothing
 * about what is allowed.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { MyImage } from '../../image/my_image.tsx';
import { TicketInfoCard } from '../../illegal_parking/ui/ticket_info_card.tsx';
import { textOf } from '../../common/values.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { SlideFadeTransition } from '../../widgets/slide_fade_transition.tsx';
import { ParkIllegalDetailsScreenState, type IllegalAction } from './state.ts';

/**
 * The Record type demands an icon for each IllegalAction, so adding an action to the union fails
 * the type check until it has an entry here. The order of the keys has no effect on screen:
 * state.actions sets which buttons appear and in what order.
 */
const ACTION_ICONS: Record<IllegalAction, string> = {
  Release: 'new_releases',
  Clamp: 'lock',
  Tow: 'local_shipping',
};

/** One illegal-parking ticket: the vehicle, the violation, its photos and reference, and what can still be done. */
export function ParkIllegalDetailsScreen() {
  // The factory receives the services and the route, so this page starts no load of its own and
  // depends on the route for its ticket.
  const { state } = useRoutePageState((services, route) =>
    ParkIllegalDetailsScreenState.fromRoute(services, route),
  );
  // Without a state there is no data to read, so nothing is drawn. The check has to stay below the
  // hook above, because hooks must run on each render in the same order.
  if (!state) return null;
  const { data } = state.args;

  // Photos are keyed by their item name and buttons by their action, so both must be unique within
  // their lists. An empty photo list leaves the heading over an empty row.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <CustomAppBar title="Details" centerTitle elevation={0.5} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', py: '20px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, mb: '10px' }}>Ticket Info</Typography>
        <TicketInfoCard
          plate={textOf(data['vehicle_plate_no'])}
          type={textOf(data['vehicle_type_desc'])}
          reason={textOf(data['reason'])}
          areaLabel="PARKING SPACE"
          area={state.parkingSpace}
        />
        <Typography sx={{ fontWeight: 700, fontSize: 14, mt: '20px', mb: '10px' }}>Photos</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {state.photos.map((photo) => (
            <Box
              key={photo.item}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px' }}
            >
              <MyImage url={photo.url} circular={false} width={80} height={120} borderRadius={8} />
              <Typography sx={{ fontSize: 12, color: grey[800] }}>{photo.item}</Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14, mt: '20px', mb: '10px' }}>Reference No.</Typography>
        <SlideFadeTransition duration={300}>
          <Box
            sx={{
              borderRadius: '10px',
              bgcolor: '#FFFFFF',
              border: `1px solid ${grey[300]}`,
              py: '14px',
              textAlign: 'center',
            }}
          >
            <Typography sx={{ fontSize: 16, fontWeight: 600, letterSpacing: 1 }}>
              {textOf(data['ticket_ref_no'])}
            </Typography>
          </Box>
        </SlideFadeTransition>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '20px' }}>
          {state.actions.map((action) => (
            <ButtonBase
              key={action}
              onClick={() => state.act(action)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                p: '14px',
                borderRadius: '10px',
                bgcolor: '#FFFFFF',
                border: `1px solid ${grey[300]}`,
              }}
            >
              <MaterialIcon icon={ACTION_ICONS[action]} size={24} color={grey[800]} />
              <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 600 }}>
                {action}
              </Typography>
              <MaterialIcon icon="arrow_forward_ios" size={16} color={grey[600]} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
