/*
 * Checks the bytes from getTicketWithQr by decoding them back into lines, so the expectations read
 * like the paper slip. A default receipt is varied field by field, and the decoded lines are
 * compared as plain strings. One test reads the raw bytes, because the order of commands does not
 * show in the decoded text. The last tests call wrapText and printableLatin1 directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeTextJob, type DecodedTextLine } from '../text_decode.ts';
import { printableLatin1, wrapText } from '../text_job.ts';
import {
  getTicketWithQr,
  NO_REFERENCE_LINE,
  PAYMENT_NOTE,
  type IllegalReceiptData,
} from './illegal_parking_ticket.ts';

/**
 * The change is spread last, so a given field replaces the default whole: passing items drops both
 * default rows instead of adding to them, and an explicit null overrides a filled field.
 */
const receipt = (change: Partial<IllegalReceiptData> = {}): IllegalReceiptData => ({
  dt_in: '2024-01-05 15:07:42',
  note: PAYMENT_NOTE,
  title: 'Ayala Triangle',
  hashKey: 'IP-101-000042',
  violation: 'Double parking',
  amount: 1500,
  attendant: 'Juan Dela Cruz',
  items: [
    { item: 'Plate No.', value: 'ABC 123' },
    { item: 'Vehicle Type', value: 'Car' },
  ],
  ...change,
});

/**
 * A QR line becomes "[QR data]", so one list shows its place among the text lines and a pattern
 * can prove its absence.
 */
const texts = (lines: DecodedTextLine[]) => lines.map((l) => (l.kind === 'text' ? l.text : `[QR ${l.data}]`));

