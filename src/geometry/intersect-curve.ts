/**
 * Intersections involving "pl" primitives: chords are intersected first (behind box tests),
 * then each hit is refined on the exact ellipse or spline.
 */

import { type Box, boxesOverlap } from "./box";
import {
  arcParam,
  type Hit,
  inRange,
  intersectLinesInto,
  lineCircleHits,
  onCircleArc,
  type ParamCircle,
  type ParamLine,
} from "./intersect-closed-form";
import { type PlPrimitive, plBox, plCurveEval } from "./primitives";
import { illinoisRoot } from "./roots";
import type { SplinePoint } from "./spline";

const chordHit = new Float64Array(4);
const evA: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };
const evB: SplinePoint = { x: 0, y: 0, dx: 0, dy: 0 };

function chordOverlaps(pts: number[], k: number, box: Box, pad: number): boolean {
  const x1 = pts[2 * k];
  const y1 = pts[2 * k + 1];
  const x2 = pts[2 * k + 2];
  const y2 = pts[2 * k + 3];
  return (
    Math.min(x1, x2) - pad <= box[2] &&
    box[0] <= Math.max(x1, x2) + pad &&
    Math.min(y1, y2) - pad <= box[3] &&
    box[1] <= Math.max(y1, y2) + pad
  );
}

function chordsOverlap(a: number[], i: number, b: number[], j: number, pad: number): boolean {
  return (
    Math.min(a[2 * i], a[2 * i + 2]) - pad <= Math.max(b[2 * j], b[2 * j + 2]) &&
    Math.min(b[2 * j], b[2 * j + 2]) <= Math.max(a[2 * i], a[2 * i + 2]) + pad &&
    Math.min(a[2 * i + 1], a[2 * i + 3]) - pad <= Math.max(b[2 * j + 1], b[2 * j + 3]) &&
    Math.min(b[2 * j + 1], b[2 * j + 3]) <= Math.max(a[2 * i + 1], a[2 * i + 3]) + pad
  );
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : Math.min(v, hi);
}

/** Hits between two pl primitives, in chord order of a, then of b. */
export function plPlHits(a: PlPrimitive, b: PlPrimitive, tol: number, out: Hit[]): void {
  const boxB = plBox(b);
  if (!boxesOverlap(plBox(a), boxB, tol)) return;
  const pa = a.pts;
  const pb = b.pts;
  const na = pa.length / 2 - 1;
  const nb = pb.length / 2 - 1;
  const ua0 = a.us[0];
  const ua1 = a.us[a.us.length - 1];
  const ub0 = b.us[0];
  const ub1 = b.us[b.us.length - 1];
  for (let i = 0; i < na; i++) {
    if (!chordOverlaps(pa, i, boxB, tol)) continue;
    for (let j = 0; j < nb; j++) {
      if (!chordsOverlap(pa, i, pb, j, tol)) continue;
      const ok = intersectLinesInto(
        chordHit,
        pa[2 * i],
        pa[2 * i + 1],
        pa[2 * i + 2] - pa[2 * i],
        pa[2 * i + 3] - pa[2 * i + 1],
        0,
        1,
        pb[2 * j],
        pb[2 * j + 1],
        pb[2 * j + 2] - pb[2 * j],
        pb[2 * j + 3] - pb[2 * j + 1],
        0,
        1,
        tol,
      );
      if (!ok) continue;
      const cx = chordHit[0];
      const cy = chordHit[1];
      const ta0 = a.us[i] + (a.us[i + 1] - a.us[i]) * chordHit[2];
      const tb0 = b.us[j] + (b.us[j + 1] - b.us[j]) * chordHit[3];
      let ua = ta0;
      let ub = tb0;
      let converged = false;
      for (let it = 0; it <= 16; it++) {
        plCurveEval(a, ua, evA);
        plCurveEval(b, ub, evB);
        const fx = evA.x - evB.x;
        const fy = evA.y - evB.y;
        if (Math.abs(fx) + Math.abs(fy) <= 0.001 * tol) {
          converged = true;
          break;
        }
        if (it === 16) {
          converged = Math.hypot(fx, fy) <= tol;
          break;
        }
        const det = evB.dx * evA.dy - evA.dx * evB.dy;
        if (det === 0) break;
        ua = clamp(ua + (fx * evB.dy - evB.dx * fy) / det, ua0, ua1);
        ub = clamp(ub + (evA.dy * fx - evA.dx * fy) / det, ub0, ub1);
      }
      if (converged) out.push({ x: evA.x, y: evA.y, ta: ua, tb: ub });
      else out.push({ x: cx, y: cy, ta: ta0, tb: tb0 });
    }
  }
}

/** The other primitive as a line or a circle, with its prefilter box (none for unbounded lines). */
export type CurveTarget =
  | { kind: "line"; line: ParamLine; box: Box | null }
  | { kind: "circle"; circle: ParamCircle; wholeCircle: ParamCircle; box: Box };

