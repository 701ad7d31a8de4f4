import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { FitText } from './fit_text.tsx';

/**
 * One label/value row of a detail page: the label on one line at the left, then the value in the
 * rest of the row, right-aligned on one line and made smaller until it fits.
 */
export function rWidget(label: string, value: string): ReactNode {
  return (
    <div
      key={label}
      data-testid="r-widget"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}
    >
      <span
        style={{
          fontFamily: '"Open Sans", sans-serif',
          fontSize: 14,
          fontWeight: 500,
          color: grey[500],
          whiteSpace: 'nowrap',
          flexShrink: 0,
        }}
      >
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <FitText
          fontSize={14}
          minFontSize={1}
          style={{ fontFamily: 'Roboto, sans-serif', fontWeight: 600, color: grey[800] }}
        >
          {value}
        </FitText>
      </div>
    </div>
  );
}
