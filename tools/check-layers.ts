/** `npm run lint`'s layer check: prints every fault of src/ and fails when there is one. */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { checkLayers } from "./layers";

/**
 * Taken from this script's own place, so the check works from any current directory.
 */
const root = join(import.meta.dirname, "..");

function walk(dir: string, out: Map<string, string>): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (entry.name.endsWith(".ts"))
      out.set(relative(root, path).split("\\").join("/"), readFileSync(path, "utf8"));
  }
}

const sources = new Map<string, string>();
walk(join(root, "src"), sources);
const faults = checkLayers(sources);
for (const f of faults) console.error(`${f.file}:${f.line}: ${f.message}`);
if (faults.length > 0) {
  console.error(
    `\n${faults.length} layering fault${faults.length === 1 ? "" : "s"} (see the layers table of design.md)`,
  );
  // Reached only after all faults are printed; the non-zero status fails the lint run.
  process.exit(1);
}
console.log(`Layers hold: ${sources.size} files checked.`);
