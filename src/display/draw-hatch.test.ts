import { describe, expect, it } from "vitest";
import { makeDisplayContext } from "./context";
import { drawEntity } from "./draw-entity";
import type { DisplayContextOptions } from "./sink";
import { CallSink, drawingWith, ent } from "./testing";

const square = (x0: number, y0: number, s: number) => [
  x0,
  y0,
  0,
  x0 + s,
  y0,
  0,
  x0 + s,
  y0 + s,
  0,
  x0,
  y0 + s,
  0,
];

function hatch(pattern: string, fields: object = {}) {
  return ent("hatch", { loops: [square(0, 0, 10)], pattern, scale: 1, angle: 0, layer: "H", ...fields });
}

function draw(e: Parameters<typeof drawEntity>[0], options: DisplayContextOptions = {}, withSegs = true) {
  const sink = new CallSink(withSegs);
  const d = drawingWith({ layers: [{ name: "0" }, { name: "H", linetype: "Dashed", transparency: 20 }] });
  drawEntity(e, sink, makeDisplayContext(d, options));
  return sink;
}

describe("drawEntity: hatches", () => {
  it.each(["SOLID", "solid", "", "NO_SUCH_PATTERN"])("fills the pattern %j solid", (pattern) => {
    const sink = draw(hatch(pattern));
    expect(sink.fills).toHaveLength(1);
    expect(sink.fills[0].rings).toEqual([[0, 0, 10, 0, 10, 10, 0, 10]]);
    expect(sink.fills[0].style.basePattern).toEqual([]);
    expect(sink.lines).toHaveLength(0);
  });

  it("fills a square with a hole as one polygon with the hole", () => {
    const sink = draw(hatch("SOLID", { loops: [square(0, 0, 10), square(3, 3, 4)] }));
    expect(sink.fills).toHaveLength(1);
    expect(sink.fills[0].rings).toHaveLength(2);
  });

  it("hands pattern lines to segs in one batch", () => {
    const sink = draw(hatch("GRID"));
    expect(sink.segBatches).toHaveLength(1);
    const flat = sink.segBatches[0].flat;
    expect(flat.length / 4).toBe(4);
    expect(sink.segBatches[0].style.pattern).toEqual([]);
  });

  it("hands pattern lines one by one to a sink without segs", () => {
    const sink = draw(hatch("GRID"), {}, false);
    expect(sink.lines).toHaveLength(4);
    expect(sink.lines.every((l) => l.pts.length === 4 && !l.closed)).toBe(true);
  });

  it("draws pattern dots as single-point lines", () => {
    const sink = draw(hatch("DOTS"));
    expect(sink.lines.length).toBeGreaterThan(0);
    for (const l of sink.lines) expect([l.pts[0], l.pts[1]]).toEqual([l.pts[2], l.pts[3]]);
  });

  it("shades a pattern denser than six tolerances at 35 % of the layer's opacity", () => {
    // GRID lines are 5 apart; a tolerance of 1 makes six tolerances 6.
    const sink = draw(hatch("GRID"), { tol: 1 });
    expect(sink.segBatches).toHaveLength(0);
    expect(sink.fills).toHaveLength(1);
    expect(sink.fills[0].style.alpha).toBeCloseTo(0.8 * 0.35, 12);
  });

  it("takes the hatch scale into the density test", () => {
    expect(draw(hatch("GRID", { scale: 2 }), { tol: 1 }).segBatches).toHaveLength(1);
  });

  it("never shades in plot mode", () => {
    expect(draw(hatch("GRID"), { tol: 1, plot: true }).segBatches).toHaveLength(1);
  });

  it("records hatch-dense when the generation is cut at the limit", () => {
    const warnings = new Set<string>();
    // About 14 rows of 45° lines cross a square of 30; the limit lets 10 through.
    const sink = draw(hatch("LINES", { loops: [square(0, 0, 30)] }), { hatchLimit: 10, warnings });
    expect(warnings).toEqual(new Set(["hatch-dense"]));
    expect(sink.segBatches[0].flat.length / 4).toBe(10);
  });

  it("records nothing for a hatch within the limit", () => {
    const warnings = new Set<string>();
    draw(hatch("LINES"), { warnings });
    expect(warnings.size).toBe(0);
  });

  it("draws the lines a hatch defines for itself, even for a name the library lacks", () => {
    const patternDef = { name: "AR-B816", families: [{ angle: 0, x: 0, y: 0, dx: 0, dy: 5, dashes: [] }] };
    const sink = draw(hatch("AR-B816", { patternDef }));
    expect(sink.fills).toHaveLength(0);
    // Rows at y = 0 and y = 5 across the square of 10.
    expect(sink.segBatches[0].flat).toEqual([0, 0, 10, 0, 0, 5, 10, 5]);
  });

  it("draws nothing without loops", () => {
    expect(draw(hatch("SOLID", { loops: [] })).calls).toBe(0);
  });
});
