/**
 * Curves as parameter intervals: the common ground of trim, break and split. A `CurveRange`
 * describes an entity as the interval [lo, hi] of its own parameter (periodic for a closed curve),
 * maps the parameters of its primitives' points onto it, and builds the entity for any
 * sub-interval.
 */

import type { EntityRecord, NewEntity } from "../model";
import { normAngle } from "./angles";
import { convertEntity, convertToArc, convertToLine, convertToPolyline } from "./convert";
import { ellipseIsFull, ellipseSweep } from "./ellipse";
import { decomposeCached, nearestOnPrimitives } from "./nearest";
import { polylineSlice, segmentCount, vertexCount } from "./polyline-chain";
import type { Primitive } from "./primitives";
import { splineControlCount, splineDomain } from "./spline";
import { splineClosesOnItself } from "./spline-closure";
import { splineJoin, splineSub } from "./spline-edit";
import { relTol } from "./tolerance";

/**
 * An entity as a parameter interval. Entity parameters by type: a line's fraction from its first
 * point (0 … 1); a construction line's or ray's distance along its unit direction from its base
 * point (−∞ or 0 … +∞); a circle's or arc's angle (radians counter-clockwise, lo = the arc's
 * normalised start, hi = lo + its sweep); an ellipse's parameter angle likewise; a polyline's
 * segment index plus the fraction along that segment (0 … segment count); a spline's own
 * parameter over its domain.
 */
export interface CurveRange {
  entity: EntityRecord;
  lo: number;
  hi: number;
  /** hi − lo (+∞ for construction lines and rays). */
  span: number;
  /** Closed curves: circles, full ellipses, closed polylines and splines that close on themselves. */
  cyclic: boolean;
  /** Parameters closer than this are the same point. */
  eps: number;
  /** The entity's primitives, whose parameters `param` maps. Shared: do not change them. */
  prims: readonly Primitive[];
  /** The entity parameter of the point at parameter t of `prim`, one of `prims`. */
  param(prim: Primitive, t: number): number;
  /**
   * The part of the entity from u0 to u1 (u0 < u1; on a closed curve u1 may pass hi and wrap
   * past the start), with the source's non-geometric fields and no id; null when it is empty.
   */
  piece(u0: number, u1: number): NewEntity | null;
}

function range(
  entity: EntityRecord,
  prims: readonly Primitive[],
  lo: number,
  hi: number,
  cyclic: boolean,
  eps: number,
  param: CurveRange["param"],
  piece: CurveRange["piece"],
): CurveRange {
  return { entity, prims, lo, hi, span: hi - lo, cyclic, eps, param, piece };
}

const identity = (_p: Primitive, t: number) => t;
const angle = (_p: Primitive, t: number) => normAngle(t);

/**
 * The parameter interval of a line, construction line, ray, circle, arc, ellipse, polyline or
 * spline; null for other types and for shapes without primitives (zero length or radius, fewer
 * than two distinct vertices, an empty spline domain).
 */
