import { type CommandDef, type Editor, isPoint, type Point } from "../../editor";
import { addEntity, previewEntity } from "./shared";

/** The bulge of each scallop of a revision cloud. */
const CLOUD_BULGE = 0.7;

/**
 * The vertices (x, y, bulge) of a rectangular revision cloud between two opposite corners: the
 * corners run counter-clockwise, each side is cut into pieces of about `arcLength`, and every
 * piece bulges outward. Null when either side is 1e-9 or shorter, or the arc length is not positive.
 */
export function revcloudPts(a: Point, b: Point, arcLength: number): number[] | null {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (!(Math.abs(dx) > 1e-9 && Math.abs(dy) > 1e-9) || !(arcLength > 0)) return null;
  const corners: Point[] = [a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }];
  if (dx * dy <= 0) corners.reverse();
  const pts: number[] = [];
  for (let i = 0; i < 4; i++) {
    const p = corners[i];
    const q = corners[(i + 1) % 4];
    const pieces = Math.max(1, Math.round(Math.hypot(q.x - p.x, q.y - p.y) / arcLength));
    for (let k = 0; k < pieces; k++) {
      const f = k / pieces;
      pts.push(p.x + (q.x - p.x) * f, p.y + (q.y - p.y) * f, CLOUD_BULGE);
    }
  }
  return pts;
}

/** REVCLOUD: a closed polyline of outward scallops around a rectangle. */
async function runRevcloud(ed: Editor): Promise<void> {
  const arcLength = await ed.getDistance("Arc length", { default: ed.cloudArc ?? 5 });
  if (typeof arcLength !== "number" || !(arcLength > 0) || !Number.isFinite(arcLength)) return;
  ed.cloudArc = arcLength;
  const first = await ed.getPoint("First corner");
  if (!isPoint(first)) return;
  const opposite = await ed.getPoint("Opposite corner", {
    base: first,
    rubber: false,
    preview: (p) => {
      const pts = revcloudPts(first, p, arcLength);
      return pts ? [previewEntity(ed, "polyline", { pts, closed: true, width: 0 })] : null;
    },
  });
  if (!isPoint(opposite)) return;
  const pts = revcloudPts(first, opposite, arcLength);
  if (pts) addEntity(ed, "Revision cloud", "polyline", { pts, closed: true, width: 0 });
}

export const revcloudCommand: CommandDef = {
  name: "REVCLOUD",
  aliases: [],
  label: "Revision cloud",
  icon: "revcloud",
  run: runRevcloud,
};
