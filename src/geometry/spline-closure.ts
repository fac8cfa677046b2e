/** Whether a spline flagged closed really returns to its start. */

import type { SplineEntity } from "../model";
import { type SplinePoint, splineControlCount, splineDomain, splineEval } from "./spline";

const a: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };
const b: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };

/**
 * True when the spline is flagged closed and its end point equals its start within
 * 1e-9 × max(1, |x0|, |y0|) (sum of the coordinate differences), the rule by which its
 * tessellation closes. A spline flagged closed whose curve does not return is treated as open.
 */
export function splineClosesOnItself(s: SplineEntity): boolean {
  if (!s.closed || splineControlCount(s) < 2) return false;
  const [lo, hi] = splineDomain(s);
  if (!(hi > lo)) return false;
  splineEval(s, lo, a);
  splineEval(s, hi, b);
  const eps = 1e-9 * Math.max(1, Math.abs(a.x), Math.abs(a.y));
  return Math.abs(b.x - a.x) + Math.abs(b.y - a.y) <= eps;
}
