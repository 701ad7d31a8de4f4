// Printouts are drawn with Canvas 2D at one CSS pixel per dot, every coordinate on a whole dot,
// then cut to pure black and white here: what the PNG holds is exactly what the printer burns.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import openSans400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import openSans400x from '@fontsource/open-sans/files/open-sans-latin-ext-400-normal.woff2?url';
import openSans500 from '@fontsource/open-sans/files/open-sans-latin-500-normal.woff2?url';
import openSans500x from '@fontsource/open-sans/files/open-sans-latin-ext-500-normal.woff2?url';
import openSans600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2?url';
import openSans600x from '@fontsource/open-sans/files/open-sans-latin-ext-600-normal.woff2?url';
import openSans700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url';
import openSans700x from '@fontsource/open-sans/files/open-sans-latin-ext-700-normal.woff2?url';
import openSans800 from '@fontsource/open-sans/files/open-sans-latin-800-normal.woff2?url';
import openSans800x from '@fontsource/open-sans/files/open-sans-latin-ext-800-normal.woff2?url';
import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import poppins400x from '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2?url';
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import poppins600x from '@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2?url';
import poppins700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url';
import poppins700x from '@fontsource/poppins/files/poppins-latin-ext-700-normal.woff2?url';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto400x from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import roboto500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import roboto500x from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import roboto700x from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url';
import type { PrintPicture } from '../../print/picture.ts';
import type {
  DrawOp,
  Drawing,
  OffscreenRenderer,
  PrintFont,
  PrintFontFamily,
  TextMeasurer,
} from './index.ts';
import { context2d, type Canvas2d } from './canvas.ts';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
// Holds the peso sign (U+20B1) of the printed rates.
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** The faces a printout may use. Shipped with the app, so printing never waits on the network. */
const FACES: { family: PrintFontFamily; weight: number; latin: string; ext: string }[] = [
  { family: 'Open Sans', weight: 400, latin: openSans400, ext: openSans400x },
  { family: 'Open Sans', weight: 500, latin: openSans500, ext: openSans500x },
  { family: 'Open Sans', weight: 600, latin: openSans600, ext: openSans600x },
  { family: 'Open Sans', weight: 700, latin: openSans700, ext: openSans700x },
  { family: 'Open Sans', weight: 800, latin: openSans800, ext: openSans800x },
  { family: 'Poppins', weight: 400, latin: poppins400, ext: poppins400x },
  { family: 'Poppins', weight: 600, latin: poppins600, ext: poppins600x },
  { family: 'Poppins', weight: 700, latin: poppins700, ext: poppins700x },
  { family: 'Roboto', weight: 400, latin: roboto400, ext: roboto400x },
  { family: 'Roboto', weight: 500, latin: roboto500, ext: roboto500x },
  { family: 'Roboto', weight: 700, latin: roboto700, ext: roboto700x },
];

/**
 * A pixel a third covered already prints: at the encoder's own cut (half covered) the thin strokes
 * of small text drop out (a "t" at 10 dots loses its stem). Cut here, the PNG, the preview and
 * the paper are the same picture, with no grey left to chance.
 */
const BLACK_BELOW = 170;

/** Our own family names: the app's stylesheets cannot change what the printer gets. */
const printFamily = (family: PrintFontFamily) => `Print ${family}`;

let facesAdded = false;

/** Under our names for the drawn printouts, and under the families' own for printed elements. */
function addFaces(): void {
  if (facesAdded) return;
  facesAdded = true;
  for (const face of FACES) {
    for (const family of [printFamily(face.family), face.family]) {
      for (const [url, unicodeRange] of [
        [face.latin, LATIN],
        [face.ext, LATIN_EXT],
      ] as const) {
        document.fonts.add(
          new FontFace(family, `url(${url}) format('woff2')`, { weight: String(face.weight), unicodeRange }),
        );
      }
    }
  }
}

function cssFont(font: PrintFont): string {
  return `${font.weight} ${font.size}px "${printFamily(font.family)}"`;
}

/** Faces already loaded, by CSS font: a print does not ask the document again for them. */
const loadedFonts = new Set<string>();

/** Loads the faces of these fonts, both subsets; fails when one cannot be loaded. */
async function loadFonts(fonts: readonly PrintFont[]): Promise<void> {
  addFaces();
  await Promise.all(
    fonts.map(async (font) => {
      const css = cssFont(font);
      if (loadedFonts.has(css)) return;
      const faces = await document.fonts.load(css, 'A₱');
      if (faces.length === 0) throw new Error(`no print face for ${css}`);
      loadedFonts.add(css);
    }),
  );
}

type Ctx = Canvas2d;

/** The font each context was last set to: a font set again is parsed again. */
const setFonts = new WeakMap<Ctx, string>();

