/** Object snap: the characteristic point of nearby entities that the cursor moves onto. */

import { blockGeometry, type DisplayDrawing } from "../display";
import {
  centerPoints,
  decomposeCached,
  endPoints,
  geometricCenter,
  intersect,
  midPoints,
  nearestOnPrimitiveInto,
  nearestPoint,
  nodePoints,
  type Primitive,
  perpendicularFeet,
  plBox,
  quadrantPoints,
  relTolBase,
  tangentPoints,
} from "../geometry";
import type { Drawing, EntityRecord } from "../model";
import { SNAP_MODES, type SnapModeId } from "./settings";
import type { Point } from "./types";

/** A snap point: where, by which mode, on which entity; `tracked` for a tracking intersection. */
export interface SnapResult {
  x: number;
  y: number;
  mode: SnapModeId;
  /** The entity (for geometry inside a block reference: the reference). */
  id?: number;
  tracked?: boolean;
}

/** What object snap reads of a drawing. */
export type SnapDrawing = DisplayDrawing & Pick<Drawing, "get" | "layerVisible">;

/** Score added per unit of mode weight; a distance of the whole radius adds 1. */
export const SNAP_WEIGHT_SCORE = 0.08;
/** Sub-candidates kept after sorting by distance. */
export const SNAP_CANDIDATE_LIMIT = 24;
/** Near sub-candidates whose pairs are intersected. */
export const SNAP_INTERSECT_LIMIT = 12;
/** Sub-candidates farther than this many radii are dropped (circles, arcs and ellipses never). */
export const SNAP_RETAIN_FACTOR = 1.5;

const MODE_BIT: Record<SnapModeId, number> = Object.fromEntries(
  SNAP_MODES.map((m, i) => [m.id, 1 << i]),
) as Record<SnapModeId, number>;
const WEIGHT: Record<SnapModeId, number> = Object.fromEntries(
  SNAP_MODES.map((m) => [m.id, m.weight]),
) as Record<SnapModeId, number>;

function modeBits(modes: Iterable<SnapModeId>): number {
  let bits = 0;
  for (const m of modes) bits |= MODE_BIT[m] ?? 0;
  return bits;
}

/** An entity that offers curve points, with the id the snap reports and its distance. */
interface SubCandidate {
  ent: EntityRecord;
  id: number;
  d: number;
  /** Its nearest point to the cursor. */
  nx: number;
  ny: number;
}

/** The best point so far and whether any point lay within the radius. */
class Scorer {
  best: SnapResult | null = null;
  score = Infinity;

  constructor(
    readonly x: number,
    readonly y: number,
    readonly r: number,
  ) {}

  consider(px: number, py: number, mode: SnapModeId, id: number): void {
    const d = Math.hypot(px - this.x, py - this.y);
    if (!(d <= this.r)) return;
    const score = d / this.r + WEIGHT[mode] * SNAP_WEIGHT_SCORE;
    if (score < this.score) {
      this.score = score;
      this.best = { x: px, y: py, mode, id };
    }
  }

  considerAll(points: readonly Point[], mode: SnapModeId, id: number): void {
    for (let i = 0; i < points.length; i++) this.consider(points[i].x, points[i].y, mode, id);
  }
}

/** A candidate-point function on an entity; an exception counts as no points. */
function pointsOf(fn: (e: EntityRecord) => Point[], e: EntityRecord): readonly Point[] {
  try {
    return fn(e);
  } catch {
    return [];
  }
}

function isRound(e: EntityRecord): boolean {
  return e.type === "circle" || e.type === "arc" || e.type === "ellipse";
}

// The nearest point found by `nearestOf`, and the one of the primitive being measured.
const nearestScratch = { x: 0, y: 0 };
const pointScratch = { x: 0, y: 0, t: 0 };

/**
 * The distance from (x, y) to an entity, its nearest point left in `nearestScratch`: the point
 * `nearestPoint` gives (the first primitive wins ties), computed on the cached decomposition
 * without allocating for segments, lines and arcs. Infinite when there is none.
 */
