/*
 * These tests pin how ByLayer and ByBlock are followed, first by calling `resolveProps` directly
 * and then by drawing inserts. The direct tests pass the parent's properties by hand. The later
 * ones let `drawEntity` expand a block into a `CallSink` and inspect the styles that arrive, so
 * they also cover the handing down from insert to block content. The layer table below serves both
 * groups.
 */
import { describe, expect, it } from "vitest";
import { makeDisplayContext } from "./context";
import { drawEntity } from "./draw-entity";
import { resolveProps } from "./resolve-props";
import { block, CallSink, drawingWith, ent } from "./testing";

/**
 * The three records differ in colour, so a resolved colour shows which one was read: 7 from "0", 3
 * from "A", 5 from "Off".
 */
const layers = [
  { name: "0", color: 7, linetype: "Continuous", lineweight: -3 },
  { name: "A", color: 3, linetype: "Dashed", lineweight: 50, transparency: 40 },
  { name: "Off", color: 5, on: false },
];

function context() {
  return makeDisplayContext(drawingWith({ layers }));
}

describe("resolveProps", () => {
  // Colour, linetype and lineweight repeat the record of layer "A", as an insert with ByLayer
  // properties on "A" would resolve to.
  const parentOnA = { layer: "A", color: 3, linetype: "Dashed", lineweight: 50, ltscale: 2 };
  // Each row is a name, the entity's fields, the parent and the expected part of the result;
  // properties left out of the last are not compared. The ByBlock row gives the parent values that
  // differ from A's record (6 against 3, 30 against 50), which proves they come from the parent
  // and not from the layer. In the "Nowhere" row the name survives although the record is that of
  // "0".
  it.each([
    [
      "ByLayer on its own layer",
      { layer: "A" },
      null,
      { layerName: "A", color: 3, linetype: "Dashed", lineweight: 50 },
    ],
    [
      "ByBlock at top level",
      { color: 0, linetype: "ByBlock", lineweight: -2 },
      null,
      { layerName: "0", color: 7, linetype: "Continuous", lineweight: -3 },
    ],
    [
      "layer 0 in a block on A",
      { layer: "0" },
      parentOnA,
      { layerName: "A", color: 3, linetype: "Dashed", lineweight: 50 },
    ],
    ["explicit colour in a block on A", { layer: "0", color: 1 }, parentOnA, { layerName: "A", color: 1 }],
    ["own layer inside a block", { layer: "Off" }, parentOnA, { layerName: "Off", color: 5 }],
    [
      "ByBlock inside a block",
      { layer: "0", color: 0, linetype: "ByBlock", lineweight: -2 },
      { ...parentOnA, color: 6, linetype: "Center", lineweight: 30 },
      { color: 6, linetype: "Center", lineweight: 30 },
    ],
    [
      "missing fields read as ByLayer on 0",
      {},
      null,
      { layerName: "0", color: 7, linetype: "Continuous", lineweight: -3 },
    ],
    [
      "unknown layer falls back to layer 0's record",
      { layer: "Nowhere" },
      null,
      { layerName: "Nowhere", color: 7 },
    ],
    ["upper-case BYLAYER and BYBLOCK", { layer: "A", linetype: "BYLAYER" }, null, { linetype: "Dashed" }],
    ["true colour stays", { color: "#ff8000" }, null, { color: "#ff8000" }],
  ])("%s", (_name, fields, parent, expected) => {
    const props = resolveProps(ent("line", fields), context(), parent);
    expect(props).toMatchObject(expected);
  });

  it("multiplies the entity's and the parent's linetype scales", () => {
    const props = resolveProps(ent("line", { ltscale: 3 }), context(), { ...parentOnA, ltscale: 2 });
    expect(props.ltscale).toBe(6);
  });

  it("takes the transparency from the layer, never from the entity", () => {
    // The spread adds a field that `resolveProps` does not read; 80 in the result would mean the
    // entity had been consulted.
    const e = { ...ent("line", { layer: "A" }), transparency: 80 };
    expect(resolveProps(e, context()).transparency).toBe(40);
  });

  it("gives colour 7, Continuous and Default without any layer record", () => {
    // The empty map makes both lookups miss, the entity's layer and the fallback "0", so `layer`
    // is null and the built-in defaults apply.
    const bare = { ...drawingWith(), layers: new Map() };
    expect(resolveProps(ent("line", {}), makeDisplayContext(bare))).toMatchObject({
      layer: null,
      color: 7,
      linetype: "Continuous",
      lineweight: -3,
      transparency: 0,
    });
  });
});

