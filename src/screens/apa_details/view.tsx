/*
 * Draws one attendant's collections, zone and vehicle type cards from the state that the route's
 * arguments build. The name, amounts and zone text come straight from the attendant row, so they
 * show before any load ends; the list of cards alone follows the snapshot. Pulling down and
 * picking another zone both run the state's refresher, which loads the spaces again and leaves the
 * row untouched. From here the user moves on to a vehicle type's rates, the zone sheet or the
 * reservations.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { assetUrl } from '../../app/assets.ts';
import { useServices } from '../../app/route_context.tsx';
import { MyImage } from '../../image/my_image.tsx';
import { staffPhotoUrl } from '../../image/staff_photo.ts';
import { peso } from '../../common/money.ts';
import { openRatePerVehicleScreen2 } from '../ticketing/rate_per_vehicle/open.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { glyphName, MyIcons } from '../../widgets/my_icons.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { SlideFadeTransition } from '../../widgets/slide_fade_transition.tsx';
import { openZoneSheet } from '../../zones/ui/zone_sheet/zone_sheet.tsx';
import { Block } from '../../widgets_loader/skeleton.tsx';
import { APADetailsScreenState, usbonNapud } from './state.ts';

/**
 * Shared look of the placeholders, the vehicle cards and the two panels above them. It is spread
 * first in each sx, so an entry written after it wins over one of the same name.
 */
const CARD = { bgcolor: '#FFFFFF', borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.1)' } as const;

