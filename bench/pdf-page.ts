/**
 * The in-page half of the PDF benchmark: bundled and loaded into Chromium by pdf.bench.ts. It
 * plots the bench drawing to fit A3 landscape, by stage and as the whole paced export that PLOT
 * runs (content deflated by the gzip workers), with the longest stretch the thread stays busy.
 */
import {
  collectPlotItems,
  deflateInThread,
  gzipDeflateRunner,
  layoutDocumentPlot,
  PLOT_TOLERANCE_MM,
  pacer,
  plotToPdf,
  writePdf,
  writePdfPage,
} from "../src/export";
import { sharedGzipPool } from "../src/files";
import { Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { PAGE_PACING } from "../src/ui/plot-flow";
import { benchDrawing } from "./fixtures";
import { type PageTiming, timeBlocking } from "./native-timing";
import { A3_FIT } from "./pdf-settings";

/** A row of timings, with the megabytes each run went through (for MB/s). */
export type PdfTiming = PageTiming & { mb?: number };

/**
 * Each pass feeds one stage's result to the next: the items give the content bytes, and those
 * bytes go to both deflate rows, so the steps of a pass must keep their order. Throws when there
 * is no gzip pool, since two of the rows need its workers.
 */
export async function runPdfBench(count: number, runs: number): Promise<PdfTiming[]> {
  const drawing = new Drawing(benchDrawing(count));
  const doc = { drawing, index: new SpatialIndex(drawing) };
  const layout = layoutDocumentPlot(doc, A3_FIT);
  // Dividing by the layout's scale carries the paper tolerance over to the drawing: at a scale of
  // 0.5 it doubles.
  const tolerance = PLOT_TOLERANCE_MM / layout.scale;
  const pool = sharedGzipPool();
  if (!pool) throw new Error("No gzip workers in this page");
  const workers = gzipDeflateRunner(pool);
  const rows: PdfTiming[] = [];
  // Adds the row to the result at once, so the order of the calls below is the order reported;
  // later samples and notes reach it through the same object.
  const row = (name: string): PdfTiming => {
    const r: PdfTiming = { name, totalMs: [], maxBlockMs: [], syncMs: [] };
    rows.push(r);
    return r;
  };
  const collect = row("collect the plot items");
  const content = row("write the content stream");
  const plain = row("write the file, not deflated");
  const inThread = row("deflate the content on the interface thread, paced");
  const inWorkers = row("deflate the content in the gzip workers");
  const whole = row("whole export: paced, deflated in the workers");
  const wholeInThread = row("whole export: paced, deflated on the interface thread");
  // One pass more than `runs`: pass 0 warms up and fills in the notes, so 5 runs make 6 passes and
  // 5 samples a row.
  for (let i = 0; i <= runs; i++) {
    const c = await timeBlocking(async () => collectPlotItems(doc, null, tolerance));
    const items = c.result;
    const w = await timeBlocking(async () => writePdfPage(items, A3_FIT, layout));
    const bytes = w.result.content;
    const p = await timeBlocking(() => writePdf([{ items, settings: A3_FIT, layout }], { compress: false }));
    const pace = pacer(PAGE_PACING);
    // Waits only when the pacer hands back something to wait for.
    const pause = async () => {
      const due = pace();
      if (due) await due;
    };
    const d = await timeBlocking(() => deflateInThread(bytes, CompressionStream, pause));
    const pieces: Uint8Array[] = [];
    // Cuts views of 2 MiB without copying; the last may be shorter, so 5 MiB gives pieces of 2, 2
    // and 1.
    for (let at = 0; at < bytes.length; at += 2 * 1024 * 1024)
      pieces.push(bytes.subarray(at, at + 2 * 1024 * 1024));
    const dw = await timeBlocking(() => Promise.all(pieces.map((piece) => workers.deflate(piece))));
    // Both whole exports start from the document, not from the items above, and differ only in the
    // `deflate` runner passed.
    const e = await timeBlocking(() => plotToPdf(doc, A3_FIT, { pacing: PAGE_PACING, deflate: workers }));
    const et = await timeBlocking(() => plotToPdf(doc, A3_FIT, { pacing: PAGE_PACING }));
    if (i === 0) {
      let points = 0;
      // Line points are stored as flat pairs, so 10 numbers count as 5 points; other kinds add
      // none.
      for (const it of items) points += it.kind === "line" ? it.pts.length / 2 : 0;
      const mb = bytes.length / 1e6;
      // These rows share the size before deflating, so their MB/s can be compared.
      for (const r of [content, inThread, inWorkers, whole, wholeInThread]) r.mb = mb;
      plain.mb = p.result.length / 1e6;
      collect.note = `${items.length.toLocaleString("en")} items, ${points.toLocaleString("en")} line points`;
      content.note = `${(bytes.length / 1e6).toFixed(1)} MB`;
      plain.note = `${(p.result.length / 1e6).toFixed(1)} MB`;
      inThread.note = `${(d.result.length / 1e6).toFixed(1)} MB out`;
      inWorkers.note = `${pieces.length} pieces, ${pool.workers} workers`;
      whole.note = `${(e.result.length / 1e6).toFixed(1)} MB file`;
      wholeInThread.note = `${(et.result.length / 1e6).toFixed(1)} MB file`;
      // Leaves before the pushes below, keeping the warm-up's times out of the samples.
      continue;
    }
    const add = (r: PageTiming, t: { totalMs: number; maxBlockMs: number; syncMs: number }): void => {
      r.totalMs.push(t.totalMs);
      r.maxBlockMs.push(t.maxBlockMs);
      r.syncMs.push(t.syncMs);
    };
    add(collect, c);
    add(content, w);
    add(plain, p);
    add(inThread, d);
    add(inWorkers, dw);
    add(whole, e);
    add(wholeInThread, et);
  }
  return rows;
}

// pdf.bench.ts calls the function through these two names as strings, so a rename must be made
// there too.
(window as unknown as { pdfBench: unknown }).pdfBench = { runPdfBench };
