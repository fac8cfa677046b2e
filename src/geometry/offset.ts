/** Parallel curves of entities at a distance, on the side of a picked point. */

import type { EntityRecord, NewEntity } from "../model";
import { bulgeArea, pointInPolygon } from "./area";
import { convertEntity, convertToPolyline } from "./convert";
import { offsetBulgeChain } from "./offset-chain";
import { OFFSET_CURVE_REL_TOL, offsetCurve } from "./offset-curve";
import { type Side, sideOf, sideOfPrimitives } from "./offset-side";
import { vertexCount } from "./polyline-chain";
import { polylinePrimitives } from "./primitives";
import { bulgeTessellate } from "./tessellate";
import { relTol } from "./tolerance";

/**
 * The entity's parallel curve at distance |distance| on the side of (px, py), keeping the
 * source's layer, colour and other non-geometric fields and without an id:
 * - line, xline, ray: the same type moved sideways (null for a point on its line or a zero
 *   direction);
 * - circle, arc: the same centre with the radius shrunk when the point is inside the circle and
 *   grown otherwise (null when nothing of the radius remains); an arc keeps its angles;
 * - polyline: `offsetBulgeChain` with sharp or round corners; a closed one with an area grows or
 *   shrinks by whether the point is inside it, an open one goes to the point's side of its
 *   nearest segment;
 * - ellipse, spline: `offsetCurve`, a polyline through exact normal offsets.
 * Null when the offset is impossible and for every other type.
 */
export function offsetEntity(e: EntityRecord, distance: number, px: number, py: number): NewEntity | null {
  const d = Math.abs(distance);
  if (!Number.isFinite(d) || !Number.isFinite(px) || !Number.isFinite(py)) return null;
  switch (e.type) {
    case "line": {
      const dx = e.x2 - e.x1;
      const dy = e.y2 - e.y1;
      const len = Math.hypot(dx, dy);
      if (!(len > 0) || !Number.isFinite(len)) return null;
      const side = sideOf(e.x1, e.y1, dx, dy, px, py);
      if (side === 0) return null;
      const ox = (-dy / len) * d * side;
      const oy = (dx / len) * d * side;
      return convertEntity(e, "line", { x1: e.x1 + ox, y1: e.y1 + oy, x2: e.x2 + ox, y2: e.y2 + oy });
    }
    case "xline":
    case "ray": {
      const len = Math.hypot(e.dx, e.dy);
      if (!(len > 0) || !Number.isFinite(len)) return null;
      const side = sideOf(e.x, e.y, e.dx, e.dy, px, py);
      if (side === 0) return null;
      const x = e.x - (e.dy / len) * d * side;
      const y = e.y + (e.dx / len) * d * side;
      return convertEntity(e, e.type, { x, y, dx: e.dx, dy: e.dy });
    }
    case "circle":
    case "arc": {
      if (!(e.r > 0) || !Number.isFinite(e.r)) return null;
      if (e.type === "arc" && !(Number.isFinite(e.start) && Number.isFinite(e.end))) return null;
      const r = Math.hypot(px - e.cx, py - e.cy) < e.r ? e.r - d : e.r + d;
      if (!(r > relTol(e.r))) return null;
      return e.type === "circle"
        ? convertEntity(e, "circle", { cx: e.cx, cy: e.cy, r })
        : convertEntity(e, "arc", { cx: e.cx, cy: e.cy, r, start: e.start, end: e.end });
    }
    case "polyline": {
      if (vertexCount(e.pts) < 2) return null;
      const side = polylineSide(e.pts, e.closed, px, py);
      if (side === 0) return null;
      const chain = offsetBulgeChain(e.pts, e.closed, d * side);
      return chain ? convertToPolyline(e, chain.pts, chain.closed) : null;
    }
    case "ellipse":
    case "spline":
      return offsetCurve(e, d, px, py, OFFSET_CURVE_REL_TOL);
    default:
      return null;
  }
}

/**
 * The side of the chain's direction of travel to offset towards: inwards for a point inside a
 * closed chain with an area (left of a counter-clockwise one), else the side of the nearest
 * segment.
 */
function polylineSide(pts: readonly number[], closed: boolean, px: number, py: number): Side {
  const area = closed ? bulgeArea(pts, true) : 0;
  if (area !== 0 && Number.isFinite(area)) {
    const ring = bulgeTessellate(pts, true, Math.sqrt(Math.abs(area)) * 1e-4);
    const inside = pointInPolygon(px, py, ring) ? 1 : -1;
    return (inside * Math.sign(area)) as Side;
  }
  return sideOfPrimitives(polylinePrimitives([], pts, closed), px, py);
}
