/*
 * Checks the pure functions behind the ribbon's property combos, dash samples, layer lists and
 * height texts. The property tests build a real drawing through drawingWith, then pass it with
 * entity ids to propertyValues, so header and entity values can be told apart. The remaining tests
 * need no drawing and compare plain inputs with outputs.
 */
import { describe, expect, it } from "vitest";
import { Drawing, type NewEntity } from "../model";
import { COMMON } from "../model/testing";
import { layerOrder, naturalCompare } from "./natural-order";
import { dashSegments, heightText, propertyValues } from "./ribbon-values";

/**
 * The given fields are spread last, so they override the shared defaults and the fixed geometry.
 */
const line = (fields: Partial<NewEntity> = {}): NewEntity =>
  ({ ...COMMON, type: "line", x1: 0, y1: 0, x2: 10, y2: 0, ...fields }) as NewEntity;

function drawingWith(...lines: Partial<NewEntity>[]) {
  const d = new Drawing();
  const ids: number[] = [];
  d.transaction("setup", () => {
    for (const l of lines) ids.push(d.add(line(l)).id);
    d.setHeader({ clayer: "0", ccolor: 3, cltype: "Dashed", clweight: 25 });
  });
  return { d, ids };
}

describe("the values the property combos show", () => {
  it("without a selection: the current ones", () => {
    const { d } = drawingWith({});
    expect(propertyValues(d, [])).toEqual({
      layer: { varies: false, value: "0" },
      color: { varies: false, value: 3 },
      linetype: { varies: false, value: "Dashed" },
      lineweight: { varies: false, value: 25 },
    });
  });

  it("a selection's shared values, and varies where they differ", () => {
    const { d, ids } = drawingWith({ color: 1, lineweight: 50 }, { color: 5, lineweight: 50 });
    // "ByLayer" here must come from the entities, since the header's linetype is "Dashed".
    expect(propertyValues(d, ids)).toEqual({
      layer: { varies: false, value: "0" },
      color: { varies: true },
      linetype: { varies: false, value: "ByLayer" },
      lineweight: { varies: false, value: 50 },
    });
  });

  it("true colours compare by their text; ids that are gone are skipped", () => {
    const { d, ids } = drawingWith({ color: "#ff8000" }, { color: "#ff8000" });
    expect(propertyValues(d, [...ids, 999]).color).toEqual({ varies: false, value: "#ff8000" });
    // No id resolves, so the result falls back to the header's colour 3, as with an empty
    // selection.
    expect(propertyValues(d, [998, 999]).color).toEqual({ varies: false, value: 3 });
  });
});

describe("dash samples", () => {
  it.each([
    ["an empty pattern is solid", [], [0, 28]],
    ["a dash and a gap of equal length", [1, -1], [0, 14]],
    ["dash, gap, dot, gap: the dot is 1.5 pixels", [0.5, -0.25, 0, -0.25], [0, 14, 21, 22.5]],
    ["a very short dash is drawn 1.5 pixels long", [0.01, -2], [0, 1.5]],
  ])("%s", (_name, pattern, expected) => {
    // For the third row the lengths add up to 1, so the scale is 28: the dash ends at 14, the gap
    // at 21, and the dot widens to 22.5.
    const got = dashSegments(pattern);
    // The loop below walks only the returned values, so missing ones would go unnoticed without
    // this check.
    expect(got.length).toBe(expected.length);
    for (const [i, v] of got.entries()) expect(v).toBeCloseTo(expected[i], 9);
  });
});

describe("natural order", () => {
  it("puts 0 first and compares digit runs as numbers", () => {
    expect(layerOrder(["Layer10", "Layer2", "0", "walls", "Annotation", "Layer1"])).toEqual([
      "0",
      "Annotation",
      "Layer1",
      "Layer2",
      "Layer10",
      "walls",
    ]);
  });

  it("is a total order: names equal to the collator still have a fixed order", () => {
    expect(naturalCompare("A2", "a2")).not.toBe(0);
    // Swapping the arguments must flip the sign, or a sort could depend on input order.
    expect(Math.sign(naturalCompare("A2", "a2"))).toBe(-Math.sign(naturalCompare("a2", "A2")));
  });

  it.each([
    [2.5, "2.5"],
    [1 / 3, "0.3333"],
    [2, "2"],
    [0.00004, "0"],
  ])("height %s reads %s", (h, text) => {
    // 0.00004 times 10000 is 0.4, which rounds to 0.
    expect(heightText(h)).toBe(text);
  });
});
