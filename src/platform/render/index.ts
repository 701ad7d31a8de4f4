import type { ReactElement } from 'react';
import type { PrintPicture } from '../../print/picture.ts';

/** The families the printouts are set in; the renderer ships their faces itself. */
export type PrintFontFamily = 'Open Sans' | 'Poppins' | 'Roboto';

export interface PrintFont {
  family: PrintFontFamily;
  /** CSS pixels, which are dots on paper. */
  size: number;
  weight: number;
  /** Added after every character, as CSS letter-spacing. */
  letterSpacing?: number;
}

/** The advance width of a text in a font, letter spacing included. */
export type TextMeasurer = (text: string, font: PrintFont) => number;

/**
 * One thing to draw on a printout, in whole dots from the picture's top left. Everything is black
 * on white: a thermal printer has no other colour.
 */
export type DrawOp =
  | {
      kind: 'text';
      text: string;
      font: PrintFont;
      /** Left end of the text and its baseline. */
      x: number;
      baseline: number;
      /** Nothing of the text is drawn outside this box. */
      clip?: Box;
      /** From this x to the clip's right edge the text fades out to white. */
      fadeFrom?: number;
      underline?: boolean;
    }
  | { kind: 'rect'; x: number; y: number; width: number; height: number }
  /** A white box outlined 1 dot wide. */
  | { kind: 'frame'; x: number; y: number; width: number; height: number; radius: number }
  /** `bits` is `width` × `height`, row by row, 1 for a black dot; 0 leaves what is below. */
  | { kind: 'bitmap'; x: number; y: number; width: number; height: number; bits: Uint8Array }
  /** An SVG path filled black (even-odd), drawn at `scale` with its origin at x, y. */
  | { kind: 'path'; x: number; y: number; scale: number; d: string };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A printout laid out to the dot: its size and what to draw, in order. */
export interface Drawing {
  width: number;
  height: number;
  ops: DrawOp[];
}

/** Draws a printout off screen, one CSS pixel per printer dot. */
export interface OffscreenRenderer {
  /**
   * The element drawn `width` pixels wide at pixel ratio 1, once its fonts and pictures have
   * loaded, as PNG bytes; null when it could not be drawn.
   */
  renderToPng(element: ReactElement, width: number): Promise<Uint8Array | null>;
  /** The same element as pixels, pure black and white; null when it could not be drawn. */
  renderToPicture(element: ReactElement, width: number): Promise<PrintPicture | null>;
  /** Loads the faces of these fonts, then measures with them. */
  textMeasurer(fonts: readonly PrintFont[]): Promise<TextMeasurer>;
  /** Draws a laid-out printout; every pixel of the result is pure black or pure white. */
  drawLayout(drawing: Drawing): Promise<PrintPicture>;
  toPng(picture: PrintPicture): Promise<Uint8Array>;
  /** Resolves once the page has drawn its next frame: what the app just put on screen is up. */
  afterNextFrame(): Promise<void>;
  /** Resolves when the page has nothing else to do (at the latest after `timeoutMs`): for work fetched ahead. */
  whenIdle(timeoutMs?: number): Promise<void>;
  /** Calls `tick` before the page's next frame, with the frame's time in ms; returns a cancel. For animations. */
  onNextFrame(tick: (time: number) => void): () => void;
  /** One of the app's own JSON files (an animation) as read; null when it could not be fetched or read. */
  readJsonAsset(url: string): Promise<unknown>;
  /**
   * Starts loading the screen's faces (CSS font shorthands) without waiting for them; a face that
   * cannot be loaded leaves its text in the fallback font, as it would be anyway.
   */
  preloadFaces(faces: readonly string[]): void;
}
