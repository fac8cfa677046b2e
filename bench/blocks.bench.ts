// BLOCK of 100,000 selected entities of the generated mix: commit, spatial index and renderer
// update (budget 1.5 s), then the frames that draw the new insert. INSERT of a block of 10,000
// entities with its preview following the cursor: script per cursor move (budget 2 ms), the
// preview moved by a matrix, against building it at every move. In Node with GPU layers that
// only count and in Chromium with the real renderer.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "../e2e/support/bundle";
import { Camera } from "../src/display";
import { type BlockTiming, blockAll, insertPreview, type PreviewTiming } from "./blocks-chain";
import { BLOCK_COUNT, PREVIEW_COUNT, PREVIEW_MOVES, previewRecord } from "./blocks-fixture";
import type { runBlocksBench } from "./blocks-page";
import { callPage, withBenchPage } from "./chromium-page";
import { CountingScene } from "./counting-scene";
import { benchDrawing } from "./fixtures";
import { type BenchRow, record, report } from "./harness";
import { ManualFrames } from "./manual-frames";
import { spread } from "./native-timing";

const RUNS = 5;

export function blockRows(where: string, timings: BlockTiming[]): BenchRow[] {
  const rows: BenchRow[] = [
    {
      name: `${where}: BLOCK command (commit, index, renderer update)`,
      ...spread(timings.map((t) => t.commandMs)),
    },
    { name: `${where}: of which the spatial index`, ...spread(timings.map((t) => t.indexMs)) },
    { name: `${where}: frames drawing the insert`, ...spread(timings.map((t) => t.framesMs)) },
  ];
  rows[0].throughput = BLOCK_COUNT / (rows[0].medianMs / 1000);
  return rows;
}

/** Per cursor move, the mean over all moves (one move is below the page clock's resolution). */
export function previewRows(where: string, moved: PreviewTiming, built: PreviewTiming): BenchRow[] {
  const m = moved.totalMs / moved.moveMs.length;
  const b = built.totalMs / built.moveMs.length;
  return [
    {
      name: `${where}: INSERT preview, per cursor move (moved by a matrix)`,
      medianMs: m,
      minMs: Math.min(...moved.moveMs),
      note: `mean of ${moved.moveMs.length} moves; ${moved.builds} build(s)`,
    },
    {
      name: `${where}: the same, built at every move (reference)`,
      medianMs: b,
      minMs: Math.min(...built.moveMs),
      note: `mean of ${built.moveMs.length} moves; ${(b / m).toFixed(0)} × slower`,
    },
  ];
}

function nodeScene(): { scene: CountingScene; frames: ManualFrames } {
  const camera = new Camera();
  camera.setSize(1280, 800);
  const frames = new ManualFrames();
  return { scene: new CountingScene(camera, { scheduler: frames }), frames };
}

{
  const side = Math.ceil(Math.sqrt(BLOCK_COUNT / 50)) * 100;
  const source = benchDrawing(BLOCK_COUNT, 1);
  const timings: BlockTiming[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const { scene, frames } = nodeScene();
    scene.camera.fit(0, 0, side, side);
    const t = await blockAll(source, scene, () => frames.drain());
    if (i > 0) timings.push(t);
  }
  for (const row of blockRows("Node, counting GPU layers", timings)) record(row);
}

{
  const rec = previewRecord();
  const { scene, frames } = nodeScene();
  scene.camera.fit(-200, -200, 1200, 1200);
  const moved = await insertPreview(rec, "Bench preview", scene, () => frames.drain(), PREVIEW_MOVES, true);
  const built = await insertPreview(rec, "Bench preview", scene, () => frames.drain(), 20, false);
  for (const row of previewRows("Node, counting GPU layers", moved, built)) record(row);
}

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "blocks-page.ts"));
await withBenchPage(code, "blocksBench", { webgl: true }, async (page) => {
  const r = await callPage<typeof runBlocksBench>(page, "blocksBench", "runBlocksBench", RUNS);
  for (const row of blockRows("Chromium, WebGL renderer", r.block)) record(row);
  for (const row of previewRows("Chromium, WebGL renderer", r.moved, r.built)) record(row);
});

report(
  `BLOCK of ${BLOCK_COUNT.toLocaleString("en")} selected entities; INSERT preview of a ${PREVIEW_COUNT.toLocaleString("en")}-entity block`,
);
