/**
 * Closed-form intersections of lines and circles. A line is a base point p, a direction d (not
 * normalised) and a parameter range [lo, hi]; a circle carries an arc's angular range.
 */

import { angleInSweep, angleOffset, TAU } from "./angles";

export interface Hit {
  x: number;
  y: number;
  /** Parameter of the point on the first primitive. */
  ta: number;
  /** Parameter of the point on the second primitive. */
  tb: number;
}

export interface ParamLine {
  px: number;
  py: number;
  dx: number;
  dy: number;
  lo: number;
  hi: number;
}

export interface ParamCircle {
  cx: number;
  cy: number;
  r: number;
  a0: number;
  a1: number;
  /** Full, extended, or spanning a whole turn: every angle is on it. */
  whole: boolean;
}

/** True when the line parameter t is in range, the slack eps being in parameter units. */
export function inRange(t: number, lo: number, hi: number, eps: number): boolean {
  return t >= lo - eps && t <= hi + eps;
}

/** True when (x, y), assumed on the circle, is on the arc within the angle tolerance. */
export function onCircleArc(c: ParamCircle, x: number, y: number, angleTol: number): boolean {
  return c.whole || angleInSweep(Math.atan2(y - c.cy, x - c.cx), c.a0, c.a1 - c.a0, angleTol);
}

/** The arc parameter of (x, y): a0 plus its angle offset from the start. */
export function arcParam(c: ParamCircle, x: number, y: number): number {
  return c.a0 + angleOffset(Math.atan2(y - c.cy, x - c.cx), c.a0, c.a1 - c.a0);
}

/**
 * Segment–segment intersection without allocation: writes x, y, ta, tb into `out` and returns
 * true when the segments cross within tol (a distance). Parallel and collinear segments never
 * cross.
 */
export function intersectSegmentsInto(
  out: Float64Array | number[],
  ax1: number,
  ay1: number,
  ax2: number,
  ay2: number,
  bx1: number,
  by1: number,
  bx2: number,
  by2: number,
  tol: number,
): boolean {
  return intersectLinesInto(
    out,
    ax1,
    ay1,
    ax2 - ax1,
    ay2 - ay1,
    0,
    1,
    bx1,
    by1,
    bx2 - bx1,
    by2 - by1,
    0,
    1,
    tol,
  );
}

/** Line–line intersection of two parametric lines; see `intersectSegmentsInto`. */
export function intersectLinesInto(
  out: Float64Array | number[],
  pax: number,
  pay: number,
  dax: number,
  day: number,
  loA: number,
  hiA: number,
  pbx: number,
  pby: number,
  dbx: number,
  dby: number,
  loB: number,
  hiB: number,
  tol: number,
): boolean {
  const la = Math.sqrt(dax * dax + day * day);
  const lb = Math.sqrt(dbx * dbx + dby * dby);
  if (!(la > 0) || !(lb > 0)) return false;
  const c = dax * dby - day * dbx;
  if (!(Math.abs(c) > 1e-12 * la * lb)) return false;
  const wx = pbx - pax;
  const wy = pby - pay;
  const ta = (wx * dby - wy * dbx) / c;
  const ea = tol / la;
  if (ta < loA - ea || ta > hiA + ea) return false;
  const tb = (wx * day - wy * dax) / c;
  const eb = tol / lb;
  if (tb < loB - eb || tb > hiB + eb) return false;
  out[0] = pax + ta * dax;
  out[1] = pay + ta * day;
  out[2] = ta;
  out[3] = tb;
  return true;
}

/**
 * Line–circle hits in increasing line parameter, pushed as {ta: line, tb: arc} (or swapped).
 * A line within tol of tangency gives one hit at the foot.
 */
export function lineCircleHits(l: ParamLine, c: ParamCircle, tol: number, swap: boolean, out: Hit[]): void {
  const d2 = l.dx * l.dx + l.dy * l.dy;
  if (!(d2 > 0) || !(c.r > 0)) return;
  const t0 = -((l.px - c.cx) * l.dx + (l.py - c.cy) * l.dy) / d2;
  const fx = l.px + t0 * l.dx;
  const fy = l.py + t0 * l.dy;
  const delta = Math.hypot(fx - c.cx, fy - c.cy);
  if (delta > c.r + tol) return;
  const len = Math.sqrt(d2);
  const eps = tol / len;
  const angleTol = tol / c.r;
  const push = (t: number, x: number, y: number) => {
    if (!inRange(t, l.lo, l.hi, eps) || !onCircleArc(c, x, y, angleTol)) return;
    const a = arcParam(c, x, y);
    out.push(swap ? { x, y, ta: a, tb: t } : { x, y, ta: t, tb: a });
  };
  if (Math.abs(delta - c.r) <= tol) {
    push(t0, fx, fy);
    return;
  }
  const w = Math.sqrt((c.r - delta) * (c.r + delta)) / len;
  push(t0 - w, l.px + (t0 - w) * l.dx, l.py + (t0 - w) * l.dy);
  push(t0 + w, l.px + (t0 + w) * l.dx, l.py + (t0 + w) * l.dy);
}

/** Circle–circle hits: the one left of the direction from A to B first, then the right one. */
export function circleCircleHits(a: ParamCircle, b: ParamCircle, tol: number, out: Hit[]): void {
  const ex = b.cx - a.cx;
  const ey = b.cy - a.cy;
  const l = Math.hypot(ex, ey);
  const ra = a.r;
  const rb = b.r;
  if (l <= tol || !(ra > 0) || !(rb > 0) || l > ra + rb + tol || l < Math.abs(ra - rb) - tol) return;
  const u = (l * l + ra * ra - rb * rb) / (2 * l);
  const h2 = ra * ra - u * u;
  const px = a.cx + (u * ex) / l;
  const py = a.cy + (u * ey) / l;
  const push = (x: number, y: number) => {
    if (!onCircleArc(a, x, y, tol / ra) || !onCircleArc(b, x, y, tol / rb)) return;
    out.push({ x, y, ta: arcParam(a, x, y), tb: arcParam(b, x, y) });
  };
  if (Math.abs(l - (ra + rb)) <= tol || Math.abs(l - Math.abs(ra - rb)) <= tol || h2 <= 0) {
    push(px, py);
    return;
  }
  const h = Math.sqrt(h2);
  const nx = -ey / l;
  const ny = ex / l;
  push(px + h * nx, py + h * ny);
  push(px - h * nx, py - h * ny);
}

/** Whether an arc's angular range covers a whole turn. */
export function spansWholeTurn(a0: number, a1: number): boolean {
  return a1 - a0 >= TAU;
}
