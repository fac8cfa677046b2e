/*
 * Checks the values that end up in a draw style and the defaults of the display context behind it.
 * Colour codes are tested directly through `colorToRgb`; the other style fields go through the
 * `style` helper, which resolves an entity's properties against a shared drawing before building
 * the style. That drawing's linetype scale of 2 therefore enters the dash results.
 */
import { describe, expect, it } from "vitest";
import { ACI_PALETTE } from "../model";
import { makeDisplayContext } from "./context";
import { colorToRgb, defaultLineweight, makeDrawStyle } from "./draw-style";
import { resolveProps } from "./resolve-props";
import { drawingWith, ent } from "./testing";

/**
 * Unlike white, this colour cannot be mistaken for a palette entry that happens to match the
 * default foreground.
 */
const FG = [10, 20, 30] as const;

describe("colorToRgb", () => {
  it.each([
    ["a true colour", "#ff8000", [255, 128, 0]],
    ["upper-case hex digits", "#00FF7F", [0, 255, 127]],
    ["colour 7", 7, FG],
    ["ByLayer", 256, FG],
    ["ByBlock", 0, FG],
    ["red", 1, [255, 0, 0]],
    ["index 250", 250, [51, 51, 51]],
    ["an index without an entry", 300, FG],
    ["a malformed true colour", "#12", FG],
    ["missing", undefined, FG],
  ])("%s", (_name, code, expected) => {
    expect(colorToRgb(code as number | string | undefined, FG)).toEqual(expected);
  });

  it("agrees with the palette for every index but 7", () => {
    // Index 7 is left out because it gives the foreground, whatever the palette holds; 0 and 256
    // lie outside the loop for the same reason.
    for (let i = 1; i < 256; i++) if (i !== 7) expect(colorToRgb(i, FG)).toEqual(ACI_PALETTE[i]);
  });
});

describe("makeDrawStyle", () => {
  const d = drawingWith({
    header: { ltscale: 2 },
    layers: [{ name: "0" }, { name: "T", transparency: 40, lineweight: 211 }],
  });

  function style(fields: object, options = {}) {
    const ctx = makeDisplayContext(d, options);
    // The id 42 is arbitrary and only has to come back unchanged in the style.
    return makeDrawStyle(resolveProps(ent("line", fields), ctx), ctx, 42);
  }

  it("gives Default lineweight 25 at the position of 25 in the list", () => {
    const s = style({ lineweight: -3 });
    expect(s.lw).toBe(defaultLineweight);
    expect(s.lwIndex).toBe(7);
  });

  it.each([
    [0, 0, 0],
    [211, 211, 23],
    [27, 27, 7],
  ])("lineweight %d gives lw %d at index %d", (lineweight, lw, index) => {
    // A width that is not in the list, such as 27, keeps its own value but takes index 7, the
    // position of 25.
    const s = style({ lineweight });
    expect([s.lw, s.lwIndex]).toEqual([lw, index]);
  });

  it("turns layer transparency 40 into alpha 0.6", () => {
    expect(style({ layer: "T" }).alpha).toBeCloseTo(0.6, 12);
  });

  it("scales the dash array by the header's and the entity's linetype scales", () => {
    const s = style({ linetype: "Center", ltscale: 0.5 });
    expect(s.basePattern).toEqual([30, -6, 6, -6]);
    // The scales cancel, 2 · 0.5 = 1, so the pattern equals the base; with 3 the factor is 6 and
    // 30 becomes 180.
    expect(s.ltscale).toBe(1);
    expect(s.pattern).toEqual([30, -6, 6, -6]);
    expect(style({ linetype: "Center", ltscale: 3 }).pattern).toEqual([180, -36, 36, -36]);
  });

  it("leaves the pattern empty when the context wants none, keeping the base pattern", () => {
    const s = style({ linetype: "Dashed" }, { patterns: false });
    expect(s.pattern).toEqual([]);
    // The base pattern must survive, since it still records which dashes the linetype has.
    expect(s.basePattern).toEqual([12, -6]);
  });

  it("draws an unknown linetype continuous", () => {
    const s = style({ linetype: "NoSuchType" });
    expect([s.pattern, s.basePattern]).toEqual([[], []]);
  });

  it("finds a linetype whose name differs in case", () => {
    expect(style({ linetype: "DASHED" }).basePattern).toEqual([12, -6]);
  });

  it("marks colour 7 and carries the id", () => {
    const s = style({ color: 7 });
    // The context has no foreground of its own here, so colour 7 takes the default white.
    expect([s.aci7, s.id, s.rgb]).toEqual([true, 42, [255, 255, 255]]);
    expect(style({ color: 2 }).aci7).toBe(false);
  });
});

describe("makeDisplayContext", () => {
  it.each([
    [0, 1],
    [undefined, 1],
    [-2, 1],
    [2.5, 2.5],
  ])("header ltscale %s gives %s", (ltscale, expected) => {
    const d = drawingWith();
    d.header = { ...d.header, ltscale: ltscale as number };
    expect(makeDisplayContext(d).ltscale).toBe(expected);
  });

  it("fills every default", () => {
    const d = drawingWith();
    // `toEqual` treats an undefined field like an absent one, so the undefined entries only
    // require that no value is set.
    expect(makeDisplayContext(d)).toEqual({
      drawing: d,
      fg: [255, 255, 255],
      tol: 0.01,
      view: [-1e6, -1e6, 1e6, 1e6],
      pointSize: 1,
      ltscale: 1,
      plot: false,
      hatchLimit: 200000,
      warnings: undefined,
      patterns: true,
      bounds: false,
      blockStack: undefined,
      ignoreVisibility: false,
    });
  });
});
