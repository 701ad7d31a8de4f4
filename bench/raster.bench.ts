// Our raster encoder against @point-of-sale/receipt-printer-encoder's column image, on the same
// 384 × 1000 picture (a full-width slip), in one run; and against a floor that reads every pixel
// once and does nothing else. Both encoders get the same rule (a dot where grey < 127, that is
// grey ≤ 126), and the dots they print are compared.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { PrintPicture } from '../src/print/picture.ts';
import { decodeRasterJob, type DotPicture } from '../src/print/raster_decode.ts';
import { encodeRasterJob } from '../src/print/raster_job.ts';

const WIDTH = 384;
const HEIGHT = 1000;
/** Our rule, grey ≤ 126, is the peer's "grey < threshold" with this threshold. */
const THRESHOLD = 127;

/**
 * Text-like lines of dark marks on white, a grey band and a half-transparent block. `withGrey127`
 * lets the block's alphas include 128, which over white makes exactly grey 127: on that edge the
 * peer, computing grey in floating point, may land a hair below 127.
 */
function slip(withGrey127: boolean): PrintPicture {
  const rgba = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  const firstAlpha = withGrey127 ? 128 : 129;
  let seed = 1;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const p = (y * WIDTH + x) * 4;
      const inText = y % 32 < 20 && seed % 5 < 2;
      if (inText) rgba.set([0, 0, 0, 255], p);
      else if (y >= 400 && y < 440) rgba.set([120, 120, 120, 255], p);
      else if (y >= 600 && y < 700 && x < 200) rgba.set([0, 0, 0, firstAlpha + (x % 3)], p);
    }
  }
  return { width: WIDTH, height: HEIGHT, rgba };
}

function time(run: () => unknown, rounds: number): number {
  for (let i = 0; i < 5; i++) run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

const peer = (picture: PrintPicture) =>
  new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'column' })
    .image(
      { data: new Uint8ClampedArray(picture.rgba), width: WIDTH, height: HEIGHT },
      WIDTH,
      HEIGHT,
      'threshold',
      THRESHOLD,
    )
    .encode();

/** One read of every pixel with the same exact grey test, one byte out per pixel: nothing less can do the job. */
function floor(picture: PrintPicture): Uint8Array {
  const { rgba } = picture;
  const out = new Uint8Array(picture.width * picture.height);
  for (let i = 0, p = 0; p < rgba.length; i++, p += 4) {
    const a = rgba[p + 3]!;
    const luma = 299 * rgba[p]! + 587 * rgba[p + 1]! + 114 * rgba[p + 2]!;
    out[i] = a * luma + 255000 * (255 - a) <= 126 * 1000 * 255 ? 1 : 0;
  }
  return out;
}

/** The peer ends its job with feed commands of its own, which our reader refuses outside a picture. */
function decodeEndingWithFeeds(bytes: Uint8Array): ReturnType<typeof decodeRasterJob> {
  for (let cut = 0; cut <= 8; cut++) {
    try {
      return decodeRasterJob(bytes.subarray(0, bytes.length - cut));
    } catch (error) {
      if (cut === 8) throw error;
    }
  }
  throw new Error('unreachable');
}

/** The dots of a job's pictures, stacked. */
function dotsOf(bytes: Uint8Array): DotPicture {
  const { pictures } = decodeEndingWithFeeds(bytes);
  const width = Math.max(...pictures.map((p) => p.width));
  const height = pictures.reduce((n, p) => n + p.height, 0);
  const dots = new Uint8Array(width * height);
  let top = 0;
  for (const p of pictures) {
    for (let y = 0; y < p.height; y++)
      dots.set(p.dots.subarray(y * p.width, (y + 1) * p.width), (top + y) * width);
    top += p.height;
  }
  return { width, height, dots };
}

/** Dots printed by one job and not the other, over the picture's own rows and columns. */
function differingDots(a: DotPicture, b: DotPicture): number {
  let differ = 0;
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++)
      if ((a.dots[y * a.width + x] ?? 0) !== (b.dots[y * b.width + x] ?? 0)) differ++;
  return differ;
}

export default function bench(): void {
  console.log(`raster job, ${WIDTH} × ${HEIGHT} picture; a dot where grey ≤ 126 in both encoders`);
  for (const withGrey127 of [false, true]) {
    const picture = slip(withGrey127);
    const ours = time(() => encodeRasterJob([picture]), 50);
    const theirs = time(() => peer(picture), 50);
    const least = time(() => floor(picture), 50);
    const differ = differingDots(dotsOf(encodeRasterJob([picture])), dotsOf(peer(picture)));
    console.log(`  picture ${withGrey127 ? 'with' : 'without'} the exact grey 127:`);
    console.log(`    ours (encodeRasterJob)             ${ours.toFixed(2).padStart(7)} ms (median)`);
    console.log(`    receipt-printer-encoder .image()   ${theirs.toFixed(2).padStart(7)} ms (median)`);
    console.log(`    one read of every pixel (floor)    ${least.toFixed(2).padStart(7)} ms (median)`);
    console.log(
      `    ours takes ${(ours / theirs).toFixed(3)} × the peer's time and ${(ours / least).toFixed(2)} × the floor's; ` +
        `dots that differ from the peer's: ${differ}`,
    );
  }
}
