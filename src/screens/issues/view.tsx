/*
 * Draws the help screen: the app's version above a column of cards, each opening a help page
 * through the navigator. The cards come from one table, so their order on screen is the table's
 * order. The body is a component apart from the framed screen and can be drawn without the app
 * bar.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useServices } from '../../app/route_context.tsx';
import type { ScreenComponent } from '../../app/services.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { rWidget } from '../../widgets/r_widget.tsx';
import { BasicGuide, ReportAnIssue, SuggestApp } from './help_pages.tsx';

/**
 * Titles serve as list keys and must differ. The page is the component itself, not an element,
 * since openScreen creates the screen from it; name goes along as the screen's name.
 */
const CARDS: readonly { icon: string; title: string; page: ScreenComponent; name: string }[] = [
  { icon: 'bug_report', title: 'Report an Issue', page: ReportAnIssue, name: 'ReportAnIssue' },
  { icon: 'lightbulb', title: 'Feedback and Suggestions', page: SuggestApp, name: 'SuggestApp' },
  { icon: 'construction', title: 'Basic Troubleshooting', page: BasicGuide, name: 'BasicGuide' },
];

/** The help page's body: the version, then a card per help page. */
export function IssuesBody() {
  const services = useServices();
  // Read each time the page opens; the platform answers at once.
  const version = services.appInfo.version();
  // The whole card is one button, so a tap anywhere on it opens the page. The title takes up the
  // spare width, which pushes the arrow to the right edge whatever the title's length.
  return (
    <Box sx={{ p: '15px' }}>
      <Box sx={{ mb: '10px' }}>{rWidget('Version', version)}</Box>
      {CARDS.map((card) => (
        <ButtonBase
          key={card.title}
          onClick={() => services.navigator.openScreen(card.page, { name: card.name })}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '15px',
            mb: '10px',
            borderRadius: '10px',
            bgcolor: '#FFFFFF',
            boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
            justifyContent: 'flex-start',
          }}
        >
          <MaterialIcon icon={card.icon} size={24} color="#0078FF" />
          <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14, fontWeight: 500 }}>
            {card.title}
          </Typography>
          <MaterialIcon icon="arrow_forward_ios" size={16} color={grey[500]} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The window-high column gives the body the space left under the app bar and lets it scroll there,
 * so the title stays in view.
 */
export function IssuesScreen() {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Help" centerTitle />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <IssuesBody />
      </Box>
    </Box>
  );
}
