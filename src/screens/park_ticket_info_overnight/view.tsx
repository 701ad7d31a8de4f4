/*
 * Builds the 'overnight' ticket state from the route and hands it to the same page component as
 * the park ticket.
 */
import { useHomeWithout } from '../../widgets/home_without.ts';
import { ParkTicketInfoPage } from '../../widgets/park_ticket_info_page.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { ParkTicketInfoOvernightScreenState } from './state.ts';

/**
 * Sets neither hideGcash nor hideMaya, unlike the park ticket's screen.
 */
const EVERY_MODE = {};

/** One handed-in overnight ticket with its penalty, paid in cash or token. */
export function ParkTicketInfoOvernightScreen() {
  const { state, snapshot } = useRoutePageState((services, route) =>
    ParkTicketInfoOvernightScreenState.fromRoute(services, route),
  );
  useHomeWithout(state);
  return state ? <ParkTicketInfoPage state={state} page={snapshot} hidden={EVERY_MODE} /> : null;
}
