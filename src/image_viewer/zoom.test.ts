/*
 * Drives the zoom arithmetic with plain numbers, without a page: pointer positions go into a
 * `ZoomGesture`, and the scale, offsets and resulting rectangle are compared with values worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ZoomGesture, pictureRect, zoomBounds } from './zoom.ts';

const VIEW = { width: 360, height: 800 };
// Landscape: fitted by width (scale 1), covers the view by height (scale 4).
const PICTURE = { width: 360, height: 200 };

/**
 * Moves two fingers evenly about (180, 400), the centre of the view, so only the scale should
 * change. Both are lifted at the end, so that a following `down(1)` starts a one-finger drag.
 */
function pinch(gesture: ZoomGesture, from: number, to: number) {
  gesture.down(1, { x: 180 - from / 2, y: 400 });
  gesture.down(2, { x: 180 + from / 2, y: 400 });
  gesture.move(1, { x: 180 - to / 2, y: 400 });
  const zoom = gesture.move(2, { x: 180 + to / 2, y: 400 });
  gesture.up(1);
  gesture.up(2);
  return zoom;
}

describe('the image viewer zoom', () => {
  it('opens fitted whole and centred', () => {
    const gesture = new ZoomGesture(PICTURE, VIEW);
    expect(gesture.zoom).toEqual({ scale: 1, x: 0, y: 0 });
    expect(pictureRect(PICTURE, VIEW, gesture.zoom)).toEqual({ left: 0, top: 300, width: 360, height: 200 });
    // Width allows 360 / 100 = 3.6 and height 800 / 400 = 2: the smaller fits the picture whole,
    // the larger covers the view.
    expect(zoomBounds({ width: 100, height: 400 }, VIEW)).toEqual({ min: 2, max: 3.6 * 1.8 });
  });

  // The last two rows ask for far more than is allowed: 1000 / 10 = 100 stops at 4 × 1.8 = 7.2,
  // and 20 / 200 = 0.1 stops at 1.
  it.each([
    ['a pinch out doubles the scale', 100, 200, 2],
    ['never in beyond 1.8 times the covering size', 10, 1000, 7.2],
    ['never out below the fitted size', 200, 20, 1],
  ])('%s', (_, from, to, scale) => {
    const gesture = new ZoomGesture(PICTURE, VIEW);
    expect(pinch(gesture, from, to).scale).toBeCloseTo(scale);
  });

  it('keeps the picture point under the fingers while pinching off centre', () => {
    const gesture = new ZoomGesture(PICTURE, VIEW);
    // The fingers' midpoint is picture point (90, 100) at 1×; at 2× it must stay at (90, 400).
    gesture.down(1, { x: 40, y: 400 });
    gesture.down(2, { x: 140, y: 400 });
    gesture.move(1, { x: -10, y: 400 });
    const zoom = gesture.move(2, { x: 190, y: 400 });
    const rect = pictureRect(PICTURE, VIEW, zoom);
    // At scale 2 the point lies 180 from the picture's left edge, so `left` must be -90.
    expect(rect.left + 90 * zoom.scale).toBeCloseTo(90);
  });

  it("pans only while zoomed, and never past the picture's edges", () => {
    const gesture = new ZoomGesture(PICTURE, VIEW);
    gesture.down(1, { x: 100, y: 100 });
    expect(gesture.move(1, { x: 300, y: 300 })).toEqual({ scale: 1, x: 0, y: 0 });
    gesture.up(1);

    pinch(gesture, 100, 200); // 720 × 400 in a 360 × 800 view: 180 of slack each side, none up or down
    gesture.down(1, { x: 100, y: 100 });
    expect(gesture.move(1, { x: 150, y: 300 })).toMatchObject({ x: 50, y: 0 });
    // The finger is now 800 right of where it went down, but the offset stops at (720 - 360) / 2 =
    // 180.
    expect(gesture.move(1, { x: 900, y: 300 })).toMatchObject({ x: 180, y: 0 });
  });
});
