/** `writeDxf`: a drawing record as the text of an ASCII DXF file of release AC1015. */
import type { DrawingRecord } from "../../model";
import { writeBlocks, writeEntitiesSection } from "./blocks";
import { headerOutput } from "./header";
import { writeObjects } from "./objects";
import type { DxfWriteOptions } from "./options";
import { prepareWriter } from "./prepare";
import { writeTables } from "./tables";

/**
 * The DXF text of a drawing record. Whatever cannot be written becomes a warning in
 * `options.warnings` and the file is always produced. The HEADER is written last and put in
 * front, because its `$HANDSEED` is the handle after the last one used.
 */
export function writeDxf(drawing: DrawingRecord, options: DxfWriteOptions = {}): string {
  const st = prepareWriter(drawing, options);
  const out = st.out;
  out.str(0, "SECTION");
  out.str(2, "CLASSES");
  out.str(0, "ENDSEC");
  writeTables(st);
  writeBlocks(st);
  writeEntitiesSection(st);
  writeObjects(st);
  out.str(0, "EOF");
  return out.finish(headerOutput(st));
}
