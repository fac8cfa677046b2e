/**
 * Fillets: two lines or arcs joined by a tangent arc of a given radius, both cut or extended to
 * the tangent points; radius 0 makes a sharp corner. Parallel lines get a semicircle.
 */

import type { ArcEntity, EntityRecord, LineEntity } from "../model";
import { normAngle } from "./angles";
import type { Point } from "./box";
import { convertToArc } from "./convert";
import { type CornerResult, lineCorner, linesParallel, trimLineTo, trimToPoint } from "./corner";
import { intersect } from "./intersect";
import type { ArcPrimitive, InfPrimitive, Primitive } from "./primitives";
import { relTol } from "./tolerance";

type Curve = LineEntity | ArcEntity;

/** The kept side of the turn between the two kept directions must lie strictly inside (0, π). */
const TURN_EPS = 1e-12;

function isCurve(e: EntityRecord): e is Curve {
  if (e.type === "line") return Math.hypot(e.x2 - e.x1, e.y2 - e.y1) > 0;
  if (e.type === "arc") return e.r > 0 && Number.isFinite(e.r);
  return false;
}

/**
 * Joins two lines or arcs, each picked on the side it keeps, with a counter-clockwise tangent arc
 * of `radius` (the minor arc between the tangent points). Radius 0 cuts or extends both to their
 * crossing nearest the picks and adds no arc. Two parallel lines get a semicircle at the picked
 * end of the first, whatever the radius (0 fails; without a radius they still do; anything else
 * needs a radius). Null when the entities are not lines of non-zero length or arcs of positive
 * radius, are the same entity, are collinear, or when a line's kept side does not reach its
 * tangent point.
 */
export function filletEntities(
  e1: EntityRecord,
  pick1: Point,
  e2: EntityRecord,
  pick2: Point,
  radius?: number,
): CornerResult | null {
  if (e1 === e2 || e1.id === e2.id || !isCurve(e1) || !isCurve(e2)) return null;
  if (e1.type === "line" && e2.type === "line" && radius === undefined && linesParallel(e1, e2))
    return semicircle(e1, pick1, e2);
  if (radius === undefined || !(radius >= 0) || !Number.isFinite(radius)) return null;
  if (e1.type === "line" && e2.type === "line") return filletLines(e1, pick1, e2, pick2, radius);
  return radius === 0 ? sharpCurveCorner(e1, pick1, e2, pick2) : filletCurves(e1, pick1, e2, pick2, radius);
}

function filletLines(
  l1: LineEntity,
  pick1: Point,
  l2: LineEntity,
  pick2: Point,
  r: number,
): CornerResult | null {
  if (linesParallel(l1, l2)) return r === 0 ? null : semicircle(l1, pick1, l2);
  const corner = lineCorner(l1, pick1, l2, pick2);
  if (!corner) return null;
  const { x, y, k1x, k1y, k2x, k2y } = corner;
  if (r === 0) {
    const a = trimLineTo(l1, x, y, k1x, k1y, 0);
    const b = a && trimLineTo(l2, x, y, k2x, k2y, 0);
    return a && b ? { e1: a.entity, e2: b.entity, arc: null } : null;
  }
  const dot = Math.max(-1, Math.min(1, k1x * k2x + k1y * k2y));
  const theta = Math.acos(dot);
  if (!(theta > TURN_EPS && theta < Math.PI - TURN_EPS)) return null;
  const t = r / Math.tan(theta / 2);
  const a = trimLineTo(l1, x, y, k1x, k1y, t);
  const b = a && trimLineTo(l2, x, y, k2x, k2y, t);
  if (!a || !b) return null;
  // The centre lies on the bisector of the kept directions.
  const bx = k1x + k2x;
  const by = k1y + k2y;
  const bl = Math.hypot(bx, by);
  const d = r / Math.sin(theta / 2);
  const cx = x + (bx / bl) * d;
  const cy = y + (by / bl) * d;
  const a1 = Math.atan2(y + k1y * t - cy, x + k1x * t - cx);
  const a2 = Math.atan2(y + k2y * t - cy, x + k2x * t - cx);
  const ccw = k1x * k2y - k1y * k2x > 0;
  const arc = convertToArc(l1, cx, cy, r, normAngle(ccw ? a2 : a1), normAngle(ccw ? a1 : a2));
  return { e1: a.entity, e2: b.entity, arc };
}

