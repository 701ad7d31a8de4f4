// Plays our vector animations (Lottie JSON) as SVG. Only what our own files use is drawn: shape
// layers with their transforms, groups, ellipses, fixed paths, fills and strokes, with eased, linear
// or held keyframes. Anything else in a file is left out, and a file of the wrong shape draws
// nothing: the player never throws into the screen that shows it.
import { objectOf, type JsonObject } from '../api/readers.ts';

type Values = number[];
interface Ease {
  x: number[];
  y: number[];
}
export interface Keyframe {
  t: number;
  s: Values;
  /** The ease out of this keyframe and into the next one: a CSS-like cubic Bézier. */
  o?: Ease;
  i?: Ease;
  /** Held: the value jumps at the next keyframe. */
  h?: boolean;
}
/** A value over time; a value that does not move is one keyframe. */
type Property = Keyframe[];

/** Asks for one call before the next frame, with the frame's time in milliseconds; returns a cancel. */
export type FrameSource = (tick: (time: number) => void) => () => void;

/** The y of a cubic Bézier from (0,0) to (1,1) with handles (x1,y1), (x2,y2), at the point whose x is `x`. */
export function bezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const clamp = (n: number) => Math.min(1, Math.max(0, n));
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // With both x handles inside [0, 1] x grows with u, so halving finds u.
  let lo = 0;
  let hi = 1;
  for (let n = 0; n < 32; n++) {
    const u = (lo + hi) / 2;
    if (at(clamp(x1), clamp(x2), u) < x) lo = u;
    else hi = u;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The value at a frame: before the first keyframe its value, after the last one its value. */
export function valueAt(frames: readonly Keyframe[], frame: number): Values {
  let k = 0;
  while (k + 1 < frames.length && frames[k + 1]!.t <= frame) k++;
  const from = frames[k]!;
  const to = frames[k + 1];
  if (!to || frame <= from.t || from.h) return from.s;
  const p = (frame - from.t) / (to.t - from.t);
  return from.s.map((s, d) => {
    const { o, i } = from;
    const eased =
      o && i ? bezier(o.x[d] ?? o.x[0]!, o.y[d] ?? o.y[0]!, i.x[d] ?? i.x[0]!, i.y[d] ?? i.y[0]!, p) : p;
    return s + ((to.s[d] ?? s) - s) * eased;
  });
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A list of at least `size` numbers (a lone number counts as a list of one); else null. */
function nums(v: unknown, size = 1): number[] | null {
  const list: unknown = typeof v === 'number' ? [v] : v;
  return Array.isArray(list) && list.length >= size && list.every((n) => num(n) !== null) ? list : null;
}

function ease(raw: unknown): Ease | undefined {
  const e = objectOf(raw);
  const x = nums(e?.['x']);
  const y = nums(e?.['y']);
  return x && y ? { x, y } : undefined;
}

/** A property ({"a": 0|1, "k": ...}) of values of `size` numbers; `fallback` when it is absent. */
function property(raw: unknown, size: number, fallback?: Values): Property | null {
  const k = objectOf(raw)?.['k'];
  if (k === undefined) return fallback ? [{ t: 0, s: fallback }] : null;
  const s = nums(k, size);
  if (s) return [{ t: 0, s }];
  if (!Array.isArray(k) || k.length === 0) return null;
  const frames: Keyframe[] = [];
  for (const item of k) {
    const f = objectOf(item);
    const t = num(f?.['t']);
    const value = nums(f?.['s'], size);
    if (!f || t === null || !value) return null;
    frames.push({ t, s: value, o: ease(f['o']), i: ease(f['i']), h: f['h'] === 1 });
  }
  return frames;
}

/** Points as [x, y] lists; null unless every one is. */
function points(raw: unknown): Values[] | null {
  return Array.isArray(raw) && raw.every((p) => nums(p, 2)) ? (raw as Values[]) : null;
}

interface Context {
  doc: Document;
  /** What changes per frame, given the animation's frame. */
  updates: ((frame: number) => void)[];
  /** The layer's start: its keyframes count from there. */
  st: number;
  depth: number;
}

/** Sets what the values of `props` make now, and again on every frame if any of them moves. */
function bind(ctx: Context, props: Property[], set: (values: Values[]) => void) {
  const run = (frame: number) => set(props.map((p) => valueAt(p, frame - ctx.st)));
  if (props.some((p) => p.length > 1)) ctx.updates.push(run);
  else run(0);
}

const SVG = 'http://www.w3.org/2000/svg';

function make(ctx: Context, name: string, attributes: Record<string, string | number> = {}): Element {
  const el = ctx.doc.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) el.setAttribute(key, String(value));
  return el;
}

/** A <g> carrying a layer's or group's transform (position, anchor, scale, rotation, opacity). */
function transformed(ctx: Context, raw: unknown): Element | null {
  const t = objectOf(raw) ?? {};
  const props = [
    property(t['p'], 2, [0, 0]),
    property(t['a'], 2, [0, 0]),
    property(t['s'], 2, [100, 100]),
    property(t['r'], 1, [0]),
    property(t['o'], 1, [100]),
  ];
  if (props.some((p) => !p)) return null;
  const g = make(ctx, 'g');
  bind(ctx, props as Property[], ([p, a, s, r, o]) => {
    g.setAttribute(
      'transform',
      `translate(${p![0]},${p![1]}) rotate(${r![0]}) scale(${s![0]! / 100},${s![1]! / 100}) translate(${-a![0]!},${-a![1]!})`,
    );
    g.setAttribute('opacity', String(o![0]! / 100));
  });
  return g;
}

/** An outline: the properties it moves with and its path data from their values. */
interface Geometry {
  props: Property[];
  d: (values: Values[]) => string;
}

function ellipse(item: JsonObject): Geometry | null {
  const p = property(item['p'], 2, [0, 0]);
  const s = property(item['s'], 2);
  if (!p || !s) return null;
  return {
    props: [p, s],
    d: ([centre, size]) => {
      const [x, y] = centre!;
      const [rx, ry] = [size![0]! / 2, size![1]! / 2];
      return `M${x},${y! - ry}a${rx},${ry} 0 1 1 0,${2 * ry}a${rx},${ry} 0 1 1 0,${-2 * ry}Z`;
    },
  };
}

/** A fixed path: points `v` with tangents `i` (in) and `o` (out) relative to them, closed if `c`. */
function path(item: JsonObject): Geometry | null {
  const k = objectOf(objectOf(item['ks'])?.['k']);
  const [v, i, o] = [points(k?.['v']), points(k?.['i']), points(k?.['o'])];
  if (!k || !v || !i || !o || v.length === 0 || i.length !== v.length || o.length !== v.length) return null;
  const segment = (a: number, b: number) =>
    `C${v[a]![0]! + o[a]![0]!},${v[a]![1]! + o[a]![1]!} ${v[b]![0]! + i[b]![0]!},${v[b]![1]! + i[b]![1]!} ${v[b]![0]},${v[b]![1]}`;
  let d = `M${v[0]![0]},${v[0]![1]}`;
  for (let j = 1; j < v.length; j++) d += segment(j - 1, j);
  if (k['c'] === true) d += `${segment(v.length - 1, 0)}Z`;
  return { props: [], d: () => d };
}

const CAPS: Record<number, string> = { 1: 'butt', 2: 'round', 3: 'square' };
const JOINS: Record<number, string> = { 1: 'miter', 2: 'round', 3: 'bevel' };

/** A fill or stroke of the outlines listed before it in its group. */
function paint(ctx: Context, item: JsonObject, outlines: Geometry[]): Element | null {
  const stroke = item['ty'] === 'st';
  const colour = property(item['c'], 3);
  const opacity = property(item['o'], 1, [100]);
  const width = stroke ? property(item['w'], 1) : [{ t: 0, s: [0] }];
  if (!colour || !opacity || !width || outlines.length === 0) return null;
  const kind = stroke ? 'stroke' : 'fill';
  const el = make(
    ctx,
    'path',
    stroke
      ? {
          fill: 'none',
          'stroke-linecap': CAPS[item['lc'] as number] ?? 'butt',
          'stroke-linejoin': JOINS[item['lj'] as number] ?? 'miter',
          'stroke-miterlimit': num(item['ml']) ?? 4,
        }
      : { 'fill-rule': item['r'] === 2 ? 'evenodd' : 'nonzero' },
  );
  bind(ctx, [colour, opacity, width], ([c, o, w]) => {
    el.setAttribute(kind, `rgb(${c!.slice(0, 3).map((n) => Math.round(n * 255))})`);
    el.setAttribute(`${kind}-opacity`, String(o![0]! / 100));
    if (stroke) el.setAttribute('stroke-width', String(w![0]));
  });
  bind(
    ctx,
    outlines.flatMap((g) => g.props),
    (values) => {
      let n = 0;
      el.setAttribute('d', outlines.map((g) => g.d(values.slice(n, (n += g.props.length)))).join(''));
    },
  );
  return el;
}

/** Draws a group's items into `parent`: the first item listed is on top, as in the file's editor. */
function items(ctx: Context, parent: Element, list: unknown[]) {
  const outlines: Geometry[] = [];
  const drawn: Element[] = [];
  for (const raw of list) {
    const item = objectOf(raw);
    const ty = item?.['ty'];
    let el: Element | null = null;
    if (!item) continue;
    if (ty === 'el' || ty === 'sh') {
      const outline = ty === 'el' ? ellipse(item) : path(item);
      if (outline) outlines.push(outline);
    } else if (ty === 'fl' || ty === 'st') {
      el = paint(ctx, item, [...outlines]);
    } else if (ty === 'gr' && Array.isArray(item['it']) && ctx.depth < 16) {
      const it = item['it'] as unknown[];
      el = transformed(
        ctx,
        it.find((i) => objectOf(i)?.['ty'] === 'tr'),
      );
      if (el) items({ ...ctx, depth: ctx.depth + 1 }, el, it);
    }
    if (el) drawn.push(el);
  }
  parent.append(...drawn.reverse());
}

function layer(ctx: Context, raw: unknown): Element | null {
  const l = objectOf(raw);
  if (!l || l['ty'] !== 4 || !Array.isArray(l['shapes'])) return null;
  const own = { ...ctx, st: num(l['st']) ?? 0 };
  const g = transformed(own, l['ks']);
  if (!g) return null;
  const [from, to] = [num(l['ip']) ?? -Infinity, num(l['op']) ?? Infinity];
  ctx.updates.push((frame) => g.setAttribute('display', frame >= from && frame < to ? 'inline' : 'none'));
  items(own, g, l['shapes'] as unknown[]);
  return g;
}

export interface PlayOptions {
  loop?: boolean;
  /** Where frames come from: the page's animation frames, or a test's own. */
  nextFrame: FrameSource;
}

/** What the player takes from the platform: frames, and the file read. */
export interface AnimationSource {
  onNextFrame: FrameSource;
  readJsonAsset(url: string): Promise<unknown>;
}

/**
 * Draws an animation file's content into `container` and plays it at its frame rate, measured on
 * the frame times (a slow phone drops frames, it does not slow down). Returns the stop, which also
 * takes the drawing away.
 */
export function drawAnimation(
  container: Element,
  data: unknown,
  { loop = true, nextFrame }: PlayOptions,
): () => void {
  const file = objectOf(data);
  const [w, h, fr, ip, op] = ['w', 'h', 'fr', 'ip', 'op'].map((key) => num(file?.[key]) ?? NaN) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const layers = file?.['layers'];
  // NaN fails every comparison, so a missing number fails here too.
  if (!(w > 0 && h > 0 && fr > 0 && op > ip) || !Array.isArray(layers)) return () => undefined;
  const ctx: Context = { doc: container.ownerDocument, updates: [], st: 0, depth: 0 };
  const svg = make(ctx, 'svg', {
    viewBox: `0 0 ${w} ${h}`,
    preserveAspectRatio: 'xMidYMid meet',
    width: '100%',
    height: '100%',
  });
  // The first layer listed is the top one.
  for (const raw of [...layers].reverse()) {
    const g = layer(ctx, raw);
    if (g) svg.append(g);
  }
  const show = (frame: number) => ctx.updates.forEach((update) => update(frame));
  show(ip);
  container.append(svg);

  let start: number | undefined;
  const tick = (time: number) => {
    start ??= time;
    const frame = ip + ((time - start) * fr) / 1000;
    const last = Math.max(ip, op - 1);
    if (loop) show(ip + ((frame - ip) % (op - ip)));
    else show(Math.min(frame, last));
    cancel = loop || frame < last ? nextFrame(tick) : () => undefined;
  };
  let cancel = nextFrame(tick);
  return () => {
    cancel();
    svg.remove();
  };
}

/** Reads an animation file and plays it in `container`; a file that fails to load draws nothing. */
export function playVectorAnimation(
  container: Element,
  url: string,
  source: AnimationSource,
  { loop = true }: { loop?: boolean } = {},
): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  source
    .readJsonAsset(url)
    .then((data: unknown) => {
      if (!stopped)
        stop = drawAnimation(container, data, { loop, nextFrame: (tick) => source.onNextFrame(tick) });
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stop?.();
  };
}