function nearestOf(ent: EntityRecord, x: number, y: number): number {
  const prims = ent.type === "point" || ent.type === "ellipse" ? null : decomposition(ent).prims;
  if (!prims || prims.length === 0) {
    const n = nearestPoint(ent, x, y);
    if (!n) return Infinity;
    nearestScratch.x = n.x;
    nearestScratch.y = n.y;
    return n.d ?? Math.hypot(n.x - x, n.y - y);
  }
  let best = Infinity;
  for (let i = 0; i < prims.length; i++) {
    const d2 = nearestOnPrimitiveInto(pointScratch, prims[i], x, y);
    if (d2 < best) {
      best = d2;
      nearestScratch.x = pointScratch.x;
      nearestScratch.y = pointScratch.y;
    }
  }
  return Math.sqrt(best);
}

/** Distance from (x, y) to the box of an entity's primitives (0 inside, 0 for unbounded ones). */
function boxDistance(d: Decomposition, x: number, y: number): number {
  const b = d.box;
  if (Number.isNaN(b[0])) return 0;
  const dx = x < b[0] ? b[0] - x : x > b[2] ? x - b[2] : 0;
  const dy = y < b[1] ? b[1] - y : y > b[3] ? y - b[3] : 0;
  return Math.hypot(dx, dy);
}

function addSub(out: SubCandidate[], ent: EntityRecord, id: number, x: number, y: number, r: number): void {
  const round = isRound(ent);
  // The box is a lower bound of the distance: far shapes are dropped without measuring them.
  if (!round && ent.type !== "point") {
    const dec = decomposition(ent);
    if (dec.prims.length > 0 && boxDistance(dec, x, y) > SNAP_RETAIN_FACTOR * r) return;
  }
  let d = Infinity;
  try {
    d = nearestOf(ent, x, y);
  } catch {
    d = Infinity;
  }
  const ok = d < Infinity;
  if (d <= SNAP_RETAIN_FACTOR * r || round)
    out.push({ ent, id, d, nx: ok ? nearestScratch.x : Number.NaN, ny: ok ? nearestScratch.y : Number.NaN });
}

/**
 * Expands the candidate ids into sub-candidates, scoring the points that need no curve: the
 * insertion points of references and text, and the definition points of dimensions.
 */
function expand(
  drawing: SnapDrawing,
  ids: Iterable<number>,
  bits: number,
  s: Scorer,
  out: SubCandidate[],
): void {
  const { x, y, r } = s;
  const ins = (bits & MODE_BIT.ins) !== 0;
  for (const id of ids) {
    const e = drawing.get(id);
    if (!e || !drawing.layerVisible(e.layer)) continue;
    switch (e.type) {
      case "insert": {
        if (ins) s.consider(e.x, e.y, "ins", id);
        let parts: readonly EntityRecord[] = [];
        try {
          parts = blockGeometry(drawing, e);
        } catch {
          parts = [];
        }
        for (const part of parts) {
          // Block content on layer 0 takes the reference's layer; other layers hide their own.
          if (part.layer !== "0" && !drawing.layerVisible(part.layer)) continue;
          addSub(out, part, id, x, y, r);
        }
        break;
      }
      case "text":
      case "mtext":
        if (ins) s.consider(e.x, e.y, "ins", id);
        break;
      case "dimension":
        if (bits & MODE_BIT.node) {
          s.consider(e.x1, e.y1, "node", id);
          s.consider(e.x2, e.y2, "node", id);
        }
        break;
      default:
        addSub(out, e, id, x, y, r);
    }
  }
}

/** Primitives of a record with their boxes, kept beside the immutable record. */
interface Decomposition {
  prims: readonly Primitive[];
  /** minX, minY, maxX, maxY per primitive; NaN for lines without ends. */
  boxes: Float64Array;
  /** The union of the boxes; NaN when a line without ends is among them. */
  box: Float64Array;
}

const decompositions = new WeakMap<EntityRecord, Decomposition>();

