/*
 * Shows one booking as a status circle, a clock, detail rows and a QR code, with a Check-In button
 * below them. `useRoutePageState` hands the component both the screen state and its current
 * snapshot. Text, accent, rows and button eligibility come ready-made in that snapshot from
 * `checkinPage`, so the markup does no time arithmetic. The icon and the QR code are taken from
 * the booking itself. A tap on the button goes back to the state, which runs the question, the
 * location and the server call.
 */
import { Card } from '@mui/material';
import { grey } from '@mui/material/colors';
import { AgentX } from '../../agent_x.ts';
import { myQrCodePar } from '../../print/qr/my_qr_code_par.tsx';
import { accentColors } from '../../tickets/card_ticket_rules.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { FlexWidget } from '../../widgets/flex_widget.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { MyIcons } from '../../widgets/my_icons.ts';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { TicketDetailRows } from '../../widgets/ticket_details.tsx';
import { CheckinTicketInfoScreenState } from './state.ts';

/**
 * The size is a bare number, which React writes as pixels. The colour falls back to black, so a
 * caller that wants another one, such as the grey date line, must pass it.
 */
const font = (size: number, weight: number, color = '#000000') => ({
  fontFamily: '"Open Sans", sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/**
 * The hand turns in `steps(8)` over 2 s, so it jumps 45 degrees every 0.25 s instead of gliding.
 * Its origin, 12px 13px, is the dial's centre in viewBox units and has to move with the circle.
 */
const STYLES = `
@keyframes checkin-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
@keyframes checkin-hand { to { transform: rotate(360deg); } }
.checkin-shimmer {
  background: linear-gradient(90deg, ${grey[600]} 40%, ${grey[300]} 50%, ${grey[600]} 60%) 0 0 / 200% 100%;
  -webkit-background-clip: text; background-clip: text; color: transparent;
  animation: checkin-shimmer 2s linear infinite;
}
.checkin-hand { transform-origin: 12px 13px; animation: checkin-hand 2s steps(8) infinite; }
`;

/** A small stopwatch whose hand ticks round. */
function TimerMark() {
  // The hand starts at the dial's centre (12, 13) and reaches up to y 7.5, a length of 5.5 inside
  // a radius of 8.5, so it stays within the ring through the whole turn.
  return (
    <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="10" y="1" width="4" height="2.5" rx="1" fill={grey[700]} />
      <circle cx="12" cy="13" r="8.5" fill="none" stroke={grey[700]} strokeWidth="2" />
      <line
        className="checkin-hand"
        x1="12"
        y1="13"
        x2="12"
        y2="7.5"
        stroke="#0078FF"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function DashedRule() {
  return (
    <div style={{ margin: '10px 0' }} aria-hidden="true">
      <FlexWidget dashWidth={4} dashHeight={1} color={grey[500]} dashStep={8} />
    </div>
  );
}

/** One advance booking with its live countdown, and its check-in for an attendant. */
export function CheckinTicketInfoScreen() {
  const { state, snapshot: page } = useRoutePageState((services, route) =>
    CheckinTicketInfoScreenState.fromRoute(services, route),
  );
  // `fromRoute` gives null when the route's arguments hold no `data` object. The page then draws
  // nothing, and the check stands after the hook so that the order of hooks stays the same between
  // renders.
  if (!state) return null;
  // The booking is set once, when the state is built; what changes from tick to tick is `page`.
  const booking = state.booking;
  // `minHeight: 0` lets the middle part shrink and scroll, which keeps the bottom bar in view. The
  // button appears for position code 'PA' alone, and the bar keeps its height without it.
  // `isDisabled` reflects the last tick, so `askCheckIn` computes the page again before it opens
  // the question.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <style>{STYLES}</style>
      <CustomAppBar title="Reserved Parking Ticket Info" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '15px' }}>
        <Card elevation={0} sx={{ borderRadius: '10px', p: '15px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              data-testid="status-circle"
              data-accent={page.accent}
              style={{
                width: 80,
                height: 80,
                borderRadius: '50%',
                background: accentColors[page.accent],
                display: 'grid',
                placeItems: 'center',
                boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
              }}
            >
              <MaterialIcon icon={MyIcons.fromServer(booking.icon)} size={40} color="#FFFFFF" />
            </div>
            <div
              role="timer"
              aria-label="Parking time"
              style={{ width: '100%', marginTop: 8, textAlign: 'center' }}
            >
              <FitText fontSize={34} minFontSize={12} style={{ ...font(34, 700), letterSpacing: 1 }}>
                {page.clockText}
              </FitText>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span className="checkin-shimmer" style={font(13, 600)}>
                {page.caption}
              </span>
              <TimerMark />
            </div>
          </div>
          <DashedRule />
          <div style={{ ...font(14, 700), textAlign: 'center', overflowWrap: 'anywhere' }}>
            {page.zoneLine}
          </div>
          <div style={{ ...font(12, 500, grey[700]), textAlign: 'center', marginTop: 4 }}>
            {page.dateLine}
          </div>
          <TicketDetailRows rows={page.rows} />
          <DashedRule />
          <div style={{ display: 'grid', placeItems: 'center' }}>
            {myQrCodePar(new AgentX().agentRefNo(booking), 100)}
          </div>
        </Card>
      </div>
      <div style={{ padding: '10px 15px 15px', minHeight: 50 }}>
        {state.showsCheckIn ? (
          <PrimaryButton
            label="Check-In"
            height={50}
            isDisabled={!page.canCheckIn}
            onTap={() => state.askCheckIn()}
          />
        ) : null}
      </div>
    </div>
  );
}
