/** Adaptive tessellation of B-splines into points with their curve parameters. */

import {
  degreeFor,
  evalSplineInto,
  type SplineGeometry,
  type SplinePoint,
  splineControlCount,
  splineKnots,
} from "./spline";
import { SPLINE_POINT_CAP } from "./tolerance";

export interface SplineTessellation {
  /** Flat x, y. */
  pts: number[];
  /** The spline parameter of each point. */
  us: number[];
}

const MAX_DEPTH = 18;
const STEPS_PER_SPAN = 4;

interface Walk {
  p: number;
  n: number;
  knots: readonly number[];
  ctrl: readonly number[];
  tol2: number;
  pts: number[];
  us: number[];
  at: SplinePoint;
}

function subdivide(
  w: Walk,
  u0: number,
  x0: number,
  y0: number,
  u1: number,
  x1: number,
  y1: number,
  depth: number,
): void {
  const um = (u0 + u1) / 2;
  evalSplineInto(w.at, w.p, w.knots, w.ctrl, w.n, um);
  const mx = w.at.x;
  const my = w.at.y;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  // Distance from the chord segment, not its infinite line: where the curve doubles back along
  // its chord, the midpoint lies on the line beyond an end and would pass a line test.
  let f = len2 === 0 ? 0 : ((mx - x0) * dx + (my - y0) * dy) / len2;
  if (f < 0) f = 0;
  else if (f > 1) f = 1;
  const ex = mx - x0 - f * dx;
  const ey = my - y0 - f * dy;
  const dev2 = ex * ex + ey * ey;
  if (depth < MAX_DEPTH && dev2 > w.tol2 && w.us.length < SPLINE_POINT_CAP) {
    subdivide(w, u0, x0, y0, um, mx, my, depth + 1);
    subdivide(w, um, mx, my, u1, x1, y1, depth + 1);
  } else {
    w.pts.push(x1, y1);
    w.us.push(u1);
  }
}

/**
 * Points along the spline whose chords deviate from the curve by at most `tol` (drawing units;
 * a non-positive tol means 0.001 × the larger side of the control-point box). At most 18 levels
 * of subdivision per step and about 65,536 points.
 */
export function splineTessellate(s: SplineGeometry, tol: number): SplineTessellation {
  const n = splineControlCount(s);
  if (n === 0) return { pts: [], us: [] };
  if (n === 1) return { pts: [s.ctrl[0], s.ctrl[1]], us: [0] };
  const p = degreeFor(s.degree, n);
  const knots = splineKnots(s);
  if (!(tol > 0)) {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < 2 * n; i += 2) {
      x0 = Math.min(x0, s.ctrl[i]);
      x1 = Math.max(x1, s.ctrl[i]);
      y0 = Math.min(y0, s.ctrl[i + 1]);
      y1 = Math.max(y1, s.ctrl[i + 1]);
    }
    const side = Math.max(x1 - x0, y1 - y0);
    tol = side > 0 ? side * 0.001 : 1e-6;
  }
  const w: Walk = {
    p,
    n,
    knots,
    ctrl: s.ctrl,
    tol2: tol * tol,
    pts: [],
    us: [],
    at: { x: 0, y: 0, dx: 0, dy: 0 },
  };
  const at = w.at;
  evalSplineInto(at, p, knots, s.ctrl, n, knots[p]);
  w.pts.push(at.x, at.y);
  w.us.push(knots[p]);
  if (p === 1) {
    for (let i = p + 1; i <= n; i++) {
      if (!(knots[i] > knots[i - 1])) continue;
      evalSplineInto(at, p, knots, s.ctrl, n, knots[i]);
      w.pts.push(at.x, at.y);
      w.us.push(knots[i]);
    }
    return { pts: w.pts, us: w.us };
  }
  for (let d = p; d < n; d++) {
    const a = knots[d];
    const b = knots[d + 1];
    if (!(b > a)) continue;
    for (let i = 1; i <= STEPS_PER_SPAN; i++) {
      const u1 = i === STEPS_PER_SPAN ? b : a + ((b - a) * i) / STEPS_PER_SPAN;
      const m = w.us.length;
      const u0 = w.us[m - 1];
      const x0 = w.pts[2 * m - 2];
      const y0 = w.pts[2 * m - 1];
      evalSplineInto(at, p, knots, s.ctrl, n, u1);
      subdivide(w, u0, x0, y0, u1, at.x, at.y, 0);
    }
  }
  return { pts: w.pts, us: w.us };
}
