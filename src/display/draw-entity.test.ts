import { describe, expect, it } from "vitest";
import { layoutText } from "../annotation";
import { makeDisplayContext } from "./context";
import { drawEntity } from "./draw-entity";
import type { DisplayContextOptions } from "./sink";
import { CallSink, drawingWith, ent } from "./testing";

const layers = [
  { name: "0" },
  { name: "Dash", linetype: "Dashed" },
  { name: "Frozen", frozen: true },
  { name: "NoPlot", plot: false },
];

function draw(e: Parameters<typeof drawEntity>[0], options: DisplayContextOptions = {}, header = {}) {
  const sink = new CallSink();
  drawEntity(e, sink, makeDisplayContext(drawingWith({ layers, header }), options));
  return sink;
}

describe("drawEntity: curves", () => {
  it("draws a line as one open two-point polyline", () => {
    const sink = draw(ent("line", { x1: 1, y1: 2, x2: 3, y2: 4 }));
    expect(sink.lines.map((l) => [l.pts, l.closed])).toEqual([[[1, 2, 3, 4], false]]);
  });

  it.each([
    ["circle", ent("circle", { cx: 0, cy: 0, r: 5 }), true],
    ["arc", ent("arc", { cx: 0, cy: 0, r: 5, start: 0, end: 1 }), false],
    [
      "full ellipse",
      ent("ellipse", { cx: 0, cy: 0, mx: 5, my: 0, ratio: 0.5, start: 0, end: 2 * Math.PI }),
      true,
    ],
    [
      "spline",
      ent("spline", { degree: 3, ctrl: [0, 0, 1, 2, 3, 2, 4, 0], knots: [], fit: [], closed: false }),
      false,
    ],
  ])("draws a %s through its tessellation within the tolerance", (_name, e, closed) => {
    const sink = draw(e, { tol: 0.001 });
    expect(sink.lines).toHaveLength(1);
    expect(sink.lines[0].closed).toBe(closed);
    expect(sink.lines[0].pts.length).toBeGreaterThan(20);
  });

  it("keeps the linetype pattern on curves and lines", () => {
    const sink = draw(ent("circle", { cx: 0, cy: 0, r: 5, layer: "Dash" }));
    expect(sink.lines[0].style.pattern).toEqual([12, -6]);
  });

  it("skips entities on frozen layers unless visibility is ignored", () => {
    const e = ent("line", { layer: "Frozen", x1: 0, y1: 0, x2: 1, y2: 1 });
    expect(draw(e).calls).toBe(0);
    const sink = new CallSink();
    const ctx = makeDisplayContext(drawingWith({ layers }));
    ctx.ignoreVisibility = true;
    drawEntity(e, sink, ctx);
    expect(sink.calls).toBe(1);
  });

  it("skips non-plotting layers in plot mode only", () => {
    const e = ent("line", { layer: "NoPlot", x1: 0, y1: 0, x2: 1, y2: 1 });
    expect(draw(e).calls).toBe(1);
    expect(draw(e, { plot: true }).calls).toBe(0);
  });

  it("passes the given top-level id into the style", () => {
    const sink = new CallSink();
    drawEntity(
      ent("line", { x1: 0, y1: 0, x2: 1, y2: 1 }),
      sink,
      makeDisplayContext(drawingWith()),
      null,
      99,
    );
    expect(sink.lines[0].style.id).toBe(99);
  });

  it("draws nothing for an unknown type", () => {
    const e = { ...ent("line", {}), type: "solid3d" } as unknown as Parameters<typeof drawEntity>[0];
    expect(draw(e).calls).toBe(0);
  });
});

describe("drawEntity: construction lines", () => {
  const view = [0, 0, 100, 50] as const;
  const diagonal = Math.hypot(100, 50);

  it("spans an xline twice the view diagonal around the foot of the perpendicular from the view centre", () => {
    const sink = draw(ent("xline", { x: -500, y: 0, dx: 1, dy: 0 }), { view });
    const [x1, y1, x2, y2] = sink.lines[0].pts;
    expect(Math.hypot(x2 - x1, y2 - y1)).toBeCloseTo(2 * diagonal, 9);
    expect([(x1 + x2) / 2, (y1 + y2) / 2]).toEqual([50, 0]);
  });

  it("spans a diagonal xline around the foot of the perpendicular", () => {
    const s = Math.SQRT1_2;
    const sink = draw(ent("xline", { x: 0, y: 0, dx: s, dy: s }), { view });
    const [x1, y1, x2, y2] = sink.lines[0].pts;
    // Foot of the perpendicular from (50, 25) on y = x is (37.5, 37.5).
    expect((x1 + x2) / 2).toBeCloseTo(37.5, 9);
    expect((y1 + y2) / 2).toBeCloseTo(37.5, 9);
  });

  it("draws nothing for a ray pointing away from the view", () => {
    expect(draw(ent("ray", { x: -500, y: 25, dx: -1, dy: 0 }), { view }).calls).toBe(0);
  });

  it("starts a ray pointing into the view at its origin", () => {
    const sink = draw(ent("ray", { x: -50, y: 25, dx: 1, dy: 0 }), { view });
    expect(sink.lines[0].pts).toEqual([-50, 25, 50 + diagonal, 25]);
  });

  it("normalises a direction that is not a unit vector and ignores a zero one", () => {
    const sink = draw(ent("xline", { x: 0, y: 25, dx: 3, dy: 0 }), { view });
    expect(sink.lines[0].pts).toEqual([50 - diagonal, 25, 50 + diagonal, 25]);
    expect(draw(ent("xline", { x: 0, y: 0, dx: 0, dy: 0 }), { view }).calls).toBe(0);
  });
});

