// Draws the app's pictures, icons and loading animation, and makes its reminder chime. Run after
// changing one of them:
//   node --import tsx scripts/draw-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas,
  arc,
  circle,
  hex,
  linear,
  polyline,
  roundRect,
  segment,
  subtract,
  union,
  type Paint,
  type Shape,
} from './raster.ts';
import { mix, wav, type Note } from './sound.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const PRIMARY = 0x0078ff;
const WHITE = hex(0xffffff);
const BLUE_GREY = hex(0x455a64);
const RED = hex(0xe53935);

/** The dialog pictures sit on the blue header band, so each is a round badge that reads on blue. */
function badge(fill: Paint): Canvas {
  const c = new Canvas(120, 120);
  c.fill(circle(60, 62, 56), hex(0x000000, 0.18), { soften: 5 }); // soft drop shadow
  c.fill(circle(60, 60, 56), fill);
  return c;
}

function error(): Canvas {
  const c = badge(linear(60, 4, hex(0xff8a3d), 60, 116, hex(0xe53935)));
  c.fill(segment(60, 32, 60, 70, 15), WHITE);
  c.fill(circle(60, 89, 8.5), WHITE);
  return c;
}

function noInternet(): Canvas {
  const c = badge(WHITE);
  const cx = 60;
  const cy = 87;
  c.fill(circle(cx, cy, 7), BLUE_GREY);
  for (const r of [21, 35, 49]) c.fill(arc(cx, cy, r, -135, -45, 8), BLUE_GREY);
  // The slash keeps a white gap around it so it reads against the arcs.
  c.fill(segment(31, 31, 89, 89, 20), WHITE);
  c.fill(segment(31, 31, 89, 89, 9), RED);
  return c;
}

function serverError(): Canvas {
  const c = badge(WHITE);
  const grey = hex(0x546e7a);
  for (const top of [29, 50, 71]) {
    c.fill(roundRect(24, top, 60, 17, 5), grey);
    c.fill(segment(32, top + 8.5, 52, top + 8.5, 4), hex(0xcfd8dc));
    c.fill(circle(74, top + 8.5, 3.2), hex(0x8bc34a));
  }
  c.fill(circle(86, 86, 23), WHITE);
  c.fill(circle(86, 86, 18.5), RED);
  const d = 7.5;
  c.fill(
    union(segment(86 - d, 86 - d, 86 + d, 86 + d, 6), segment(86 + d, 86 - d, 86 - d, 86 + d, 6)),
    WHITE,
  );
  return c;
}

function success(): Canvas {
  const c = badge(linear(60, 4, hex(0x5cc461), 60, 116, hex(0x2e7d32)));
  c.fill(
    polyline(
      [
        [35, 62],
        [52, 79],
        [86, 44],
      ],
      14,
    ),
    WHITE,
  );
  return c;
}

function popBg(): Canvas {
  const c = new Canvas(350, 100);
  c.fill(roundRect(-1, -1, 352, 102, 0), linear(0, 0, hex(0x2b8fff), 350, 100, hex(0x0062d6)));
  c.fill(roundRect(-1, -1, 352, 102, 0), hex(PRIMARY), { opacity: 0.35 });
  const soft = { soften: 14 };
  c.fill(circle(30, -10, 70), WHITE, { ...soft, opacity: 0.14 });
  c.fill(circle(330, 115, 90), WHITE, { ...soft, opacity: 0.12 });
  c.fill(circle(250, -25, 55), WHITE, { ...soft, opacity: 0.1 });
  c.fill(arc(95, 100, 42, 180, 360, 8), WHITE, { soften: 3, opacity: 0.14 });
  c.fill(circle(300, 30, 10), WHITE, { soften: 4, opacity: 0.16 });
  c.fill(circle(128, 20, 6), WHITE, { soften: 3, opacity: 0.16 });
  return c;
}

/** The troubleshooting page's "under construction": a striped barrier on two legs and a cone. */
function underConstruction(): Canvas {
  const c = new Canvas(300, 220);
  const orange = hex(0xff8f00);
  const dark = hex(0x37474f);
  c.fill(roundRect(20, 196, 260, 8, 4), hex(0x000000, 0.12), { soften: 4 }); // ground shadow
  for (const x of [60, 176]) c.fill(roundRect(x, 92, 12, 106, 3), dark); // legs
  for (const x of [48, 164]) c.fill(roundRect(x, 190, 36, 8, 3), dark); // feet
  const board = roundRect(30, 60, 200, 46, 8);
  c.fill(board, WHITE);
  // Diagonal stripes clipped to the board.
  for (let x = 10; x < 250; x += 40) {
    c.fill((px, py) => Math.max(board(px, py), segment(x, 110, x + 40, 56, 16)(px, py)), orange);
  }
  c.fill(subtract(roundRect(30, 60, 200, 46, 8), roundRect(33, 63, 194, 40, 6)), dark);
  // The cone: a trapezoid with two white bands, on a base.
  const cone: Shape = (px, py) =>
    Math.max(70 - py, py - 190, Math.abs(px - 255) - (8 + ((py - 70) / 120) * 26));
  c.fill(cone, orange);
  for (const [top, height] of [
    [105, 14],
    [145, 16],
  ] as const) {
    c.fill((px, py) => Math.max(cone(px, py), top - py, py - top - height), WHITE);
  }
  c.fill(roundRect(218, 188, 74, 12, 4), hex(0xe65100));
  return c;
}

