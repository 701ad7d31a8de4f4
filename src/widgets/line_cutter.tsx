import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { FlexWidget } from './flex_widget.tsx';

/** The tear line of the staff QR card: a notch at each side and a dashed rule between. */
export function LineCutter() {
  const notch = useTheme().palette.primary.main;
  return (
    <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', height: 20 }}>
      <span
        style={{ width: 10, height: 20, background: notch, borderRadius: '0 10px 10px 0', flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <FlexWidget dashWidth={4} dashHeight={1} color={grey[500]} dashStep={8} />
      </div>
      <span
        style={{ width: 10, height: 20, background: notch, borderRadius: '10px 0 0 10px', flexShrink: 0 }}
      />
    </div>
  );
}
