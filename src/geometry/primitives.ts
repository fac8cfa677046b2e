/**
 * Primitive records: the common currency of intersection, trim and snap code. Every curve entity
 * decomposes into a few of them (`decompose`).
 */

import type { EllipseEntity, SplineEntity } from "../model";
import { normAngle } from "./angles";
import { type Box, pointsBox } from "./box";
import { bulgeArc } from "./bulge";
import { ellipseAxes, ellipseIsFull, ellipseSweep } from "./ellipse";
import { vertexCount } from "./polyline-chain";
import { degreeFor, evalSplineInto, type SplinePoint, splineControlCount, splineKnots } from "./spline";
import { splineTessellate } from "./spline-tessellate";
import { arcSegmentCount } from "./tessellate";
import { CURVE_APPROX_REL_TOL } from "./tolerance";

/** Straight segment; parameter 0 at (x1, y1), 1 at (x2, y2). */
export interface SegPrimitive {
  t: "seg";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** Index of the source polyline or leader segment. */
  seg?: number;
  /** Index of the source hatch loop. */
  loop?: number;
}

/** Infinite line through (x, y) along the unit vector (dx, dy); parameter = signed distance. */
export interface InfPrimitive {
  t: "inf";
  x: number;
  y: number;
  dx: number;
  dy: number;
  /** Only parameters ≥ 0 belong to a ray. */
  ray: boolean;
}

/** Circular arc counter-clockwise from a0 ∈ [0, 2π) to a1, 0 < a1 − a0 ≤ 2π; parameter = angle. */
export interface ArcPrimitive {
  t: "arc";
  cx: number;
  cy: number;
  r: number;
  a0: number;
  a1: number;
  full: boolean;
  seg?: number;
  /** Made from a clockwise bulge segment: the segment runs from a1 back to a0. */
  rev?: boolean;
  loop?: number;
}

/**
 * Approximating polyline of an exact ellipse or spline; parameters are the source curve's own.
 * `box` and `mag` are derived caches filled on first use (`plBox`, `plMagnitude`).
 */
export interface PlPrimitive {
  t: "pl";
  /** Flat x, y. */
  pts: number[];
  /** One curve parameter per point, increasing. */
  us: number[];
  src: EllipseEntity | SplineEntity;
  box?: Box;
  mag?: number;
  /** Derived cache of a spline source: its effective degree and knot vector. */
  splineDegree?: number;
  splineKnots?: readonly number[];
}

export type Primitive = SegPrimitive | InfPrimitive | ArcPrimitive | PlPrimitive;

/** The bounding box of the pl's points, computed once. */
export function plBox(p: PlPrimitive): Box {
  if (!p.box) p.box = pointsBox(p.pts);
  return p.box;
}

/** The largest absolute coordinate of the pl's points, computed once. */
export function plMagnitude(p: PlPrimitive): number {
  if (p.mag === undefined) {
    let m = 0;
    for (const v of p.pts) if (Math.abs(v) > m) m = Math.abs(v);
    p.mag = m;
  }
  return p.mag;
}

/** Coordinate magnitude of a primitive, the scale of its default tolerance. */
export function primitiveMagnitude(p: Primitive): number {
  switch (p.t) {
    case "seg":
      return Math.max(Math.abs(p.x1), Math.abs(p.y1), Math.abs(p.x2), Math.abs(p.y2));
    case "inf":
      return Math.max(Math.abs(p.x), Math.abs(p.y));
    case "arc":
      return Math.max(Math.abs(p.cx), Math.abs(p.cy)) + p.r;
    case "pl":
      return plMagnitude(p);
  }
}

/**
 * Point and derivative of a pl's exact source curve at parameter u, written into `out`.
 * Allocates nothing.
 */
