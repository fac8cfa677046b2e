/**
 * HATCH: boundary paths, then the pattern. Stages in the record's pair order:
 *
 *   2 name, 70 solid … 91 path count | per path: 92 type, polyline or edge data, 97 sources …
 *   | 75 style, 52 angle, 41 scale, 53 … pattern lines, 98 seeds, 450 gradient
 *
 * The pattern's definition lines are kept with the hatch, which is drawn with them rather than
 * with the library's pattern of its name.
 */

import { findHatchPattern, type HatchFamily } from "../../annotation";
import { normAngle } from "../../geometry";
import type { HatchEntity, HatchFamilyRecord } from "../../model";
import type { Ocs } from "../ocs";
import { cleanName } from "../reader-state";
import type { DxfRecord } from "../record";
import type { EntityContext } from "./context";
import { appendEdge } from "./hatch-edges";
import { DEG } from "./shared";

export function readHatch(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const codes = rec.codes;
  const end = rec.end;
  let name = "";
  let elevation = 0;
  let solid = false;
  let paths = 0;
  let i = 0;
  for (; i < end; i++) {
    const c = codes[i];
    if (c === 2) name = cleanName(rec.strAt(i));
    else if (c === 30) elevation = rec.numAt(i);
    else if (c === 70) solid = (rec.intAt(i) & 1) !== 0;
    else if (c === 91) {
      paths = rec.intAt(i);
      i++;
      break;
    }
  }
  const loops: number[][] = [];
  for (let k = 0; k < paths; k++) {
    let j = i;
    while (j < end && codes[j] !== 92) j++;
    // A path count larger than the paths written: what follows is the pattern.
    if (j >= end) break;
    const isPolyline = (rec.intAt(j) & 2) !== 0;
    const loop: number[] = [];
    i = isPolyline ? readPolylinePath(rec, j + 1, loop) : readEdgePath(rec, j + 1, loop);
    if (isUsableLoop(loop)) loops.push(loop);
  }
  let angle = 0;
  let scale = 1;
  let inPattern = true;
  // The definition lines: 53 angle, 43/44 base point, 45/46 offset, 79 dash count, 49 dashes.
  let lines: number[][] | null = null;
  let line: number[] | null = null;
  for (; i < end; i++) {
    const c = codes[i];
    if (c === 53) {
      inPattern = false;
      line = [rec.numAt(i), 0, 0, 0, 0];
      if (lines) lines.push(line);
      else lines = [line];
    } else if (c === 98 || c === 47) {
      inPattern = false;
      line = null;
    } else if (inPattern && c === 52) angle = rec.numAt(i) * DEG;
    else if (inPattern && c === 41) scale = rec.numAt(i) || 1;
    else if (line && c >= 43 && c <= 46) line[c - 42] = rec.numAt(i);
    else if (line && c === 49) line.push(rec.numAt(i));
    else if (c === 450 && rec.intAt(i) !== 0) solid = true;
  }
  if (!loops.length) {
    ctx.warn("HATCH without usable boundary skipped.");
    return;
  }
  const ocs = ctx.ocs;
  if (ocs) {
    for (let k = 0; k < loops.length; k++) loops[k] = ocs.vertices(loops[k], elevation);
    if (lines) for (const l of lines) lineToPlan(l, ocs, elevation);
    angle = ocs.angle(angle);
  }
  const pattern = solid ? "SOLID" : name.toUpperCase() || "SOLID";
  // A solid fill has no pattern to turn or scale.
  if (pattern === "SOLID") {
    angle = 0;
    scale = 1;
  }
  const hatch: Omit<HatchEntity, "id"> = {
    type: "hatch",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    loops,
    pattern,
    scale,
    angle: normAngle(angle),
  };
  if (lines && pattern !== "SOLID") {
    const families = familiesOf(lines, angle, scale);
    // Lines that are the library's pattern of that name need not be kept: it draws the same.
    const library = findHatchPattern(pattern);
    if (!library || !sameFamilies(families, library.families)) hatch.patternDef = { name: pattern, families };
  }
  ctx.add(hatch);
}

