/**
 * Pinch zoom and pan of one picture inside the viewer, as plain arithmetic over pointer
 * positions (view coordinates, origin at the top left). The picture opens fitted whole; it can
 * be zoomed from that size up to 1.8 times the size at which it covers the whole view.
 */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The picture's scale and its centre's offset from the view's centre. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const MAX_COVER_FACTOR = 1.8;

export function zoomBounds(picture: Size, view: Size): { min: number; max: number } {
  const sx = view.width / picture.width;
  const sy = view.height / picture.height;
  return { min: Math.min(sx, sy), max: Math.max(sx, sy) * MAX_COVER_FACTOR };
}

/** Where the picture is drawn: its box in view coordinates. */
export function pictureRect(picture: Size, view: Size, zoom: ZoomView): { left: number; top: number } & Size {
  const width = picture.width * zoom.scale;
  const height = picture.height * zoom.scale;
  return { left: (view.width - width) / 2 + zoom.x, top: (view.height - height) / 2 + zoom.y, width, height };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Keeps the scale within bounds and the picture over the view: smaller than the view, it stays centred. */
export function constrain(picture: Size, view: Size, zoom: ZoomView): ZoomView {
  const { min, max } = zoomBounds(picture, view);
  const scale = clamp(zoom.scale, min, max);
  const slackX = Math.max(0, (picture.width * scale - view.width) / 2);
  const slackY = Math.max(0, (picture.height * scale - view.height) / 2);
  // Adding 0 turns a -0 into 0.
  return { scale, x: clamp(zoom.x, -slackX, slackX) + 0, y: clamp(zoom.y, -slackY, slackY) + 0 };
}

interface GestureStart {
  zoom: ZoomView;
  /** One pointer: where it started. Two: their midpoint. */
  focal: Point;
  /** Two pointers: their distance at the start. */
  distance: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Follows the pointers on the picture: one pans, two pinch around their midpoint. */
export class ZoomGesture {
  private readonly pointers = new Map<number, Point>();
  private start: GestureStart | null = null;
  zoom: ZoomView;

  constructor(
    private readonly picture: Size,
    private view: Size,
  ) {
    this.zoom = constrain(picture, view, { scale: zoomBounds(picture, view).min, x: 0, y: 0 });
  }

  /** The view changed size (rotation, a resized window): start fitted again. */
  resize(view: Size): ZoomView {
    this.view = view;
    this.zoom = constrain(this.picture, view, { scale: zoomBounds(this.picture, view).min, x: 0, y: 0 });
    this.restart();
    return this.zoom;
  }

  down(id: number, point: Point): void {
    if (this.pointers.size >= 2) return;
    this.pointers.set(id, point);
    this.restart();
  }

  move(id: number, point: Point): ZoomView {
    if (!this.pointers.has(id) || !this.start) return this.zoom;
    this.pointers.set(id, point);
    const points = [...this.pointers.values()];
    const { zoom: from, focal, distance: startDistance } = this.start;
    if (points.length === 1) {
      const [p] = points as [Point];
      this.zoom = constrain(this.picture, this.view, {
        scale: from.scale,
        x: from.x + p.x - focal.x,
        y: from.y + p.y - focal.y,
      });
      return this.zoom;
    }
    const [a, b] = points as [Point, Point];
    const now = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const { min, max } = zoomBounds(this.picture, this.view);
    const scale = clamp(
      startDistance > 0 ? (from.scale * distance(a, b)) / startDistance : from.scale,
      min,
      max,
    );
    // The picture point that was under the fingers' midpoint stays under it.
    const cx = this.view.width / 2;
    const cy = this.view.height / 2;
    const ratio = scale / from.scale;
    this.zoom = constrain(this.picture, this.view, {
      scale,
      x: now.x - cx - (focal.x - cx - from.x) * ratio,
      y: now.y - cy - (focal.y - cy - from.y) * ratio,
    });
    return this.zoom;
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.restart();
  }

  private restart(): void {
    const points = [...this.pointers.values()];
    if (points.length === 0) {
      this.start = null;
    } else if (points.length === 1) {
      this.start = { zoom: this.zoom, focal: points[0]!, distance: 0 };
    } else {
      const [a, b] = points as [Point, Point];
      this.start = {
        zoom: this.zoom,
        focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        distance: distance(a, b),
      };
    }
  }
}
