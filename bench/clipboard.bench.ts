// COPYCLIP and PASTECLIP of 100,000 entities of the generated mix, all in view. Budgets: the
// copy's record and text under 300 ms; PASTECLIP (Ctrl+V) to the preview at the cursor under
// 0.5 s; the preview following the cursor at display rate (drawn once, moved by a matrix); the
// click to the committed, indexed drawing under 1 s. The system clipboard's own times are
// reported apart, and so is painting (CPU rasterisation under SwiftShader). Floors: one
// JSON.parse of the text, adding the records, indexing them. In Node (GPU layers that only count,
// an in-memory clipboard) and in Chromium (the real renderer and the browser's clipboard).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { clipboardRecord, pasteRecord } from "../src/commands";
import { CLIPBOARD_PREFIX, clipboardText, parseClipboardText } from "../src/files";
import { translateMatrix } from "../src/geometry";
import { type ChangeSet, Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { callPage, withBenchPage } from "./chromium-page";
import { type CopyTiming, clipboardChain, type PasteTiming } from "./clipboard-chain";
import type { runClipboardBench } from "./clipboard-page";
import { countingScene } from "./counting-scene";
import { benchDrawing } from "./fixtures";
import { type BenchRow, bench, record, report } from "./harness";
import { spread } from "./native-timing";

const COUNT = 100_000;
/**
 * Counts the rounds that are kept; the loops run one more and drop the first.
 */
const RUNS = 5;
const MOVES = 20;
// Every cursor move in Chromium is also painted, seconds a frame under SwiftShader: fewer of them.
const PAINTED_MOVES = 8;
const source = benchDrawing(COUNT, 1);
/**
 * The edge of the square fitted in view, rounded up to whole steps of 100 units: 100,000 / 50 =
 * 2,000, whose root 44.7 becomes 45, so 4,500. The page works out its own from the count with the
 * same formula.
 */
const side = Math.ceil(Math.sqrt(COUNT / 50)) * 100;

// Floors: the text parsed, the records added, the added records indexed.
{
  const drawing = new Drawing(source);
  const copied = clipboardRecord(drawing, [...drawing.entities.keys()], { x: 0, y: 0 });
  const text = clipboardText(copied);
  // The prefix is not JSON, so it has to come off before JSON.parse; the parseClipboardText bench
  // below takes the whole text.
  const json = text.slice(CLIPBOARD_PREFIX.length);
  bench("floor: JSON.parse of the text", { runs: RUNS, note: `${(text.length / 1e6).toFixed(1)} MB` }, () =>
    JSON.parse(json),
  );
  bench("the text parsed and cleaned (parseClipboardText)", { runs: RUNS }, () => parseClipboardText(text));
  // The three benches below share this matrix, so they all deal with the same moved entities.
  const m = translateMatrix(10, 5);
  // Each setup returns a new drawing, because a second paste into the same one would be measured
  // on a drawing that already holds 100,000 entities.
  bench(
    "the Paste transaction into an empty drawing, no listeners (records moved and added)",
    { runs: RUNS, items: COUNT, setup: () => new Drawing() },
    (d) => d.transaction("Paste", () => pasteRecord(d, copied, m)),
  );
  bench(
    "floor: adding the moved records, no listeners",
    {
      runs: RUNS,
      items: COUNT,
      setup: () => {
        // A scratch drawing takes a full paste first, which yields entities that are already
        // moved. The measured callback then only adds them to a second, empty drawing, leaving the
        // cost of transforming them out of the floor.
        const d = new Drawing();
        const ids = d.transaction("Paste", () => pasteRecord(d, copied, m));
        return { d: new Drawing(), moved: ids.map((id) => d.get(id)) };
      },
    },
    ({ d, moved }) =>
      d.transaction("Paste", () => {
        // The lookup by id may be typed as finding nothing, hence the test before adding.
        for (const e of moved) if (e) d.add(e);
      }),
  );
  bench(
    "floor: indexing them (the spatial index's change)",
    {
      runs: RUNS,
      items: COUNT,
      setup: () => {
        const d = new Drawing();
        // The index is built while the drawing is still empty and is not subscribed to it, so the
        // paste below stays unknown to it until the measured callback applies the captured change.
        const index = new SpatialIndex(d);
        let change: ChangeSet | null = null;
        const off = d.on((c) => {
          change = c;
        });
        d.transaction("Paste", () => pasteRecord(d, copied, m));
        off();
        // The cast is needed because TypeScript does not follow the assignment made inside the
        // listener and would narrow change to null here.
        return { index, change: change as ChangeSet | null };
      },
    },
    ({ index, change }) => change && index.applyChange(change),
  );
}

/**
 * The combined row adds record and text within each round before taking the spread, so its median
 * need not equal the sum of the two medians above it. Rounds of 10 + 50, 20 + 10 and 30 + 20 ms
 * have medians of 20 and 20, but their sums 60, 30 and 50 have a median of 50.
 */
function copyRows(where: string, t: CopyTiming[], system: string): BenchRow[] {
  const of = (f: (x: CopyTiming) => number) => spread(t.map(f));
  return [
    { name: `${where}: COPYCLIP, the record built and kept`, ...of((x) => x.recordMs) },
    { name: `${where}: the record as clipboard text`, ...of((x) => x.textMs) },
    {
      name: `${where}: copy, record and text`,
      ...of((x) => x.recordMs + x.textMs),
      note: "budget 300 ms",
    },
    { name: `${where}: system clipboard write`, ...of((x) => x.systemWriteMs), note: system },
  ];
}

function pasteRows(where: string, t: PasteTiming[], system: string, painted: boolean): BenchRow[] {
  const of = (f: (x: PasteTiming) => number) => spread(t.map(f));
  // Pools the moves of all rounds into one sample instead of averaging per round: five rounds of
  // 20 moves give 100 values, while the rebuilt reference has three per round, so 15.
  const flat = (f: (x: PasteTiming) => number[]) => spread(t.flatMap(f));
  const moves = flat((x) => x.moveMs);
  const rebuilt = flat((x) => x.rebuiltMoveMs);
  // Throughput is in entities per second, from the median click: 500 ms would give 100,000 / 0.5 =
  // 200,000.
  const rows: BenchRow[] = [
    { name: `${where}: system clipboard read`, ...of((x) => x.systemReadMs), note: system },
    {
      name: `${where}: PASTECLIP to the preview at the cursor`,
      ...of((x) => x.toPreviewMs),
      note: "budget 500 ms; without the system read and painting",
    },
    { name: `${where}: of which the frame building the preview`, ...of((x) => x.previewBuildMs) },
    {
      name: `${where}: preview per cursor move, moved by a matrix`,
      ...moves,
      note: "display rate 16.7 ms; without painting",
    },
    {
      name: `${where}: the same with the records moved and built again per move (reference)`,
      ...rebuilt,
      note: `${(rebuilt.medianMs / moves.medianMs).toFixed(0)} × slower`,
    },
    {
      name: `${where}: click to the committed, indexed drawing`,
      ...of((x) => x.clickMs),
      throughput: COUNT / (of((x) => x.clickMs).medianMs / 1000),
      note: "budget 1 s",
    },
    { name: `${where}: of which the spatial index`, ...of((x) => x.indexMs) },
    { name: `${where}: frames drawing the pasted entities (not in the budget)`, ...of((x) => x.framesMs) },
  ];
  // Index 4 is the reference row, so the painting rows go in just before it, after the matrix row.
  // Adding or removing a row above it means adjusting this index. The Node run passes false, as
  // its paint times are fixed at 0.
  if (painted)
    rows.splice(
      4,
      0,
      {
        name: `${where}: painting the preview's first frame`,
        ...of((x) => x.previewPaintMs),
        note: "SwiftShader",
      },
      { name: `${where}: painting per cursor move`, ...flat((x) => x.movePaintMs), note: "SwiftShader" },
    );
  return rows;
}

{
  const { camera, frames, scene } = countingScene(side);
  let held = "";
  // Reads return exactly the text last written, so both kinds of paste see what the copy of the
  // same round stored.
  const memory = {
    readText: async () => held,
    writeText: async (t: string) => {
      held = t;
    },
  };
  const drain = () => frames.drain();
  // Nothing is painted here, so 0 is reported and the chain's subtraction of painting leaves the
  // full frame time in the script figures.
  const frame = () => {
    drain();
    return { paintMs: 0 };
  };
  const chain = clipboardChain(source, scene, camera, memory, frame, drain);
  const copies: CopyTiming[] = [];
  const own: PasteTiming[] = [];
  const foreign: PasteTiming[] = [];
  // The copy must come before the pastes, which throw when nothing has been copied. Round 0 goes
  // through all three steps as a warm-up, then its timings are discarded.
  for (let i = 0; i <= RUNS; i++) {
    const c = await chain.copy();
    const o = await chain.paste(false, MOVES);
    const f = await chain.paste(true, MOVES);
    if (i === 0) continue;
    copies.push(c);
    own.push(o);
    foreign.push(f);
  }
  const where = "Node, counting GPU layers";
  for (const row of copyRows(where, copies, "in memory")) record(row);
  for (const row of pasteRows(`${where}, own copy`, own, "in memory", false)) record(row);
  for (const row of pasteRows(`${where}, another application's copy`, foreign, "in memory", false))
    record(row);
}

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "clipboard-page.ts"));
// The page reads and writes navigator.clipboard without a user to answer a prompt, so both
// permissions are granted up front.
await withBenchPage(
  code,
  "clipboardBench",
  { webgl: true, permissions: ["clipboard-read", "clipboard-write"] },
  async (page) => {
    // Counts cross as plain arguments and the page generates its own drawing from them, so the
    // 100,000 records are not sent over. Only the function's type is imported: loading that module
    // in Node would fail on window.
    const r = await callPage<typeof runClipboardBench>(
      page,
      "clipboardBench",
      "runClipboardBench",
      COUNT,
      RUNS,
      PAINTED_MOVES,
    );
    const where = "Chromium, WebGL renderer";
    // The same row builders serve both environments, so the labels differ only in their prefix and
    // can be compared line by line.
    for (const row of copyRows(where, r.copies, "browser clipboard")) record(row);
    for (const row of pasteRows(`${where}, own copy`, r.own, "browser clipboard", true)) record(row);
    for (const row of pasteRows(`${where}, another application's copy`, r.foreign, "browser clipboard", true))
      record(row);
  },
);

report(`COPYCLIP and PASTECLIP of ${COUNT.toLocaleString("en")} entities (generated mix), all in view`);
