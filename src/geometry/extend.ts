/** Extending the picked end of a line, ray, arc or open polyline to the nearest boundary. */

import type { EntityRecord, NewEntity, PolylineEntity } from "../model";
import { ccwSweep, normAngle, TAU } from "./angles";
import { bulgeArc } from "./bulge";
import { convertEntity, convertToArc, convertToPolyline } from "./convert";
import { curveRange, pickParameter } from "./curve-range";
import { intersect } from "./intersect";
import { vertexCount } from "./polyline-chain";
import type { Primitive } from "./primitives";
import { relTol } from "./tolerance";

interface Reach {
  x: number;
  y: number;
  /** How far: the line fraction, distance or angle beyond the end. */
  by: number;
}

/**
 * The nearest boundary crossing beyond one end of the line (x1, y1)–(x2, y2) taken as unbounded:
 * past (x2, y2) when `second`, else before (x1, y1); crossings within eps (of the line's
 * fraction) of the end do not count.
 */
function lineReach(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  second: boolean,
  boundaries: readonly Primitive[],
  eps: number,
): Reach | null {
  const seg: Primitive = { t: "seg", x1, y1, x2, y2 };
  let best: Reach | null = null;
  for (const b of boundaries) {
    for (const h of intersect(seg, b, { extA: true })) {
      const by = second ? h.ta - 1 : -h.ta;
      if (by > eps && (!best || by < best.by)) best = { x: h.x, y: h.y, by };
    }
  }
  return best;
}

/**
 * The nearest boundary crossing on the circle beyond the angle `from`, going counter-clockwise
 * when `ccw`, else clockwise: the angle turned, more than eps and short of reaching the rest of
 * an arc of the given sweep (an arc never grows into itself).
 */
function arcReach(
  cx: number,
  cy: number,
  r: number,
  from: number,
  ccw: boolean,
  sweep: number,
  boundaries: readonly Primitive[],
): Reach | null {
  const circle: Primitive = { t: "arc", cx, cy, r, a0: 0, a1: TAU, full: true };
  const eps = relTol(cx, cy, r) / r;
  let best: Reach | null = null;
  for (const b of boundaries) {
    for (const h of intersect(circle, b, { extA: true })) {
      const a = Math.atan2(h.y - cy, h.x - cx);
      const by = normAngle(ccw ? a - from : from - a);
      if (by > eps && by < TAU - sweep - eps && (!best || by < best.by)) best = { x: h.x, y: h.y, by };
    }
  }
  return best;
}

/**
 * The entity with its end nearer the pick (px, py) moved along its own geometry to the nearest
 * crossing with a boundary primitive (boundaries are not extended), keeping the source's fields,
 * without an id:
 * - line: the end whose half the pick's projection falls in moves to the nearest crossing of the
 *   line's extension beyond it;
 * - ray: its base point moves back to the nearest crossing behind it;
 * - arc: the end nearer the pick along the arc (or across its gap) turns on to the nearest
 *   crossing of its circle, never as far as its other end;
 * - open polyline: the end vertex of the half the pick lies in moves, along its end segment's
 *   line or arc (the arc's bulge grows with it).
 * Null when no boundary lies in that direction, for a zero-length end, a closed polyline and
 * every other type.
 */
