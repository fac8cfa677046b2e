/** Intersections between primitives of any two kinds. */

import type { Box } from "./box";
import {
  circleCircleHits,
  type Hit,
  intersectLinesInto,
  lineCircleHits,
  type ParamCircle,
  type ParamLine,
} from "./intersect-closed-form";
import { type CurveTarget, plPlHits, plTargetHits } from "./intersect-curve";
import {
  type ArcPrimitive,
  type InfPrimitive,
  type Primitive,
  primitiveMagnitude,
  type SegPrimitive,
} from "./primitives";
import { relTolBase } from "./tolerance";

export type { Hit };

export interface IntersectOptions {
  /** Treat a as extended: a segment as its whole line, a ray as a full line, an arc as its circle. */
  extA?: boolean;
  extB?: boolean;
  /** Distance tolerance; default 1e-9 × max(1, magnitudes of a and b). */
  tol?: number;
}

const hit4 = new Float64Array(4);

function asLine(p: SegPrimitive | InfPrimitive, ext: boolean): ParamLine {
  if (p.t === "seg") {
    return {
      px: p.x1,
      py: p.y1,
      dx: p.x2 - p.x1,
      dy: p.y2 - p.y1,
      lo: ext ? -Infinity : 0,
      hi: ext ? Infinity : 1,
    };
  }
  return { px: p.x, py: p.y, dx: p.dx, dy: p.dy, lo: p.ray && !ext ? 0 : -Infinity, hi: Infinity };
}

function asCircle(p: ArcPrimitive, ext: boolean): ParamCircle {
  return {
    cx: p.cx,
    cy: p.cy,
    r: p.r,
    a0: p.a0,
    a1: p.a1,
    whole: ext || p.full || p.a1 - p.a0 >= 2 * Math.PI,
  };
}

function asTarget(p: Primitive, ext: boolean): CurveTarget | null {
  if (p.t === "arc") {
    const circle = asCircle(p, ext);
    const box: Box = [p.cx - p.r, p.cy - p.r, p.cx + p.r, p.cy + p.r];
    return { kind: "circle", circle, wholeCircle: { ...circle, whole: true }, box };
  }
  if (p.t === "seg") {
    const box: Box | null = ext
      ? null
      : [Math.min(p.x1, p.x2), Math.min(p.y1, p.y2), Math.max(p.x1, p.x2), Math.max(p.y1, p.y2)];
    return { kind: "line", line: asLine(p, ext), box };
  }
  if (p.t === "inf") return { kind: "line", line: asLine(p, ext), box: null };
  return null;
}

function lineLine(
  a: SegPrimitive | InfPrimitive,
  b: SegPrimitive | InfPrimitive,
  extA: boolean,
  extB: boolean,
  tol: number,
  out: Hit[],
): void {
  const la = asLine(a, extA);
  const lb = asLine(b, extB);
  if (
    intersectLinesInto(
      hit4,
      la.px,
      la.py,
      la.dx,
      la.dy,
      la.lo,
      la.hi,
      lb.px,
      lb.py,
      lb.dx,
      lb.dy,
      lb.lo,
      lb.hi,
      tol,
    )
  )
    out.push({ x: hit4[0], y: hit4[1], ta: hit4[2], tb: hit4[3] });
}

/** Drops hits closer than d to an earlier one. */
function dedupeHits(hits: Hit[], d: number): Hit[] {
  const d2 = d * d;
  const out: Hit[] = [];
  for (const h of hits) {
    let seen = false;
    for (const k of out) {
      const dx = h.x - k.x;
      const dy = h.y - k.y;
      if (dx * dx + dy * dy < d2) {
        seen = true;
        break;
      }
    }
    if (!seen) out.push(h);
  }
  return out;
}

/**
 * The points where two primitives meet, with the parameter of each point on a (`ta`) and on b
 * (`tb`). Parallel and collinear lines give no hit; a touch within tol gives one hit. Curves
 * approximated by "pl" primitives report points refined on the exact curve.
 */
export function intersect(a: Primitive, b: Primitive, options?: IntersectOptions): Hit[] {
  const extA = options?.extA ?? false;
  const extB = options?.extB ?? false;
  const tol = options?.tol ?? relTolBase * Math.max(1, primitiveMagnitude(a), primitiveMagnitude(b));
  if (a.t === "seg" && b.t === "seg" && !extA && !extB) {
    // The common case, kept free of intermediate records.
    const ok = intersectLinesInto(
      hit4,
      a.x1,
      a.y1,
      a.x2 - a.x1,
      a.y2 - a.y1,
      0,
      1,
      b.x1,
      b.y1,
      b.x2 - b.x1,
      b.y2 - b.y1,
      0,
      1,
      tol,
    );
    return ok ? [{ x: hit4[0], y: hit4[1], ta: hit4[2], tb: hit4[3] }] : [];
  }
  const out: Hit[] = [];
  if (a.t === "seg" || a.t === "inf") {
    if (b.t === "seg" || b.t === "inf") {
      lineLine(a, b, extA, extB, tol, out);
      return out;
    }
    if (b.t === "arc") lineCircleHits(asLine(a, extA), asCircle(b, extB), tol, false, out);
    else plTargetHits(b, asTarget(a, extA)!, tol, true, out);
  } else if (a.t === "arc") {
    if (b.t === "seg" || b.t === "inf") lineCircleHits(asLine(b, extB), asCircle(a, extA), tol, true, out);
    else if (b.t === "arc") circleCircleHits(asCircle(a, extA), asCircle(b, extB), tol, out);
    else plTargetHits(b, asTarget(a, extA)!, tol, true, out);
  } else if (b.t === "pl") plPlHits(a, b, tol, out);
  else plTargetHits(a, asTarget(b, extB)!, tol, false, out);
  return out.length > 1 ? dedupeHits(out, 1000 * tol) : out;
}
