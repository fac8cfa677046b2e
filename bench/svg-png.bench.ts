// Exporting the 200,000-entity bench drawing's extents as EXPORT does, in Node and in Chromium:
// the SVG in free mode (text, bytes, and paced as EXPORT writes it), the PNG 2400 pixels wide with
// painting and encoding timed apart (and the paced export whole, with the longest time the
// interface thread stays busy), and one PNG of 16000 × 16000 pixels. Budgets: the SVG at least
// 60 MB/s of text; the 2400-pixel PNG painted and encoded in under 6 s in Chromium; the
// 16000-pixel PNG completes or fails with "PNG encoding failed", never taking the tab down.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundlePage } from "../e2e/support/bundle";
import { collectPlotItems, type PlotRect, writeSvg, writeSvgBytes } from "../src/export";
import { Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { EXPORT_DIALOG_DEFAULTS, svgExportSettings } from "../src/ui/export-flow";
import { callPage, withBenchPage } from "./chromium-page";
import { benchDrawing } from "./fixtures";
import { report } from "./harness";
import type { runHugePng, runImageBench } from "./svg-png-page";
import { recordPageRow, timeThroughput } from "./throughput-rows";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 5;

async function nodeRows(): Promise<void> {
  const drawing = new Drawing(benchDrawing(COUNT));
  const doc = { drawing, index: new SpatialIndex(drawing) };
  const area = doc.index.extents() as PlotRect;
  const items = collectPlotItems(doc, area, Math.max(area[2] - area[0], area[3] - area[1]) / 4000);
  const settings = svgExportSettings(EXPORT_DIALOG_DEFAULTS, area);
  const mb = writeSvg(items, settings).length / 1e6;
  await timeThroughput("SVG as text (writeSvg)", mb, RUNS, () => writeSvg(items, settings));
  await timeThroughput("SVG as bytes (writeSvgBytes)", mb, RUNS, () => writeSvgBytes(items, settings));
  report(`SVG of ${COUNT.toLocaleString("en")} entities' extents, free mode, in Node (${RUNS} runs)`);
}

async function browserRows(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const { code, files } = await bundlePage(join(here, "svg-png-page.ts"));
  await withBenchPage(code, "imageBench", { files }, async (page) => {
    let crashed = false;
    page.on("crash", () => {
      crashed = true;
    });
    const rows = await callPage<typeof runImageBench>(page, "imageBench", "runImageBench", COUNT, RUNS);
    for (const r of rows) recordPageRow(r);
    report(`SVG and PNG of ${COUNT.toLocaleString("en")} entities' extents, in Chromium (${RUNS} runs)`);
    const huge = await callPage<typeof runHugePng>(page, "imageBench", "runHugePng").catch((err) => ({
      totalMs: 0,
      bytes: 0,
      error: `the page did not answer: ${err instanceof Error ? err.message : err}`,
    }));
    const outcome = huge.error
      ? `failed with "${huge.error}"`
      : `completed, ${(huge.bytes / 1e6).toFixed(1)} MB`;
    console.log(
      `PNG of 16000 x 16000 pixels (paced export): ${outcome} in ${(huge.totalMs / 1000).toFixed(1)} s; ` +
        `tab ${crashed ? "CRASHED" : "alive"}`,
    );
  });
}

await nodeRows();
await browserRows();
