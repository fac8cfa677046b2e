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
import { bench, record, report } from "./harness";
import { spread } from "./native-timing";
import type { PdfTiming, runPdfBench } from "./pdf-page";
import { A3_FIT } from "./pdf-settings";

const COUNT = Number(process.env.BENCH_ENTITIES || 200_000);
const RUNS = 5;

/** A row measured elsewhere: median total, MB/s when the row says how much went through. */
function recordRow(r: PdfTiming): void {
  const total = spread(r.totalMs);
  const block = spread(r.maxBlockMs);
  const rate = r.mb ? `${(r.mb / (total.medianMs / 1000)).toFixed(0)} MB/s, ` : "";
  record({
    name: r.name,
    ...total,
    note: `${rate}longest block ${block.medianMs.toFixed(0)} ms${r.note ? `; ${r.note}` : ""}`,
  });
}

/** Median and minimum of asynchronous work, with its MB/s. */
async function timeAsync(name: string, mb: number, work: () => Promise<unknown>): Promise<void> {
  const totalMs: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    await work();
    if (i > 0) totalMs.push(performance.now() - t0);
  }
  const total = spread(totalMs);
  record({ name, ...total, note: `${(mb / (total.medianMs / 1000)).toFixed(0)} MB/s, ${mb.toFixed(1)} MB` });
}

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
  await timeAsync("write the file, not deflated", plain.length / 1e6, () =>
    writePdf([{ items, settings: A3_FIT, layout }], { compress: false }),
  );
  const content = writePdfPage(items, A3_FIT, layout).content;
  const mb = content.length / 1e6;
  await timeAsync("write the content stream", mb, async () => writePdfPage(items, A3_FIT, layout));
  await timeAsync("deflate the content (the platform's stream)", mb, () =>
    deflateInThread(content, CompressionStream),
  );
  report(`PDF of ${COUNT.toLocaleString("en")} entities fit to A3, in Node (${RUNS} runs)`);
}

async function browserRows(): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  const { code, files } = await bundlePage(join(here, "pdf-page.ts"));
  await withBenchPage(code, "pdfBench", { files }, async (page) => {
    const rows = await callPage<typeof runPdfBench>(page, "pdfBench", "runPdfBench", COUNT, RUNS);
    for (const r of rows) recordRow(r);
    report(`PDF of ${COUNT.toLocaleString("en")} entities fit to A3, in Chromium (${RUNS} runs)`);
  });
}

await nodeRows();
await browserRows();
