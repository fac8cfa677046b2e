import { type Editor, isOption, isPoint, type Point } from "../../editor";
import { nearestPoint, segmentCount, segmentDistanceSq, vertexCount } from "../../geometry";
import type { EntityRecord, PolylineEntity } from "../../model";

/** The two extension line origins of a linear or aligned dimension. */
export interface DimensionOrigins {
  p1: Point;
  p2: Point;
}

const ORIGIN_TYPES: ReadonlySet<string> = new Set(["line", "arc", "circle", "polyline"]);

/** The index of the polyline segment picked at `at`: the one of the nearest curve, else the closest chord. */
function pickedSegment(e: PolylineEntity, at: Point): number {
  const prim = nearestPoint(e, at.x, at.y)?.prim;
  if (prim && (prim.t === "seg" || prim.t === "arc") && prim.seg !== undefined) return prim.seg;
  const n = vertexCount(e.pts);
  let best = 0;
  let bestD = Infinity;
  for (let s = 0; s < segmentCount(e.pts, e.closed); s++) {
    const i = 3 * s;
    const j = 3 * ((s + 1) % n);
    const d = segmentDistanceSq(at.x, at.y, e.pts[i], e.pts[i + 1], e.pts[j], e.pts[j + 1]);
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  return best;
}

/**
 * The origins an object gives when it is picked at `at` for dimensioning: a line's end points, an
 * arc's start and end points, the ends of a circle's horizontal diameter, the two vertices of the
 * picked polyline segment. Null for other objects and polylines of fewer than two vertices.
 */
export function objectOrigins(e: EntityRecord, at: Point): DimensionOrigins | null {
  switch (e.type) {
    case "line":
      return { p1: { x: e.x1, y: e.y1 }, p2: { x: e.x2, y: e.y2 } };
    case "arc":
      return {
        p1: { x: e.cx + e.r * Math.cos(e.start), y: e.cy + e.r * Math.sin(e.start) },
        p2: { x: e.cx + e.r * Math.cos(e.end), y: e.cy + e.r * Math.sin(e.end) },
      };
    case "circle":
      return { p1: { x: e.cx - e.r, y: e.cy }, p2: { x: e.cx + e.r, y: e.cy } };
    case "polyline": {
      const n = vertexCount(e.pts);
      if (n < 2) return null;
      const s = pickedSegment(e, at);
      const i = 3 * s;
      const j = 3 * ((s + 1) % n);
      return { p1: { x: e.pts[i], y: e.pts[i + 1] }, p2: { x: e.pts[j], y: e.pts[j + 1] } };
    }
    default:
      return null;
  }
}

/**
 * The extension line origins of DIMLINEAR and DIMALIGNED: two points, or (Enter at the first
 * prompt) an object picked for them. Null ends the command.
 */
export async function pickDimensionOrigins(ed: Editor): Promise<DimensionOrigins | null> {
  const first = await ed.getPoint("First extension line origin (Enter to select an object)");
  if (first === null) {
    const pick = await ed.getEntity("Select object to dimension", {
      filter: (e) => ORIGIN_TYPES.has(e.type),
    });
    if (!pick || isOption(pick)) return null;
    return objectOrigins(pick.ent, pick);
  }
  if (!isPoint(first)) return null;
  const second = await ed.getPoint("Second extension line origin", { base: first });
  return isPoint(second) ? { p1: first, p2: second } : null;
}
