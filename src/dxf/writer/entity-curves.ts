/** LINE, XLINE, RAY, CIRCLE, ARC, ELLIPSE, LWPOLYLINE and POINT. */

import { normAngle, TAU } from "../../geometry";
import type {
  ArcEntity,
  CircleEntity,
  EllipseEntity,
  LineEntity,
  PointEntity,
  PolylineEntity,
  RayEntity,
  XlineEntity,
} from "../../model";
import { fail, writeCommon } from "./entity-common";
import { pairsPart } from "./output";
import { numOr } from "./records";
import type { WriterState } from "./state";

/**
 * Turns each curve record into its DXF pairs by the same path: check the geometry, write the
 * common fields, then add the subclass marker and the coordinates. A check that fails throws
 * before anything reaches the output, so a rejected entity leaves no half-written record, and new
 * checks belong before the common fields too. Angles are stored in radians; circles and arcs
 * convert them to degrees, while ellipse parameters stay in radians.
 */
const DEG = 180 / Math.PI;

/** An angle in radians as degrees in [0, 360). */
export function degrees(a: number): number {
  // Wrapping comes before scaling, so -π/2 becomes 3π/2 and then 270.
  return normAngle(a) * DEG;
}

/**
 * Built once as finished text, because the three pairs are the same for every caller.
 */
const NORMAL_Z = pairsPart([210, "0.0"], [220, "0.0"], [230, "1.0"]);

/** The extrusion 0, 0, 1 as pairs 210/220/230. */
export function writeNormal(st: WriterState): void {
  st.out.raw(NORMAL_Z);
}

export function writeLine(st: WriterState, e: LineEntity, owner: string): void {
  writeCommon(st, "LINE", e, owner);
  const out = st.out;
  out.str(100, "AcDbLine");
  out.point(10, e.x1, e.y1);
  out.point(11, e.x2, e.y2);
}

export function writeXline(st: WriterState, e: XlineEntity | RayEntity, owner: string): void {
  const len = Math.hypot(e.dx, e.dy);
  // The negated comparison also catches NaN, which a plain len <= 0 would let through to the
  // division below.
  if (!(len > 0) || !Number.isFinite(len)) fail("zero direction");
  const ray = e.type === "ray";
  writeCommon(st, ray ? "RAY" : "XLINE", e, owner);
  const out = st.out;
  out.str(100, ray ? "AcDbRay" : "AcDbXline");
  out.point(10, e.x, e.y);
  out.point(11, e.dx / len, e.dy / len);
}

export function writeCircle(st: WriterState, e: CircleEntity | ArcEntity, owner: string): void {
  // Written as a negation so that a NaN or missing radius fails along with zero and negative ones.
  if (!(e.r > 0)) fail("zero radius");
  const arc = e.type === "arc";
  writeCommon(st, arc ? "ARC" : "CIRCLE", e, owner);
  const out = st.out;
  out.str(100, "AcDbCircle");
  out.point(10, e.cx, e.cy);
  out.num(40, e.r);
  if (arc) {
    out.str(100, "AcDbArc");
    out.num(50, degrees(e.start));
    out.num(51, degrees(e.end));
  }
}

export function writeEllipse(st: WriterState, e: EllipseEntity, owner: string): void {
  let mx = e.mx;
  let my = e.my;
  let ratio = numOr(e.ratio, 1);
  let start = numOr(e.start, 0);
  let end = numOr(e.end, TAU);
  if (!(Math.hypot(mx, my) > 0) || !(ratio > 0)) fail("degenerate ellipse");
  if (ratio > 1) {
    // The minor axis is the longer one: it becomes the major axis and the parameters move back
    // by a quarter turn, so every point keeps its parameter's place on the curve.
    const ax = -my * ratio;
    const ay = mx * ratio;
    mx = ax;
    my = ay;
    ratio = 1 / ratio;
    // The new major axis is the old minor one, which sat at parameter π/2 and must now sit at 0.
    start -= Math.PI / 2;
    end -= Math.PI / 2;
  }
  // Tested on the raw difference, since wrapping both ends first would make a whole turn look like
  // an empty sweep.
  const full = Math.abs(end - start - TAU) < 1e-9;
  const s = full ? 0 : normAngle(start);
  writeCommon(st, "ELLIPSE", e, owner);
  const out = st.out;
  out.str(100, "AcDbEllipse");
  out.point(10, e.cx, e.cy);
  out.point(11, mx, my);
  writeNormal(st);
  out.num(40, Math.max(1e-6, ratio));
  out.num(41, s);
  // The end is the start plus the sweep and may pass 2π: a start of 5.712 with a sweep of 1 gives
  // 6.712. Wrapping it would put it before the start.
  out.num(42, full ? TAU : s + (end - start));
}

export function writePolyline(st: WriterState, e: PolylineEntity, owner: string): void {
  const pts = Array.isArray(e.pts) ? e.pts : [];
  // Each vertex takes three numbers, x, y and bulge; an incomplete group at the end is ignored.
  const n = Math.floor(pts.length / 3);
  if (n < 2) fail("fewer than two vertices");
  const closed = e.closed === true;
  writeCommon(st, "LWPOLYLINE", e, owner);
  const out = st.out;
  out.str(100, "AcDbPolyline");
  out.int(90, n);
  out.str(70, closed ? "1" : "0");
  out.num(43, Math.max(e.width, 0));
  // The bulge of an open polyline's last vertex bends no segment.
  const bulges = closed ? n : n - 1;
  for (let i = 0; i < n; i++) {
    out.num(10, pts[3 * i]);
    out.num(20, pts[3 * i + 1]);
    const b = pts[3 * i + 2];
    // The loop index pairs a bulge with the vertex just written, so the order of codes 10, 20 and
    // 42 matters.
    if (i < bulges && b !== 0 && Number.isFinite(b)) out.num(42, b);
  }
}

export function writePoint(st: WriterState, e: PointEntity, owner: string): void {
  writeCommon(st, "POINT", e, owner);
  st.out.str(100, "AcDbPoint");
  st.out.point(10, e.x, e.y);
}
