import { type CommandDef, type Editor, isPoint } from "../../editor";
import { addEntity } from "./shared";

/** POINT: one point entity per answer, each in its own transaction, until Enter or Escape. */
async function runPoint(ed: Editor): Promise<void> {
  for (;;) {
    const p = await ed.getPoint("Specify a point (Esc to finish)");
    if (!isPoint(p)) return;
    addEntity(ed, "Point", "point", { x: p.x, y: p.y });
  }
}

export const pointCommand: CommandDef = {
  name: "POINT",
  aliases: ["PO"],
  label: "Point",
  icon: "point",
  run: runPoint,
};