function decomposition(e: EntityRecord): Decomposition {
  let d = decompositions.get(e);
  if (d) return d;
  let prims: readonly Primitive[];
  try {
    prims = decomposeCached(e);
  } catch {
    prims = [];
  }
  const boxes = new Float64Array(prims.length * 4);
  const box = new Float64Array([Infinity, Infinity, -Infinity, -Infinity]);
  for (let i = 0; i < prims.length; i++) {
    const o = i * 4;
    writeBox(prims[i], boxes, o);
    if (Number.isNaN(boxes[o])) box.fill(Number.NaN);
    if (Number.isNaN(box[0])) continue;
    if (boxes[o] < box[0]) box[0] = boxes[o];
    if (boxes[o + 1] < box[1]) box[1] = boxes[o + 1];
    if (boxes[o + 2] > box[2]) box[2] = boxes[o + 2];
    if (boxes[o + 3] > box[3]) box[3] = boxes[o + 3];
  }
  d = { prims, boxes, box };
  decompositions.set(e, d);
  return d;
}

function writeBox(p: Primitive, out: Float64Array, o: number): void {
  switch (p.t) {
    case "seg":
      out[o] = Math.min(p.x1, p.x2);
      out[o + 1] = Math.min(p.y1, p.y2);
      out[o + 2] = Math.max(p.x1, p.x2);
      out[o + 3] = Math.max(p.y1, p.y2);
      return;
    case "arc":
      out[o] = p.cx - p.r;
      out[o + 1] = p.cy - p.r;
      out[o + 2] = p.cx + p.r;
      out[o + 3] = p.cy + p.r;
      return;
    case "pl": {
      const b = plBox(p);
      out[o] = b[0];
      out[o + 1] = b[1];
      out[o + 2] = b[2];
      out[o + 3] = b[3];
      return;
    }
    default:
      out[o] = out[o + 1] = out[o + 2] = out[o + 3] = Number.NaN;
  }
}

/**
 * Whether primitive i can hold a point within r of (x, y): its box meets the square around the
 * point, or, for a construction line or ray, the point lies within r of it. The slack covers
 * intersection tolerances.
 */
function primitiveNear(d: Decomposition, i: number, x: number, y: number, r: number): boolean {
  const b = d.boxes;
  const o = i * 4;
  const slack = r + relTolBase * Math.max(1, Math.abs(x), Math.abs(y), r);
  if (Number.isNaN(b[o])) {
    const p = d.prims[i];
    if (p.t !== "inf") return false;
    let t = (x - p.x) * p.dx + (y - p.y) * p.dy;
    if (p.ray && t < 0) t = 0;
    return Math.hypot(p.x + t * p.dx - x, p.y + t * p.dy - y) <= slack;
  }
  return b[o] <= x + slack && b[o + 2] >= x - slack && b[o + 1] <= y + slack && b[o + 3] >= y - slack;
}

// Indices of the primitives near the cursor, for the two sides of a pair, reused between calls.
const nearBuffers = [new Int32Array(64), new Int32Array(64)];

/** Writes the indices of d's primitives near (x, y) into buffer `slot`; returns their count. */
function nearPrimitives(d: Decomposition, x: number, y: number, r: number, slot: 0 | 1): number {
  let out = nearBuffers[slot];
  if (out.length < d.prims.length) out = nearBuffers[slot] = new Int32Array(d.prims.length * 2);
  let n = 0;
  for (let i = 0; i < d.prims.length; i++) if (primitiveNear(d, i, x, y, r)) out[n++] = i;
  return n;
}

