// The DXF reader from bytes to a DrawingRecord, against dxf-parser on the same bytes in the same
// run and against the floor (TextDecoder decode plus a bare indexOf scan for line feeds), on two
// kinds of generated R2000 file: about 10 MB and 60 MB of the bench drawing's entity mix, and 1,
// 10 and 60 MB written the way a commercial CAD program writes real drawings (realistic-dxf.ts:
// handles, owners, subclass markers, polylines with bulges, hatches with pattern lines,
// dimensions with their blocks, inserts with attributes, MTEXT, extended data).
// Budget: at least 5 times dxf-parser's speed at every size, at most 3 times slower than the
// floor, at most half of dxf-parser's peak resident memory (each reader in a process of its own).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import DxfParser from "dxf-parser";
import { parseDxf } from "../src/dxf";
import { emitDxf } from "./dxf-emit";
import { benchDrawing } from "./fixtures";
import { bench, report } from "./harness";
import { writeRealisticDxf } from "./realistic-dxf";

const here = dirname(fileURLToPath(import.meta.url));
const MB = 1024 * 1024;
/** Bytes per entity of the emitted files, measured on a sample, to aim at a file size. */
const sample = emitDxf(benchDrawing(2000)).length / 2000;

function floorScan(bytes: Uint8Array): number {
  const text = new TextDecoder().decode(bytes);
  let n = 0;
  for (let i = text.indexOf("\n"); i >= 0; i = text.indexOf("\n", i + 1)) n++;
  return n;
}

function peakRssMb(mode: string, file: string): number {
  const r = spawnSync(process.execPath, ["--import", "tsx", join(here, "dxf-read-child.ts"), mode, file], {
    encoding: "utf8",
    maxBuffer: 1 << 20,
  });
  if (r.status !== 0) throw new Error(`${mode} failed: ${r.stderr}`);
  return Number(r.stdout.trim()) / 1024;
}

interface Row {
  size: string;
  ours: number;
  peer: number;
  floor: number;
  rss: Record<string, number>;
}

const rows: Row[] = [];
const dir = mkdtempSync(join(tmpdir(), "dxf-read-bench-"));

/** Times the three readers on one file and measures their peak memory. */
function measure(size: string, file: string, bytes: Uint8Array): void {
  const runs = bytes.length > 20 * MB ? 3 : 5;
  const mbps = (ms: number) => bytes.length / MB / (ms / 1000);
  const ours = bench(`parseDxf, ${size}`, { runs }, () => parseDxf(bytes));
  const peer = bench(`dxf-parser (decode + parseSync), ${size}`, { runs }, () =>
    new DxfParser().parseSync(new TextDecoder().decode(bytes)),
  );
  const floor = bench(`floor: decode + indexOf scan, ${size}`, { runs }, () => floorScan(bytes));
  for (const r of [ours, peer, floor]) r.note = `${mbps(r.medianMs).toFixed(1)} MB/s`;
  const rss: Record<string, number> = {};
  for (const mode of ["load", "floor", "parseDxf", "dxf-parser"]) rss[mode] = peakRssMb(mode, file);
  rows.push({ size, ours: mbps(ours.medianMs), peer: mbps(peer.medianMs), floor: mbps(floor.medianMs), rss });
}

try {
  for (const targetMb of [10, 60]) {
    const count = Math.round((targetMb * MB) / sample);
    const bytes = new TextEncoder().encode(emitDxf(benchDrawing(count)));
    const file = join(dir, `bench-${targetMb}.dxf`);
    writeFileSync(file, bytes);
    const read = parseDxf(bytes);
    if (read.drawing.entities.length !== count || read.warnings.length > 0) {
      throw new Error(
        `The generated file read back as ${read.drawing.entities.length} entities: ${read.warnings}`,
      );
    }
    measure(`bench mix, ${(bytes.length / MB).toFixed(1)} MB, ${count} entities`, file, bytes);
  }
  for (const targetMb of [1, 10, 60]) {
    const file = join(dir, `realistic-${targetMb}.dxf`);
    const { entities } = writeRealisticDxf(file, targetMb * MB);
    const bytes = new Uint8Array(readFileSync(file));
    const read = parseDxf(bytes);
    if (read.drawing.entities.length < entities) {
      throw new Error(
        `The realistic file read back as ${read.drawing.entities.length} of ${entities} entities`,
      );
    }
    measure(`realistic, ${(bytes.length / MB).toFixed(1)} MB, ${entities} entities`, file, bytes);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

report("DXF read, bytes to records (median of the runs)");

console.log(
  "\n| file | parseDxf MB/s | dxf-parser MB/s | floor MB/s | × dxf-parser (≥ 5) | floor ÷ parseDxf (≤ 3) |",
);
console.log("|---|---:|---:|---:|---:|---:|");
for (const r of rows) {
  console.log(
    `| ${r.size} | ${r.ours.toFixed(1)} | ${r.peer.toFixed(1)} | ${r.floor.toFixed(1)} | ${(r.ours / r.peer).toFixed(2)} | ${(r.floor / r.ours).toFixed(2)} |`,
  );
}
console.log(
  "\n| file | peak RSS: bytes loaded | floor | parseDxf | dxf-parser | parseDxf ÷ dxf-parser (≤ 0.5) | the same above the loaded bytes |",
);
console.log("|---|---:|---:|---:|---:|---:|---:|");
for (const r of rows) {
  const m = r.rss;
  // The first column is a process with the runtime and the file's bytes only: what a reader
  // adds to it is that reader's own memory.
  const above = (m.parseDxf - m.load) / (m["dxf-parser"] - m.load);
  console.log(
    `| ${r.size} | ${m.load.toFixed(0)} MB | ${m.floor.toFixed(0)} MB | ${m.parseDxf.toFixed(0)} MB | ${m["dxf-parser"].toFixed(0)} MB | ${(m.parseDxf / m["dxf-parser"]).toFixed(2)} | ${above.toFixed(2)} |`,
  );
}
