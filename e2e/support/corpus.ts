import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The folder of DXF files written by other programs: DXF_CORPUS, else ../shared/dxf-corpus. */
export function corpusDir(): string {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
  return process.env.DXF_CORPUS
    ? resolve(process.env.DXF_CORPUS)
    : resolve(root, "..", "shared", "dxf-corpus");
}

/** The path of a corpus file, or null when the corpus (or that file) is absent. */
export function corpusFile(relative: string): string | null {
  const path = join(corpusDir(), relative);
  return existsSync(path) ? path : null;
}
