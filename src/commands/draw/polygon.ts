import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { addEntity, previewEntity } from "./shared";

/**
 * The vertices (x, y, bulge 0) of a regular polygon of n sides whose vertices lie on the circle
 * of radius R about (cx, cy), the first at angle `start`, counter-clockwise.
 */
export function polygonPts(cx: number, cy: number, R: number, start: number, n: number): number[] {
  const pts: number[] = [];
  for (let k = 0; k < n; k++) {
    const a = start + (k * 2 * Math.PI) / n;
    pts.push(cx + R * Math.cos(a), cy + R * Math.sin(a), 0);
  }
  return pts;
}

/** The polygon with the edge from p1 to p2, lying to the left of it; null for a zero edge. */
export function polygonOnEdge(p1: Point, p2: Point, n: number): number[] | null {
  const dx = p2.x - p1.x;
  const dy = p2.y - p1.y;
  const len = Math.hypot(dx, dy);
  if (!(len > 1e-12)) return null;
  const R = len / (2 * Math.sin(Math.PI / n));
  const h = len / (2 * Math.tan(Math.PI / n));
  const cx = (p1.x + p2.x) / 2 - (dy / len) * h;
  const cy = (p1.y + p2.y) / 2 + (dx / len) * h;
  const pts = polygonPts(cx, cy, R, Math.atan2(p1.y - cy, p1.x - cx), n);
  // The edge's own end points exactly, not as recomputed from the centre.
  pts[0] = p1.x;
  pts[1] = p1.y;
  pts[3] = p2.x;
  pts[4] = p2.y;
  return pts;
}

/**
 * The polygon about a centre for a cursor at distance d: inscribed, a vertex at the cursor;
 * circumscribed, the middle of an edge at the cursor. Null when the cursor is on the centre.
 */
export function polygonAbout(c: Point, p: Point, n: number, circumscribed: boolean): number[] | null {
  const d = Math.hypot(p.x - c.x, p.y - c.y);
  if (!(d > 1e-12)) return null;
  const a = Math.atan2(p.y - c.y, p.x - c.x);
  return circumscribed
    ? polygonPts(c.x, c.y, d / Math.cos(Math.PI / n), a + Math.PI / n, n)
    : polygonPts(c.x, c.y, d, a, n);
}

const EDGE = makeOptions("Edge");
const PLACEMENT = makeOptions(
  { key: "I", label: "Inscribed in circle", value: "i" },
  { key: "C", label: "Circumscribed about circle", value: "c" },
);

/** POLYGON: a regular polygon of 3 to 1024 sides from an edge, or about a centre. */
async function runPolygon(ed: Editor): Promise<void> {
  const sides = await ed.getNumber("Number of sides", { default: ed.polySides ?? 6, min: 3, max: 1024 });
  if (typeof sides !== "number") return;
  const n = Math.round(sides);
  ed.polySides = n;

  const shape = (pts: number[] | null) =>
    pts ? [previewEntity(ed, "polyline", { pts, closed: true, width: 0 })] : null;
  const add = (pts: number[] | null) => {
    if (pts) addEntity(ed, "Polygon", "polyline", { pts, closed: true, width: 0 });
  };

  const c = await ed.getPoint("Center of polygon", { options: EDGE });
  if (isOption(c)) {
    if (c.option !== "edge") return;
    const p1 = await ed.getPoint("First endpoint of edge");
    if (!isPoint(p1)) return;
    const p2 = await ed.getPoint("Second endpoint of edge", {
      base: p1,
      preview: (p) => shape(polygonOnEdge(p1, p, n)),
    });
    if (!isPoint(p2)) return;
    add(polygonOnEdge(p1, p2, n));
    return;
  }
  if (!isPoint(c)) return;
  const mode = await ed.getKeyword("Placement", PLACEMENT, ed.polyMode ?? "i");
  if (mode !== "i" && mode !== "c") return;
  ed.polyMode = mode;
  const p = await ed.getPoint("Radius of circle", {
    base: c,
    preview: (q) => shape(polygonAbout(c, q, n, mode === "c")),
  });
  if (!isPoint(p)) return;
  add(polygonAbout(c, p, n, mode === "c"));
}

export const polygonCommand: CommandDef = {
  name: "POLYGON",
  aliases: ["POL"],
  label: "Polygon",
  icon: "polygon",
  run: runPolygon,
};
