/*
 * Shows one cut-off in full and lets an attendant start the print of its endorsement. The page
 * state is built from the route's argument and gives the row, the title and the right to print;
 * the component keeps nothing of its own. A press on the printer button goes to the state, which
 * asks first and prints after the answer.
 */
import { ButtonBase } from '@mui/material';
import { ApiKey } from '../../../../api/api_keys.ts';
import { withQuery } from '../../../../api/query.ts';
import { MyImageClob } from '../../../../image/my_image.tsx';
import { peso } from '../../../../common/money.ts';
import { myQrCodePar } from '../../../../print/qr/my_qr_code_par.tsx';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { FitText } from '../../../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../../../widgets/material_icon.tsx';
import { useRoutePageState } from '../../../../widgets/route_page_state.ts';
import { rWidget } from '../../../../widgets/r_widget.tsx';
import { card, DashedRule } from '../../parts.tsx';
import { PerPACollectionsDetailsScreenState } from './state.ts';
import { textOf } from '../../../../common/values.ts';

/** One cut-off: the client, its sales and counts, the QR code of its key; an attendant prints it. */
export function PerPACollectionsDetailsScreen() {
  // fromRoute gives null when the argument is no object with a text `hkey`, for example when the
  // route was opened without a row.
  const { state } = useRoutePageState((services, route) =>
    PerPACollectionsDetailsScreenState.fromRoute(services, route),
  );
  // Stands after the hook, so that the hook runs on each render and React's order of hooks holds.
  if (!state) return null;
  const row = state.row;
  // Without the right to print the bar gets an empty list, not a disabled button. The element sits
  // in an array, so it needs a key.
  const actions = state.canPrint
    ? [
        <span key="print" style={{ paddingRight: 15, display: 'flex' }}>
          <ButtonBase
            aria-label="Print endorsement"
            onClick={() => state.endorseCollection()}
            sx={{ width: 40, height: 40, border: '1px solid #EEEEEE', borderRadius: '10px' }}
          >
            <MaterialIcon icon="print" size={22} color="#0078FF" />
          </ButtonBase>
        </span>,
      ]
    : [];
  // `minHeight: 0` lets the middle part shrink below its content and scroll, while the app bar
  // stays in place.
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title={state.title} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
        <div style={card}>
          <div style={{ display: 'grid', placeItems: 'center', gap: 8 }}>
            <MyImageClob
              url={withQuery(ApiKey.imgb2c, { image_id: textOf(row.client_image_id) })}
              circular
              width={80}
              height={80}
              fit="cover"
            />
            <FitText fontSize={22} minFontSize={8} style={{ fontWeight: 700, textAlign: 'center' }}>
              {row.client_name}
            </FitText>
          </div>
          <DashedRule margin={15} />
          {rWidget('Cash Payment', peso(row.ticket_cash_sales))}
          {rWidget('Token Payment', peso(row.ticket_token_sales))}
          {rWidget('Load Sales', peso(row.load_sales))}
          {rWidget('Cash Ticket', String(row.ticket_cash_count))}
          {rWidget('Token Ticket', String(row.ticket_token_count))}
          <DashedRule margin={15} />
          <div style={{ display: 'grid', placeItems: 'center' }} data-testid="cut-off-qr">
            {myQrCodePar(row.hkey, 100)}
          </div>
        </div>
      </div>
    </div>
  );
}
