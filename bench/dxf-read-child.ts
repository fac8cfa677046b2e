/**
 * One reader run in a process of its own, for the peak memory of the DXF reader benchmark:
 * `node --import tsx bench/dxf-read-child.ts MODE FILE` reads the file, runs the reader named by
 * MODE and prints the process's maximum resident set size in kilobytes.
 */
import { readFileSync } from "node:fs";
import DxfParser from "dxf-parser";
import { parseDxf } from "../src/dxf";

const [mode, file] = process.argv.slice(2);
const bytes = readFileSync(file);
let kept: unknown;
switch (mode) {
  case "load":
    kept = bytes.length;
    break;
  case "floor": {
    const text = new TextDecoder().decode(bytes);
    let n = 0;
    for (let i = text.indexOf("\n"); i >= 0; i = text.indexOf("\n", i + 1)) n++;
    kept = [text, n];
    break;
  }
  case "parseDxf":
    kept = parseDxf(bytes);
    break;
  case "dxf-parser":
    kept = new DxfParser().parseSync(new TextDecoder().decode(bytes));
    break;
  default:
    throw new Error(`Unknown mode ${mode}`);
}
if (kept === undefined) throw new Error("nothing read");
process.stdout.write(`${process.resourceUsage().maxRSS}\n`);
