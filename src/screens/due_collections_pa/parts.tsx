import { grey } from '@mui/material/colors';
import type { CSSProperties, ReactNode } from 'react';
import { FlexWidget } from '../../widgets/flex_widget.tsx';

/** The collection screens' text: Open Sans by default, black. */
export const font = (size: number, weight = 400, color = '#000000', family = 'Open Sans'): CSSProperties => ({
  fontFamily: `"${family}", sans-serif`,
  fontSize: size,
  fontWeight: weight,
  color,
});

export const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 10,
  border: '1px solid #EEEEEE',
  padding: 15,
  boxSizing: 'border-box',
};

export function DashedRule({ margin = 10 }: { margin?: number }) {
  return (
    <div style={{ margin: `${margin}px 0` }} aria-hidden="true">
      <FlexWidget dashWidth={4} dashHeight={1} color={grey[500]} dashStep={8} />
    </div>
  );
}

/** A label at the left and its value at the right. */
export function LabelValue({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, padding: '4px 0' }}>
      <span style={font(14, 400, grey[700])}>{label}</span>
      <span style={{ ...font(14, 600, '#000000', 'Roboto'), textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/** A figure over its caption, in a box of a row of boxes. */
export function FigureBox({ figure, caption }: { figure: string; caption: string }) {
  return (
    <div style={{ ...card, flex: 1, minWidth: 0, padding: '10px 6px', textAlign: 'center' }}>
      <div style={{ ...font(14, 700, '#000000', 'Roboto'), overflowWrap: 'anywhere' }}>{figure}</div>
      <div style={font(11, 400, grey[600])}>{caption}</div>
    </div>
  );
}
