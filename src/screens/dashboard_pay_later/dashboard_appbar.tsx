/*
 * Builds a bar 60 high whose logo address comes from the session's employee and whose one action
 * is passed up through onLogout. A click here starts no logout itself, it only reports to the
 * caller. The background colour is exported so that the page below can share it.
 */
import { ButtonBase, Typography } from '@mui/material';
import { ApiKey } from '../../api/api_keys.ts';
import { useServices } from '../../app/route_context.tsx';
import { MyImageClob } from '../../image/my_image.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';

export const PAGE_BG = '#F5F5F5';

/** The pay-later dashboard's bar: the client's logo, the title and the logout. */
export function DashboardAppbar({ onLogout }: { onLogout: () => void }) {
  // With no employee, or one without a client image, the logo's address ends in a bare
  // "image_id="; a client_image_id of 9 gives "image_id=9".
  const { session, focus } = useServices();
  return (
    <CustomAppBar
      title="Dashboard"
      color={PAGE_BG}
      height={60}
      elevation={0.5}
      statusBarIconBrightness="dark"
      leading={
        <span style={{ paddingLeft: 15, display: 'flex' }}>
          <MyImageClob
            url={`${ApiKey.imgb2c}?image_id=${session.employee?.client_image_id ?? ''}`}
            circular
            width={50}
            height={50}
            fit="cover"
          />
        </span>
      }
      actions={[
        <ButtonBase
          key="logout"
          onClick={() => {
            // The focus is dropped before the caller is told, so nothing on the page still holds
            // it when the logout question opens.
            focus.blurActive();
            onLogout();
          }}
          sx={{ flexDirection: 'column', px: '15px', height: 60, color: '#424242' }}
        >
          <MaterialIcon icon="logout" size={22} />
          <Typography sx={{ fontSize: 11, fontWeight: 500 }}>Log out</Typography>
        </ButtonBase>,
      ]}
    />
  );
}
