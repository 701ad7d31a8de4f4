import type { PrinterLink } from '../platform/printer/index.ts';
import { dotRowBytes, type PrintPicture } from './picture.ts';

/** The bytes of one picture print, built whole in memory and handed to the printer in one write. */
export type RasterPrintJob = Uint8Array;

const ESC = 0x1b;
const FS = 0x1c;
const LF = 0x0a;

/** ESC M 0: font A. Opens every job. */
export const SELECT_FONT_A = Uint8Array.of(ESC, 0x4d, 0x00);
/** ESC a "1": centre. Sent once, before the first picture of a job. */
export const ALIGN_CENTRE = Uint8Array.of(ESC, 0x61, 0x31);
/** FS .: leave Kanji mode, so no image byte is taken for a double-byte character. */
export const CANCEL_KANJI = Uint8Array.of(FS, 0x2e);
/** ESC 3 0: no gap between the 24-dot stripes. */
export const LINE_SPACING_0 = Uint8Array.of(ESC, 0x33, 0x00);
/** ESC * 33: 24-dot double-density column image; nL nH and 3 bytes a column follow. */
export const BIT_IMAGE_24 = Uint8Array.of(ESC, 0x2a, 0x21);
/** ESC 2: the printer's default line spacing again, after the picture. */
export const LINE_SPACING_DEFAULT = Uint8Array.of(ESC, 0x32);
/** ESC d 2: print and feed two lines. Closes every job; there is no cut. */
export const FEED_TWO_LINES = Uint8Array.of(ESC, 0x64, 0x02);

/** Dot rows in one stripe of the column image. */
export const STRIPE_ROWS = 24;

/**
 * Stripes for a picture `height` rows high: one more than the whole stripes it fills, so a height
 * that is a multiple of 24 ends in a blank stripe (a little white under the picture).
 */
export function stripeCount(height: number): number {
  return Math.floor(height / STRIPE_ROWS) + 1;
}

// Grey = 0.299 R + 0.587 G + 0.114 B, kept in thousandths so the test is exact in integers.
// A pixel blended over white by its alpha A has 255·1000·grey = A·L + 255000·(255 − A), where
// L = 299 R + 587 G + 114 B; it prints when grey ≤ 126.
const DOT_LIMIT = 126 * 1000 * 255;
const WHITE_L = 255 * 1000;
/** 255, 255, 255, 255 in any byte order. */
const WHITE_PIXEL = 0xffffffff;

/** Refuses what cannot be a picture before any byte is made, so a bad list prints nothing. */
function checkPicture(picture: PrintPicture, index: number): void {
  const { width, height, rgba } = picture ?? ({} as PrintPicture);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`picture ${index}: bad size ${String(width)}×${String(height)}`);
  }
  // nL nH carry the column count in two bytes.
  if (width > 0xffff) throw new RangeError(`picture ${index}: ${width} columns cannot be sent`);
  if (!rgba || rgba.length !== width * height * 4) {
    throw new RangeError(`picture ${index}: pixel data does not match ${width}×${height}`);
  }
}

function pictureLength(picture: PrintPicture, first: boolean): number {
  const stripe = BIT_IMAGE_24.length + 2 + 3 * picture.width + 1;
  return (
    (first ? ALIGN_CENTRE.length : 0) +
    CANCEL_KANJI.length +
    LINE_SPACING_0.length +
    stripeCount(picture.height) * stripe +
    LINE_SPACING_DEFAULT.length
  );
}

/** The picture's dots when they are laid out as its size asks; else the pixels are read. */
function usableDots(picture: PrintPicture): Uint8Array | null {
  const { dots, width, height } = picture;
  return dots && dots.length === dotRowBytes(width) * height ? dots : null;
}

// A stripe's columns: byte 0 of a column holds stripe rows 0–7, the topmost row in its most
// significant bit. Both fills go row by row, the order the picture lies in memory.

/** Rows `top` to `bottom` of the dots into the stripe at `data`; a byte of eight white dots costs one read. */
function stripeFromDots(
  out: Uint8Array,
  data: number,
  dots: Uint8Array,
  width: number,
  top: number,
  bottom: number,
): void {
  const rowBytes = dotRowBytes(width);
  for (let y = top; y < bottom; y++) {
    const row = y - top;
    const bit = 0x80 >> (row & 7);
    const column = data + (row >> 3);
    const first = y * rowBytes;
    for (let b = 0; b < rowBytes; b++) {
      const eight = dots[first + b]!;
      if (eight === 0) continue;
      const x0 = b << 3;
      for (let k = 0; k < 8; k++) {
        if ((eight & (0x80 >> k)) !== 0 && x0 + k < width) out[column + 3 * (x0 + k)]! |= bit;
      }
    }
  }
}

