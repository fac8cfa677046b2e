/**
 * HATCH: boundary paths, then the pattern. Stages in the record's pair order:
 *
 *   2 name, 70 solid … 91 path count | per path: 92 type, polyline or edge data, 97 sources …
 *   | 75 style, 52 angle, 41 scale, 53 … pattern lines, 98 seeds, 450 gradient
 *
 * The pattern lines the file carries are not read: the pattern comes from the library by name.
 */

import { normAngle } from "../../geometry";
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
    if (c === 2) name = rec.strAt(i).trim();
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
  for (; i < end; i++) {
    const c = codes[i];
    if (c === 53 || c === 98) inPattern = false;
    else if (inPattern && c === 52) angle = rec.numAt(i) * DEG;
    else if (inPattern && c === 41) scale = rec.numAt(i) || 1;
    else if (c === 450 && rec.intAt(i) !== 0) solid = true;
  }
  if (!loops.length) {
    ctx.warn("HATCH without usable boundary skipped.");
    return;
  }
  const ocs = ctx.ocs;
  if (ocs) {
    for (let k = 0; k < loops.length; k++) loops[k] = ocs.vertices(loops[k], elevation);
    angle = ocs.angle(angle);
  }
  ctx.add({
    type: "hatch",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    loops,
    pattern: solid ? "SOLID" : name.toUpperCase() || "SOLID",
    scale,
    angle: normAngle(angle),
  });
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
