/*
 * Draws the About us page: a fixed title bar above a scrolling body with the app's version and
 * three link rows. Two rows open routes through the navigator, while the third starts `contactUs`,
 * which picks the web address and reports a failed launch itself. Every row's tap passes through
 * one wrapper that drops the focus first.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useServices } from '../../app/route_context.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { LinkRow } from '../../session/ui/profile/parts.tsx';
import { contactUs } from './contact.ts';

export function AboutUsBody() {
  const services = useServices();
  const primary = useTheme().palette.primary.main;
  const version = services.appInfo.version();
  // Builds the tap handler and runs nothing during render; the active field is blurred before the
  // action opens another page or a dialog.
  const go = (action: () => void) => () => {
    services.focus.blurActive();
    action();
  };
  return (
    <Box sx={{ p: '15px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '10px', mb: '10px' }}>
        <Typography sx={{ fontSize: 14 }}>Version</Typography>
        <Typography sx={{ fontSize: 14, color: primary, fontWeight: 600 }}>{version}</Typography>
      </Box>
      <LinkRow
        icon="privacy_tip"
        title="Privacy and Policy"
        onTap={go(() => services.navigator.open('/policy'))}
      />
      <LinkRow
        icon="description"
        title="Terms and Conditions"
        onTap={go(() => services.navigator.open('/terms_condition'))}
      />
      <LinkRow icon="language" title="Contact Us" onTap={go(() => void contactUs(services))} />
    </Box>
  );
}

export function AboutUsScreen() {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar title="About us" centerTitle elevation={0.5} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <AboutUsBody />
      </Box>
    </Box>
  );
}
