/** Snap candidates relative to a base point: perpendicular feet and tangent points. */

import type { EntityRecord } from "../model";
import { angleInSweep } from "./angles";
import { dedupePoints, type Point } from "./box";
import { ellipseAxes, ellipseIsFull, ellipsePoint, ellipseSweep } from "./ellipse";
import { decomposeCached } from "./nearest";
import { type ArcPrimitive, type PlPrimitive, plCurveEval } from "./primitives";
import { illinoisRoot } from "./roots";
import type { SplinePoint } from "./spline";
import { relTol } from "./tolerance";

/**
 * Scratch record shared by all curve evaluations in this module. Each evaluation overwrites it, so
 * results are copied into new objects before the next one.
 */
const ev: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };

/**
 * `a0` and `a1` are in increasing order, so their difference is the sweep. The small tolerance
 * keeps feet and tangent points that fall on an arc's end despite rounding.
 */
function onArc(p: ArcPrimitive, a: number): boolean {
  return p.full || angleInSweep(a, p.a0, p.a1 - p.a0, 1e-12);
}

/**
 * A foot lies where the vector from the base point to the curve is at right angles to the
 * derivative, so g, their dot product, is zero there. The samples in `us` bracket the roots. g
 * also leaves the evaluated point in `ev`, which the pushes after a zero value rely on.
 */
function curveFeet(p: PlPrimitive, bx: number, by: number, out: Point[]): void {
  const g = (u: number) => {
    plCurveEval(p, u, ev);
    return (ev.x - bx) * ev.dx + (ev.y - by) * ev.dy;
  };
  const us = p.us;
  let g0 = g(us[0]);
  if (g0 === 0) out.push({ x: ev.x, y: ev.y });
  for (let i = 1; i < us.length; i++) {
    const g1 = g(us[i]);
    // A sample that is itself a root is added here, and the `g0 !== 0` test below then keeps the
    // next interval from searching from that root again.
    if (g1 === 0) out.push({ x: ev.x, y: ev.y });
    else if (g0 !== 0 && g0 < 0 !== g1 < 0) {
      // The curve is evaluated again at the root found, since the solver's last call to g need not
      // have been at that parameter.
      plCurveEval(p, illinoisRoot(g, us[i - 1], us[i], g0, g1, 60), ev);
      out.push({ x: ev.x, y: ev.y });
    }
    g0 = g1;
  }
}

/** Feet of the perpendiculars from (bx, by) onto the entity, distinct points only. */
export function perpendicularFeet(e: EntityRecord, bx: number, by: number): Point[] {
  const out: Point[] = [];
  for (const p of decomposeCached(e)) {
    switch (p.t) {
      case "seg": {
        const dx = p.x2 - p.x1;
        const dy = p.y2 - p.y1;
        const l2 = dx * dx + dy * dy;
        // A segment of zero length would make t a division by zero.
        if (!(l2 > 0)) break;
        // t is the fraction along the segment: from (0, 0) to (10, 0) with base (3, 5) it is 30 /
        // 100 = 0.3, giving the foot (3, 0). Values outside 0 to 1 miss the segment.
        const t = ((bx - p.x1) * dx + (by - p.y1) * dy) / l2;
        if (t >= -1e-12 && t <= 1 + 1e-12) out.push({ x: p.x1 + t * dx, y: p.y1 + t * dy });
        break;
      }
      case "inf": {
        // There is no division by the squared length, so (dx, dy) must be a unit vector.
        const t = (bx - p.x) * p.dx + (by - p.y) * p.dy;
        // A ray has no points behind its origin, while an infinite line accepts any t.
        if (!p.ray || t >= 0) out.push({ x: p.x + t * p.dx, y: p.y + t * p.dy });
        break;
      }
      case "arc": {
        // From the centre every point of the arc is a foot, so none is singled out.
        if (bx === p.cx && by === p.cy) break;
        const phi = Math.atan2(by - p.cy, bx - p.cx);
        // The line through the base point and the centre meets the circle twice, on the near and
        // the far side, and both are feet.
        for (const a of [phi, phi + Math.PI])
          if (onArc(p, a)) out.push({ x: p.cx + p.r * Math.cos(a), y: p.cy + p.r * Math.sin(a) });
        break;
      }
      case "pl":
        curveFeet(p, bx, by, out);
        break;
    }
  }
  // Neighbouring pieces share their ends, so a foot on a corner can be found twice.
  return dedupePoints(out, 1000 * relTol(bx, by));
}

/** Points where a line from (bx, by) touches the entity's circles, arcs and ellipses. */
export function tangentPoints(e: EntityRecord, bx: number, by: number): Point[] {
  if (e.type === "ellipse") {
    const { a, b, ux, uy } = ellipseAxes(e);
    if (!(a > 0) || !(b > 0)) return [];
    const px = bx - e.cx;
    const py = by - e.cy;
    // The frame in which the ellipse is the unit circle traced by its own parameter.
    const c = (px * ux + py * uy) / a;
    // A negative ratio reverses the minor axis, so h changes sign to stay in step with the
    // direction of the parameter.
    const h = ((-px * uy + py * ux) / b) * (e.ratio < 0 ? -1 : 1);
    const delta = Math.hypot(c, h);
    // From inside or on the ellipse no pair of tangents exists. The check also keeps 1 / delta
    // below 1 for the arccosine.
    if (delta <= 1 + 1e-12) return [];
    const phi = Math.atan2(h, c);
    const w = Math.acos(1 / delta);
    const full = ellipseIsFull(e);
    const start = e.start ?? 0;
    const sweep = ellipseSweep(e);
    // Scaling the axes keeps tangency, so the unit-circle solution holds for the ellipse. The
    // touch points lie w either side of the direction to the base point; at delta = 2, w is π/3.
    return [phi - w, phi + w]
      .filter((t) => full || angleInSweep(t, start, sweep, 1e-12))
      .map((t) => ellipsePoint(e, t));
  }
  const out: Point[] = [];
  for (const p of decomposeCached(e)) {
    if (p.t !== "arc") continue;
    const u = Math.hypot(bx - p.cx, by - p.cy);
    if (u <= p.r * (1 + 1e-12)) continue;
    const psi = Math.atan2(by - p.cy, bx - p.cx);
    // Centre, touch point and base point form a right triangle, so cos w = r / u. For radius 5 at
    // the origin and base (10, 0), w is π/3 and the touch points are about (2.5, ±4.33).
    const w = Math.acos(p.r / u);
    for (const a of [psi - w, psi + w])
      if (onArc(p, a)) out.push({ x: p.cx + p.r * Math.cos(a), y: p.cy + p.r * Math.sin(a) });
  }
  return out;
}
