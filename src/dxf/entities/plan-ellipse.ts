/**
 * How a circle or arc drawn in a tilted plane, or an ellipse with a tilted major axis, looks from
 * above: the plan ellipse through two conjugate semi-diameters, or nothing when the plane is seen
 * edge-on.
 */

import { type EllipseGeometry, ellipseFromConjugate, TAU } from "../../geometry";

/**
 * Record ellipse fields (ratio in [1e-9, 1]; start in [0, 2π), end > start, 0 and 2π when full)
 * and whether the ellipse is a circle.
 */
export interface PlanEllipse extends EllipseGeometry {
  circular: boolean;
}

const IDENTITY: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];

/**
 * The curve centre + cos a·U + sin a·V for a in a0..a1 (radians, from U towards V) as a record
 * ellipse running counter-clockwise. Null when it degenerates to a segment or a point: a major
 * semi-axis below 1e-12 or a ratio below 1e-9.
 */
export function planEllipse(
  cx: number,
  cy: number,
  ux: number,
  uy: number,
  vx: number,
  vy: number,
  a0: number,
  a1: number,
): PlanEllipse | null {
  const full = Math.abs(a1 - a0 - TAU) < 1e-9;
  const g = ellipseFromConjugate(cx, cy, { x: ux, y: uy }, { x: vx, y: vy }, a0, a1, full, IDENTITY);
  if (!(Math.hypot(g.mx, g.my) >= 1e-12) || !(g.ratio >= 1e-9)) return null;
  const end = !full && g.end <= g.start ? g.end + TAU : g.end;
  return {
    cx: g.cx,
    cy: g.cy,
    mx: g.mx,
    my: g.my,
    ratio: g.ratio,
    start: g.start,
    end,
    circular: g.ratio > 1 - 1e-9,
  };
}
