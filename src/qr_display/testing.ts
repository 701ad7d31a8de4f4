// Test helper (Node/jsdom only): reads a drawn QR code back from its SVG, the way a camera would
// see it: each module's outline filled, black on white, with a white margin; then a maintained
// decoder reads the picture.
import { encodeGrayPng } from '../platform/render/png.ts';
import { readQrTexts } from '../print/qr/testing.ts';

const MARGIN = 16;

/** The SVG's path as a grey picture (0 black, 255 white), every closed outline filled by its box. */
export function rasterizeQrSvg(svg: SVGSVGElement): { width: number; height: number; gray: Uint8Array } {
  const side = Number(svg.getAttribute('width'));
  const width = side + 2 * MARGIN;
  const gray = new Uint8Array(width * width).fill(255);
  for (const path of svg.querySelectorAll('path')) {
    for (const outline of (path.getAttribute('d') ?? '').split('Z')) {
      if (!outline.trim()) continue;
      // Arcs end on the box's edges like the lines do; the endpoints bound the outline.
      const xs: number[] = [];
      const ys: number[] = [];
      let x = 0;
      let y = 0;
      for (const [, cmd, args] of outline.matchAll(/([MLHVA])([^MLHVA]*)/g)) {
        const n = args!
          .trim()
          .split(/[\s,]+/)
          .map(Number);
        if (cmd === 'H') x = n[0]!;
        else if (cmd === 'V') y = n[0]!;
        else [x, y] = [n[n.length - 2]!, n[n.length - 1]!];
        xs.push(x);
        ys.push(y);
      }
      const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
      for (let py = Math.round(y0); py < Math.round(y1); py++)
        for (let px = Math.round(x0); px < Math.round(x1); px++)
          gray[(py + MARGIN) * width + px + MARGIN] = 0;
    }
  }
  return { width, height: width, gray };
}

/** The SVG QR code as PNG bytes. */
export function qrSvgPng(svg: SVGSVGElement): Uint8Array {
  const { width, height, gray } = rasterizeQrSvg(svg);
  return encodeGrayPng(width, height, gray);
}

/** The texts the decoder reads from every QR code drawn in `root`. */
export async function readDrawnQrTexts(root: ParentNode): Promise<string[]> {
  const texts: string[] = [];
  for (const svg of root.querySelectorAll<SVGSVGElement>('svg[aria-label="QR code"]'))
    texts.push(...(await readQrTexts(qrSvgPng(svg))));
  return texts;
}
