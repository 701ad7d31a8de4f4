/*
 * Turns a PrintLayout into drawing operations at exact dot positions, plus the size of the
 * picture. The blocks are walked from the top: each pushes its operations into one shared Painter
 * and yields the height it took, which moves the next block down. Text passes through fitText
 * first, so its size and line breaks are settled before it is placed. Rows and cells find their
 * full height before drawing, because centring depends on the tallest part. Nothing is painted
 * here, and text widths come from the measurer passed in.
 */
import type { Box, DrawOp, Drawing, TextMeasurer } from '../../platform/render/index.ts';
import { encodeQr } from '../qr/qr_matrix.ts';
import { qrBitmap } from '../qr/qr_shape.ts';
import {
  BADGE_PADDING,
  ROW_BELOW,
  ROW_GAP,
  RULE_DASH,
  RULE_STEP,
  baselineOffset,
  type Align,
  type Block,
  type Cell,
  type PrintLayout,
  type PrintText,
} from './layout.ts';
import { LOGO_PATH, LOGO_VIEWBOX } from './logo.ts';
import { fitText, type FittedText } from './text_fit.ts';

/** A laid-out printout, and where each block landed (top and height), for checking the layout. */
export interface Arranged extends Drawing {
  /**
   * One entry per layout block, in layout order; the badge has none.
   */
  blocks: { top: number; height: number }[];
}

/** The dashes of a rule `width` long: one per whole step, the first at the start, the last at the end. */
export function dashPositions(width: number, dash = RULE_DASH, step = RULE_STEP): number[] {
  // With width 20, dash 3 and step 5 there are 4 dashes, and the 17 dots left for their starts are
  // spread evenly: 0, 6, 11, 17. The last dash then ends exactly at 20.
  const count = Math.floor(width / step);
  if (count <= 0) return [];
  // A single dash has no spacing to share, and the formula below would divide zero by zero.
  if (count === 1) return [0];
  return Array.from({ length: count }, (_, i) => Math.round((i * (width - dash)) / (count - 1)));
}

/**
 * Keeps operations in the order they are drawn and holds no cursor: callers pass absolute
 * positions.
 */
class Painter {
  readonly ops: DrawOp[] = [];
  constructor(private readonly measure: TextMeasurer) {}

  rule(x: number, y: number, width: number): void {
    for (const at of dashPositions(width))
      this.ops.push({ kind: 'rect', x: x + at, y, width: RULE_DASH, height: 1 });
  }

  /** Draws fitted lines in the box from its top; returns nothing, the caller knows the height. */
  text(fitted: FittedText, item: PrintText, box: Box, align: Align): void {
    const { font } = fitted;
    fitted.lines.forEach((line, i) => {
      const top = box.y + i * fitted.lineHeight;
      const width = this.measure(line, font);
      const free = box.width - width;
      // In a box 100 wide, a 40-wide line has 60 free and starts at 0, 60 or 30 for left, right or
      // centre. A line wider than its box starts at the left edge whatever its alignment, so its
      // beginning stays visible.
      const x = align === 'left' || free < 0 ? box.x : align === 'right' ? box.x + free : box.x + free / 2;
      const op: DrawOp = {
        kind: 'text',
        text: line,
        font,
        x: Math.round(x),
        baseline: top + baselineOffset(font),
      };
      // The clip is one line high and as wide as the box. Without an overflow style the text may
      // run past the box.
      if (fitted.overflows && item.overflow !== undefined) {
        op.clip = { x: box.x, y: top, width: box.width, height: fitted.lineHeight };
        // The fade begins two ellipsis widths before the right edge of the box.
        if (item.overflow === 'fade')
          op.fadeFrom = Math.round(box.x + box.width - this.measure('…', font) * 2);
      }
      if (item.underline) op.underline = true;
      this.ops.push(op);
    });
  }

  qr(text: string, x: number, y: number, size: number): void {
    this.ops.push({ kind: 'bitmap', x, y, width: size, height: size, bits: qrBitmap(encodeQr(text), size) });
  }
}

const fittedHeight = (fitted: FittedText) => fitted.lines.length * fitted.lineHeight;

