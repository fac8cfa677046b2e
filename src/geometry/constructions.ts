/**
 * Circles and arcs constructed from the points and objects a user gives: through three points,
 * and of a given radius touching two objects.
 */

import type { EntityRecord } from "../model";
import { normAngle } from "./angles";
import type { Point } from "./box";
import { nearestPoint } from "./nearest";

export interface CircleGeometry {
  cx: number;
  cy: number;
  r: number;
}

export interface ArcGeometry extends CircleGeometry {
  /** Counter-clockwise from `start` to `end`, both in [0, 2π). */
  start: number;
  end: number;
}

/**
 * The circle through three points, its centre from the determinant formula. Null when the
 * points are collinear: abs(2·(x1(y2 − y3) + x2(y3 − y1) + x3(y1 − y2))) below
 * 1e-12 × max(1, abs(x1) + abs(y2)).
 */
export function circleThroughPoints(a: Point, b: Point, c: Point): CircleGeometry | null {
  // Relative to the first point, so that large coordinates keep their digits; the determinant
  // does not change under translation.
  const bx = b.x - a.x;
  const by = b.y - a.y;
  const qx = c.x - a.x;
  const qy = c.y - a.y;
  const det = 2 * (bx * qy - qx * by);
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12 * Math.max(1, Math.abs(a.x) + Math.abs(b.y)))
    return null;
  const b2 = bx * bx + by * by;
  const q2 = qx * qx + qy * qy;
  const ux = (qy * b2 - by * q2) / det;
  const uy = (bx * q2 - qx * b2) / det;
  return { cx: a.x + ux, cy: a.y + uy, r: Math.hypot(ux, uy) };
}

/**
 * The arc through three points in order: it starts at the first and ends at the third when the
 * counter-clockwise turn from the first passes the second before the third; otherwise start and
 * end are swapped, so the stored counter-clockwise arc always passes through the second point.
 * Null for collinear points.
 */
export function arcThroughPoints(a: Point, b: Point, c: Point): ArcGeometry | null {
  const circle = circleThroughPoints(a, b, c);
  if (!circle) return null;
  const { cx, cy } = circle;
  const a1 = normAngle(Math.atan2(a.y - cy, a.x - cx));
  const a2 = normAngle(Math.atan2(b.y - cy, b.x - cx));
  const a3 = normAngle(Math.atan2(c.y - cy, c.x - cx));
  const swapped = normAngle(a2 - a1) > normAngle(a3 - a1);
  return { ...circle, start: swapped ? a3 : a1, end: swapped ? a1 : a3 };
}

/** A place where a circle of the wanted radius may have its centre: a line or a circle. */
type Locus =
  | { kind: "line"; x: number; y: number; dx: number; dy: number }
  | { kind: "circle"; x: number; y: number; r: number };

/**
 * Loci of the centres of circles of radius r that touch an object: for a line, the two parallels
 * at distance r (left side first); for a circle or arc of radius R, the concentric circles of
 * radius R + r, R − r and r − R where those are positive. Other types have none.
 */
function offsetLoci(e: EntityRecord, r: number): Locus[] {
  if (e.type === "line") {
    const len = Math.hypot(e.x2 - e.x1, e.y2 - e.y1);
    if (!(len > 0)) return [];
    const dx = (e.x2 - e.x1) / len;
    const dy = (e.y2 - e.y1) / len;
    return [
      { kind: "line", x: e.x1 - dy * r, y: e.y1 + dx * r, dx, dy },
      { kind: "line", x: e.x1 + dy * r, y: e.y1 - dx * r, dx, dy },
    ];
  }
  if (e.type === "circle" || e.type === "arc") {
    const out: Locus[] = [{ kind: "circle", x: e.cx, y: e.cy, r: e.r + r }];
    if (e.r - r > 1e-12) out.push({ kind: "circle", x: e.cx, y: e.cy, r: e.r - r });
    if (r - e.r > 1e-12) out.push({ kind: "circle", x: e.cx, y: e.cy, r: r - e.r });
    return out;
  }
  return [];
}

/** Appends the points where two loci meet. */
function meetLoci(p: Locus, q: Locus, out: Point[]): void {
  if (p.kind === "line" && q.kind === "line") {
    const c = p.dx * q.dy - p.dy * q.dx;
    if (Math.abs(c) < 1e-12) return;
    const t = ((q.x - p.x) * q.dy - (q.y - p.y) * q.dx) / c;
    out.push({ x: p.x + t * p.dx, y: p.y + t * p.dy });
    return;
  }
  if (p.kind === "line" || q.kind === "line") {
    const l = (p.kind === "line" ? p : q) as Extract<Locus, { kind: "line" }>;
    const c = (p.kind === "circle" ? p : q) as Extract<Locus, { kind: "circle" }>;
    const wx = l.x - c.x;
    const wy = l.y - c.y;
    const u = wx * l.dx + wy * l.dy;
    const disc = u * u - (wx * wx + wy * wy - c.r * c.r);
    if (disc < -1e-12) return;
    const s = Math.sqrt(Math.max(0, disc));
    for (const t of [-u - s, -u + s]) out.push({ x: l.x + t * l.dx, y: l.y + t * l.dy });
    return;
  }
  const dx = q.x - p.x;
  const dy = q.y - p.y;
  const d = Math.hypot(dx, dy);
  if (d < 1e-12 || d > p.r + q.r + 1e-9 || d < Math.abs(p.r - q.r) - 1e-9) return;
  const a = (d * d + p.r * p.r - q.r * q.r) / (2 * d);
  const h = Math.sqrt(Math.max(0, p.r * p.r - a * a));
  const mx = p.x + (a * dx) / d;
  const my = p.y + (a * dy) / d;
  const nx = -dy / d;
  const ny = dx / d;
  out.push({ x: mx + h * nx, y: my + h * ny }, { x: mx - h * nx, y: my - h * ny });
}

/** How far the circle centred at c touches `e` from where the user picked it. */
function touchDistance(e: EntityRecord, pick: Point, c: Point): number {
  const n = nearestPoint(e, c.x, c.y);
  if (!n) return Math.hypot(c.x - pick.x, c.y - pick.y);
  return Math.hypot(n.x - pick.x, n.y - pick.y);
}

/**
 * The circle of radius r touching two lines, circles or arcs, chosen among all candidates (the
 * meeting points of the two objects' centre loci) as the one whose touching points lie nearest
 * the pick points; the first candidate wins ties. Null when no circle of that radius touches
 * both (between two parallel lines, for one, whose loci never cross).
 */
export function circleTangentToTwo(
  o1: EntityRecord,
  pick1: Point,
  o2: EntityRecord,
  pick2: Point,
  r: number,
): CircleGeometry | null {
  if (!(r > 0) || !Number.isFinite(r)) return null;
  const candidates: Point[] = [];
  for (const p of offsetLoci(o1, r)) for (const q of offsetLoci(o2, r)) meetLoci(p, q, candidates);
  let best: Point | null = null;
  let bestScore = Infinity;
  for (const c of candidates) {
    const score = touchDistance(o1, pick1, c) + touchDistance(o2, pick2, c);
    if (score < bestScore) {
      bestScore = score;
      best = c;
    }
  }
  return best ? { cx: best.x, cy: best.y, r } : null;
}
