// A picture sent as base64 is taken only when its bytes are a PNG or a JPEG that holds together:
// the signature, then every PNG chunk (lengths, checksums, header, the image data inflated to the
// size its header announces) or every JPEG segment (markers, lengths, frame header, scans, end).
// A text, an SVG or a few stray bytes behind a signature are refused before anything is stored.
import { crc32, inflateSync } from 'node:zlib';

/** The widest and tallest picture taken: far above any phone camera, far below what would hurt. */
export const MAX_PICTURE_SIDE = 20_000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface PictureSize {
  type: 'png' | 'jpeg';
  width: number;
  height: number;
}

/** The refusal of a picture that is not one; `what` names it as the form does, when it can. */
export const pictureNotReadable = (what: string | null): string =>
  `${what === null ? 'A picture sent' : `The ${what}`} is not a JPEG or PNG picture that can be read. Please take it again.`;

/** The picture's kind and size when the base64 text holds a readable PNG or JPEG; null otherwise. */
export function readablePicture(base64: string): PictureSize | null {
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64)) return null;
  return pictureSize(Buffer.from(base64, 'base64'));
}

/** As `readablePicture`, over the bytes themselves. */
export function pictureSize(bytes: Buffer): PictureSize | null {
  try {
    if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return pngSize(bytes);
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  } catch {
    // A length that points past the end, a stream that does not inflate: not a picture.
  }
  return null;
}

const sideOk = (n: number) => Number.isInteger(n) && n > 0 && n <= MAX_PICTURE_SIDE;

// ---- PNG

/** Bit depths allowed for each colour type, and the samples a pixel has. */
const PNG_COLOUR: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

/** Adam7's passes: first column and row, then the steps between them. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Columns (or rows) of one Adam7 pass over a side of `side` pixels. */
const passSide = (side: number, first: number, step: number) => Math.max(0, Math.ceil((side - first) / step));

/** The bytes the filtered image data inflates to: each row's filter byte, then its samples. */
function pngDataLength(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number) =>
    w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8));
  if (!interlaced) return rows(width, height);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) total += rows(passSide(width, x0, dx), passSide(height, y0, dy));
  return total;
}

function pngSize(bytes: Buffer): PictureSize | null {
  let at = PNG_SIGNATURE.length;
  let header: {
    width: number;
    height: number;
    bitsPerPixel: number;
    interlaced: boolean;
    palette: boolean;
  } | null = null;
  let sawPalette = false;
  const data: Buffer[] = [];
  let dataDone = false;
  for (;;) {
    if (at + 12 > bytes.length) return null;
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) return null;
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return null;
    at = end;

    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = [
        body[8]!,
        body[9]!,
        body[10]!,
        body[11]!,
        body[12]!,
      ];
      const kind = PNG_COLOUR[colour];
      if (!sideOk(width) || !sideOk(height) || !kind || !kind.depths.includes(depth)) return null;
      if (compression !== 0 || filter !== 0 || interlace > 1) return null;
      header = {
        width,
        height,
        bitsPerPixel: depth * kind.samples,
        interlaced: interlace === 1,
        palette: colour === 3,
      };
      continue;
    }
    if (type === 'IHDR') return null;
    if (type === 'PLTE') {
      if (data.length > 0 || length === 0 || length % 3 !== 0 || length > 768) return null;
      sawPalette = true;
    } else if (type === 'IDAT') {
      if (dataDone) return null;
      data.push(body);
    } else if (type === 'IEND') {
      if (length !== 0 || data.length === 0 || (header.palette && !sawPalette)) return null;
      break;
    } else {
      if (data.length > 0) dataDone = true;
      // A critical chunk no decoder is bound to know (upper-case first letter) is refused.
      if (type.charCodeAt(0) < 0x61) return null;
    }
  }
  const expected = pngDataLength(header.width, header.height, header.bitsPerPixel, header.interlaced);
  const pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  if (pixels.length !== expected) return null;
  // Every row starts with one of the five filter types.
  const { width, bitsPerPixel } = header;
  let row = 0;
  const passes = header.interlaced
    ? ADAM7.map(([x0, y0, dx, dy]) => ({
        columns: passSide(width, x0, dx),
        count: passSide(header.height, y0, dy),
      }))
    : [{ columns: width, count: header.height }];
  for (const { columns, count } of passes) {
    if (columns === 0) continue;
    const bytesPerRow = 1 + Math.ceil((columns * bitsPerPixel) / 8);
    for (let i = 0; i < count; i++, row += bytesPerRow) if (pixels[row]! > 4) return null;
  }
  return { type: 'png', width: header.width, height: header.height };
}

// ---- JPEG

/** Start-of-frame markers: baseline, extended, progressive, lossless, with either coding. */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** Markers with no length after them: restart markers and TEM. */
const STANDALONE = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

function jpegSize(bytes: Buffer): PictureSize | null {
  let at = 2;
  let frame: { width: number; height: number; components: number } | null = null;
  let scans = 0;
  const next = (): number | null => {
    // A marker is 0xFF then its code; more 0xFF before the code are fill.
    if (bytes[at] !== 0xff) return null;
    while (bytes[at] === 0xff) at++;
    if (at >= bytes.length) return null;
    return bytes[at++]!;
  };
  for (;;) {
    const marker = next();
    if (marker === null || marker === 0x00 || marker === 0xd8) return null;
    if (marker === 0xd9) break;
    if (STANDALONE(marker)) return null;
    if (at + 2 > bytes.length) return null;
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return null;
    const segment = bytes.subarray(at + 2, at + length);
    at += length;
    if (SOF.has(marker)) {
      if (frame !== null || segment.length < 6) return null;
      const height = segment.readUInt16BE(1);
      const width = segment.readUInt16BE(3);
      const components = segment[5]!;
      if (!sideOk(width) || !sideOk(height) || components < 1 || components > 4) return null;
      if (segment.length !== 6 + 3 * components) return null;
      frame = { width, height, components };
    } else if (marker === 0xda) {
      if (frame === null || segment.length < 1) return null;
      const components = segment[0]!;
      if (components < 1 || components > frame.components || segment.length !== 4 + 2 * components)
        return null;
      scans++;
      // The entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      for (;;) {
        const ff = bytes.indexOf(0xff, at);
        if (ff < 0 || ff + 1 >= bytes.length) return null;
        const code = bytes[ff + 1]!;
        if (code === 0x00 || (code >= 0xd0 && code <= 0xd7) || code === 0xff) {
          at = ff + (code === 0xff ? 1 : 2);
          continue;
        }
        at = ff;
        break;
      }
    }
  }
  if (frame === null || scans === 0) return null;
  return { type: 'jpeg', width: frame.width, height: frame.height };
}
