/** A 2D canvas whose pixels are read back often: an offscreen one where the browser has it. */
export type Canvas2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function context2d(width: number, height: number): Canvas2d {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Canvas2d | null;
  if (!ctx) throw new Error('no 2D canvas');
  return ctx;
}
