/*
 * Checks the model's pure helpers and constant tables by value: palette entries, colour and
 * lineweight labels, colour conversions, entity defaults, shared selection values and the linetype
 * list. Each case calls a function or reads a table directly and compares the result with
 * literals. Nothing is mutated between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ACI_PALETTE, colorCss, colorLabel, hexToRgb, rgbToHex } from "./colors";
import { linetypeLibrary } from "./linetypes";
import { commonValue, currentProps, defaultHeader, lineweightBarPx, lineweightLabel } from "./records";

describe("indexed colour palette", () => {
  it.each([
    [1, [255, 0, 0]],
    [7, [255, 255, 255]],
    [9, [192, 192, 192]],
    [10, [255, 0, 0]],
    [11, [255, 128, 128]],
    [20, [255, 64, 0]],
    [14, [153, 0, 0]],
    [18, [76, 0, 0]],
    [130, [0, 255, 255]],
    [250, [51, 51, 51]],
    [255, [255, 255, 255]],
  ])("entry %i is %j", (i, rgb) => {
    expect(ACI_PALETTE[i]).toEqual(rgb);
  });

  it("has 256 entries with entry 0 empty", () => {
    expect(ACI_PALETTE.length).toBe(256);
    expect(ACI_PALETTE[0]).toBeNull();
    // Starts at 1 because entry 0 is null; the `?? []` satisfies the nullable entry type.
    for (let i = 1; i < 256; i++)
      for (const c of ACI_PALETTE[i] ?? []) expect(Number.isInteger(c)).toBe(true);
  });
});

describe("labels", () => {
  it.each([
    ["#ff8000", "#FF8000"],
    [8, "Color 8"],
    [256, "ByLayer"],
    [0, "ByBlock"],
    [1, "Red"],
    [7, "White"],
  ] as const)("colorLabel(%j) is %s", (code, text) => {
    expect(colorLabel(code)).toBe(text);
  });

  it.each([
    [5, "0.05 mm"],
    [25, "0.25 mm"],
    [211, "2.11 mm"],
    [-1, "ByLayer"],
    [-2, "ByBlock"],
    [-3, "Default"],
  ])("lineweightLabel(%i) is %s", (code, text) => {
    expect(lineweightLabel(code)).toBe(text);
  });

  it("sizes lineweight bars between 1 and 6 pixels", () => {
    // The bar is four pixels per millimetre, rounded and clamped: 50 gives 2, 211 gives 8.44,
    // rounds to 8 and is cut to 6. Zero is raised to 1, and negative codes return 1 before any
    // scaling.
    expect([-3, 0, 25, 50, 100, 211].map(lineweightBarPx)).toEqual([1, 1, 1, 2, 4, 6]);
  });
});

describe("colour conversions", () => {
  it("round-trips true colours with lower-case padded digits", () => {
    expect(hexToRgb("#0a00ff")).toEqual([10, 0, 255]);
    expect(rgbToHex([10, 0, 255])).toBe("#0a00ff");
    expect(rgbToHex([0, 0, 0])).toBe("#000000");
  });

  it("resolves display colours", () => {
    const fg = "#eeeeee";
    // Code 256 takes the second argument as its colour, here 1, which is red. Colour 7 yields the
    // foreground whether given directly or reached through 256.
    expect(colorCss(256, 1, fg)).toBe("#ff0000");
    expect(colorCss(256, 7, fg)).toBe(fg);
    expect(colorCss(0, 1, fg)).toBe(fg);
    expect(colorCss(7, 1, fg)).toBe(fg);
    expect(colorCss(undefined, 1, fg)).toBe(fg);
    expect(colorCss("#123456", 1, fg)).toBe("#123456");
    expect(colorCss(3, 1, fg)).toBe("#00ff00");
    expect(colorCss(256, "#abcdef", fg)).toBe("#abcdef");
  });
});

describe("current properties", () => {
  it("takes the header's current settings and falls back to defaults", () => {
    // The scale of 1 is a constant in `currentProps`, not the header's `ltscale`.
    expect(currentProps(defaultHeader())).toEqual({
      layer: "0",
      color: 256,
      linetype: "ByLayer",
      lineweight: -1,
      ltscale: 1,
    });
    expect(currentProps({ clayer: "A", ccolor: 3, cltype: "Dashed", clweight: 50 })).toEqual({
      layer: "A",
      color: 3,
      linetype: "Dashed",
      lineweight: 50,
      ltscale: 1,
    });
    // An empty layer name falls back because names use `||`; colour and lineweight use `??`, so a
    // colour of 0 (ByBlock) is kept.
    expect(currentProps({ clayer: "" }).layer).toBe("0");
  });
});

describe("commonValue", () => {
  const ents = new Map<number, { id: number; color: number; layer: string }>([
    [1, { id: 1, color: 1, layer: "0" }],
    [2, { id: 2, color: 1, layer: "A" }],
  ]);
  // The cast lets these partial entities stand in for full records; an unknown id gives undefined.
  const drawing = { get: (id: number) => ents.get(id) as never };
  it("reports shared, varying and absent values", () => {
    expect(commonValue(drawing, [1, 2], "color")).toEqual({ has: true, value: 1 });
    expect(commonValue(drawing, [1, 2], "layer")).toEqual({ has: true, varies: true });
    // Id 99 is skipped rather than counted as a differing value, so entity 1 alone decides the
    // result.
    expect(commonValue(drawing, [1, 99], "layer")).toEqual({ has: true, value: "0" });
    expect(commonValue(drawing, [], "layer")).toEqual({ has: false });
    expect(commonValue(null, [1], "layer")).toEqual({ has: false });
  });
});

describe("linetype library", () => {
  it("starts with Continuous and holds the thirteen standard types", () => {
    // The comparison is order-sensitive, so reordering the library fails here as well as adding or
    // removing a type.
    expect(linetypeLibrary.map((l) => l.name)).toEqual([
      "Continuous",
      "Dashed",
      "Dashed2",
      "DashedX2",
      "Hidden",
      "Hidden2",
      "Center",
      "Center2",
      "Phantom",
      "Dot",
      "DashDot",
      "Border",
      "Divide",
    ]);
    expect(linetypeLibrary[0].pattern).toEqual([]);
    expect(linetypeLibrary[3].description).toBe("Dashed (double) ____  ____");
  });
});