/** As `stripeFromDots`, from the RGBA pixels, each blended over white paper. */
function stripeFromPixels(
  out: Uint8Array,
  data: number,
  rgba: Uint8ClampedArray,
  width: number,
  top: number,
  bottom: number,
): void {
  const rowBytes = width * 4;
  // White paper never prints: a whole white pixel is told by one read instead of four.
  const pixels =
    rgba.byteOffset % 4 === 0 ? new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2) : null;
  for (let y = top; y < bottom; y++) {
    const row = y - top;
    const bit = 0x80 >> (row & 7);
    let o = data + (row >> 3);
    let p = y * rowBytes;
    for (let x = 0; x < width; x++, p += 4, o += 3) {
      if (pixels !== null && pixels[p >> 2] === WHITE_PIXEL) continue;
      const a = rgba[p + 3]!;
      const lum = 299 * rgba[p]! + 587 * rgba[p + 1]! + 114 * rgba[p + 2]!;
      if (a * lum + WHITE_L * (255 - a) <= DOT_LIMIT) out[o]! |= bit;
    }
  }
}

/** Writes one picture's command at `at` into a zero-filled buffer; returns where it ended. */
function writePicture(out: Uint8Array, at: number, picture: PrintPicture, first: boolean): number {
  const { width, height, rgba } = picture;
  if (first) {
    out.set(ALIGN_CENTRE, at);
    at += ALIGN_CENTRE.length;
  }
  out.set(CANCEL_KANJI, at);
  at += CANCEL_KANJI.length;
  out.set(LINE_SPACING_0, at);
  at += LINE_SPACING_0.length;

  const stripes = stripeCount(height);
  const dots = usableDots(picture);
  for (let s = 0; s < stripes; s++) {
    out.set(BIT_IMAGE_24, at);
    at += BIT_IMAGE_24.length;
    out[at++] = width & 0xff;
    out[at++] = width >> 8;
    const data = at;
    const top = s * STRIPE_ROWS;
    const bottom = Math.min(height, top + STRIPE_ROWS);
    if (dots) stripeFromDots(out, data, dots, width, top, bottom);
    else stripeFromPixels(out, data, rgba, width, top, bottom);
    at = data + 3 * width;
    out[at++] = LF;
  }
  out.set(LINE_SPACING_DEFAULT, at);
  return at + LINE_SPACING_DEFAULT.length;
}

/**
 * The whole job for the pictures, one under the other: font A, each picture as 24-dot column
 * stripes (centred once, before the first), then a two-line feed. No initialise and no cut.
 * Throws, making nothing, when any picture is malformed.
 */
export function encodeRasterJob(pictures: Iterable<PrintPicture>): RasterPrintJob {
  const list = [...pictures];
  list.forEach(checkPicture);
  const size =
    SELECT_FONT_A.length + list.reduce((n, p, i) => n + pictureLength(p, i === 0), 0) + FEED_TWO_LINES.length;
  const out = new Uint8Array(size);
  out.set(SELECT_FONT_A, 0);
  let at = SELECT_FONT_A.length;
  list.forEach((picture, i) => {
    at = writePicture(out, at, picture, i === 0);
  });
  out.set(FEED_TWO_LINES, at);
  return out;
}

/** The job for one picture. */
export async function printMyTicket(picture: PrintPicture): Promise<RasterPrintJob> {
  return encodeRasterJob([picture]);
}

/** One job holding every picture, in iteration order. */
export async function printMyTicketMePlease(pictures: Iterable<PrintPicture>): Promise<RasterPrintJob> {
  return encodeRasterJob(pictures);
}

/** Hands the job to the printer whole; anything but a clean write is a failed print. */
async function writeJob(link: PrinterLink, job: RasterPrintJob): Promise<boolean> {
  try {
    return (await link.write(job)) === true;
  } catch (error) {
    console.debug('printer write failed', error);
    return false;
  }
}

/**
 * Prints one picture; true when the printer took every byte. A malformed picture rejects and
 * nothing is sent.
 */
export async function paramFunc(link: PrinterLink, picture: PrintPicture): Promise<boolean> {
  return writeJob(link, await printMyTicket(picture));
}

/** Prints the pictures as one job, in order; as `paramFunc` otherwise. */
export async function paramFuncMultiPurposeFlour(
  link: PrinterLink,
  pictures: Iterable<PrintPicture>,
): Promise<boolean> {
  return writeJob(link, await printMyTicketMePlease(pictures));
}
