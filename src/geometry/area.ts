/** Areas and centroids of bulge polygons, curve entities and hatches. */

import type { EntityRecord, HatchEntity, SplineEntity } from "../model";
import { ccwSweep } from "./angles";

import { bulgeArc, bulgeMidpoint } from "./bulge";
import { ellipseAxes, ellipseIsFull, ellipseSweep } from "./ellipse";
import { vertexCount } from "./polyline-chain";
import { splineTessellate } from "./spline-tessellate";
import { bulgeTessellate } from "./tessellate";
import { bulgeEps } from "./tolerance";

export interface AreaCentroid {
  x: number;
  y: number;
  /** Signed: positive for counter-clockwise vertex order. */
  area: number;
}

/** Signed area between a bulge segment's arc and its chord: r²/2·(θ − sin θ), θ = 4·atan(bulge). */
function bulgeSegmentArea(x1: number, y1: number, x2: number, y2: number, bulge: number): number {
  if (!(Math.abs(bulge) > bulgeEps)) return 0;
  const chord = Math.hypot(x2 - x1, y2 - y1);
  if (!(chord > 0)) return 0;
  const r = (chord * (1 + bulge * bulge)) / (4 * Math.abs(bulge));
  const t = 4 * Math.atan(bulge);
  return ((r * r) / 2) * (t - Math.sin(t));
}

/**
 * Signed area of a bulge chain (positive counter-clockwise). The closing chord always counts; the
 * last vertex's bulge counts only when closed.
 */
export function bulgeArea(pts: readonly number[], closed = true): number {
  const n = vertexCount(pts);
  if (n < 2) return 0;
  const x0 = pts[0];
  const y0 = pts[1];
  let twice = 0;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    twice += (pts[3 * i] - x0) * (pts[3 * j + 1] - y0) - (pts[3 * j] - x0) * (pts[3 * i + 1] - y0);
  }
  let area = twice / 2;
  const segments = closed ? n : n - 1;
  for (let s = 0; s < segments; s++) {
    const i = 3 * s;
    const j = 3 * ((s + 1) % n);
    area += bulgeSegmentArea(pts[i], pts[i + 1], pts[j], pts[j + 1], pts[i + 2]);
  }
  return area;
}

/** Signed shoelace area of flat x, y points; 0 for fewer than 3 points. */
export function polygonArea(xy: readonly number[]): number {
  const n = Math.floor(xy.length / 2);
  if (n < 3) return 0;
  const x0 = xy[0];
  const y0 = xy[1];
  let twice = 0;
  for (let i = 1; i + 1 < n; i++)
    twice += (xy[2 * i] - x0) * (xy[2 * i + 3] - y0) - (xy[2 * i + 2] - x0) * (xy[2 * i + 1] - y0);
  return twice / 2;
}

/**
 * Area centroid of a bulge chain taken as closed, with its signed area; null for fewer than two
 * vertices or a zero area.
 */
export function bulgeCentroid(pts: readonly number[]): AreaCentroid | null {
  const n = vertexCount(pts);
  if (n < 2) return null;
  const x0 = pts[0];
  const y0 = pts[1];
  let area = 0;
  let mx = 0;
  let my = 0;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const xi = pts[3 * i] - x0;
    const yi = pts[3 * i + 1] - y0;
    const xj = pts[3 * j] - x0;
    const yj = pts[3 * j + 1] - y0;
    const m = xi * yj - xj * yi;
    area += m / 2;
    mx += ((xi + xj) * m) / 6;
    my += ((yi + yj) * m) / 6;
    const b = pts[3 * i + 2];
    if (!(Math.abs(b) > bulgeEps)) continue;
    const arc = bulgeArc(xi, yi, xj, yj, b);
    if (!arc) continue;
    const t = arc.sweep;
    const A = ((arc.r * arc.r) / 2) * (t - Math.sin(t));
    const at = Math.abs(t);
    const dist = (4 * arc.r * Math.sin(at / 2) ** 3) / (3 * (at - Math.sin(at)));
    const mid = bulgeMidpoint(xi, yi, xj, yj, b);
    const ux = mid.x - arc.cx;
    const uy = mid.y - arc.cy;
    const ul = Math.hypot(ux, uy);
    if (!(ul > 0)) continue;
    area += A;
    mx += A * (arc.cx + (ux / ul) * dist);
    my += A * (arc.cy + (uy / ul) * dist);
  }
  if (area === 0 || !Number.isFinite(area)) return null;
  return { x: mx / area + x0, y: my / area + y0, area };
}

/** Even–odd point-in-polygon test on flat x, y points. */
export function pointInPolygon(x: number, y: number, xy: readonly number[]): boolean {
  const n = Math.floor(xy.length / 2);
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = xy[2 * i];
    const yi = xy[2 * i + 1];
    const xj = xy[2 * j];
    const yj = xy[2 * j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Area of hatch loops with islands: a loop nested inside an odd number of larger loops is a hole.
 */
export function hatchArea(loops: HatchEntity["loops"]): number {
  const kept = loops.filter((l) => vertexCount(l) >= 3);
  if (kept.length === 0) return 0;
  const areas = kept.map((l) => Math.abs(bulgeArea(l, true)));
  const polys = kept.map((l, i) => bulgeTessellate(l, true, areas[i] > 0 ? Math.sqrt(areas[i]) * 1e-4 : 1));
  let sum = 0;
  for (let i = 0; i < kept.length; i++) {
    const t = polys[i];
    const x = (t[0] + t[2]) / 2;
    const y = (t[1] + t[3]) / 2;
    let depth = 0;
    for (let j = 0; j < kept.length; j++)
      if (j !== i && areas[j] > areas[i] && pointInPolygon(x, y, polys[j])) depth++;
    sum += depth % 2 === 0 ? areas[i] : -areas[i];
  }
  return Math.abs(sum);
}

function splineArea(s: SplineEntity): number {
  const n = Math.floor(s.ctrl.length / 2);
  if (n < 3) return 0;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < n; i++) {
    x0 = Math.min(x0, s.ctrl[2 * i]);
    x1 = Math.max(x1, s.ctrl[2 * i]);
    y0 = Math.min(y0, s.ctrl[2 * i + 1]);
    y1 = Math.max(y1, s.ctrl[2 * i + 1]);
  }
  const side = Math.max(x1 - x0, y1 - y0);
  return Math.abs(polygonArea(splineTessellate(s, side > 0 ? side * 1e-6 : 1e-9).pts));
}

/**
 * Enclosed area of an entity (≥ 0): circles, arcs and elliptical arcs count the part between the
 * curve and its chord; an open polyline is measured as if closed by a straight chord.
 */
export function entityArea(e: EntityRecord): number {
  switch (e.type) {
    case "circle":
      return Math.PI * e.r * e.r;
    case "arc": {
      const t = ccwSweep(e.start, e.end);
      return ((e.r * e.r) / 2) * (t - Math.sin(t));
    }
    case "ellipse": {
      const { a, b } = ellipseAxes(e);
      if (ellipseIsFull(e)) return Math.PI * a * b;
      const t = ellipseSweep(e);
      return ((a * b) / 2) * (t - Math.sin(t));
    }
    case "polyline":
      return Math.abs(bulgeArea(e.pts, e.closed));
    case "spline":
      return splineArea(e);
    case "hatch":
      return hatchArea(e.loops);
    default:
      return 0;
  }
}
