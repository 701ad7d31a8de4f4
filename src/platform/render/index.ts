import type { ReactElement } from 'react';

/** Draws a printout off screen, one CSS pixel per printer dot. */
export interface OffscreenRenderer {
  /**
   * The element drawn `width` pixels wide at pixel ratio 1, once its fonts and pictures have
   * loaded, as PNG bytes; null when it could not be drawn.
   */
  renderToPng(element: ReactElement, width: number): Promise<Uint8Array | null>;
}
