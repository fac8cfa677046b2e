/*
 * Runs leaderLayout on flat point lists in the default dimension style or one scaled by 2 and
 * compares the returned lines, fills and text with hand-worked numbers. In the results lines[0] is
 * the leader itself, lines[1] the landing and fills[0][0] the arrowhead triangle.
 */
import { describe, expect, it } from "vitest";
import { makeDimStyle } from "../model";
import { leaderLayout } from "./leader-layout";

const close = (actual: ArrayLike<number>, expected: ArrayLike<number>) => {
  expect(actual.length).toBe(expected.length);
  for (let i = 0; i < expected.length; i++) expect(actual[i], `index ${i}`).toBeCloseTo(expected[i], 12);
};

describe("leaderLayout", () => {
  it.each([
    ["no points", []],
    ["one point", [1, 2]],
  ])("gives nothing for %s", (_name, pts) => {
    expect(leaderLayout({ pts, text: "X", h: 0 }, makeDimStyle())).toEqual({
      lines: [],
      fills: [],
      text: null,
    });
  });

  it("runs left to right with the landing and left-aligned text on the right", () => {
    const g = leaderLayout({ pts: [0, 0, 10, 10, 20, 10], text: "NOTE", h: 0 }, makeDimStyle());
    close(g.lines[0].pts, [0, 0, 10, 10, 20, 10]);
    close(g.lines[1].pts, [20, 10, 22.5, 10]);
    const s = Math.SQRT1_2;
    // The tip is at the first point; the base lies 2.5 along the 45° segment, its corners 2.5/6 to
    // either side.
    close(g.fills[0][0], [
      0,
      0,
      2.5 * s + (2.5 / 6) * s,
      2.5 * s - (2.5 / 6) * s,
      2.5 * s - (2.5 / 6) * s,
      2.5 * s + (2.5 / 6) * s,
    ]);
    expect(g.text).toEqual({
      x: 23.125,
      y: 10,
      h: 2.5,
      rot: 0,
      value: "NOTE",
      halign: "left",
      valign: "middle",
    });
  });

  it("runs right to left with the landing and right-aligned text on the left", () => {
    // The last segment runs from x 10 to 0, so landing and gap go left: 0 − 2.5 − 0.625 = −3.125.
    // The leader's own h 4 beats the style's 2.5.
    const g = leaderLayout({ pts: [20, 0, 10, 10, 0, 10], text: "NOTE", h: 4 }, makeDimStyle());
    close(g.lines[1].pts, [0, 10, -2.5, 10]);
    expect(g.text).toEqual({
      x: -3.125,
      y: 10,
      h: 4,
      rot: 0,
      value: "NOTE",
      halign: "right",
      valign: "middle",
    });
  });

  it("has no landing or text without text, and shortens the arrowhead to a short first segment", () => {
    // The first segment is 1 long, under the arrow size 2.5, so length and half width shrink to 1
    // and 1/6.
    const g = leaderLayout({ pts: [0, 0, 1, 0, 5, 3], text: "", h: 0 }, makeDimStyle());
    expect(g.lines).toHaveLength(1);
    expect(g.text).toBeNull();
    close(g.fills[0][0], [0, 0, 1, -1 / 6, 1, 1 / 6]);
  });

  it("draws no arrowhead on a zero-length first segment, and scales with the style", () => {
    // Coinciding first points give no direction to divide by, yet landing and text still follow: 5
    // + 2 · 3.125 = 11.25.
    const g = leaderLayout({ pts: [0, 0, 0, 0, 5, 0], text: "A", h: 0 }, makeDimStyle("S", { scale: 2 }));
    expect(g.fills).toEqual([]);
    close(g.lines[1].pts, [5, 0, 10, 0]);
    expect(g.text).toMatchObject({ x: 11.25, h: 5 });
  });
});
