/** `writeDxf`: a drawing record as the text of an ASCII DXF file of release AC1015. */
import type { DrawingRecord } from "../../model";
import { writeBlocks, writeEntitiesSection } from "./blocks";
import { codePageHoldsAll, escapeOutsideCodePage } from "./code-page";
import { headerOutput } from "./header";
import { writeObjects } from "./objects";
import type { DxfWriteOptions } from "./options";
import { prepareWriter } from "./prepare";
import { writeTables } from "./tables";

/**
 * The DXF text of a drawing record, in the characters of the code page its header names (the one
 * that holds its names and texts best) and "\U+" escapes for the rest; `encodeDxfText` gives its
 * bytes. Whatever cannot be written becomes a warning in `options.warnings` and the file is
 * always produced. The HEADER is written last and put in front, because its `$HANDSEED` is the
 * handle after the last one used.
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
  const text = out.finish(headerOutput(st));
  return codePageHoldsAll(st.codePage, st.chars) ? text : escapeOutsideCodePage(text, st.codePage);
}