/** Whether two family lists agree number by number within 1e-9 of their magnitudes. */
function sameFamilies(a: readonly HatchFamilyRecord[], b: readonly HatchFamily[]): boolean {
  if (a.length !== b.length) return false;
  const near = (x: number, y: number) => Math.abs(x - y) <= 1e-9 * Math.max(1, Math.abs(x), Math.abs(y));
  for (let i = 0; i < a.length; i++) {
    const f = a[i];
    const g = b[i];
    const turn = Math.abs(f.angle - g.angle);
    if (!(near(turn, 0) || near(turn, 360)) || !near(f.x, g.x) || !near(f.y, g.y)) return false;
    if (!near(f.dx, g.dx) || !near(f.dy, g.dy) || f.dashes.length !== g.dashes.length) return false;
    for (let j = 0; j < f.dashes.length; j++) if (!near(f.dashes[j], g.dashes[j])) return false;
  }
  return true;
}

/**
 * A definition line in the object frame (angle in degrees, base point, offset, dashes) taken to
 * the plan view in place: the point mapped with the elevation, direction and offset as vectors.
 */
function lineToPlan(l: number[], ocs: Ocs, elevation: number): void {
  const base = ocs.point(l[1], l[2], elevation);
  const offset = ocs.point(l[3], l[4], 0);
  l[0] = ocs.angle(l[0] * DEG) / DEG;
  l[1] = base.x;
  l[2] = base.y;
  l[3] = offset.x;
  l[4] = offset.y;
}

/**
 * The families of the file's definition lines in pattern units. The file gives each line in the
 * drawing as it is hatched (angle, base point and offset already turned by the hatch angle,
 * lengths times the hatch scale); the record keeps them before angle and scale, as the library's.
 */
function familiesOf(lines: number[][], angle: number, scale: number): HatchFamilyRecord[] {
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  const k = 1 / scale;
  return lines.map((l) => {
    const u = l[0] * DEG;
    const cu = Math.cos(u);
    const su = Math.sin(u);
    const [, bx, by, ox, oy] = l;
    const dashes: number[] = [];
    for (let j = 5; j < l.length; j++) dashes.push(l[j] * k);
    return {
      angle: normDegrees(l[0] - angle / DEG),
      x: (bx * ca + by * sa) * k,
      y: (by * ca - bx * sa) * k,
      dx: (ox * cu + oy * su) * k,
      dy: (oy * cu - ox * su) * k,
      dashes,
    };
  });
}

/** Degrees brought into [0, 360). */
function normDegrees(d: number): number {
  const r = d % 360;
  const out = r < 0 ? r + 360 : r;
  return out >= 360 ? 0 : out;
}

/** At least three vertices, or two joined by an arc. */
function isUsableLoop(loop: readonly number[]): boolean {
  if (loop.length >= 9) return true;
  return loop.length === 6 && (loop[2] !== 0 || loop[5] !== 0);
}

/** Vertices 10, 20, 42 up to the next 97, 92 or 75; a repeated first vertex at the end goes. */
function readPolylinePath(rec: DxfRecord, i: number, loop: number[]): number {
  const codes = rec.codes;
  const end = rec.end;
  for (; i < end; i++) {
    const c = codes[i];
    if (c === 97 || c === 92 || c === 75) break;
    if (c === 10) loop.push(rec.numAt(i), 0, 0);
    else if (c === 20 && loop.length) loop[loop.length - 2] = rec.numAt(i);
    else if (c === 42 && loop.length) loop[loop.length - 1] = rec.numAt(i);
  }
  const n = loop.length;
  if (n >= 6 && loop[n - 3] === loop[0] && loop[n - 2] === loop[1]) loop.length = n - 3;
  return i;
}

/**
 * Edges from an optional 93 count on, each opened by 72 (its type). In a spline edge the fit
 * point count (97) is followed by fit points, tangents, the next edge or the path's own 97; a 97
 * followed by anything else ends the edges.
 */
function readEdgePath(rec: DxfRecord, i: number, loop: number[]): number {
  const codes = rec.codes;
  const end = rec.end;
  let count = Number.POSITIVE_INFINITY;
  if (i < end && codes[i] === 93) {
    count = rec.intAt(i);
    i++;
  }
  for (let e = 0; e < count; e++) {
    while (i < end && codes[i] !== 72 && codes[i] !== 97 && codes[i] !== 92 && codes[i] !== 75) i++;
    if (i >= end || codes[i] !== 72) break;
    const edgeType = rec.intAt(i);
    const from = ++i;
    for (; i < end; i++) {
      const c = codes[i];
      if (c === 72 || c === 92 || c === 75) break;
      if (c === 97) {
        if (edgeType !== 4 || i + 1 >= end) break;
        const next = codes[i + 1];
        if (next !== 11 && next !== 12 && next !== 13 && next !== 72 && next !== 97) break;
      }
    }
    appendEdge(rec, edgeType, from, i, loop);
  }
  return i;
}
