/** Helpers for tests that read small DXF texts written inline, or the corpus of real files. */

import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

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

/**
 * The folder of DXF files written by other programs: the setting DXF_CORPUS, relative to the
 * repository root, default "../shared/dxf-corpus" beside the repository.
 */
export function corpusDir(): string {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  return resolve(root, process.env.DXF_CORPUS ?? "../shared/dxf-corpus");
}

/** Every ".dxf" file below the corpus folder as [path relative to it, absolute path]; [] without it. */
export function corpusFiles(dir = corpusDir()): [string, string][] {
  if (!existsSync(dir)) return [];
  const out: [string, string][] = [];
  const walk = (sub: string) => {
    for (const name of readdirSync(join(dir, sub)).sort()) {
      const rel = sub ? `${sub}/${name}` : name;
      if (statSync(join(dir, rel)).isDirectory()) walk(rel);
      else if (/\.dxf$/i.test(name)) out.push([rel, join(dir, rel)]);
    }
  };
  walk("");
  return out;
}
