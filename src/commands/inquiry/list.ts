import type { CommandDef, Editor } from "../../editor";
import { entityLength } from "../../geometry";
import type { EntityRecord } from "../../model";

/** Entities listed one line each; the rest are counted. */
export const LIST_LIMIT = 50;

/** The line LIST writes for an entity: its type, layer, where it is and its length. */
export function listLine(ed: Editor, e: EntityRecord): string {
  const L = (v: number) => ed.formatLength(v);
  const at = (x: number, y: number) => `(${L(x)}, ${L(y)})`;
  const parts = [e.type.toUpperCase(), `Layer: ${e.layer}`];
  if (e.type === "line") {
    parts.push(
      `from ${at(e.x1, e.y1)} to ${at(e.x2, e.y2)}, length ${L(Math.hypot(e.x2 - e.x1, e.y2 - e.y1))}`,
    );
    return parts.join("  ");
  }
  if (e.type === "circle" || e.type === "arc") parts.push(`center ${at(e.cx, e.cy)}, radius ${L(e.r)}`);
  else if ("x" in e && typeof e.x === "number" && "y" in e && typeof e.y === "number")
    parts.push(`at ${at(e.x, e.y)}`);
  // Construction lines and rays are endless: no length is written for them.
  const length = entityLength(e);
  if (length && Number.isFinite(length)) parts.push(`length ${L(length)}`);
  return parts.join("  ");
}

/** LIST: one line per selected entity, up to 50; the selection is cleared. */
async function runList(ed: Editor): Promise<void> {
  const ids = await ed.getSelection();
  const drawing = ed.doc?.drawing;
  try {
    if (!drawing) return;
    let written = 0;
    for (const id of ids) {
      if (written === LIST_LIMIT) break;
      const e = drawing.get(id);
      if (!e) continue;
      ed.log(listLine(ed, e), "result");
      written++;
    }
    if (ids.length > LIST_LIMIT) ed.log(`and ${ids.length - LIST_LIMIT} more`, "muted");
  } finally {
    ed.clearSelection();
  }
}

export const listCommand: CommandDef = {
  name: "LIST",
  aliases: ["LI", "LS"],
  label: "List",
  icon: "list",
  run: runList,
};
