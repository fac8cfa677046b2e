/**
 * 2D affine transforms of points and entities. A matrix [a, b, c, d, e, f] maps (x, y) to
 * (a·x + c·y + e, b·x + d·y + f); its linear part maps a direction (x, y) to (a·x + c·y, b·x + d·y).
 */

import type {
  ArcEntity,
  BlockRecord,
  CircleEntity,
  DimensionEntity,
  EllipseEntity,
  EntityRecord,
  HatchEntity,
  InsertEntity,
  MTextAttach,
  MTextEntity,
  PolylineEntity,
  TextEntity,
  TextHAlign,
  TextVAlign,
} from "../model";
import { ccwSweep, normAngle, TAU } from "./angles";
import type { Point } from "./box";
import { bulgeArc } from "./bulge";
import { convertEntity } from "./convert";
import { ellipseIsFull } from "./ellipse";
import { vertexCount } from "./polyline-chain";
import { arcSegmentCount } from "./tessellate";

export type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export const IDENTITY_MATRIX: Matrix = Object.freeze([1, 0, 0, 1, 0, 0] as const);

export function translateMatrix(dx: number, dy: number): Matrix {
  return [1, 0, 0, 1, dx, dy];
}

/** Counter-clockwise rotation by `angle` radians about (cx, cy). */
export function rotateMatrix(angle: number, cx = 0, cy = 0): Matrix {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy];
}

/** Uniform scale by k about (cx, cy). */
export function scaleMatrix(k: number, cx = 0, cy = 0): Matrix {
  return [k, 0, 0, k, cx - k * cx, cy - k * cy];
}

/** Reflection in the line through p1 and p2; the identity when the points are closer than 1e-12. */
export function mirrorMatrix(p1: Point, p2: Point): Matrix {
  const len = Math.hypot(p2.x - p1.x, p2.y - p1.y);
  if (!(len >= 1e-12)) return [1, 0, 0, 1, 0, 0];
  const ux = (p2.x - p1.x) / len;
  const uy = (p2.y - p1.y) / len;
  const a = 2 * ux * ux - 1;
  const b = 2 * ux * uy;
  const d = 2 * uy * uy - 1;
  return [a, b, b, d, p1.x - a * p1.x - b * p1.y, p1.y - b * p1.x - d * p1.y];
}

