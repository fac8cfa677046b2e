/**
 * Grips: the characteristic points of an entity that a selected entity shows as small squares,
 * and what dragging each of them does to the record. Pure: records in, new records out.
 */

import {
  arcThroughPoints,
  bulgeMidpoint,
  ccwSweep,
  circleThroughPoints,
  isStraightBulge,
  normAngle,
  splineFromControl,
  splineFromFit,
  TAU,
} from "../geometry";
import type {
  ArcEntity,
  DimensionEntity,
  EllipseEntity,
  EntityRecord,
  HatchEntity,
  PolylineEntity,
  SplineEntity,
} from "../model";

/**
 * What a grip stands for: "mid" a centre or middle point that moves the whole entity, "dir" a
 * direction handle, "rad" a radius, "axis" and "minor" the ellipse axes, "seg" a polyline
 * segment, "loc" a dimension line location. Plain end and vertex grips carry no kind.
 */
export type GripKind = "mid" | "dir" | "rad" | "axis" | "minor" | "seg" | "loc";

/** One grip of an entity, in world coordinates. */
export interface GripPoint {
  x: number;
  y: number;
  kind?: GripKind;
  /** Vertex index, for vertex grips. */
  v?: number;
  /** Segment index, for polyline segment grips. */
  s?: number;
}

/** A grip of a selected entity: its entity id and its index in the entity's grip list. */
export interface Grip extends GripPoint {
  id: number;
  i: number;
}

/** A hatch shows vertex grips only with a single loop of at most this many vertices. */
export const HATCH_GRIP_VERTICES = 64;

/** Directions closer to zero than this leave a record unchanged. */
const TINY = 1e-12;
/** The smallest radius a grip drag leaves. */
const MIN_RADIUS = 1e-9;

// ---- grip lists ------------------------------------------------------------------------------

/** The grips of an entity in index order; none for types without grips or degenerate data. */
export function gripPoints(e: EntityRecord): GripPoint[] {
  switch (e.type) {
    case "line":
      return [
        { x: e.x1, y: e.y1 },
        { x: (e.x1 + e.x2) / 2, y: (e.y1 + e.y2) / 2, kind: "mid" },
        { x: e.x2, y: e.y2 },
      ];
    case "xline":
    case "ray":
      return [
        { x: e.x, y: e.y, kind: "mid" },
        { x: e.x + 10 * e.dx, y: e.y + 10 * e.dy, kind: "dir" },
      ];
    case "circle":
      return [
        { x: e.cx, y: e.cy, kind: "mid" },
        { x: e.cx + e.r, y: e.cy, kind: "rad" },
        { x: e.cx, y: e.cy + e.r, kind: "rad" },
        { x: e.cx - e.r, y: e.cy, kind: "rad" },
        { x: e.cx, y: e.cy - e.r, kind: "rad" },
      ];
    case "arc":
      return arcGrips(e);
    case "ellipse": {
      const nx = -e.my * e.ratio;
      const ny = e.mx * e.ratio;
      return [
        { x: e.cx, y: e.cy, kind: "mid" },
        { x: e.cx + e.mx, y: e.cy + e.my, kind: "axis" },
        { x: e.cx - e.mx, y: e.cy - e.my, kind: "axis" },
        { x: e.cx + nx, y: e.cy + ny, kind: "minor" },
        { x: e.cx - nx, y: e.cy - ny, kind: "minor" },
      ];
    }
    case "polyline":
      return polylineGrips(e);
    case "spline":
      return pairGrips(hasFitPoints(e) ? e.fit : e.ctrl);
    case "point":
    case "text":
    case "mtext":
    case "insert":
      return [{ x: e.x, y: e.y }];
    case "leader":
      return pairGrips(e.pts);
    case "dimension":
      return dimensionGrips(e);
    case "hatch":
      return hasHatchGrips(e) ? tripleGrips(e.loops[0]) : [];
    default:
      return [];
  }
}

