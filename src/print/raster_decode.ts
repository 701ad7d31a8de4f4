import type { PrintPicture } from './picture.ts';
import { STRIPE_ROWS } from './raster_job.ts';

/** A printed picture as dots: row by row from the top left, 1 where the printer burns a dot. */
export interface DotPicture {
  width: number;
  /** Whole stripes: the blank rows that fill the last one are part of what was printed. */
  height: number;
  dots: Uint8Array;
}

/** What a picture job put on paper. */
export interface DecodedRasterJob {
  /** Each run of column-image stripes, top to bottom. */
  pictures: DotPicture[];
  /** Lines fed after the pictures (ESC d). */
  feedLines: number;
  /** The alignment last selected: 0 left, 1 centre, 2 right. */
  alignment: number;
}

/** The bytes are not a picture job this decoder reads (text, a cut, a command it does not know). */
export class RasterDecodeError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at byte ${offset}`);
    this.name = 'RasterDecodeError';
  }
}

const ESC = 0x1b;
const FS = 0x1c;
const LF = 0x0a;

/**
 * Reads an ESC/POS picture job back into dots: the inverse of the raster encoder, as a printer
 * would lay it on paper. Strict: anything but the picture commands throws, so a stray byte in a
 * job is found rather than printed as noise.
 */
export function decodeRasterJob(bytes: Uint8Array): DecodedRasterJob {
  const pictures: DotPicture[] = [];
  let stripes: Uint8Array[] = [];
  let width = 0;
  let feedLines = 0;
  let alignment = 0;
  let afterStripe = false;

  const closePicture = () => {
    if (stripes.length === 0) return;
    const height = stripes.length * STRIPE_ROWS;
    const dots = new Uint8Array(width * height);
    stripes.forEach((data, s) => {
      for (let x = 0; x < width; x++) {
        for (let b = 0; b < 3; b++) {
          const byte = data[x * 3 + b]!;
          if (byte === 0) continue;
          for (let bit = 0; bit < 8; bit++) {
            if (byte & (0x80 >> bit)) dots[(s * STRIPE_ROWS + b * 8 + bit) * width + x] = 1;
          }
        }
      }
    });
    pictures.push({ width, height, dots });
    stripes = [];
  };

  let at = 0;
  const need = (count: number) => {
    if (at + count > bytes.length) throw new RasterDecodeError('job ends inside a command', at);
  };
  while (at < bytes.length) {
    const start = at;
    const byte = bytes[at++]!;
    if (byte === LF) {
      // Each stripe is closed by its own line feed; any other feed is not part of a picture job.
      if (!afterStripe) throw new RasterDecodeError('line feed outside a picture', start);
      afterStripe = false;
      continue;
    }
    if (afterStripe) throw new RasterDecodeError('stripe not closed by a line feed', start);
    if (byte === FS) {
      need(1);
      if (bytes[at++] !== 0x2e) throw new RasterDecodeError('unknown FS command', start);
      closePicture();
      continue;
    }
    if (byte !== ESC) throw new RasterDecodeError(`byte 0x${byte.toString(16)} is not a command`, start);
    need(1);
    const command = bytes[at++]!;
    switch (command) {
      case 0x4d: // ESC M n: font
      case 0x33: // ESC 3 n: line spacing
        need(1);
        at++;
        break;
      case 0x32: // ESC 2: default line spacing ends a picture
        closePicture();
        break;
      case 0x61: {
        need(1);
        const n = bytes[at++]!;
        alignment = n >= 0x30 ? n - 0x30 : n;
        break;
      }
      case 0x64:
        need(1);
        closePicture();
        feedLines += bytes[at++]!;
        break;
      case 0x2a: {
        need(3);
        const mode = bytes[at++]!;
        if (mode !== 33) throw new RasterDecodeError(`column image mode ${mode}`, start);
        const columns = bytes[at]! | (bytes[at + 1]! << 8);
        at += 2;
        if (stripes.length > 0 && columns !== width) closePicture();
        width = columns;
        need(3 * columns);
        stripes.push(bytes.subarray(at, at + 3 * columns));
        at += 3 * columns;
        afterStripe = true;
        break;
      }
      default:
        throw new RasterDecodeError(`unknown command ESC 0x${command.toString(16)}`, start);
    }
  }
  if (afterStripe) throw new RasterDecodeError('stripe not closed by a line feed', at);
  closePicture();
  return { pictures, feedLines, alignment };
}

/** A dot picture as RGBA: black dots on white paper. */
export function dotsToPicture(picture: DotPicture, paperWidth = picture.width): PrintPicture {
  const { width, height, dots } = picture;
  const rgba = new Uint8ClampedArray(paperWidth * height * 4).fill(255);
  const left = Math.max(0, Math.floor((paperWidth - width) / 2));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width && left + x < paperWidth; x++) {
      if (dots[y * width + x]) {
        const p = (y * paperWidth + left + x) * 4;
        rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
      }
    }
  }
  return { width: paperWidth, height, rgba };
}

/**
 * The whole slip as one picture, as it comes out of the printer: the pictures one under the
 * other, each centred on the widest, then the fed lines as white.
 */
export function slipPicture(job: DecodedRasterJob, lineHeight = STRIPE_ROWS): PrintPicture {
  const width = Math.max(1, ...job.pictures.map((p) => p.width));
  const feed = job.feedLines * lineHeight;
  const height = job.pictures.reduce((n, p) => n + p.height, 0) + feed;
  const rgba = new Uint8ClampedArray(width * Math.max(1, height) * 4).fill(255);
  let top = 0;
  for (const picture of job.pictures) {
    rgba.set(dotsToPicture(picture, width).rgba, top * width * 4);
    top += picture.height;
  }
  return { width, height: Math.max(1, height), rgba };
}
