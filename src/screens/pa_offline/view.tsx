/*
 * Draws a profile page: a coloured header with photo, name and email, then the personal details,
 * links and the logout button. It keeps no state of its own; useProfilePage supplies the values to
 * show, the services, the navigation and the logout. The build functions are plain functions
 * called during the render, not components, so each gets what it needs as arguments and must not
 * use hooks conditionally. Taps travel back through the callbacks the page passes in, and the test
 * notification is handed to testNotification, which runs apart from the page.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { ApiKey } from '../../api/api_keys.ts';
import { MyImage } from '../../image/my_image.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { Heading, LinkRow, PAGE_BG, TindraCard, useProfilePage } from '../../session/ui/profile/parts.tsx';
import type { ProfileInfo } from '../../session/ui/profile/profile_info.ts';
import { testNotification } from './test_notification.ts';

// Drawn here: the header band's picture is a blue wash with soft rings.
const HEADER_BG =
  'radial-gradient(circle at 85% 15%, rgba(255,255,255,0.18) 0 60px, transparent 61px), ' +
  'radial-gradient(circle at 10% 90%, rgba(255,255,255,0.12) 0 80px, transparent 81px), ' +
  'linear-gradient(160deg, #0078FF 0%, #0050B0 100%)';

/**
 * The button may take at most half the row, which leaves the heading its room on a narrow screen.
 */
function buildDetailRow(onChangePassword: () => void) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '10px', mt: '20px' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
        Personal Details
      </Typography>
      <ButtonBase
        onClick={onChangePassword}
        sx={{
          border: '1px solid #0078FF',
          color: '#0078FF',
          borderRadius: '8px',
          px: '10px',
          py: '5px',
          maxWidth: '50%',
        }}
      >
        <FitText fontSize={13} minFontSize={8}>
          Change Password
        </FitText>
      </ButtonBase>
    </Box>
  );
}

function buildInfoRow(label: string, value: string, gapAbove = 0) {
  return (
    <Box sx={{ mt: `${gapAbove}px` }}>
      <Typography sx={{ fontSize: 12, color: '#757575', pt: '8px' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, pb: '8px', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Divider />
    </Box>
  );
}

/**
 * Passes on only the number from the profile; how the card looks with or without one is up to the
 * shared TindraCard.
 */
function buildTindraRow(info: ProfileInfo, onTap: () => void) {
  return <TindraCard number={info.tindraNumber} onTap={onTap} />;
}

/**
 * Only reports the tap. The question before logging out belongs to the logOut it is given, so no
 * confirmation should be added here.
 */
function buildLogoutButton(onTap: () => void) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 50,
        bgcolor: '#FDECEC',
        color: '#B71C1C',
        fontWeight: 700,
        fontSize: 15,
        borderRadius: '10px',
        mt: '20px',
      }}
    >
      Log Out
    </ButtonBase>
  );
}

/** "My Profile" of the dashboards: the profile with a test notification; no route of its own. */
export function ProfileOfflineScreen() {
  // The header takes 40% of the viewport height but at least 290 pixels, since its spacers, margin
  // and photo alone need 50 + 10 + 122 + 10 = 192 before any text. The spacers and the photo have
  // flexShrink 0, because a flex column short of room would otherwise squeeze them and turn the
  // round photo oval.
  const { services, info, go, logOut } = useProfilePage();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: PAGE_BG, overflowY: 'auto', textSizeAdjust: '100%' }}>
      <Box
        sx={{
          height: '40dvh',
          minHeight: 290,
          width: '100%',
          background: HEADER_BG,
          borderRadius: '0 0 15px 15px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#FFFFFF',
          boxSizing: 'border-box',
          px: '15px',
        }}
      >
        <Box sx={{ height: 50, flexShrink: 0 }} />
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, mb: '10px' }}>
          My Profile
        </Typography>
        <Box
          sx={{
            border: '4px solid #FFFFFF',
            borderRadius: '50%',
            width: 122,
            height: 122,
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <MyImage
            url={`${ApiKey.img}?image_id=${info.imageId}`}
            circular
            width={122}
            height={122}
            fit="cover"
          />
        </Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{info.fullName}</Typography>
        <Typography sx={{ fontSize: 13, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {info.email}
        </Typography>
      </Box>
      <Box sx={{ px: '15px', pb: '25px' }}>
        {buildDetailRow(() => go('/change_password'))}
        {buildInfoRow('Mobile Number', info.mobile)}
        {buildInfoRow('Address', info.address)}
        {buildInfoRow('Employment Status', info.employmentStatus, 10)}
        {buildInfoRow('Assigned Area', info.assignedArea, 10)}
        {buildInfoRow('Designation', info.designation, 10)}
        <Heading>Others</Heading>
        {buildTindraRow(info, () => services.navigator.open('/tindra_link'))}
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '10px', border: '1px solid #EEEEEE', mt: '10px' }}>
          <LinkRow
            icon="notifications_none"
            title="Test Notification"
            onTap={() => {
              // Focus is taken off the page first, so that no element beneath keeps it when the
              // loading dialog opens. testNotification returns at once, and the dialog closes by
              // its own timer.
              services.focus.blurActive();
              testNotification(services);
            }}
          />
          <LinkRow icon="help_outline" title="Help" onTap={() => go('/issues')} />
          <LinkRow icon="info_outline" title="About Us" onTap={() => go('/about_us')} />
        </Box>
        {buildLogoutButton(logOut)}
      </Box>
    </Box>
  );
}
