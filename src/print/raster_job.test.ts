/*
 * Pins down, byte for byte, the ESC/POS job made from RGBA pictures, then checks the decoder that
 * turns a job back into dots and the functions that send one to a printer. Pictures are built in
 * memory, and `stripesOf` parses one-picture jobs by itself, so the framing is checked
 * independently of the decoder. A round trip then ties encoder and decoder together. The last
 * group uses an in-memory printer and compares the jobs it recorded with the encoder's own output.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrinter } from '../platform/printer/memory.ts';
import type { PrintPicture } from './picture.ts';
import { decodeRasterJob, RasterDecodeError } from './raster_decode.ts';
import { encodeRasterJob, paramFunc, paramFuncMultiPurposeFlour, printMyTicket } from './raster_job.ts';

/**
 * Two digits per byte with single spaces keep text searches aligned to whole bytes, and a failed
 * comparison stays readable.
 */
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/** A picture of one colour everywhere. */
function solid(width: number, height: number, [r, g, b, a]: readonly number[]): PrintPicture {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([r!, g!, b!, a!], i);
  return { width, height, rgba };
}

const WHITE = [255, 255, 255, 255];
const BLACK = [0, 0, 0, 255];

/** White with about a third of its pixels black, the same every time. */
function speckled(width: number, height: number): PrintPicture {
  const picture = solid(width, height, WHITE);
  let seed = 7;
  for (let i = 0; i < width * height; i++) {
    // The fixed start makes each run repeat the same pattern. The first step gives 7724619060 mod
    // 2^31 = 1282168116, which 3 divides, so pixel 0 is black.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    if (seed % 3 === 0) picture.rgba.set(BLACK, i * 4);
  }
  return picture;
}

/** Walks a one-picture job: the stripes' column counts and data, checking the framing on the way. */
function stripesOf(job: Uint8Array) {
  // Font, centring, Kanji cancel and line spacing take 3, 3, 2 and 3 bytes, so the first stripe
  // starts at byte 11.
  const head = 3 + 3 + 2 + 3;
  const stripes: { nL: number; nH: number; data: Uint8Array }[] = [];
  let at = head;
  while (job[at] === 0x1b && job[at + 1] === 0x2a) {
    expect(job[at + 2]).toBe(0x21);
    const nL = job[at + 3]!;
    const nH = job[at + 4]!;
    // The column count is little-endian: 0x68 and 0x01 give 104 + 256 = 360. Each column holds
    // three bytes, 24 dots from top to bottom.
    const columns = nL + 256 * nH;
    stripes.push({ nL, nH, data: job.subarray(at + 5, at + 5 + 3 * columns) });
    at += 5 + 3 * columns;
    expect(job[at]).toBe(0x0a);
    at++;
  }
  // Whatever follows the last stripe must be exactly the closing commands, so a second picture or
  // a stray byte fails here.
  expect(hex(job.subarray(at))).toBe('1b 32 1b 64 02');
  return stripes;
}