/** One attendant's sales, zone and the zone's spaces by vehicle type. */
export function APADetailsScreen() {
  const services = useServices();
  const primary = useTheme().palette.primary.main;
  // The snapshot changes with each load, while the state keeps the same attendant row for its
  // whole life.
  const { state, snapshot } = useRoutePageState((s, route) => APADetailsScreenState.fromRoute(s, route));
  // Route arguments that are no object give no state, and the page then draws nothing. The hooks
  // stand above this return because React needs them to run in the same order on every render.
  if (!state) return null;
  const a = state.attendant;
  // Null when the row holds no usable zone id. Reservations is then disabled, but the zone sheet
  // can still open, with no current zone passed to it.
  const zoneId = state.zoneId;
  // Null disables the change-zone button, as the sheet needs to know whose zone it changes.
  const empId = state.empId;

  let spaces;
  // Loading is tested before emptiness for two reasons. The first snapshot is loading with an
  // empty list, which would otherwise flash the "No data found" text, and a refresh still holds
  // the old rows, which give way to placeholders until the load ends.
  if (snapshot.loading) {
    // Three fixed blocks stand in for the cards, hidden from screen readers since they say
    // nothing. Their number has no link to how many types will come.
    spaces = Array.from({ length: 3 }, (_, i) => (
      <Box key={i} aria-hidden sx={{ ...CARD, p: '12px', mb: '10px' }}>
        <Block width="fill" height={40} color={grey[200]} />
      </Box>
    ));
  } else if (snapshot.spaces.length === 0) {
    // Reached by an empty reply, by a load made offline, and by a first load that failed, since a
    // failure keeps the empty list the state began with. The page does not tell these apart.
    spaces = (
      <Typography sx={{ textAlign: 'center', color: grey[600], fontSize: 13, py: '30px' }}>
        No data found, pull to refresh
      </Typography>
    );
  } else {
    // The snapshot holds plain rows, so the grouping is worked out again on each render. Two Car
    // rows marked N and Y become one card reading "1/2", with the icon and type id of the first of
    // them. The position is part of the key, so the key stays unique whatever the names are. A tap
    // passes on the card's id and name, and the id is 0 when that first row has no usable one.
    spaces = usbonNapud(snapshot.spaces).map((card, i) => (
      <ButtonBase
        key={`${card.name}-${i}`}
        onClick={() =>
          openRatePerVehicleScreen2(services, {
            vehicle_type_id: card.vehicleTypeId,
            vehicle_type: card.name,
          })
        }
        sx={{
          ...CARD,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          mb: '10px',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '8px',
            bgcolor: '#EFF7FF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <MaterialIcon icon={glyphName(MyIcons.fromServer(card.icon))} size={22} color={primary} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <FitText fontSize={14} minFontSize={9} style={{ fontWeight: 600 }}>
            {card.name}
          </FitText>
          <Typography sx={{ fontSize: 12, color: grey[600] }}>{card.subtitle}</Typography>
        </Box>
        <MaterialIcon icon="arrow_forward_ios" size={16} color={grey[500]} />
      </ButtonBase>
    ));
  }

  // The column is as tall as the window, and minHeight 0 lets the part under the app bar shrink
  // below its content, so the pull area has a bounded height to work in. The zone text is read
  // from the attendant row and keeps its wording after a zone change. The change-zone handler
  // tests empId again although the button is disabled on null, because the type checker cannot
  // infer that from the disabled prop and the sheet takes a number.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Details" centerTitle />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={state.refresher}>
          <Box sx={{ px: '15px', py: '12px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FitText fontSize={20} minFontSize={12} style={{ fontWeight: 700 }}>
                  {state.name}
                </FitText>
              </Box>
              <MyImage url={staffPhotoUrl(a['image_id'])} width={50} height={50} circular fit="cover" />
            </Box>
            <SlideFadeTransition duration={300}>
              <Box sx={{ ...CARD, overflow: 'hidden', mb: '12px' }}>
                <Box
                  sx={{
                    bgcolor: primary,
                    color: '#FFFFFF',
                    p: '14px',
                    display: 'flex',
                    gap: '10px',
                    alignItems: 'center',
                  }}
                >
                  <MaterialIcon icon="payments" size={28} color="#FFFFFF" />
                  <Box sx={{ minWidth: 0, flex: 1 }}>
                    <FitText fontSize={24} minFontSize={12} style={{ fontWeight: 700, color: '#FFFFFF' }}>
                      {peso(a['total_cash_sales'] as number)}
                    </FitText>
                    <Typography sx={{ fontSize: 12 }}>Total collections to remit</Typography>
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', py: '10px' }}>
                  <Box sx={{ flex: 1, textAlign: 'center', borderRight: `1px solid ${grey[300]}` }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                      {peso(a['total_ticket_sales'] as number)}
                    </Typography>
                    <Typography sx={{ fontSize: 11, color: grey[600] }}>Cash Payment</Typography>
                  </Box>
                  <Box sx={{ flex: 1, textAlign: 'center' }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                      {peso(a['token_sales'] as number)}
                    </Typography>
                    <Typography sx={{ fontSize: 11, color: grey[600] }}>Token Payment</Typography>
                  </Box>
                </Box>
              </Box>
            </SlideFadeTransition>
            <Box sx={{ ...CARD, p: '12px', display: 'flex', alignItems: 'center', gap: '8px', mb: '16px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
                  PARKING ZONE - {state.text('park_area_name')}
                </Typography>
                <Typography sx={{ fontSize: 12, color: grey[600] }}>
                  OPENS AT {state.text('parking_schedule')}
                </Typography>
              </Box>
              <IconButton
                aria-label="Change zone"
                disabled={empId === null}
                onClick={() =>
                  empId !== null &&
                  openZoneSheet(services, { currentZoneId: zoneId ?? undefined, empId }, (name) =>
                    state.zoneChanged(name),
                  )
                }
                sx={{ width: 48, height: 48 }}
              >
                <MaterialIcon icon="list" size={24} color={primary} />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '10px' }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
                Allowed Vehicles
              </Typography>
              <IconButton
                aria-label="Reservations"
                disabled={zoneId === null}
                onClick={() =>
                  services.navigator.open('/reservations', { arguments: state.reservationsArguments() })
                }
                sx={{ width: 48, height: 48, bgcolor: '#FFFFFF' }}
              >
                <Box
                  component="img"
                  src={assetUrl('assets/images/check-in-reserved_grey.png')}
                  alt=""
                  sx={{ width: 26, height: 26 }}
                />
              </IconButton>
            </Box>
            {spaces}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