/** Scores the crossings of two sub-candidates' primitives that lie near the cursor. */
function intersectPair(a: SubCandidate, b: SubCandidate, s: Scorer): void {
  const da = decomposition(a.ent);
  const db = decomposition(b.ent);
  if (da.prims.length === 0 || db.prims.length === 0) return;
  const na = nearPrimitives(da, s.x, s.y, s.r, 0);
  if (na === 0) return;
  const nb = nearPrimitives(db, s.x, s.y, s.r, 1);
  const ia = nearBuffers[0];
  const ib = nearBuffers[1];
  const ba = da.boxes;
  const bb = db.boxes;
  for (let i = 0; i < na; i++) {
    const pa = da.prims[ia[i]];
    const oa = ia[i] * 4;
    const slack =
      relTolBase *
      Math.max(1, Math.abs(ba[oa]), Math.abs(ba[oa + 2]), Math.abs(ba[oa + 1]), Math.abs(ba[oa + 3]));
    for (let j = 0; j < nb; j++) {
      const ob = ib[j] * 4;
      // Primitives whose boxes are apart cannot cross (NaN boxes of endless lines never skip).
      if (
        ba[oa] > bb[ob + 2] + slack ||
        bb[ob] > ba[oa + 2] + slack ||
        ba[oa + 1] > bb[ob + 3] + slack ||
        bb[ob + 1] > ba[oa + 3] + slack
      )
        continue;
      let hits: ReturnType<typeof intersect>;
      try {
        hits = intersect(pa, db.prims[ib[j]]);
      } catch {
        continue;
      }
      for (let k = 0; k < hits.length; k++) s.consider(hits[k].x, hits[k].y, "int", a.id);
    }
  }
}

/**
 * The snap point for the world point (x, y) among the candidate entities: each candidate point
 * within the radius r (drawing units) scores its distance / r plus 0.08 per unit of its mode's
 * weight, and the lowest score wins. References offer their insertion point and their block's
 * curves, text its insertion point, dimensions their two definition points as nodes; entities on
 * hidden layers offer nothing. Perpendicular and tangent points need the base point. Nearest is
 * offered only when nothing else lies within the radius. Null when no point qualifies.
 */
export function resolveSnap(
  drawing: SnapDrawing,
  ids: Iterable<number>,
  x: number,
  y: number,
  r: number,
  modes: Iterable<SnapModeId>,
  base: Point | null,
): SnapResult | null {
  const bits = modeBits(modes);
  if (bits === 0 || !(r > 0) || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const s = new Scorer(x, y, r);
  const subs: SubCandidate[] = [];
  expand(drawing, ids, bits, s, subs);
  // A stable sort keeps the index's order among equal distances.
  subs.sort((a, b) => a.d - b.d);
  if (subs.length > SNAP_CANDIDATE_LIMIT) subs.length = SNAP_CANDIDATE_LIMIT;
  const relative = base !== null && (bits & (MODE_BIT.per | MODE_BIT.tan)) !== 0;
  for (const sub of subs) {
    const e = sub.ent;
    const id = sub.id;
    const near = sub.d <= r;
    if (near && bits & MODE_BIT.end) s.considerAll(pointsOf(endPoints, e), "end", id);
    if (near && bits & MODE_BIT.mid) s.considerAll(pointsOf(midPoints, e), "mid", id);
    if (bits & MODE_BIT.cen) s.considerAll(pointsOf(centerPoints, e), "cen", id);
    if (near && bits & MODE_BIT.quad) s.considerAll(pointsOf(quadrantPoints, e), "quad", id);
    if (bits & MODE_BIT.node) s.considerAll(pointsOf(nodePoints, e), "node", id);
    if (near && bits & MODE_BIT.gcen) {
      const g = pointsOf((en) => {
        const c = geometricCenter(en);
        return c ? [c] : [];
      }, e);
      s.considerAll(g, "gcen", id);
    }
    if (near && relative && base) {
      if (bits & MODE_BIT.per)
        s.considerAll(
          pointsOf((en) => perpendicularFeet(en, base.x, base.y), e),
          "per",
          id,
        );
      if (bits & MODE_BIT.tan)
        s.considerAll(
          pointsOf((en) => tangentPoints(en, base.x, base.y), e),
          "tan",
          id,
        );
    }
  }
  if (bits & MODE_BIT.int) {
    let n = 0;
    while (n < subs.length && n < SNAP_INTERSECT_LIMIT && subs[n].d <= r) n++;
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) intersectPair(subs[i], subs[j], s);
  }
  if (s.best === null && bits & MODE_BIT.nea && subs.length > 0 && subs[0].d <= r) {
    s.consider(subs[0].nx, subs[0].ny, "nea", subs[0].id);
  }
  return s.best;
}