export function extendEntity(
  e: EntityRecord,
  boundaries: readonly Primitive[],
  px: number,
  py: number,
): NewEntity | null {
  if (boundaries.length === 0) return null;
  switch (e.type) {
    case "line": {
      const dx = e.x2 - e.x1;
      const dy = e.y2 - e.y1;
      const l2 = dx * dx + dy * dy;
      if (!(l2 > 0) || !Number.isFinite(l2)) return null;
      const second = ((px - e.x1) * dx + (py - e.y1) * dy) / l2 >= 0.5;
      const len = Math.sqrt(l2);
      const hit = lineReach(e.x1, e.y1, e.x2, e.y2, second, boundaries, relTol(e.x1, e.y1, len) / len);
      if (!hit) return null;
      return second
        ? convertEntity(e, "line", { x1: e.x1, y1: e.y1, x2: hit.x, y2: hit.y })
        : convertEntity(e, "line", { x1: hit.x, y1: hit.y, x2: e.x2, y2: e.y2 });
    }
    case "ray": {
      const len = Math.hypot(e.dx, e.dy);
      if (!(len > 0) || !Number.isFinite(len)) return null;
      // A unit-long segment along the ray: its fractions are distances along the direction.
      const hit = lineReach(
        e.x,
        e.y,
        e.x + e.dx / len,
        e.y + e.dy / len,
        false,
        boundaries,
        relTol(e.x, e.y),
      );
      return hit ? convertEntity(e, "ray", { x: hit.x, y: hit.y, dx: e.dx, dy: e.dy }) : null;
    }
    case "arc": {
      if (!(e.r > 0) || !Number.isFinite(e.r)) return null;
      const sweep = ccwSweep(e.start, e.end);
      const delta = normAngle(Math.atan2(py - e.cy, px - e.cx) - e.start);
      const atEnd = (delta <= sweep && delta >= sweep / 2) || (delta > sweep && delta - sweep < TAU - delta);
      const hit = arcReach(e.cx, e.cy, e.r, atEnd ? e.end : e.start, atEnd, sweep, boundaries);
      if (!hit) return null;
      return atEnd
        ? convertToArc(e, e.cx, e.cy, e.r, e.start, normAngle(e.end + hit.by))
        : convertToArc(e, e.cx, e.cy, e.r, normAngle(e.start - hit.by), e.end);
    }
    case "polyline":
      return e.closed ? null : extendPolyline(e, boundaries, px, py);
    default:
      return null;
  }
}

function extendPolyline(
  e: PolylineEntity,
  boundaries: readonly Primitive[],
  px: number,
  py: number,
): NewEntity | null {
  const n = vertexCount(e.pts);
  const range = curveRange(e);
  if (n < 2 || !range) return null;
  const u = pickParameter(range, px, py);
  if (u === null) return null;
  const last = u >= (n - 1) / 2;
  // The end segment runs from vertex s0 to s1 and carries its bulge on s0; m is the vertex that
  // moves, f the one that stays.
  const s0 = last ? n - 2 : 0;
  const s1 = s0 + 1;
  const m = last ? s1 : s0;
  const f = last ? s0 : s1;
  const pts = e.pts.slice(0, 3 * n);
  const fx = pts[3 * f];
  const fy = pts[3 * f + 1];
  const len = Math.hypot(pts[3 * m] - fx, pts[3 * m + 1] - fy);
  if (!(len > 0) || !Number.isFinite(len)) return null;
  const arc = bulgeArc(pts[3 * s0], pts[3 * s0 + 1], pts[3 * s1], pts[3 * s1 + 1], pts[3 * s0 + 2]);
  if (!arc) {
    const hit = lineReach(fx, fy, pts[3 * m], pts[3 * m + 1], true, boundaries, relTol(fx, fy, len) / len);
    if (!hit) return null;
    pts[3 * m] = hit.x;
    pts[3 * m + 1] = hit.y;
  } else {
    // Continue the segment's turn past the moving vertex: the way it runs at the last vertex,
    // against it at the first.
    const ccw = last === arc.ccw;
    const from = last ? arc.a1 : arc.a0;
    const hit = arcReach(arc.cx, arc.cy, arc.r, from, ccw, Math.abs(arc.sweep), boundaries);
    if (!hit) return null;
    const to = from + (ccw ? hit.by : -hit.by);
    pts[3 * m] = arc.cx + arc.r * Math.cos(to);
    pts[3 * m + 1] = arc.cy + arc.r * Math.sin(to);
    pts[3 * s0 + 2] = Math.tan((arc.sweep + Math.sign(arc.sweep) * hit.by) / 4);
  }
  return convertToPolyline(e, pts, false);
}
