/*
 * Draws the extension sheet from the state's snapshot and sends each tap back to the state, which
 * recomputes and publishes a new snapshot. Hours, fee and texts are all worked out there; the view
 * only lays them out.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useAttachedStore } from '../../../../app/use_store.ts';
import { MaterialIcon } from '../../../../widgets/material_icon.tsx';
import { ModeOfPayment } from '../../../../widgets/mode_of_payment.tsx';
import { PrimaryButton } from '../../../../widgets/primary_button.tsx';
import type { ExtendScreenState } from './state.ts';

const font = (size: number, weight: number, color = '#000000') => ({
  fontFamily: '"Open Sans", sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/**
 * The icon carries no text, so `label` is the button's accessible name. Taps are passed on at the
 * limits too: `plus()` and `minus()` ignore them there.
 */
function StepButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ borderRadius: '50%', p: '6px', bgcolor: grey[200] }}>
      <MaterialIcon icon={icon} size={26} color="#0078FF" />
    </ButtonBase>
  );
}

/** The extension sheet's content: hours, payment method and the pay button. */
export function ExtendScreen({ make }: { make: () => ExtendScreenState }) {
  // `make` is passed uncalled, leaving the hook to build the state. Call methods on `state`, but
  // read displayed values from `view`.
  const { state, snapshot: view } = useAttachedStore(make);
  // The height of 450 includes the padding, and the empty flexible block keeps the pay button at
  // the bottom. `minWidth: 0` with `overflowWrap` lets a long zone name break instead of pushing
  // the step buttons out. `createData()` treats every mode except "token" as cash, so the two
  // hidden methods have no road of their own.
  return (
    <div
      style={{
        height: 450,
        background: '#F5F5F5',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        padding: '10px 15px 15px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...font(15, 700), marginTop: 10 }}>
        Parking Extend Time<span style={{ color: '#F44336' }}> *</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '12px 0' }}>
        <StepButton label="Less" icon="remove" onTap={() => state.minus()} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <div style={font(12, 500, grey[600])}>{view.limitText}</div>
          <div style={{ ...font(13, 600, grey[800]), overflowWrap: 'anywhere' }}>{view.scheduleText}</div>
          <div style={font(26, 700)}>{view.hours} Hours</div>
        </div>
        <StepButton label="More" icon="add" onTap={() => state.plus()} />
      </div>
      <div style={{ background: '#FFFFFF', borderRadius: 10, padding: 12 }}>
        <div style={{ ...font(14, 700), marginBottom: 4 }}>Payment Method</div>
        <ModeOfPayment hideGcash hideMaya onSelect={(mode) => state.selectPaymentMode(mode)} />
      </div>
      <div style={{ flex: 1 }} />
      <PrimaryButton label={view.buttonLabel} height={50} onTap={() => state.pay()} />
    </div>
  );
}
