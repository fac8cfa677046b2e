/*
 * Checks how the pixel size of a PNG follows from the settings, and how an export runs from
 * surface to bytes. `exportPng` sizes the picture with `pngSize`, asks a factory for a surface,
 * paints, encodes and releases. The tests pass a fake factory through `options.canvas`; its `made`
 * list keeps each surface with the calls painted on it and whether it was released. The last test
 * leaves the factory out and so reaches the platform's own canvas lookup.
 */
import { describe, expect, it } from "vitest";
import type { PlotItem } from "./plot-types";
import { exportPng, type PngCanvasFactory, pngSize } from "./png-export";
import type { RasterSettings } from "./raster";
import { type FakePngCanvas, fakePngCanvas, plotLine } from "./testing";

const items: PlotItem[] = [plotLine([0, 0, 10, 5])];

describe("pngSize", () => {
  // A4 is 210 × 297 mm, so at 200 dpi its width is 210 × 200 / 25.4 = 1653.54, rounded to 1654. A
  // side of 0.2 rounds to 0 and is raised to 1, while -5 and NaN fail `finitePositive` and take
  // the default side.
  it.each<[string, RasterSettings, [number, number]]>([
    ["A4 portrait at 200 dpi", { paper: "A4", orientation: "portrait", dpi: 200 }, [1654, 2339]],
    ["A3 landscape at the default 150 dpi", { paper: "A3", orientation: "landscape" }, [2480, 1754]],
    ["a custom paper", { custom: { w: 25.4, h: 50.8 }, dpi: 100 }, [100, 200]],
    ["free mode's default", {}, [1600, 1200]],
    ["free mode's width and height, rounded", { width: 640.4, height: 479.6 }, [640, 480]],
    ["at least a pixel", { width: 0.2, height: 0.4 }, [1, 1]],
    ["sizes that are not numbers fall back", { width: -5, height: Number.NaN }, [1600, 1200]],
  ])("%s", (_, settings, [width, height]) => {
    expect(pngSize(settings)).toEqual({ width, height });
  });
});

describe("exportPng", () => {
  it("paints on white unless told, on a surface of the picture's size, and releases it", async () => {
    const { factory, made } = fakePngCanvas();
    const bytes = await exportPng(
      items,
      { paper: "A4", orientation: "portrait", dpi: 200 },
      { canvas: factory },
    );
    expect(Buffer.from(bytes).toString()).toBe("PNG 1654 x 2339");
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ width: 1654, height: 2339, released: true });
    // The background covers the exact page, while the surface has whole pixels: 1653.543 here
    // against a width of 1654.
    expect(made[0].surface.named("fillRect")).toEqual([["fillRect", 0, 0, 1653.543, 2338.583]]);
    expect(made[0].surface.named("fillStyle")).toEqual([["fillStyle", "rgb(255,255,255)"]]);
    expect(made[0].surface.named("stroke")).toHaveLength(1);
  });

  // Only an undefined background is replaced by white, so null must reach the painter unchanged
  // and lead to no fill at all.
  it.each<[string, unknown, unknown[][]]>([
    ["an explicit none stays transparent", null, []],
    ["the word none too", "none", []],
    ["a colour given is painted", "#1f242c", [["fillStyle", "rgb(31,36,44)"]]],
  ])("%s", async (_, background, fills) => {
    const { factory, made } = fakePngCanvas();
    await exportPng(items, { width: 300, height: 200, background }, { canvas: factory });
    expect(made[0].surface.named("fillStyle")).toEqual(fills);
  });

  it("of no items is only the background over the whole image", async () => {
    const { factory, made } = fakePngCanvas();
    await exportPng([], { width: 30, height: 20 }, { canvas: factory });
    expect(made[0].surface.named("fillRect")).toEqual([["fillRect", 0, 0, 30, 20]]);
    expect(made[0].surface.named("stroke")).toEqual([]);
  });

  // A null factory means the fake one, and a null encoder means the fake's default, so each row
  // breaks a single stage of the export.
  it.each<[string, PngCanvasFactory | null, ((made: FakePngCanvas) => Promise<Blob | null>) | null, string]>([
    ["no raster surface at all", () => null, null, "No canvas available for PNG export"],
    [
      "a surface that cannot be made at the size",
      () => {
        throw new RangeError("too large");
      },
      null,
      "PNG encoding failed",
    ],
    ["an encoder that gives nothing", null, async () => null, "PNG encoding failed"],
    [
      "an encoder that fails",
      null,
      async () => {
        // A rejected encode is treated like a null blob, so the caller sees the general message
        // and not this one.
        throw new Error("EncodingError");
      },
      "PNG encoding failed",
    ],
  ])("fails clearly with %s", async (_, factory, encode, message) => {
    const fake = fakePngCanvas(encode ?? undefined);
    await expect(exportPng(items, {}, { canvas: factory ?? fake.factory })).rejects.toThrow(
      new Error(message),
    );
    // The encoder rows do make a surface, and its pixels must be given back even though the export
    // fails.
    for (const m of fake.made) expect(m.released).toBe(true);
  });

  it("has no canvas in Node, where the platform has none", async () => {
    // This depends on a test environment with neither `OffscreenCanvas` nor `document`; with
    // either one defined, the lookup would not return null.
    await expect(exportPng(items, {})).rejects.toThrow("No canvas available for PNG export");
  });
});
