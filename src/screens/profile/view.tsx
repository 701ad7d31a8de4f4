/*
 * Lays out the signed-in staff member's profile: picture, name and email, the Tindra card, a block
 * of employment details and a list of links. The component keeps no state; `useProfilePage`
 * supplies the details as `info` along with the actions for moving on and logging out. Taps on the
 * password button and on the Help and About rows pass a route name to `go`, while the Tindra card
 * calls the navigator's `replace` directly.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { ApiKey } from '../../api/api_keys.ts';
import { MyImage } from '../../image/my_image.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { rWidget } from '../../widgets/r_widget.tsx';
import { Heading, LinkRow, PAGE_BG, TindraCard, useProfilePage } from '../../session/ui/profile/parts.tsx';

/** The staff member's own page; rebuilt from the in-memory record at every build. */
export function ProfileScreen() {
  // `services` is needed just for the Tindra card, whose tap replaces the current page with
  // "/tindra_link" instead of using `go`. `logOut` is handed to its row as it is, so whatever has
  // to happen on leaving belongs in the hook and not in this layout.
  const { services, info, go, logOut } = useProfilePage();
  // The root is at least as tall as the visible viewport, and the part below the app bar takes the
  // remaining height. Long emails may break anywhere, and the column beside the picture has
  // `minWidth: 0`; without it a flex item will not shrink below its content and a long name could
  // push the row wider than the screen.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: PAGE_BG,
        display: 'flex',
        flexDirection: 'column',
        textSizeAdjust: '100%',
      }}
    >
      <CustomAppBar title="Profile" centerTitle showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', pb: '20px' }}>
        <Box sx={{ display: 'flex', gap: '15px', alignItems: 'center', mt: '15px' }}>
          <MyImage
            url={`${ApiKey.img}?image_id=${info.imageId}`}
            circular={false}
            width={100}
            height={100}
            borderRadius={10}
            fit="cover"
          />
          <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <FitText fontSize={17} minFontSize={12} style={{ fontWeight: 700 }}>
              {info.fullName}
            </FitText>
            <Typography sx={{ fontSize: 13, color: '#616161', overflowWrap: 'anywhere' }}>
              {info.email}
            </Typography>
            <ButtonBase
              onClick={() => go('/change_password')}
              sx={{
                alignSelf: 'flex-start',
                bgcolor: '#212121',
                color: '#FFFFFF',
                borderRadius: '6px',
                px: '12px',
                py: '6px',
                fontSize: 12,
                fontWeight: 600,
                mt: '4px',
              }}
            >
              CHANGE PASSWORD
            </ButtonBase>
          </Box>
        </Box>
        <Box sx={{ mt: '20px' }}>
          <TindraCard number={info.tindraNumber} onTap={() => services.navigator.replace('/tindra_link')} />
        </Box>
        <Heading>Information</Heading>
        <Box
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: '10px',
            px: '15px',
            py: '5px',
            border: '1px solid #EEEEEE',
          }}
        >
          {rWidget('Mobil No.', info.mobile)}
          {rWidget('Address', info.address)}
          {rWidget('Employment Status', info.employmentStatus)}
          {rWidget('Assigned Area', info.assignedArea)}
          {rWidget('Designation', info.designation)}
        </Box>
        <Heading>Others</Heading>
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '10px', border: '1px solid #EEEEEE' }}>
          <LinkRow icon="help_outline" title="Help" onTap={() => go('/issues')} />
          <LinkRow icon="info_outline" title="About Us" onTap={() => go('/about_us')} />
          <LinkRow icon="logout" title="Logout" onTap={logOut} />
        </Box>
      </Box>
    </Box>
  );
}
