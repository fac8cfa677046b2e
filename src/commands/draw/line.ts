import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { addEntity, previewEntity } from "./shared";

const UNDO_ONLY = makeOptions("Undo");
const CLOSE_UNDO = makeOptions("Close", "Undo");

/**
 * LINE: a chain of separate line entities, each committed as its own transaction so that a
 * cancelled command keeps the segments drawn so far. Enter at the first prompt continues from
 * the end of the last line drawn.
 */
async function runLine(ed: Editor): Promise<void> {
  const first = await ed.getPoint("First point (Enter to continue from the last point)");
  let start: Point;
  if (first === null) {
    if (!ed.lastLineEnd) return;
    start = ed.lastLineEnd;
  } else if (isPoint(first)) {
    start = first;
  } else {
    return;
  }
  const points: Point[] = [start];
  const segments: number[] = [];
  for (;;) {
    const from = points[points.length - 1];
    const a = await ed.getPoint("Next point", {
      base: from,
      options: points.length < 3 ? UNDO_ONLY : CLOSE_UNDO,
      preview: (p) => [previewEntity(ed, "line", { x1: from.x, y1: from.y, x2: p.x, y2: p.y })],
    });
    if (a === null) return;
    if (isOption(a)) {
      if (a.option === "undo") {
        // The first point stays: Undo with no segment drawn does nothing.
        const id = segments.pop();
        if (id === undefined) continue;
        ed.commit("Undo segment", (d) => d.remove(id));
        points.pop();
        ed.lastLineEnd = points[points.length - 1];
        continue;
      }
      if (a.option === "close" && points.length >= 3) {
        addEntity(ed, "Line", "line", { x1: from.x, y1: from.y, x2: start.x, y2: start.y });
        ed.lastLineEnd = start;
      }
      return;
    }
    if (!isPoint(a)) return;
    segments.push(addEntity(ed, "Line", "line", { x1: from.x, y1: from.y, x2: a.x, y2: a.y }));
    points.push(a);
    ed.lastLineEnd = a;
  }
}

export const lineCommand: CommandDef = {
  name: "LINE",
  aliases: ["L"],
  label: "Line",
  icon: "line",
  run: runLine,
};
