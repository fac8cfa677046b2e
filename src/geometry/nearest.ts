/** Nearest points on primitives and entities. */

import type { EntityRecord } from "../model";
import { angleInSweep, angleOffset, TAU } from "./angles";
import { decompose } from "./decompose";
import { ellipseAxes } from "./ellipse";
import { ellipseArcNearestParam } from "./ellipse-nearest";
import { type PlPrimitive, type Primitive, plCurveEval } from "./primitives";
import type { SplinePoint } from "./spline";

export interface Nearest {
  x: number;
  y: number;
  /** Squared distance (from the primitive functions). */
  d2?: number;
  /** Distance (from `nearestPoint`). */
  d?: number;
  /** Parameter on the primitive: segment fraction, line distance, arc angle or curve parameter. */
  t: number;
  /** The primitive the point lies on; null for points and degenerate shapes. */
  prim: Primitive | null;
}

const ev: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };

function result(prim: Primitive | null, px: number, py: number, t: number, x: number, y: number): Nearest {
  return { x: px, y: py, d2: (px - x) * (px - x) + (py - y) * (py - y), t, prim };
}

function nearestOnSpline(p: PlPrimitive, x: number, y: number): Nearest {
  const pts = p.pts;
  const us = p.us;
  const n = us.length;
  if (n === 1) return result(p, pts[0], pts[1], us[0], x, y);
  let best = Infinity;
  let k = 0;
  let f = 0;
  for (let i = 0; i + 1 < n; i++) {
    const x1 = pts[2 * i];
    const y1 = pts[2 * i + 1];
    const dx = pts[2 * i + 2] - x1;
    const dy = pts[2 * i + 3] - y1;
    const l2 = dx * dx + dy * dy;
    let t = l2 > 0 ? ((x - x1) * dx + (y - y1) * dy) / l2 : 0;
    t = t < 0 ? 0 : Math.min(t, 1);
    const ex = x1 + t * dx - x;
    const ey = y1 + t * dy - y;
    const d2 = ex * ex + ey * ey;
    if (d2 < best) {
      best = d2;
      k = i;
      f = t;
    }
  }
  const chordU = us[k] + (us[k + 1] - us[k]) * f;
  const lo = us[Math.max(0, k - 1)];
  const hi = us[Math.min(n - 1, k + 2)];
  // The foot is where g(u) = (C(u) − P)·C′(u) crosses from negative to positive. With such a
  // crossing around the chord guess, regula falsi finds it in a few steps; Newton with the step
  // g/|C′|² converges only linearly when the point is far from a tight bend.
  const gl = footFunction(p, lo, x, y);
  const gc = footFunction(p, chordU, x, y);
  const gh = footFunction(p, hi, x, y);
  let u: number;
  if (gc === 0) u = chordU;
  else if (gl < 0 && gc > 0) u = footRoot(p, x, y, lo, chordU, gl, gc);
  else if (gc < 0 && gh > 0) u = footRoot(p, x, y, chordU, hi, gc, gh);
  else {
    u = chordU;
    for (let i = 0; i < 30; i++) {
      plCurveEval(p, u, ev);
      const d2 = ev.dx * ev.dx + ev.dy * ev.dy;
      if (!(d2 > 0)) break;
      const g = (ev.x - x) * ev.dx + (ev.y - y) * ev.dy;
      let next = u - g / d2;
      next = next < lo ? lo : Math.min(next, hi);
      const step = Math.abs(next - u);
      u = next;
      if (step <= 1e-14 * Math.max(1, Math.abs(u))) break;
    }
  }
  // The chord point itself is off the curve: keep the nearer of the refined point and the curve
  // point at the chord's parameter.
  plCurveEval(p, u, ev);
  const rd2 = (ev.x - x) * (ev.x - x) + (ev.y - y) * (ev.y - y);
  const rx = ev.x;
  const ry = ev.y;
  plCurveEval(p, chordU, ev);
  const cd2 = (ev.x - x) * (ev.x - x) + (ev.y - y) * (ev.y - y);
  if (cd2 < rd2) return { x: ev.x, y: ev.y, d2: cd2, t: chordU, prim: p };
  return { x: rx, y: ry, d2: rd2, t: u, prim: p };
}

