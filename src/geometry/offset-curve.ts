/** Offsets of ellipses and splines: polylines through exact normal offsets of curve points. */

import type { EllipseEntity, SplineEntity } from "../model";
import { type ConvertedEntity, convertToPolyline } from "./convert";
import { ellipseAxes, ellipseIsFull } from "./ellipse";
import { sideOfPrimitives } from "./offset-side";
import { ellipsePrimitive, type PlPrimitive, plCurveEval, splinePrimitive } from "./primitives";
import { type SplinePoint, splineControlCount, splineDomain } from "./spline";
import { splineClosesOnItself } from "./spline-closure";
import { relTol } from "./tolerance";

/** Relative chord tolerance of the curve points an offset passes through. */
export const OFFSET_CURVE_REL_TOL = 2e-5;

const ev: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };

/**
 * The parallel curve of an ellipse, elliptical arc or spline at distance |d| on the side of
 * (px, py), as a polyline (bulges 0) through the exact normal offsets of the curve's points at
 * relative chord tolerance `rel` (times the major radius, or the larger side of the control-point
 * box). Where the derivative vanishes the neighbouring chord gives the normal. Closed for a full
 * ellipse and for a spline that closes on itself, without repeating its first point.
 *
 * Null for a spline of fewer than 2 control points or an empty domain, an ellipse of zero size,
 * a point on the curve, and an offset towards an ellipse's centre by its minor radius or more
 * (as a circle by its radius). Between the smallest radius of curvature (b²/a) and the minor
 * radius the normals cross: the result is the exact parallel curve, loops included.
 */
export function offsetCurve(
  curve: EllipseEntity | SplineEntity,
  d: number,
  px: number,
  py: number,
  rel = OFFSET_CURVE_REL_TOL,
): ConvertedEntity<"polyline"> | null {
  d = Math.abs(d);
  if (!Number.isFinite(d)) return null;
  let prim: PlPrimitive | null;
  let closed: boolean;
  if (curve.type === "spline") {
    if (splineControlCount(curve) < 2) return null;
    const [lo, hi] = splineDomain(curve);
    if (!(hi > lo)) return null;
    prim = splinePrimitive(curve, rel);
    closed = splineClosesOnItself(curve);
  } else {
    prim = ellipsePrimitive(curve, rel);
    closed = ellipseIsFull(curve);
  }
  if (!prim) return null;
  const side = sideOfPrimitives([prim], px, py);
  if (side === 0) return null;
  if (curve.type === "ellipse" && side * Math.sign(curve.ratio) > 0) {
    // The left of an ellipse running counter-clockwise is its inside.
    const { b } = ellipseAxes(curve);
    if (!(b - d > relTol(b))) return null;
  }
  const out = normalOffsets(prim, d * side);
  let n = out.length / 3;
  if (closed && n > 1) {
    const tol = 1000 * relTol(out[0], out[1]);
    if (Math.hypot(out[3 * n - 3] - out[0], out[3 * n - 2] - out[1]) <= tol) {
      out.length -= 3;
      n--;
    }
  }
  if (n < (closed ? 3 : 2)) return null;
  return convertToPolyline(curve, out, closed);
}

/** Vertex triples P(u) + d × left unit normal for every parameter of the primitive. */
function normalOffsets(prim: PlPrimitive, d: number): number[] {
  const us = prim.us;
  const pts = prim.pts;
  const n = us.length;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    plCurveEval(prim, us[i], ev);
    let tx = ev.dx;
    let ty = ev.dy;
    if (tx === 0 && ty === 0) {
      // A cusp or a stationary end: the chord next to the point, or the one before the last.
      const k = i + 1 < n ? i : i - 1;
      if (k >= 0) {
        tx = pts[2 * k + 2] - pts[2 * k];
        ty = pts[2 * k + 3] - pts[2 * k + 1];
      }
    }
    const len = Math.hypot(tx, ty);
    if (!(len > 0) || !Number.isFinite(len)) continue;
    out.push(ev.x - (ty / len) * d, ev.y + (tx / len) * d, 0);
  }
  return out;
}
