/**
 * Smallest and largest camera scale, in logical pixels per world unit. The smallest lets a
 * canvas show the whole of `VIEW_LIMIT` around the origin, so that zoom extents can always show
 * a drawing whole, however far one stray object lies from the rest.
 */
export const MIN_SCALE = 1e-30;
export const MAX_SCALE = 1e9;

/**
 * How far from the origin, in world units, the view centre may go, and the box that views are
 * fitted within. Far inside the single-precision range in which the renderer places vertices;
 * whatever lies beyond is out of any view.
 */
export const VIEW_LIMIT = 1e30;

/** The saved form of a view: documents keep one, the view history is a list of them. */
export interface CameraState {
  cx: number;
  cy: number;
  scale: number;
}

/** A point in world or screen coordinates, as the camera's conversions return it. */
export interface Point2 {
  x: number;
  y: number;
}

/** Limits a scale to [MIN_SCALE, MAX_SCALE]; a NaN scale becomes `fallback`. */
export function clampScale(scale: number, fallback = MIN_SCALE): number {
  if (Number.isNaN(scale)) return fallback;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Limits a view-centre coordinate to ±VIEW_LIMIT; a NaN becomes `fallback`. */
export function clampCentre(v: number, fallback: number): number {
  if (Number.isNaN(v)) return fallback;
  return Math.min(VIEW_LIMIT, Math.max(-VIEW_LIMIT, v));
}

/**
 * Maps world coordinates (drawing units, Y up) to the canvas (logical pixels, origin at the
 * top-left corner, Y down) and back. The camera knows no drawing; whoever draws reads its fields.
 * Its operations never store a number that is not finite: the centre stays within ±VIEW_LIMIT
 * and the scale within [MIN_SCALE, MAX_SCALE], and input that is not finite leaves them as they were.
 */
export class Camera {
  /** World point shown at the centre of the canvas. */
  cx = 0;
  cy = 0;
  /** Logical pixels per world unit. */
  scale = 4;
  /** Canvas size in logical pixels, never below 1. */
  width = 1;
  height = 1;

  setSize(w: number, h: number): void {
    this.width = Math.max(1, w) || 1;
    this.height = Math.max(1, h) || 1;
  }

  toWorld(sx: number, sy: number): Point2 {
    return {
      x: this.cx + (sx - this.width / 2) / this.scale,
      y: this.cy - (sy - this.height / 2) / this.scale,
    };
  }

  toScreen(x: number, y: number): Point2 {
    return {
      x: (x - this.cx) * this.scale + this.width / 2,
      y: this.height / 2 - (y - this.cy) * this.scale,
    };
  }

  /** World size of one logical pixel. */
  get pixel(): number {
    return 1 / this.scale;
  }

  /** The visible world box [minX, minY, maxX, maxY], grown by `margin` world units on every side. */
  bounds(margin = 0): [number, number, number, number] {
    const hw = this.width / 2 / this.scale + margin;
    const hh = this.height / 2 / this.scale + margin;
    return [this.cx - hw, this.cy - hh, this.cx + hw, this.cy + hh];
  }

  /** Multiplies the scale by `factor`, keeping the world point under the screen point (sx, sy) in place. */
  zoomAt(sx: number, sy: number, factor: number): void {
    if (!Number.isFinite(sx) || !Number.isFinite(sy)) return;
    const before = this.toWorld(sx, sy);
    this.scale = clampScale(this.scale * factor, this.scale);
    const after = this.toWorld(sx, sy);
    this.cx = clampCentre(this.cx + (before.x - after.x), this.cx);
    this.cy = clampCentre(this.cy + (before.y - after.y), this.cy);
  }

  /** Moves the view by a drag of (dx, dy) screen pixels: dragging right moves the drawing right. */
  panBy(dx: number, dy: number): void {
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    this.cx = clampCentre(this.cx - dx / this.scale, this.cx);
    this.cy = clampCentre(this.cy + dy / this.scale, this.cy);
  }

  /**
   * Shows the world box centred, leaving `margin` logical pixels on each side (less when the canvas
   * is narrower than both margins: the box then takes one pixel). The box is cut to ±VIEW_LIMIT
   * first; a box with a corner that is not a finite number changes nothing.
   */
  fit(x0: number, y0: number, x1: number, y1: number, margin = 24): void {
    if (!Number.isFinite(x0) || !Number.isFinite(y0) || !Number.isFinite(x1) || !Number.isFinite(y1)) return;
    const [ax, bx] = [clampCentre(x0, 0), clampCentre(x1, 0)];
    const [ay, by] = [clampCentre(y0, 0), clampCentre(y1, 0)];
    // Half sizes and the middle by halves: a box as wide as the number range has no finite width.
    const hw = Math.max(bx / 2 - ax / 2, 5e-10);
    const hh = Math.max(by / 2 - ay / 2, 5e-10);
    const ratio = Math.min(
      Math.max(this.width / 2 - margin, 0.5) / hw,
      Math.max(this.height / 2 - margin, 0.5) / hh,
    );
    this.scale = clampScale(ratio, this.scale);
    this.cx = ax / 2 + bx / 2;
    this.cy = ay / 2 + by / 2;
  }

  get state(): CameraState {
    return { cx: this.cx, cy: this.cy, scale: this.scale };
  }

  /** Takes a saved view; a centre coordinate that is not a number keeps the current one. */
  set state(s: CameraState) {
    this.cx = clampCentre(s.cx, this.cx);
    this.cy = clampCentre(s.cy, this.cy);
    this.scale = clampScale(s.scale, this.scale);
  }
}