/** Outside any save and restore, so what is kept stays true. */
function setFont(ctx: Ctx, font: PrintFont): void {
  const css = cssFont(font);
  const spacing = `${font.letterSpacing ?? 0}px`;
  const key = `${css}/${spacing}`;
  if (setFonts.get(ctx) === key) return;
  ctx.font = css;
  ctx.letterSpacing = spacing;
  setFonts.set(ctx, key);
}

function drawOp(ctx: Ctx, op: DrawOp): void {
  ctx.fillStyle = '#000000';
  switch (op.kind) {
    case 'rect':
      ctx.fillRect(op.x, op.y, op.width, op.height);
      return;
    case 'frame': {
      ctx.beginPath();
      // Half a dot in, so the 1-dot outline covers whole dots.
      ctx.roundRect(op.x + 0.5, op.y + 0.5, op.width - 1, op.height - 1, op.radius);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      ctx.strokeStyle = '#000000';
      ctx.lineWidth = 1;
      ctx.stroke();
      return;
    }
    case 'bitmap': {
      // Its black dots opaque and the light ones clear, laid on at whole dots in one draw: exact,
      // and light dots leave what lies below (a QR code is thousands of runs of dots).
      const dots = new Uint32Array(op.width * op.height);
      for (let i = 0; i < dots.length; i++) if (op.bits[i]) dots[i] = OPAQUE_BLACK;
      const layer = context2d(op.width, op.height);
      layer.putImageData(new ImageData(new Uint8ClampedArray(dots.buffer), op.width, op.height), 0, 0);
      ctx.drawImage(layer.canvas, op.x, op.y);
      return;
    }
    case 'path': {
      ctx.save();
      ctx.translate(op.x, op.y);
      ctx.scale(op.scale, op.scale);
      ctx.fill(new Path2D(op.d), 'evenodd');
      ctx.restore();
      return;
    }
    case 'text': {
      setFont(ctx, op.font);
      ctx.save();
      if (op.clip) {
        ctx.beginPath();
        ctx.rect(op.clip.x, op.clip.y, op.clip.width, op.clip.height);
        ctx.clip();
      }
      ctx.fillText(op.text, op.x, op.baseline);
      if (op.underline) {
        const width = ctx.measureText(op.text).width;
        ctx.fillRect(
          op.x,
          op.baseline + Math.max(2, Math.round(op.font.size / 9)),
          Math.round(width),
          Math.max(1, Math.round(op.font.size / 16)),
        );
      }
      if (op.clip && op.fadeFrom !== undefined) {
        const end = op.clip.x + op.clip.width;
        const fade = ctx.createLinearGradient(op.fadeFrom, 0, end, 0);
        fade.addColorStop(0, 'rgba(255,255,255,0)');
        fade.addColorStop(1, 'rgba(255,255,255,1)');
        ctx.fillStyle = fade;
        ctx.fillRect(op.fadeFrom, op.clip.y, end - op.fadeFrom, op.clip.height);
      }
      ctx.restore();
      return;
    }
  }
}

/**
 * The ops in order. Boxes in a row (the dashes of a rule are dozens) fill as one path: whole-dot
 * boxes cover the same dots either way, at one fill instead of one each.
 */
function drawOps(ctx: Ctx, ops: readonly DrawOp[]): void {
  for (let i = 0; i < ops.length; ) {
    const op = ops[i]!;
    if (op.kind !== 'rect' || ops[i + 1]?.kind !== 'rect') {
      drawOp(ctx, op);
      i++;
      continue;
    }
    ctx.fillStyle = '#000000';
    ctx.beginPath();
    for (let box = ops[i]; box?.kind === 'rect'; box = ops[++i]) ctx.rect(box.x, box.y, box.width, box.height);
    ctx.fill();
  }
}

/** Pixels read four bytes at a time: R, G, B, A in memory, whatever the machine's byte order. */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
const OPAQUE_BLACK = LITTLE_ENDIAN ? 0xff000000 : 0x000000ff;
const OPAQUE_WHITE = 0xffffffff;

/**
 * Every pixel to pure black or white, by its grey over white paper, with the same picture as dots
 * for the encoder.
 */
function blackAndWhite(rgba: Uint8ClampedArray, width: number, height: number): PrintPicture {
  // Most of a printout is paper, and its text is drawn black: those pixels already are the answer.
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
  // Whole bytes a row, as `PrintPicture.dots` lays them out.
  const rowBytes = (width + 7) >> 3;
  const dots = new Uint8Array(rowBytes * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    for (let x = 0; x < width; x++, i++) {
      const pixel = pixels[i];
      if (pixel === OPAQUE_WHITE) continue;
      if (pixel !== OPAQUE_BLACK) {
        const p = i << 2;
        const a = rgba[p + 3]! / 255;
        const grey = (0.299 * rgba[p]! + 0.587 * rgba[p + 1]! + 0.114 * rgba[p + 2]!) * a + 255 * (1 - a);
        const v = grey < BLACK_BELOW ? 0 : 255;
        rgba[p] = rgba[p + 1] = rgba[p + 2] = v;
        rgba[p + 3] = 255;
        if (v !== 0) continue;
      }
      dots[row + (x >> 3)]! |= 0x80 >> (x & 7);
    }
  }
  return { width, height, rgba, dots };
}

