/*
 * Checks exporting a drawing, from the typed command through the dialog's settings and the PNG
 * size to the saved bytes. The flow cases run real collecting and writing code over a small
 * in-memory drawing and replace the edges: the canvas, the device save, the notices and the DXF
 * hand-over. `setup` builds that arrangement and returns the records its fakes fill, so a case
 * calls `exportDrawing`, awaits it and then reads what was saved, shown or painted. The expected
 * sizes and coordinates follow from the drawing's extents, by default 100 × 50.
 */
import { describe, expect, it } from "vitest";
import { editorFixture } from "../editor/testing";
import { collectPlotItems, exportPng, fitTransform, type PlotRect, writePdf, writeSvgBytes } from "../export";
import { fakePngCanvas } from "../export/testing";
import type { SaveResult } from "../files";
import { COMMON } from "../model/testing";
import { type ControllerOps, controllerCommands } from "./controller-commands";
import {
  EXPORT_DIALOG_DEFAULTS,
  ExportFlow,
  type ExportFlowServices,
  exportDialogSettings,
  pngExportSize,
} from "./export-flow";

describe("EXPORT", () => {
  it("is a controller command (alias EXP) that hands its arguments to the export operation", async () => {
    const calls: unknown[] = [];
    const ops = {
      exportDialog: async (args?: Record<string, unknown>) => {
        // A command run without arguments passes undefined; storing null makes that call visible
        // in the list beside the one that carries an object.
        calls.push(args ?? null);
      },
    } as ControllerOps;
    const t = editorFixture({ groups: [controllerCommands(ops)] });
    await t.type("EXPORT");
    await t.type("exp");
    await t.editor.run("EXPORT", { format: "svg" });
    expect(calls).toEqual([null, null, { format: "svg" }]);
    expect(t.editor.find("EXPORT")?.label).toBe("Export");
  });
});

describe("exportDialogSettings", () => {
  // Rows give only what differs from the defaults, so an empty object demands exactly the
  // defaults. In the last row "gif" is not among the formats, 3 is not a string and "900" is a
  // string where a number is needed, so all of them fall back.
  it.each<[string, Record<string, unknown> | null, Partial<typeof EXPORT_DIALOG_DEFAULTS>]>([
    ["none gives the defaults", null, {}],
    [
      "the arguments go over the defaults, choices in any case",
      {
        format: "SVG",
        area: "display",
        background: "Dark",
        monochrome: true,
        lineweights: false,
        pngWidth: 800,
      },
      {
        format: "svg",
        area: "display",
        background: "dark",
        monochrome: true,
        lineweights: false,
        pngWidth: 800,
      },
    ],
    [
      "values of the wrong kind are ignored",
      { format: "gif", area: 3, monochrome: "yes", pngWidth: "900" },
      {},
    ],
  ])("%s", (_, args, changed) => {
    expect(exportDialogSettings(args)).toEqual({ ...EXPORT_DIALOG_DEFAULTS, ...changed });
  });
});

describe("pngExportSize", () => {
  // Height is width × area height / area width, with a zero side counted as 1, and is then held to
  // the limits. The flat area gives 2400 × 1 / 100 = 24, raised to 100; the zero-width one gives
  // 200 × 3 / 1 = 600. The very tall one gives 2,400,000, cut to 16000 while the width stays 2400,
  // so the aspect is not kept there.
  it.each<[string, number, PlotRect, [number, number]]>([
    ["a square at 100000 is held to 16000 × 16000", 100000, [0, 0, 50, 50], [16000, 16000]],
    ["the height follows the area", 2400, [0, 0, 300, 200], [2400, 1600]],
    ["a width that is not a number is 2400", Number.NaN, [0, 0, 10, 10], [2400, 2400]],
    ["a small width is 100", 10, [0, 0, 10, 10], [100, 100]],
    ["an area of zero height is 100 high", 2400, [0, 5, 100, 5], [2400, 100]],
    ["an area of zero width counts as 1 wide", 200, [5, 0, 5, 3], [200, 600]],
    ["a very tall area is held to 16000 high", 2400, [0, 0, 1, 1000], [2400, 16000]],
  ])("%s", (_, width, area, [w, h]) => {
    expect(pngExportSize(width, area)).toEqual({ width: w, height: h });
  });
});

/**
 * A fixture document named "Plan" with the lines given (a red 100 × 50 mm rectangle's diagonal
 * by default), the flow over it with the real collector and writers, what it showed and saved,
 * and the canvases its PNGs were painted on.
 */
