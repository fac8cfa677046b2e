/** The candidate points object snap offers for each entity. */

import type { EntityRecord } from "../model";
import { angleInSweep, ccwSweep, normAngle } from "./angles";
import { bulgeCentroid } from "./area";
import { dedupePoints, type Point } from "./box";
import { bulgeMidpoint } from "./bulge";
import { ellipseAxes, ellipseIsFull, ellipsePoint, ellipseSweep } from "./ellipse";
import { chainArcs, segmentCount, vertexCount } from "./polyline-chain";
import { splineControlCount, splineDomain, splineEval } from "./spline";
import { relTol } from "./tolerance";

/**
 * These angles double as ellipse parameters in `quadrantPoints`, where they stand for the ends of
 * the two axes.
 */
const QUADRANTS = [0, Math.PI / 2, Math.PI, 1.5 * Math.PI];

/**
 * Reads `pts` as x, y, bulge triples and drops the bulge. An incomplete triple at the end is
 * ignored. Points are appended to `out`, so a hatch can gather several loops in one array.
 */
function vertices(pts: readonly number[], out: Point[]): Point[] {
  for (let i = 0; i + 2 < pts.length; i += 3) out.push({ x: pts[i], y: pts[i + 1] });
  return out;
}

/** End points: line and arc ends, partial ellipse ends, polyline and leader points, spline ends. */
export function endPoints(e: EntityRecord): Point[] {
  switch (e.type) {
    case "line":
      return [
        { x: e.x1, y: e.y1 },
        { x: e.x2, y: e.y2 },
      ];
    case "arc":
      return [
        { x: e.cx + e.r * Math.cos(e.start), y: e.cy + e.r * Math.sin(e.start) },
        { x: e.cx + e.r * Math.cos(e.end), y: e.cy + e.r * Math.sin(e.end) },
      ];
    case "ellipse":
      if (ellipseIsFull(e)) return [];
      // The far end is taken as start plus sweep, so it comes from the same `ellipseSweep` that
      // the quadrant and tangent tests use. A missing start counts as parameter 0.
      return [ellipsePoint(e, e.start ?? 0), ellipsePoint(e, (e.start ?? 0) + ellipseSweep(e))];
    case "polyline":
      return vertices(e.pts, []);
    case "spline": {
      // With fewer than two control points there is no curve, so no ends are offered.
      if (splineControlCount(e) < 2) return [];
      const [lo, hi] = splineDomain(e);
      const a = splineEval(e, lo);
      if (e.closed) return [{ x: a.x, y: a.y }];
      const b = splineEval(e, hi);
      return [
        { x: a.x, y: a.y },
        { x: b.x, y: b.y },
      ];
    }
    case "ray":
      return [{ x: e.x, y: e.y }];
    case "leader": {
      const out: Point[] = [];
      // Leader points are plain x, y pairs without a bulge, hence the step of 2 here against 3 in
      // `vertices`.
      for (let i = 0; i + 1 < e.pts.length; i += 2) out.push({ x: e.pts[i], y: e.pts[i + 1] });
      return out;
    }
    case "hatch": {
      const out: Point[] = [];
      for (const loop of e.loops) vertices(loop, out);
      return out;
    }
    default:
      return [];
  }
}

/**
 * Appends one midpoint per segment to `out`, taken on the arc where the start vertex has a bulge.
 * `skipZero` leaves out segments whose two ends coincide exactly.
 */
function chainMidpoints(pts: readonly number[], closed: boolean, skipZero: boolean, out: Point[]): Point[] {
  const n = vertexCount(pts);
  const segments = segmentCount(pts, closed);
  for (let s = 0; s < segments; s++) {
    const i = 3 * s;
    // The modulo matters for the closing segment: with 4 vertices and s = 3, i is 9 and j wraps to
    // 0, joining the last vertex to the first.
    const j = 3 * ((s + 1) % n);
    if (skipZero && pts[i] === pts[j] && pts[i + 1] === pts[j + 1]) continue;
    out.push(bulgeMidpoint(pts[i], pts[i + 1], pts[j], pts[j + 1], pts[i + 2]));
  }
  return out;
}

