// MOVE of 100,000 selected entities of the generated mix: the transaction alone, then the whole
// chain as the application runs it (spatial index, renderer change, selection cleared, the frames
// that rebuild the chunks), in Node with GPU layers that only count and in Chromium with the real
// renderer. Budget: the whole chain under 1 s.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { applyTransform } from "../src/commands";
import { Document, Editor } from "../src/editor";
import { realTimers } from "../src/editor/testing";
import { translateMatrix } from "../src/geometry";
import { Drawing } from "../src/model";
import { callPage, withBenchPage } from "./chromium-page";
import { countingScene } from "./counting-scene";
import { benchDrawing } from "./fixtures";
import { type BenchRow, bench, record, report } from "./harness";
import { type MoveTiming, moveChain } from "./modify-chain";
import type { runModifyBench } from "./modify-page";
import { spread } from "./native-timing";

const COUNT = 100_000;
const RUNS = 5;
const record100k = benchDrawing(COUNT, 1);
const side = Math.ceil(Math.sqrt(COUNT / 50)) * 100;

// The transaction alone: every entity transformed and replaced in place.
{
  const drawing = new Drawing(record100k);
  const doc = new Document(drawing, "Bench");
  const editor = new Editor({ timers: realTimers });
  editor.attach(doc);
  const ids = [...drawing.entities.keys()];
  bench("applyTransform in place, no listeners", { runs: RUNS, items: COUNT }, () =>
    applyTransform(editor, ids, translateMatrix(10, 5), false, "Move"),
  );
}

function chainRows(where: string, timings: MoveTiming[]): BenchRow[] {
  const rows: BenchRow[] = [
    {
      name: `${where}: MOVE typed to end of frames`,
      ...spread(timings.map((t) => t.commandMs + t.framesMs)),
      throughput: 0,
    },
    {
      name: `${where}: command (transaction, index, renderer change)`,
      ...spread(timings.map((t) => t.commandMs)),
    },
    { name: `${where}: of which the spatial index`, ...spread(timings.map((t) => t.indexMs)) },
    { name: `${where}: frames (chunk builds and painting)`, ...spread(timings.map((t) => t.framesMs)) },
  ];
  rows[0].throughput = COUNT / (rows[0].medianMs / 1000);
  return rows;
}

{
  const { frames, scene } = countingScene(side);
  const chain = moveChain(new Drawing(record100k), scene, () => frames.drain());
  const timings: MoveTiming[] = [];
  await chain.moveAll(1, 1);
  for (let i = 0; i < RUNS; i++) timings.push(await chain.moveAll(10, i % 2 ? 5 : -5));
  for (const row of chainRows("Node, counting GPU layers", timings)) record(row);
}

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "modify-page.ts"));
await withBenchPage(code, "modifyBench", { webgl: true }, async (page) => {
  const result = await callPage<typeof runModifyBench>(page, "modifyBench", "runModifyBench", COUNT, RUNS);
  for (const row of chainRows("Chromium, WebGL renderer", result.timings)) record(row);
  record({
    name: "Chromium: of the frames, painting",
    ...spread(result.paintMs),
    note: `${result.paints} paint(s) per move`,
  });
});

report(`MOVE of ${COUNT.toLocaleString("en")} selected entities (generated mix), all in view`);
