/*
 * Checks the float menu's arithmetic on its own, then the same rules as FloatBoxState chains them
 * on a 360 by 800 screen. The move tests render nothing: a plain object owns the open state, and
 * the box's snapshot is read after its calls. Expected values are written from W and H to show
 * which edge they are measured from.
 */
import { describe, expect, it } from 'vitest';
import {
  calcPanelTop,
  dragPosition,
  forceDock,
  openDockLeft,
  panelHeight,
  type PanelState,
} from './geometry.ts';
import { FloatBoxState } from './state.ts';

const W = 360;
const H = 800;
const screen = { width: W, height: H };

describe('the float menu’s geometry', () => {
  // The side is chosen by a strict comparison: 149 + 30 = 179 lies left of 180 and docks left,
  // while 150 + 30 = 180 docks right.
  it.each<[string, number, number]>([
    ['open, three buttons', panelHeight('open', 3), 244],
    ['closed', panelHeight('closed', 3), 62],
    ['docks left when its middle lies left of the screen’s', forceDock(W / 2 - 31, W), -5],
    ['a middle exactly at the screen’s middle docks right', forceDock(W / 2 - 30, W), W - 55],
    ['opening from the left dock', openDockLeft(-5, W), 20],
    ['opening from the right dock', openDockLeft(W - 55, W), W - 80],
    ['opening near the bottom lifts it to end 5 above the edge', calcPanelTop(H - 100, H, 3), H - 244 - 5],
    ['opening higher up leaves it', calcPanelTop(300, H, 3), 300],
  ])('%s: %d', (_label, value, expected) => {
    expect(value).toBe(expected);
  });

  // The grab point lies 10 across and 20 down inside the panel. The last finger asks for (990,
  // 1980) and is held at 360 - 60 + 5 = 305 and 800 - 62 + 5 = 743.
  it.each([
    [
      { x: 100, y: 100 },
      { x: 90, y: 80 },
    ],
    [
      { x: -50, y: -50 },
      { x: -5, y: -5 },
    ],
    [
      { x: 1000, y: 2000 },
      { x: W - 55, y: H - 57 },
    ],
  ])('a finger at %j puts the panel at %j', (finger, at) => {
    expect(dragPosition(finger, { left: 10, top: 20 }, screen)).toEqual(at);
  });
});

describe('the float menu’s moves', () => {
  function menu() {
    const owner = {
      panelState: 'closed' as PanelState,
      setPanelState(state: PanelState) {
        owner.panelState = state;
      },
    };
    return { owner, box: new FloatBoxState(owner, 3, { left: W - 100, top: H - 100 }) };
  }

  it('opens inward and lifted, closes back to its dock', () => {
    const { owner, box } = menu();
    expect(box.toggle(screen)).toBe('open');
    expect(owner.panelState).toBe('open');
    // Left 260 counts as the right side, so x is 360 - 60 - 20 = 280; top 700 + 244 passes 795, so
    // y is lifted to 551.
    expect(box.getSnapshot()).toEqual({ movementSpeed: 300, xOffset: W - 80, yOffset: H - 249 });
    expect(box.toggle(screen)).toBe('closed');
    expect(box.getSnapshot()).toEqual({ movementSpeed: 300, xOffset: W - 55, yOffset: H - 249 });
  });

  it('a screen that shrinks brings a panel beyond its new edges back within them', () => {
    const { box } = menu();
    box.fit({ width: 300, height: 600 });
    expect(box.getSnapshot()).toMatchObject({ xOffset: 300 - 55, yOffset: 600 - 57 });
    // Growing back moves nothing, since 245 and 543 already lie within the wider limits.
    box.fit({ width: 412, height: 915 });
    expect(box.getSnapshot()).toMatchObject({ xOffset: 300 - 55, yOffset: 600 - 57 });
  });

  it('a drag closes an open panel at once and follows the finger; the release glides to the nearer side', () => {
    const { owner, box } = menu();
    box.toggle(screen);
    // The open panel stands at (280, 551), so this grab is 20 across and 49 down, which the drag
    // keeps.
    box.dragStart({ x: W - 60, y: 600 });
    box.dragUpdate({ x: 100, y: 300 }, screen);
    expect(owner.panelState).toBe('closed');
    expect(box.getSnapshot()).toMatchObject({
      movementSpeed: 0,
      xOffset: 100 - 20,
      yOffset: 300 - (600 - (H - 249)),
    });
    box.dragEnd(screen);
    expect(box.getSnapshot()).toMatchObject({ movementSpeed: 300, xOffset: -5 });
  });
});