function setup(
  lines: [number, number, number, number][] = [[0, 0, 100, 50]],
  services: Partial<ExportFlowServices> = {},
) {
  const t = editorFixture();
  t.drawing.transaction("Lines", () => {
    for (const [x1, y1, x2, y2] of lines)
      t.drawing.add({ type: "line", ...COMMON, color: 1, x1, y1, x2, y2 } as never);
  });
  t.doc.name = "Plan";
  const notices: { text: string; kind: string; open: boolean }[] = [];
  const saved: { blob: Blob; name: string }[] = [];
  const collected: { area: PlotRect; tolerance: number }[] = [];
  let dxf = 0;
  const canvases = fakePngCanvas();
  // The services passed to `setup` are spread last, so a case can replace a single one and keep
  // the rest. The camera's bounds are much larger than the default line, which lets a case tell
  // the current view from the extents.
  const flow = new ExportFlow(
    {
      doc: t.doc,
      camera: { bounds: () => [-500, -250, 500, 250] },
      notice: (text, kind) => {
        // The same object is pushed and later changed by the returned dismiss function, so a case
        // reading the list after the export sees whether the notice is still open.
        const n = { text, kind, open: true };
        notices.push(n);
        return () => {
          n.open = false;
        };
      },
    },
    {
      exportDxf: async () => {
        dxf++;
      },
      collect: async (doc, area, tolerance) => {
        collected.push({ area, tolerance });
        return collectPlotItems(doc, area, tolerance);
      },
      // Without compression the page's drawing operators stay readable as text, which the PDF
      // cases search; the fixed creation date keeps the time of the run out of the file.
      writePdf: (items, settings) => writePdf(items, { ...settings, compress: false, creationDate: 0 }),
      writeSvg: (items, settings) => writeSvgBytes(items, settings),
      exportPng: (items, settings) => exportPng(items, settings, { canvas: canvases.factory }),
      deviceSave: async (blob, name): Promise<SaveResult | null> => {
        saved.push({ blob, name });
        // `downloaded` selects the wording of the success notice that the first flow case expects.
        return { name, downloaded: true };
      },
      ...services,
    },
  );
  // The arrays are shared and keep filling after the return, but a number would be copied at its
  // present 0, hence a function for the DXF count.
  return { flow, notices, saved, collected, canvases: canvases.made, dxfCount: () => dxf };
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * Silences console.error while a failing export runs. The await inside the try matters: without it
 * the finally would restore the console before the asynchronous failure happened.
 */
const quiet = async (work: () => Promise<void>) => {
  const error = console.error;
  console.error = () => {};
  try {
    await work();
  } finally {
    console.error = error;
  }
};

describe("ExportFlow", () => {
  it("exports the extents as an A3 landscape PDF by default, in colour, titled with the name", async () => {
    const { flow, notices, saved, collected } = setup();
    await flow.exportDrawing();
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([["Plan.pdf", "application/pdf"]]);
    // Latin-1 maps each byte to one character, so binary parts of the PDF cannot break the text
    // search.
    const text = Buffer.from(await saved[0].blob.arrayBuffer()).toString("latin1");
    // A3 is 420 × 297 mm, and 420 / 25.4 × 72 = 1190.551 points.
    expect(text).toContain("/MediaBox [0 0 1190.551 841.89]");
    expect(text).toContain("/Title (Plan)");
    expect(text).toContain("1 0 0 RG\n");
    // The tolerance is the larger side over 4000, here 0.025 drawing units.
    expect(collected).toEqual([{ area: [0, 0, 100, 50], tolerance: 100 / 4000 }]);
    expect(notices).toEqual([
      { text: "Exporting...", kind: "info", open: false },
      { text: "Downloaded Plan.pdf. Find it in your downloads folder.", kind: "success", open: true },
    ]);
  });

  it("puts a tall area on A3 portrait", async () => {
    const { flow, saved } = setup([[0, 0, 50, 100]]);
    await flow.exportDrawing({ format: "pdf" });
    const text = Buffer.from(await saved[0].blob.arrayBuffer()).toString("latin1");
    expect(text).toContain("/MediaBox [0 0 841.89 1190.551]");
  });

  it("exports an SVG of the area 1600 pixels wide on white", async () => {
    const { flow, saved } = setup();
    await flow.exportDrawing({ format: "svg", monochrome: true });
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([["Plan.svg", "image/svg+xml"]]);
    const text = await saved[0].blob.text();
    // The view box is 2 units larger than the drawing on every side, giving 104 × 54, and 1600 ×
    // 54 / 104 rounds to 831. SVG's y axis points down, so the line's start at (0, 0) appears at
    // (2, 52).
    expect(text).toContain('width="1600" height="831" viewBox="0 0 104 54"');
    expect(text).toContain('<rect x="0" y="0" width="104" height="54" fill="#ffffff"/>');
    // 0.25 mm at 96 pixels per inch, over 1600 / 104 pixels per unit.
    expect(text).toContain('<path stroke="#000000" stroke-width="0.06142" d="M2 52l100 -50"/>');
  });

  it("exports the current view when asked", async () => {
    const { flow, collected, saved } = setup();
    await flow.exportDrawing({ format: "svg", area: "display", background: "transparent" });
    expect(collected[0].area).toEqual([-500, -250, 500, 250]);
    expect(await saved[0].blob.text()).not.toContain("<rect");
  });

  // The columns after the arguments are the canvas size, the background fills and the stroke
  // colour. Transparent expects no fill at all, and the dark fill is #1f242c written in decimal.
  it.each<[string, Record<string, unknown>, [number, number], string[], string]>([
    ["at the width asked, on white", { pngWidth: 1000 }, [1000, 500], ["rgb(255,255,255)"], "rgb(255,0,0)"],
    ["transparent", { background: "transparent" }, [2400, 1200], [], "rgb(255,0,0)"],
    [
      "black and white on Dark draws white",
      { background: "dark", monochrome: true },
      [2400, 1200],
      ["rgb(31,36,44)"],
      "rgb(255,255,255)",
    ],
  ])("exports a PNG %s", async (_, args, [w, h], fills, stroke) => {
    const { flow, saved, canvases } = setup();
    await flow.exportDrawing({ format: "png", ...args });
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([["Plan.png", "image/png"]]);
    expect(canvases[0]).toMatchObject({ width: w, height: h, released: true });
    const surface = canvases[0].surface;
    expect(surface.named("fillStyle").map((c) => c[1])).toEqual(fills);
    expect(surface.named("strokeStyle")).toEqual([["strokeStyle", stroke]]);
    // Fitted 20 pixels in: the diagonal starts at the fitted area's lower-left corner.
    const { transform } = fitTransform([0, 0, 100, 50], w, h, 20);
    // At 1000 × 500 the height limits the scale: 460 / 50 = 9.2 against 960 / 100 = 9.6. The
    // drawing therefore reaches the bottom margin exactly, at h - 20, while x has slack and is
    // taken from the transform.
    expect(surface.named("moveTo")[0]).toEqual(["moveTo", round3(transform[4]), h - 20]);
  });

  it("gives an empty drawing's PNG and SVG only their background", async () => {
    const { flow, saved, canvases } = setup([]);
    await flow.exportDrawing({ format: "png" });
    await flow.exportDrawing({ format: "svg" });
    expect(canvases[0].surface.named("fillRect")).toHaveLength(1);
    expect(canvases[0].surface.named("stroke")).toEqual([]);
    // Index 1, because the PNG was saved first.
    const svg = await saved[1].blob.text();
    expect(svg).toContain("<rect ");
    expect(svg).not.toContain("<path");
    expect(svg.endsWith("</g>\n</svg>\n")).toBe(true);
  });

  it("exports a drawing of zero height as a PNG 100 pixels high", async () => {
    const { flow, canvases } = setup([[0, 0, 100, 0]]);
    await flow.exportDrawing({ format: "png" });
    expect(canvases[0]).toMatchObject({ width: 2400, height: 100 });
    // The flat line starts at the 20 pixel margin and lies halfway down the 100 pixel height.
    expect(canvases[0].surface.named("moveTo")[0]).toEqual(["moveTo", 20, 50]);
  });

  it("holds a PNG width of 100000 of a square to 16000 × 16000", async () => {
    const { flow, canvases } = setup([[0, 0, 10, 10]]);
    await flow.exportDrawing({ format: "png", pngWidth: 100000 });
    expect(canvases[0]).toMatchObject({ width: 16000, height: 16000 });
  });

  it("hands DXF to the controller's DXF export", async () => {
    const { flow, notices, dxfCount } = setup();
    await flow.exportDrawing({ format: "dxf" });
    expect(dxfCount()).toBe(1);
    // DXF is handed over before the progress notice is raised, so the list stays empty.
    expect(notices).toEqual([]);
  });

  // Both failures arise while the PNG is being made, before the device save, so nothing is saved.
  // The first passes no canvas factory; the second has an encoder that yields null.
  it.each<[string, Partial<ExportFlowServices>, string]>([
    [
      "without a canvas",
      { exportPng: (items, settings) => exportPng(items, settings) },
      "Could not export the file. No canvas available for PNG export",
    ],
    [
      "when the encoder fails",
      {
        exportPng: (items, settings) =>
          exportPng(items, settings, { canvas: fakePngCanvas(async () => null).factory }),
      },
      "Could not export the file. PNG encoding failed",
    ],
  ])("reports a PNG failure %s and takes the progress notice away", async (_, services, message) => {
    const { flow, notices, saved } = setup(undefined, services);
    await quiet(() => flow.exportDrawing({ format: "png" }));
    expect(saved).toEqual([]);
    expect(notices).toEqual([
      { text: "Exporting...", kind: "info", open: false },
      { text: message, kind: "error", open: true },
    ]);
  });

  it("says nothing more when the save is cancelled", async () => {
    // A null result stands for a cancelled save: neither a success nor an error notice may follow.
    const { flow, notices } = setup(undefined, { deviceSave: async () => null });
    await flow.exportDrawing({ format: "svg" });
    expect(notices.map((n) => n.text)).toEqual(["Exporting..."]);
  });
});