function arcGrips(e: ArcEntity): GripPoint[] {
  const mid = e.start + ccwSweep(e.start, e.end) / 2;
  return [
    { x: e.cx + e.r * Math.cos(e.start), y: e.cy + e.r * Math.sin(e.start) },
    { x: e.cx + e.r * Math.cos(mid), y: e.cy + e.r * Math.sin(mid), kind: "rad" },
    { x: e.cx + e.r * Math.cos(e.end), y: e.cy + e.r * Math.sin(e.end) },
    { x: e.cx, y: e.cy, kind: "mid" },
  ];
}

/** Vertex grips, then one grip per segment at its middle (the closing segment too when closed). */
function polylineGrips(e: PolylineEntity): GripPoint[] {
  const pts = e.pts;
  const out = tripleGrips(pts);
  const n = out.length;
  const segments = segmentCount(e);
  for (let s = 0; s < segments; s++) {
    const j = (s + 1) % n;
    const m = bulgeMidpoint(pts[3 * s], pts[3 * s + 1], pts[3 * j], pts[3 * j + 1], pts[3 * s + 2] ?? 0);
    out.push({ x: m.x, y: m.y, kind: "seg", s });
  }
  return out;
}

function dimensionGrips(e: DimensionEntity): GripPoint[] {
  const out: GripPoint[] = [
    { x: e.x1, y: e.y1 },
    { x: e.x2, y: e.y2 },
    { x: e.lx, y: e.ly, kind: "loc" },
  ];
  if (e.dimType === "angular") out.push({ x: e.x3, y: e.y3 });
  return out;
}

/** One vertex grip per x, y pair. */
function pairGrips(flat: readonly number[]): GripPoint[] {
  const out: GripPoint[] = [];
  for (let v = 0; 2 * v + 1 < flat.length; v++) out.push({ x: flat[2 * v], y: flat[2 * v + 1], v });
  return out;
}

/** One vertex grip per x, y, bulge triple. */
function tripleGrips(flat: readonly number[]): GripPoint[] {
  const out: GripPoint[] = [];
  for (let v = 0; 3 * v + 1 < flat.length; v++) out.push({ x: flat[3 * v], y: flat[3 * v + 1], v });
  return out;
}

function vertexCount(flat: readonly number[], stride: number): number {
  return Math.floor((flat.length + stride - 2) / stride);
}

function segmentCount(e: PolylineEntity): number {
  const n = vertexCount(e.pts, 3);
  if (n < 2) return 0;
  return e.closed ? n : n - 1;
}

function hasFitPoints(e: SplineEntity): boolean {
  return Array.isArray(e.fit) && e.fit.length >= 4;
}

function hasHatchGrips(e: HatchEntity): boolean {
  return e.loops.length === 1 && e.loops[0].length <= 3 * HATCH_GRIP_VERTICES;
}

// ---- moving a grip ---------------------------------------------------------------------------

/**
 * The record with grip `index` dragged to the world point (x, y). The record itself comes back
 * when the index names no grip, the point is not finite, or the move would be degenerate
 * (collinear points for an arc, a zero direction or axis).
 */
