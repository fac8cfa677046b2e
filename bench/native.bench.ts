// The native drawing format at scale: encoding and decoding the 200,000-entity bench drawing in
// Node and in Chromium, and how long the interface thread is blocked at a stretch while an
// autosave of it runs. Budget: encode and decode each under 1 s. In Chromium the gzip members are
// compressed and inflated by the pool of gzip workers; the rows "on the interface thread" do the
// same work without them, as where workers cannot run. Node has no workers: its rows are the
// in-thread path.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundlePage } from "../e2e/support/bundle";
import { decodeNativeDrawing, encodeNativeDrawing } from "../src/files";
import { Drawing } from "../src/model";
import { callPage, withBenchPage } from "./chromium-page";
import { benchDrawing } from "./fixtures";
import { record, report } from "./harness";
import type { runNativeBench } from "./native-page";
import { type BlockTiming, spread, timeBlocking } from "./native-timing";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 5;

/** One row of total time, with the longest block and the synchronous part in the note. */
function recordRow(name: string, totals: number[], blocks: number[], syncs: number[], note = ""): void {
  const total = spread(totals);
  const block = spread(blocks);
  const sync = spread(syncs);
  record({
    name,
    ...total,
    throughput: COUNT / (total.medianMs / 1000),
    note: `longest block ${block.medianMs.toFixed(1)} ms, synchronous start ${sync.medianMs.toFixed(1)} ms${note ? `; ${note}` : ""}`,
  });
}

async function nodeRows(): Promise<void> {
  const drawing = new Drawing(benchDrawing(COUNT));
  const cases: [string, () => Promise<unknown>][] = [];
  let blob = await encodeNativeDrawing(drawing);
  const plain = await encodeNativeDrawing(drawing, { CompressionStream: undefined });
  cases.push(["encode, gzip", () => encodeNativeDrawing(drawing)]);
  cases.push(["encode, plain JSON", () => encodeNativeDrawing(drawing, { CompressionStream: undefined })]);
  cases.push(["decode, gzip", () => decodeNativeDrawing(blob)]);
  cases.push(["decode, plain JSON", () => decodeNativeDrawing(plain)]);
  cases.push(["decode and build the Drawing", async () => new Drawing(await decodeNativeDrawing(blob))]);
  cases.push(["JSON.stringify in one piece", async () => JSON.stringify(drawing.toJSON()).length]);
  const timings = new Map<string, BlockTiming[]>(cases.map(([name]) => [name, []]));
  for (let i = 0; i <= RUNS; i++) {
    for (const [name, run] of cases) {
      (globalThis as { gc?: () => void }).gc?.();
      const t = await timeBlocking(run);
      if (name === "encode, gzip") blob = t.result as Blob;
      if (i > 0) timings.get(name)?.push(t);
    }
  }
  for (const [name, list] of timings) {
    const note =
      name === "encode, gzip"
        ? `${(blob.size / 1e6).toFixed(1)} MB`
        : name === "encode, plain JSON"
          ? `${(plain.size / 1e6).toFixed(1)} MB`
          : "";
    recordRow(
      name,
      list.map((t) => t.totalMs),
      list.map((t) => t.maxBlockMs),
      list.map((t) => t.syncMs),
      note,
    );
  }
  report(`Native format in Node, ${COUNT.toLocaleString("en")} entities (${RUNS} runs)`);
}

async function browserRows(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const { code, files } = await bundlePage(join(here, "native-page.ts"));
  // The gzip workers load from beside the page.
  await withBenchPage(code, "nativeBench", { files }, async (page) => {
    const rows = await callPage<typeof runNativeBench>(page, "nativeBench", "runNativeBench", COUNT, RUNS);
    for (const r of rows) recordRow(r.name, r.totalMs, r.maxBlockMs, r.syncMs, r.note);
    report(`Native format in Chromium, ${COUNT.toLocaleString("en")} entities (${RUNS} runs)`);
  });
}

await nodeRows();
await browserRows();
