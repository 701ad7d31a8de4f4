import { isDark, type QrMatrix } from './qr_matrix.ts';

/**
 * Light modules kept at least around the symbol inside its square, so it scans wherever it is
 * placed; the printouts leave more white around their codes. Not the full four of the standard:
 * those would cost a dot per module on the ticket's 250-dot code, and big modules read better
 * from thermal paper than a wide margin.
 */
export const QUIET_MODULES = 2;

/** Where the modules of a symbol fall in a square of `side` pixels. */
export interface QrPlacement {
  /** Whole pixels per module: a thermal dot is never split between a dark and a light module. */
  module: number;
  /** Left and top edge of the first module; the symbol is centred. */
  offset: number;
}

/**
 * The largest whole module size that leaves the quiet zone inside the square, the symbol centred
 * (so the margin is often wider); where the square is too small for that, the quiet zone gives
 * way before the module drops below one pixel.
 */
export function placeQr(matrix: QrMatrix, side: number): QrPlacement {
  const n = matrix.size;
  const module = Math.max(1, Math.floor(side / (n + 2 * QUIET_MODULES)) || Math.floor(side / n));
  return { module, offset: Math.floor((side - n * module) / 2) };
}

export interface RoundedCorners {
  topLeft: boolean;
  topRight: boolean;
  bottomRight: boolean;
  bottomLeft: boolean;
}

/**
 * The corners of a dark module that are outer corners of the shape: both neighbours beside that
 * corner are light. Any other corner stays square, so touching modules merge without a seam.
 */
export function roundedCorners(matrix: QrMatrix, x: number, y: number): RoundedCorners {
  const up = isDark(matrix, x, y - 1);
  const down = isDark(matrix, x, y + 1);
  const left = isDark(matrix, x - 1, y);
  const right = isDark(matrix, x + 1, y);
  return {
    topLeft: !up && !left,
    topRight: !up && !right,
    bottomRight: !down && !right,
    bottomLeft: !down && !left,
  };
}

/**
 * The symbol drawn in whole pixels, `side` × `side`, 1 for black: a pixel is black when its centre
 * lies inside its module's shape (the rounded corners have half the module as radius).
 */
export function qrBitmap(matrix: QrMatrix, side: number): Uint8Array {
  const out = new Uint8Array(side * side);
  const { module: m, offset } = placeQr(matrix, side);
  const r = m / 2;
  for (let my = 0; my < matrix.size; my++) {
    for (let mx = 0; mx < matrix.size; mx++) {
      if (!isDark(matrix, mx, my)) continue;
      const corners = roundedCorners(matrix, mx, my);
      const left = offset + mx * m;
      const top = offset + my * m;
      for (let v = 0; v < m; v++) {
        const py = top + v;
        if (py < 0 || py >= side) continue;
        for (let u = 0; u < m; u++) {
          const px = left + u;
          if (px < 0 || px >= side) continue;
          if (insideModule(u + 0.5, v + 0.5, m, r, corners)) out[py * side + px] = 1;
        }
      }
    }
  }
  return out;
}

function insideModule(u: number, v: number, m: number, r: number, c: RoundedCorners): boolean {
  const west = u < r;
  const north = v < r;
  const rounded = north ? (west ? c.topLeft : c.topRight) : west ? c.bottomLeft : c.bottomRight;
  if (!rounded) return true;
  const cx = west ? r : m - r;
  const cy = north ? r : m - r;
  return (u - cx) ** 2 + (v - cy) ** 2 <= r * r;
}

/** The same shape as one SVG path in the square's pixels, for the screens. */
export function qrPath(matrix: QrMatrix, side: number): string {
  const { module: m, offset } = placeQr(matrix, side);
  const r = m / 2;
  const parts: string[] = [];
  for (let my = 0; my < matrix.size; my++) {
    for (let mx = 0; mx < matrix.size; mx++) {
      if (!isDark(matrix, mx, my)) continue;
      const c = roundedCorners(matrix, mx, my);
      const x = offset + mx * m;
      const y = offset + my * m;
      const arc = (on: boolean, toX: number, toY: number) =>
        on ? `A${r} ${r} 0 0 1 ${toX} ${toY}` : `L${toX} ${toY}`;
      // Clockwise, like every other module, so the union fills without holes.
      parts.push(
        `M${x + (c.topLeft ? r : 0)} ${y}` +
          `H${x + m - (c.topRight ? r : 0)}` +
          arc(c.topRight, x + m, y + (c.topRight ? r : 0)) +
          `V${y + m - (c.bottomRight ? r : 0)}` +
          arc(c.bottomRight, x + m - (c.bottomRight ? r : 0), y + m) +
          `H${x + (c.bottomLeft ? r : 0)}` +
          arc(c.bottomLeft, x, y + m - (c.bottomLeft ? r : 0)) +
          `V${y + (c.topLeft ? r : 0)}` +
          arc(c.topLeft, x + (c.topLeft ? r : 0), y) +
          'Z',
      );
    }
  }
  return parts.join('');
}