/** The width a block asks for: its QR code or its texts at their full size. */
function naturalWidth(block: Block, measure: TextMeasurer): number {
  // Only QR codes and texts ask for width. Other kinds answer 0, so under fitWidth they take
  // whatever width the widest text or code sets.
  if (block.kind === 'qr') return block.size;
  if (block.kind === 'text') return Math.ceil(measure(block.line.text, block.line.font));
  return 0;
}

function cellNaturalWidth(cell: Cell, measure: TextMeasurer): number {
  switch (cell.kind) {
    case 'lines':
      // The widest line counts, rounded up so that a fraction of a dot is not lost; the 0 covers a
      // cell without lines.
      return Math.ceil(Math.max(0, ...cell.lines.map((l) => measure(l.text, l.font))));
    case 'qr':
    case 'logo':
      return cell.size;
    case 'bar':
    case 'gap':
      return cell.width;
    case 'rule':
      return typeof cell.width === 'number' ? cell.width : 0;
  }
}

/**
 * Kinds other than lines and rules carry their own size, so they count as 'auto' and are resolved
 * by cellNaturalWidth.
 */
function cellWidthOf(cell: Cell) {
  return cell.kind === 'lines' || cell.kind === 'rule' ? cell.width : 'auto';
}

/** Splits the row: fixed and own widths first, the rest shared equally by the filling cells. */
function cellWidths(cells: Cell[], width: number, measure: TextMeasurer): number[] {
  // A null marks a filling cell, whose width is known only once the others are summed.
  const fixed = cells.map((cell) => {
    const share = cellWidthOf(cell);
    return share === 'fill' ? null : share === 'auto' ? cellNaturalWidth(cell, measure) : share;
  });
  const used = fixed.reduce<number>((n, w) => n + (w ?? 0), 0);
  const fills = fixed.filter((w) => w === null).length;
  // When the fixed cells already use up the row, filling cells get 0 rather than a negative width.
  const share = fills > 0 ? Math.max(0, width - used) / fills : 0;
  // Whole dots: the shares are rounded so that the cells end exactly at the row's end.
  let carried = 0;
  return fixed.map((w) => {
    if (w !== null) return w;
    // For example, 91 dots over two filling cells give 45.5 each: the first takes 45 and carries
    // 0.5, the second takes 46.
    const exact = share + carried;
    const whole = Math.floor(exact);
    carried = exact - whole;
    return whole;
  });
}

function arrangeCells(p: Painter, cells: Cell[], top: number, width: number, measure: TextMeasurer): number {
  const widths = cellWidths(cells, width, measure);
  // Lines are fitted to the final cell widths, so this must follow cellWidths; the other kinds
  // hold null to keep the indexes aligned.
  const fitted = cells.map((cell, i) =>
    cell.kind === 'lines'
      ? cell.lines.map((line) => fitText(line, widths[i]!, measure, cell.maxHeight))
      : null,
  );
  const heights = cells.map((cell, i) => {
    switch (cell.kind) {
      case 'lines':
        return fitted[i]!.reduce((n, f) => n + fittedHeight(f), 0);
      case 'qr':
      case 'logo':
        return cell.size;
      case 'bar':
        return cell.height;
      case 'rule':
        return 1;
      case 'gap':
        return 0;
    }
  });
  const height = Math.max(0, ...heights);
  let x = 0;
  cells.forEach((cell, i) => {
    const w = widths[i]!;
    const h = heights[i]!;
    const valign = cell.kind === 'lines' ? (cell.valign ?? 'center') : 'center';
    // A cell shorter than the row is centred, with the odd dot left below it, unless its lines ask
    // for the bottom.
    let y = top + (valign === 'bottom' ? height - h : Math.floor((height - h) / 2));
    switch (cell.kind) {
      case 'lines':
        cell.lines.forEach((line, j) => {
          const f = fitted[i]![j]!;
          p.text(f, line, { x, y, width: w, height: fittedHeight(f) }, line.align ?? 'center');
          y += fittedHeight(f);
        });
        break;
      case 'qr':
        p.qr(cell.text, x, y, cell.size);
        break;
      case 'logo':
        p.ops.push({ kind: 'path', x, y, scale: cell.size / LOGO_VIEWBOX, d: LOGO_PATH });
        break;
      case 'bar':
        p.ops.push({ kind: 'rect', x, y, width: cell.width, height: cell.height });
        break;
      case 'rule':
        p.rule(x, y, w);
        break;
      case 'gap':
        break;
    }
    x += w;
  });
  return height;
}

