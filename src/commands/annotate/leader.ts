import { type CommandDef, type Editor, isPoint } from "../../editor";
import { addEntity, previewEntity } from "../draw/shared";
import { headerTextHeight, showPreview } from "./shared";

/** A leader has at most this many points: the arrowhead, the landing and one more. */
const LEADER_POINTS = 3;

/**
 * LEADER: the arrowhead, up to two more points and the text typed at the last one. Enter stops
 * adding points; a leader of fewer than two points is not made; a cancelled text editor
 * cancels the leader.
 */
async function runLeader(ed: Editor): Promise<void> {
  const first = await ed.getPoint("Arrowhead location");
  if (!isPoint(first)) return;
  const h = headerTextHeight(ed);
  const style = ed.drawing?.header.dimStyle ?? "Standard";
  const leader = (pts: number[], text: string) => previewEntity(ed, "leader", { pts, text, h, style });
  const pts = [first.x, first.y];
  while (pts.length < 2 * LEADER_POINTS) {
    const n = pts.length;
    const a = await ed.getPoint(n === 2 ? "Leader landing location" : "Next point (Enter to add text)", {
      base: { x: pts[n - 2], y: pts[n - 1] },
      preview: (p) => [leader([...pts, p.x, p.y], "")],
    });
    if (a === null) break;
    if (!isPoint(a)) return;
    pts.push(a.x, a.y);
  }
  if (pts.length < 4) return;
  showPreview(ed, [leader(pts, "")]);
  const n = pts.length;
  const text = await ed.editText({
    anchor: { x: pts[n - 2], y: pts[n - 1] },
    height: h,
    rot: 0,
    multiline: false,
    onChange: (t) => showPreview(ed, [leader(pts, t)]),
  });
  addEntity(ed, "Leader", "leader", { pts, text, h, style });
}

export const leaderCommand: CommandDef = {
  name: "LEADER",
  aliases: ["LE", "MLEADER", "MLD"],
  label: "Leader",
  icon: "leader",
  run: runLeader,
};
