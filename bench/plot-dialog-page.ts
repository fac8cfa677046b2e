/**
 * The in-page half of the plot dialog and command palette benchmark: bundled and loaded into
 * Chromium by plot-dialog.bench.ts with the application's style sheets. It opens the command
 * palette over the full registry and types queries into it, timing each keystroke until the list
 * is laid out; and it opens the plot dialog over the bench drawing and changes the margins,
 * timing each change until the preview is painted (the items held, not collected again).
 */
import { commandGroups } from "../src/commands";
import { CommandRegistry } from "../src/editor";
import { collectPlotItemsPaced, plotArea } from "../src/export";
import { Drawing } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { showCommandPalette } from "../src/ui/command-palette";
import { listedCommands } from "../src/ui/command-search";
import { type ControllerOps, controllerCommands } from "../src/ui/controller-commands";
import { PREVIEW_EVENT, showPlotDialog } from "../src/ui/plot-dialog";
import { PAGE_PACING, PLOT_DIALOG_DEFAULTS } from "../src/ui/plot-flow";
import { benchDrawing } from "./fixtures";

export interface DialogTiming {
  name: string;
  ms: number[];
  note?: string;
}

/** Queries typed a key at a time. */
const QUERIES = ["circle", "dim", "line", "zoom", "array", "xref", "st"];

/** Every command the application registers (the controller's with no controller behind them). */
function fullRegistry() {
  return new CommandRegistry(commandGroups(), controllerCommands({} as ControllerOps));
}

export async function runPaletteBench(runs: number): Promise<DialogTiming[]> {
  const registry = fullRegistry();
  const ms: number[] = [];
  for (let r = 0; r < runs; r++) {
    const closed = showCommandPalette({ commands: registry.list, run: () => {} });
    const input = document.querySelector<HTMLInputElement>(".cad-palette-input");
    const list = document.querySelector<HTMLElement>(".cad-palette-list");
    if (!input || !list) throw new Error("no palette");
    for (const q of QUERIES) {
      for (let i = 1; i <= q.length; i++) {
        const t0 = performance.now();
        input.value = q.slice(0, i);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        // Style and layout of the new rows.
        void list.offsetHeight;
        ms.push(performance.now() - t0);
      }
      input.value = "";
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await closed;
  }
  return [
    {
      name: "palette keystroke (search, rows, layout)",
      ms,
      note: `${listedCommands(registry.list).length} commands`,
    },
  ];
}

interface PreviewDetail {
  collected: boolean;
  exact: boolean;
}

/** Resolves with the detail of the preview's next frame (with `exact`, the next exact frame). */
const nextPreview = (canvas: HTMLElement, exact = false) =>
  new Promise<PreviewDetail>((done) => {
    const seen = (e: Event) => {
      const detail = (e as CustomEvent<PreviewDetail>).detail;
      if (exact && !detail.exact) return;
      canvas.removeEventListener(PREVIEW_EVENT, seen);
      done(detail);
    };
    canvas.addEventListener(PREVIEW_EVENT, seen);
  });

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

export async function runPreviewBench(count: number, runs: number): Promise<DialogTiming[]> {
  const drawing = new Drawing(benchDrawing(count));
  const doc = { drawing, index: new SpatialIndex(drawing) };
  const camera = { bounds: () => [0, 0, 1, 1] };
  const host = {
    name: "Bench",
    units: drawing.header.units,
    area: (mode: "extents" | "display" | "window", window: readonly number[] | null) =>
      plotArea({ doc, camera }, mode, window),
    collect: (area: [number, number, number, number], tolerance: number) =>
      collectPlotItemsPaced(doc, area, tolerance, PAGE_PACING),
    devicePixelRatio: 2,
  };
  const opened: number[] = [];
  const painted: number[] = [];
  const framed: number[] = [];
  const exact: number[] = [];
  let recollected = 0;
  let quickFrames = 0;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    const closed = showPlotDialog({ settings: { ...PLOT_DIALOG_DEFAULTS }, window: null }, host);
    const canvas = document.querySelector<HTMLElement>(".cad-plot-canvas");
    const margins = document.querySelector<HTMLInputElement>(
      ".cad-plot .cad-form-number:not(.cad-plot-scale-number)",
    );
    if (!canvas || !margins) throw new Error("no plot dialog");
    await nextPreview(canvas, true);
    opened.push(performance.now() - t0);
    for (let i = 0; i < 3; i++) {
      const shown = nextPreview(canvas);
      const done = nextPreview(canvas, true);
      const t1 = performance.now();
      margins.value = String(5 + ((r * 3 + i) % 40));
      margins.dispatchEvent(new Event("input", { bubbles: true }));
      const first = await shown;
      if (first.collected) recollected++;
      if (!first.exact) quickFrames++;
      painted.push(performance.now() - t1);
      await nextFrame();
      framed.push(performance.now() - t1);
      await done;
      exact.push(performance.now() - t1);
    }
    margins.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await closed;
  }
  const note = `${count.toLocaleString("en")} entities, pixel ratio 2`;
  return [
    { name: "plot dialog opened: items collected, exact preview painted", ms: opened, note },
    {
      name: "margins changed: preview repainted",
      ms: painted,
      note: `${note}; ${quickFrames} of ${painted.length} quick frames; collected again ${recollected} times`,
    },
    { name: "margins changed: to the next display frame", ms: framed, note },
    { name: "margins changed: exact preview painted in slices", ms: exact, note },
  ];
}

(window as unknown as { dialogBench: unknown }).dialogBench = { runPaletteBench, runPreviewBench };