describe("drawEntity: wide polylines", () => {
  it("draws one quadrilateral per segment, none for coincident vertices, no centre line", () => {
    const pts = [0, 0, 0, 10, 0, 0, 10, 0, 0, 10, 5, 0];
    const sink = draw(ent("polyline", { pts, closed: false, width: 2, layer: "Dash" }));
    expect(sink.lines).toHaveLength(0);
    expect(sink.fills.map((f) => f.rings)).toEqual([
      [[0, 1, 10, 1, 10, -1, 0, -1]],
      [[9, 0, 9, 5, 11, 5, 11, 0]],
    ]);
    expect(sink.fills[0].style.pattern).toEqual([]);
    expect(sink.fills[0].style.basePattern).toEqual([]);
  });

  it("includes the closing segment of a closed wide polyline", () => {
    const pts = [0, 0, 0, 4, 0, 0, 4, 4, 0];
    expect(draw(ent("polyline", { pts, closed: true, width: 1 })).fills).toHaveLength(3);
  });

  it("cuts arc segments of a wide polyline into quadrilaterals along the tessellation", () => {
    const pts = [0, 0, 1, 10, 0, 0];
    const sink = draw(ent("polyline", { pts, closed: false, width: 1 }), { tol: 0.01 });
    expect(sink.fills.length).toBeGreaterThan(8);
  });

  it("draws a thin polyline as its tessellation", () => {
    const sink = draw(ent("polyline", { pts: [0, 0, 0, 10, 0, 0, 10, 10, 0], closed: true, width: 0 }));
    expect(sink.lines.map((l) => [l.pts, l.closed])).toEqual([[[0, 0, 10, 0, 10, 10], true]]);
  });
});

describe("drawEntity: point markers", () => {
  const pt = ent("point", { x: 10, y: 20 });
  const kinds = (sink: CallSink) =>
    sink.lines.map((l) => (l.closed ? `closed${l.pts.length / 2}` : `open${l.pts.length / 2}`));

  it.each([
    [0, ["open2"]],
    [1, []],
    [2, ["open2", "open2"]],
    [3, ["open2", "open2"]],
    [4, ["open2"]],
    [5, []],
    [32, ["open2", "closed32"]],
    [35, ["open2", "open2", "closed32"]],
    [97, ["closed32", "closed4"]],
    [66, ["open2", "open2", "closed4"]],
  ])("pdmode %d draws %j", (pdmode, expected) => {
    expect(kinds(draw(pt, {}, { pdmode, pdsize: 4 }))).toEqual(expected);
  });

  it("draws pdmode 35 as an X of half-size r inside a circle of radius r", () => {
    const sink = draw(pt, {}, { pdmode: 35, pdsize: 4 });
    expect(sink.lines[0].pts).toEqual([8, 18, 12, 22]);
    expect(sink.lines[1].pts).toEqual([8, 22, 12, 18]);
    const circle = sink.lines[2].pts;
    expect([circle[0], circle[1]]).toEqual([12, 20]);
    for (let i = 0; i < circle.length; i += 2)
      expect(Math.hypot(circle[i] - 10, circle[i + 1] - 20)).toBeCloseTo(2, 12);
  });

  it("draws the square from its lower-left corner counter-clockwise", () => {
    expect(draw(pt, {}, { pdmode: 65, pdsize: 2 }).lines[0].pts).toEqual([9, 19, 11, 19, 11, 21, 9, 21]);
  });

  it("draws a dot as one repeated point and a tick upwards", () => {
    expect(draw(pt, {}, { pdmode: 0 }).lines[0].pts).toEqual([10, 20, 10, 20]);
    expect(draw(pt, {}, { pdmode: 4, pdsize: 6 }).lines[0].pts).toEqual([10, 20, 10, 23]);
  });

  it("uses the context's point size when pdsize is not positive", () => {
    expect(draw(pt, { pointSize: 8 }, { pdmode: 2, pdsize: 0 }).lines[0].pts).toEqual([6, 20, 14, 20]);
  });

  it("never dashes markers", () => {
    const sink = draw(ent("point", { x: 0, y: 0, layer: "Dash" }), {}, { pdmode: 2 });
    expect(sink.lines[0].style.pattern).toEqual([]);
  });
});

describe("drawEntity: text", () => {
  it("hands each stroke of the layout to the sink, undashed", () => {
    const text = ent("text", { x: 1, y: 2, h: 3, rot: 0.3, value: "AE", style: "Standard", layer: "Dash" });
    const sink = draw(text);
    expect(sink.lines.map((l) => l.pts)).toEqual(layoutText(text, { font: "sans" }).strokes);
    expect(sink.lines.every((l) => !l.closed && l.style.basePattern.length === 0)).toBe(true);
  });

  it("lays out in the named text style's font", () => {
    const d = drawingWith({
      textStyles: [{ name: "Mono", font: "mono", height: 0, widthFactor: 1, oblique: 0 }],
    });
    const text = ent("text", { x: 0, y: 0, h: 1, rot: 0, value: "il", style: "Mono" });
    const sink = new CallSink();
    drawEntity(text, sink, makeDisplayContext(d));
    expect(sink.lines.map((l) => l.pts)).toEqual(layoutText(text, "mono").strokes);
  });

  it("draws multi-line text on every line", () => {
    const sink = draw(
      ent("mtext", { x: 0, y: 0, h: 2, rot: 0, value: "A\\PA", style: "Standard", width: 0 }),
    );
    const ys = sink.lines.map((l) => l.pts[1]);
    expect(new Set(ys.map((y) => Math.round(y))).size).toBeGreaterThan(1);
  });
});
