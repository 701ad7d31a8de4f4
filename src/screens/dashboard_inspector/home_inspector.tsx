// The inspector's home page: name and logout, the summary of the zones near the handset, and one
// card per zone.
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { useServices } from '../../app/route_context.tsx';
import { myPallete } from '../../widgets/palette.ts';
import { MyImageClob } from '../../image/my_image.tsx';
import { AllowedVehicleWidget } from '../../widgets/allowed_vehicle_widget.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { FlexWidget } from '../../widgets/flex_widget.tsx';
import { confirmLogoutWithoutSlip } from '../../session/ui/profile/logout_confirmation.ts';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { NoDataContainer } from '../../widgets/no_data_container.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { Block } from '../../widgets_loader/skeleton.tsx';
import type { DashboardInspectorSnapshot, DashboardInspectorState } from './state.ts';
import { currentArea, shortName, zoneCard } from './zones.ts';

/**
 * Used for the loading rows and as the ground behind the employee's picture until it covers it.
 */
const BAR = grey[200];

/**
 * Stands in for the zone list while it loads. The 50 px square with radius 10 has the same
 * measures as a zone's badge, so the left edge of the list looks alike before and after.
 */
function LoadingRows() {
  return (
    <Box data-testid="zones-loading" sx={{ overflow: 'hidden' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <Box
          key={i}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            mb: '10px',
            px: '15px',
            py: '10px',
            bgcolor: '#FFFFFF',
            borderRadius: '10px',
          }}
        >
          <Block width={50} height={50} color={BAR} radius={10} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Block width="fill" height={14} color={BAR} radius={4} />
            <Block width="fill" height={10} color={BAR} radius={4} />
            <Block width={100} height={10} color={BAR} radius={4} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Sets a bold number before its label, as in "12 Overall Vacant Spaces". The blank between them is
 * written inside the template text because JSX drops whitespace that contains a line break; as
 * plain markup the number and the label would run together.
 */
function SummaryLine({ count, label }: { count: number; label: string }) {
  return (
    <Typography sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 500 }}>
      <Box component="span" sx={{ fontWeight: 800, fontSize: 16 }}>
        {count}
      </Box>
      {` ${label}`}
    </Typography>
  );
}

/**
 * Lays out the name and logout, the summary panel and the zone list inside one pull-to-refresh. It
 * keeps no state of its own: the parent passes in the store and the snapshot, and this component
 * only draws them and reports taps.
 */
export function HomeInspector({
  state,
  snapshot,
}: {
  /**
   * Needed for its actions alone, the refresher and openZone.
   */
  state: DashboardInspectorState;
  /**
   * Holds the figures to draw. The occupied and vacant totals arrive ready-made, so they are not
   * recomputed from the zones here.
   */
  snapshot: DashboardInspectorSnapshot;
}) {
  const services = useServices();
  // The employee may be missing, in which case the picture's address is built with an undefined
  // id. shortName receives the value as it is and has to handle that case.
  const employee = services.session.employee;
  // The loading flag affects only the list at the bottom. The summary panel draws the area, the
  // zone count and the totals from whatever the snapshot holds, even during a load.
  const { zones, isLoading } = snapshot;
  // The list has three outcomes, tested in this order: loading rows, the no-data panel, then one
  // card per zone. Loading goes first because an empty list means "no zones" only after a load has
  // ended. The no-data panel shares its refresher with the pull gesture, so both ways of reloading
  // do the same.
  return (
    <PullToRefresh onRefresh={state.refresher}>
      <Box sx={{ px: '15px', pb: '90px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '12px' }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              bgcolor: '#FFFFFF',
              border: '1px solid #EEEEEE',
              borderRadius: '14px',
              p: '4px 12px 4px 4px',
              minWidth: 0,
              flexShrink: 1,
            }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '10px',
                flexShrink: 0,
                bgcolor: BAR,
              }}
            >
              {/* The picture clips its own corners: its button's hit area reaches past them. */}
              <MyImageClob
                url={withQuery(ApiKey.imgb2c, [['image_id', employee?.image_id]])}
                circular={false}
                width={40}
                height={40}
                fit="cover"
                borderRadius={10}
              />
            </Box>
            <FitText fontSize={15} minFontSize={6} style={{ fontWeight: 600 }}>
              {shortName(employee)}
            </FitText>
          </Box>
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            aria-label="Log out"
            onClick={() => confirmLogoutWithoutSlip(services)}
            sx={{ borderRadius: '50%', p: '8px' }}
          >
            <MaterialIcon icon="logout" size={24} color="#000000" />
          </ButtonBase>
        </Box>

        <Box
          data-testid="inspector-summary"
          sx={{
            borderRadius: '12px',
            p: '16px',
            background: 'linear-gradient(150deg, #0078FF 0%, #0050B0 100%)',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
          }}
        >
          <Typography
            sx={{
              color: '#FFFFFF',
              fontSize: 22,
              fontWeight: 700,
              lineHeight: 1.2,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {currentArea(zones)}
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 12 }}>Current Area</Typography>
          <Box sx={{ my: '6px' }}>
            <FlexWidget dashWidth={5} dashHeight={0.5} color="#FFFFFF" dashStep={7} />
          </Box>
          <SummaryLine count={zones.length} label="Parking Area Zones" />
          <SummaryLine count={snapshot.totalOccupied} label="Overall Occupied Spaces" />
          <SummaryLine count={snapshot.totalVacant} label="Overall Vacant Spaces" />
        </Box>

        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: '18px', mb: '10px' }}>
          Parking Area Zones
        </Typography>
        {isLoading ? (
          <LoadingRows />
        ) : zones.length === 0 ? (
          <NoDataContainer onRefresh={state.refresher} />
        ) : (
          zones.map((zone, i) => {
            // Turns the raw zone into the texts and counts the card shows, once per zone. The raw
            // zone is kept beside it, because openZone takes that and not the display values.
            const card = zoneCard(zone);
            // Position decides both the key and the badge's colour. The remainder makes the
            // colours start over when the zones outnumber them: with a palette of 5, the sixth
            // zone has i = 5 and takes colour 0 again. A zone that moves in the list therefore
            // changes colour. A card without a badge passes null on, so no empty coloured square
            // is drawn.
            return (
              <AllowedVehicleWidget
                key={i}
                badge={
                  card.badge === null ? null : (
                    <Box
                      sx={{
                        width: 50,
                        height: 50,
                        borderRadius: '10px',
                        bgcolor: myPallete[i % myPallete.length],
                        color: '#FFFFFF',
                        display: 'grid',
                        placeItems: 'center',
                        fontWeight: 700,
                        fontSize: 18,
                      }}
                    >
                      {card.badge}
                    </Box>
                  )
                }
                title={card.title}
                occupied={card.occupied}
                vacant={card.vacant}
                total={card.overall}
                onTap={() => state.openZone(zone)}
              />
            );
          })
        )}
      </Box>
    </PullToRefresh>
  );
}