describe('the raster job', () => {
  it('opens with font A, centre, cancel Kanji and no spacing, and closes with default spacing and a two-line feed', () => {
    const job = encodeRasterJob([solid(8, 8, WHITE)]);
    expect(hex(job.subarray(0, 14))).toBe('1b 4d 00 1b 61 31 1c 2e 1b 33 00 1b 2a 21');
    expect(hex(job.subarray(-6))).toBe('0a 1b 32 1b 64 02');
    // Neither initialise nor a cut (GS V) appears anywhere.
    expect(hex(job)).not.toMatch(/1b 40|1d 56/);
  });

  // The stripe count is floor(height / 24) + 1, so a height that is an exact multiple of 24 still
  // gets a blank stripe. For 360 × 24 that is 11 + 2 × (5 + 1080 + 1) + 5 = 2188 bytes.
  it.each([
    // width, height, stripes, nL, nH, job length
    [360, 1, 1, 0x68, 0x01, 1102],
    [360, 23, 1, 0x68, 0x01, 1102],
    [360, 24, 2, 0x68, 0x01, 2188],
    [360, 48, 3, 0x68, 0x01, 3274],
    [360, 50, 3, 0x68, 0x01, 3274],
    [384, 24, 2, 0x80, 0x01, 2332],
    [256, 24, 2, 0x00, 0x01, 1564],
  ])('%i × %i gives %i stripes of nL %i nH %i, %i bytes in all', (width, height, count, nL, nH, length) => {
    const job = encodeRasterJob([solid(width, height, BLACK)]);
    const stripes = stripesOf(job);
    expect(stripes).toHaveLength(count);
    expect(stripes.every((s) => s.nL === nL && s.nH === nH)).toBe(true);
    expect(job.length).toBe(length);
    // Rows past the picture's height are blank; rows within it are all dots.
    const dotRows = stripes.flatMap((s) =>
      Array.from({ length: 24 }, (_, row) => (s.data[row >> 3]! & (0x80 >> (row & 7))) !== 0),
    );
    // The first blank row must come right after the picture. This relies on at least one blank row
    // following it; with none, indexOf would give -1.
    expect(dotRows.indexOf(false)).toBe(height);
    expect(dotRows.slice(height).every((dot) => !dot)).toBe(true);
  });

  it('makes the worked example: 360 × 50 is 3,274 bytes from 1B 4D 00 to 1B 64 02', () => {
    const job = encodeRasterJob([solid(360, 50, WHITE)]);
    expect(job.length).toBe(3274);
    expect(hex(job.subarray(0, 3))).toBe('1b 4d 00');
    expect(hex(job.subarray(-3))).toBe('1b 64 02');
  });

  it('puts two pictures in one job: centre once, cancel Kanji and spacing 0 before each, one feed', () => {
    // 30 rows need two stripes and 10 rows need one. The differing widths, 360 and 256, let the
    // stripe header show which picture it belongs to.
    const job = encodeRasterJob([solid(360, 30, BLACK), solid(256, 10, BLACK)]);
    const text = hex(job);
    const count = (needle: string) => text.split(needle).length - 1;
    expect(count('1b 61 31')).toBe(1);
    expect(count('1c 2e 1b 33 00')).toBe(2);
    expect(count('1b 64 02')).toBe(1);
    // The first picture (two stripes of 360) ends with default spacing; the second starts at once.
    const firstEnd = 3 + 3 + 2 + 3 + 2 * (5 + 3 * 360 + 1) + 2;
    expect(hex(job.subarray(firstEnd - 3, firstEnd + 10))).toBe('0a 1b 32 1c 2e 1b 33 00 1b 2a 21 00 01');
    expect(job.length).toBe(firstEnd + (2 + 3 + (5 + 3 * 256 + 1) + 2) + 3);
  });

  it.each([
    ['black', [0, 0, 0, 255], true],
    ['grey 126', [126, 126, 126, 255], true],
    ['grey 127', [127, 127, 127, 255], false],
    ['white', [255, 255, 255, 255], false],
    ['fully transparent black', [0, 0, 0, 0], false],
    // Over white, alpha 128 makes black grey 127; alpha 129 makes it 126.
    ['half-transparent black (alpha 128)', [0, 0, 0, 128], false],
    ['black at alpha 129', [0, 0, 0, 129], true],
    // The channels weigh 0.299, 0.587 and 0.114: red is grey 76, green 150, blue 29.
    ['red', [255, 0, 0, 255], true],
    ['green', [0, 255, 0, 255], false],
    ['blue', [0, 0, 255, 255], true],
  ])('a %s pixel prints a dot: %s', (_name, pixel, dot) => {
    // A 1 × 1 picture has its only dot in the top bit of the first data byte, so that byte is
    // either 0x80 or 0. The threshold lies between grey 126 and grey 127.
    const job = encodeRasterJob([solid(1, 1, pixel)]);
    // The first data byte: after the 16 bytes of font, centre, Kanji, spacing and the stripe header.
    expect(job[16]).toBe(dot ? 0x80 : 0x00);
  });

  // Data runs column by column: the byte is x * 3 + floor(y / 8) and the bit is 0x80 >> (y % 8).
  // So (2, 16) lands in byte 8, top bit.
  it.each([
    // x, y → which byte of the stripe data, which bit
    [0, 0, 0, 0x80],
    [0, 7, 0, 0x01],
    [0, 8, 1, 0x80],
    [0, 23, 2, 0x01],
    [2, 16, 2 * 3 + 2, 0x80],
  ])('the dot at (%i, %i) is data byte %i, bit %i', (x, y, byte, bit) => {
    const picture = solid(3, 24, WHITE);
    picture.rgba.set(BLACK, (y * 3 + x) * 4);
    const [first] = stripesOf(encodeRasterJob([picture]));
    const expected = new Uint8Array(9);
    expected[byte] = bit;
    expect(hex(first!.data)).toBe(hex(expected));
  });

  it('decodes back to the same dots, the filled rows blank', () => {
    const width = 37;
    const height = 50;
    const picture = speckled(width, height);
    const second = solid(5, 24, BLACK);
    // Default line spacing ends each picture, which makes the decoder return two pictures instead
    // of one run of stripes.
    const decoded = decodeRasterJob(encodeRasterJob([picture, second]));
    expect(decoded.feedLines).toBe(2);
    expect(decoded.alignment).toBe(1);
    const [first, other] = decoded.pictures;
    // 50 rows fill three stripes, and the decoder reports whole stripes, hence 72.
    expect(first).toMatchObject({ width, height: 72 });
    for (let y = 0; y < 72; y++) {
      for (let x = 0; x < width; x++) {
        // Reading red alone is enough, because the speckled picture holds only pure black and pure
        // white.
        const expected = y < height && picture.rgba[(y * width + x) * 4] === 0 ? 1 : 0;
        if (first!.dots[y * width + x] !== expected) throw new Error(`dot (${x}, ${y}) differs`);
      }
    }
    expect(other).toMatchObject({ width: 5, height: 48 });
    expect(other!.dots.slice(0, 5 * 24).every((d) => d === 1)).toBe(true);
    expect(other!.dots.slice(5 * 24).every((d) => d === 0)).toBe(true);
  });

  it('makes the same bytes from the dots a renderer packed as from the pixels', () => {
    // Widths off and on whole bytes, heights off and on whole stripes.
    for (const [width, height] of [
      [37, 50],
      [8, 24],
      [384, 30],
      [1, 1],
    ] as const) {
      const pixels = speckled(width, height);
      // Packed dots run along rows, leftmost pixel in the top bit, each row padded to a whole
      // byte. Width 37 takes 5 bytes a row, and x = 10 is bit 0x20 of byte 1. The job's stripes
      // run down columns instead.
      const dots = new Uint8Array(((width + 7) >> 3) * height);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++)
          if (pixels.rgba[(y * width + x) * 4] === 0) dots[y * ((width + 7) >> 3) + (x >> 3)]! |= 0x80 >> (x & 7);
      const withDots = encodeRasterJob([{ ...pixels, dots }]);
      expect(hex(withDots), `${width}×${height}`).toBe(hex(encodeRasterJob([pixels])));
      // Dots that do not fit the size are not trusted: the pixels are read.
      expect(hex(encodeRasterJob([{ ...pixels, dots: dots.subarray(1) }]))).toBe(hex(withDots));
    }
  });
});

