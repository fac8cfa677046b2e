/**
 * The edges of a HATCH edge path, each appended to the loop as vertex triples x, y, bulge: a line
 * by its start, a circular arc as one or two bulged pieces, elliptic arcs and splines as runs of
 * straight vertices. An edge ends where the next one starts, so its last point is never added.
 */

import { evalSplineInto, type SplinePoint, splineFromFit, TAU } from "../../geometry";
import type { DxfRecord } from "../record";

/** The first value of `code` among the pairs from..to (exclusive) as a number. */
function numIn(rec: DxfRecord, from: number, to: number, code: number, def: number): number {
  const codes = rec.codes;
  for (let i = from; i < to; i++) if (codes[i] === code) return rec.numAt(i);
  return def;
}

function intIn(rec: DxfRecord, from: number, to: number, code: number, def: number): number {
  const codes = rec.codes;
  for (let i = from; i < to; i++) if (codes[i] === code) return rec.intAt(i);
  return def;
}

/** Appends the vertices of the edge of type `edgeType` whose pairs are from..to to `loop`. */
export function appendEdge(rec: DxfRecord, edgeType: number, from: number, to: number, loop: number[]): void {
  switch (edgeType) {
    case 1:
      loop.push(numIn(rec, from, to, 10, 0), numIn(rec, from, to, 20, 0), 0);
      break;
    case 2:
      appendArc(rec, from, to, loop);
      break;
    case 3:
      appendEllipticArc(rec, from, to, loop);
      break;
    case 4:
      appendSpline(rec, from, to, loop);
      break;
  }
}

/**
 * Sweep in degrees of an edge from `start` to `end`: counter-clockwise in (0, 360], a full turn
 * when the two are a whole turn apart.
 */
function sweepDegrees(start: number, end: number): number {
  if (Math.abs(end - start) >= 360 - 1e-9) return 360;
  const s = (end - start) % 360;
  return s > 0 ? s : s + 360;
}

/** A clockwise edge writes its angles mirrored, so its start and sweep change sign. */
function appendArc(rec: DxfRecord, from: number, to: number, loop: number[]): void {
  const cx = numIn(rec, from, to, 10, 0);
  const cy = numIn(rec, from, to, 20, 0);
  const r = numIn(rec, from, to, 40, 0);
  const s = numIn(rec, from, to, 50, 0);
  const e = numIn(rec, from, to, 51, 0);
  let start = (s * Math.PI) / 180;
  let sweep = (sweepDegrees(s, e) * Math.PI) / 180;
  if (intIn(rec, from, to, 73, 1) === 0) {
    start = -start;
    sweep = -sweep;
  }
  // A bulge spans less than a full turn: a long arc goes in two halves.
  const pieces = Math.abs(sweep) > Math.PI ? 2 : 1;
  const piece = sweep / pieces;
  const bulge = Math.tan(piece / 4);
  for (let k = 0; k < pieces; k++) {
    const a = start + piece * k;
    loop.push(cx + r * Math.cos(a), cy + r * Math.sin(a), bulge);
  }
}

/** The ellipse parameter of the point at direction angle θ (radians) on an axis-aligned ellipse. */
function ellipseParam(theta: number, ratio: number): number {
  return Math.atan2(Math.sin(theta) / ratio, Math.cos(theta));
}

function appendEllipticArc(rec: DxfRecord, from: number, to: number, loop: number[]): void {
  const cx = numIn(rec, from, to, 10, 0);
  const cy = numIn(rec, from, to, 20, 0);
  const mx = numIn(rec, from, to, 11, 0);
  const my = numIn(rec, from, to, 21, 0);
  const ratio = numIn(rec, from, to, 40, 1);
  if (!(ratio > 0)) return;
  const s = numIn(rec, from, to, 50, 0);
  const e = numIn(rec, from, to, 51, 0);
  let start = ellipseParam((s * Math.PI) / 180, ratio);
  let sweep: number;
  if (Math.abs(e - s) >= 360 - 1e-9) sweep = TAU;
  else {
    sweep = ellipseParam((e * Math.PI) / 180, ratio) - start;
    if (sweep <= 0) sweep += TAU;
  }
  if (intIn(rec, from, to, 73, 1) === 0) {
    start = -start;
    sweep = -sweep;
  }
  const n = Math.max(4, Math.ceil((Math.abs(sweep) / TAU) * 64));
  const minorX = -my * ratio;
  const minorY = mx * ratio;
  for (let k = 0; k < n; k++) {
    const t = start + (sweep * k) / n;
    const c = Math.cos(t);
    const si = Math.sin(t);
    loop.push(cx + c * mx + si * minorX, cy + c * my + si * minorY, 0);
  }
}

const point: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };
const weightPoint: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };

/**
 * A spline edge by its control points (rational when every control point has a weight), or else
 * the cubic through its fit points, sampled evenly in its parameter.
 */
function appendSpline(rec: DxfRecord, from: number, to: number, loop: number[]): void {
  const codes = rec.codes;
  const p = intIn(rec, from, to, 94, 3);
  const knots: number[] = [];
  const ctrl: number[] = [];
  const weights: number[] = [];
  const fit: number[] = [];
  for (let i = from; i < to; i++) {
    const c = codes[i];
    if (c === 40) knots.push(rec.numAt(i));
    else if (c === 10) ctrl.push(rec.numAt(i), 0);
    else if (c === 20 && ctrl.length) ctrl[ctrl.length - 1] = rec.numAt(i);
    else if (c === 42) weights.push(rec.numAt(i));
    else if (c === 11) fit.push(rec.numAt(i), 0);
    else if (c === 21 && fit.length) fit[fit.length - 1] = rec.numAt(i);
  }
  const n = ctrl.length >> 1;
  if (p >= 1 && n >= p + 1 && knots.length === n + p + 1) {
    const steps = Math.min(256, Math.max(16, 8 * n));
    const rational = weights.length === n;
    let homogeneous: number[] | null = null;
    let weightCtrl: number[] | null = null;
    if (rational) {
      homogeneous = new Array<number>(2 * n);
      weightCtrl = new Array<number>(2 * n);
      for (let i = 0; i < n; i++) {
        homogeneous[2 * i] = ctrl[2 * i] * weights[i];
        homogeneous[2 * i + 1] = ctrl[2 * i + 1] * weights[i];
        weightCtrl[2 * i] = weights[i];
        weightCtrl[2 * i + 1] = 0;
      }
    }
    const u0 = knots[p];
    const u1 = knots[n];
    for (let k = 0; k < steps; k++) {
      const u = u0 + ((u1 - u0) * k) / steps;
      if (homogeneous && weightCtrl) {
        evalSplineInto(weightPoint, p, knots, weightCtrl, n, u);
        const w = weightPoint.x;
        if (w !== 0 && Number.isFinite(w)) {
          evalSplineInto(point, p, knots, homogeneous, n, u);
          loop.push(point.x / w, point.y / w, 0);
          continue;
        }
      }
      evalSplineInto(point, p, knots, ctrl, n, u);
      loop.push(point.x, point.y, 0);
    }
    return;
  }
  if (fit.length < 4) return;
  const built = splineFromFit(fit, false);
  if (!built) return;
  const steps = Math.min(256, Math.max(16, 8 * (fit.length >> 1)));
  const m = built.ctrl.length >> 1;
  for (let k = 0; k < steps; k++) {
    evalSplineInto(point, built.degree, built.knots, built.ctrl, m, k / steps);
    loop.push(point.x, point.y, 0);
  }
}
