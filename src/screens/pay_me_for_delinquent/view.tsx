/*
 * Lays out the delinquent ticket page: a print action in the bar, the consumed time, the ticket's
 * rows, the payment choice and, when one is offered, the pay button. The changing texts come from
 * the snapshot, and taps go back to the state object as reprint(), selectPaymentMode() and pay().
 * Two payment modes are hidden in the picker; pay() sends any mode but 'token' down the cash road,
 * so showing another one here would take it as cash.
 */
import { ButtonBase, Card } from '@mui/material';
import { grey } from '@mui/material/colors';
import { accentColors } from '../../tickets/card_ticket_rules.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FlexWidget } from '../../widgets/flex_widget.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { ModeOfPayment } from '../../widgets/mode_of_payment.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { TicketClockHead, TicketDetailRows } from '../../widgets/ticket_details.tsx';
import { PayMeForDelinquentState } from './state.ts';

/**
 * Text style shared by the lines written directly in both cards; black unless a color is given.
 */
const font = (size: number, weight: number, color = '#000000') => ({
  fontFamily: '"Open Sans", sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/** A delinquent ticket with its amounts, and the later payment of its parking amount. */
export function PayMeForDelinquent() {
  // The snapshot is renamed view; the ticket's icon is read from state directly, as it is not part
  // of the snapshot.
  const { state, snapshot: view } = useRoutePageState((services, route) =>
    PayMeForDelinquentState.fromRoute(services, route),
  );
  // Stands after the hook, which has to run on every render; state is null when the route brought
  // no ticket data.
  if (!state) return null;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar
        title="Delinquent Parking Ticket Info"
        actions={[
          <ButtonBase
            key="print"
            aria-label="Print"
            onClick={() => state.reprint()}
            sx={{ borderRadius: '50%', p: '8px' }}
          >
            <MaterialIcon icon="print" size={24} color="#FFFFFF" />
          </ButtonBase>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
        <TicketClockHead
          icon={state.ticket.icon}
          color={accentColors.red}
          clockText={view.clockText}
          caption="Consumed Parking Time"
        />
        <Card elevation={0} sx={{ borderRadius: '10px', p: '15px', mt: '15px' }}>
          <FlexWidget dashWidth={4} dashHeight={1} color={grey[500]} dashStep={8} />
          <div style={{ ...font(14, 700), textAlign: 'center', marginTop: 10, overflowWrap: 'anywhere' }}>
            {view.zoneLine}
          </div>
          <div style={{ ...font(12, 500, grey[700]), textAlign: 'center' }}>{view.dateLine}</div>
          <TicketDetailRows rows={view.rows} />
        </Card>
        <Card elevation={0} sx={{ borderRadius: '10px', p: '15px', mt: '10px' }}>
          <div style={{ ...font(14, 700), marginBottom: 4 }}>Payment Method</div>
          <ModeOfPayment hideGcash hideMaya onSelect={(mode) => state.selectPaymentMode(mode)} />
        </Card>
      </div>
      {view.payLabel === null ? null : (
        <div style={{ padding: '10px 15px 15px' }}>
          <PrimaryButton label={view.payLabel} height={50} onTap={() => state.pay()} />
        </div>
      )}
    </div>
  );
}
