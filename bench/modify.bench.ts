// MOVE of 100,000 selected entities of the generated mix: the transaction alone, then the whole
// chain as the application runs it (spatial index, renderer change, selection cleared, the frames
// that rebuild the chunks), in Node with GPU layers that only count and in Chromium with the real
// renderer. Budget: the whole chain under 1 s.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { bundleModule } from "../e2e/support/bundle";
import { applyTransform } from "../src/commands";
import { Camera } from "../src/display";
import { type GpuLayerHandle, RenderScene } from "../src/display/renderer";
import { Document, Editor } from "../src/editor";
import { translateMatrix } from "../src/geometry";
import { Drawing } from "../src/model";
import { chromiumPath } from "../tools/chromium-path";
import { benchDrawing } from "./fixtures";
import { type BenchRow, bench, record, report } from "./harness";
import { ManualFrames, type MoveTiming, moveChain } from "./modify-chain";
import type { runModifyBench } from "./modify-page";

const COUNT = 100_000;
const RUNS = 5;
const record100k = benchDrawing(COUNT, 1);
const side = Math.ceil(Math.sqrt(COUNT / 50)) * 100;

// The transaction alone: every entity transformed and replaced in place.
{
  const drawing = new Drawing(record100k);
  const doc = new Document(drawing, "Bench");
  const editor = new Editor({});
  editor.attach(doc);
  const ids = [...drawing.entities.keys()];
  bench("applyTransform in place, no listeners", { runs: RUNS, items: COUNT }, () =>
    applyTransform(editor, ids, translateMatrix(10, 5), false, "Move"),
  );
}

/** Renderer scene whose GPU layers only take the batches: the CPU side of a frame. */
class CountingScene extends RenderScene<GpuLayerHandle> {
  protected createLayer(): GpuLayerHandle {
    return { upload() {}, dispose() {} };
  }
  protected paint(): void {}
}

function median(values: number[]): { medianMs: number; minMs: number } {
  const s = [...values].sort((a, b) => a - b);
  return { medianMs: s[Math.floor(s.length / 2)], minMs: s[0] };
}

function chainRows(where: string, timings: MoveTiming[]): BenchRow[] {
  const rows: BenchRow[] = [
    {
      name: `${where}: MOVE typed to end of frames`,
      ...median(timings.map((t) => t.commandMs + t.framesMs)),
      throughput: 0,
    },
    {
      name: `${where}: command (transaction, index, renderer change)`,
      ...median(timings.map((t) => t.commandMs)),
    },
    { name: `${where}: of which the spatial index`, ...median(timings.map((t) => t.indexMs)) },
    { name: `${where}: frames (chunk builds and painting)`, ...median(timings.map((t) => t.framesMs)) },
  ];
  rows[0].throughput = COUNT / (rows[0].medianMs / 1000);
  return rows;
}

{
  const camera = new Camera();
  camera.setSize(1280, 800);
  camera.fit(0, 0, side, side);
  const frames = new ManualFrames();
  const scene = new CountingScene(camera, { scheduler: frames });
  const chain = moveChain(new Drawing(record100k), scene, () => frames.drain());
  const timings: MoveTiming[] = [];
  await chain.moveAll(1, 1);
  for (let i = 0; i < RUNS; i++) timings.push(await chain.moveAll(10, i % 2 ? 5 : -5));
  for (const row of chainRows("Node, counting GPU layers", timings)) record(row);
}

const here = dirname(fileURLToPath(import.meta.url));
const code = await bundleModule(join(here, "modify-page.ts"));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--no-first-run",
    "--disable-background-networking",
  ],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (err) => console.error("page error:", err.message));
  await page.setContent("<!doctype html><html><body style='margin:0'></body></html>");
  await page.addScriptTag({ content: code, type: "module" });
  await page.waitForFunction(() => "modifyBench" in window);
  const result = await page.evaluate(
    ([count, runs]) =>
      (
        window as unknown as { modifyBench: { runModifyBench: typeof runModifyBench } }
      ).modifyBench.runModifyBench(count, runs),
    [COUNT, RUNS] as const,
  );
  for (const row of chainRows("Chromium, WebGL renderer", result.timings)) record(row);
  record({
    name: "Chromium: of the frames, painting",
    ...median(result.paintMs),
    note: `${result.paints} paint(s) per move`,
  });
} finally {
  await browser.close();
}

report(`MOVE of ${COUNT.toLocaleString("en")} selected entities (generated mix), all in view`);
