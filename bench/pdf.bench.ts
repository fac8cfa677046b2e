// Plotting the 200,000-entity bench drawing to a PDF that fits A3 landscape, by stage, in Node
// and in Chromium: collecting the plot items, writing the content stream and the file, deflating
// (on the thread and in the gzip workers), and the whole paced export that PLOT runs, with the
// longest time the interface thread stays busy at a stretch. Budgets: writing at least 80 MB/s;
// the whole export in Chromium under 8 s without blocking the interface thread over 200 ms.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundlePage } from "../e2e/support/bundle";
import {
  collectPlotItems,
  deflateInThread,
  layoutDocumentPlot,
  PLOT_TOLERANCE_MM,
  writePdf,
  writePdfPage,
} from "../src/export";
import { Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { callPage, withBenchPage } from "./chromium-page";
import { benchDrawing } from "./fixtures";
import { bench, report } from "./harness";
import type { runPdfBench } from "./pdf-page";
import { A3_FIT } from "./pdf-settings";
import { recordPageRow, timeThroughput } from "./throughput-rows";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 5;

async function nodeRows(): Promise<void> {
  const drawing = new Drawing(benchDrawing(COUNT));
  const doc = { drawing, index: new SpatialIndex(drawing) };
  const layout = layoutDocumentPlot(doc, A3_FIT);
  const tolerance = PLOT_TOLERANCE_MM / layout.scale;
  const items = collectPlotItems(doc, null, tolerance);
  let points = 0;
  for (const it of items) points += it.kind === "line" ? it.pts.length / 2 : 0;
  bench(
    "collect the plot items",
    { runs: RUNS, items: items.length, note: `${items.length} items, ${points} line points` },
    () => collectPlotItems(doc, null, tolerance),
  );
  const plain = await writePdf([{ items, settings: A3_FIT, layout }], { compress: false });
  await timeThroughput("write the file, not deflated", plain.length / 1e6, RUNS, () =>
    writePdf([{ items, settings: A3_FIT, layout }], { compress: false }),
  );
  const content = writePdfPage(items, A3_FIT, layout).content;
  const mb = content.length / 1e6;
  await timeThroughput("write the content stream", mb, RUNS, async () => writePdfPage(items, A3_FIT, layout));
  await timeThroughput("deflate the content (the platform's stream)", mb, RUNS, () =>
    deflateInThread(content, CompressionStream),
  );
  report(`PDF of ${COUNT.toLocaleString("en")} entities fit to A3, in Node (${RUNS} runs)`);
}

async function browserRows(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const { code, files } = await bundlePage(join(here, "pdf-page.ts"));
  await withBenchPage(code, "pdfBench", { files }, async (page) => {
    const rows = await callPage<typeof runPdfBench>(page, "pdfBench", "runPdfBench", COUNT, RUNS);
    for (const r of rows) recordPageRow(r);
    report(`PDF of ${COUNT.toLocaleString("en")} entities fit to A3, in Chromium (${RUNS} runs)`);
  });
}

await nodeRows();
await browserRows();
