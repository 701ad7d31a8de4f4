// The float menu's own state: where the panel is and how fast it moves there. Whether it is open
// belongs to its owner (the dashboard), which can close it from outside.
import { Store } from '../../app/store.ts';
import {
  calcPanelTop,
  D,
  dragPosition,
  forceDock,
  openDockLeft,
  PANEL_MS,
  panelHeight,
  S,
  type PanelState,
} from './geometry.ts';

export interface FloatBoxSnapshot {
  /** Duration of the next movement: 0 while dragging, PANEL_MS after a tap or release. */
  movementSpeed: number;
  xOffset: number;
  yOffset: number;
}

export interface FloatBoxOwner {
  readonly panelState: PanelState;
  setPanelState(state: PanelState): void;
}

export interface Screen {
  width: number;
  height: number;
}

export class FloatBoxState extends Store<FloatBoxSnapshot> {
  private panOffsetLeft = 0;
  private panOffsetTop = 0;

  constructor(
    private readonly owner: FloatBoxOwner,
    private readonly buttons: number,
    start: { left: number; top: number },
  ) {
    super({ movementSpeed: 0, xOffset: start.left, yOffset: start.top });
  }

  dragStart(finger: { x: number; y: number }): void {
    this.panOffsetTop = finger.y - this.state.yOffset;
    this.panOffsetLeft = finger.x - this.state.xOffset;
  }

  /** The panel follows the finger at once, closed. */
  dragUpdate(finger: { x: number; y: number }, screen: Screen): void {
    this.owner.setPanelState('closed');
    const { x, y } = dragPosition(finger, { left: this.panOffsetLeft, top: this.panOffsetTop }, screen);
    this.update({ movementSpeed: 0, xOffset: x, yOffset: y });
  }

  /** Let go: it glides to the nearer side; its height stays. */
  dragEnd(screen: Screen): void {
    this.update({ movementSpeed: PANEL_MS, xOffset: forceDock(this.state.xOffset, screen.width) });
  }

  /**
   * The screen changed size: a panel left beyond the new edges comes back within them, at once,
   * so it can never be lost off the screen.
   */
  fit(screen: Screen): void {
    const height = panelHeight(this.owner.panelState, this.buttons);
    const x = Math.min(Math.max(this.state.xOffset, -D), screen.width - S + D);
    const y = Math.min(Math.max(this.state.yOffset, -D), screen.height - height + D);
    if (x !== this.state.xOffset || y !== this.state.yOffset) {
      this.update({ movementSpeed: 0, xOffset: x, yOffset: y });
    }
  }

  /** The menu button or an item: open becomes closed at its dock, closed becomes open inward. */
  toggle(screen: Screen): PanelState {
    if (this.owner.panelState === 'open') {
      this.owner.setPanelState('closed');
      this.update({ movementSpeed: PANEL_MS, xOffset: forceDock(this.state.xOffset, screen.width) });
      return 'closed';
    }
    this.owner.setPanelState('open');
    this.update({
      movementSpeed: PANEL_MS,
      xOffset: openDockLeft(this.state.xOffset, screen.width),
      yOffset: calcPanelTop(this.state.yOffset, screen.height, this.buttons),
    });
    return 'open';
  }
}
