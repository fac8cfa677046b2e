import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import type { NewEntity } from "../../model";
import { previewEntity } from "../draw";
import { findBlockName, insertableBlocks } from "./block-names";

const PLACEMENT = makeOptions("Scale", "Rotate");

/** Names the prompt lists. */
const LISTED = 10;

/**
 * The block to insert: from the arguments, else from the user interface's block chooser, else
 * typed at a prompt that lists the first ten. Null ends the command.
 */
async function chooseBlock(ed: Editor, args?: Record<string, unknown>): Promise<string | null> {
  if (typeof args?.name === "string") return args.name;
  const drawing = ed.doc?.drawing;
  if (!drawing) return null;
  const names = insertableBlocks(drawing);
  if (names.length === 0) {
    ed.log("This drawing has no blocks yet. Use Create block first.", "error");
    return null;
  }
  if (ed.ui.chooseBlock) return (await ed.ui.chooseBlock()) || null;
  const answer = await ed.getString(`Block name (${names.slice(0, LISTED).join(", ")})`);
  return typeof answer === "string" && answer.trim() ? answer.trim() : null;
}

/** The insert of a block at a point. A negative scale mirrors: X keeps |s|, Y takes s. */
function insertFields(name: string, p: Point, s: number, rot: number) {
  return { name, x: p.x, y: p.y, sx: Math.abs(s), sy: s, rot };
}

/**
 * INSERT: references of a block at picked points, with a scale (negative mirrors) and a
 * rotation; the block follows the cursor. One insertion unless `repeat` is asked for, then until
 * Enter.
 */
async function runInsert(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  const chosen = await chooseBlock(ed, args);
  const drawing = ed.doc?.drawing;
  if (chosen === null || !drawing) return;
  const name = findBlockName(drawing, chosen);
  if (name === null) {
    ed.log(`There is no block named "${chosen}".`, "error");
    return;
  }
  const repeat = args?.repeat === true;
  let s = 1;
  let rot = 0;
  for (;;) {
    const p = await ed.getPoint("Insertion point", {
      options: PLACEMENT,
      movingPreview: (c) => [previewEntity(ed, "insert", insertFields(name, c, s, rot))],
    });
    if (isOption(p)) {
      if (p.option === "scale") s = await askScale(ed, s);
      else if (p.option === "rotate") rot = await askRotation(ed, rot);
      continue;
    }
    if (!isPoint(p)) return;
    const fields = insertFields(name, p, s, rot);
    ed.commit("Insert block", (d) => d.add(ed.make("insert", fields) as unknown as NewEntity));
    if (!repeat) return;
  }
}

/** A finite scale other than 0; anything else keeps the scale as it was. */
async function askScale(ed: Editor, s: number): Promise<number> {
  const v = await ed.getNumber("Scale factor", { default: s });
  if (typeof v !== "number") return s;
  if (v === 0) {
    ed.log("The scale factor cannot be 0.", "error");
    return s;
  }
  return v;
}

async function askRotation(ed: Editor, rot: number): Promise<number> {
  const a = await ed.getAngle("Rotation angle", { default: rot });
  return typeof a === "number" && Number.isFinite(a) ? a : rot;
}

export const insertCommand: CommandDef = {
  name: "INSERT",
  aliases: ["I"],
  label: "Insert block",
  icon: "block-insert",
  run: runInsert,
};
