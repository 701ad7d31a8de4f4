/*
 * Draws one radio row for each payment mode that is not hidden and keeps the tapped mode in its
 * own state. The hide flags pass through shownPaymentModes, which filters the list without
 * changing its order. A tap marks the row here and hands the same key to the caller, so the mark
 * and the caller's value move together.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { bgColor } from './palette.ts';
import {
  DEFAULT_PAYMENT_MODE,
  shownPaymentModes,
  type HiddenModes,
  type PaymentMode,
  type PaymentModeEntry,
} from './payment_modes.ts';
import { PaymentLogo } from './pictures/payment_logos.tsx';

interface ModeOfPaymentProps extends HiddenModes {
  /** The mode the user taps; not called for the initial "cash". */
  onSelect: (mode: PaymentMode) => void;
}

/** The payment-mode picker of every screen that takes money; starts on Cash. */
export function ModeOfPayment({ onSelect, hideToken, hideGcash, hideMaya }: ModeOfPaymentProps) {
  // Cash is the one mode that no flag can hide, so the starting choice always has a row to mark.
  const [selected, setSelected] = useState<PaymentMode>(DEFAULT_PAYMENT_MODE);
  const primary = useTheme().palette.primary.main;

  // Builds one row: logo, label, a stretching blank that pushes the mark to the right edge, and
  // the round mark itself. The chosen row fills the mark with the primary colour around a small
  // dot; the others show a grey outline.
  const row = (mode: PaymentModeEntry) => {
    const chosen = mode.key === selected;
    return (
      <ButtonBase
        key={mode.key}
        role="radio"
        aria-checked={chosen}
        aria-label={mode.label}
        onClick={() => {
          setSelected(mode.key);
          // Runs on every tap, also on the row already chosen, so the caller must bear the same
          // mode twice.
          onSelect(mode.key);
        }}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: 'flex-start',
          py: '10px',
        }}
      >
        <span
          style={{
            boxSizing: 'border-box',
            width: 30,
            height: 20,
            padding: 1,
            background: grey[200],
            borderRadius: 3,
            display: 'flex',
            flexShrink: 0,
          }}
        >
          <PaymentLogo name={mode.logo} />
        </span>
        <span
          style={{
            marginLeft: 8,
            fontFamily: '"Open Sans", sans-serif',
            fontSize: 12,
            fontWeight: 400,
            color: '#000000',
          }}
        >
          {mode.label}
        </span>
        <span style={{ flex: 1 }} />
        <span
          style={{
            boxSizing: 'border-box',
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: chosen ? primary : 'transparent',
            border: chosen ? '1.5px solid transparent' : `1.5px solid ${grey[400]}`,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <span style={{ width: 8, height: 8, borderRadius: '50%', background: bgColor }} />
        </span>
      </ButtonBase>
    );
  };

  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column' }}>
      {shownPaymentModes({ hideToken, hideGcash, hideMaya }).map(row)}
    </div>
  );
}
