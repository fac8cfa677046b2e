/*
 * Checks the points and shapes returned for each arrowhead type, mostly with the tip at (10, 5)
 * and the direction along +x. Coordinates are compared by position, so the tests also fix the
 * order in which points are emitted.
 */
import { describe, expect, it } from "vitest";
import { arrowhead } from "./arrowheads";

const close = (actual: ArrayLike<number>, expected: ArrayLike<number>) => {
  // The loop runs over expected alone, so without this check extra values in actual would pass.
  expect(actual.length).toBe(expected.length);
  for (let i = 0; i < expected.length; i++) expect(actual[i], `index ${i}`).toBeCloseTo(expected[i], 12);
};

describe("arrowhead", () => {
  const tip = { x: 10, y: 5 };
  const d = { x: 1, y: 0 };

  it("closed: a filled triangle of length size and half-width size/6", () => {
    const g = arrowhead("closed", tip, d, 3);
    expect(g.lines).toEqual([]);
    expect(g.fills).toHaveLength(1);
    close(g.fills[0][0], [10, 5, 7, 5.5, 7, 4.5]);
  });

  it("an unknown type draws as closed", () => {
    expect(arrowhead("fancy", tip, d, 3)).toEqual(arrowhead("closed", tip, d, 3));
  });

  it("open: the same outline as an open polyline", () => {
    const g = arrowhead("open", tip, d, 3);
    expect(g.fills).toEqual([]);
    close(g.lines[0].pts, [7, 5.5, 10, 5, 7, 4.5]);
    expect(g.lines[0].closed).toBe(false);
  });

  it("tick: one stroke of length size through the tip at 45° counter-clockwise of d", () => {
    const g = arrowhead("tick", tip, { x: 0, y: 1 }, 2);
    // The stroke reaches size/2 = 1 to each side of the tip, so both ends are √½ away in x and in
    // y, from lower right to upper left.
    const h = Math.SQRT1_2;
    close(g.lines[0].pts, [10 + h, 5 - h, 10 - h, 5 + h]);
  });

  it("dot: a filled 16-gon of radius size/4 on the tip", () => {
    const ring = arrowhead("dot", tip, d, 2).fills[0][0];
    expect(ring).toHaveLength(32);
    close(ring.slice(0, 2), [10.5, 5]);
    for (let k = 0; k < 16; k++)
      expect(Math.hypot(ring[2 * k] - 10, ring[2 * k + 1] - 5)).toBeCloseTo(0.5, 12);
  });

  it.each([
    ["none", 2.5],
    ["closed", 0],
    ["dot", -1],
  ])("%s at size %f draws nothing", (type, size) => {
    expect(arrowhead(type, tip, d, size)).toEqual({ lines: [], fills: [], text: null });
  });
});
