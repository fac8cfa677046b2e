/*
 * Checks the path from the PLOT command to a saved file: the command's arguments, their merge over
 * the dialog defaults, and whole plots run through the flow. The document, the PDF and PNG writers
 * are real, while the canvas, the notices and the device save are fakes that record what reaches
 * them. A flow test calls `setup`, awaits a plot, then compares the recorded settings, notices and
 * saved blobs. Each call of `setup` builds fresh records, so the tests share no state.
 */
import { describe, expect, it } from "vitest";
import { editorFixture } from "../editor/testing";
import { type PlotSettings, plotToPdf, plotToPng } from "../export";
import { fakePngCanvas } from "../export/testing";
import type { SaveResult } from "../files";
import { COMMON } from "../model/testing";
import { type ControllerOps, controllerCommands } from "./controller-commands";
import { PLOT_DIALOG_DEFAULTS, PlotFlow, type PlotFlowServices, plotDialogSettings } from "./plot-flow";

describe("PLOT", () => {
  it("is a controller command (alias PRINT) that hands its arguments to the plot operation", async () => {
    const calls: unknown[] = [];
    const ops = {
      plotDialog: async (args?: Record<string, unknown>) => {
        // A typed command carries no arguments; storing null for them keeps one entry per call, so
        // the order of the three runs can be compared.
        calls.push(args ?? null);
      },
    } as ControllerOps;
    const t = editorFixture({ groups: [controllerCommands(ops)] });
    await t.type("PLOT");
    await t.type("print");
    await t.editor.run("PLOT", { paper: "A4" });
    expect(calls).toEqual([null, null, { paper: "A4" }]);
    expect(t.editor.find("PLOT")?.label).toBe("Plot");
  });
});

describe("plotDialogSettings", () => {
  // The third column lists only the fields that end up different from the defaults; an empty
  // object means that the input changed nothing.
  it.each<[string, Record<string, unknown> | null, Partial<typeof PLOT_DIALOG_DEFAULTS>]>([
    ["none gives the defaults", null, {}],
    [
      "the arguments go over the defaults",
      { paper: "A4", orientation: "portrait", fit: false },
      { paper: "A4", orientation: "portrait", fit: false },
    ],
    ["values of the wrong kind are ignored", { paper: 4, fit: "no", margins: "5", areaMode: "all" }, {}],
    ["margins are held to 0..50", { margins: 80 }, { margins: 50 }],
    ["negative margins are 0", { margins: -3 }, { margins: 0 }],
    [
      "each side of the scale is at least 0.0001",
      { paperMm: 0, units: -5 },
      { paperMm: 0.0001, units: 0.0001 },
    ],
    ["the window mode", { areaMode: "window" }, { areaMode: "window" }],
  ])("%s", (_, args, changed) => {
    // Comparing the whole object also proves that the other fields kept their defaults: margins of
    // "5" are text, not a number, so they stay 10.
    expect(plotDialogSettings(args)).toEqual({ ...PLOT_DIALOG_DEFAULTS, ...changed });
  });
});

/**
 * A fixture document with a red 100 mm line, the flow over it, what it showed and saved, and the
 * canvases its PNG plots were painted on.
 */
function setup(services: Partial<PlotFlowServices> = {}) {
  const canvases = fakePngCanvas();
  const t = editorFixture();
  // A horizontal line gives extents of zero height, [0, 0, 100, 0], so fitting has to work from
  // the width alone.
  t.drawing.transaction("Line", () => {
    t.drawing.add({ type: "line", ...COMMON, color: 1, x1: 0, y1: 0, x2: 100, y2: 0 } as never);
  });
  t.doc.name = "Plan";
  const notices: { text: string; kind: string; open: boolean }[] = [];
  const saved: { blob: Blob; name: string }[] = [];
  const plotted: PlotSettings[] = [];
  const flow = new PlotFlow(
    {
      doc: t.doc,
      camera: { bounds: () => [-500, -500, 500, 500] },
      // Dismissing marks the entry closed instead of removing it, so a test can check both the
      // order of the notices and which are still showing.
      notice: (text, kind) => {
        const n = { text, kind, open: true };
        notices.push(n);
        return () => {
          n.open = false;
        };
      },
    },
    {
      // Records the settings, then runs the real writer. Without compression the drawing operators
      // stay readable as text, which the PDF assertions search.
      plotToPdf: (doc, settings) => {
        plotted.push(settings);
        return plotToPdf(doc, settings, { compress: false, creationDate: 0 });
      },
      plotToPng: (doc, settings) => {
        plotted.push(settings);
        return plotToPng(doc, settings, { canvas: canvases.factory });
      },
      // Stands in for the device. `services` is spread after these three, so a test's own version
      // replaces the recording one.
      deviceSave: async (blob, name): Promise<SaveResult | null> => {
        saved.push({ blob, name });
        return { name, downloaded: true };
      },
      ...services,
    },
  );
  // The tests take `canvases` before plotting, so it has to be the very array that the factory
  // fills later, not a copy.
  return { t, flow, notices, saved, plotted, canvases: canvases.made };
}

/**
 * Latin-1 maps each byte to one character, so binary parts of the PDF cannot break the decoding.
 */
const pdfText = async (blob: Blob) => Buffer.from(await blob.arrayBuffer()).toString("latin1");

