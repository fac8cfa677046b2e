import { type CommandDef, type Editor, makeOptions } from "../../editor";
import { onSelection } from "../modify";

const PLACES = makeOptions("Front", "Back");

/** The placement the caller passes ({where: "front"} or "back"), else null. */
function placement(args?: Record<string, unknown>): "front" | "back" | null {
  const where = args?.where;
  return where === "front" || where === "back" ? where : null;
}

/** DRAWORDER: the selected entities go on top of the others, or underneath them. */
async function runDrawOrder(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  await onSelection(ed, async (ids) => {
    const where = placement(args) ?? (await ed.getKeyword("Draw order", PLACES, "front"));
    if (where !== "front" && where !== "back") return;
    ed.commit("Draw order", (d) => d.reorder(ids, where === "front"));
  });
}

export const drawOrderCommand: CommandDef = {
  name: "DRAWORDER",
  aliases: ["DR"],
  label: "Draw order",
  icon: "draw-order",
  run: runDrawOrder,
};