export function moveGrip(e: EntityRecord, index: number, x: number, y: number): EntityRecord {
  if (!Number.isInteger(index) || index < 0 || !Number.isFinite(x) || !Number.isFinite(y)) return e;
  switch (e.type) {
    case "line": {
      if (index === 0) return { ...e, x1: x, y1: y };
      if (index === 2) return { ...e, x2: x, y2: y };
      if (index !== 1) return e;
      const dx = x - (e.x1 + e.x2) / 2;
      const dy = y - (e.y1 + e.y2) / 2;
      return { ...e, x1: e.x1 + dx, y1: e.y1 + dy, x2: e.x2 + dx, y2: e.y2 + dy };
    }
    case "xline":
    case "ray": {
      if (index === 0) return { ...e, x, y };
      if (index !== 1) return e;
      const len = Math.hypot(x - e.x, y - e.y);
      if (!(len >= TINY)) return e;
      return { ...e, dx: (x - e.x) / len, dy: (y - e.y) / len };
    }
    case "circle":
      if (index === 0) return { ...e, cx: x, cy: y };
      if (index > 4) return e;
      return { ...e, r: Math.max(MIN_RADIUS, Math.hypot(x - e.cx, y - e.cy)) };
    case "arc":
      return moveArcGrip(e, index, x, y);
    case "ellipse":
      return moveEllipseGrip(e, index, x, y);
    case "polyline":
      return movePolylineGrip(e, index, x, y);
    case "spline":
      return moveSplineGrip(e, index, x, y);
    case "point":
    case "text":
    case "mtext":
    case "insert":
      return index === 0 ? { ...e, x, y } : e;
    case "leader":
      return index < vertexCount(e.pts, 2) ? { ...e, pts: withPoint(e.pts, 2, index, x, y) } : e;
    case "dimension":
      return moveDimensionGrip(e, index, x, y);
    case "hatch": {
      if (!hasHatchGrips(e) || index >= vertexCount(e.loops[0], 3)) return e;
      return { ...e, loops: [withPoint(e.loops[0], 3, index, x, y)] };
    }
    default:
      return e;
  }
}

/** A copy of a flat list with the x, y of group `index` replaced. */
function withPoint(flat: readonly number[], stride: number, index: number, x: number, y: number): number[] {
  const out = flat.slice();
  out[stride * index] = x;
  out[stride * index + 1] = y;
  return out;
}

function moveArcGrip(e: ArcEntity, index: number, x: number, y: number): EntityRecord {
  switch (index) {
    case 3:
      return { ...e, cx: x, cy: y };
    case 1:
      return { ...e, r: Math.max(MIN_RADIUS, Math.hypot(x - e.cx, y - e.cy)) };
    case 0:
    case 2: {
      // The arc through the dragged end, the current middle grip and the other end: it always
      // passes through the middle grip, whichever way round the ends come to lie.
      const [start, mid, end] = arcGrips(e);
      const p = { x, y };
      const g = index === 0 ? arcThroughPoints(p, mid, end) : arcThroughPoints(start, mid, p);
      return g ? { ...e, cx: g.cx, cy: g.cy, r: g.r, start: g.start, end: g.end } : e;
    }
    default:
      return e;
  }
}

function moveEllipseGrip(e: EllipseEntity, index: number, x: number, y: number): EntityRecord {
  if (index === 0) return { ...e, cx: x, cy: y };
  if (index > 4) return e;
  const vx = x - e.cx;
  const vy = y - e.cy;
  const major = Math.hypot(e.mx, e.my);
  if (!(major > 0)) return e;
  if (index <= 2) {
    const m = index === 1 ? 1 : -1;
    const f = Math.hypot(vx, vy);
    if (!(f >= TINY)) return e;
    const minor = major * Math.abs(e.ratio);
    if (f >= minor) return { ...e, mx: m * vx, my: m * vy, ratio: minor / f };
    // The dragged axis became the shorter one: the old minor axis is the major now, and a point
    // that sat at parameter t sits at t − π/2 on the swapped ellipse.
    return shiftParams(
      { ...e, mx: (minor * m * -vy) / f, my: (minor * m * vx) / f, ratio: f / minor },
      -Math.PI / 2,
    );
  }
  const h = e.mx / major;
  const u = e.my / major;
  const d = Math.abs(-u * vx + h * vy);
  if (!(d >= TINY)) return e;
  if (d <= major) return { ...e, ratio: d / major };
  return shiftParams({ ...e, mx: -u * d, my: h * d, ratio: major / d }, -Math.PI / 2);
}

/**
 * Both parameters shifted by `delta` and normalised to [0, 2π); a full ellipse (a sweep below
 * 1e-9 either way, or end − start within 1e-9 of 2π) keeps its parameters.
 */