/**
 * Two parallel lines closed by a half circle at the end P of the first line nearer its pick: the
 * second line's end that lies farther along the first line's direction towards P moves to the
 * foot Q of P, and the arc on the diameter PQ bulges beyond the ends. The first line is unchanged.
 */
function semicircle(l1: LineEntity, pick1: Point, l2: LineEntity): CornerResult | null {
  const ux = l1.x2 - l1.x1;
  const uy = l1.y2 - l1.y1;
  const len = Math.hypot(ux, uy);
  const off = Math.abs((l2.x1 - l1.x1) * uy - (l2.y1 - l1.y1) * ux) / len;
  if (!(off > relTol(l1.x1, l1.y1, l2.x1))) return null;
  const d1 = Math.hypot(pick1.x - l1.x1, pick1.y - l1.y1);
  const d2 = Math.hypot(pick1.x - l1.x2, pick1.y - l1.y2);
  const atFirst = d1 < d2;
  const px = atFirst ? l1.x1 : l1.x2;
  const py = atFirst ? l1.y1 : l1.y2;
  const cx = (atFirst ? -ux : ux) / len;
  const cy = (atFirst ? -uy : uy) / len;
  // Foot of P on the second line.
  const vx = l2.x2 - l2.x1;
  const vy = l2.y2 - l2.y1;
  const f = ((px - l2.x1) * vx + (py - l2.y1) * vy) / (vx * vx + vy * vy);
  const qx = l2.x1 + f * vx;
  const qy = l2.y1 + f * vy;
  const moveFirst = l2.x1 * cx + l2.y1 * cy > l2.x2 * cx + l2.y2 * cy;
  const sx = moveFirst ? l2.x2 : l2.x1;
  const sy = moveFirst ? l2.y2 : l2.y1;
  const gone = Math.hypot(qx - sx, qy - sy) <= relTol(sx, sy);
  const e2 = gone ? null : moveFirst ? { ...l2, x1: qx, y1: qy } : { ...l2, x2: qx, y2: qy };
  const mx = (px + qx) / 2;
  const my = (py + qy) / 2;
  const aP = normAngle(Math.atan2(py - my, px - mx));
  const aQ = normAngle(Math.atan2(qy - my, qx - mx));
  const pFirst = normAngle(Math.atan2(cy, cx) - aP) < Math.PI;
  const r = Math.hypot(qx - px, qy - py) / 2;
  const arc = convertToArc(l1, mx, my, r, pFirst ? aP : aQ, pFirst ? aQ : aP);
  return { e1: l1, e2, arc };
}

/** The unbounded curve of a line or an arc: its infinite line or full circle. */
function unbounded(e: Curve): Primitive {
  if (e.type === "arc") return { t: "arc", cx: e.cx, cy: e.cy, r: e.r, a0: 0, a1: 2 * Math.PI, full: true };
  const len = Math.hypot(e.x2 - e.x1, e.y2 - e.y1);
  return { t: "inf", x: e.x1, y: e.y1, dx: (e.x2 - e.x1) / len, dy: (e.y2 - e.y1) / len, ray: false };
}

