/**
 * The in-page half of the SVG and PNG benchmark: bundled and loaded into Chromium by
 * svg-png.bench.ts. It exports the bench drawing's extents as EXPORT does: the SVG text and bytes
 * (plain and paced), the PNG 2400 pixels wide with painting and encoding timed apart (and the
 * paced export as a whole), and one PNG of 16000 × 16000 pixels.
 */
import {
  collectPlotItems,
  exportPng,
  type PlotRect,
  paintPlot,
  writeSvg,
  writeSvgBytes,
} from "../src/export";
import { Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { EXPORT_DIALOG_DEFAULTS, pngExportSettings, svgExportSettings } from "../src/ui/export-flow";
import { PAGE_PACING } from "../src/ui/plot-flow";
import { benchDrawing } from "./fixtures";
import { type PageTiming, timeBlocking } from "./native-timing";

/** A row of timings, with the megabytes each run went through (for MB/s). */
export type ImageTiming = PageTiming & { mb?: number };

/** The 16000-pixel export's outcome: its time and size, or the message it failed with. */
export interface HugePng {
  totalMs: number;
  bytes: number;
  error: string | null;
}

function setUp(count: number) {
  const drawing = new Drawing(benchDrawing(count));
  const doc = { drawing, index: new SpatialIndex(drawing) };
  const area = doc.index.extents() as PlotRect;
  const tolerance = Math.max(area[2] - area[0], area[3] - area[1]) / 4000;
  const items = collectPlotItems(doc, area, tolerance);
  return { area, items };
}

let state: ReturnType<typeof setUp> | null = null;

export async function runImageBench(count: number, runs: number): Promise<ImageTiming[]> {
  state = setUp(count);
  const { area, items } = state;
  const svgSettings = svgExportSettings(EXPORT_DIALOG_DEFAULTS, area);
  const pngSettings = pngExportSettings(EXPORT_DIALOG_DEFAULTS, area);
  const rows: ImageTiming[] = [];
  const row = (name: string): ImageTiming => {
    const r: ImageTiming = { name, totalMs: [], maxBlockMs: [], syncMs: [] };
    rows.push(r);
    return r;
  };
  const text = row("SVG as text (writeSvg)");
  const bytes = row("SVG as bytes (writeSvgBytes)");
  const paced = row("SVG as bytes, paced (as EXPORT writes it)");
  const paint = row(`PNG ${pngSettings.width} x ${pngSettings.height}: painting`);
  const encode = row(`PNG ${pngSettings.width} x ${pngSettings.height}: encoding`);
  const whole = row("PNG export, paced (as EXPORT makes it)");
  const add = (r: PageTiming, t: { totalMs: number; maxBlockMs: number; syncMs: number }): void => {
    r.totalMs.push(t.totalMs);
    r.maxBlockMs.push(t.maxBlockMs);
    r.syncMs.push(t.syncMs);
  };
  for (let i = 0; i <= runs; i++) {
    const t = await timeBlocking(async () => writeSvg(items, svgSettings));
    const b = await timeBlocking(() => writeSvgBytes(items, svgSettings));
    const p = await timeBlocking(() => writeSvgBytes(items, svgSettings, PAGE_PACING));
    const canvas = new OffscreenCanvas(pngSettings.width ?? 1, pngSettings.height ?? 1);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D context");
    // Reading a pixel makes the canvas finish what it recorded, so painting is timed whole.
    const painted = await timeBlocking(async () => {
      paintPlot(context, items, { ...pngSettings, background: "#ffffff" });
      context.getImageData(0, 0, 1, 1);
    });
    const encoded = await timeBlocking(() => canvas.convertToBlob({ type: "image/png" }));
    canvas.width = 0;
    const e = await timeBlocking(() => exportPng(items, pngSettings, { pacing: PAGE_PACING }));
    if (i === 0) {
      let points = 0;
      for (const it of items) points += it.kind === "line" ? it.pts.length / 2 : 0;
      const svgMb = t.result.length / 1e6;
      for (const r of [text, bytes, paced]) r.mb = svgMb;
      text.note = `${items.length.toLocaleString("en")} items, ${points.toLocaleString("en")} line points, ${svgMb.toFixed(1)} MB`;
      encode.note = `${(encoded.result.size / 1e6).toFixed(1)} MB file`;
      whole.note = `${(e.result.length / 1e6).toFixed(1)} MB file`;
      continue;
    }
    add(text, t);
    add(bytes, b);
    add(paced, p);
    add(paint, painted);
    add(encode, encoded);
    add(whole, e);
  }
  return rows;
}

/** One PNG of 16000 × 16000 pixels of the drawing, as EXPORT makes it at a width of 16000 of a square. */
export async function runHugePng(): Promise<HugePng> {
  if (!state) throw new Error("runImageBench first");
  const { area, items } = state;
  const side = Math.max(area[2] - area[0], area[3] - area[1]);
  const square: PlotRect = [area[0], area[1], area[0] + side, area[1] + side];
  const settings = pngExportSettings({ ...EXPORT_DIALOG_DEFAULTS, pngWidth: 100000 }, square);
  const t0 = performance.now();
  try {
    const png = await exportPng(items, settings, { pacing: PAGE_PACING });
    return { totalMs: performance.now() - t0, bytes: png.length, error: null };
  } catch (err) {
    return {
      totalMs: performance.now() - t0,
      bytes: 0,
      error: err instanceof Error ? err.message : String(err),
    };
  }
}

(window as unknown as { imageBench: unknown }).imageBench = { runImageBench, runHugePng };
