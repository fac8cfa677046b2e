/** Adding entries to the output tables during preparation. */
import type { LayerRecord } from "../../model";
import { sanitizeSymbolName } from "./escape";
import type { BlockOut, WriterState } from "./state";

/** Registers a layer under its written name (the sanitised name, "0" when empty). */
export function addLayer(st: WriterState, source: string, rec: LayerRecord, first = false): string {
  const written = st.layerNames.register(source, sanitizeSymbolName(source) || "0");
  const out = { rec, name: written, linetype: "Continuous" };
  if (first) st.layers.unshift(out);
  else st.layers.push(out);
  return written;
}

/** Registers a block under its written name and returns its output entry. */
export function addBlock(
  st: WriterState,
  source: string,
  name: string,
  fields: Pick<BlockOut, "flags" | "bx" | "by" | "description" | "entities">,
): BlockOut {
  const written = st.blockNames.register(source, name);
  const out: BlockOut = { name: written, source, recordHandle: "", ...fields };
  st.blockByName.set(written.toLowerCase(), out);
  return out;
}
