/** Trimming: cutting an entity where other geometry crosses it and removing the picked span. */

import type { EntityRecord, NewEntity } from "../model";
import { type CurveRange, curveRange, keepPiece, pickParameter } from "./curve-range";
import { intersect } from "./intersect";
import { intersectSegmentsInto } from "./intersect-closed-form";
import { PrimitiveGrid, primitiveBox } from "./primitive-grid";
import { type PlPrimitive, type Primitive, primitiveMagnitude } from "./primitives";
import { relTolBase } from "./tolerance";

/** What a trim does: the entity is removed and the pieces (possibly none) are added. */
export interface TrimResult {
  remove: true;
  add: NewEntity[];
}

export interface CutOptions {
  /** Distance within which a cutter counts as crossing; default `intersect`'s own. */
  tol?: number;
}

/** Chords per run when a long approximating polyline is cut against many cutters. */
const RUN_CHORDS = 16;
/** Entity primitives × cutters above which cutters are looked up in a grid. */
const GRID_PAIRS = 4096;

/**
 * The sorted entity parameters where the entity's primitives cross any cutter (the cutters not
 * extended). On a closed curve they are wrapped into [lo, lo + span), a value within eps below hi
 * counting as lo. Values within eps of the previous one are dropped, and on a closed curve the
 * last when it lies within eps of the first one turn on.
 */
export function cutParameters(
  range: CurveRange,
  cutters: readonly Primitive[],
  options?: CutOptions,
): number[] {
  const out: number[] = [];
  // Long curve approximations are cut in runs of chords, each with its own box.
  const pieces: Primitive[] = [];
  const owners: Primitive[] = [];
  for (const p of range.prims) {
    for (const piece of p.t === "pl" ? plRuns(p) : [p]) {
      pieces.push(piece);
      owners.push(p);
    }
  }
  if (pieces.length < 2 || pieces.length * cutters.length <= GRID_PAIRS) {
    for (const p of range.prims) for (const c of cutters) cutInto(out, range, p, p, c, options?.tol);
    return sortCuts(range, out);
  }
  // Many pieces and many cutters: each piece meets only the cutters whose boxes overlap its own,
  // with the tolerance its whole primitive would have.
  const grid = new PrimitiveGrid(cutters);
  let cutterMag = 0;
  for (const c of cutters) cutterMag = Math.max(cutterMag, primitiveMagnitude(c));
  pieces.forEach((piece, k) => {
    const prim = owners[k];
    const mag = primitiveMagnitude(prim);
    const cut = (c: Primitive) => {
      cutInto(
        out,
        range,
        prim,
        piece,
        c,
        options?.tol ?? relTolBase * Math.max(1, mag, primitiveMagnitude(c)),
      );
      return false;
    };
    const b = primitiveBox(piece);
    if (!b) for (const c of cutters) cut(c);
    else {
      const pad = options?.tol ?? relTolBase * Math.max(1, mag, cutterMag);
      grid.some(b[0] - pad, b[1] - pad, b[2] + pad, b[3] + pad, (i) => cut(cutters[i]));
    }
  });
  return sortCuts(range, out);
}

const hit = new Float64Array(4);

/**
 * Appends the entity parameters where `piece` (all or part of the entity's primitive `prim`)
 * crosses the cutter; tol undefined means `intersect`'s default. Two segments, the common case,
 * are crossed without allocating.
 */
function cutInto(
  out: number[],
  range: CurveRange,
  prim: Primitive,
  piece: Primitive,
  c: Primitive,
  tol: number | undefined,
): void {
  if (piece.t === "seg" && c.t === "seg") {
    const t = tol ?? relTolBase * Math.max(1, primitiveMagnitude(piece), primitiveMagnitude(c));
    if (intersectSegmentsInto(hit, piece.x1, piece.y1, piece.x2, piece.y2, c.x1, c.y1, c.x2, c.y2, t))
      out.push(range.param(prim, hit[2]));
    return;
  }
  for (const h of intersect(piece, c, tol === undefined ? undefined : { tol }))
    out.push(range.param(prim, h.ta));
}

function sortCuts(range: CurveRange, found: number[]): number[] {
  const { lo, hi, span, eps, cyclic } = range;
  const cuts = Float64Array.from(found);
  if (cyclic)
    for (let i = 0; i < cuts.length; i++) {
      let u = lo + ((((cuts[i] - lo) % span) + span) % span);
      if (u > hi - eps) u = lo;
      cuts[i] = u;
    }
  cuts.sort();
  const out: number[] = [];
  for (const u of cuts) if (out.length === 0 || u - out[out.length - 1] > eps) out.push(u);
  if (cyclic && out.length > 1 && out[0] + span - out[out.length - 1] <= eps) out.pop();
  return out;
}

/** The primitive split into runs of RUN_CHORDS chords sharing their end points and curve. */
function plRuns(p: PlPrimitive): PlPrimitive[] {
  const chords = p.us.length - 1;
  if (chords <= RUN_CHORDS) return [p];
  const out: PlPrimitive[] = [];
  for (let k = 0; k < chords; k += RUN_CHORDS) {
    const end = Math.min(chords, k + RUN_CHORDS);
    out.push({
      t: "pl",
      pts: p.pts.slice(2 * k, 2 * end + 2),
      us: p.us.slice(k, end + 1),
      src: p.src,
      splineDegree: p.splineDegree,
      splineKnots: p.splineKnots,
    });
  }
  return out;
}

/**
 * Trims the span of the entity picked at (px, py) between the cuts around it, where the cutter
 * primitives cross it: the result removes the entity and adds what lies outside that span. On a
 * closed curve (circle, full ellipse, closed polyline, closed spline) two cuts at least are
 * needed and one piece is kept, everything but the picked span; on an open one the piece before
 * the cut below the pick and the piece after the cut above it (a cut within eps of an end does
 * not count). Null when no cutter crosses the picked span, and for entities without a range.
 */
export function trimEntity(
  entity: EntityRecord,
  cutters: readonly Primitive[],
  px: number,
  py: number,
  options?: CutOptions,
): TrimResult | null {
  const range = curveRange(entity);
  if (!range || cutters.length === 0) return null;
  const r = pickParameter(range, px, py);
  if (r === null) return null;
  const cuts = cutParameters(range, cutters, options);
  const { lo, hi, span, eps } = range;
  const add: NewEntity[] = [];
  if (range.cyclic) {
    if (cuts.length < 2) return null;
    let p = cuts[cuts.length - 1] - span;
    let w = cuts[0] + span;
    for (const c of cuts) {
      if (c <= r) p = c;
      else {
        w = c;
        break;
      }
    }
    keepPiece(range, add, w, p + span);
    return { remove: true, add };
  }
  let d = lo;
  let f = hi;
  let inside = 0;
  for (const c of cuts) {
    if (!(c > lo + eps && c < hi - eps)) continue;
    inside++;
    if (c <= r) d = c;
    else if (f === hi) f = c;
  }
  if (inside === 0 || (d === lo && f === hi)) return null;
  if (d > lo) keepPiece(range, add, lo, d);
  if (f < hi) keepPiece(range, add, f, hi);
  return { remove: true, add };
}
