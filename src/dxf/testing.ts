/** Helpers for tests that read small DXF texts written inline. */

/** Flat code, value, code, value … list. */
export type DxfPairs = readonly (string | number)[];

/** The pairs as DXF lines: each code and each value on its own line. */
export function pairsText(pairs: DxfPairs): string {
  let out = "";
  for (let i = 0; i + 1 < pairs.length; i += 2) out += `${pairs[i]}\n${pairs[i + 1]}\n`;
  return out;
}

/**
 * A DXF text with the sections given (each its pairs without SECTION/ENDSEC), in the usual order,
 * ending with EOF unless `eof` is false.
 */
export function dxfSource(parts: {
  header?: DxfPairs;
  tables?: DxfPairs;
  blocks?: DxfPairs;
  entities?: DxfPairs;
  eof?: boolean;
}): string {
  let out = "";
  for (const name of ["header", "tables", "blocks", "entities"] as const) {
    const pairs = parts[name];
    if (!pairs) continue;
    out += pairsText([0, "SECTION", 2, name.toUpperCase(), ...pairs, 0, "ENDSEC"]);
  }
  if (parts.eof !== false) out += pairsText([0, "EOF"]);
  return out;
}

/** A table of the given type with its entries (each a list of pairs after the entry's 0). */
export function dxfTable(type: string, entries: DxfPairs[]): (string | number)[] {
  const out: (string | number)[] = [0, "TABLE", 2, type];
  for (const e of entries) out.push(0, type, ...e);
  out.push(0, "ENDTAB");
  return out;
}
