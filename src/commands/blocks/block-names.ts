import { type BlockRecord, type Drawing, TABLE_NAME_FORBIDDEN } from "../../model";

/** Nesting levels searched for a block that would contain a reference to itself. */
export const SELF_REFERENCE_DEPTH = 16;

export const BLOCK_NAME_CHARS = `Block names cannot contain ${TABLE_NAME_FORBIDDEN.slice(0, -1).join(" ")} or ${TABLE_NAME_FORBIDDEN.at(-1)}.`;

/** Whether a block name holds none of the characters table names cannot hold. */
export function isValidBlockName(name: string): boolean {
  for (const c of TABLE_NAME_FORBIDDEN) if (name.includes(c)) return false;
  return true;
}

/**
 * Whether the block `name` holds an insert of `target`, directly or through nested inserts down
 * to 16 levels. A block seen once is not searched again, so shared and recursive blocks end.
 */
export function blockReferences(drawing: Pick<Drawing, "blocks">, name: string, target: string): boolean {
  const seen = new Set<BlockRecord>();
  const search = (block: BlockRecord | undefined, depth: number): boolean => {
    if (!block || depth > SELF_REFERENCE_DEPTH || seen.has(block)) return false;
    seen.add(block);
    for (const e of block.entities) {
      if (e.type !== "insert") continue;
      if (e.name === target || search(drawing.blocks.get(e.name), depth + 1)) return true;
    }
    return false;
  };
  return search(drawing.blocks.get(name), 1);
}

/** The blocks INSERT offers: every block whose name does not start with "*", in table order. */
export function insertableBlocks(drawing: Pick<Drawing, "blocks">): string[] {
  const names: string[] = [];
  for (const name of drawing.blocks.keys()) if (!name.startsWith("*")) names.push(name);
  return names;
}

/**
 * The insertable block a typed name means: the same name, else the one name that differs only
 * in case. Blocks whose names start with "*" (the layouts and anonymous blocks of DXF files) are
 * not inserted.
 */
export function findBlockName(drawing: Pick<Drawing, "blocks">, typed: string): string | null {
  if (typed.startsWith("*")) return null;
  if (drawing.blocks.has(typed)) return typed;
  const lower = typed.toLowerCase();
  const matches = insertableBlocks(drawing).filter((n) => n.toLowerCase() === lower);
  return matches.length === 1 ? matches[0] : null;
}
