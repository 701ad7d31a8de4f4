import type { ReactElement } from 'react';
import type { PrintPicture } from '../../print/picture.ts';
import type { Drawing, OffscreenRenderer, PrintFont, TextMeasurer } from './index.ts';
import { encodeGrayPng } from './png.ts';

export type DrawPicture = (element: ReactElement, width: number) => Uint8Array | null;

/** One white stripe of the printer's height unit, as wide as asked. */
const blank: DrawPicture = (_element, width) =>
  encodeGrayPng(width, 24, new Uint8Array(width * 24).fill(255));

/**
 * Widths without a font engine: every character an average advance of its size, bold a little
 * wider. Close enough to lay printouts out in Node; the browser measures the real faces.
 */
export const approximateMeasurer: TextMeasurer = (text: string, font: PrintFont) => {
  const advance = font.size * (font.weight >= 700 ? 0.6 : 0.55) + (font.letterSpacing ?? 0);
  return [...text].length * advance;
};

/**
 * Paints what needs no font: rules, frames and bitmaps (QR codes) exactly, texts not at all. So a
 * Node test can still read a printed QR code back from the picture.
 */
export function paintWithoutText(drawing: Drawing): PrintPicture {
  const { width, height } = drawing;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  const dot = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const p = (y * width + x) * 4;
    rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
  };
  const fill = (x: number, y: number, w: number, h: number) => {
    for (let yy = Math.round(y); yy < Math.round(y + h); yy++)
      for (let xx = Math.round(x); xx < Math.round(x + w); xx++) dot(xx, yy);
  };
  for (const op of drawing.ops) {
    if (op.kind === 'rect') fill(op.x, op.y, op.width, op.height);
    else if (op.kind === 'frame') {
      fill(op.x, op.y, op.width, 1);
      fill(op.x, op.y + op.height - 1, op.width, 1);
      fill(op.x, op.y, 1, op.height);
      fill(op.x + op.width - 1, op.y, 1, op.height);
    } else if (op.kind === 'bitmap') {
      for (let y = 0; y < op.height; y++)
        for (let x = 0; x < op.width; x++) if (op.bits[y * op.width + x]) dot(op.x + x, op.y + y);
    }
  }
  return { width, height, rgba };
}

/** Keeps what it was asked to draw; the picture comes from `draw`, a blank white one unless set. */
export class MemoryRenderer implements OffscreenRenderer {
  readonly rendered: { element: ReactElement; width: number }[] = [];
  /** Every laid-out printout drawn, in order. */
  readonly drawings: Drawing[] = [];
  /** Test control: what a drawing yields; return null for a failed one. */
  draw: DrawPicture = blank;
  /** Test control: what a laid-out printout yields; throw for a failed one. */
  paint: (drawing: Drawing) => PrintPicture = paintWithoutText;

  async renderToPng(element: ReactElement, width: number): Promise<Uint8Array | null> {
    this.rendered.push({ element, width });
    try {
      return this.draw(element, width);
    } catch {
      return null;
    }
  }

  async renderToPicture(element: ReactElement, width: number): Promise<PrintPicture | null> {
    const png = await this.renderToPng(element, width);
    // The fake draws no element: a picture of the asked width, as tall as the fake's PNG says.
    if (png === null) return null;
    const height = new DataView(png.buffer, png.byteOffset).getUint32(20);
    return { width, height, rgba: new Uint8ClampedArray(width * height * 4).fill(255) };
  }

  async textMeasurer(): Promise<TextMeasurer> {
    return approximateMeasurer;
  }

  /** No screen to draw: the next turn of the event loop stands for the next frame. */
  afterNextFrame(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  whenIdle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Test control: the JSON files the app may read, by address. */
  readonly assets = new Map<string, unknown>();

  /** A frame every 16 ms of the clock. */
  onNextFrame(tick: (time: number) => void): () => void {
    const id = setTimeout(() => tick(Date.now()), 16);
    return () => clearTimeout(id);
  }

  readJsonAsset(url: string): Promise<unknown> {
    return Promise.resolve(this.assets.get(url) ?? null);
  }

  /** No page, no fonts: nothing to load. */
  preloadFaces(): void {}

  async drawLayout(drawing: Drawing): Promise<PrintPicture> {
    this.drawings.push(drawing);
    return this.paint(drawing);
  }

  async toPng(picture: PrintPicture): Promise<Uint8Array> {
    const grey = new Uint8Array(picture.width * picture.height);
    for (let i = 0; i < grey.length; i++) {
      const p = i * 4;
      grey[i] = Math.round(
        0.299 * picture.rgba[p]! + 0.587 * picture.rgba[p + 1]! + 0.114 * picture.rgba[p + 2]!,
      );
    }
    return encodeGrayPng(picture.width, picture.height, grey);
  }
}
