/*
 * Checks the picture, animation and sound files by decoding them, without running the code that
 * draws them. Each picture goes through a small PNG decoder that undoes the row filters, so a test
 * can ask for the alpha of one pixel. The animation and the chime are read while the tests are
 * being collected, so a missing file fails there, before their cases run. The chime's samples are
 * taken from fixed header offsets and then feed the length, loudness and pitch checks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

type Png = { width: number; height: number; colourType: number; alpha: (x: number, y: number) => number };

/** Reads an 8-bit RGBA PNG far enough to check its size and transparency. */
function readPng(path: string): Png {
  const file = readFileSync(join(root, path));
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(file.toString('latin1', 12, 16)).toBe('IHDR');
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  // Signature (8 bytes), chunk header (8), width and height (8) and bit depth (1) come first,
  // which puts the colour type at byte 25; 6 stands for RGBA.
  const colourType = file[25]!;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // len. The image data may be split over several IDAT chunks that form one zlib stream, so they
  // are joined before inflating.
  for (let at = 8; at < file.length;) {
    const len = file.readUInt32BE(at);
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(file.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // In `raw` each row starts with its filter byte, so rows there are stride + 1 bytes apart, but
    // only stride apart in `rows`.
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      // Predictions use bytes that are already decoded, so rows must go top to bottom and bytes
      // left to right. Four bytes back is the same channel of the previous pixel; neighbours
      // outside the picture count as 0.
      const left = i >= 4 ? rows[y * stride + i - 4]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i]! : 0;
      const upLeft = y > 0 && i >= 4 ? rows[(y - 1) * stride + i - 4]! : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      // Takes the neighbour closest to p, with ties going to left, then up. With left 10, up 20
      // and upLeft 12, p is 18 and the distances are 8, 2 and 6, so up is chosen.
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter]!;
      // Filtered bytes are stored modulo 256: 200 plus a predictor of 100 gives 44.
      rows[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predictor) & 0xff;
    }
  }
  return { width, height, colourType, alpha: (x, y) => rows[(y * width + x) * 4 + 3]! };
}

describe('pictures', () => {
  it.each([
    ['assets/images/error.png', 120, 120],
    ['assets/images/nointernet.png', 120, 120],
    ['assets/images/servererror.png', 120, 120],
    ['assets/images/success.png', 120, 120],
    ['assets/images/popBg.png', 350, 100],
    ['public/icons/icon-192.png', 192, 192],
    ['public/icons/icon-512.png', 512, 512],
    ['public/icons/icon-maskable-512.png', 512, 512],
    ['public/favicon.png', 64, 64],
  ])('%s is a %i×%i RGBA PNG', (path, width, height) => {
    const png = readPng(path);
    expect([png.width, png.height, png.colourType]).toEqual([width, height, 6]);
  });

  it.each(['error', 'nointernet', 'servererror', 'success'])(
    '%s has transparent corners and a solid centre, to sit on the header band',
    (name) => {
      const png = readPng(`assets/images/${name}.png`);
      for (const [x, y] of [
        [0, 0],
        [119, 0],
        [0, 119],
        [119, 119],
      ] as const)
        expect(png.alpha(x, y)).toBe(0);
      expect(png.alpha(60, 60)).toBe(255);
    },
  );

  it.each(['assets/images/popBg.png', 'public/icons/icon-maskable-512.png'])(
    '%s is opaque edge to edge',
    (path) => {
      const png = readPng(path);
      // Fails at the first see-through pixel instead of making an assertion per pixel, which would
      // be 262,144 of them for the 512-pixel icon.
      for (let y = 0; y < png.height; y++)
        for (let x = 0; x < png.width; x++)
          if (png.alpha(x, y) !== 255) expect.fail(`pixel ${x},${y} is see-through`);
    },
  );
});

