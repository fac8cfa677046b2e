import { type Box, splineFromFit, transformEntity, translateMatrix } from "../../geometry";
import type { EntityRecord } from "../../model";

function inside(box: Box, x: number, y: number): boolean {
  return box[0] <= x && x <= box[2] && box[1] <= y && y <= box[3];
}

/**
 * A copy of a flat list whose (x, y) pairs at `stride` that lie in the box are moved by
 * (dx, dy); the same array when none does.
 */
function movePointsInside(
  flat: readonly number[],
  stride: number,
  box: Box,
  dx: number,
  dy: number,
): number[] {
  let out: number[] | null = null;
  for (let i = 0; i + 1 < flat.length; i += stride) {
    const x = flat[i];
    const y = flat[i + 1];
    if (!inside(box, x, y)) continue;
    if (!out) out = flat.slice();
    out[i] = x + dx;
    out[i + 1] = y + dy;
  }
  return out ?? (flat as number[]);
}

/**
 * The point that decides whether a whole entity moves: its centre when it has one, else its
 * x, y, else for a hatch the first vertex of its first loop. Null when it has none of these.
 */
function referencePoint(e: EntityRecord): { x: number; y: number } | null {
  const r = e as unknown as Record<string, unknown>;
  if (typeof r.cx === "number" && typeof r.cy === "number") return { x: r.cx, y: r.cy };
  if (typeof r.x === "number" && typeof r.y === "number") return { x: r.x, y: r.y };
  if (e.type === "hatch") {
    const loop = e.loops[0];
    if (loop && loop.length >= 2) return { x: loop[0], y: loop[1] };
  }
  return null;
}

/**
 * The entity with its defining points inside the world box [minX, minY, maxX, maxY] (edges
 * included) moved by (dx, dy): line ends, polyline vertices (bulges kept), leader points,
 * dimension definition points (the dimension line follows when both move), spline control and
 * fit points (rebuilt through the moved fit points when it has two or more). An arc moves whole
 * when both its ends are inside; any other type moves whole when its reference point is inside.
 * The same record is returned when nothing moves.
 */
export function stretchEntity(e: EntityRecord, box: Box, dx: number, dy: number): EntityRecord {
  switch (e.type) {
    case "line": {
      const a = inside(box, e.x1, e.y1);
      const b = inside(box, e.x2, e.y2);
      if (!a && !b) return e;
      return {
        ...e,
        x1: a ? e.x1 + dx : e.x1,
        y1: a ? e.y1 + dy : e.y1,
        x2: b ? e.x2 + dx : e.x2,
        y2: b ? e.y2 + dy : e.y2,
      };
    }
    case "polyline": {
      const pts = movePointsInside(e.pts, 3, box, dx, dy);
      return pts === e.pts ? e : { ...e, pts };
    }
    case "leader": {
      const pts = movePointsInside(e.pts, 2, box, dx, dy);
      return pts === e.pts ? e : { ...e, pts };
    }
    case "arc": {
      const a0 = e.start;
      const a1 = e.end;
      const inStart = inside(box, e.cx + e.r * Math.cos(a0), e.cy + e.r * Math.sin(a0));
      const inEnd = inside(box, e.cx + e.r * Math.cos(a1), e.cy + e.r * Math.sin(a1));
      return inStart && inEnd ? { ...e, cx: e.cx + dx, cy: e.cy + dy } : e;
    }
    case "dimension": {
      const a = inside(box, e.x1, e.y1);
      const b = inside(box, e.x2, e.y2);
      if (!a && !b) return e;
      const out = { ...e };
      if (a) {
        out.x1 = e.x1 + dx;
        out.y1 = e.y1 + dy;
      }
      if (b) {
        out.x2 = e.x2 + dx;
        out.y2 = e.y2 + dy;
      }
      if (a && b) {
        out.lx = e.lx + dx;
        out.ly = e.ly + dy;
      }
      return out;
    }
    case "spline":
      return stretchSpline(e, box, dx, dy);
    default: {
      const p = referencePoint(e);
      return p && inside(box, p.x, p.y) ? transformEntity(e, translateMatrix(dx, dy)) : e;
    }
  }
}

function stretchSpline(
  e: Extract<EntityRecord, { type: "spline" }>,
  box: Box,
  dx: number,
  dy: number,
): EntityRecord {
  const ctrl = movePointsInside(e.ctrl, 2, box, dx, dy);
  const oldFit = e.fit ?? [];
  const fit = movePointsInside(oldFit, 2, box, dx, dy);
  if (ctrl === e.ctrl && fit === oldFit) return e;
  if (fit.length >= 4) {
    // Fit points define the curve: control points moving without them change nothing.
    if (fit === oldFit) return e;
    const rebuilt = splineFromFit(fit, e.closed);
    if (rebuilt) return { ...e, degree: rebuilt.degree, ctrl: rebuilt.ctrl, knots: rebuilt.knots, fit };
  }
  return fit === oldFit ? { ...e, ctrl } : { ...e, ctrl, fit };
}
