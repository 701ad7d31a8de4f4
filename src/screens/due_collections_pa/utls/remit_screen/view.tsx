/*
 * Draws the collect sheet from a state that its opener has created. The figures come from the
 * fixed row, and the two inputs write into the state's text controllers, where the state reads
 * them again when the collector presses the button. The component does not subscribe to the state,
 * so a change of its snapshot alone would not draw the sheet anew.
 */
import { grey } from '@mui/material/colors';
import { useId } from 'react';
import { cutOffCash, cutOffDay, cutOffTitle } from '../../../../collections/cut_off.ts';
import { peso } from '../../../../common/money.ts';
import { CustomLabel } from '../../../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../../../widgets/custom_text_form_field.tsx';
import { SheetHeader } from '../../../../widgets/sheet_header.tsx';
import { filledMoneyInputFormatter } from '../../../../widgets/money_input_formatter.ts';
import { PrimaryButton } from '../../../../widgets/primary_button.tsx';
import { card, FigureBox, font } from '../../parts.tsx';
import type { RemiCollectScreenState } from './state.ts';

/**
 * Created once outside the component, so both fields get the same array on each render.
 */
const AMOUNT_FORMATTERS = [filledMoneyInputFormatter];

/** "Collect Collections": the cut-off's sales and the two amounts received. */
export function RemiCollectScreen({ state }: { state: RemiCollectScreenState }) {
  // The ids tie each label to its input; useId keeps them apart from other ids on the page, since
  // the sheet lies over another screen.
  const parkingId = useId();
  const loadId = useId();
  const row = state.row;
  // The sheet grows with its content up to the height of the screen and scrolls beyond that. The
  // button is left out, not disabled, when the state reports nothing to collect; the figures and
  // the inputs remain.
  return (
    <div
      style={{
        background: '#F5F5F5',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        maxHeight: '100dvh',
        overflowY: 'auto',
        padding: '10px 15px 15px',
        boxSizing: 'border-box',
      }}
    >
      <SheetHeader title="Collect Collections" onClose={() => state.close()} />
      <div style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={font(15, 700)}>{cutOffTitle(row.cut_off_dt)}</div>
            <div style={font(12, 400, grey[600])}>{cutOffDay(row.cut_off_dt)}</div>
          </div>
          <div style={font(16, 700, '#000000', 'Roboto')}>{peso(cutOffCash(row))}</div>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <FigureBox figure={peso(row.ticket_cash_sales)} caption="Cash Payment" />
          <FigureBox figure={peso(row.ticket_token_sales)} caption="Token Payment" />
          <FigureBox figure={peso(row.load_sales)} caption="Load Sales" />
        </div>
      </div>
      <div style={{ height: 15 }} />
      <CustomLabel text="Received Parking Amount" htmlFor={parkingId} />
      <CustomTextFormField
        id={parkingId}
        controller={state.parking}
        hintText="0.00"
        keyboardType="number"
        inputFormatters={AMOUNT_FORMATTERS}
      />
      <div style={{ height: 12 }} />
      <CustomLabel text="Received Load Sales Amount" htmlFor={loadId} />
      <CustomTextFormField
        id={loadId}
        controller={state.load}
        hintText="0.00"
        keyboardType="number"
        inputFormatters={AMOUNT_FORMATTERS}
      />
      <div style={{ height: 20 }} />
      {state.collectShown ? (
        <PrimaryButton label="Collect" width="100%" height={50} onTap={() => state.press()} />
      ) : null}
      {/* Room for the on-screen keyboard, so the sheet rises above it. */}
      <div style={{ height: 'env(keyboard-inset-height, 0px)' }} />
    </div>
  );
}