/** Radius 0 with an arc involved: both cut or extended to the crossing nearest the two picks. */
function sharpCurveCorner(e1: Curve, pick1: Point, e2: Curve, pick2: Point): CornerResult | null {
  const hits = intersect(unbounded(e1), unbounded(e2), { extA: true, extB: true });
  let best = -1;
  let bestD = Infinity;
  for (let i = 0; i < hits.length; i++) {
    const h = hits[i];
    const d = Math.hypot(h.x - pick1.x, h.y - pick1.y) + Math.hypot(h.x - pick2.x, h.y - pick2.y);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  if (best < 0) return null;
  const { x, y } = hits[best];
  return { e1: trimToPoint(e1, x, y, pick1), e2: trimToPoint(e2, x, y, pick2), arc: null };
}

/**
 * A locus of centres at distance R from a curve, with the side on which its circle touches the
 * curve: +1 at the curve point in the centre's direction, −1 opposite (a fillet circle around an
 * arc smaller than itself touches it on the far side).
 */
interface Locus {
  prim: Primitive;
  side: number;
}

function loci(e: Curve, r: number): Locus[] {
  if (e.type === "arc") {
    const out: Locus[] = [{ prim: circlePrim(e, e.r + r), side: 1 }];
    if (Math.abs(e.r - r) > relTol(e.r))
      out.push({ prim: circlePrim(e, Math.abs(e.r - r)), side: r > e.r ? -1 : 1 });
    return out;
  }
  const u = unbounded(e) as InfPrimitive;
  return [1, -1].map((s) => ({ prim: { ...u, x: u.x - s * u.dy * r, y: u.y + s * u.dx * r }, side: 1 }));
}

function circlePrim(e: ArcEntity, r: number): ArcPrimitive {
  return { t: "arc", cx: e.cx, cy: e.cy, r, a0: 0, a1: 2 * Math.PI, full: true };
}

/** Where a fillet circle centred at (x, y) touches the curve, written into `out`. */
function tangentPoint(e: Curve, side: number, x: number, y: number, out: Point): Point {
  if (e.type === "arc") {
    const d = Math.hypot(x - e.cx, y - e.cy);
    out.x = e.cx + (side * e.r * (x - e.cx)) / d;
    out.y = e.cy + (side * e.r * (y - e.cy)) / d;
    return out;
  }
  const dx = e.x2 - e.x1;
  const dy = e.y2 - e.y1;
  const f = ((x - e.x1) * dx + (y - e.y1) * dy) / (dx * dx + dy * dy);
  out.x = e.x1 + f * dx;
  out.y = e.y1 + f * dy;
  return out;
}

/**
 * A line–arc, arc–line or arc–arc fillet: the candidate centres are the crossings of the two
 * curves' loci at distance R; the one whose tangent points lie nearest the picks wins.
 */
function filletCurves(e1: Curve, pick1: Point, e2: Curve, pick2: Point, r: number): CornerResult | null {
  const t1: Point = { x: 0, y: 0 };
  const t2: Point = { x: 0, y: 0 };
  let best: { cx: number; cy: number; t1x: number; t1y: number; t2x: number; t2y: number } | null = null;
  let bestD = Infinity;
  for (const a of loci(e1, r)) {
    for (const b of loci(e2, r)) {
      for (const h of intersect(a.prim, b.prim, { extA: true, extB: true })) {
        tangentPoint(e1, a.side, h.x, h.y, t1);
        tangentPoint(e2, b.side, h.x, h.y, t2);
        const d = Math.hypot(t1.x - pick1.x, t1.y - pick1.y) + Math.hypot(t2.x - pick2.x, t2.y - pick2.y);
        if (d < bestD) {
          bestD = d;
          best = { cx: h.x, cy: h.y, t1x: t1.x, t1y: t1.y, t2x: t2.x, t2y: t2.y };
        }
      }
    }
  }
  if (!best) return null;
  const a1 = normAngle(Math.atan2(best.t1y - best.cy, best.t1x - best.cx));
  const a2 = normAngle(Math.atan2(best.t2y - best.cy, best.t2x - best.cx));
  const minorFrom1 = normAngle(a2 - a1) <= Math.PI;
  const arc = convertToArc(e1, best.cx, best.cy, r, minorFrom1 ? a1 : a2, minorFrom1 ? a2 : a1);
  return {
    e1: trimToPoint(e1, best.t1x, best.t1y, pick1),
    e2: trimToPoint(e2, best.t2x, best.t2y, pick2),
    arc,
  };
}
