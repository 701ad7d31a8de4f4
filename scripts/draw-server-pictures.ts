// Draws the development server's demo pictures: a portrait per seeded employee and the operator's
// logo, each named by its image id. Run after changing a drawing or the demo staff:
//   node --import tsx scripts/draw-server-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_CLIENT, DEMO_STAFF } from '../server/seed/demo_data.ts';
import { Canvas, circle, hex, linear, roundRect, subtract, union, type Rgba, type Shape } from './raster.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 160;
const WHITE = hex(0xffffff);

/** Background, top to bottom, per portrait; one pair per employee in seed order. */
const PORTRAIT_COLOURS: readonly (readonly [number, number])[] = [
  [0x4fc3f7, 0x0288d1], // sky
  [0xf48fb1, 0xd81b60], // rose
  [0x81c784, 0x388e3c], // leaf
  [0xffb74d, 0xef6c00], // amber
  [0xb39ddb, 0x5e35b1], // violet
  [0x4db6ac, 0x00796b], // teal
];

/** A round plate the size of the picture; outside it stays transparent. */
function plate(c: Canvas, top: Rgba, bottom: Rgba): Shape {
  const disc = circle(SIZE / 2, SIZE / 2, SIZE / 2 - 2);
  c.fill(disc, linear(0, 0, top, 0, SIZE, bottom));
  return disc;
}

/** A flat head-and-shoulders figure, clipped by the plate so the shoulders run off its edge. */
function portrait(top: number, bottom: number): Canvas {
  const c = new Canvas(SIZE, SIZE);
  const disc = plate(c, hex(top), hex(bottom));
  const inside =
    (shape: Shape): Shape =>
    (x, y) =>
      Math.max(shape(x, y), disc(x, y));
  const shoulders = roundRect(30, 106, 100, 80, [44, 44, 0, 0]);
  const neck = roundRect(69, 86, 22, 26, 8);
  const head = circle(80, 64, 27);
  // A soft shade under the figure keeps it off the plate without an outline.
  c.fill(
    inside((x, y) => union(shoulders, head)(x, y - 3)),
    hex(0x000000, 0.16),
    { soften: 6 },
  );
  c.fill(inside(union(shoulders, neck, head)), WHITE, { opacity: 0.94 });
  return c;
}

/** The operator's badge: a bold white P on the primary blue with a thin light ring. */
function logo(): Canvas {
  const c = new Canvas(SIZE, SIZE);
  const disc = plate(c, hex(0x2b8fff), hex(0x0062d6));
  c.fill(subtract(disc, circle(SIZE / 2, SIZE / 2, SIZE / 2 - 9)), WHITE, { opacity: 0.35 });

  const left = 56;
  const top = 38;
  const stem = 22;
  const bowlW = 56;
  const bowlH = 52;
  const bar = roundRect(left, top, stem, 86, [4, 0, 4, 4]);
  const counterH = bowlH - 2 * 18;
  const bowl = subtract(
    roundRect(left, top, bowlW, bowlH, [4, bowlH / 2, bowlH / 2, 0]),
    roundRect(left + stem, top + 18, bowlW - stem - 18, counterH, [0, counterH / 2, counterH / 2, 0]),
  );
  const letter = union(bar, bowl);
  c.fill((x, y) => letter(x - 1.5, y - 2.5), hex(0x003d8f, 0.35), { soften: 4 });
  c.fill(letter, WHITE);
  return c;
}

function write(name: string, png: Buffer): void {
  const file = join(root, 'server/pictures', name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`wrote server/pictures/${name} (${png.length} bytes)`);
}

function main(): void {
  if (DEMO_STAFF.length > PORTRAIT_COLOURS.length) throw new Error('Add a colour for every employee.');
  DEMO_STAFF.forEach((staff, i) => {
    const [top, bottom] = PORTRAIT_COLOURS[i]!;
    write(`${staff.image_id}.png`, portrait(top, bottom).png());
  });
  write(`${DEMO_CLIENT.client_image_id}.png`, logo().png());
}

main();