export function applyMatrix(m: Matrix, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

/** The transform that applies B first, then A. */
export function composeMatrix(A: Matrix, B: Matrix): Matrix {
  return [
    A[0] * B[0] + A[2] * B[1],
    A[1] * B[0] + A[3] * B[1],
    A[0] * B[2] + A[2] * B[3],
    A[1] * B[2] + A[3] * B[3],
    A[0] * B[4] + A[2] * B[5] + A[4],
    A[1] * B[4] + A[3] * B[5] + A[5],
  ];
}

/** The inverse transform; null when the matrix is singular (or not finite). */
export function invertMatrix(m: Matrix): Matrix | null {
  const det = matrixDeterminant(m);
  if (!(Math.abs(det) > 0) || !Number.isFinite(det)) return null;
  const [a, b, c, d, e, f] = m;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/**
 * A copy of a flat coordinate list in groups of `stride` numbers with the (x, y) pair that starts
 * each group transformed and the other members copied.
 */
export function transformPoints(m: Matrix, flat: readonly number[], stride = 2): number[] {
  const out = flat.slice();
  const [a, b, c, d, e, f] = m;
  for (let i = 0; i + 1 < flat.length; i += stride) {
    const x = flat[i];
    const y = flat[i + 1];
    out[i] = a * x + c * y + e;
    out[i + 1] = b * x + d * y + f;
  }
  return out;
}

export function matrixDeterminant(m: Matrix): number {
  return m[0] * m[3] - m[1] * m[2];
}

/** True when the transform reverses orientation. */
export function isMirroring(m: Matrix): boolean {
  return matrixDeterminant(m) < 0;
}

/** The uniform scale factor sqrt(|det|): the scale of lengths under a similarity. */
export function uniformScale(m: Matrix): number {
  return Math.sqrt(Math.abs(matrixDeterminant(m)));
}

/** True when the linear part is a rotation or a reflection times a uniform scale. */
export function isSimilarity(m: Matrix): boolean {
  const [a, b, c, d] = m;
  const big = Math.max(Math.abs(a), Math.abs(b), Math.abs(c), Math.abs(d));
  const eps = big > 0 ? 1e-10 * big : 1e-10;
  return (
    (Math.abs(a - d) <= eps && Math.abs(b + c) <= eps) || (Math.abs(a + d) <= eps && Math.abs(b - c) <= eps)
  );
}

/** The direction angle θ (radians) after the linear part, not normalised. */
export function transformAngle(m: Matrix, theta: number): number {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return Math.atan2(m[1] * cos + m[3] * sin, m[0] * cos + m[2] * sin);
}

/** Ellipse geometry as stored on an ellipse entity. */
export interface EllipseGeometry {
  cx: number;
  cy: number;
  mx: number;
  my: number;
  ratio: number;
  start: number;
  end: number;
}

/**
 * The ellipse (or elliptical arc) that is the image under `m` of the curve
 * C + u·cos θ + v·sin θ for θ from `start` to `end` (radians), u and v being conjugate
 * semi-diameters. The result runs counter-clockwise over the same points, with its parameters
 * re-expressed in the image's own frame; `full` gives start 0 and end 2π.
 */
export function ellipseFromConjugate(
  cx: number,
  cy: number,
  u: Point,
  v: Point,
  start: number,
  end: number,
  full: boolean,
  m: Matrix,
): EllipseGeometry {
  const [a, b, c, d, e, f] = m;
  const ux = a * u.x + c * u.y;
  const uy = b * u.x + d * u.y;
  const vx = a * v.x + c * v.y;
  const vy = b * v.x + d * v.y;
  let tau = 0.5 * Math.atan2(2 * (ux * vx + uy * vy), ux * ux + uy * uy - vx * vx - vy * vy);
  const cos = Math.cos(tau);
  const sin = Math.sin(tau);
  let Mx = ux * cos + vx * sin;
  let My = uy * cos + vy * sin;
  let Nx = -ux * sin + vx * cos;
  let Ny = -uy * sin + vy * cos;
  if (Math.hypot(Nx, Ny) > Math.hypot(Mx, My)) {
    [Mx, My, Nx, Ny] = [Nx, Ny, -Mx, -My];
    tau += Math.PI / 2;
  }
  const lm = Math.hypot(Mx, My);
  const ratio = lm > 0 ? Math.min(1, Math.hypot(Nx, Ny) / lm) : 1;
  const out: EllipseGeometry = {
    cx: a * cx + c * cy + e,
    cy: b * cx + d * cy + f,
    mx: Mx,
    my: My,
    ratio,
    start: 0,
    end: TAU,
  };
  if (full) return out;
  if (Mx * Ny - My * Nx >= 0) {
    out.start = normAngle(start - tau);
    out.end = normAngle(end - tau);
  } else {
    out.start = normAngle(tau - end);
    out.end = normAngle(tau - start);
  }
  return out;
}

/**
 * The matrix that places a block's entities for a reference: block base point to the insertion
 * point, scaled by (sx, sy) (1 when missing), then rotated by `rot`.
 */
export function blockMatrix(
  insert: Pick<InsertEntity, "x" | "y" | "sx" | "sy" | "rot">,
  block?: Pick<BlockRecord, "bx" | "by"> | null,
): Matrix {
  const r = insert.rot ?? 0;
  const sx = insert.sx ?? 1;
  const sy = insert.sy ?? 1;
  const bx = block?.bx ?? 0;
  const by = block?.by ?? 0;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return [
    cos * sx,
    sin * sx,
    -sin * sy,
    cos * sy,
    insert.x - (cos * sx * bx - sin * sy * by),
    insert.y - (sin * sx * bx + cos * sy * by),
  ];
}

/**
 * A bulge chain (flat x, y, bulge triples) under `m`. A similarity keeps every arc, with its bulge
 * negated when the transform mirrors; any other transform replaces each arc segment by chords
 * within 1e-4 of its radius, all vertices then carrying bulge 0.
 */
export function transformBulgeChain(m: Matrix, pts: readonly number[], closed: boolean): number[] {
  const [a, b, c, d, e, f] = m;
  const n = vertexCount(pts);
  if (isSimilarity(m)) {
    const flip = isMirroring(m);
    const out = transformPoints(m, pts.slice(0, 3 * n), 3);
    if (flip) for (let i = 2; i < out.length; i += 3) out[i] = out[i] === 0 ? 0 : -out[i];
    return out;
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const x = pts[3 * i];
    const y = pts[3 * i + 1];
    out.push(a * x + c * y + e, b * x + d * y + f, 0);
    if (i === n - 1 && !closed) break;
    const j = (i + 1) % n;
    const arc = bulgeArc(x, y, pts[3 * j], pts[3 * j + 1], pts[3 * i + 2]);
    if (!arc) continue;
    const count = arcSegmentCount(arc.r, arc.sweep, arc.r * 1e-4);
    for (let k = 1; k < count; k++) {
      const t = arc.a0 + (arc.sweep * k) / count;
      const px = arc.cx + arc.r * Math.cos(t);
      const py = arc.cy + arc.r * Math.sin(t);
      out.push(a * px + c * py + e, b * px + d * py + f, 0);
    }
  }
  return out;
}

/** The normalised angle of a direction angle after the linear part. */
function mappedAngle(m: Matrix, theta: number): number {
  return normAngle(transformAngle(m, theta));
}

function mapX(m: Matrix, x: number, y: number): number {
  return m[0] * x + m[2] * y + m[4];
}

function mapY(m: Matrix, x: number, y: number): number {
  return m[1] * x + m[3] * y + m[5];
}

/**
 * A new record with the transform applied; every field is copied and the id kept. Types that
 * cannot carry the image exactly are converted: a circle becomes an ellipse and an arc an
 * elliptical arc under a non-uniform scale, and polyline or hatch arcs become chords. Text and
 * block references stay readable under a mirror by flipping alignment, rotation or scale signs.
 */
export function transformEntity(e: EntityRecord, m: Matrix): EntityRecord {
  switch (e.type) {
    case "line":
      return {
        ...e,
        x1: mapX(m, e.x1, e.y1),
        y1: mapY(m, e.x1, e.y1),
        x2: mapX(m, e.x2, e.y2),
        y2: mapY(m, e.x2, e.y2),
      };
    case "xline":
    case "ray": {
      const dx = m[0] * e.dx + m[2] * e.dy;
      const dy = m[1] * e.dx + m[3] * e.dy;
      const len = Math.hypot(dx, dy) || 1;
      return { ...e, x: mapX(m, e.x, e.y), y: mapY(m, e.x, e.y), dx: dx / len, dy: dy / len };
    }
    case "circle":
      return transformCircle(e, m);
    case "arc":
      return transformArc(e, m);
    case "ellipse":
      return transformEllipse(e, m);
    case "polyline": {
      const out: PolylineEntity = { ...e, pts: transformBulgeChain(m, e.pts, e.closed) };
      if (e.width) out.width = e.width * uniformScale(m);
      return out;
    }
    case "spline": {
      const out = { ...e, ctrl: transformPoints(m, e.ctrl), knots: e.knots.slice() };
      if (e.fit) out.fit = transformPoints(m, e.fit);
      return out;
    }
    case "point":
      return { ...e, x: mapX(m, e.x, e.y), y: mapY(m, e.x, e.y) };
    case "text":
      return transformText(e, m);
    case "mtext":
      return transformMText(e, m);
    case "dimension":
      return transformDimension(e, m);
    case "leader": {
      const out = { ...e, pts: transformPoints(m, e.pts) };
      if (typeof e.h === "number") out.h = e.h * uniformScale(m);
      return out;
    }
    case "hatch":
      return transformHatch(e, m);
    case "insert":
      return transformInsert(e, m);
    default:
      return { ...(e as EntityRecord) };
  }
}

/** Converts to an ellipse, keeping the id as every transformed record does. */
function toEllipse(source: CircleEntity | ArcEntity, g: EllipseGeometry): EllipseEntity {
  return { ...convertEntity(source, "ellipse", g), id: source.id } as EllipseEntity;
}

function transformCircle(e: CircleEntity, m: Matrix): EntityRecord {
  if (isSimilarity(m))
    return { ...e, cx: mapX(m, e.cx, e.cy), cy: mapY(m, e.cx, e.cy), r: e.r * uniformScale(m) };
  return toEllipse(e, ellipseFromConjugate(e.cx, e.cy, { x: e.r, y: 0 }, { x: 0, y: e.r }, 0, TAU, true, m));
}

function transformArc(e: ArcEntity, m: Matrix): EntityRecord {
  if (isSimilarity(m)) {
    const s = mappedAngle(m, e.start);
    const t = mappedAngle(m, e.end);
    const flip = isMirroring(m);
    return {
      ...e,
      cx: mapX(m, e.cx, e.cy),
      cy: mapY(m, e.cx, e.cy),
      r: e.r * uniformScale(m),
      start: flip ? t : s,
      end: flip ? s : t,
    };
  }
  const end = e.start + ccwSweep(e.start, e.end);
  return toEllipse(
    e,
    ellipseFromConjugate(e.cx, e.cy, { x: e.r, y: 0 }, { x: 0, y: e.r }, e.start, end, false, m),
  );
}

function transformEllipse(e: EllipseEntity, m: Matrix): EntityRecord {
  const g = ellipseFromConjugate(
    e.cx,
    e.cy,
    { x: e.mx, y: e.my },
    { x: -e.ratio * e.my, y: e.ratio * e.mx },
    e.start ?? 0,
    e.end ?? TAU,
    ellipseIsFull(e),
    m,
  );
  return { ...e, ...g };
}

function transformHatch(e: HatchEntity, m: Matrix): EntityRecord {
  const out: HatchEntity = { ...e, loops: e.loops.map((loop) => transformBulgeChain(m, loop, true)) };
  out.angle = mappedAngle(m, e.angle ?? 0);
  if (typeof e.scale === "number") out.scale = e.scale * uniformScale(m);
  return out;
}

function transformDimension(e: DimensionEntity, m: Matrix): EntityRecord {
  const out: DimensionEntity = { ...e };
  const pairs: [keyof DimensionEntity, keyof DimensionEntity][] = [
    ["x1", "y1"],
    ["x2", "y2"],
    ["x3", "y3"],
    ["lx", "ly"],
  ];
  if (e.dimType === "angular" && (e.x4 || e.y4)) pairs.push(["x4", "y4"]);
  const rec = out as unknown as Record<string, number>;
  for (const [kx, ky] of pairs) {
    const x = e[kx];
    const y = e[ky];
    if (typeof x !== "number" || typeof y !== "number") continue;
    rec[kx] = mapX(m, x, y);
    rec[ky] = mapY(m, x, y);
  }
  if (typeof e.rot === "number") out.rot = mappedAngle(m, e.rot);
  return out;
}

/**
 * The image of a text-like record's frame: its X direction (cos rot, sin rot) and Y direction
 * (−sin rot, cos rot) through the linear part become X′ and Y′.
 */
interface FrameImage {
  /** atan2 of X′, not normalised. */
  angle: number;
  /** |X′|, 1 when 0. */
  xLength: number;
  /** X′ × Y′ / |X′|: the signed scale across the frame. */
  yScale: number;
  /** X′ · (cos rot, sin rot): negative when X′ turned back against the old X direction. */
  xTurn: number;
}

function frameImage(m: Matrix, rot: number): FrameImage {
  const cos = Math.cos(rot);
  const sin = Math.sin(rot);
  const xx = m[0] * cos + m[2] * sin;
  const xy = m[1] * cos + m[3] * sin;
  const yx = -m[0] * sin + m[2] * cos;
  const yy = -m[1] * sin + m[3] * cos;
  const w = Math.hypot(xx, xy) || 1;
  return {
    angle: Math.atan2(xy, xx),
    xLength: w,
    yScale: (xx * yy - xy * yx) / w,
    xTurn: xx * cos + xy * sin,
  };
}

/**
 * Rotation, height and width scales of a text under `m`. Under a mirror the text is flipped back
 * so that it reads normally: horizontally (rotation + π) when X′ turned back against the old X
 * direction, vertically otherwise.
 */
interface TextPlacement {
  rot: number;
  heightScale: number;
  /** Scale of the width relative to the height. */
  widthScale: number;
  flipH: boolean;
  flipV: boolean;
}

function textPlacement(m: Matrix, rot: number): TextPlacement {
  const f = frameImage(m, rot);
  const hs = Math.abs(f.yScale);
  const mirrored = isMirroring(m);
  const flipH = mirrored && f.xTurn < -1e-12;
  return {
    rot: normAngle(flipH ? f.angle + Math.PI : f.angle),
    heightScale: hs,
    widthScale: hs === 0 ? f.xLength : f.xLength / hs,
    flipH,
    flipV: mirrored && !flipH,
  };
}

const H_FLIP: Record<string, TextHAlign> = { left: "right", right: "left", center: "center" };
const V_FLIP: Record<string, TextVAlign> = {
  baseline: "top",
  bottom: "top",
  top: "bottom",
  middle: "middle",
};

/** The record moved to its transformed insertion point, rotation and height. */
function placeText<T extends TextEntity | MTextEntity>(e: T, m: Matrix, f: TextPlacement): T {
  return { ...e, x: mapX(m, e.x, e.y), y: mapY(m, e.x, e.y), rot: f.rot, h: e.h * f.heightScale };
}

function transformText(e: TextEntity, m: Matrix): EntityRecord {
  const f = textPlacement(m, e.rot ?? 0);
  const out = placeText(e, m, f);
  if (!isSimilarity(m)) out.widthFactor = (e.widthFactor || 1) * f.widthScale;
  if (f.flipH) out.halign = H_FLIP[e.halign ?? "left"] ?? "right";
  if (f.flipV) out.valign = V_FLIP[e.valign ?? "baseline"] ?? "top";
  return out;
}

function transformMText(e: MTextEntity, m: Matrix): EntityRecord {
  const f = textPlacement(m, e.rot ?? 0);
  const out = placeText(e, m, f);
  if (e.width) out.width = e.width * f.heightScale * f.widthScale;
  if (f.flipH || f.flipV) {
    const attach = e.attach ?? "tl";
    let v = attach[0];
    let h = attach[1];
    if (f.flipV) v = v === "t" ? "b" : v === "b" ? "t" : v;
    if (f.flipH) h = h === "l" ? "r" : h === "r" ? "l" : h;
    out.attach = `${v}${h}` as MTextAttach;
  }
  return out;
}

/**
 * A block reference keeps the image of its frame: rotation along X′, scales from the lengths
 * across it. A mirror turns the rotation by π and negates both scales, which places the block's
 * geometry identically while keeping the rotation near the original.
 */
function transformInsert(e: InsertEntity, m: Matrix): EntityRecord {
  const f = frameImage(m, e.rot ?? 0);
  let rot = f.angle;
  let sx = (e.sx ?? 1) * f.xLength;
  let sy = (e.sy ?? 1) * f.yScale;
  if (isMirroring(m)) {
    rot += Math.PI;
    sx = -sx;
    sy = -sy;
  }
  return { ...e, x: mapX(m, e.x, e.y), y: mapY(m, e.x, e.y), rot: normAngle(rot), sx, sy };
}