function shiftParams(e: EllipseEntity, delta: number): EllipseEntity {
  const start = e.start ?? 0;
  const end = e.end ?? TAU;
  const sweep = normAngle(end - start);
  if (sweep < 1e-9 || sweep > TAU - 1e-9 || Math.abs(end - start - TAU) < 1e-9) return e;
  return { ...e, start: normAngle(start + delta), end: normAngle(end + delta) };
}

function movePolylineGrip(e: PolylineEntity, index: number, x: number, y: number): EntityRecord {
  const pts = e.pts;
  const n = vertexCount(pts, 3);
  if (index < n) return { ...e, pts: withPoint(pts, 3, index, x, y) };
  const s = index - n;
  if (s >= segmentCount(e)) return e;
  const j = (s + 1) % n;
  const x1 = pts[3 * s];
  const y1 = pts[3 * s + 1];
  const x2 = pts[3 * j];
  const y2 = pts[3 * j + 1];
  const bulge = pts[3 * s + 2] ?? 0;
  const out = pts.slice();
  if (isStraightBulge(bulge)) {
    const m = bulgeMidpoint(x1, y1, x2, y2, 0);
    const dx = x - m.x;
    const dy = y - m.y;
    out[3 * s] = x1 + dx;
    out[3 * s + 1] = y1 + dy;
    out[3 * j] = x2 + dx;
    out[3 * j + 1] = y2 + dy;
  } else {
    out[3 * s + 2] = bulgeThroughPoint(x1, y1, x, y, x2, y2);
  }
  return { ...e, pts: out };
}

/**
 * The bulge of the arc from (x1, y1) through (px, py) to (x2, y2): tan(sweep/4), the sweep
 * counter-clockwise when the point lies on the counter-clockwise way from start to end, else
 * clockwise. 0 when the three points are collinear.
 */
export function bulgeThroughPoint(
  x1: number,
  y1: number,
  px: number,
  py: number,
  x2: number,
  y2: number,
): number {
  const c = circleThroughPoints({ x: x1, y: y1 }, { x: px, y: py }, { x: x2, y: y2 });
  if (!c) return 0;
  const a = Math.atan2(y1 - c.cy, x1 - c.cx);
  const m = Math.atan2(py - c.cy, px - c.cx);
  const b = Math.atan2(y2 - c.cy, x2 - c.cx);
  const toPoint = normAngle(m - a);
  const toEnd = normAngle(b - a);
  const sweep = toPoint < toEnd ? toEnd : -normAngle(a - b);
  return Math.tan(sweep / 4);
}

/**
 * A fit point moves and the curve is interpolated anew; a control point moves on the same knots
 * when they fit the control count (the rest of the curve stays put), else on clamped uniform
 * knots of the same degree. Either way the fit points no longer describe a control-point edit.
 */
function moveSplineGrip(e: SplineEntity, index: number, x: number, y: number): EntityRecord {
  if (hasFitPoints(e)) {
    if (index >= vertexCount(e.fit, 2)) return e;
    const fit = withPoint(e.fit, 2, index, x, y);
    const s = splineFromFit(fit, e.closed);
    return s ? { ...e, fit, degree: s.degree, ctrl: s.ctrl, knots: s.knots } : e;
  }
  const n = vertexCount(e.ctrl, 2);
  if (index >= n) return e;
  const ctrl = withPoint(e.ctrl, 2, index, x, y);
  if (e.knots.length === n + e.degree + 1 && e.degree >= 1) return { ...e, ctrl, fit: [] };
  const s = splineFromControl(ctrl, e.degree);
  return { ...e, degree: s.degree, ctrl: s.ctrl, knots: s.knots, fit: [] };
}

function moveDimensionGrip(e: DimensionEntity, index: number, x: number, y: number): EntityRecord {
  switch (index) {
    case 0:
      return { ...e, x1: x, y1: y };
    case 1:
      return { ...e, x2: x, y2: y };
    case 2:
      return { ...e, lx: x, ly: y };
    case 3:
      return e.dimType === "angular" ? { ...e, x3: x, y3: y } : e;
    default:
      return e;
  }
}
