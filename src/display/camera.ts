/** Smallest and largest camera scale, in logical pixels per world unit. */
export const MIN_SCALE = 1e-9;
export const MAX_SCALE = 1e9;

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

/**
 * Maps world coordinates (drawing units, Y up) to the canvas (logical pixels, origin at the
 * top-left corner, Y down) and back. The camera knows no drawing; whoever draws reads its fields.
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
    const before = this.toWorld(sx, sy);
    this.scale = clampScale(this.scale * factor, this.scale);
    const after = this.toWorld(sx, sy);
    this.cx += before.x - after.x;
    this.cy += before.y - after.y;
  }

  /** Moves the view by a drag of (dx, dy) screen pixels: dragging right moves the drawing right. */
  panBy(dx: number, dy: number): void {
    this.cx -= dx / this.scale;
    this.cy += dy / this.scale;
  }

  /** Shows the world box centred, leaving `margin` logical pixels on each side. */
  fit(x0: number, y0: number, x1: number, y1: number, margin = 24): void {
    const w = Math.max(x1 - x0, 1e-9);
    const h = Math.max(y1 - y0, 1e-9);
    const ratio = Math.min((this.width - 2 * margin) / w, (this.height - 2 * margin) / h);
    this.scale = clampScale(Math.max(ratio, MIN_SCALE), this.scale);
    this.cx = (x0 + x1) / 2;
    this.cy = (y0 + y1) / 2;
  }

  get state(): CameraState {
    return { cx: this.cx, cy: this.cy, scale: this.scale };
  }

  set state(s: CameraState) {
    this.cx = s.cx;
    this.cy = s.cy;
    this.scale = clampScale(s.scale, this.scale);
  }
}
