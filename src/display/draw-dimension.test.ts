import { describe, expect, it } from "vitest";
import { dimensionLayout, layoutText } from "../annotation";
import { dimensionFields } from "../model/testing";
import { makeDisplayContext } from "./context";
import { drawEntity } from "./draw-entity";
import { block, CallSink, drawingWith, ent } from "./testing";

function linear(fields: object = {}) {
  return ent("dimension", {
    ...dimensionFields({ x2: 100, lx: 50, ly: 10 }),
    layer: "L",
    color: 2,
    linetype: "Dashed",
    ...fields,
  });
}

function drawWith(dimStyle: object, e = linear()) {
  const d = drawingWith({
    layers: [{ name: "0" }, { name: "L", color: 5 }],
    dimStyles: [{ name: "Standard" }, { name: "S", ...dimStyle }],
  });
  const sink = new CallSink();
  drawEntity({ ...e, style: "S" }, sink, makeDisplayContext(d));
  return { sink, d };
}

/** The strokes of the dimension's text: the lines that are not part of the layout's own lines. */
function split(sink: CallSink, lineCount: number) {
  return { lines: sink.lines.slice(0, lineCount), text: sink.lines.slice(lineCount) };
}

describe("drawEntity: dimensions", () => {
  const layoutLines = dimensionLayout(linear(), null, null).lines.length;

  it.each([
    ["ByBlock keeps the entity's colour", 0, [255, 255, 0], false],
    ["ByLayer takes the layer's colour", 256, [0, 0, 255], false],
    ["an index stands", 1, [255, 0, 0], false],
    ["colour 7 is marked", 7, [255, 255, 255], true],
  ])("line colour: %s", (_name, lineColor, rgb, aci7) => {
    const { sink } = drawWith({ lineColor, textColor: 0 });
    const { lines, text } = split(sink, layoutLines);
    for (const l of lines) expect([l.style.rgb, l.style.aci7]).toEqual([rgb, aci7]);
    for (const f of sink.fills) expect(f.style.rgb).toEqual(rgb);
    for (const t of text) expect(t.style.rgb).toEqual([255, 255, 0]);
  });

  it.each([
    ["ByBlock", 0, [255, 255, 0]],
    ["ByLayer", 256, [0, 0, 255]],
    ["green", 3, [0, 255, 0]],
  ])("text colour %s", (_name, textColor, rgb) => {
    const { sink } = drawWith({ lineColor: 1, textColor });
    const { text } = split(sink, layoutLines);
    expect(text.length).toBeGreaterThan(0);
    for (const t of text) expect(t.style.rgb).toEqual(rgb);
  });

  it("draws the layout's lines, fills and the strokes of its text, all undashed", () => {
    const { sink } = drawWith({});
    const geo = dimensionLayout(linear(), null, null);
    expect(sink.lines.slice(0, geo.lines.length).map((l) => l.pts)).toEqual(geo.lines.map((l) => l.pts));
    expect(sink.fills.map((f) => f.rings)).toEqual(geo.fills);
    expect(sink.lines.slice(geo.lines.length).map((l) => l.pts)).toEqual(
      layoutText({ ...geo.text!, widthFactor: 1, oblique: 0 }, { font: "sans" }).strokes,
    );
    for (const l of sink.lines) expect(l.style.basePattern).toEqual([]);
  });

  it("lays out the text in the dimension style's text style, ignoring that style's width factor", () => {
    const d = drawingWith({
      textStyles: [{ name: "Wide", font: "mono", height: 0, widthFactor: 3, oblique: 0.5 }],
      dimStyles: [{ name: "Standard", textStyle: "Wide" }],
    });
    const sink = new CallSink();
    drawEntity(linear({ layer: "0" }), sink, makeDisplayContext(d));
    const geo = dimensionLayout(linear(), d.dimStyles.get("Standard"), d.header);
    const expected = layoutText({ ...geo.text!, widthFactor: 1, oblique: 0 }, "mono").strokes;
    expect(sink.lines.slice(geo.lines.length).map((l) => l.pts)).toEqual(expected);
  });

  it("falls back to the Standard dimension style for an unknown style name", () => {
    const d = drawingWith({ dimStyles: [{ name: "Standard", arrowType: "none" }] });
    const sink = new CallSink();
    drawEntity(linear({ style: "Nope", layer: "0" }), sink, makeDisplayContext(d));
    expect(sink.fills).toHaveLength(0);
  });

  it("takes the ByBlock colour of a dimension inside a block from the insert", () => {
    const d = drawingWith({ blocks: [block("B", [linear({ layer: "0", color: 0 })])] });
    const sink = new CallSink();
    drawEntity(ent("insert", { name: "B", x: 0, y: 0, rot: 0, color: 6 }), sink, makeDisplayContext(d));
    expect(sink.lines.length).toBeGreaterThan(0);
    for (const l of sink.lines) expect(l.style.rgb).toEqual([255, 0, 255]);
  });
});

describe("drawEntity: leaders", () => {
  it("draws the leader line, its arrowhead and its text", () => {
    const leader = ent("leader", { pts: [0, 0, 10, 10, 20, 10], text: "NOTE", h: 2, style: "Standard" });
    const sink = new CallSink();
    drawEntity(leader, sink, makeDisplayContext(drawingWith()));
    expect(sink.lines[0].pts).toEqual([0, 0, 10, 10, 20, 10]);
    expect(sink.fills).toHaveLength(1);
    const textXs = sink.lines.slice(2).flatMap((l) => l.pts.filter((_, i) => i % 2 === 0));
    expect(Math.min(...textXs)).toBeGreaterThan(20);
  });

  it("draws nothing for a leader of one point", () => {
    const sink = new CallSink();
    drawEntity(
      ent("leader", { pts: [0, 0], text: "", h: 2, style: "Standard" }),
      sink,
      makeDisplayContext(drawingWith()),
    );
    expect(sink.calls).toBe(0);
  });
});