function footFunction(p: PlPrimitive, u: number, x: number, y: number): number {
  plCurveEval(p, u, ev);
  return (ev.x - x) * ev.dx + (ev.y - y) * ev.dy;
}

/** Illinois regula falsi on the foot function in [a, b] (ga < 0 < gb or the reverse). */
function footRoot(
  p: PlPrimitive,
  x: number,
  y: number,
  a: number,
  b: number,
  ga: number,
  gb: number,
): number {
  let side = 0;
  let c = a;
  for (let i = 0; i < 60; i++) {
    if (Math.abs(b - a) <= 1e-15 * Math.max(1, Math.abs(a))) return (a + b) / 2;
    c = (a * gb - b * ga) / (gb - ga);
    if (!(c >= Math.min(a, b) && c <= Math.max(a, b))) c = (a + b) / 2;
    const gc = footFunction(p, c, x, y);
    if (gc === 0) return c;
    if (gc < 0 === ga < 0) {
      a = c;
      ga = gc;
      if (side === -1) gb /= 2;
      side = -1;
    } else {
      b = c;
      gb = gc;
      if (side === 1) ga /= 2;
      side = 1;
    }
  }
  return c;
}

/** A nearest point written in place: coordinates and parameter on the primitive. */
export interface NearestPointInto {
  x: number;
  y: number;
  t: number;
}

function into(out: NearestPointInto, px: number, py: number, t: number, x: number, y: number): number {
  out.x = px;
  out.y = py;
  out.t = t;
  return (px - x) * (px - x) + (py - y) * (py - y);
}

/**
 * `nearestOnPrimitive` written into `out`, allocating nothing for segments, lines and arcs;
 * returns the squared distance, or Infinity (out untouched) for an unknown kind.
 */
export function nearestOnPrimitiveInto(out: NearestPointInto, p: Primitive, x: number, y: number): number {
  switch (p.t) {
    case "seg": {
      const dx = p.x2 - p.x1;
      const dy = p.y2 - p.y1;
      const l2 = dx * dx + dy * dy;
      let t = l2 > 0 ? ((x - p.x1) * dx + (y - p.y1) * dy) / l2 : 0;
      t = t < 0 ? 0 : Math.min(t, 1);
      return into(out, p.x1 + t * dx, p.y1 + t * dy, t, x, y);
    }
    case "inf": {
      let t = (x - p.x) * p.dx + (y - p.y) * p.dy;
      if (p.ray && t < 0) t = 0;
      return into(out, p.x + t * p.dx, p.y + t * p.dy, t, x, y);
    }
    case "arc": {
      const dx = x - p.cx;
      const dy = y - p.cy;
      const phi = dx === 0 && dy === 0 ? p.a0 : Math.atan2(dy, dx);
      const sweep = p.a1 - p.a0;
      if (!p.full && sweep < TAU && !angleInSweep(phi, p.a0, sweep, 1e-12)) {
        // Outside the sweep: the nearer end, the start on a tie.
        const sx = p.cx + p.r * Math.cos(p.a0);
        const sy = p.cy + p.r * Math.sin(p.a0);
        const ex = p.cx + p.r * Math.cos(p.a1);
        const ey = p.cy + p.r * Math.sin(p.a1);
        const s2 = (sx - x) * (sx - x) + (sy - y) * (sy - y);
        const e2 = (ex - x) * (ex - x) + (ey - y) * (ey - y);
        return e2 < s2 ? into(out, ex, ey, p.a1, x, y) : into(out, sx, sy, p.a0, x, y);
      }
      return into(
        out,
        p.cx + p.r * Math.cos(phi),
        p.cy + p.r * Math.sin(phi),
        p.a0 + angleOffset(phi, p.a0, sweep),
        x,
        y,
      );
    }
    case "pl": {
      if (p.src.type === "ellipse") {
        let t = ellipseArcNearestParam(p.src, x, y);
        const u0 = p.us[0];
        while (t < u0 - 1e-12) t += TAU;
        while (t > u0 + TAU + 1e-12) t -= TAU;
        plCurveEval(p, t, ev);
        return into(out, ev.x, ev.y, t, x, y);
      }
      const n = nearestOnSpline(p, x, y);
      return into(out, n.x, n.y, n.t, x, y);
    }
    default:
      return Infinity;
  }
}