describe('the decoder', () => {
  // Each case meets a different check: a byte that is no command, here in text and in a cut; 2
  // data bytes where 6 are due; ESC where the line feed belongs; and column mode 0 instead of 33.
  it.each([
    ['text', Uint8Array.from([0x1b, 0x4d, 0x00, 0x48, 0x69, 0x0a])],
    ['a cut', Uint8Array.from([0x1b, 0x4d, 0x00, 0x1d, 0x56, 0x00])],
    ['a stripe cut short', Uint8Array.from([0x1b, 0x2a, 0x21, 0x02, 0x00, 0xff, 0xff])],
    ['a stripe without its line feed', Uint8Array.from([0x1b, 0x2a, 0x21, 0x01, 0x00, 0, 0, 0, 0x1b, 0x32])],
    ['8-dot images', Uint8Array.from([0x1b, 0x2a, 0x00, 0x01, 0x00, 0xff, 0x0a])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeRasterJob(bytes)).toThrow(RasterDecodeError);
  });
});

describe('the print functions', () => {
  async function connectedPrinter() {
    const printer = new MemoryPrinter();
    await printer.connect('00:00:00:00:00:01');
    return printer;
  }

  it("write the whole job in one write and answer the printer's true", async () => {
    const printer = await connectedPrinter();
    const pictures = [solid(16, 30, BLACK), solid(8, 8, BLACK)];
    await expect(paramFuncMultiPurposeFlour(printer, pictures)).resolves.toBe(true);
    await expect(paramFunc(printer, pictures[1]!)).resolves.toBe(true);
    // Two calls leave exactly two jobs: the list of pictures goes out as one, and the single
    // picture matches what `printMyTicket` returns.
    expect(printer.jobs.map(hex)).toEqual([
      hex(encodeRasterJob(pictures)),
      hex(await printMyTicket(pictures[1]!)),
    ]);
  });

  it('answer false when the printer does not take the bytes', async () => {
    const printer = await connectedPrinter();
    // The printer is connected first and lost afterwards, so the failure shows up at the write and
    // resolves to false instead of rejecting.
    printer.setReachable('00:00:00:00:00:01', false);
    await expect(paramFunc(printer, solid(8, 8, BLACK))).resolves.toBe(false);
  });

  // The last two cases have pixel arrays that agree with width × height × 4 (0 and 6 bytes), so a
  // length check alone would let them through.
  it.each([
    ['pixels that do not match the size', { width: 4, height: 4, rgba: new Uint8ClampedArray(10) }],
    ['no width', { width: 0, height: 4, rgba: new Uint8ClampedArray(0) }],
    ['a fractional height', { width: 1, height: 1.5, rgba: new Uint8ClampedArray(6) }],
  ])('fail on %s and send nothing, not even the good pictures of the list', async (_name, bad) => {
    const printer = await connectedPrinter();
    // The good picture comes first, so sending pictures one at a time before checking them all
    // would leave a job behind.
    await expect(paramFuncMultiPurposeFlour(printer, [solid(8, 8, BLACK), bad])).rejects.toThrow(RangeError);
    await expect(paramFunc(printer, bad)).rejects.toThrow(RangeError);
    expect(printer.jobs).toHaveLength(0);
  });
});
