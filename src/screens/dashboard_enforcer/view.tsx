/*
 * Draws the enforcer's home: an app bar with picture and logout, a greeting, a card for the
 * current area and a small menu. The screen attaches one store and takes from it only the loading
 * flag and the zones, while the name and both pictures come from the session's employee. A pull
 * and the card's refresh button call the same refresher, which brings the area's placeholders back
 * until the start-up check has passed.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { MyImage, MyImageClob } from '../../image/my_image.tsx';
import { viewMyQrCode } from '../../qr_display/view_my_qr_code.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomIcon } from '../../widgets/custom_icon.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { confirmLogoutWithoutSlip } from '../../session/ui/profile/logout_confirmation.ts';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { Block } from '../../widgets_loader/skeleton.tsx';
import { textOf } from '../../common/values.ts';
import { DashboardEnforcerState, enforcerGreeting } from './state.ts';

/**
 * Shared by the area card and the menu card, each of which spreads it first and then adds its own
 * layout. The top margin lives here too, so the distance between the cards changes for both at
 * once.
 */
const CARD = {
  bgcolor: '#FFFFFF',
  border: '1px solid #EEEEEE',
  borderRadius: '10px',
  p: '14px',
  mt: '14px',
} as const;

/** The enforcer's home, reached by its route name. */
export function DashboardEnforcerScreen() {
  const services = useServices();
  // The state serves only for its refresher here; what is drawn comes from the snapshot, so the
  // page follows the store's updates.
  const {
    state,
    snapshot: { isLoading, zones },
  } = useAttachedStore(() => new DashboardEnforcerState(services));
  // May be undefined. The greeting then ends after "Hello Enforcer ", and both picture addresses
  // are built without an id. The two pictures use different fields: client_image_id in the app bar
  // and image_id beside the greeting.
  const employee = services.session.employee;
  // Only the first zone counts as the current area. An empty list has no element 0, so the text
  // falls back to "Not Specified"; a first zone named "North" would show "North".
  const area = zones[0] === undefined ? 'Not Specified' : textOf(zones[0].park_area_name);

  // The refresh button sits outside the loading branch of the area card. That matters after a
  // refused position: the placeholders stay, and the button still lets the enforcer run the check
  // again. In the menu card, the two empty boxes fill the third and fourth of the grid's four
  // columns, so the two entries keep to the left half. Another entry should take the place of an
  // empty box, as a fifth child would start a second row.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar
        title="Dashboard"
        leading={
          <Box sx={{ pl: '15px', display: 'flex' }}>
            {/* The picture clips its own corners: its button's hit area reaches past them. */}
            <Box sx={{ width: 40, height: 40, borderRadius: '10px' }}>
              <MyImageClob
                url={withQuery(ApiKey.imgb2c, [['image_id', employee?.client_image_id]])}
                circular={false}
                width={40}
                height={40}
                fit="contain"
                borderRadius={10}
              />
            </Box>
          </Box>
        }
        actions={[
          <ButtonBase
            key="logout"
            aria-label="Log out"
            onClick={() => confirmLogoutWithoutSlip(services)}
            sx={{ borderRadius: '50%', p: '8px', mr: '8px' }}
          >
            <MaterialIcon icon="logout" size={24} color="#000000" />
          </ButtonBase>,
        ]}
      />
      <PullToRefresh onRefresh={state.refresher}>
        <Box sx={{ px: '15px', pb: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '16px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FitText fontSize={20} minFontSize={12} ellipsis style={{ fontWeight: 700 }}>
                {enforcerGreeting(employee?.first_name)}
              </FitText>
            </Box>
            <Box sx={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
              <MyImage
                url={withQuery(ApiKey.img, [['image_id', employee?.image_id]])}
                circular
                width={50}
                height={50}
                fit="cover"
                onTap={() => services.navigator.open('/profile', { arguments: { callBack: () => {} } })}
              />
            </Box>
          </Box>

          <Box sx={{ ...CARD, display: 'flex', alignItems: 'center', gap: '12px' }} data-testid="area-card">
            {isLoading ? (
              <>
                <Block width={40} height={40} color={grey[200]} radius={10} />
                <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
                  <Block width="fill" height={16} color={grey[200]} radius={4} />
                  <Block width={90} height={10} color={grey[200]} radius={4} />
                </Box>
              </>
            ) : (
              <>
                <MaterialIcon icon="location_city" size={36} color="#0078FF" />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <FitText fontSize={16} minFontSize={8} style={{ fontWeight: 700 }}>
                    {area}
                  </FitText>
                  <Typography sx={{ fontSize: 12, color: grey[600] }}>Current Area</Typography>
                </Box>
              </>
            )}
            <ButtonBase aria-label="Refresh" onClick={state.refresher} sx={{ borderRadius: '50%', p: '6px' }}>
              <MaterialIcon icon="refresh" size={24} color={grey[700]} />
            </ButtonBase>
          </Box>

          <Box
            sx={{ ...CARD, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', justifyItems: 'center' }}
          >
            <CustomIcon
              image={<MaterialIcon icon="qr_code_2" size={28} color="#0078FF" />}
              label="My QR"
              onTap={() => void viewMyQrCode(services)}
            />
            <CustomIcon
              image={<MaterialIcon icon="groups" size={28} color="#0078FF" />}
              label="Parking Attendants"
              onTap={() => {
                // Focus is given up before the navigation, while this page is still the one in
                // front.
                services.focus.blurActive();
                services.navigator.open('/attendants');
              }}
            />
            <Box />
            <Box />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
