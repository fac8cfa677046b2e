import type { CommandDef } from "../../editor";
import { blockCommand } from "./block";
import { insertCommand } from "./insert";

/** Block definition and insertion: BLOCK and INSERT. */
export const blockCommands: CommandDef[] = [blockCommand, insertCommand];

export { blockCommand } from "./block";
export {
  BLOCK_NAME_CHARS,
  blockReferences,
  findBlockName,
  insertableBlocks,
  isValidBlockName,
  SELF_REFERENCE_DEPTH,
} from "./block-names";
export { insertCommand } from "./insert";