describe('the illegal-parking printout', () => {
  it('prints the whole ticket in order, each line with its own alignment and weight', () => {
    const { lines } = decodeTextJob(getTicketWithQr(receipt()));
    expect(texts(lines)).toEqual([
      'Illegal Parking',
      'Ayala Triangle',
      '',
      'Plate No.                ABC 123',
      'Vehicle Type                 Car',
      'P1,500.00',
      '',
      '[QR IP-101-000042]',
      'IP-101-000042',
      '',
      'Violation: Double parking',
      'By: Juan Dela Cruz',
      '05 Jan 24 3:07 PM',
      PAYMENT_NOTE,
      '',
      '',
      '',
    ]);
    const styles = lines.map((l) => `${l.align}${l.kind === 'text' && l.bold ? ' bold' : ''}`);
    expect(styles.slice(0, 6)).toEqual(['left bold', 'left', 'left', 'left', 'left', 'left bold']);
    // Indexes 7 to 13 run from the QR to the note. The blank at 9 is centred too, since a feed
    // keeps the alignment set before it.
    expect(styles.slice(7, 14).every((s) => s === 'center')).toBe(true);
    expect(lines[7]).toMatchObject({ kind: 'qr', moduleSize: 4, level: 'L' });
  });

  it('starts without an initialise command and sets alignment and weight before every line', () => {
    const bytes = getTicketWithQr(receipt());
    // ESC a 0 aligns left and ESC E 1 turns bold on: the style of the title line.
    expect([...bytes.subarray(0, 6)]).toEqual([0x1b, 0x61, 0, 0x1b, 0x45, 1]);
    const text = String.fromCharCode(...bytes);
    expect(text).not.toContain('\x1b@');
    // Every line feed that ends a text line is followed by a style, or by a feed or the QR.
    const linesSent = text
      .split('\n')
      .slice(1, -1)
      .filter((rest) => rest !== '');
    // ESC a sets an alignment and ESC d feeds lines. The slice drops the piece before the first
    // line feed, whose start is checked above, and the piece after the last.
    for (const rest of linesSent) expect(rest.startsWith('\x1ba') || rest.startsWith('\x1bd')).toBe(true);
  });

  // An entry in has must equal a whole line, so "Vehicle Type" alone proves that an empty value
  // leaves nothing after the name. The pattern /^P\d/ needs its digit, or "Plate No." would count
  // as an amount.
  const cases: { name: string; change: Partial<IllegalReceiptData>; has: string[]; lacks: RegExp[] }[] = [
    {
      name: 'an item without a value prints no row; an empty value prints an empty column',
      change: {
        items: [
          { item: 'Plate No.', value: null },
          { item: 'Vehicle Type', value: '' },
        ],
      },
      has: ['Vehicle Type'],
      lacks: [/Plate No\./],
    },
    {
      name: 'no amount prints no amount row',
      change: { amount: null },
      has: ['Violation: Double parking'],
      lacks: [/^P\d/, /NaN/],
    },
    {
      name: 'a NaN amount prints no amount row',
      change: { amount: Number.NaN },
      has: [],
      lacks: [/NaN/, /^P\d/],
    },
    { name: 'no note prints no note line', change: { note: null }, has: [], lacks: [/Note:/] },
    {
      name: 'no reference prints no QR, says so, and never prints "invalid"',
      change: { hashKey: null },
      has: [NO_REFERENCE_LINE],
      lacks: [/^\[QR/, /invalid/],
    },
    {
      name: '"₱" and letters outside Latin-1 are replaced, Latin-1 letters kept',
      change: { violation: 'Fine ₱500 – Peñafrancia Łódź', attendant: 'José 李' },
      has: ['Violation: Fine P500 ? Peñafrancia ?ódz', 'By: José ?'],
      lacks: [],
    },
    {
      name: 'control characters in values never reach the printer as commands',
      change: {
        title: 'Zone\x1b@\x1dV\x00A',
        items: [{ item: 'Plate\n No.', value: 'AB\x1bd\x05C\r\n1\t2' }],
        violation: 'x\u202ey',
      },
      has: ['Zone@VA', 'Violation: xy'],
      lacks: [],
    },
  ];

  it.each(cases)('$name', ({ change, has, lacks }) => {
    // The decoder throws on any control byte that is not one of the job's own commands.
    const lines = texts(decodeTextJob(getTicketWithQr(receipt(change))).lines);
    for (const line of has) expect(lines).toContain(line);
    for (const pattern of lacks) expect(lines.filter((l) => pattern.test(l))).toEqual([]);
  });

  it('keeps a control character out of the plate row while keeping the words apart', () => {
    const lines = texts(
      decodeTextJob(getTicketWithQr(receipt({ items: [{ item: 'Plate No.', value: 'AB\x1bd\x05C\r\n12' }] })))
        .lines,
    );
    // ESC and \x05 vanish, the letter d stays, and CR and LF become one blank each: 8 characters,
    // flush right in 32 columns.
    expect(lines[3]).toBe('Plate No.               ABdC  12');
  });

  it('continues a long value on the next lines of its own column', () => {
    const lines = texts(
      decodeTextJob(
        getTicketWithQr(
          receipt({
            items: [
              { item: 'Vehicle Type', value: 'Articulated trailer truck with extension' },
              { item: 'Plate No.', value: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' },
            ],
          }),
        ),
      ).lines,
    );
    // The value column is 18 wide and starts after 14. "Articulated trailer" needs 19 and breaks
    // at the blank, "trailer truck with" fits exactly, and the 26 letters, having no blank, are
    // cut into 18 and 8.
    expect(lines.slice(3, 8)).toEqual([
      'Vehicle Type         Articulated',
      '              trailer truck with',
      '                       extension',
      'Plate No.     ABCDEFGHIJKLMNOPQR',
      '                        STUVWXYZ',
    ]);
    expect(lines.slice(3, 8).every((l) => l.length <= 32)).toBe(true);
  });

  it('puts a long name on the next line at the blank, and a long word in pieces', () => {
    expect(wrapText('Articulated trailer truck', 12)).toEqual(['Articulated', 'trailer', 'truck']);
    expect(wrapText('ABCDEFGHIJ', 4)).toEqual(['ABCD', 'EFGH', 'IJ']);
    expect(wrapText('', 5)).toEqual(['']);
  });

  // Line feed and tab turn into blanks to keep words apart, while other control characters vanish;
  // null gives empty text, not "null".
  it.each([
    ['₱1,000', 'P1,000'],
    ['a\u0000b\u007fc\u009fd', 'abcd'],
    ['line\nbreak\ttab', 'line break tab'],
    ['ÄÖÜ ß é', 'ÄÖÜ ß é'],
    ['Ωmega ✓', '?mega ?'],
    [null, ''],
    [42, '42'],
  ])('printableLatin1(%j) is %j', (value, expected) => {
    expect(printableLatin1(value)).toBe(expected);
  });
});
