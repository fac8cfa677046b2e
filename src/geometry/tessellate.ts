/** Chord tessellation of curve entities for display, hit tests and areas. */

import type { EntityRecord, SplineEntity } from "../model";
import { ccwSweep, TAU } from "./angles";
import { bulgeArc } from "./bulge";
import { ellipseAxes, ellipseIsFull, ellipseSweep } from "./ellipse";
import { vertexCount } from "./polyline-chain";
import { splineTessellate } from "./spline-tessellate";
import { ARC_MAX_SEGMENTS, ARC_MIN_SEGMENTS } from "./tolerance";

export interface Tessellation {
  /** Flat x, y; a closed tessellation does not repeat its first point. */
  pts: number[];
  closed: boolean;
}

/**
 * Segments needed so that no chord of an arc of radius r and the given sweep deviates more than
 * tol from it (tol ≤ 0 means r/1000): at least 8 per full turn, at least 1, at most 4096.
 */
export function arcSegmentCount(r: number, sweep: number, tol: number): number {
  if (!(r > 0) || !(sweep !== 0) || Number.isNaN(sweep) || !Number.isFinite(r)) return 1;
  if (!(tol > 0)) tol = r * 0.001;
  const c = 1 - tol / r;
  const angle = c <= -1 ? TAU : 2 * Math.acos(c);
  const s = Math.abs(sweep);
  let count = Math.ceil(s / angle - 1e-9);
  count = Math.max(count, Math.ceil((ARC_MIN_SEGMENTS * s) / TAU - 1e-9), 1);
  return Math.min(count, ARC_MAX_SEGMENTS);
}

/**
 * Flat x, y points of a bulge chain: each arc segment is cut by `arcSegmentCount`; the closing
 * segment of a closed chain does not repeat vertex 0.
 */
export function bulgeTessellate(pts: readonly number[], closed: boolean, tol: number): number[] {
  const n = vertexCount(pts);
  const out: number[] = [];
  if (n === 0) return out;
  out.push(pts[0], pts[1]);
  const segments = n < 2 ? 0 : closed ? n : n - 1;
  for (let s = 0; s < segments; s++) {
    const i = s * 3;
    const j = ((s + 1) % n) * 3;
    const x1 = pts[i];
    const y1 = pts[i + 1];
    const x2 = pts[j];
    const y2 = pts[j + 1];
    const arc = bulgeArc(x1, y1, x2, y2, pts[i + 2]);
    if (arc) {
      const count = arcSegmentCount(arc.r, arc.sweep, tol);
      for (let k = 1; k < count; k++) {
        const a = arc.a0 + (arc.sweep * k) / count;
        out.push(arc.cx + arc.r * Math.cos(a), arc.cy + arc.r * Math.sin(a));
      }
    }
    if (!(closed && s === n - 1)) out.push(x2, y2);
  }
  return out;
}

function circlePoints(
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
  count: number,
  end: boolean,
): number[] {
  const out: number[] = [];
  const last = end ? count : count - 1;
  for (let i = 0; i <= last; i++) {
    const a = start + (sweep * i) / count;
    out.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return out;
}

function splineTessellation(s: SplineEntity, tol: number): Tessellation[] {
  const pts = splineTessellate(s, tol).pts;
  if (pts.length < 4) return [];
  if (!s.closed) return [{ pts, closed: false }];
  const x0 = pts[0];
  const y0 = pts[1];
  const l = pts.length;
  const eps = 1e-9 * Math.max(1, Math.abs(x0), Math.abs(y0));
  if (Math.abs(pts[l - 2] - x0) + Math.abs(pts[l - 1] - y0) <= eps) {
    pts.length = l - 2;
    return [{ pts, closed: true }];
  }
  // A spline flagged closed whose curve does not return to its start is shown as it is.
  return [{ pts, closed: false }];
}

/**
 * The chord tessellations of an entity; `tol` is the largest allowed sagitta in drawing units.
 * Types without curves (text, dimensions, inserts, construction lines) give nothing.
 */
export function tessellate(e: EntityRecord, tol: number): Tessellation[] {
  switch (e.type) {
    case "line":
      return [{ pts: [e.x1, e.y1, e.x2, e.y2], closed: false }];
    case "circle": {
      if (!(e.r > 0)) return [];
      const count = Math.max(ARC_MIN_SEGMENTS, arcSegmentCount(e.r, TAU, tol));
      return [{ pts: circlePoints(e.cx, e.cy, e.r, 0, TAU, count, false), closed: true }];
    }
    case "arc": {
      if (!(e.r > 0)) return [];
      const sweep = ccwSweep(e.start, e.end);
      const count = arcSegmentCount(e.r, sweep, tol);
      return [{ pts: circlePoints(e.cx, e.cy, e.r, e.start, sweep, count, true), closed: false }];
    }
    case "ellipse": {
      const { a } = ellipseAxes(e);
      if (!(a > 0)) return [];
      const full = ellipseIsFull(e);
      const sweep = ellipseSweep(e);
      const start = full ? 0 : (e.start ?? 0);
      const count = Math.max(full ? ARC_MIN_SEGMENTS : 1, arcSegmentCount(a, sweep, tol));
      const out: number[] = [];
      const last = full ? count - 1 : count;
      for (let i = 0; i <= last; i++) {
        const t = start + (sweep * i) / count;
        const c = Math.cos(t);
        const s = Math.sin(t);
        out.push(e.cx + e.mx * c - e.ratio * e.my * s, e.cy + e.my * c + e.ratio * e.mx * s);
      }
      return [{ pts: out, closed: full }];
    }
    case "polyline":
      if (vertexCount(e.pts) < 2) return [];
      return [{ pts: bulgeTessellate(e.pts, e.closed, tol), closed: e.closed }];
    case "spline":
      return splineTessellation(e, tol);
    case "leader":
      return e.pts.length >= 4 ? [{ pts: e.pts.slice(0, e.pts.length & ~1), closed: false }] : [];
    case "hatch":
      return e.loops
        .filter((loop) => vertexCount(loop) >= 2)
        .map((loop) => ({ pts: bulgeTessellate(loop, true, tol), closed: true }));
    default:
      return [];
  }
}
