/*
 * Checks how a line pattern is cut along a polyline, and how the sink that does so sits in front
 * of another sink. In a pattern, positive numbers are dashes, negative ones are gaps and zero is a
 * dot. The first group calls the cutting function directly; the second looks at what reaches an
 * inner recording sink.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { makeDisplayContext } from "./context";
import { DashingSink, dashPolyline, MAX_DASH_REPEATS } from "./dashing";
import { makeDrawStyle } from "./draw-style";
import { resolveProps } from "./resolve-props";
import { CallSink, drawingWith, ent } from "./testing";

/**
 * Collects the emitted pieces in order, each as a flat list of coordinates.
 */
function dashes(pts: number[], closed: boolean, pattern: number[]): number[][] {
  const out: number[][] = [];
  dashPolyline(pts, closed, pattern, (d) => out.push(d));
  return out;
}

/** Length of a flat polyline. */
function length(pts: number[]): number {
  // The sum starts at the second point, so a dot, which has only one, counts as length 0.
  let s = 0;
  for (let i = 2; i < pts.length; i += 2) s += Math.hypot(pts[i] - pts[i - 2], pts[i + 1] - pts[i - 1]);
  return s;
}

describe("dashPolyline", () => {
  it("cuts a straight line into dashes and gaps from its first point", () => {
    expect(dashes([0, 0, 20, 0], false, [4, -2])).toEqual([
      [0, 0, 4, 0],
      [6, 0, 10, 0],
      [12, 0, 16, 0],
      [18, 0, 20, 0],
    ]);
  });

  it("runs the dash distance on across vertices, keeping the vertex in a dash that spans it", () => {
    // The gap runs from distance 4 to 6 and so covers the corner at 5. The next dash starts one
    // unit up the second side, at (5, 1).
    expect(dashes([0, 0, 5, 0, 5, 5], false, [4, -2])).toEqual([
      [0, 0, 4, 0],
      [5, 1, 5, 5],
    ]);
    // Here the corner at distance 3 falls inside the first dash of 6, which keeps it as a middle
    // point and ends three units up.
    expect(dashes([0, 0, 3, 0, 3, 10], false, [6, -2])).toEqual([
      [0, 0, 3, 0, 3, 3],
      [3, 5, 3, 10],
    ]);
  });

  it("continues into the closing segment of a closed polyline", () => {
    const out = dashes([0, 0, 4, 0, 4, 4, 0, 4], true, [5, -1]);
    const total = out.reduce((s, d) => s + length(d), 0);
    // Perimeter 16: dashes of 5, 5 and the last 4 (after gaps of 1 at 5 and 11).
    expect(total).toBeCloseTo(14, 12);
    expect(out.at(-1)?.slice(-2)).toEqual([0, 0]);
  });

  it("restarts the pattern for every polyline", () => {
    expect(dashes([0, 0, 3, 0], false, [4, -2])).toEqual([[0, 0, 3, 0]]);
    // If the phase carried over from the previous call, only one unit of dash would remain here
    // and the line would break at x = 11.
    expect(dashes([10, 0, 13, 0], false, [4, -2])).toEqual([[10, 0, 13, 0]]);
  });

  it("emits dots as single points", () => {
    expect(dashes([0, 0, 10, 0], false, [0, -3])).toEqual([
      [0, 0],
      [3, 0],
      [6, 0],
      [9, 0],
    ]);
    // One period is 4 + 2 + 0 + 2 = 8, so the dot sits at 6 and the second dash runs from 8 to
    // exactly the end.
    expect(dashes([0, 0, 12, 0], false, [4, -2, 0, -2])).toEqual([
      [0, 0, 4, 0],
      [6, 0],
      [8, 0, 12, 0],
    ]);
  });

  it("skips coincident vertices without losing the phase", () => {
    // Only the end points are compared, because the first dash may keep the extra vertex at x = 2
    // that the plain line does not have.
    const ends = (list: number[][]) => list.map((d) => [d[0], d[1], d.at(-2), d.at(-1)]);
    expect(ends(dashes([0, 0, 2, 0, 2, 0, 10, 0], false, [4, -2]))).toEqual(
      ends(dashes([0, 0, 10, 0], false, [4, -2])),
    );
  });

  it("hands the whole polyline on when the pattern has no length or would repeat too often", () => {
    expect(dashes([0, 0, 1, 0, 1, 1], true, [0, 0])).toEqual([[0, 0, 1, 0, 1, 1, 0, 0]]);
    // With a period of 2 this length needs MAX_DASH_REPEATS + 5 repeats, just over the limit.
    const long = [0, 0, 2 * MAX_DASH_REPEATS + 10, 0];
    expect(dashes(long, false, [1, -1])).toEqual([long]);
  });

  it("keeps the share of dash length along any polyline (seeded)", () => {
    const seed = 20240611;
    const rand = rng(seed);
    for (let trial = 0; trial < 50; trial++) {
      const pts: number[] = [];
      for (let i = 0; i < 6; i++) pts.push(rand() * 100, rand() * 100);
      const total = length(pts);
      const dashLen = 1 + rand() * 5;
      const gap = 1 + rand() * 5;
      const drawn = dashes(pts, false, [dashLen, -gap]).reduce((sum, d) => sum + length(d), 0);
      const period = dashLen + gap;
      const whole = Math.floor(total / period);
      // Every whole period draws one full dash, and the remainder draws at most one more. For dash
      // 4 and gap 2 on a length of 20, that is 3 · 4 + 2 = 14.
      const expected = whole * dashLen + Math.min(dashLen, total - whole * period);
      expect(drawn, `seed ${seed} trial ${trial}`).toBeCloseTo(expected, 9);
    }
  });
});

describe("DashingSink", () => {
  const d = drawingWith({ layers: [{ name: "0" }, { name: "D", linetype: "Dashed" }] });
  const ctx = makeDisplayContext(d);
  // The line names no linetype of its own; its dashes come from layer D.
  const dashed = makeDrawStyle(resolveProps(ent("line", { layer: "D" }), ctx), ctx, 1);
  const solid = makeDrawStyle(resolveProps(ent("line", {}), ctx), ctx, 1);

  it("turns a dashed line into open dashes in an undashed style", () => {
    const inner = new CallSink();
    new DashingSink(inner).line([0, 0, 40, 0], false, dashed);
    // The dashes are 12 long with gaps of 6, so they start at 0, 18 and 36, and the last is cut
    // off at 40.
    expect(inner.lines.map((l) => l.pts)).toEqual([
      [0, 0, 12, 0],
      [18, 0, 30, 0],
      [36, 0, 40, 0],
    ]);
    // The pattern must be empty in the style handed on, or a later stage could dash the pieces
    // again.
    expect(inner.lines.every((l) => l.style.pattern.length === 0 && l.style.rgb === dashed.rgb)).toBe(true);
  });

  it("passes continuous lines, fills and segments through", () => {
    const inner = new CallSink();
    const sink = new DashingSink(inner);
    sink.line([0, 0, 1, 1], true, solid);
    // The fill is given the dashed style on purpose: a pattern must not affect filled areas.
    sink.fill([[0, 0, 1, 0, 1, 1]], dashed);
    sink.segs([0, 0, 1, 0], solid);
    // The second entry comes from the segs call, which the recording sink lists as an open line.
    expect(inner.lines.map((l) => [l.pts, l.closed])).toEqual([
      [[0, 0, 1, 1], true],
      [[0, 0, 1, 0], false],
    ]);
    expect(inner.fills).toHaveLength(1);
  });
});
