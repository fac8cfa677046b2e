import { type CommandDef, type Editor, isOption, isPoint, makeOptions } from "../../editor";
import { addEntity, previewEntity } from "./shared";

/**
 * The bulge of an arc segment that leaves the last vertex of `pts` (flat x, y, bulge) tangent to
 * the chain and ends at (tx, ty). The chain's direction at its end is the chord of the last
 * segment turned by half that segment's sweep, or +X when there is no segment yet (segments of
 * zero length are passed over). 0 when the target lies on the last vertex.
 */
export function tangentBulge(pts: readonly number[], tx: number, ty: number): number {
  const n = pts.length / 3;
  const lx = pts[(n - 1) * 3];
  const ly = pts[(n - 1) * 3 + 1];
  const vx = tx - lx;
  const vy = ty - ly;
  if (Math.hypot(vx, vy) < 1e-12) return 0;
  let dx = 1;
  let dy = 0;
  for (let i = n - 2; i >= 0; i--) {
    const cx = pts[(i + 1) * 3] - pts[i * 3];
    const cy = pts[(i + 1) * 3 + 1] - pts[i * 3 + 1];
    const len = Math.hypot(cx, cy);
    if (len < 1e-12) continue;
    const turn = 2 * Math.atan(pts[i * 3 + 2]);
    const c = Math.cos(turn);
    const s = Math.sin(turn);
    dx = (cx * c - cy * s) / len;
    dy = (cx * s + cy * c) / len;
    break;
  }
  const phi = Math.atan2(dx * vy - dy * vx, dx * vx + dy * vy);
  return Math.tan(phi / 2);
}

/** The vertices with the last one's bulge set towards a new end point, and that point appended. */
function withSegmentTo(pts: readonly number[], x: number, y: number, arc: boolean): number[] {
  const out = pts.slice();
  out[out.length - 1] = arc ? tangentBulge(pts, x, y) : 0;
  out.push(x, y, 0);
  return out;
}

/**
 * PLINE: a polyline of straight and tangent-arc segments with one constant width. Nothing is
 * added until the command ends with Enter or Close.
 */
async function runPline(ed: Editor): Promise<void> {
  const start = await ed.getPoint("Start point");
  if (!isPoint(start)) return;
  let pts = [start.x, start.y, 0];
  let width = ed.plineWidth ?? 0;
  let arc = false;
  for (;;) {
    const n = pts.length / 3;
    const current = pts;
    const options = makeOptions(arc ? "Line" : "Arc", ...(n >= 2 ? ["Close"] : []), "Undo", "Width");
    const a = await ed.getPoint(arc ? "Arc end point" : "Next point", {
      base: { x: pts[(n - 1) * 3], y: pts[(n - 1) * 3 + 1] },
      options,
      preview: (p) => [
        previewEntity(ed, "polyline", { pts: withSegmentTo(current, p.x, p.y, arc), closed: false, width }),
      ],
    });
    if (a === null) {
      if (n >= 2) addEntity(ed, "Polyline", "polyline", { pts, closed: false, width });
      return;
    }
    if (isPoint(a)) {
      pts = withSegmentTo(pts, a.x, a.y, arc);
      continue;
    }
    if (!isOption(a)) return;
    switch (a.option) {
      case "arc":
      case "line":
        arc = a.option === "arc";
        break;
      case "undo":
        if (n >= 2) {
          pts = pts.slice(0, -3);
          pts[pts.length - 1] = 0;
        }
        break;
      case "width": {
        const w = await ed.getDistance("Width", { default: width });
        if (typeof w === "number" && w >= 0) {
          width = w;
          ed.plineWidth = w;
        }
        break;
      }
      case "close": {
        const closed = pts.slice();
        closed[closed.length - 1] = arc ? tangentBulge(pts, pts[0], pts[1]) : 0;
        addEntity(ed, "Polyline", "polyline", { pts: closed, closed: true, width });
        return;
      }
      default:
        return;
    }
  }
}

export const plineCommand: CommandDef = {
  name: "PLINE",
  aliases: ["PL", "POLYLINE"],
  label: "Polyline",
  icon: "polyline",
  run: runPline,
};
