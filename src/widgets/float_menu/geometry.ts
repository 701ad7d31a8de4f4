// The float menu's geometry: a bar of fixed width that docks just beyond a side edge of the
// screen, opens into a column of item buttons and moves inward while open. W and H are the
// screen's width and height, x and y the panel's left and top edges.

export type PanelState = 'open' | 'closed';

/** Panel width and button size. */
export const S = 60;
/** How far beyond the screen's edge the panel docks. */
export const D = 5;
/** How far inward the panel moves when it opens. */
export const G = 20;
/** Panel size and movement after a tap or release. */
export const PANEL_MS = 300;

export function panelHeight(state: PanelState, buttons: number): number {
  return state === 'open' ? S + (S + 1) * buttons + 1 : S + 2;
}

/** Where a drag puts the panel: under the finger, held within -D and the far edges plus D (closed height). */
export function dragPosition(
  finger: { x: number; y: number },
  grab: { left: number; top: number },
  screen: { width: number; height: number },
): { x: number; y: number } {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, -D), max);
  return {
    x: clamp(finger.x - grab.left, screen.width - S + D),
    y: clamp(finger.y - grab.top, screen.height - panelHeight('closed', 0) + D),
  };
}

/** The nearer side's dock: the left one when the panel's middle lies left of the screen's middle. */
export function forceDock(x: number, width: number): number {
  return x + S / 2 < width / 2 ? -D : width - S + D;
}

/** The left edge of the panel once open: moved inward from the side it is on. */
export function openDockLeft(x: number, width: number): number {
  return x < width / 2 ? G : width - S - G;
}

/** The top edge of the panel once open: lifted so that it ends D above the screen's bottom. */
export function calcPanelTop(y: number, height: number, buttons: number): number {
  const open = panelHeight('open', buttons);
  return y + open > height - D ? height - open - D : y;
}
