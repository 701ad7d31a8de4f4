/*
 * Builds the 'park' ticket state from the route and hands it to the shared ticket page, with two
 * payment modes hidden.
 */
import { useHomeWithout } from '../../widgets/home_without.ts';
import { ParkTicketInfoPage } from '../../widgets/park_ticket_info_page.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { ParkTicketInfoScreenState } from './state.ts';

const CASH_AND_TOKEN = { hideGcash: true, hideMaya: true };

/** One handed-in park ticket, paid in cash or token. */
export function ParkTicketInfoScreen() {
  // The state is null when the route lacks its arguments; then nothing is drawn.
  const { state, snapshot } = useRoutePageState((services, route) =>
    ParkTicketInfoScreenState.fromRoute(services, route),
  );
  useHomeWithout(state);
  return state ? <ParkTicketInfoPage state={state} page={snapshot} hidden={CASH_AND_TOKEN} /> : null;
}
