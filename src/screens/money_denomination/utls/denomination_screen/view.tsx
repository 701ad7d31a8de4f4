/*
 * Draws the denomination count and turns taps into calls on the screen state. The state comes from
 * the route, and each of its updates brings a new snapshot from which the list, the counted total
 * and the button are drawn. Rows are addressed by their position, which minus, editMe and plus
 * receive as their argument. The amount due comes from the route arguments instead of the
 * snapshot, so it stays fixed while the count changes.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { countLineText, denominationLabel } from '../../../../collections/remittance.ts';
import { peso } from '../../../../common/money.ts';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../../../widgets/material_icon.tsx';
import { PrimaryButton } from '../../../../widgets/primary_button.tsx';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../../../widgets/route_page_state.ts';
import { Block } from '../../../../widgets_loader/skeleton.tsx';
import { DenominationScreenState } from './state.ts';

/**
 * Shared by the header and the rows so that their three columns line up. The equal flex gives each
 * a third of the width, and minWidth 0 lets a column shrink below its content instead of pushing
 * the others aside.
 */
const cell = { flex: 1, minWidth: 0 } as const;

/** The count of one stream by denominations, its total beside the amount due, and "Remit". */
export function DenominationScreen() {
  const { state, snapshot: view } = useRoutePageState((services, route) =>
    DenominationScreenState.fromRoute(services, route),
  );
  // fromRoute gives no state for unusable arguments, and then nothing is drawn. The check comes
  // after the hook because hooks must run on every render.
  if (!state) return null;
  let list;
  // Loading is tested before emptiness: the first snapshot has no rows yet, and the other order
  // would show the "No data" text while the request is still running.
  if (view.loading) {
    // Twelve grey bars hold the place of the rows; the number is independent of how many
    // denominations arrive.
    list = Array.from({ length: 12 }, (_, i) => (
      <div key={i} style={{ padding: '8px 15px' }}>
        <Block width="fill" height={22} color={grey[300]} radius={4} />
      </div>
    ));
  } else if (view.rows.length === 0) {
    // The whole message is a button, so an empty list can be reloaded by a tap as well as by
    // pulling.
    list = (
      <ButtonBase
        onClick={() => void state.refresherDeno()}
        sx={{ width: '100%', p: '40px 0', color: grey[600] }}
      >
        No data found, tap to refresh
      </ButtonBase>
    );
  } else {
    // The index serves as key and as the row's address in the state, which works because counting
    // never reorders rows. "Less" is only dimmed at quantity 0 and can still be tapped; minus then
    // ignores the tap. A tap on the number itself opens the sheet for typing a quantity, which is
    // quicker than many taps on "More".
    list = view.rows.map((row, i) => {
      const label = denominationLabel(row);
      return (
        <div
          key={i}
          role="group"
          aria-label={label}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '6px 15px',
            borderBottom: '1px solid #EEEEEE',
          }}
        >
          <span style={{ ...cell, fontWeight: 600 }}>{label}</span>
          <span style={{ ...cell, textAlign: 'center', fontFamily: 'Roboto' }} data-testid="line-amount">
            {countLineText(row)}
          </span>
          <span
            style={{ ...cell, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4 }}
          >
            <ButtonBase
              aria-label="Less"
              onClick={() => state.minus(i)}
              sx={{ borderRadius: '50%', p: '4px', opacity: row.quantity === 0 ? 0.3 : 1 }}
            >
              <MaterialIcon icon="remove_circle_outline" size={22} color="#0078FF" />
            </ButtonBase>
            <ButtonBase
              aria-label={`Quantity ${row.quantity}`}
              onClick={() => state.editMe(i)}
              sx={{ minWidth: 32, fontWeight: 700 }}
            >
              {row.quantity}
            </ButtonBase>
            <ButtonBase
              aria-label="More"
              onClick={() => state.plus(i)}
              sx={{ borderRadius: '50%', p: '4px' }}
            >
              <MaterialIcon icon="add_circle_outline" size={22} color="#0078FF" />
            </ButtonBase>
          </span>
        </div>
      );
    });
  }
  const dueLabel = state.args.revenueType === 'P' ? 'Parking Amount' : 'Load Amount';
  // Pulling is switched off during a load, so a second reload cannot be started by a pull. "Remit"
  // is disabled while the counted total is 0, the same condition press tests again before it opens
  // the dialog. The total and the amount due stand outside the scrolling list and so remain
  // visible while counting through a long one.
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title={state.title} />
      <div
        style={{
          display: 'flex',
          padding: '10px 15px',
          background: '#FFFFFF',
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        <span style={cell}>Currency</span>
        <span style={{ ...cell, textAlign: 'center' }}>Amount</span>
        <span style={{ ...cell, textAlign: 'right' }}>Qty</span>
      </div>
      <PullToRefresh onRefresh={state.refresherDeno} enabled={!view.loading} locked={view.loading}>
        <div style={{ background: '#FFFFFF' }}>{list}</div>
      </PullToRefresh>
      <div style={{ background: '#FFFFFF', padding: '10px 15px', borderTop: '1px solid #EEEEEE' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
          <span>Total Amount</span>
          <span style={{ fontFamily: 'Roboto', fontWeight: 700 }} data-testid="counted-total">
            {peso(view.counted)}
          </span>
        </div>
        <div style={{ height: 1, background: grey[300] }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0 10px' }}>
          <span>{dueLabel}</span>
          <span style={{ fontFamily: 'Roboto', fontWeight: 700 }}>{peso(state.args.amountDue)}</span>
        </div>
        <PrimaryButton
          label="Remit"
          width="100%"
          height={50}
          isDisabled={view.counted === 0}
          onTap={() => state.press()}
        />
      </div>
    </div>
  );
}
