// Reads an ESC/POS text job back into the lines a printer would put on paper. Strict: a byte
// that is neither printable Latin-1 nor one of the commands the text jobs use throws, so a
// control character that slipped into a value shows up as a fault.
import type { QrErrorLevel, TextAlign } from './text_job.ts';

/**
 * A text line carries the alignment and weight in force when it ends, not those at its first
 * character. A QR line has no weight.
 */
export type DecodedTextLine =
  | { kind: 'text'; text: string; align: TextAlign; bold: boolean }
  | { kind: 'qr'; data: string; moduleSize: number; level: QrErrorLevel; align: TextAlign };

export interface DecodedTextJob {
  lines: DecodedTextLine[];
}

/**
 * `offset` is the index of the byte that opens the faulty command, not of the argument inside it
 * that failed.
 */
export class TextDecodeError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at byte ${offset}`);
  }
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const ALIGNS: readonly TextAlign[] = ['left', 'center', 'right'];
/**
 * The inverse of `LEVEL_CODE` in the text job; the two tables must change together.
 */
const LEVELS: Record<number, QrErrorLevel> = { 48: 'L', 49: 'M', 50: 'Q', 51: 'H' };

/** True when the bytes look like a text job rather than a picture job. */
export function isTextJob(bytes: Uint8Array): boolean {
  // A picture job opens with ESC M, so two bytes decide. An empty job is not a text job.
  return bytes.length > 0 && !(bytes[0] === ESC && bytes[1] === 0x4d);
}

export function decodeTextJob(bytes: Uint8Array): DecodedTextJob {
  const lines: DecodedTextLine[] = [];
  // Alignment, weight and the QR settings carry over from line to line until a command changes
  // them.
  let align: TextAlign = 'left';
  let bold = false;
  let buffer = '';
  // Tells waiting characters from an empty buffer, so a QR code or the end of the job adds no
  // blank line.
  let pending = false;
  let qrSize = 3;
  let qrLevel: QrErrorLevel = 'L';
  let qrData: string | null = null;
  let at = 0;

  // Checks the length before moving `at`, so a truncated command throws instead of yielding
  // undefined bytes. The result is a view into `bytes`, not a copy.
  const take = (count: number, start: number): Uint8Array => {
    if (at + count > bytes.length) throw new TextDecodeError('job ends inside a command', start);
    const out = bytes.subarray(at, at + count);
    at += count;
    return out;
  };
  const flush = () => {
    lines.push({ kind: 'text', text: buffer, align, bold });
    buffer = '';
    pending = false;
  };

  while (at < bytes.length) {
    const start = at;
    const byte = bytes[at++]!;
    if (byte === LF) {
      flush();
      continue;
    }
    if (byte === ESC) {
      const [command, n] = take(2, start);
      if (command === 0x61) {
        // Takes the raw number or its ASCII digit: 1 and 0x31 both give centre. A value of 3 finds
        // no entry and throws.
        const value = n! >= 0x30 ? n! - 0x30 : n!;
        const next = ALIGNS[value];
        if (!next) throw new TextDecodeError(`alignment ${n}`, start);
        align = next;
      } else if (command === 0x45) {
        bold = (n! & 1) === 1;
      } else if (command === 0x64) {
        if (pending) flush();
        for (let i = 0; i < n!; i++) flush();
      } else {
        throw new TextDecodeError(`unknown command ESC 0x${command!.toString(16)}`, start);
      }
      continue;
    }
    if (byte === GS) {
      const [open, k, pL, pH] = take(4, start);
      if (open !== 0x28 || k !== 0x6b) throw new TextDecodeError('unknown GS command', start);
      // The length is low byte first and counts `cn`, `fn` and `m` too: 300 characters of data
      // make 303, sent as 47 and 1.
      const body = take(pL! + 256 * pH!, start);
      const [cn, fn, m] = body;
      if (cn !== 49) throw new TextDecodeError(`symbol ${cn} is not a QR code`, start);
      if (fn === 65)
        continue; // model
      else if (fn === 67) qrSize = m!;
      else if (fn === 69) {
        const level = LEVELS[m!];
        if (!level) throw new TextDecodeError(`QR level ${m}`, start);
        qrLevel = level;
      } else if (fn === 80) qrData = String.fromCharCode(...body.subarray(3));
      else if (fn === 81) {
        // Storing the data and printing the symbol are separate functions, so the order matters.
        // The data stays stored afterwards, and a second print would repeat it.
        if (qrData === null) throw new TextDecodeError('QR printed before its data', start);
        if (pending) flush();
        lines.push({ kind: 'qr', data: qrData, moduleSize: qrSize, level: qrLevel, align });
      } else throw new TextDecodeError(`QR function ${fn}`, start);
      continue;
    }
    // Line feeds and commands were handled above, so a control byte here is stray. From 0xa0 up,
    // bytes are Latin-1 text.
    if (byte < 0x20 || (byte >= 0x7f && byte < 0xa0)) {
      throw new TextDecodeError(`control byte 0x${byte.toString(16)} in text`, start);
    }
    buffer += String.fromCharCode(byte);
    pending = true;
  }
  // Text without a closing line feed still counts as a line.
  if (pending) flush();
  return { lines };
}
