/*
 * Draws the contacts page from the snapshot of its state object. Where the platform offers no
 * contacts the body is a fixed text; otherwise it is a pull-to-refresh area holding a spinner, the
 * list or the no-data display. Taps and refreshes go back to the state, whose updates then change
 * what is drawn.
 */
import { Box, CircularProgress, ListItemButton, ListItemText, Typography } from '@mui/material';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { CustomAppBar } from '../widgets/custom_app_bar.tsx';
import { NoDataContainer } from '../widgets/no_data_container.tsx';
import { useRoutePageState } from '../widgets/route_page_state.ts';
import { rowTitle } from './contacts.ts';
import { ContactsScreenState } from './state.ts';

export const CONTACTS_UNSUPPORTED_TEXT =
  "This phone can't share its contacts with the app. Go back and type the number instead.";

/** The phone's contacts with a mobile number; a tap hands the number back to the opener. */
export function ContactsScreen() {
  const { state, snapshot } = useRoutePageState(ContactsScreenState.fromRoute);
  // There is no state when the route's arguments hold no onSelected function; nothing is drawn
  // then.
  if (!state) return null;

  let body;
  if (!state.supported) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '30px' }}>
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: '#424242' }}>
          {CONTACTS_UNSUPPORTED_TEXT}
        </Typography>
      </Box>
    );
  } else {
    // Loading is tested before the row count because a refresh empties the rows at once: the other
    // order would show the no-data display during each reading. Pulling is off meanwhile, so it
    // starts no second reading.
    body = (
      <PullToRefresh onRefresh={() => state.refresher()} enabled={!snapshot.isLoading}>
        {snapshot.isLoading ? (
          <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', py: '40px' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : snapshot.rows.length > 0 ? (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {snapshot.rows.map((row, index) => (
              <li key={index}>
                <ListItemButton onClick={() => state.pick(row)}>
                  <ListItemText primary={rowTitle(row)} secondary={row.mobile_no} />
                </ListItemButton>
              </li>
            ))}
          </Box>
        ) : (
          <NoDataContainer onRefresh={() => void state.refresher()} />
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="Contacts" height={60} />
      {body}
    </Box>
  );
}