function fontsOfOps(ops: readonly DrawOp[]): PrintFont[] {
  const fonts = new Map<string, PrintFont>();
  for (const op of ops) if (op.kind === 'text') fonts.set(cssFont(op.font), op.font);
  return [...fonts.values()];
}

async function pngBytes(picture: PrintPicture): Promise<Uint8Array> {
  const ctx = context2d(picture.width, picture.height);
  ctx.putImageData(new ImageData(new Uint8ClampedArray(picture.rgba), picture.width, picture.height), 0, 0);
  const canvas = ctx.canvas;
  const blob =
    canvas instanceof OffscreenCanvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

// ---- Any React element: rendered hidden at the printer's width, then painted from its boxes. ----
// Not through an SVG foreignObject: there the browser loads the inlined faces on its own time and
// may hand back the picture before the text is in. Painting the laid-out boxes uses the faces the
// document has already loaded, so what the element shows is what prints.

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const px = (value: string) => Number.parseFloat(value) || 0;

function paintBox(ctx: Ctx, element: Element, style: CSSStyleDeclaration, origin: DOMRect): void {
  const rect = element.getBoundingClientRect();
  const x = rect.left - origin.left;
  const y = rect.top - origin.top;
  const background = style.backgroundColor;
  if (background && background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background)) {
    ctx.fillStyle = background;
    ctx.beginPath();
    ctx.roundRect(x, y, rect.width, rect.height, px(style.borderTopLeftRadius));
    ctx.fill();
  }
  const sides = [
    ['Top', x, y, rect.width, px(style.borderTopWidth)],
    ['Bottom', x, y + rect.height - px(style.borderBottomWidth), rect.width, px(style.borderBottomWidth)],
    ['Left', x, y, px(style.borderLeftWidth), rect.height],
    ['Right', x + rect.width - px(style.borderRightWidth), y, px(style.borderRightWidth), rect.height],
  ] as const;
  for (const [side, sx, sy, w, h] of sides) {
    if (w <= 0 || h <= 0 || style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'none') continue;
    ctx.fillStyle = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
    ctx.fillRect(sx, sy, w, h);
  }
}

/** A text node, word by word where the browser put each word, in its element's font. */
function paintText(ctx: Ctx, node: Text, style: CSSStyleDeclaration, origin: DOMRect): void {
  const text = node.data;
  if (text.trim() === '' || style.visibility === 'hidden') return;
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const ascent = ctx.measureText('Hg').fontBoundingBoxAscent;
  const range = document.createRange();
  const underline = style.textDecorationLine.includes('underline');
  for (const match of text.matchAll(/\S+/g)) {
    const start = match.index;
    // A word may be broken over lines: draw each piece that shares a line.
    let from = start;
    while (from < start + match[0].length) {
      range.setStart(node, from);
      range.setEnd(node, from + 1);
      const first = range.getBoundingClientRect();
      let to = from + 1;
      while (to < start + match[0].length) {
        range.setStart(node, to);
        range.setEnd(node, to + 1);
        if (Math.abs(range.getBoundingClientRect().top - first.top) > 1) break;
        to++;
      }
      if (first.width > 0 || first.height > 0) {
        const piece = text.slice(from, to);
        const x = first.left - origin.left;
        const baseline = first.top - origin.top + ascent;
        ctx.fillText(piece, x, baseline);
        if (underline) ctx.fillRect(x, baseline + 2, ctx.measureText(piece).width, 1);
      }
      from = to;
    }
  }
}

async function paintReplaced(ctx: Ctx, element: Element, origin: DOMRect): Promise<void> {
  const rect = element.getBoundingClientRect();
  const x = rect.left - origin.left;
  const y = rect.top - origin.top;
  if (element instanceof HTMLImageElement || element instanceof HTMLCanvasElement) {
    ctx.drawImage(element, x, y, rect.width, rect.height);
    return;
  }
  // An inline SVG (a QR code, an icon) as a picture of its own: it needs no font.
  const copy = element.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(rect.width));
  copy.setAttribute('height', String(rect.height));
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  await image.decode();
  ctx.drawImage(image, x, y, rect.width, rect.height);
}

