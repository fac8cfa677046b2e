/** Builders and a seeded random source shared by the geometry tests. */

import type { EntityOf, EntityType } from "../model";
import { COMMON, rng } from "../model/testing";

export { rng };

/** A complete entity record of the given type with default common fields and id 1. */
export function ent<T extends EntityType>(type: T, fields: Record<string, unknown>): EntityOf<T> {
  return Object.freeze({ id: 1, type, ...COMMON, ...fields }) as unknown as EntityOf<T>;
}

export const line = (x1: number, y1: number, x2: number, y2: number) => ent("line", { x1, y1, x2, y2 });
export const circle = (cx: number, cy: number, r: number) => ent("circle", { cx, cy, r });
export const arc = (cx: number, cy: number, r: number, start: number, end: number) =>
  ent("arc", { cx, cy, r, start, end });
export const ellipse = (
  cx: number,
  cy: number,
  mx: number,
  my: number,
  ratio: number,
  start?: number,
  end?: number,
) => ent("ellipse", { cx, cy, mx, my, ratio, start, end });
export const polyline = (pts: number[], closed = false) => ent("polyline", { pts, closed, width: 0 });
export const spline = (ctrl: number[], degree = 3, knots: number[] = [], closed = false) =>
  ent("spline", { degree, ctrl, knots, fit: [], closed });

/** Distance from (px, py) to the segment (x1, y1)–(x2, y2). */
export function distToSegment(
  px: number,
  py: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const l2 = dx * dx + dy * dy;
  let t = l2 === 0 ? 0 : ((px - x1) * dx + (py - y1) * dy) / l2;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(px - x1 - t * dx, py - y1 - t * dy);
}

/** A random spline of the given degree with n control points in a box of the given size. */
export function randomSpline(next: () => number, n: number, degree: number, size = 100) {
  const ctrl: number[] = [];
  for (let i = 0; i < n; i++) ctrl.push((next() - 0.5) * size, (next() - 0.5) * size);
  return spline(ctrl, degree);
}

/**
 * A counter-clockwise rounded rectangle w × h with corner radius rho from (0, 0), as about n
 * vertices spaced by random steps of 0.2 to 1.8 times the mean along its outline.
 */
export function roundedRectangle(w: number, h: number, rho: number, n: number, seed: number): number[] {
  const next = rng(seed);
  const side = [w - 2 * rho, h - 2 * rho, w - 2 * rho, h - 2 * rho];
  const quarter = (Math.PI / 2) * rho;
  const perimeter = side[0] * 2 + side[1] * 2 + 4 * quarter;
  // Each side k runs from its start along its direction, then corner k turns about its centre.
  const starts = [
    [rho, 0],
    [w, rho],
    [w - rho, h],
    [0, h - rho],
  ];
  const dirs = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ];
  const centres = [
    [w - rho, rho],
    [w - rho, h - rho],
    [rho, h - rho],
    [rho, rho],
  ];
  const pts: number[] = [];
  for (let s = 0; s < perimeter; s += (perimeter / n) * (0.2 + 1.6 * next())) {
    let t = s;
    for (let k = 0; k < 4; k++) {
      if (t < side[k]) {
        pts.push(starts[k][0] + dirs[k][0] * t, starts[k][1] + dirs[k][1] * t, 0);
        break;
      }
      t -= side[k];
      if (t < quarter) {
        const a = ((k - 1) * Math.PI) / 2 + t / rho;
        pts.push(centres[k][0] + rho * Math.cos(a), centres[k][1] + rho * Math.sin(a), 0);
        break;
      }
      t -= quarter;
    }
  }
  return pts;
}