export function plCurveEval(p: PlPrimitive, u: number, out: SplinePoint): SplinePoint {
  const s = p.src;
  if (s.type === "ellipse") {
    const c = Math.cos(u);
    const n = Math.sin(u);
    out.x = s.cx + s.mx * c - s.ratio * s.my * n;
    out.y = s.cy + s.my * c + s.ratio * s.mx * n;
    out.dx = -s.mx * n - s.ratio * s.my * c;
    out.dy = -s.my * n + s.ratio * s.mx * c;
    return out;
  }
  const n = splineControlCount(s);
  if (p.splineKnots === undefined) {
    p.splineDegree = degreeFor(s.degree, n);
    p.splineKnots = splineKnots(s);
  }
  return evalSplineInto(out, p.splineDegree!, p.splineKnots, s.ctrl, n, u);
}

/**
 * The pl of an ellipse, its chords within rel × the major radius of the curve; null when the
 * major radius is 0.
 */
export function ellipsePrimitive(e: EllipseEntity, rel = CURVE_APPROX_REL_TOL): PlPrimitive | null {
  const { a } = ellipseAxes(e);
  if (!(a > 0) || !Number.isFinite(a)) return null;
  const full = ellipseIsFull(e);
  const start = full ? 0 : normAngle(e.start ?? 0);
  const sweep = ellipseSweep(e);
  const count = Math.max(full ? 16 : 4, arcSegmentCount(a, sweep, a * rel));
  const pts: number[] = [];
  const us: number[] = [];
  for (let i = 0; i <= count; i++) {
    const t = start + (sweep * i) / count;
    const c = Math.cos(t);
    const s = Math.sin(t);
    pts.push(e.cx + e.mx * c - e.ratio * e.my * s, e.cy + e.my * c + e.ratio * e.mx * s);
    us.push(t);
  }
  return { t: "pl", pts, us, src: e };
}

/**
 * The pl of a spline, its chords within rel × the larger side of the control-point box; null for
 * fewer than 2 control points.
 */
export function splinePrimitive(s: SplineEntity, rel = CURVE_APPROX_REL_TOL): PlPrimitive | null {
  if (splineControlCount(s) < 2) return null;
  const box = pointsBox(s.ctrl.length & 1 ? s.ctrl.slice(0, -1) : s.ctrl);
  const side = Math.max(box[2] - box[0], box[3] - box[1]);
  const tol = side > 0 ? rel * side : 1e-9;
  const { pts, us } = splineTessellate(s, tol);
  return { t: "pl", pts, us, src: s };
}

/**
 * Appends the primitives of one bulge chain to `list`: a "seg" per straight segment, an "arc"
 * per curved one (a clockwise one with `rev`), each with its segment index; segments whose two
 * vertices coincide give nothing but keep their index.
 */
export function polylinePrimitives(
  list: Primitive[],
  pts: readonly number[],
  closed: boolean,
  loopIndex?: number,
): Primitive[] {
  const n = vertexCount(pts);
  if (n < 2) return list;
  const segments = closed ? n : n - 1;
  for (let s = 0; s < segments; s++) {
    const i = s * 3;
    const j = ((s + 1) % n) * 3;
    const x1 = pts[i];
    const y1 = pts[i + 1];
    const x2 = pts[j];
    const y2 = pts[j + 1];
    if (x1 === x2 && y1 === y2) continue;
    const arc = bulgeArc(x1, y1, x2, y2, pts[i + 2]);
    let prim: SegPrimitive | ArcPrimitive;
    if (!arc) prim = { t: "seg", x1, y1, x2, y2, seg: s };
    else if (arc.sweep > 0) {
      const a0 = normAngle(arc.a0);
      prim = { t: "arc", cx: arc.cx, cy: arc.cy, r: arc.r, a0, a1: a0 + arc.sweep, full: false, seg: s };
    } else {
      const a0 = normAngle(arc.a1);
      prim = {
        t: "arc",
        cx: arc.cx,
        cy: arc.cy,
        r: arc.r,
        a0,
        a1: a0 - arc.sweep,
        full: false,
        seg: s,
        rev: true,
      };
    }
    if (loopIndex !== undefined) prim.loop = loopIndex;
    list.push(prim);
  }
  return list;
}
