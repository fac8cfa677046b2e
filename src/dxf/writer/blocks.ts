/** The BLOCKS section: both layouts, the drawing's blocks, arrow blocks and dimension blocks. */
import { writeEntity } from "./entities";
import { escapeDxfText } from "./escape";
import { newHandle, type WriterState } from "./state";

interface BlockDefinition {
  name: string;
  recordHandle: string;
  flags: number;
  bx: number;
  by: number;
  description: string;
  entities: readonly unknown[];
}

/**
 * BLOCK and ENDBLK each take a fresh handle but name the same recordHandle as owner, as do the
 * entities between them, which ties the whole definition to one block record. With paperSpace set,
 * both ends also carry group 67.
 */
function writeBlock(st: WriterState, b: BlockDefinition, paperSpace = false): void {
  const out = st.out;
  const name = escapeDxfText(b.name);
  out.str(0, "BLOCK");
  out.str(5, newHandle(st));
  out.str(330, b.recordHandle);
  out.str(100, "AcDbEntity");
  if (paperSpace) out.str(67, "1");
  out.str(8, "0");
  out.str(100, "AcDbBlockBegin");
  out.str(2, name);
  out.int(70, b.flags);
  out.point(10, b.bx, b.by);
  out.str(3, name);
  out.str(1, "");
  if (b.description !== "") out.str(4, escapeDxfText(b.description));
  for (const e of b.entities) writeEntity(st, e, b.recordHandle);
  out.flushIfFull();
  out.str(0, "ENDBLK");
  out.str(5, newHandle(st));
  out.str(330, b.recordHandle);
  out.str(100, "AcDbEntity");
  if (paperSpace) out.str(67, "1");
  out.str(8, "0");
  out.str(100, "AcDbBlockEnd");
}

/**
 * The two layout blocks are written empty: model space's entities go to the ENTITIES section under
 * the same owner handle. createdArrowBlocks and dimensionBlocks must be filled before their loops
 * run, since a block added later is not written here.
 */
export function writeBlocks(st: WriterState): void {
  const out = st.out;
  out.str(0, "SECTION");
  out.str(2, "BLOCKS");
  const layout = { flags: 0, bx: 0, by: 0, description: "", entities: [] };
  writeBlock(st, { ...layout, name: "*Model_Space", recordHandle: st.fixed.modelSpace });
  writeBlock(st, { ...layout, name: "*Paper_Space", recordHandle: st.fixed.paperSpace }, true);
  for (const b of st.blocks) writeBlock(st, b);
  for (const b of st.createdArrowBlocks) writeBlock(st, b);
  for (const b of st.dimensionBlocks) writeBlock(st, b);
  out.str(0, "ENDSEC");
}

export function writeEntitiesSection(st: WriterState): void {
  const out = st.out;
  out.str(0, "SECTION");
  out.str(2, "ENTITIES");
  const owner = st.fixed.modelSpace;
  const list = st.drawing.entities;
  // A drawing whose entities value is not an array gives a section without entities, still closed
  // by ENDSEC.
  if (Array.isArray(list)) for (let i = 0; i < list.length; i++) writeEntity(st, list[i], owner);
  out.str(0, "ENDSEC");
}