/** Midpoints of lines, arcs, polyline segments, leader segments and hatch loop segments. */
export function midPoints(e: EntityRecord): Point[] {
  switch (e.type) {
    case "line":
      return [{ x: (e.x1 + e.x2) / 2, y: (e.y1 + e.y2) / 2 }];
    case "arc": {
      // Half the counter-clockwise sweep is added to the start, because averaging the two angles
      // fails when the arc crosses angle 0. From 3π/2 to π/2 the sweep is π and the middle is 2π,
      // while the average, π, lies on the opposite side.
      const a = e.start + ccwSweep(e.start, e.end) / 2;
      return [{ x: e.cx + e.r * Math.cos(a), y: e.cy + e.r * Math.sin(a) }];
    }
    case "polyline":
      return chainMidpoints(e.pts, e.closed, true, []);
    case "leader": {
      const out: Point[] = [];
      // Needs two full pairs from i on, so 3 points (6 numbers) give 2 midpoints and a single
      // point gives none.
      for (let i = 0; i + 3 < e.pts.length; i += 2)
        out.push({ x: (e.pts[i] + e.pts[i + 2]) / 2, y: (e.pts[i + 1] + e.pts[i + 3]) / 2 });
      return out;
    }
    case "hatch": {
      const out: Point[] = [];
      // Hatch loops carry no closed flag here and are taken as closed, so the segment back to the
      // first vertex gets a midpoint too.
      for (const loop of e.loops) chainMidpoints(loop, true, false, out);
      return out;
    }
    default:
      return [];
  }
}

/** Centres of circles, arcs and ellipses, and of the arc segments of a polyline (deduplicated). */
export function centerPoints(e: EntityRecord): Point[] {
  switch (e.type) {
    case "circle":
    case "arc":
    case "ellipse":
      return [{ x: e.cx, y: e.cy }];
    case "polyline": {
      const out = chainArcs(e.pts, e.closed).map((arc) => ({ x: arc.cx, y: arc.cy }));
      // Several arcs may share a centre, as two half circles forming a full circle do, and then
      // one point is kept. The tolerance is scaled to the first centre, which the length check
      // guarantees to exist.
      return out.length > 1 ? dedupePoints(out, relTol(out[0].x, out[0].y)) : out;
    }
    default:
      return [];
  }
}

/**
 * Appends the quadrant points covered by a sweep that starts at `start` and runs
 * counter-clockwise. `sweep` must not be negative; callers turn clockwise arcs round first.
 * Example: start π/4 with sweep π covers π/2 and π, so two points are added.
 */
function arcQuadrants(
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
  out: Point[],
): Point[] {
  const s = normAngle(start);
  for (const q of QUADRANTS)
    if (angleInSweep(q, s, sweep)) out.push({ x: cx + r * Math.cos(q), y: cy + r * Math.sin(q) });
  return out;
}

/** Quadrant points (angles 0, π/2, π, 3π/2; ellipse axis ends) that lie on the curve. */
export function quadrantPoints(e: EntityRecord): Point[] {
  switch (e.type) {
    case "circle":
      return arcQuadrants(e.cx, e.cy, e.r, 0, 2 * Math.PI, []);
    case "arc":
      return arcQuadrants(e.cx, e.cy, e.r, e.start, ccwSweep(e.start, e.end), []);
    case "ellipse": {
      // Written as a negated comparison so that a NaN axis length is rejected along with zero and
      // negative ones.
      if (!(ellipseAxes(e).a > 0)) return [];
      const full = ellipseIsFull(e);
      const start = normAngle(e.start ?? 0);
      const sweep = ellipseSweep(e);
      // Here q is the ellipse's own parameter, not a world angle, so on a rotated ellipse the
      // points turn with the axes.
      return QUADRANTS.filter((q) => full || angleInSweep(q, start, sweep)).map((q) => ellipsePoint(e, q));
    }
    case "polyline": {
      const out: Point[] = [];
      for (const arc of chainArcs(e.pts, e.closed)) {
        // A negative sweep means a clockwise arc. It is tested from its other end with the sign
        // reversed: an arc running from π/2 down to 0 becomes a sweep of π/2 starting at 0.
        if (arc.sweep > 0) arcQuadrants(arc.cx, arc.cy, arc.r, arc.a0, arc.sweep, out);
        else arcQuadrants(arc.cx, arc.cy, arc.r, arc.a1, -arc.sweep, out);
      }
      return out;
    }
    default:
      return [];
  }
}

/** The location of a point entity. */
export function nodePoints(e: EntityRecord): Point[] {
  return e.type === "point" ? [{ x: e.x, y: e.y }] : [];
}

/**
 * The area centroid of a closed polyline of at least 3 vertices (null for a zero area), or the
 * centre of a circle or full ellipse.
 */
export function geometricCenter(e: EntityRecord): Point | null {
  if (e.type === "circle") return { x: e.cx, y: e.cy };
  if (e.type === "ellipse") return ellipseIsFull(e) ? { x: e.cx, y: e.cy } : null;
  // An open polyline bounds no area, and neither do fewer than 3 vertices, so both fall through to
  // null.
  if (e.type === "polyline" && e.closed && vertexCount(e.pts) >= 3) {
    const c = bulgeCentroid(e.pts);
    return c ? { x: c.x, y: c.y } : null;
  }
  return null;
}
