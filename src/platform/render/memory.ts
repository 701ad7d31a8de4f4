import type { ReactElement } from 'react';
import type { OffscreenRenderer } from './index.ts';
import { encodeGrayPng } from './png.ts';

export type DrawPicture = (element: ReactElement, width: number) => Uint8Array | null;

/** One white stripe of the printer's height unit, as wide as asked. */
const blank: DrawPicture = (_element, width) =>
  encodeGrayPng(width, 24, new Uint8Array(width * 24).fill(255));

/** Keeps what it was asked to draw; the picture comes from `draw`, a blank white one unless set. */
export class MemoryRenderer implements OffscreenRenderer {
  readonly rendered: { element: ReactElement; width: number }[] = [];
  /** Test control: what a drawing yields; return null for a failed one. */
  draw: DrawPicture = blank;

  async renderToPng(element: ReactElement, width: number): Promise<Uint8Array | null> {
    this.rendered.push({ element, width });
    try {
      return this.draw(element, width);
    } catch {
      return null;
    }
  }
}
