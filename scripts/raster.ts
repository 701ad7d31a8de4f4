// A tiny rasterizer for the app's own pictures: shapes are signed distance functions in pixels
// (negative inside), so every edge is anti-aliased the same way at any size.
import { deflateSync } from 'node:zlib';

/** Colour channels 0..255, alpha 0..1. */
export type Rgba = readonly [number, number, number, number];
export type Paint = Rgba | ((x: number, y: number) => Rgba);
export type Shape = (x: number, y: number) => number;

export function hex(value: number, alpha = 1): Rgba {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Radii in the order top-left, top-right, bottom-right, bottom-left. */
export function roundRect(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number | readonly [number, number, number, number],
): Shape {
  const [tl, tr, br, bl] = typeof radius === 'number' ? [radius, radius, radius, radius] : radius;
  const hw = width / 2;
  const hh = height / 2;
  const cx = left + hw;
  const cy = top + hh;
  return (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const r = px > 0 ? (py > 0 ? br : tr) : py > 0 ? bl : tl;
    const qx = Math.abs(px) - hw + r;
    const qy = Math.abs(py) - hh + r;
    return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - r;
  };
}

/** A stroke from a to b with round caps. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2;
  };
}

/** A round-capped stroke along a polyline. */
export function polyline(points: readonly (readonly [number, number])[], width: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1]!;
    const [bx, by] = points[i]!;
    parts.push(segment(ax, ay, bx, by, width));
  }
  return union(...parts);
}

/**
 * A stroked circular arc with round caps. Angles in degrees, 0 pointing right and growing
 * clockwise (screen coordinates), so -90 is straight up.
 */
export function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Shape {
  const a0 = (from * Math.PI) / 180;
  const span = ((to - from) * Math.PI) / 180;
  const ends = [a0, a0 + span].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const);
  return (x, y) => {
    const rel = Math.atan2(y - cy, x - cx) - a0;
    const t = ((rel % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (t <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const subtract =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

/** A paint that blends from one colour to another along the line from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, from: Rgba, x1: number, y1: number, to: Rgba): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    return [0, 1, 2, 3].map((i) => from[i]! + (to[i]! - from[i]!) * t) as unknown as Rgba;
  };
}

export class Canvas {
  /** Straight (not premultiplied) RGBA per pixel: colour 0..255, alpha 0..1. */
  private readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float64Array(width * height * 4);
  }

  /**
   * Paints a shape over what is there. `soften` widens the edge ramp (in pixels) for blurred,
   * glow-like shapes; 1 is a crisp anti-aliased edge.
   */
  fill(shape: Shape, paint: Paint, opts: { opacity?: number; soften?: number } = {}): this {
    const opacity = opts.opacity ?? 1;
    const soften = Math.max(1, opts.soften ?? 1);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5) / soften));
        if (cover <= 0) continue;
        const [r, g, b, a] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        this.blend(x, y, r, g, b, a * cover * opacity);
      }
    }
    return this;
  }

  /** Reads one pixel back as 8-bit RGBA. */
  pixel(x: number, y: number): [number, number, number, number] {
    const i = (y * this.width + x) * 4;
    const p = this.px;
    return [p[i]!, p[i + 1]!, p[i + 2]!, p[i + 3]! * 255].map((v) => Math.round(v)) as [
      number,
      number,
      number,
      number,
    ];
  }

  private blend(x: number, y: number, r: number, g: number, b: number, a: number): void {
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const da = p[i + 3]!;
    const out = a + da * (1 - a);
    const keep = (da * (1 - a)) / out;
    const put = a / out;
    p[i] = r * put + p[i]! * keep;
    p[i + 1] = g * put + p[i + 1]! * keep;
    p[i + 2] = b * put + p[i + 2]! * keep;
    p[i + 3] = out;
  }

  /** Encodes the canvas as an 8-bit RGBA PNG. */
  png(): Buffer {
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0; // filter: none
      for (let x = 0; x < this.width; x++) {
        const [r, g, b, a] = this.pixel(x, y);
        // Fully transparent pixels carry no colour, which also keeps the file small.
        raw.set(a === 0 ? [0, 0, 0, 0] : [r, g, b, a], y * stride + 1 + x * 4);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, standard filters, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
