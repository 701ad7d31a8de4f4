import type { PrintFont, TextMeasurer } from '../../platform/render/index.ts';
import { lineHeight, type PrintText } from './layout.ts';

/** A text as it will be drawn: the size it fits at and its lines. */
export interface FittedText {
  font: PrintFont;
  lines: string[];
  lineHeight: number;
  /** Still wider than its box at the smallest size: to be cut or faded at the box's end. */
  overflows: boolean;
}

const ELLIPSIS = '…';

/** Greedy word wrap; a word longer than the line is broken between characters. */
export function wrapText(text: string, width: number, font: PrintFont, measure: TextMeasurer): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate, font) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      // The word alone is too long: fill lines with as many of its characters as fit.
      let rest = word;
      while (measure(rest, font) > width && [...rest].length > 1) {
        const chars = [...rest];
        let take = 1;
        while (take < chars.length && measure(chars.slice(0, take + 1).join(''), font) <= width) take++;
        lines.push(chars.slice(0, take).join(''));
        rest = chars.slice(take).join('');
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/** The line cut so that it and "…" fit the width; only "…" when nothing of it does. */
function ellipsize(line: string, width: number, font: PrintFont, measure: TextMeasurer): string {
  const chars = [...line.trimEnd()];
  while (chars.length > 0 && measure(chars.join('') + ELLIPSIS, font) > width) chars.pop();
  return chars.join('').trimEnd() + ELLIPSIS;
}

/**
 * The largest size, in steps of 1 from the text's own size down to its smallest, at which the text
 * fits the width in its line count (and the height, when given). At the smallest size a text that
 * still does not fit ends in "…" when it asks for that, else it overflows to be cut or faded.
 */
export function fitText(
  item: PrintText,
  width: number,
  measure: TextMeasurer,
  maxHeight?: number,
): FittedText {
  const maxLines = item.maxLines === undefined ? 1 : item.maxLines;
  const smallest = Math.min(item.minSize ?? item.font.size, item.font.size);
  const layoutAt = (size: number) => {
    const font = { ...item.font, size };
    const lines =
      maxLines === 1 ? [item.text.replace(/\n/g, ' ')] : wrapText(item.text, width, font, measure);
    const height = lineHeight(font);
    const fits =
      (maxLines === null || lines.length <= maxLines) &&
      lines.every((line) => measure(line, font) <= width) &&
      (maxHeight === undefined || Math.min(lines.length, maxLines ?? Infinity) * height <= maxHeight);
    return { font, lines, height, fits };
  };

  for (let size = item.font.size; size > smallest; size--) {
    const at = layoutAt(size);
    if (at.fits) return { font: at.font, lines: at.lines, lineHeight: at.height, overflows: false };
  }
  const last = layoutAt(smallest);
  if (last.fits) return { font: last.font, lines: last.lines, lineHeight: last.height, overflows: false };

  let lines = maxLines === null ? last.lines : last.lines.slice(0, maxLines);
  if (maxHeight !== undefined) lines = lines.slice(0, Math.max(1, Math.floor(maxHeight / last.height)));
  const cut = lines.length < last.lines.length;
  const tail = lines.length - 1;
  if (item.overflow === 'ellipsis' && (cut || measure(lines[tail]!, last.font) > width)) {
    lines = [...lines.slice(0, tail), ellipsize(lines[tail]!, width, last.font, measure)];
  }
  const overflows = lines.some((line) => measure(line, last.font) > width);
  return { font: last.font, lines, lineHeight: last.height, overflows };
}
