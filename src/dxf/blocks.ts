/** BLOCK and ENDBLK records of the BLOCKS section. */

import { Container, cleanName, type ReaderState } from "./reader-state";
import type { DxfRecord } from "./record";
import { decodeUnicodeEscapes } from "./text-codes";

/**
 * Layout blocks hold model and paper space themselves, which the entities section already has;
 * R12 files spell them with a "$".
 */
function isLayoutBlock(key: string): boolean {
  const c = key.charCodeAt(0);
  if (c !== 42 && c !== 36) return false;
  return key.startsWith("model_space", 1) || key.startsWith("paper_space", 1);
}

/**
 * Opens the block a BLOCK record defines as the current container, or sets no container (so
 * its entities are skipped up to ENDBLK) for layout blocks, nameless and duplicate blocks.
 */
export function beginBlock(rec: DxfRecord, s: ReaderState): void {
  s.container = null;
  const name = cleanName(rec.str(2)) || cleanName(rec.str(3));
  const key = name.toLowerCase();
  // Paper-space layouts hold entities that are not opened; the read counts them.
  s.inPaperLayout = isLayoutBlock(key) && key.startsWith("paper_space", 1);
  if (!name || isLayoutBlock(key)) return;
  if (rec.int(70) & 4) s.warn(`External reference block '${name}' imported without its content.`);
  if (s.blockByName.has(key)) {
    s.warn(`Duplicate block '${name}' ignored.`);
    return;
  }
  const block = {
    name,
    bx: rec.num(10),
    by: rec.num(20),
    description: decodeUnicodeEscapes(rec.str(4)),
    entities: [],
  };
  s.blocks.push(block);
  s.blockByName.set(key, block);
  s.container = new Container(block);
}