function arrangeRow(
  p: Painter,
  block: Extract<Block, { kind: 'row' }>,
  top: number,
  width: number,
  measure: TextMeasurer,
): number {
  const label = fitText(block.label, width, measure);
  const labelWidth = Math.ceil(measure(label.lines[0]!, label.font));
  // What the label and the gap leave over, never below 0 when the label takes the whole width.
  const room = Math.max(0, width - labelWidth - ROW_GAP);
  // A filling value is fitted into that room. Otherwise minSize is cleared and the width is
  // unlimited, so nothing forces it smaller.
  const value = block.valueFills
    ? fitText(block.value, room, measure)
    : fitText({ ...block.value, minSize: undefined }, Infinity, measure);
  const height = Math.max(label.lineHeight, value.lineHeight);
  const labelTop = top + Math.floor((height - label.lineHeight) / 2);
  p.text(label, block.label, { x: 0, y: labelTop, width: labelWidth, height: label.lineHeight }, 'left');
  const valueTop = top + Math.floor((height - value.lineHeight) / 2);
  if (block.valueFills) {
    p.text(
      value,
      block.value,
      { x: width - room, y: valueTop, width: room, height: value.lineHeight },
      'right',
    );
  } else {
    // Never shrunk: a value too wide starts after the label and runs off the right edge.
    const valueWidth = Math.ceil(measure(value.lines[0]!, value.font));
    // A 60-wide value in a 384-wide row starts at 324, unless the label and gap reach further than
    // that.
    const x = Math.max(labelWidth + ROW_GAP, width - valueWidth);
    p.text(value, block.value, { x, y: valueTop, width: valueWidth, height: value.lineHeight }, 'left');
  }
  // A below of 0 is kept, since only a missing value falls back to ROW_BELOW.
  return height + (block.below ?? ROW_BELOW);
}

/** Lays the printout out to the dot with real (or, in tests, approximate) text widths. */
export function arrange(layout: PrintLayout, measure: TextMeasurer): Arranged {
  // Under fitWidth the picture narrows to its widest text or QR code, at least 1 dot and at most
  // layout.width. The badge is not counted.
  const width = layout.fitWidth
    ? Math.min(layout.width, Math.max(1, ...layout.blocks.map((b) => naturalWidth(b, measure))))
    : layout.width;
  const p = new Painter(measure);
  const placed: { top: number; height: number }[] = [];
  let y = 0;
  for (const block of layout.blocks) {
    let height = 0;
    switch (block.kind) {
      case 'space':
        height = block.height;
        break;
      case 'rule':
        p.rule(0, y, width);
        height = 1;
        break;
      case 'text': {
        const fitted = fitText(block.line, width, measure);
        height = fittedHeight(fitted);
        p.text(fitted, block.line, { x: 0, y, width, height }, block.line.align ?? 'center');
        break;
      }
      case 'row':
        height = arrangeRow(p, block, y, width, measure);
        break;
      case 'cells':
        height = arrangeCells(p, block.cells, y, width, measure);
        break;
      case 'qr':
        p.qr(block.text, Math.floor((width - block.size) / 2), y, block.size);
        height = block.size;
        break;
    }
    placed.push({ top: y, height });
    y += height;
  }
  // The badge sits in the top right corner over the blocks. It is pushed last and does not move y.
  if (layout.badge) {
    const fitted = fitText(layout.badge, width, measure);
    const inner = Math.ceil(measure(fitted.lines[0]!, fitted.font));
    const w = inner + 2 * (BADGE_PADDING + 1);
    const h = fitted.lineHeight + 2 * (BADGE_PADDING + 1);
    p.ops.push({ kind: 'frame', x: width - w, y: 0, width: w, height: h, radius: 5 });
    p.text(
      fitted,
      layout.badge,
      { x: width - w + BADGE_PADDING + 1, y: BADGE_PADDING + 1, width: inner, height: fitted.lineHeight },
      'left',
    );
  }
  // A set height wins. Otherwise the blocks decide, capped by maxHeight: blocks adding up to 600
  // under a cap of 512 give 512, while the operations and block entries below that remain in the
  // result.
  const height = layout.height ?? Math.min(Math.max(1, y), layout.maxHeight ?? Infinity);
  return { width, height, ops: p.ops, blocks: placed };
}
