/** A polyline taken apart into its segments. */

import type { EntityRecord, NewEntity, PolylineEntity } from "../model";
import { normAngle } from "./angles";
import { bulgeArc } from "./bulge";
import { convertToArc, convertToLine } from "./convert";

/**
 * One line per straight segment and one counter-clockwise arc per curved one (a clockwise
 * segment's arc runs from its end back to its start), the closing segment included when closed,
 * segments whose two vertices coincide left out. Each takes the polyline's fields but its width,
 * which a line or an arc cannot carry. Empty for fewer than 2 vertices.
 */
export function explodePolyline(polyline: PolylineEntity): NewEntity[] {
  const pts = polyline.pts;
  const n = Math.floor(pts.length / 3);
  if (n < 2) return [];
  const { width: _width, ...source } = polyline;
  const base = source as EntityRecord;
  const out: NewEntity[] = [];
  const segments = polyline.closed ? n : n - 1;
  for (let s = 0; s < segments; s++) {
    const j = s + 1 === n ? 0 : s + 1;
    const x1 = pts[3 * s];
    const y1 = pts[3 * s + 1];
    const x2 = pts[3 * j];
    const y2 = pts[3 * j + 1];
    if (x1 === x2 && y1 === y2) continue;
    const arc = bulgeArc(x1, y1, x2, y2, pts[3 * s + 2]);
    if (!arc) out.push(convertToLine(base, x1, y1, x2, y2));
    else if (arc.ccw)
      out.push(convertToArc(base, arc.cx, arc.cy, arc.r, normAngle(arc.a0), normAngle(arc.a1)));
    else out.push(convertToArc(base, arc.cx, arc.cy, arc.r, normAngle(arc.a1), normAngle(arc.a0)));
  }
  return out;
}
