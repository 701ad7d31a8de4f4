/*
 * Draws the penalty page from a state object and its latest snapshot, holding no data of its own.
 * `useRoutePageState` builds the state from the route and supplies the snapshot, whose ready-made
 * texts fill the clock, the detail rows and the pay button. Taps go back the other way: the
 * payment selector calls `choose`, and the two buttons call `delinquent` and `pay`.
 */
import { Card, Divider } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { ModeOfPayment } from '../../widgets/mode_of_payment.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import {
  DashedRule,
  TicketClockHead,
  TicketDetailRows,
  ticketFont as font,
} from '../../widgets/ticket_details.tsx';
import { PenaltyTicketInfoScreenState } from './state.ts';

/** The overstay of one ticket: its running charge, the payment mode and the two settlements. */
export function PenaltyTicketInfoScreen() {
  // The two results have different roles: `page` carries what changes with each tick, while
  // `state` is used for its methods, the ticket's fixed icon and `rateError`.
  const { state, snapshot: page } = useRoutePageState((services, route) =>
    PenaltyTicketInfoScreenState.fromRoute(services, route),
  );
  // `fromRoute` returns null when the route carries no ticket, and the page then draws nothing.
  if (!state) return null;
  // Null exactly when there is a charge, so the alert appears in the same cases in which both
  // buttons are disabled by `page.charge === null`.
  const error = state.rateError;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title="Penalty Parking Ticket Info" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '15px' }}>
        <TicketClockHead
          icon={state.data['icon']}
          color={red[600]}
          clockText={page.clockText}
          caption="Consumed Parking Time"
        />
        {error ? (
          <div role="alert" style={{ ...font(13, 600, red[700]), textAlign: 'center', marginTop: 10 }}>
            {error}
          </div>
        ) : null}
        <Card elevation={0} sx={{ borderRadius: '10px', p: '15px', mt: '15px' }}>
          <DashedRule />
          <div style={{ ...font(14, 700), textAlign: 'center', overflowWrap: 'anywhere' }}>
            {page.zoneLine}
          </div>
          <div style={{ ...font(12, 500, grey[700]), textAlign: 'center' }}>{page.dateLine}</div>
          <TicketDetailRows rows={page.rows} />
        </Card>
        <Card elevation={0} sx={{ borderRadius: '10px', p: '15px', mt: '15px' }}>
          <div style={font(14, 700)}>Payment Method</div>
          <Divider sx={{ my: '8px' }} />
          <ModeOfPayment hideGcash hideMaya onSelect={(mode) => state.choose(mode)} />
        </Card>
      </div>
      <div
        role="toolbar"
        aria-label="Penalty actions"
        style={{ display: 'flex', justifyContent: 'center', gap: 15, padding: '10px 15px 15px' }}
      >
        <PrimaryButton
          label="Delinquent"
          width={150}
          height={50}
          fontSize={15}
          color="#000000"
          isDisabled={page.charge === null}
          onTap={() => state.delinquent()}
        />
        <PrimaryButton
          label={page.payLabel}
          width={150}
          height={50}
          fontSize={15}
          isDisabled={page.charge === null}
          onTap={() => state.pay()}
        />
      </div>
    </div>
  );
}
