// ESC/POS text jobs for a 58 mm printer: styled lines, rows of columns, QR codes and feeds, in
// Latin-1. Every value goes through `printableLatin1` on its way in, so no text can turn into a
// printer command.

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Characters on one line in the printer's default font (12 dots each on 384 dots). */
export const LINE_CHARS = 32;

export type TextAlign = 'left' | 'center' | 'right';

export interface TextStyle {
  align?: TextAlign;
  bold?: boolean;
}

/** One column of a row: its share of the line in twelfths and how its text sits in it. */
export interface TextColumn {
  text: string;
  width: number;
  align?: TextAlign;
}

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

const ALIGN_CODE: Record<TextAlign, number> = { left: 0, center: 1, right: 2 };
const LEVEL_CODE: Record<QrErrorLevel, number> = { L: 48, M: 49, Q: 50, H: 51 };

/** What stands for "₱", which Latin-1 lacks. */
export const PESO_SIGN = 'P';

// C0 and C1 controls and the marks that reorder or break text. Blanks stand in for line breaks
// and tabs, so two words never run together.
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * The text as the printer can take it: no control characters, "₱" as "P", every other character
 * outside Latin-1 as its plain letter where it has one ("Ł" has none, "ő" gives "o"), else "?".
 */
export function printableLatin1(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '';
  for (const ch of text.replace(BREAKS, ' ').replace(CONTROLS, '')) {
    const code = ch.codePointAt(0)!;
    if (code <= 0xff) out += ch;
    else if (ch === '₱') out += PESO_SIGN;
    else {
      const base = ch.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
      out += base.length === 1 && base.charCodeAt(0) >= 0x20 && base.charCodeAt(0) <= 0xff ? base : '?';
    }
  }
  return out;
}

/** The text cut into lines of at most `width` characters, at blanks where a word fits. */
export function wrapText(text: string, width: number): string[] {
  if (width < 1) return [text];
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (joined.length <= width) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = word;
    while (rest.length > width) {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    line = rest;
  }
  lines.push(line);
  return lines;
}

function place(text: string, width: number, align: TextAlign): string {
  if (align === 'right') return text.padStart(width);
  if (align === 'center') {
    const left = Math.floor((width - text.length) / 2);
    return (' '.repeat(Math.max(0, left)) + text).padEnd(width);
  }
  return text.padEnd(width);
}

/**
 * Builds one job. Each line sets its own alignment and weight: the job sends no initialise
 * command, so nothing may be left over from the job before.
 */
export class TextJobBuilder {
  private readonly parts: number[] = [];

  private push(...bytes: number[]): void {
    for (const b of bytes) this.parts.push(b);
  }

  private style({ align = 'left', bold = false }: TextStyle): void {
    this.push(ESC, 0x61, ALIGN_CODE[align], ESC, 0x45, bold ? 1 : 0);
  }

  private latin1(text: string): void {
    for (let i = 0; i < text.length; i++) this.push(text.charCodeAt(i));
  }

  /** The text and one line feed; a text longer than the line wraps on the printer. */
  text(value: unknown, style: TextStyle = {}, lineFeeds = 1): this {
    this.style(style);
    this.latin1(printableLatin1(value));
    for (let i = 0; i < lineFeeds; i++) this.push(LF);
    return this;
  }

  /**
   * Columns side by side, their widths in twelfths of the line; a text longer than its column
   * goes on in the same column on the next lines. One blank keeps two columns apart.
   */
  row(columns: readonly TextColumn[], style: Omit<TextStyle, 'align'> = {}): this {
    const total = columns.reduce((n, c) => n + c.width, 0);
    let used = 0;
    let twelfths = 0;
    const cells = columns.map((column, index) => {
      twelfths += column.width;
      const end = index === columns.length - 1 ? LINE_CHARS : Math.round((LINE_CHARS * twelfths) / total);
      const chars = end - used;
      used = end;
      const gap = index === 0 ? 0 : 1;
      const width = Math.max(1, chars - gap);
      return {
        gap,
        width,
        align: column.align ?? 'left',
        lines: wrapText(printableLatin1(column.text), width),
      };
    });
    const height = Math.max(...cells.map((c) => c.lines.length));
    for (let i = 0; i < height; i++) {
      const line = cells.map((c) => ' '.repeat(c.gap) + place(c.lines[i] ?? '', c.width, c.align)).join('');
      this.style({ align: 'left', bold: style.bold ?? false });
      this.latin1(line.replace(/ +$/, ''));
      this.push(LF);
    }
    return this;
  }

  /** ESC d n: prints and feeds n lines. */
  feed(lines: number): this {
    this.push(ESC, 0x64, lines);
    return this;
  }

  /** A QR code of the text's Latin-1 bytes through the printer's own QR function (GS ( k). */
  qr(
    value: unknown,
    {
      size = 4,
      level = 'L',
      align = 'center',
    }: { size?: number; level?: QrErrorLevel; align?: TextAlign } = {},
  ): this {
    const data = printableLatin1(value);
    this.style({ align });
    this.push(GS, 0x28, 0x6b, 4, 0, 49, 65, 50, 0); // model 2
    this.push(GS, 0x28, 0x6b, 3, 0, 49, 67, size); // module size in dots
    this.push(GS, 0x28, 0x6b, 3, 0, 49, 69, LEVEL_CODE[level]);
    const n = data.length + 3;
    this.push(GS, 0x28, 0x6b, n & 0xff, n >> 8, 49, 80, 48);
    this.latin1(data);
    this.push(GS, 0x28, 0x6b, 3, 0, 49, 81, 48); // print the stored symbol
    return this;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}
