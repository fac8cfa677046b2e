/** Builders and a seeded random source shared by the geometry tests. */

import type { EntityOf, EntityRecord, EntityType } from "../model";
import { COMMON, rng } from "../model/testing";
import { ccwSweep, TAU } from "./angles";
import { pointOnBulge } from "./bulge";
import { ellipseIsFull, ellipsePoint, ellipseSweep } from "./ellipse";
import { nearestPoint } from "./nearest";
import { splineDomain, splineEval } from "./spline";

export { rng };

/** A complete entity record of the given type with default common fields and id 1. */
export function ent<T extends EntityType>(type: T, fields: Record<string, unknown>): EntityOf<T> {
  return Object.freeze({ id: 1, type, ...COMMON, ...fields }) as unknown as EntityOf<T>;
}

export const line = (x1: number, y1: number, x2: number, y2: number) => ent("line", { x1, y1, x2, y2 });
export const circle = (cx: number, cy: number, r: number) => ent("circle", { cx, cy, r });
export const arc = (cx: number, cy: number, r: number, start: number, end: number) =>
  ent("arc", { cx, cy, r, start, end });
export const ellipse = (
  cx: number,
  cy: number,
  mx: number,
  my: number,
  ratio: number,
  start?: number,
  end?: number,
) => ent("ellipse", { cx, cy, mx, my, ratio, start, end });
export const polyline = (pts: number[], closed = false) => ent("polyline", { pts, closed, width: 0 });
export const spline = (ctrl: number[], degree = 3, knots: number[] = [], closed = false) =>
  ent("spline", { degree, ctrl, knots, fit: [], closed });

/** Distance from (px, py) to the segment (x1, y1)–(x2, y2). */
export function distToSegment(
  px: number,
  py: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const l2 = dx * dx + dy * dy;
  let t = l2 === 0 ? 0 : ((px - x1) * dx + (py - y1) * dy) / l2;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(px - x1 - t * dx, py - y1 - t * dy);
}

/** A random spline of the given degree with n control points in a box of the given size. */
export function randomSpline(next: () => number, n: number, degree: number, size = 100) {
  const ctrl: number[] = [];
  for (let i = 0; i < n; i++) ctrl.push((next() - 0.5) * size, (next() - 0.5) * size);
  return spline(ctrl, degree);
}

/**
 * A counter-clockwise rounded rectangle w × h with corner radius rho from (0, 0), as about n
 * vertices spaced by random steps of 0.2 to 1.8 times the mean along its outline.
 */
export function roundedRectangle(w: number, h: number, rho: number, n: number, seed: number): number[] {
  const next = rng(seed);
  const side = [w - 2 * rho, h - 2 * rho, w - 2 * rho, h - 2 * rho];
  const quarter = (Math.PI / 2) * rho;
  const perimeter = side[0] * 2 + side[1] * 2 + 4 * quarter;
  // Each side k runs from its start along its direction, then corner k turns about its centre.
  const starts = [
    [rho, 0],
    [w, rho],
    [w - rho, h],
    [0, h - rho],
  ];
  const dirs = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ];
  const centres = [
    [w - rho, rho],
    [w - rho, h - rho],
    [rho, h - rho],
    [rho, rho],
  ];
  const pts: number[] = [];
  for (let s = 0; s < perimeter; s += (perimeter / n) * (0.2 + 1.6 * next())) {
    let t = s;
    for (let k = 0; k < 4; k++) {
      if (t < side[k]) {
        pts.push(starts[k][0] + dirs[k][0] * t, starts[k][1] + dirs[k][1] * t, 0);
        break;
      }
      t -= side[k];
      if (t < quarter) {
        const a = ((k - 1) * Math.PI) / 2 + t / rho;
        pts.push(centres[k][0] + rho * Math.cos(a), centres[k][1] + rho * Math.sin(a), 0);
        break;
      }
      t -= quarter;
    }
  }
  return pts;
}

/**
 * A random finite curve of the kind k (0 line, 1 circle, 2 arc, 3 ellipse, 4 elliptical arc,
 * 5 open and 6 closed polyline with some bulges, 7 open spline, 8 spline closing on itself) in a
 * box of the given size about the origin.
 */
export function randomCurve(next: () => number, k: number, size: number): EntityRecord {
  const c = () => (next() - 0.5) * size;
  switch (k) {
    case 0:
      return line(c(), c(), c(), c());
    case 1:
      return circle(c() / 4, c() / 4, size * (0.1 + next() * 0.3));
    case 2:
      return arc(c() / 4, c() / 4, size * (0.1 + next() * 0.3), next() * 7, next() * 7);
    case 3:
      return ellipse(
        c() / 4,
        c() / 4,
        size * 0.4 * (next() - 0.5),
        size * 0.4 * (next() - 0.5),
        0.2 + next() * 0.8,
      );
    case 4:
      return ellipse(c() / 4, c() / 4, size * 0.3, size * 0.1, 0.3 + next() * 0.7, next() * 7, next() * 7);
    case 5:
    case 6: {
      const pts: number[] = [];
      const n = 3 + Math.floor(next() * 6);
      for (let i = 0; i < n; i++) pts.push(c(), c(), next() < 0.4 ? next() - 0.5 : 0);
      return polyline(pts, k === 6);
    }
    default: {
      const ctrl: number[] = [];
      const n = 4 + Math.floor(next() * 6);
      for (let i = 0; i < n; i++) ctrl.push(c(), c());
      // A closed spline repeats its first control point at the end.
      if (k === 8) ctrl.push(ctrl[0], ctrl[1]);
      return spline(ctrl, 3, [], k === 8);
    }
  }
}

