/** Exact bounding boxes of curve entities. */

import type { EllipseEntity, EntityRecord, SplineEntity } from "../model";
import { angleInSweep, ccwSweep, normAngle } from "./angles";
import { type Box, emptyBox, growBox, isEmptyBox } from "./box";
import { ellipseAxes, ellipseExtremeParams, ellipseIsFull, ellipsePoint, ellipseSweep } from "./ellipse";
import { chainArcs, vertexCount } from "./polyline-chain";
import { illinoisRoot } from "./roots";
import { degreeFor, evalSplineInto, splineBreaks, splineControlCount, splineKnots } from "./spline";

/**
 * Finds a curve entity's box by feeding points into one shared box that starts empty and is grown
 * in place. `entityBounds` creates that box, picks a branch by entity type and passes the box to
 * the helpers, which return nothing. Curved pieces add their ends and the places where x or y can
 * turn back. Polylines and hatch loops share `chainBounds`, which hands its arcs to `arcBounds`. A
 * box that is still empty at the end becomes null.
 */
const QUADRANTS = [0, Math.PI / 2, Math.PI, 1.5 * Math.PI];

/**
 * The box of the arc from `start` counter-clockwise through `sweep`: its two ends plus every axis
 * point (0, π/2, π, 3π/2) inside the sweep, with no angular slack. Grows `box` when given.
 */
export function arcBounds(
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
  box = emptyBox(),
): Box {
  growBox(box, cx + r * Math.cos(start), cy + r * Math.sin(start));
  growBox(box, cx + r * Math.cos(start + sweep), cy + r * Math.sin(start + sweep));
  const s = normAngle(start);
  // A half circle of radius 5 about the origin from 0 through π has its ends at (±5, 0); only π/2
  // lies strictly between them and adds (0, 5), giving [-5, 0, 5, 5] up to rounding.
  for (const q of QUADRANTS)
    if (angleInSweep(q, s, sweep, 0)) growBox(box, cx + r * Math.cos(q), cy + r * Math.sin(q));
  return box;
}

function ellipseBounds(e: EllipseEntity, box: Box): void {
  // The negated test also catches a NaN axis; such an ellipse counts as its centre point.
  if (!(ellipseAxes(e).a > 0)) {
    growBox(box, e.cx, e.cy);
    return;
  }
  const full = ellipseIsFull(e);
  const start = normAngle(e.start ?? 0);
  const sweep = ellipseSweep(e);
  const [p, q] = ellipseExtremeParams(e);
  // Each coordinate is a sinusoid in t, so its maximum and minimum are half a turn apart: two
  // parameters and their opposites give the four candidates.
  for (const t of [p, p + Math.PI, q, q + Math.PI]) {
    if (full || angleInSweep(t, start, sweep, 0)) {
      const pt = ellipsePoint(e, t);
      growBox(box, pt.x, pt.y);
    }
  }
  if (!full) {
    const a = ellipsePoint(e, start);
    const b = ellipsePoint(e, start + sweep);
    growBox(box, a.x, a.y);
    growBox(box, b.x, b.y);
  }
}

function splineBounds(s: SplineEntity, box: Box): void {
  const n = splineControlCount(s);
  // The box stays untouched here, so `entityBounds` returns null.
  if (n === 0) return;
  const p = degreeFor(s.degree, n);
  const knots = splineKnots(s);
  const at = { x: 0, y: 0, dx: 0, dy: 0 };
  const breaks = splineBreaks(s);
  if (breaks.length < 2) {
    evalSplineInto(at, p, knots, s.ctrl, n, breaks[0] ?? 0);
    growBox(box, at.x, at.y);
    return;
  }
  const dx = (u: number) => evalSplineInto(at, p, knots, s.ctrl, n, u).dx;
  const dy = (u: number) => evalSplineInto(at, p, knots, s.ctrl, n, u).dy;
  const STEPS = 8;
  for (let k = 0; k + 1 < breaks.length; k++) {
    const a = breaks[k];
    const b = breaks[k + 1];
    let u0 = a;
    evalSplineInto(at, p, knots, s.ctrl, n, u0);
    growBox(box, at.x, at.y);
    let dx0 = at.dx;
    let dy0 = at.dy;
    for (let i = 1; i <= STEPS; i++) {
      // The last step takes `b` itself, because the computed value could miss the break by
      // rounding.
      const u1 = i === STEPS ? b : a + ((b - a) * i) / STEPS;
      evalSplineInto(at, p, knots, s.ctrl, n, u1);
      growBox(box, at.x, at.y);
      const dx1 = at.dx;
      const dy1 = at.dy;
      // Evaluations of the derivative share `at`, so read the sample before root finding.
      if (dx0 * dx1 < 0) {
        // The root search leaves its last trial in `at`, so the point is evaluated again at the
        // root. A sample whose derivative is exactly 0 fails the sign test but is already in the
        // box.
        evalSplineInto(at, p, knots, s.ctrl, n, illinoisRoot(dx, u0, u1, dx0, dx1));
        growBox(box, at.x, at.y);
      }
      if (dy0 * dy1 < 0) {
        evalSplineInto(at, p, knots, s.ctrl, n, illinoisRoot(dy, u0, u1, dy0, dy1));
        growBox(box, at.x, at.y);
      }
      u0 = u1;
      dx0 = dx1;
      dy0 = dy1;
    }
  }
}

function chainBounds(pts: readonly number[], closed: boolean, box: Box): void {
  const n = vertexCount(pts);
  for (let i = 0; i < n; i++) growBox(box, pts[3 * i], pts[3 * i + 1]);
  for (const arc of chainArcs(pts, closed)) {
    // `arcBounds` expects a counter-clockwise sweep, so a clockwise arc is walked from its far
    // end: π/2 to 0 with sweep -π/2 becomes start 0, sweep π/2.
    if (arc.sweep > 0) arcBounds(arc.cx, arc.cy, arc.r, arc.a0, arc.sweep, box);
    else arcBounds(arc.cx, arc.cy, arc.r, arc.a1, -arc.sweep, box);
  }
}

/**
 * The exact bounding box of a curve entity; null for types whose extents are not computed here
 * (construction lines, rays, text, dimensions, inserts) and for shapes with no points.
 */
export function entityBounds(e: EntityRecord): Box | null {
  const box = emptyBox();
  switch (e.type) {
    case "line":
      growBox(box, e.x1, e.y1);
      growBox(box, e.x2, e.y2);
      break;
    case "circle":
      growBox(box, e.cx - e.r, e.cy - e.r);
      growBox(box, e.cx + e.r, e.cy + e.r);
      break;
    case "arc":
      arcBounds(e.cx, e.cy, e.r, e.start, ccwSweep(e.start, e.end), box);
      break;
    case "ellipse":
      ellipseBounds(e, box);
      break;
    case "polyline":
      chainBounds(e.pts, e.closed, box);
      break;
    case "spline":
      splineBounds(e, box);
      break;
    case "point":
      growBox(box, e.x, e.y);
      break;
    case "leader":
      // Leader points are x, y pairs, unlike the three numbers per polyline vertex; an unpaired
      // last number is ignored.
      for (let i = 0; i + 1 < e.pts.length; i += 2) growBox(box, e.pts[i], e.pts[i + 1]);
      break;
    case "hatch":
      for (const loop of e.loops) chainBounds(loop, true, box);
      break;
    default:
      return null;
  }
  return isEmptyBox(box) ? null : box;
}
