// A printout as data: blocks stacked from the top, each one line of the slip or a row of cells.
// Built by plain functions from the print records, laid out to the dot by `arrange`, then drawn.
import type { PrintFont } from '../../platform/render/index.ts';

export type Align = 'left' | 'center' | 'right';
/** What a text that still does not fit at its smallest size does at its end. */
export type Overflow = 'clip' | 'ellipsis' | 'fade';

export interface PrintText {
  text: string;
  font: PrintFont;
  /** Within its box; a line alone on the slip is centred. */
  align?: Align;
  /** Shrinks in steps of 1 down to this size to fit; without it the text keeps its size. */
  minSize?: number;
  /** Lines it may take (1 unless given); null wraps over as many as it needs. */
  maxLines?: number | null;
  overflow?: Overflow;
  underline?: boolean;
}

/** A cell's share of its row: whole dots, its content's own width, or an equal part of the rest. */
export type CellWidth = number | 'auto' | 'fill';

export type Cell =
  | { kind: 'lines'; width: CellWidth; lines: PrintText[]; valign?: 'center' | 'bottom'; maxHeight?: number }
  | { kind: 'qr'; text: string; size: number }
  | { kind: 'logo'; size: number }
  /** A black bar, such as the divider between the time and the rolls. */
  | { kind: 'bar'; width: number; height: number }
  /** The dashed rule across the cell, at its middle. */
  | { kind: 'rule'; width: CellWidth }
  | { kind: 'gap'; width: number };

export type Block =
  | { kind: 'space'; height: number }
  /** The dashed rule across the full width: dashes 8 long and 1 high, one for every whole 12. */
  | { kind: 'rule' }
  | { kind: 'text'; line: PrintText }
  /**
   * Label at the left, value at the right, at least 5 apart, 5 below. A natural value keeps its
   * size and may run past the right edge; a filling one takes the room left and shrinks there.
   */
  | { kind: 'row'; label: PrintText; value: PrintText; valueFills?: boolean; below?: number }
  | { kind: 'cells'; cells: Cell[] }
  | { kind: 'qr'; text: string; size: number };

export interface PrintLayout {
  width: number;
  /** A fixed height: content below it is cut off. */
  height?: number;
  /** Without a fixed height the picture is as tall as its content, but never taller than this. */
  maxHeight?: number;
  /** As wide as its widest block instead of the full width (never wider than `width`). */
  fitWidth?: boolean;
  blocks: Block[];
  /** A boxed word over the top right corner, touching the top and right edges. */
  badge?: PrintText;
}

export const ROW_GAP = 5;
export const ROW_BELOW = 5;
export const RULE_DASH = 8;
export const RULE_STEP = 12;
export const BADGE_PADDING = 3;

/** Per size: the baseline's depth in a line and the line's height, from each face's metrics. */
const METRICS: Record<PrintFont['family'], { ascent: number; height: number }> = {
  'Open Sans': { ascent: 1.069, height: 1.362 },
  Poppins: { ascent: 1.1, height: 1.5 },
  Roboto: { ascent: 0.928, height: 1.172 },
};

/** Whole dots, so every line starts on a dot row and rules never straddle two. */
export function lineHeight(font: PrintFont): number {
  return Math.ceil(font.size * METRICS[font.family].height);
}

/** From the top of a line to its baseline. */
export function baselineOffset(font: PrintFont): number {
  const m = METRICS[font.family];
  return Math.round((lineHeight(font) - font.size * m.height) / 2 + font.size * m.ascent);
}

export const openSans = (size: number, weight = 400, letterSpacing?: number): PrintFont => ({
  family: 'Open Sans',
  size,
  weight,
  ...(letterSpacing === undefined ? {} : { letterSpacing }),
});
export const poppins = (size: number, weight = 400, letterSpacing?: number): PrintFont => ({
  family: 'Poppins',
  size,
  weight,
  ...(letterSpacing === undefined ? {} : { letterSpacing }),
});
export const roboto = (size: number, weight = 400, letterSpacing?: number): PrintFont => ({
  family: 'Roboto',
  size,
  weight,
  ...(letterSpacing === undefined ? {} : { letterSpacing }),
});

/** Every font a layout uses, each family, weight and size once: what the renderer must load. */
export function fontsOf(layout: PrintLayout): PrintFont[] {
  const items: PrintText[] = [];
  for (const block of layout.blocks) {
    if (block.kind === 'text') items.push(block.line);
    else if (block.kind === 'row') items.push(block.label, block.value);
    else if (block.kind === 'cells')
      for (const cell of block.cells) if (cell.kind === 'lines') items.push(...cell.lines);
  }
  if (layout.badge) items.push(layout.badge);
  const seen = new Map<string, PrintFont>();
  for (const { font } of items) seen.set(`${font.family}/${font.weight}`, { ...font, size: 16 });
  return [...seen.values()];
}