describe("PlotFlow", () => {
  it("plots the drawing's extents to fit A3 landscape in black and white, and saves {name}.pdf", async () => {
    const { flow, notices, saved, plotted } = setup();
    await flow.plotPdf();
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([["Plan.pdf", "application/pdf"]]);
    const text = await pdfText(saved[0].blob);
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    // A3 landscape in points: 420 mm / 25.4 x 72 = 1190.551 and 297 mm gives 841.89.
    expect(text).toContain("/MediaBox [0 0 1190.551 841.89]");
    expect(text).toContain("/Title (Plan)");
    // Monochrome: the red line prints black.
    expect(text).toContain("0 0 0 RG\n");
    expect(plotted[0]).toMatchObject({
      area: [0, 0, 100, 0],
      scale: "fit",
      units: "mm",
      margins: 10,
      center: true,
    });
    // The progress notice is closed in the flow's `finally`, after the success notice has been
    // added, so it is listed first but no longer open.
    expect(notices).toEqual([
      { text: "Preparing plot...", kind: "info", open: false },
      { text: "Downloaded Plan.pdf. Find it in your downloads folder.", kind: "success", open: true },
    ]);
  });

  it("takes the invocation's paper, orientation, scale and colours", async () => {
    const { flow, saved } = setup();
    await flow.plotPdf({
      paper: "A4",
      orientation: "portrait",
      fit: false,
      paperMm: 1,
      units: 1,
      monochrome: false,
    });
    const text = await pdfText(saved[0].blob);
    expect(text).toContain("/MediaBox [0 0 595.276 841.89]");
    expect(text).toContain("1 0 0 RG\n");
    // 100 mm at 1:1, centred on the 210 mm width: from 55 mm to 155 mm.
    expect(text).toContain("155.906 420.945 m\n439.37 420.945 l\n");
  });

  // The window's corners arrive in reverse order, and the area must come out as minimum then
  // maximum: [60, 10, 40, -10] becomes [40, -10, 60, 10].
  it.each<[string, Record<string, unknown>, number[]]>([
    ["a picked window", { areaMode: "window", window: [60, 10, 40, -10] }, [40, -10, 60, 10]],
    ["a window mode without a window plots the extents", { areaMode: "window" }, [0, 0, 100, 0]],
    ["the display", { areaMode: "display" }, [-500, -500, 500, 500]],
  ])("plots %s", async (_, args, area) => {
    const { flow, plotted } = setup();
    await flow.plotPdf(args);
    expect(plotted[0].area).toEqual(area);
  });

  it("reports a failure and takes the progress notice away", async () => {
    const { flow, notices, saved } = setup({
      plotToPdf: async () => {
        throw new Error("Out of paper.");
      },
    });
    // The flow logs the failure through `console.error`. It is silenced to keep the test output
    // quiet and restored in `finally`, so a failing plot cannot leave it muted for later tests.
    const error = console.error;
    console.error = () => {};
    try {
      await flow.plotPdf();
    } finally {
      console.error = error;
    }
    // The writer throws before the save step is reached, so no blob may have been recorded.
    expect(saved).toEqual([]);
    expect(notices).toEqual([
      { text: "Preparing plot...", kind: "info", open: false },
      { text: "Could not plot the file. Out of paper.", kind: "error", open: true },
    ]);
  });

  it("saves the page as {name}.png at 200 dpi on white for Save PNG", async () => {
    const { flow, notices, saved, canvases } = setup();
    await flow.plot({ save: "png", paper: "A4", orientation: "portrait", monochrome: false });
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([["Plan.png", "image/png"]]);
    // A4 at 200 dpi: 210 / 25.4 x 200 = 1653.5 and 297 mm gives 2338.6, rounded to whole pixels.
    expect(await saved[0].blob.text()).toBe("PNG 1654 x 2339");
    const surface = canvases[0].surface;
    // The first fill colour set must be white, the page's background.
    expect(surface.named("fillStyle")[0]).toEqual(["fillStyle", "rgb(255,255,255)"]);
    // The red 100 mm line fitted across the printable 190 mm, 10 mm in: 78.74 px to 1574.8 px.
    expect(surface.named("strokeStyle")).toEqual([["strokeStyle", "rgb(255,0,0)"]]);
    expect(surface.named("moveTo")[0]?.[1]).toBeCloseTo(78.74, 2);
    expect(surface.named("lineTo").at(-1)?.[1]).toBeCloseTo(1574.803, 2);
    expect(notices.map((n) => [n.text, n.open])).toEqual([
      ["Preparing plot...", false],
      ["Downloaded Plan.png. Find it in your downloads folder.", true],
    ]);
  });

  it("plots a PDF through plot() unless asked for a PNG", async () => {
    const { flow, saved } = setup();
    await flow.plot({ paper: "A4" });
    expect(saved.map((s) => s.name)).toEqual(["Plan.pdf"]);
  });

  // A null save result means cancelled: neither a success nor an error notice follows. The
  // progress text still appears because the record keeps dismissed notices.
  it("says nothing more when the save is cancelled", async () => {
    const { flow, notices } = setup({ deviceSave: async () => null });
    await flow.plotPdf();
    expect(notices.map((n) => n.text)).toEqual(["Preparing plot..."]);
  });
});
