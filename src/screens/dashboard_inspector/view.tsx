/*
 * Shows one of three page bodies, chosen by the snapshot's page index, with a float menu laid over
 * them. The screen's state is built here from the app's services and handed, with its snapshot, to
 * the home body; the other two bodies take no props. Menu presses and panel changes go to the
 * state, and the result comes back through the next snapshot.
 */
import { Box } from '@mui/material';
import { type MouseEvent } from 'react';
import { useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { AuditHistory } from '../../audit/ui/audit_history.tsx';
import { FloatMenu, type FloatMenuButton } from '../../widgets/float_menu/float_menu.tsx';
import { ProfileOfflineScreen } from '../pa_offline/open.ts';
import { HomeInspector } from './home_inspector.tsx';
import { DashboardInspectorState } from './state.ts';
import { openInspectAttendants } from './utls/inspect_attendants/open.ts';

const MENU_BUTTONS: readonly FloatMenuButton[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'history', label: 'History' },
  { icon: 'person', label: 'Profile' },
];

/** What a tap on the page lands on when an inner control takes it. */
const CONTROL = 'button, a, input, textarea, select, [role="button"], [data-testid="float-menu"]';

/** The inspector's home: zones near the handset, the audit history and the profile, under a float menu. */
export function DashboardInspectorScreen() {
  const services = useServices();
  // The opener already carries the services, so the state has to supply only an id.
  const { state, snapshot } = useAttachedStore(
    () =>
      new DashboardInspectorState(services, { openAttendants: (id) => openInspectAttendants(services, id) }),
  );
  // 0 is the home, 1 the audit history and 2 the profile; another value leaves the body empty. At
  // 2 the box around the body scrolls, otherwise it clips what overflows.
  const { pageIndex } = snapshot;

  // Clicks bubble up here from everything inside the outer box, so without the closest() test a
  // tap on the float menu would also close the panel. closest() looks at the target and its
  // ancestors, so an icon inside a button counts as the button.
  const closeOnBareTap = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (snapshot.panelState === 'open' && !target?.closest(CONTROL)) state.closePanel();
  };

  return (
    <Box
      onClick={closeOnBareTap}
      sx={{ height: '100%', position: 'relative', bgcolor: 'background.default', overflow: 'hidden' }}
    >
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflowY: pageIndex === 2 ? 'auto' : 'hidden',
        }}
      >
        {pageIndex === 0 ? <HomeInspector state={state} snapshot={snapshot} /> : null}
        {pageIndex === 1 ? <AuditHistory /> : null}
        {pageIndex === 2 ? <ProfileOfflineScreen /> : null}
      </Box>
      <FloatMenu
        backgroundColor="#64B5F6"
        borderColor="#42A5F5"
        buttons={MENU_BUTTONS}
        panelState={snapshot.panelState}
        setPanelState={state.setPanelState}
        onPressed={state.getHome}
        onPanelToggled={() => {}}
        start={(screen) => ({ left: screen.width - 100, top: screen.height - 100 })}
      />
    </Box>
  );
}
