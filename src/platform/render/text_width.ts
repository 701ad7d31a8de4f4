// Measures a line of text in a font without laying out the page: a canvas's measureText.
let canvas: { of: unknown; context: OffscreenCanvasRenderingContext2D | null } | null = null;

/** The width of `text` in the CSS font `font`; null where the browser has no offscreen canvas. */
export function textWidthMeasurer(): ((font: string, text: string) => number) | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  // A test may put its own canvas class in place: the context follows the class in use.
  if (canvas?.of !== OffscreenCanvas)
    canvas = { of: OffscreenCanvas, context: new OffscreenCanvas(1, 1).getContext('2d') };
  const context = canvas.context;
  if (!context) return null;
  return (font, text) => {
    context.font = font;
    return context.measureText(text).width;
  };
}