describe('loader animation', () => {
  const animation = JSON.parse(readFileSync(join(root, 'assets/lottie/loader.json'), 'utf8')) as Record<
    string,
    unknown
  >;

  it('has what the player needs to start', () => {
    expect(animation).toMatchObject({ v: expect.any(String), w: 80, h: 80 });
    for (const key of ['fr', 'ip', 'op']) expect(typeof animation[key]).toBe('number');
    // If `layers` is not an array the expression is false, which fails the comparison as well.
    expect(Array.isArray(animation.layers) && animation.layers.length).toBeGreaterThan(0);
  });

  it('loops in about a second, ending where it starts', () => {
    const { fr, ip, op } = animation as { fr: number; ip: number; op: number };
    expect((op - ip) / fr).toBeGreaterThanOrEqual(0.8);
    expect((op - ip) / fr).toBeLessThanOrEqual(1.5);
    type Animated = { a: number; k: { t: number; s: number[] }[] };
    for (const layer of animation.layers as { ks: Record<string, Animated> }[]) {
      // Only properties with `a` set to 1 hold a list of keyframes in `k`; the others hold a plain
      // value there.
      for (const prop of Object.values(layer.ks).filter((p) => p.a === 1)) {
        const first = prop.k[0]!;
        const last = prop.k[prop.k.length - 1]!;
        // Keyframes must span the whole loop and finish on their first value, or the dots would
        // jump at each restart.
        expect([first.t, last.t]).toEqual([ip, op]);
        expect(last.s).toEqual(first.s);
      }
    }
  });
});

describe('reminder chime', () => {
  const file = readFileSync(join(root, 'assets/sounds/ringtone.wav'));
  const rate = file.readUInt32LE(24);
  // The data size at byte 40 counts bytes and a sample takes two, so it is halved; the samples
  // start after the 44-byte header.
  const samples = Array.from({ length: file.readUInt32LE(40) / 2 }, (_, i) => file.readInt16LE(44 + i * 2));
  /** How strongly the tone `hz` sounds between `from` and `to` seconds (one Goertzel bin). */
  const level = (hz: number, from: number, to: number) => {
    const part = samples.slice(Math.round(from * rate), Math.round(to * rate));
    let re = 0;
    let im = 0;
    part.forEach((v, i) => {
      re += v * Math.cos((2 * Math.PI * hz * i) / rate);
      im += v * Math.sin((2 * Math.PI * hz * i) / rate);
    });
    // Dividing by the number of samples makes windows of different lengths comparable.
    return Math.hypot(re, im) / part.length;
  };

  it('is a short 16-bit mono PCM WAV that every browser plays', () => {
    expect([
      file.toString('latin1', 0, 4),
      file.toString('latin1', 8, 16),
      file.toString('latin1', 36, 40),
    ]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    expect({
      format: file.readUInt16LE(20),
      channels: file.readUInt16LE(22),
      bits: file.readUInt16LE(34),
    }).toEqual({
      format: 1,
      channels: 1,
      bits: 16,
    });
    // The RIFF size leaves out its own 4 bytes and the 4-byte tag before it.
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(samples.length / rate).toBeGreaterThanOrEqual(0.8);
    expect(samples.length / rate).toBeLessThanOrEqual(1.5);
    expect(file.length).toBeLessThanOrEqual(48 * 1024);
  });

  it('starts and ends in silence and never clips', () => {
    const loudest = Math.max(...samples.map(Math.abs));
    expect(loudest).toBeGreaterThan(16_000);
    // 32,767 is the highest 16-bit sample, so a peak that reaches it may have been cut off.
    expect(loudest).toBeLessThan(32_767);
    expect(Math.abs(samples[0]!)).toBeLessThan(200);
    expect(Math.max(...samples.slice(-10).map(Math.abs))).toBeLessThan(200);
  });

  it('is two tones: the higher first, then the lower', () => {
    const [high, low] = [987.77, 783.99];
    expect(level(high, 0, 0.25)).toBeGreaterThan(10 * level(low, 0, 0.25));
    // The windows stay clear of the change of note at 0.3 s. The high tone may still be ringing in
    // this one, so the margin is 2 here and 10 above.
    expect(level(low, 0.35, 0.6)).toBeGreaterThan(2 * level(high, 0.35, 0.6));
  });
});