/**
 * n + 1 points along a finite curve in the order of its parameter: exact points at equal steps
 * of angle, ellipse parameter, polyline parameter (segment index and fraction) or spline
 * parameter.
 */
export function curvePoints(e: EntityRecord, n: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const f = i / n;
    switch (e.type) {
      case "line":
        out.push([e.x1 + (e.x2 - e.x1) * f, e.y1 + (e.y2 - e.y1) * f]);
        break;
      case "circle":
      case "arc": {
        const a = e.type === "arc" ? e.start + ccwSweep(e.start, e.end) * f : TAU * f;
        out.push([e.cx + e.r * Math.cos(a), e.cy + e.r * Math.sin(a)]);
        break;
      }
      case "ellipse": {
        const p = ellipsePoint(e, (ellipseIsFull(e) ? 0 : (e.start ?? 0)) + ellipseSweep(e) * f);
        out.push([p.x, p.y]);
        break;
      }
      case "polyline": {
        const nv = Math.floor(e.pts.length / 3);
        const segments = e.closed ? nv : nv - 1;
        const u = segments * f;
        const k = Math.min(Math.floor(u), segments - 1);
        const [a, b] = [3 * k, 3 * ((k + 1) % nv)];
        const p = pointOnBulge(e.pts[a], e.pts[a + 1], e.pts[b], e.pts[b + 1], e.pts[a + 2], u - k);
        out.push([p.x, p.y]);
        break;
      }
      case "spline": {
        const [lo, hi] = splineDomain(e);
        const p = splineEval(e, lo + (hi - lo) * f);
        out.push([p.x, p.y]);
        break;
      }
    }
  }
  return out;
}

/**
 * True when the piece lies on the source: its points within tol of it, or for a spline piece,
 * the same points as the source at the same parameters (a piece across a closed spline's seam
 * continues them one turn on).
 */
export function liesOn(piece: EntityRecord, source: EntityRecord, tol: number): boolean {
  if (piece.type !== "spline" || source.type !== "spline")
    return curvePoints(piece, 40).every(([x, y]) => nearestPoint(source, x, y)!.d! < tol);
  const [lo, hi] = splineDomain(source);
  const [a, b] = splineDomain(piece);
  for (let i = 0; i <= 40; i++) {
    const u = a + ((b - a) * i) / 40;
    const p = splineEval(piece, u);
    const q = splineEval(source, u > hi ? u - (hi - lo) : u);
    if (Math.hypot(p.x - q.x, p.y - q.y) >= tol) return false;
  }
  return true;
}

/** True when the piece covers the source's point (x, y) at the fraction f of its parameter range. */
export function covers(
  piece: EntityRecord,
  source: EntityRecord,
  x: number,
  y: number,
  f: number,
  tol: number,
): boolean {
  if (piece.type !== "spline" || source.type !== "spline") return nearestPoint(piece, x, y)!.d! < tol;
  const [lo, hi] = splineDomain(source);
  const [a, b] = splineDomain(piece);
  const u = lo + (hi - lo) * f;
  const slack = (hi - lo) * 1e-9;
  const inside = (v: number) => v >= a - slack && v <= b + slack;
  return inside(u) || (source.closed && inside(u + (hi - lo)));
}

/** Runs of false in the flags, taken round the end when cyclic. */
export function removedRuns(flags: boolean[], cyclic: boolean): number {
  let runs = 0;
  flags.forEach((f, i) => {
    const before = i > 0 ? flags[i - 1] : cyclic ? flags[flags.length - 1] : true;
    if (!f && before) runs++;
  });
  return runs === 0 && flags.every((f) => !f) ? 1 : runs;
}

/** A number rounded to 9 places (−0 made 0), so that tables can state results exactly. */
export const round9 = (v: unknown) => (typeof v === "number" ? +v.toFixed(9) + 0 : v);

const COMMON_FIELDS = new Set(["id", "layer", "color", "linetype", "lineweight", "ltscale", "width"]);

/** The geometry of an entity record: its type and own fields, numbers rounded to 9 places. */
export function shapeOf(e: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(e))
    if (!COMMON_FIELDS.has(k)) out[k] = Array.isArray(v) ? v.map(round9) : round9(v);
  return out;
}
