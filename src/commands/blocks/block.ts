import { type CommandDef, type Editor, isPoint } from "../../editor";
import type { BlockRecord, EntityRecord, NewEntity } from "../../model";
import { BLOCK_NAME_CHARS, blockReferences, isValidBlockName } from "./block-names";

/**
 * The block name: asked until it is empty (the command ends: null), valid, and either new or
 * confirmed for redefinition.
 */
async function askBlockName(ed: Editor): Promise<string | null> {
  const drawing = ed.doc?.drawing;
  for (;;) {
    const answer = await ed.getString("Block name");
    const name = typeof answer === "string" ? answer.trim() : "";
    if (!name || !drawing) return null;
    if (!isValidBlockName(name)) {
      ed.log(BLOCK_NAME_CHARS, "error");
      continue;
    }
    if (!drawing.blocks.has(name)) return name;
    const redefine = await ed.getKeyword(`A block named "${name}" exists. Redefine it?`, ["Yes", "No"], "No");
    if (redefine === "yes") return name;
  }
}

/**
 * The selected entities in draw order. The block keeps the drawing's order rather than the
 * order they were picked in, so a fill stays under the lines that were drawn over it.
 */
function inDrawOrder(entities: ReadonlyMap<number, EntityRecord>, ids: readonly number[]): EntityRecord[] {
  const wanted = new Set(ids);
  const out: EntityRecord[] = [];
  for (const [id, e] of entities) if (wanted.has(id)) out.push(e);
  return out;
}

/**
 * BLOCK: the selected objects become the definition of a named block (its base point picked),
 * and are replaced in the drawing by one insert of it at that point. Redefining a block keeps
 * its name; a block may not contain a reference to itself.
 */
async function runBlock(ed: Editor): Promise<void> {
  const ids = await ed.getSelection("Select objects for the block");
  try {
    if (ids.length === 0) return;
    const name = await askBlockName(ed);
    if (name === null) return;
    ed.setSelection(ids);
    const base = await ed.getPoint("Base point");
    const drawing = ed.doc?.drawing;
    if (!isPoint(base) || !drawing) return;
    const chosen = inDrawOrder(drawing.entities, ids);
    const selfReference = chosen.some(
      (e) => e.type === "insert" && (e.name === name || blockReferences(drawing, e.name, name)),
    );
    if (selfReference) {
      ed.log("A block cannot contain a reference to itself.", "error");
      return;
    }
    const block: BlockRecord = {
      name,
      bx: base.x,
      by: base.y,
      description: "",
      entities: chosen.map((e, i) => Object.assign({}, e, { id: i + 1 })),
    };
    const insert = ed.make("insert", { name, x: base.x, y: base.y, sx: 1, sy: 1, rot: 0 });
    ed.commit("Create block", (d) => {
      d.setBlock(name, block);
      for (const e of chosen) d.remove(e.id);
      d.add(insert as unknown as NewEntity);
    });
    const n = chosen.length;
    ed.clearSelection();
    ed.log(`Block "${name}" created from ${n} ${n === 1 ? "object" : "objects"}.`, "muted");
  } finally {
    ed.clearSelection();
  }
}

export const blockCommand: CommandDef = {
  name: "BLOCK",
  aliases: ["B"],
  label: "Create block",
  icon: "block-create",
  run: runBlock,
};