async function paintTree(ctx: Ctx, element: Element, origin: DOMRect): Promise<void> {
  const style = getComputedStyle(element);
  if (style.display === 'none') return;
  paintBox(ctx, element, style, origin);
  if (
    element instanceof HTMLImageElement ||
    element instanceof HTMLCanvasElement ||
    element instanceof SVGSVGElement
  ) {
    await paintReplaced(ctx, element, origin);
    return;
  }
  const clip = style.overflow !== 'visible';
  if (clip) {
    const rect = element.getBoundingClientRect();
    ctx.save();
    ctx.beginPath();
    ctx.rect(rect.left - origin.left, rect.top - origin.top, rect.width, rect.height);
    ctx.clip();
  }
  for (const child of element.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) paintText(ctx, child as Text, style, origin);
    else if (child.nodeType === Node.ELEMENT_NODE) await paintTree(ctx, child as Element, origin);
  }
  if (clip) ctx.restore();
}

async function elementPicture(element: ReactElement, width: number): Promise<PrintPicture> {
  const host = document.createElement('div');
  // Laid out at its real size, out of sight: measurement and fitting work as on screen.
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = `position:fixed;left:-${width + 10000}px;top:0;width:${width}px;background:#fff;color:#000;pointer-events:none;`;
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    addFaces();
    flushSync(() => root.render(element));
    await document.fonts.ready;
    await Promise.all([...host.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
    // Text that fits itself measures again once its face is in.
    await nextFrame();
    await document.fonts.ready;
    const origin = host.getBoundingClientRect();
    const height = Math.max(1, Math.ceil(origin.height));
    const ctx = context2d(width, height);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    await paintTree(ctx, host, origin);
    return blackAndWhite(ctx.getImageData(0, 0, width, height).data, width, height);
  } finally {
    root.unmount();
    host.remove();
  }
}

/** Texts measured before, by font: the labels and most values of a printout come back every print. */
const KEPT_WIDTHS = 4096;
/** Taller drawings (a long list) get a canvas of their own, so a big one is not held on to. */
const KEPT_CANVAS_HEIGHT = 2048;

/** A context that draws text at the left end of its baseline, as the layouts place it. */
function textContext(width: number, height: number): Ctx {
  const ctx = context2d(width, height);
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  return ctx;
}

export class WebRenderer implements OffscreenRenderer {
  private measuring: Ctx | null = null;
  private readonly widths = new Map<string, number>();
  /** One canvas for the drawings: each is drawn and read in one go, with nothing between. */
  private drawing: Ctx | null = null;

  async textMeasurer(fonts: readonly PrintFont[]): Promise<TextMeasurer> {
    await loadFonts(fonts);
    const ctx = (this.measuring ??= textContext(1, 1));
    const widths = this.widths;
    return (text, font) => {
      const key = `${cssFont(font)}/${font.letterSpacing ?? 0}/${text}`;
      const known = widths.get(key);
      if (known !== undefined) return known;
      setFont(ctx, font);
      const width = ctx.measureText(text).width;
      if (widths.size >= KEPT_WIDTHS) widths.clear();
      widths.set(key, width);
      return width;
    };
  }

  /** A white canvas `width` wide and at least `height` high; kept for the next drawing unless it is a long one. */
  private canvas(width: number, height: number): Ctx {
    let ctx = this.drawing;
    if (ctx === null || ctx.canvas.width !== width || ctx.canvas.height < height) {
      ctx = textContext(width, height);
      if (height <= KEPT_CANVAS_HEIGHT) this.drawing = ctx;
    }
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    return ctx;
  }

  /** The frame callback runs before the frame is drawn; the task after it, once it is. */
  afterNextFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }

  whenIdle(timeoutMs = 2_000): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else setTimeout(resolve, 200);
    });
  }

  onNextFrame(tick: (time: number) => void): () => void {
    const id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }

  preloadFaces(faces: readonly string[]): void {
    for (const face of faces) void document.fonts.load(face).catch(() => undefined);
  }

  readJsonAsset(url: string): Promise<unknown> {
    return fetch(url)
      .then((reply) => (reply.ok ? (reply.json() as Promise<unknown>) : null))
      .catch(() => null);
  }

  async drawLayout(drawing: Drawing): Promise<PrintPicture> {
    const { width, height } = drawing;
    await loadFonts(fontsOfOps(drawing.ops));
    const ctx = this.canvas(width, height);
    drawOps(ctx, drawing.ops);
    return blackAndWhite(ctx.getImageData(0, 0, width, height).data, width, height);
  }

  async renderToPicture(element: ReactElement, width: number): Promise<PrintPicture | null> {
    try {
      return await elementPicture(element, width);
    } catch (error) {
      console.debug('printout could not be drawn', error);
      return null;
    }
  }

  async renderToPng(element: ReactElement, width: number): Promise<Uint8Array | null> {
    const picture = await this.renderToPicture(element, width);
    return picture && pngBytes(picture);
  }

  toPng(picture: PrintPicture): Promise<Uint8Array> {
    return pngBytes(picture);
  }
}