describe("properties through inserts", () => {
  // Draws one insert of block "B" holding `entities` and returns the style of each `line` call in
  // drawing order. `insertFields` is spread last, so it overrides the insert's defaults.
  function drawnStyles(entities: Parameters<typeof block>[1], insertFields: object) {
    const d = drawingWith({
      layers,
      blocks: [block("B", entities)],
    });
    const sink = new CallSink();
    const insert = ent("insert", { name: "B", x: 0, y: 0, rot: 0, ...insertFields });
    drawEntity(insert, sink, makeDisplayContext(d));
    return sink.lines.map((l) => l.style);
  }

  it("draws a layer-0 entity in a block on layer A in A's colour, linetype, lineweight and transparency", () => {
    const [style] = drawnStyles([ent("line", { layer: "0", x1: 0, y1: 0, x2: 1, y2: 0 })], { layer: "A" });
    // The insert resolves to layer "A", the line on "0" takes over that name, and its ByLayer
    // values then come from A's record. The alpha is 1 − 40 / 100 = 0.6; `basePattern` is the
    // unscaled dash array, so no linetype scale enters here.
    expect(style).toMatchObject({ rgb: [0, 255, 0], lw: 50, basePattern: [12, -6], alpha: 0.6 });
  });

  it("keeps an explicit red inside a block on layer A", () => {
    const [style] = drawnStyles([ent("line", { layer: "0", color: 1, x1: 0, y1: 0, x2: 1, y2: 0 })], {
      layer: "A",
    });
    expect(style.rgb).toEqual([255, 0, 0]);
  });

  it("hides a layer-0 block entity when the insert's layer is off, and shows it when visibility is ignored", () => {
    const d = drawingWith({ layers, blocks: [block("B", [ent("line", { x1: 0, y1: 0, x2: 1, y2: 0 })])] });
    const insert = ent("insert", { name: "B", x: 0, y: 0, rot: 0, layer: "Off" });
    const ctx = makeDisplayContext(d);
    const hidden = new CallSink();
    drawEntity(insert, hidden, ctx);
    // `calls` sums lines, fills and segment batches, so zero means that nothing at all reached the
    // sink.
    expect(hidden.calls).toBe(0);
    const shown = new CallSink();
    // The copied context differs in this flag alone, which ties the changed outcome to it.
    drawEntity(insert, shown, { ...ctx, ignoreVisibility: true });
    expect(shown.lines).toHaveLength(1);
  });

  it("passes ByBlock colour down two levels of nesting", () => {
    const inner = block("Inner", [ent("line", { color: 0, x1: 0, y1: 0, x2: 1, y2: 0 })]);
    // The inner insert is ByBlock itself: colour 1 goes from the outer insert to it, and from it
    // to the line. A parent lost at either level would resolve to 7 instead of red.
    const outer = block("Outer", [ent("insert", { name: "Inner", color: 0, x: 0, y: 0, rot: 0 })]);
    const d = drawingWith({ layers, blocks: [inner, outer] });
    const sink = new CallSink();
    drawEntity(ent("insert", { name: "Outer", color: 1, x: 0, y: 0, rot: 0 }), sink, makeDisplayContext(d));
    expect(sink.lines[0].style.rgb).toEqual([255, 0, 0]);
  });
});
