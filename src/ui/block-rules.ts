import { type BlockRecord, type Drawing, type EntityRecord, TABLE_NAME_FORBIDDEN } from "../model";
import { naturalCompare } from "./natural-order";

/**
 * The blocks palette's rules without the page: which blocks it lists and in what order, how often
 * a block is used, what a new name must be, and what renaming and deleting a block do.
 */

export const NO_BLOCKS_TEXT =
  "This drawing has no blocks yet. Select objects and use Create block (B) to make one.";
export const NO_MATCH_TEXT = "No blocks match the search.";
export const RENAME_EMPTY = "Enter a name.";
export const RENAME_FORBIDDEN = "That name has characters that are not allowed.";
export const RENAME_TAKEN = "A block with that name exists.";

/** Whether a block is listed at all: names starting with "*" (layouts, anonymous blocks) are not. */
export const isListedBlock = (name: string): boolean => !name.startsWith("*");

/** The drawing's listed block names in natural order (digit runs by value, case aside). */
export function listedBlocks(drawing: Pick<Drawing, "blocks">): string[] {
  const names: string[] = [];
  for (const name of drawing.blocks.keys()) if (isListedBlock(name)) names.push(name);
  return names.sort(naturalCompare);
}

/** The names that hold the search text (trimmed, without regard to case), in their order. */
export function filterBlocks(names: readonly string[], search: string): string[] {
  const q = search.trim().toLowerCase();
  if (q === "") return names.slice();
  return names.filter((name) => name.toLowerCase().includes(q));
}

/** The inserts of a block: at the top level and inside every block definition. */
export function blockUsage(drawing: Pick<Drawing, "blocks" | "entities">, name: string): number {
  let n = 0;
  for (const e of drawing.entities.values()) if (e.type === "insert" && e.name === name) n++;
  for (const block of drawing.blocks.values())
    for (const e of block.entities) if (e.type === "insert" && e.name === name) n++;
  return n;
}

/**
 * Why `next` cannot be the new name of block `current`, or null when it can (the same name
 * included: it changes nothing). The name is taken as typed, already trimmed. Another block
 * holding it in any case counts as taken, since block names are not told apart by case in DXF
 * files.
 */
export function renameRefusal(
  drawing: Pick<Drawing, "blocks">,
  current: string,
  next: string,
): string | null {
  if (next === "") return RENAME_EMPTY;
  for (const c of TABLE_NAME_FORBIDDEN) if (next.includes(c)) return RENAME_FORBIDDEN;
  const lower = next.toLowerCase();
  for (const name of drawing.blocks.keys())
    if (name !== current && name.toLowerCase() === lower) return RENAME_TAKEN;
  return null;
}

/** The insert with the new block name when it is an insert of `from`, else the same record. */
function renamedInsert(e: EntityRecord, from: string, to: string): EntityRecord {
  return e.type === "insert" && e.name === from ? ({ ...e, name: to } as EntityRecord) : e;
}

/**
 * Renames a block in one undo step "Rename block": the definition is stored under the new name
 * and removed under the old one, and every insert of it, at the top level and inside blocks,
 * takes the new name. Returns the refusal text, or null (also when the name is the same, which
 * changes nothing).
 */
export function renameBlock(drawing: Drawing, current: string, next: string): string | null {
  const refusal = renameRefusal(drawing, current, next);
  const block = drawing.blocks.get(current);
  if (refusal !== null || next === current || !block) return refusal;
  drawing.transaction("Rename block", () => {
    for (const [key, b] of drawing.blocks) {
      if (key === current) continue;
      const entities = b.entities.map((e) => renamedInsert(e, current, next));
      if (entities.some((e, i) => e !== b.entities[i])) drawing.setBlock(key, { ...b, entities });
    }
    const own = block.entities.map((e) => renamedInsert(e, current, next));
    drawing.setBlock(current, null);
    drawing.setBlock(next, { ...block, name: next, entities: own } satisfies BlockRecord);
    for (const e of drawing.entities.values())
      if (e.type === "insert" && e.name === current)
        drawing.update(e.id, { name: next } as Partial<EntityRecord>);
  });
  return null;
}

/** The text of the "Block in use" dialog. */
export const blockInUseText = (name: string, uses: number): string =>
  `"${name}" is used ${uses} ${uses === 1 ? "time" : "times"}. Erase or explode those references first.`;

/** The question of the "Delete block?" confirmation. */
export const deleteBlockText = (name: string): string => `Delete the definition of "${name}"?`;

/** Removes a block definition in one undo step "Delete block". */
export function deleteBlock(drawing: Drawing, name: string): void {
  if (!drawing.blocks.has(name)) return;
  drawing.transaction("Delete block", () => drawing.setBlock(name, null));
}
