/** Nearest-point parameters on ellipses and elliptical arcs. */

import type { EllipseEntity } from "../model";
import { angleInSweep, normAngle } from "./angles";
import { ellipseAxes, ellipseIsFull, ellipseSweep } from "./ellipse";

type EllipseGeometry = Pick<EllipseEntity, "cx" | "cy" | "mx" | "my" | "ratio" | "start" | "end">;

/**
 * Parameter of the point of the full ellipse nearest to (x, y), in [0, 2π); 0 for a zero major
 * radius. Solves for the foot in the first quadrant of the axis frame by a safeguarded Newton
 * iteration, then restores the signs.
 */
export function ellipseNearestParam(e: EllipseGeometry, x: number, y: number): number {
  const { a, b, ux, uy } = ellipseAxes(e);
  if (!(a > 0)) return 0;
  const px = x - e.cx;
  const py = y - e.cy;
  let c = px * ux + py * uy;
  // The minor direction is the major one turned +90°, flipped by a negative ratio so that the
  // frame's second axis is the direction of growing parameter.
  let h = (-px * uy + py * ux) * (e.ratio < 0 ? -1 : 1);
  if (b <= a * 1e-12) {
    let t = Math.acos(Math.max(-1, Math.min(1, c / a)));
    if (h < 0) t = -t;
    return normAngle(t);
  }
  const sc = c < 0 ? -1 : 1;
  const sh = h < 0 ? -1 : 1;
  c = Math.abs(c);
  h = Math.abs(h);
  let fx: number;
  let fy: number;
  const a2 = a * a;
  const b2 = b * b;
  if (h > 0 && c > 0) {
    const ac = a * c;
    const bh = b * h;
    let lo = -b2 + bh;
    let hi = -b2 + Math.hypot(ac, bh);
    let t = hi;
    for (let i = 0; i < 64; i++) {
      const p = ac / (t + a2);
      const q = bh / (t + b2);
      const f = p * p + q * q - 1;
      if (f === 0) break;
      if (f > 0) lo = t;
      else hi = t;
      const df = (-2 * p * p) / (t + a2) - (2 * q * q) / (t + b2);
      let next = t - f / df;
      if (!(df < 0) || !(next > lo && next < hi)) next = (lo + hi) / 2;
      const step = Math.abs(next - t);
      t = next;
      if (step <= 1e-15 * Math.max(1, Math.abs(t)) || hi - lo <= 1e-15 * Math.max(1, Math.abs(t))) break;
    }
    fx = (a2 * c) / (t + a2);
    fy = (b2 * h) / (t + b2);
  } else if (h > 0) {
    fx = 0;
    fy = b;
  } else if (a * c < a2 - b2) {
    fx = (a2 * c) / (a2 - b2);
    fy = b * Math.sqrt(Math.max(0, 1 - (fx / a) ** 2));
  } else {
    fx = a;
    fy = 0;
  }
  return normAngle(Math.atan2((sh * fy) / b, (sc * fx) / a));
}

function dist2At(e: EllipseGeometry, t: number, x: number, y: number): number {
  const c = Math.cos(t);
  const s = Math.sin(t);
  const dx = e.cx + e.mx * c - e.ratio * e.my * s - x;
  const dy = e.cy + e.my * c + e.ratio * e.mx * s - y;
  return dx * dx + dy * dy;
}

/**
 * Parameter of the point of the elliptical arc nearest to (x, y): the full-ellipse answer when it
 * lies on the arc, else the nearer end or an interior local minimum found by sampling and Newton.
 */
export function ellipseArcNearestParam(e: EllipseGeometry, x: number, y: number): number {
  const theta = ellipseNearestParam(e, x, y);
  if (ellipseIsFull(e)) return theta;
  const start = normAngle(e.start ?? 0);
  const sweep = ellipseSweep(e);
  if (angleInSweep(theta, start, sweep, 1e-12)) return theta;
  let best = start;
  let bestD = dist2At(e, start, x, y);
  const endD = dist2At(e, start + sweep, x, y);
  if (endD < bestD) {
    best = start + sweep;
    bestD = endD;
  }
  let k = -1;
  let kd = Infinity;
  for (let i = 1; i < 32; i++) {
    const d = dist2At(e, start + (sweep * i) / 32, x, y);
    if (d < kd) {
      kd = d;
      k = i;
    }
  }
  // Refine the nearest candidate, an end or a sample, within its neighbouring sample steps: a
  // local minimum may lie between the last sample and an end.
  const h = sweep / 32;
  let t = best;
  if (kd < bestD) t = start + h * k;
  const lo = Math.max(start, t - h);
  const hi = Math.min(start + sweep, t + h);
  const d0 = Math.min(bestD, kd);
  for (let i = 0; i < 30; i++) {
    const c = Math.cos(t);
    const s = Math.sin(t);
    const ex = e.mx * c - e.ratio * e.my * s;
    const ey = e.my * c + e.ratio * e.mx * s;
    const qx = e.cx + ex - x;
    const qy = e.cy + ey - y;
    const dx = -e.mx * s - e.ratio * e.my * c;
    const dy = -e.my * s + e.ratio * e.mx * c;
    const f = qx * dx + qy * dy;
    const df = dx * dx + dy * dy - (qx * ex + qy * ey);
    if (df === 0) break;
    const next = Math.max(lo, Math.min(hi, t - f / df));
    const step = Math.abs(next - t);
    t = next;
    if (step < 1e-15) break;
  }
  const dt = dist2At(e, t, x, y);
  if (dt < bestD && dt <= d0) return t;
  return kd < bestD ? start + h * k : best;
}