/** The reservations button: a grey booking card with a tick. */
function checkInReservedGrey(): Canvas {
  const c = new Canvas(96, 96);
  const grey = hex(0x757575);
  c.fill(roundRect(14, 20, 68, 62, 10), grey);
  c.fill(roundRect(14, 20, 68, 16, 10), hex(0x616161));
  for (const x of [32, 64]) c.fill(roundRect(x - 4, 12, 8, 18, 4), grey);
  c.fill(
    polyline(
      [
        [32, 58],
        [44, 70],
        [66, 46],
      ],
      8,
    ),
    WHITE,
  );
  return c;
}

/**
 * The parking sign: a white P (a bar and a rounded bowl) on blue. `scale` shrinks the letter
 * about the centre; `fullBleed` paints the whole square for the maskable icon, whose corners
 * the launcher cuts itself.
 */
function parkingSign(size: number, opts: { scale?: number; fullBleed?: boolean } = {}): Canvas {
  const c = new Canvas(size, size);
  const u = (v: number) => v * size;
  const k = opts.scale ?? 1;
  const at = (v: number) => u(0.5 + (v - 0.5) * k);
  const len = (v: number) => u(v * k);
  const blue = linear(0, 0, hex(0x2b8fff), size, size, hex(0x005fd0));
  const plate = opts.fullBleed
    ? roundRect(-1, -1, size + 2, size + 2, 0)
    : roundRect(0, 0, size, size, u(0.22));
  c.fill(plate, blue);

  const left = at(0.31);
  const top = at(0.19);
  const bar = roundRect(left, top, len(0.13), len(0.62), [len(0.02), 0, len(0.02), len(0.02)]);
  const bowlH = len(0.43);
  const bowl = subtract(
    roundRect(left, top, len(0.43), bowlH, [len(0.02), bowlH / 2, bowlH / 2, 0]),
    roundRect(left + len(0.13), top + len(0.12), len(0.17), bowlH - len(0.24), [
      0,
      (bowlH - len(0.24)) / 2,
      (bowlH - len(0.24)) / 2,
      0,
    ]),
  );
  const letter: Shape = union(bar, bowl);
  // A faint shadow lifts the letter off the plate at icon sizes.
  c.fill((x, y) => letter(x - u(0.008), y - u(0.012)), hex(0x003d8f, 0.35), { soften: Math.max(1, u(0.02)) });
  c.fill(letter, WHITE);
  return c;
}

type Keyframe = { t: number; s: number[] };

/** Lottie keyframes with the same ease on every step; the last one only marks the end. */
function keyframes(frames: Keyframe[]): object[] {
  return frames.map((f, i) =>
    i === frames.length - 1
      ? { t: f.t, s: f.s }
      : { t: f.t, s: f.s, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
  );
}

/** Three dots in the primary colour that swell and brighten one after another; 1 s, looping. */
function loaderAnimation(): object {
  const fr = 60;
  const op = 60;
  const colour = [0x00 / 255, 0x78 / 255, 0xff / 255, 1];
  const low = 55;
  const high = 100;
  const layers = [0, 1, 2].map((i) => {
    const start = i * 12;
    const beat = (t: number, v: number): Keyframe[] => [{ t, s: [v, v, 100] }];
    const scale = [
      ...(start > 0 ? beat(0, low) : []),
      ...beat(start, low),
      ...beat(start + 14, high),
      ...beat(start + 28, low),
      ...beat(op, low),
    ];
    const opacity = scale.map((f) => ({ t: f.t, s: [f.s[0] === high ? 100 : 40] }));
    return {
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: `dot ${i + 1}`,
      sr: 1,
      ks: {
        o: { a: 1, k: keyframes(opacity) },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [20 + i * 20, 40, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 1, k: keyframes(scale) },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'dot',
          it: [
            { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [16, 16] } },
            { ty: 'fl', nm: 'fill', c: { a: 0, k: colour }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: 'tr',
              nm: 'transform',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
              sk: { a: 0, k: 0 },
              sa: { a: 0, k: 0 },
            },
          ],
        },
      ],
      ip: 0,
      op,
      st: 0,
      bm: 0,
    };
  });
  return { v: '5.7.4', nm: 'loader', fr, ip: 0, op, w: 80, h: 80, ddd: 0, assets: [], layers };
}

const SOUND_RATE = 16_000;

/**
 * The reminder sound: a two-tone chime, a high note and then a major third below, each a struck
 * tone with a soft octave and twelfth; about a second, a little over 30 KiB.
 */
function ringtone(): Buffer {
  const partials = [
    [1, 1],
    [2, 0.3],
    [3, 0.1],
  ] as const;
  const notes: Note[] = [
    { hz: 987.77, at: 0, decay: 0.3, partials }, // B5
    { hz: 783.99, at: 0.3, decay: 0.34, partials }, // G5
  ];
  return wav(mix(notes, 1, SOUND_RATE, 0.8), SOUND_RATE);
}

function write(path: string, data: Buffer | string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote ${path}`);
}

function main(): void {
  write('assets/images/error.png', error().png());
  write('assets/images/nointernet.png', noInternet().png());
  write('assets/images/servererror.png', serverError().png());
  write('assets/images/success.png', success().png());
  write('assets/images/popBg.png', popBg().png());
  write('assets/images/check-in-reserved_grey.png', checkInReservedGrey().png());
  write('assets/images/underCons.png', underConstruction().png());
  write('public/icons/icon-192.png', parkingSign(192).png());
  write('public/icons/icon-512.png', parkingSign(512).png());
  // Launchers may cut the maskable icon down to a circle of 80 % of its width: keep the P inside.
  write('public/icons/icon-maskable-512.png', parkingSign(512, { scale: 0.72, fullBleed: true }).png());
  write('public/favicon.png', parkingSign(64).png());
  write('assets/lottie/loader.json', `${JSON.stringify(loaderAnimation())}\n`);
  write('assets/sounds/ringtone.wav', ringtone());
}

main();