export function curveRange(e: EntityRecord): CurveRange | null {
  const prims = decomposeCached(e);
  if (prims.length === 0) return null;
  switch (e.type) {
    case "line": {
      const dx = e.x2 - e.x1;
      const dy = e.y2 - e.y1;
      const len = Math.hypot(dx, dy);
      if (!(len > 0) || !Number.isFinite(len)) return null;
      return range(e, prims, 0, 1, false, relTol(e.x1, e.y1, len) / len, identity, (u0, u1) =>
        u1 > u0 ? convertToLine(e, e.x1 + dx * u0, e.y1 + dy * u0, e.x1 + dx * u1, e.y1 + dy * u1) : null,
      );
    }
    case "xline":
    case "ray": {
      const p = prims[0];
      if (p.t !== "inf") return null;
      const at = (u: number) => [p.x + p.dx * u, p.y + p.dy * u];
      const piece = (u0: number, u1: number): NewEntity | null => {
        if (!(u1 > u0)) return null;
        if (u0 === -Infinity && u1 === Infinity)
          return convertEntity(e, e.type, { x: e.x, y: e.y, dx: e.dx, dy: e.dy });
        if (u0 === -Infinity) {
          const [x, y] = at(u1);
          return convertEntity(e, "ray", { x, y, dx: -p.dx, dy: -p.dy });
        }
        const [x1, y1] = at(u0);
        if (u1 === Infinity) return convertEntity(e, "ray", { x: x1, y: y1, dx: p.dx, dy: p.dy });
        const [x2, y2] = at(u1);
        return convertToLine(e, x1, y1, x2, y2);
      };
      return range(
        e,
        prims,
        e.type === "ray" ? 0 : -Infinity,
        Infinity,
        false,
        relTol(e.x, e.y),
        identity,
        piece,
      );
    }
    case "circle":
    case "arc": {
      const p = prims[0];
      if (p.t !== "arc") return null;
      const piece = (u0: number, u1: number) =>
        u1 > u0 ? convertToArc(e, e.cx, e.cy, e.r, normAngle(u0), normAngle(u1)) : null;
      const cyclic = e.type === "circle";
      return range(
        e,
        prims,
        p.a0,
        p.a1,
        cyclic,
        relTol(e.cx, e.cy, e.r) / e.r,
        cyclic ? angle : identity,
        piece,
      );
    }
    case "ellipse": {
      const full = ellipseIsFull(e);
      const lo = full ? 0 : normAngle(e.start ?? 0);
      const piece = (u0: number, u1: number) =>
        u1 > u0
          ? convertEntity(e, "ellipse", {
              cx: e.cx,
              cy: e.cy,
              mx: e.mx,
              my: e.my,
              ratio: e.ratio,
              start: normAngle(u0),
              end: normAngle(u1),
            })
          : null;
      return range(e, prims, lo, lo + ellipseSweep(e), full, 1e-9, full ? angle : identity, piece);
    }
    case "polyline": {
      const param = (p: Primitive, t: number) => {
        const k = p.t === "seg" || p.t === "arc" ? (p.seg ?? 0) : 0;
        if (p.t !== "arc") return k + t;
        const f = (t - p.a0) / (p.a1 - p.a0);
        return k + (p.rev ? 1 - f : f);
      };
      const piece = (u0: number, u1: number) => {
        const pts = polylineSlice(e.pts, e.closed, u0, u1);
        return vertexCount(pts) >= 2 ? convertToPolyline(e, pts, false) : null;
      };
      return range(e, prims, 0, segmentCount(e.pts, e.closed), e.closed, 1e-9, param, piece);
    }
    case "spline":
      return splineRange(e, prims);
    default:
      return null;
  }
}

function splineRange(e: EntityRecord & { type: "spline" }, prims: readonly Primitive[]): CurveRange | null {
  if (splineControlCount(e) < 2) return null;
  const [lo, hi] = splineDomain(e);
  const length = hi - lo;
  if (!(length > 0) || !Number.isFinite(length)) return null;
  // A spline flagged closed whose curve does not return to its start is open here, as drawn.
  const cyclic = splineClosesOnItself(e);
  const geometry = (s: typeof e) =>
    convertEntity(e, "spline", { degree: s.degree, ctrl: s.ctrl, knots: s.knots, fit: [], closed: false });
  const piece = (u0: number, u1: number): NewEntity | null => {
    if (!(u1 > u0)) return null;
    if (cyclic) {
      // A piece of a closed spline may start a turn on (a trim whose pick lies past the last
      // cut): bring its start back into the domain so that it keeps what it asks for.
      const turns = Math.floor((u0 - lo) / length);
      u0 -= turns * length;
      u1 -= turns * length;
    }
    if (u1 <= hi + 1e-12 * length) {
      const s = splineSub(e, u0, Math.min(u1, hi));
      return s ? geometry(s) : null;
    }
    const a = splineSub(e, u0, hi);
    const b = splineSub(e, lo, u1 - length);
    const s = a && b ? splineJoin(a, b) : (a ?? b);
    return s ? geometry(s) : null;
  };
  return range(e, prims, lo, hi, cyclic, 1e-9 * length, identity, piece);
}

/**
 * The entity parameter of the point of the range nearest (x, y), wrapped into [lo, lo + span)
 * on a closed curve; null when there is none.
 */
export function pickParameter(range: CurveRange, x: number, y: number): number | null {
  const n = nearestOnPrimitives(range.prims, x, y);
  if (!n?.prim) return null;
  const u = range.param(n.prim, n.t);
  if (!Number.isFinite(u)) return null;
  return range.cyclic ? wrap(range, u) : u;
}

function wrap(range: CurveRange, u: number): number {
  const { lo, span } = range;
  const w = lo + ((((u - lo) % span) + span) % span);
  return w >= lo + span ? lo : w;
}

/** Appends the range's piece from u0 to u1 to `out` when it is not empty. */
export function keepPiece(range: CurveRange, out: NewEntity[], u0: number, u1: number): void {
  const p = range.piece(u0, u1);
  if (p) out.push(p);
}
