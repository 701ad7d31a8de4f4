/*
 * Draws the exit screen of a pay-later ticket from a state object built out of the route. Two
 * values read from that state steer the layout: a held-back message, which is null when nothing
 * blocks the exit, and the amount due. A held-back ticket hides both the QR code and the payment
 * choice and disables both closing buttons. Otherwise an amount of 0 brings up the ticket QR,
 * while a positive amount brings up the payment methods. Taps go straight back to methods of the
 * state; nothing is calculated or requested here.
 */
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { myQrCodePar } from '../../print/qr/my_qr_code_par.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { ModeOfPayment } from '../../widgets/mode_of_payment.tsx';
import { MyIcons } from '../../widgets/my_icons.ts';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { PayMeForParkingState } from './state.ts';

/**
 * Lays out one label and value line of the ticket card. The label keeps its full width (flexShrink
 * 0) and the value gets what is left. The minWidth of 0 lets that box become narrower than its
 * text; without it a long value would push the row wider than the card instead of being fitted
 * down by FitText.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: '#9E9E9E', flexShrink: 0 }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <FitText fontSize={14} minFontSize={1} style={{ fontWeight: 600, color: '#424242' }}>
          {value}
        </FitText>
      </Box>
    </Box>
  );
}

/** The exit of a pay-later ticket: the time and fee counting up, and the ways to close it. */
export function PayMeForParking() {
  const primary = useTheme().palette.primary.main;
  // The callback builds the state from the services and the route. It sits above the early return
  // because React needs the same hooks in the same order on every render.
  const { state, snapshot } = useRoutePageState((services, route) =>
    PayMeForParkingState.fromRoute(services, route),
  );
  // Without a state there is nothing to draw, and everything below reads from it without further
  // null checks.
  if (!state) return null;
  // Until fee.computed is true the clock shows --:--:-- in place of fee.consumedText, so no
  // unfinished time appears.
  const { fee, ticket } = snapshot;
  // Picks the branch when nothing is held back. With 0 the QR shows, Delinquent is disabled and
  // the pay button stays usable; with 50 the payment methods show and both buttons work.
  const amount = state.fee;
  // Compared with null throughout, not by truthiness, so even an empty message counts as held
  // back. The text itself appears only together with the buttons.
  const heldBack = state.chargeHeldBack;

  // Filled in display order, print before message. Since the elements travel as an array, each
  // needs its own key.
  const actions = [];
  if (snapshot.printIconShown) {
    actions.push(
      <IconButton
        key="print"
        aria-label="Print"
        sx={{ width: 40, height: 40 }}
        onClick={() => state.reprint()}
      >
        <MaterialIcon icon="print" />
      </IconButton>,
    );
  }
  if (state.messageIconShown) {
    actions.push(
      <IconButton
        key="message"
        aria-label="Message the customer"
        sx={{ width: 40, height: 40 }}
        onClick={() => state.openMessage()}
      >
        <MaterialIcon icon="forward_to_inbox" />
      </IconButton>,
    );
  }

  // The column is as tall as the visible viewport and only its middle part scrolls, which keeps
  // the message and buttons in view below a long ticket. The detail rows use their label as React
  // key, so labels must differ within one ticket.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Pay Later Ticket Info" actions={actions} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', py: '15px' }}>
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '15px', px: '15px', py: '15px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              sx={{
                width: 80,
                height: 80,
                borderRadius: '50%',
                bgcolor: '#4CAF50',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <MaterialIcon icon={MyIcons.fromServer(ticket['icon'])} size={40} color="#FFFFFF" />
            </Box>
            <Box sx={{ width: '100%', textAlign: 'center', mt: '8px' }} data-testid="consumed-time">
              <FitText fontSize={43} minFontSize={10} maxLines={1} style={{ fontWeight: 700 }}>
                {fee.computed ? fee.consumedText : '--:--:--'}
              </FitText>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <MaterialIcon icon="timer" size={18} color="#9E9E9E" />
              <Typography sx={{ fontSize: 14, color: '#757575' }}>Consumed Parking Time</Typography>
            </Box>
          </Box>
          <Divider sx={{ my: '10px' }} />
          <Typography sx={{ fontSize: 14, fontWeight: 600, textAlign: 'center', mb: '6px' }}>
            {state.zoneLine}
          </Typography>
          {state.detailRows.map(([label, value]) => (
            <DetailRow key={label} label={label} value={value} />
          ))}
          {heldBack === null && amount === 0 && (
            <>
              <Divider sx={{ my: '10px' }} />
              <Box sx={{ display: 'grid', placeItems: 'center' }} data-testid="ticket-qr">
                {myQrCodePar(state.qrText, 200)}
              </Box>
            </>
          )}
        </Box>
        {heldBack === null && amount > 0 && (
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '15px', px: '15px', py: '10px', mt: '15px' }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Payment Method</Typography>
            <Divider sx={{ my: '6px' }} />
            <ModeOfPayment
              onSelect={(mode) => state.setPaymentMode(mode)}
              hideToken={!state.tokenOffered}
              hideGcash
              hideMaya
            />
          </Box>
        )}
      </Box>
      {state.buttonsShown && heldBack !== null && (
        <Typography
          role="alert"
          sx={{ fontSize: 13, color: '#D32F2F', bgcolor: '#FFFFFF', px: '15px', pt: '10px' }}
        >
          {heldBack}
        </Typography>
      )}
      {state.buttonsShown && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            px: '15px',
            py: '10px',
            bgcolor: '#FFFFFF',
          }}
        >
          <PrimaryButton
            label="Delinquent"
            width={150}
            height={50}
            color="#000000"
            textColor="#FFFFFF"
            isDisabled={heldBack !== null || amount <= 0}
            onTap={() => state.delinquent()}
          />
          <PrimaryButton
            label={state.payLabel}
            width={150}
            height={50}
            color={primary}
            textColor="#FFFFFF"
            isDisabled={heldBack !== null}
            onTap={() => state.pay()}
          />
        </Box>
      )}
    </Box>
  );
}
