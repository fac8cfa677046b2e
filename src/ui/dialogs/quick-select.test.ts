/*
 * Checks the value lists and selections of quick select against one drawing that mixes layer,
 * index, true and block colours. The fixture returns the drawing with its entity ids under
 * readable keys, and the tests state their expectations through those keys. The query helper
 * supplies a complete query, so a test names only the fields it varies.
 */
import { describe, expect, it } from "vitest";
import { type CommonProps, Drawing, makeLayer, type NewEntity } from "../../model";
import { COMMON } from "../../model/testing";
import {
  propertyValues,
  type QuickQuery,
  quickSelectIds,
  selectedMessage,
  typeLabel,
  typesPresent,
} from "./quick-select";

const line = (fields: Partial<CommonProps> = {}): NewEntity =>
  ({ ...COMMON, ...fields, type: "line", x1: 0, y1: 0, x2: 1, y2: 0 }) as NewEntity;
const circle = (fields: Partial<CommonProps> = {}): NewEntity =>
  ({ ...COMMON, ...fields, type: "circle", cx: 0, cy: 0, r: 1 }) as NewEntity;

/**
 * Layer Red (colour 1) and Locked (locked); lines: ByLayer on Red (looks red), explicitly red on
 * 0, ByLayer on 0, true red, ByBlock on Locked; circles: ByLayer on 0 with lineweight 0.50 mm, red.
 */
function drawing() {
  const d = new Drawing();
  const id: Record<string, number> = {};
  d.transaction("setup", () => {
    d.setTable("layers", "Red", makeLayer("Red", { color: 1 }));
    d.setTable("layers", "Locked", makeLayer("Locked", { locked: true }));
    id.byLayerOnRed = d.add(line({ layer: "Red" })).id;
    id.red = d.add(line({ color: 1 })).id;
    id.byLayer = d.add(line()).id;
    id.trueRed = d.add(line({ color: "#ff0000" })).id;
    // Colour 0 is ByBlock. This line adds ByBlock and Locked to the value lists, which cover all
    // layers, but no query selects it because its layer is not editable.
    id.locked = d.add(line({ layer: "Locked", color: 0 })).id;
    id.circleWide = d.add(circle({ lineweight: 50 })).id;
    id.circleRed = d.add(circle({ color: 1, linetype: "Dashed" })).id;
  });
  return { d, id };
}

/**
 * By default the query asks for colour 256, ByLayer, on entities of all types, and replaces the
 * selection.
 */
const query = (fields: Partial<QuickQuery>): QuickQuery => ({
  type: null,
  property: "color",
  operator: "equals",
  value: 256,
  add: false,
  ...fields,
});

describe("quick select", () => {
  // Built once and shared by the tests below, which only query it; a test that changed it would
  // affect the ones after it.
  const { d, id } = drawing();

  it("lists the types present, sorted and capitalised", () => {
    expect(typesPresent(d)).toEqual(["circle", "line"]);
    // Only the first letter is raised, so "mtext" becomes "Mtext" and not "MText".
    expect(["mtext", "xline", "line"].map(typeLabel)).toEqual(["Mtext", "Xline", "Line"]);
  });

  it.each([
    ["colours of every type, by name", null, "color", ["ByLayer", "ByBlock", "Red", "#FF0000"]],
    ["colours of circles", "circle", "color", ["ByLayer", "Red"]],
    ["layers, 0 first", null, "layer", ["0", "Locked", "Red"]],
    ["linetypes, ByLayer first", null, "linetype", ["ByLayer", "Dashed"]],
    ["lineweights by label", "circle", "lineweight", ["ByLayer", "0.50 mm"]],
  ] as const)("values: %s", (_name, type, property, labels) => {
    // The order comes from the ranks, not from the entities: for colours ByLayer is -2, ByBlock
    // -1, Red its index 1, and a true colour 1000.
    expect(propertyValues(d, type, property).map((o) => o.label)).toEqual(labels);
  });

  it.each([
    ["ByLayer matches the field, not the look", query({}), ["byLayerOnRed", "byLayer", "circleWide"]],
    ["red matches only index colour 1", query({ value: 1 }), ["red", "circleRed"]],
    ["of one type", query({ type: "line", value: 1 }), ["red"]],
    [
      "does not equal, editable layers only",
      query({ operator: "differs", value: 256 }),
      ["red", "trueRed", "circleRed"],
    ],
    ["select all of a type", query({ type: "circle", operator: "all" }), ["circleWide", "circleRed"]],
    [
      "select all skips locked layers",
      query({ operator: "all" }),
      ["byLayerOnRed", "red", "byLayer", "trueRed", "circleWide", "circleRed"],
    ],
    ["by layer", query({ property: "layer", value: "Red" }), ["byLayerOnRed"]],
    ["by lineweight", query({ property: "lineweight", value: 50 }), ["circleWide"]],
  ] as const)("%s", (_name, q, expected) => {
    // Results follow the order in which the entities were added, so the keys must be listed in
    // that order too.
    expect(quickSelectIds(d, q, [])).toEqual(expected.map((k) => id[k]));
  });

  it("replaces the current selection, or adds to it", () => {
    const current = [id.trueRed];
    expect(quickSelectIds(d, query({ value: 1 }), current)).toEqual([id.red, id.circleRed]);
    // The current selection comes first and the matches follow; trueRed stays although its
    // "#ff0000" does not equal index colour 1.
    expect(quickSelectIds(d, query({ value: 1, add: true }), current)).toEqual([
      id.trueRed,
      id.red,
      id.circleRed,
    ]);
    // red is both selected and a match; it appears once and keeps its place at the front.
    expect(quickSelectIds(d, query({ value: 1, add: true }), [id.red])).toEqual([id.red, id.circleRed]);
  });

  it("reports the count", () => {
    expect([selectedMessage(0), selectedMessage(1), selectedMessage(2)]).toEqual([
      "0 objects selected",
      "1 object selected",
      "2 objects selected",
    ]);
  });
});
