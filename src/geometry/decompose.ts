/** Decomposition of curve entities into primitives. */

import type { EntityRecord } from "../model";
import { ccwSweep, normAngle, TAU } from "./angles";
import { ellipsePrimitive, type Primitive, polylinePrimitives, splinePrimitive } from "./primitives";

/**
 * The primitives of an entity: a "seg" per line or leader segment, an "inf" per construction
 * line or ray, an "arc" per circle, arc or bulge segment, a "pl" per ellipse or spline. Types
 * without curves and degenerate shapes give nothing.
 */
export function decompose(e: EntityRecord): Primitive[] {
  switch (e.type) {
    case "line":
      return [{ t: "seg", x1: e.x1, y1: e.y1, x2: e.x2, y2: e.y2 }];
    case "xline":
    case "ray": {
      const len = Math.hypot(e.dx, e.dy);
      if (!(len > 0) || !Number.isFinite(len)) return [];
      return [{ t: "inf", x: e.x, y: e.y, dx: e.dx / len, dy: e.dy / len, ray: e.type === "ray" }];
    }
    case "circle":
      if (!(e.r > 0)) return [];
      return [{ t: "arc", cx: e.cx, cy: e.cy, r: e.r, a0: 0, a1: TAU, full: true }];
    case "arc": {
      if (!(e.r > 0)) return [];
      const a0 = normAngle(e.start);
      return [{ t: "arc", cx: e.cx, cy: e.cy, r: e.r, a0, a1: a0 + ccwSweep(e.start, e.end), full: false }];
    }
    case "ellipse": {
      const p = ellipsePrimitive(e);
      return p ? [p] : [];
    }
    case "spline": {
      const p = splinePrimitive(e);
      return p ? [p] : [];
    }
    case "polyline":
      return polylinePrimitives([], e.pts, e.closed);
    case "leader": {
      const out: Primitive[] = [];
      const pts = e.pts;
      for (let i = 0; i + 3 < pts.length; i += 2) {
        const x1 = pts[i];
        const y1 = pts[i + 1];
        const x2 = pts[i + 2];
        const y2 = pts[i + 3];
        if (x1 !== x2 || y1 !== y2) out.push({ t: "seg", x1, y1, x2, y2, seg: i / 2 });
      }
      return out;
    }
    case "hatch": {
      const out: Primitive[] = [];
      e.loops.forEach((loop, i) => {
        polylinePrimitives(out, loop, true, i);
      });
      return out;
    }
    default:
      return [];
  }
}
