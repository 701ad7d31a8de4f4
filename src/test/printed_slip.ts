// Test helper: reads a printed slip back from the virtual printer's bytes. A picture job is decoded
// to its dots, its QR codes are read off the dots, and each picture is matched to the drawing it
// was painted from, so the lines of text on it can be compared; a text job is read line by line.
import { expect } from 'vitest';
import type { Drawing, DrawOp } from '../platform/render/index.ts';
import { approximateMeasurer, paintWithoutText, type MemoryRenderer } from '../platform/render/memory.ts';
import { arrange } from '../print/layouts/arrange.ts';
import type { PrintLayout } from '../print/layouts/layout.ts';
import type { PrintPicture } from '../print/picture.ts';
import { readQrTexts } from '../print/qr/testing.ts';
import { decodeRasterJob, slipPicture, type DotPicture } from '../print/raster_decode.ts';
import { encodeRasterJob } from '../print/raster_job.ts';
import { decodeTextJob, isTextJob } from '../print/text_decode.ts';

type TextOp = Extract<DrawOp, { kind: 'text' }>;

const MARK = 4;
const MARK_STEP = MARK + 1;

/**
 * Paints as the memory renderer does, and each text as marks: every character a 4 × 4 block of
 * its code's 16 bits, from the text's left end on the rows above its baseline. Without a font
 * engine the dots then still change with every changed, missing or extra text.
 */
function paintTextMarks(drawing: Drawing): PrintPicture {
  const picture = paintWithoutText(drawing);
  const { width, height, rgba } = picture;
  for (const op of drawing.ops) {
    if (op.kind !== 'text') continue;
    const left = Math.round(op.x);
    const top = Math.round(op.baseline) - MARK;
    [...op.text].forEach((char, i) => {
      const code = char.codePointAt(0)! & 0xffff;
      for (let bit = 0; bit < 16; bit++) {
        if (!(code & (1 << bit))) continue;
        const x = left + i * MARK_STEP + (bit % MARK);
        const y = top + Math.floor(bit / MARK);
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        const clip = op.clip;
        if (clip && (x < clip.x || x >= clip.x + clip.width || y < clip.y || y >= clip.y + clip.height))
          continue;
        if (op.fadeFrom !== undefined && x >= op.fadeFrom) continue;
        const p = (y * width + x) * 4;
        rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
      }
    });
  }
  return picture;
}

/** Makes every slip this renderer draws from then on readable by `printedSlip`. */
export function readableSlips(render: MemoryRenderer): void {
  render.paint = paintTextMarks;
}

/**
 * The lines of text of a drawing, top to bottom: texts whose baselines lie within half their size
 * of each other are one line, joined left to right with " | " (a row's label and its value).
 */
function drawnLines(drawing: Drawing): string[] {
  const texts = drawing.ops
    .filter((op): op is TextOp => op.kind === 'text' && op.text !== '')
    .sort((a, b) => a.baseline - b.baseline || a.x - b.x);
  const lines: TextOp[][] = [];
  for (const op of texts) {
    const line = lines.at(-1);
    if (line && op.baseline - line[0]!.baseline <= op.font.size / 2) line.push(op);
    else lines.push([op]);
  }
  return lines.map((line) =>
    line
      .sort((a, b) => a.x - b.x)
      .map((op) => op.text)
      .join(' | '),
  );
}

/** A layout drawn as the memory renderer draws it once its slips are readable. */
function drawLayout(layout: PrintLayout): PrintPicture {
  return paintTextMarks(arrange(layout, approximateMeasurer));
}

/** The dots of pictures as a job prints them: whole stripes. */
function printedDots(pictures: readonly PrintPicture[]): DotPicture[] {
  return decodeRasterJob(encodeRasterJob(pictures)).pictures;
}

const sameDots = (a: DotPicture, b: DotPicture) =>
  a.width === b.width && a.height === b.height && a.dots.every((dot, i) => dot === b.dots[i]);

/** The dots row by row, so a failing comparison shows where the slips part. */
const dotRows = (picture: DotPicture): string[] =>
  Array.from({ length: picture.height }, (_, y) =>
    picture.dots.subarray(y * picture.width, (y + 1) * picture.width).join(''),
  );

export interface PrintedSlip {
  /** The slip as it comes out of the printer; for a text job, none. */
  picture: PrintPicture | null;
  /** The lines of text printed, top to bottom, picture after picture. */
  lines: string[];
  /** The lines of each picture of a picture job. */
  parts: string[][];
  /** The texts of the QR codes printed, top to bottom. */
  qr: string[];
}

/**
 * Reads a printed job back. A picture job's pictures must each be dot for dot one the renderer
 * drew (made readable with `readableSlips`); the lines are those of that drawing.
 */
export async function printedSlip(bytes: Uint8Array, render?: MemoryRenderer): Promise<PrintedSlip> {
  if (isTextJob(bytes)) {
    const decoded = decodeTextJob(bytes).lines;
    return {
      picture: null,
      lines: decoded.flatMap((line) => (line.kind === 'text' && line.text !== '' ? [line.text] : [])),
      parts: [],
      qr: decoded.flatMap((line) => (line.kind === 'qr' ? [line.data] : [])),
    };
  }
  if (render?.paint !== paintTextMarks)
    throw new Error('a picture slip is read back only from a renderer made readable with readableSlips');
  const job = decodeRasterJob(bytes);
  const drawings = [...render.drawings].reverse();
  const repainted = new Map<Drawing, DotPicture>();
  const dotsOf = (drawing: Drawing) => {
    let dots = repainted.get(drawing);
    if (!dots) repainted.set(drawing, (dots = printedDots([paintTextMarks(drawing)])[0]!));
    return dots;
  };
  const parts = job.pictures.map((dots, i) => {
    const drawing = drawings.find((d) => sameDots(dotsOf(d), dots));
    if (!drawing) throw new Error(`picture ${i + 1} of the slip is none the renderer drew`);
    return drawnLines(drawing);
  });
  const picture = slipPicture(job);
  return { picture, lines: parts.flat(), parts, qr: await readQrTexts(picture) };
}

/** The printed job is dot for dot the slip drawn from these layouts: a wrong, extra or missing text fails. */
export function expectPrintedAs(bytes: Uint8Array, layouts: readonly PrintLayout[]): void {
  const printed = decodeRasterJob(bytes).pictures;
  const expected = printedDots(layouts.map(drawLayout));
  expect(printed.map(dotRows)).toEqual(expected.map(dotRows));
}