const scratch: NearestPointInto = { x: 0, y: 0, t: 0 };

/** The nearest point of a primitive to (x, y), with its squared distance and parameter. */
export function nearestOnPrimitive(p: Primitive, x: number, y: number): Nearest | null {
  const d2 = nearestOnPrimitiveInto(scratch, p, x, y);
  if (d2 === Infinity && !(p.t === "seg" || p.t === "inf" || p.t === "arc" || p.t === "pl")) return null;
  return { x: scratch.x, y: scratch.y, d2, t: scratch.t, prim: p };
}

/** The nearest point over a list of primitives (the first wins ties); null for an empty list. */
export function nearestOnPrimitives(list: readonly Primitive[], x: number, y: number): Nearest | null {
  let best: Nearest | null = null;
  for (const p of list) {
    const n = nearestOnPrimitive(p, x, y);
    if (n && (!best || n.d2! < best.d2!)) best = n;
  }
  return best;
}

// Decompositions of the curves whose primitives are costly to build, kept beside the immutable
// records they came from.
const curveCache = new WeakMap<EntityRecord, readonly Primitive[]>();

/**
 * `decompose`, remembered per entity record for ellipses and splines. The primitives are shared:
 * callers must not change them.
 */
export function decomposeCached(e: EntityRecord): readonly Primitive[] {
  if (e.type !== "ellipse" && e.type !== "spline") return decompose(e);
  let prims = curveCache.get(e);
  if (!prims) {
    prims = decompose(e);
    curveCache.set(e, prims);
  }
  return prims;
}

/**
 * The point of an entity nearest to (x, y), with its distance. A point entity is its own nearest
 * point; an ellipse is solved exactly (its `prim` is null); shapes that decompose to nothing fall
 * back to their centre or first vertex. Null for types without geometry here.
 */
export function nearestPoint(e: EntityRecord, x: number, y: number): Nearest | null {
  if (e.type === "point") return { x: e.x, y: e.y, d: Math.hypot(e.x - x, e.y - y), t: 0, prim: null };
  if (e.type === "ellipse") {
    if (!(ellipseAxes(e).a > 0))
      return { x: e.cx, y: e.cy, d: Math.hypot(e.cx - x, e.cy - y), t: 0, prim: null };
    const t = ellipseArcNearestParam(e, x, y);
    const c = Math.cos(t);
    const s = Math.sin(t);
    const px = e.cx + e.mx * c - e.ratio * e.my * s;
    const py = e.cy + e.my * c + e.ratio * e.mx * s;
    return { x: px, y: py, d: Math.hypot(px - x, py - y), t, prim: null };
  }
  const prims = decomposeCached(e);
  if (prims.length === 0) {
    if (e.type === "circle" || e.type === "arc")
      return { x: e.cx, y: e.cy, d: Math.hypot(e.cx - x, e.cy - y), t: 0, prim: null };
    if (e.type === "polyline" && e.pts.length >= 2)
      return { x: e.pts[0], y: e.pts[1], d: Math.hypot(e.pts[0] - x, e.pts[1] - y), t: 0, prim: null };
    return null;
  }
  const n = nearestOnPrimitives(prims, x, y);
  if (!n) return null;
  return { x: n.x, y: n.y, d: Math.sqrt(n.d2!), t: n.t, prim: n.prim };
}