function signedDistance(t: CurveTarget, x: number, y: number): number {
  if (t.kind === "line") {
    const l = t.line;
    return ((x - l.px) * l.dy - (y - l.py) * l.dx) / Math.sqrt(l.dx * l.dx + l.dy * l.dy);
  }
  const c = t.circle;
  return Math.hypot(x - c.cx, y - c.cy) - c.r;
}

/**
 * The curve parameter in chord k where the exact curve meets the target: regula falsi when the
 * chord ends lie on opposite sides, else Newton from the chord-fraction guess (a tangential touch).
 */
export function refineOnCurve(p: PlPrimitive, k: number, t: CurveTarget, fraction: number): number {
  const us = p.us;
  const g0 = signedDistance(t, p.pts[2 * k], p.pts[2 * k + 1]);
  const g1 = signedDistance(t, p.pts[2 * k + 2], p.pts[2 * k + 3]);
  if (g0 === 0) return us[k];
  if (g1 === 0) return us[k + 1];
  const g = (u: number) => {
    plCurveEval(p, u, evA);
    return signedDistance(t, evA.x, evA.y);
  };
  if (g0 < 0 !== g1 < 0) return illinoisRoot(g, us[k], us[k + 1], g0, g1, 60);
  const lo = us[Math.max(0, k - 1)];
  const hi = us[Math.min(us.length - 1, k + 2)];
  let u = us[k] + (us[k + 1] - us[k]) * fraction;
  for (let it = 0; it < 20; it++) {
    plCurveEval(p, u, evA);
    let gd: number;
    let gv: number;
    if (t.kind === "line") {
      const l = t.line;
      const len = Math.sqrt(l.dx * l.dx + l.dy * l.dy);
      gv = ((evA.x - l.px) * l.dy - (evA.y - l.py) * l.dx) / len;
      gd = (evA.dx * l.dy - evA.dy * l.dx) / len;
    } else {
      const c = t.circle;
      const qx = evA.x - c.cx;
      const qy = evA.y - c.cy;
      const q = Math.hypot(qx, qy) || 1;
      gv = Math.hypot(qx, qy) - c.r;
      gd = (qx * evA.dx + qy * evA.dy) / q;
    }
    if (gd === 0) break;
    const next = clamp(u - gv / gd, lo, hi);
    const step = Math.abs(next - u);
    u = next;
    if (step <= 1e-15 * Math.max(1, Math.abs(u))) break;
  }
  return u;
}

const chordHits: Hit[] = [];

/** Hits between a pl and a line or circle target, as {ta: pl, tb: other} or swapped. */
export function plTargetHits(p: PlPrimitive, t: CurveTarget, tol: number, swap: boolean, out: Hit[]): void {
  if (t.box && !boxesOverlap(plBox(p), t.box, tol)) return;
  const pts = p.pts;
  const chords = pts.length / 2 - 1;
  for (let k = 0; k < chords; k++) {
    if (t.box && !chordOverlaps(pts, k, t.box, tol)) continue;
    const x1 = pts[2 * k];
    const y1 = pts[2 * k + 1];
    const cdx = pts[2 * k + 2] - x1;
    const cdy = pts[2 * k + 3] - y1;
    // Chords meet the whole line or circle: a chord strays from the curve by far more than tol,
    // so whether a hit lies within the other primitive's range is decided on the exact point.
    chordHits.length = 0;
    if (t.kind === "line") {
      const l = t.line;
      if (
        !intersectLinesInto(
          chordHit,
          x1,
          y1,
          cdx,
          cdy,
          0,
          1,
          l.px,
          l.py,
          l.dx,
          l.dy,
          -Infinity,
          Infinity,
          tol,
        )
      )
        continue;
      chordHits.push({ x: chordHit[0], y: chordHit[1], ta: chordHit[2], tb: chordHit[3] });
    } else {
      lineCircleHits(
        { px: x1, py: y1, dx: cdx, dy: cdy, lo: 0, hi: 1 },
        t.wholeCircle,
        tol,
        false,
        chordHits,
      );
    }
    for (const h of chordHits) {
      const u = refineOnCurve(p, k, t, clamp(h.ta, 0, 1));
      plCurveEval(p, u, evB);
      const qx = evB.x;
      const qy = evB.y;
      // A chord may cross where the curve only comes near: keep points that really meet the other.
      if (Math.abs(signedDistance(t, qx, qy)) > 10 * tol) continue;
      let other: number;
      if (t.kind === "line") {
        const l = t.line;
        const d2 = l.dx * l.dx + l.dy * l.dy;
        other = ((qx - l.px) * l.dx + (qy - l.py) * l.dy) / d2;
        if (!inRange(other, l.lo, l.hi, tol / Math.sqrt(d2))) continue;
      } else {
        const c = t.circle;
        if (!onCircleArc(c, qx, qy, (10 * tol) / c.r)) continue;
        other = arcParam(c, qx, qy);
      }
      out.push(swap ? { x: qx, y: qy, ta: other, tb: u } : { x: qx, y: qy, ta: u, tb: other });
    }
  }
}
