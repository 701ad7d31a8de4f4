/*
 * Draws the collect and remit screens from one snapshot and passes typing and taps on to
 * LegacyCollectionState. The page keeps no state of its own: each handler calls a method there,
 * and the next snapshot decides what shows. The body is a spinner, one of two placeholders or the
 * balance with its form, and the action button appears only beneath the form. The side changes
 * whose name is shown and whether a password is asked for.
 */
import { ButtonBase, CircularProgress } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useId } from 'react';
import { useServices } from '../../../app/route_context.tsx';
import type { HandOverSide } from '../../legacy_collection.ts';
import { openImageViewer } from '../../../image_viewer/open.ts';
import { peso } from '../../../common/money.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomLabel } from '../../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { filledMoneyInputFormatter } from '../../../widgets/money_input_formatter.ts';
import { NoDataContainer, NoInternetContainer } from '../../../widgets/no_data_container.tsx';
import { PrimaryButton } from '../../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../../widgets/route_page_state.ts';
import { LegacyCollectionState } from './state.ts';

/**
 * Kept outside the component so that each render hands the field the same array.
 */
const AMOUNT_FORMATTERS = [filledMoneyInputFormatter];
/**
 * Builds an inline text style. Figures spread it first and then set fontFamily to Roboto; the
 * other order would lose the override.
 */
const font = (size: number, weight = 400, color = '#000000') => ({
  fontFamily: '"Open Sans", sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/**
 * One column of the breakdown under the total. The equal flex shares and the zero minimum width
 * keep the three columns even, and a long figure breaks within its column instead of pushing the
 * others aside.
 */
function Part({ figure, caption }: { figure: string; caption: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ ...font(14, 700), fontFamily: 'Roboto', overflowWrap: 'anywhere' }}>{figure}</div>
      <div style={font(11, 400, grey[600])}>{caption}</div>
    </div>
  );
}

/** The one design of "/collect" and "/remit". */
export function LegacyCollectionPage({ side }: { side: HandOverSide }) {
  const services = useServices();
  // Generated ids tie each label to its field without the risk of a clash with another page that
  // is mounted at the same time.
  const amountId = useId();
  const passwordId = useId();
  // The callback builds the state from the route, which carries the arguments and the page id.
  // After that, state takes the actions and view is the snapshot to draw.
  const { state, snapshot: view } = useRoutePageState((s, route) =>
    LegacyCollectionState.fromRoute(s, side, route),
  );
  // Null both for a missing balance and for an empty list, so the branches below have to tell
  // these apart by view.balance first.
  const item = view.balance?.[0] ?? null;
  let body;
  // Tested first, because a refresh raises loading without clearing the balance, and the old
  // content would otherwise stay on screen.
  if (view.loading) {
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: 30 }}>
        <CircularProgress size={24} />
      </div>
    );
  } else if (view.balance === null) {
    // Shown for a null balance, which stands for being offline as well as for a reply that held no
    // usable list. The refresh runs the whole load again.
    body = <NoInternetContainer onRefresh={() => void state.refresher()} />;
  } else if (item === null) {
    // The server answered with an empty list: nothing to collect, or on "/remit" a key that
    // matched no collector.
    body = <NoDataContainer onRefresh={() => void state.refresher()} />;
  } else {
    // Each handset shows the other party's name. The large figure is the amount to hand over, and
    // the token payment is listed below it without being counted in: 186 cash, 50 token and 175.50
    // load show a total of 361.50. The amount becomes read-only once the collection is recorded,
    // so the field keeps showing what was sent. The password field exists only on "/remit", since
    // the collector's own session serves on "/collect".
    body = (
      <>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div
            style={{
              ...font(16, 700),
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {side === 'collect' ? item.pa_name : item.collector_name}
          </div>
          <ButtonBase
            aria-label="Photo"
            onClick={() => openImageViewer(services, item.imageb64)}
            sx={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', bgcolor: grey[200] }}
          >
            {item.imageb64 === '' ? null : (
              <img
                src={`data:image/png;base64,${item.imageb64}`}
                alt=""
                width={50}
                height={50}
                style={{ objectFit: 'cover' }}
              />
            )}
          </ButtonBase>
        </div>
        <div
          style={{
            background: '#FFFFFF',
            border: '1px solid #EEEEEE',
            borderRadius: 10,
            padding: 15,
            margin: '15px 0',
          }}
        >
          <div style={{ ...font(26, 700), fontFamily: 'Roboto', textAlign: 'center' }}>
            {peso(item.total)}
          </div>
          <div style={{ ...font(12, 400, grey[600]), textAlign: 'center' }}>Total amount to collect</div>
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            <Part figure={peso(item.parkticket_total)} caption="Cash Payment" />
            <Part figure={peso(item.token_total)} caption="Token Payment" />
            <Part figure={peso(item.load_total)} caption="Load Sales" />
          </div>
        </div>
        <CustomLabel text="Enter received amount" htmlFor={amountId} />
        <CustomTextFormField
          id={amountId}
          controller={state.amount}
          hintText="0.00"
          keyboardType="number"
          readOnly={view.recorded}
          inputFormatters={AMOUNT_FORMATTERS}
          onChanged={(text) => state.onAmountChanged(text)}
        />
        <div style={{ height: 12 }} />
        <div style={font(13, 600)}>Shortage amount</div>
        <div style={{ ...font(18, 700, '#F44336'), fontFamily: 'Roboto' }} data-testid="shortage">
          {peso(view.shortage)}
        </div>
        {side === 'remit' ? (
          <>
            <div style={{ height: 12 }} />
            <CustomLabel text="Enter collector password" htmlFor={passwordId} />
            <CustomTextFormField
              id={passwordId}
              controller={state.password}
              hintText="Password"
              obscureText={view.passwordHidden}
              textCapitalization="none"
              onChanged={(text) => state.onPasswordChanged(text)}
              suffixIcon={
                <ButtonBase
                  aria-label="Show password"
                  onClick={() => state.togglePassword()}
                  sx={{ borderRadius: '50%', p: '4px' }}
                >
                  <MaterialIcon
                    icon={view.passwordHidden ? 'visibility_off' : 'visibility'}
                    size={20}
                    color={grey[600]}
                  />
                </ButtonBase>
              }
            />
          </>
        ) : null}
      </>
    );
  }
  // Leaves the button out during loading and under the placeholders, where press() would find no
  // balance to act on.
  const loaded = !view.loading && item !== null;
  // Only the middle part scrolls: its zero minimum height lets it shrink within the full-height
  // column, so the app bar and the button stay in view when the form is taller than the screen.
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title={state.title} onBack={() => state.close()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>{body}</div>
      {loaded ? (
        <div style={{ padding: '10px 15px', background: '#FFFFFF' }}>
          <PrimaryButton
            label={state.title}
            width="100%"
            height={50}
            isDisabled={view.buttonDisabled}
            onTap={() => state.press()}
          />
        </div>
      ) : null}
    </div>
  );
}
