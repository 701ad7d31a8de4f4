// Our raster encoder against @point-of-sale/receipt-printer-encoder's column image, on the same
// 384 × 1000 picture (a full-width slip), in one run.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { PrintPicture } from '../src/print/picture.ts';
import { encodeRasterJob } from '../src/print/raster_job.ts';

const WIDTH = 384;
const HEIGHT = 1000;

/** Text-like lines of dark marks on white, a grey band and a half-transparent block. */
function slip(): PrintPicture {
  const rgba = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
  let seed = 1;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const p = (y * WIDTH + x) * 4;
      const inText = y % 32 < 20 && seed % 5 < 2;
      if (inText) rgba.set([0, 0, 0, 255], p);
      else if (y >= 400 && y < 440) rgba.set([120, 120, 120, 255], p);
      else if (y >= 600 && y < 700 && x < 200) rgba.set([0, 0, 0, 128 + (x % 3)], p);
    }
  }
  return { width: WIDTH, height: HEIGHT, rgba };
}

function time(run: () => Uint8Array, rounds: number): { ms: number; bytes: number } {
  let bytes = 0;
  for (let i = 0; i < 5; i++) bytes = run().length; // warm-up
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { ms: samples[Math.floor(samples.length / 2)]!, bytes };
}

export default function bench(): void {
  const picture = slip();
  const ours = time(() => encodeRasterJob([picture]), 50);
  const theirs = time(
    () =>
      new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'column' })
        .image({ data: picture.rgba, width: WIDTH, height: HEIGHT }, WIDTH, HEIGHT, 'threshold', 128)
        .encode(),
    50,
  );
  const line = (name: string, r: { ms: number; bytes: number }) =>
    console.log(`${name.padEnd(34)} ${r.ms.toFixed(2).padStart(8)} ms (median)  ${r.bytes} bytes`);
  console.log(`raster job, ${WIDTH} × ${HEIGHT} picture`);
  line('ours (encodeRasterJob)', ours);
  line('receipt-printer-encoder .image()', theirs);
  console.log(
    `ratio: ours takes ${(ours.ms / theirs.ms).toFixed(3)} × theirs (${(theirs.ms / ours.ms).toFixed(1)}× faster)`,
  );
}
