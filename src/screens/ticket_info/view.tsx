/*
 * Draws one ticket's page from two sources: the ticket held by the page state, and a snapshot with
 * the texts, rows and visible actions already decided. The clock head, the details card with its
 * QR code, and the bottom bar only display these values. Taps go back to the state as openMessage,
 * reprint or press with the button's action, so rules about which action is offered don't belong
 * here.
 */
import { ButtonBase, Card } from '@mui/material';
import { grey } from '@mui/material/colors';
import { myQrCodePar } from '../../print/qr/my_qr_code_par.tsx';
import { AgentX } from '../../agent_x.ts';
import { accentColors } from '../../tickets/card_ticket_rules.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FlexWidget } from '../../widgets/flex_widget.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { TicketClockHead, TicketDetailRows } from '../../widgets/ticket_details.tsx';
import { TicketInfoScreenState } from './state.ts';

/**
 * Builds the inline text style; the colour falls back to black when the caller gives none.
 */
const font = (size: number, weight: number, color = '#000000') => ({
  fontFamily: '"Open Sans", sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/**
 * Purely decorative, hence hidden from screen readers.
 */
function DashedRule() {
  return (
    <div style={{ margin: '10px 0' }} aria-hidden="true">
      <FlexWidget dashWidth={4} dashHeight={1} color={grey[500]} dashStep={8} />
    </div>
  );
}

/**
 * The button holds nothing but an icon, so the label is its only name for assistive technology.
 */
function AppBarIcon({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ borderRadius: '50%', p: '8px' }}>
      <MaterialIcon icon={icon} size={24} color="#FFFFFF" />
    </ButtonBase>
  );
}

/** The page of one issued ticket: its clock, details and QR code, and the attendant's actions. */
export function TicketInfoScreen() {
  const { state, snapshot: page } = useRoutePageState((services, route) =>
    TicketInfoScreenState.fromRoute(services, route),
  );
  // Without a state there is no ticket to read, so this check has to come before the first use of
  // state.ticket, and after the hook, whose call order React relies on.
  if (!state) return null;
  const ticket = state.ticket;
  // Hidden actions become null and are filtered out, so the app bar receives only real elements.
  // The fixed keys let React tell the icons apart when one of them appears or disappears.
  const actions = [
    page.messageShown ? (
      <AppBarIcon key="message" label="Message" icon="mail" onTap={() => state.openMessage()} />
    ) : null,
    page.printShown ? (
      <AppBarIcon key="print" label="Print" icon="print" onTap={() => state.reprint()} />
    ) : null,
  ].filter((a) => a !== null);

  // The bar has three outcomes. Kind "none" leaves out the toolbar, "buttons" fills it, and any
  // other kind draws it empty, with its minimum height still holding the space. The first button
  // is dark and later ones keep PrimaryButton's own colour, so the order in page.bar.buttons
  // matters. Actions serve as React keys and must be unique within one bar.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title={page.title} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '15px' }}>
        <TicketClockHead
          icon={ticket.icon}
          color={accentColors[page.accent]}
          clockText={page.clockText}
          caption={page.caption}
        />
        <Card elevation={0} sx={{ borderRadius: '10px', p: '15px', mt: '15px' }}>
          <DashedRule />
          <div style={{ ...font(14, 700), textAlign: 'center', overflowWrap: 'anywhere' }}>
            {page.zoneLine}
          </div>
          <TicketDetailRows rows={page.rows} />
          <DashedRule />
          <div style={{ display: 'grid', placeItems: 'center' }}>
            {myQrCodePar(new AgentX().agentRefNo(ticket), 100)}
          </div>
        </Card>
      </div>
      {page.bar.kind === 'none' ? null : (
        <div
          role="toolbar"
          aria-label="Ticket actions"
          style={{
            display: 'flex',
            justifyContent: 'center',
            gap: 15,
            padding: '10px 15px 15px',
            minHeight: 50,
          }}
        >
          {page.bar.kind === 'buttons'
            ? page.bar.buttons.map((button, i) => (
                <PrimaryButton
                  key={button.action}
                  label={button.label}
                  width={150}
                  height={50}
                  color={i === 0 ? '#212121' : undefined}
                  isDisabled={button.disabled}
                  onTap={() => state.press(button.action)}
                />
              ))
            : null}
        </div>
      )}
    </div>
  );
}
