import type { CSSProperties } from 'react';

interface BlockProps {
  /** A number of pixels, or "fill" to take the rest of its row or the width of its column. */
  width: number | 'fill';
  height: number;
  color: string;
  radius?: number;
  style?: CSSProperties;
}

/** One grey block of a placeholder. */
export function Block({ width, height, color, radius = 0, style }: BlockProps) {
  // A filling block gives way to its fixed siblings in a row and spans its column.
  const size: CSSProperties =
    width === 'fill' ? { width: '100%', minWidth: 0, flexShrink: 1 } : { width, flexShrink: 0 };
  return <div style={{ height, background: color, borderRadius: radius, ...size, ...style }} />;
}

export const row: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center' };
export const column: CSSProperties = { display: 'flex', flexDirection: 'column' };
