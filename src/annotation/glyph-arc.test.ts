/*
 * Checks the glyph stroke builders on flat x, y lists. Arcs are tested for point count, direction
 * and end points, and strokes for joining and mapping. Joined and mapped lists must match exactly,
 * while arc ends away from angle 0 are compared to 12 decimals, since cosines and sines round.
 */
import { describe, expect, it } from "vitest";
import { glyphArc, glyphDot, glyphStroke, mapGlyphStrokes } from "./glyph-arc";

const pts = (flat: number[]) => flat.length / 2;

describe("glyphArc", () => {
  it.each([
    ["capital ellipse, full turn: 8 per quarter", 0.37, 0.5, 90, 450, 33],
    ["bowl, full turn", 0.27, 0.35, 90, 450, 33],
    ["radius 0.1 gives 4 per quarter", 0.1, 0.1, 0, 90, 5],
    ["dot: at least 3 per quarter", 0.04, 0.04, 90, 450, 13],
    ["half turn of radius 0.15 (6 per quarter)", 0.15, 0.15, 180, 0, 13],
    ["a tiny sweep still has two segments", 0.3, 0.3, 0, 5, 3],
  ])("%s", (_name, rx, ry, a0, a1, count) => {
    // An arc of n segments has n + 1 points. Radius 0.15 gives round(0.15 × 40) = 6 segments per
    // quarter, so a half turn has 12 segments and 13 points.
    expect(pts(glyphArc(0, 0, rx, ry, a0, a1))).toBe(count);
  });

  it("runs counter-clockwise from a0 to a1 when a1 > a0 and clockwise otherwise", () => {
    const ccw = glyphArc(1, 2, 1, 1, 0, 90);
    expect(ccw.slice(0, 2)).toEqual([2, 2]);
    expect(ccw[ccw.length - 2]).toBeCloseTo(1, 12);
    expect(ccw[ccw.length - 1]).toBeCloseTo(3, 12);
    expect(ccw[3]).toBeGreaterThan(2); // first step goes up
    const cw = glyphArc(1, 2, 1, 1, 0, -90);
    expect(cw[3]).toBeLessThan(2); // first step goes down
    expect(cw[cw.length - 1]).toBeCloseTo(1, 12);
  });

  it("starts a full ellipse at the top and closes it", () => {
    const e = glyphArc(0.37, 0.5, 0.37, 0.5, 90, 450);
    expect(e[0]).toBeCloseTo(0.37, 12);
    expect(e[1]).toBeCloseTo(1, 12);
    expect(e[e.length - 2]).toBeCloseTo(e[0], 12);
    expect(e[e.length - 1]).toBeCloseTo(e[1], 12);
  });

  it("makes a dot a closed circle of radius 0.04", () => {
    const d = glyphDot(0.04, 0.04);
    for (let i = 0; i < d.length; i += 2)
      expect(Math.hypot(d[i] - 0.04, d[i + 1] - 0.04)).toBeCloseTo(0.04, 12);
  });
});

describe("glyphStroke", () => {
  it("joins pieces and drops a point repeating the previous one", () => {
    // The second piece starts 1e-10 from the first one's end, within the 1e-9 tolerance, and the
    // third repeats (1, 1), so both points are dropped and the earlier coordinates stay.
    expect(glyphStroke([0, 0, 1, 0], [1 + 1e-10, 0, 1, 1], [1, 1])).toEqual([0, 0, 1, 0, 1, 1]);
    expect(glyphStroke([0, 0, 1, 0], [1.001, 0])).toEqual([0, 0, 1, 0, 1.001, 0]);
  });

  it("maps strokes without touching the input", () => {
    const src = [[1, 2, 3, 4]];
    expect(mapGlyphStrokes(src, -1, 5, 2, 1)).toEqual([[4, 5, 2, 9]]);
    expect(src).toEqual([[1, 2, 3, 4]]);
  });
});
