import { grey } from '@mui/material/colors';

/** A rule with a word in its middle ("OR"), each half fading to white towards the word. */
export function CustomDivider({ text = 'OR' }: { text?: string }) {
  const line = (towards: 'right' | 'left') => (
    <span
      style={{ flex: 1, height: 1, background: `linear-gradient(to ${towards}, ${grey[500]}, #FFFFFF)` }}
    />
  );
  return (
    <div role="separator" style={{ display: 'flex', alignItems: 'center' }}>
      {line('right')}
      <span style={{ padding: '0 8px', fontSize: 14, color: 'rgba(0,0,0,0.87)' }}>{text}</span>
      {line('left')}
    </div>
  );
}
