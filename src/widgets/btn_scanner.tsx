/*
 * Draws a full-width tile that slides and fades in, with a hand-drawn scanner mark, a fixed
 * heading over the caller's subtitle, and an arrow. A tap anywhere on it runs the caller's handler
 * and nothing else, so the tile needs no navigation service or state of its own.
 */
import { ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { MaterialIcon } from './material_icon.tsx';
import { border } from './palette.ts';
import { SlideFadeTransition } from './slide_fade_transition.tsx';

/** A dark QR-scanner mark: four corner brackets round a small code. */
function ScannerMark() {
  // The view box equals the drawn size, so one unit is one pixel. The brackets run along 3 and 32
  // with a stroke of 3, which leaves 1.5 px free at each edge. The red line at 17.5, half of 35,
  // passes through the gap between the upper squares, which end at 16, and the lower ones, which
  // start at 19.
  return (
    <svg width={35} height={35} viewBox="0 0 35 35" aria-hidden="true" style={{ display: 'block' }}>
      <g fill="none" stroke="#263238" strokeWidth={3} strokeLinecap="round">
        <path d="M3 11V3h8M24 3h8v8M32 24v8h-8M11 32H3v-8" />
      </g>
      <g fill="#263238">
        <rect x={9} y={9} width={7} height={7} rx={1.5} />
        <rect x={19} y={9} width={7} height={7} rx={1.5} />
        <rect x={9} y={19} width={7} height={7} rx={1.5} />
        <rect x={19.5} y={19.5} width={3} height={3} />
        <rect x={23} y={23} width={3} height={3} />
      </g>
      <path d="M6 17.5h23" stroke="#EF5350" strokeWidth={1.5} />
    </svg>
  );
}

export interface BtnScannerProps {
  subtitle: string;
  onTap: () => void;
}

/** The "Scan QR" tile some screens put before the QR reader; the caller opens the reader. */
export function BtnScanner({ subtitle, onTap }: BtnScannerProps) {
  // Taken from the theme rather than the palette file, so the tile's fill follows the page
  // background and only its border sets it apart.
  const page = useTheme().palette.background.default;
  return (
    <SlideFadeTransition duration={300}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          bgcolor: page,
          border,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          px: '16px',
          py: '8px',
          textAlign: 'left',
        }}
      >
        <ScannerMark />
        <span style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500, color: grey[800] }}>Scan QR</Typography>
          <Typography sx={{ fontSize: 10, fontWeight: 500, color: grey[600] }}>{subtitle}</Typography>
        </span>
        <MaterialIcon icon="arrow_forward_ios" size={20} color={grey[600]} />
      </ButtonBase>
    </SlideFadeTransition>
  );
}
