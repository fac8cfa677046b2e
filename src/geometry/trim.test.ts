/*
 * Tests trimming and its parameter helpers on fixed cases with known results and on seeded random
 * curves. Cutters are written as entities and decomposed into primitives, the form the trim
 * functions take. The fixed cases compare the pieces themselves. The seeded ones check properties
 * instead: pieces lie on the source, do not overlap and leave out one span around the pick, or,
 * for closed splines, have the expected arc length. Each generator's next() calls happen in a set
 * order, so adding or moving one changes the geometry of the cases after it.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord } from "../model";
import { curveRange, pickParameter } from "./curve-range";
import { decompose } from "./decompose";
import { entityLength, splineArcLength } from "./length";
import { nearestPoint } from "./nearest";
import type { Primitive } from "./primitives";
import { splineEval } from "./spline";
import {
  arc,
  circle,
  covers,
  curvePoints,
  ellipse,
  ent,
  liesOn,
  line,
  polyline,
  randomCurve,
  removedRuns,
  rng,
  round9,
  shapeOf,
  spline,
} from "./testing";
import { cutParameters, trimEntity } from "./trim";

const FIELDS = { layer: "walls", color: 3, linetype: "DASHED", lineweight: 50, ltscale: 2 };
const styled = <T extends EntityRecord>(e: T) => ({ ...e, ...FIELDS }) as T;
const cutters = (...es: EntityRecord[]): Primitive[] => es.flatMap(decompose);
/**
 * Cutters are not extended past their ends, so the length of 200 is what lets these reach across
 * the shapes tested here.
 */
const vline = (x: number) => line(x, -100, x, 100);
const hline = (y: number) => line(-100, y, 100, y);

describe("trimEntity", () => {
  it.each([
    [
      "a line's middle between two cutters leaves two lines",
      line(0, 0, 10, 0),
      [vline(3), vline(7)],
      [5, 0],
      [
        { type: "line", x1: 0, y1: 0, x2: 3, y2: 0 },
        { type: "line", x1: 7, y1: 0, x2: 10, y2: 0 },
      ],
    ],
    [
      "a line's end span leaves one line",
      line(0, 0, 10, 0),
      [vline(3), vline(7)],
      [9, 1],
      [{ type: "line", x1: 0, y1: 0, x2: 7, y2: 0 }],
    ],
    ["a cut at a line's end point does not count", line(0, 0, 10, 0), [vline(10), vline(0)], [5, 0], null],
    ["a line crossed by nothing", line(0, 0, 10, 0), [hline(5)], [5, 0], null],
    ["a circle crossed by one line only", circle(0, 0, 5), [line(0, -10, 0, 0)], [5, 0], null],
    [
      "a circle between two cutters keeps the rest",
      circle(0, 0, 5),
      [vline(0), hline(0)],
      [3, 3],
      [{ type: "arc", cx: 0, cy: 0, r: 5, start: Math.PI / 2, end: 0 }],
    ],
    [
      "a circle picked across its start keeps the other side",
      circle(0, 0, 5),
      [line(0, 0, 10, 10), line(0, 0, 10, -10)],
      [5, 0],
      [{ type: "arc", cx: 0, cy: 0, r: 5, start: Math.PI / 4, end: (7 * Math.PI) / 4 }],
    ],
    [
      "an xline between two cutters leaves two rays pointing away from each other",
      ent("xline", { x: 0, y: 0, dx: 1, dy: 0 }),
      [vline(3), vline(7)],
      [5, 0],
      [
        { type: "ray", x: 3, y: 0, dx: -1, dy: 0 },
        { type: "ray", x: 7, y: 0, dx: 1, dy: 0 },
      ],
    ],
    [
      "an xline beyond its last cutter leaves a ray pointing back",
      ent("xline", { x: 0, y: 0, dx: 1, dy: 0 }),
      [vline(3), vline(7)],
      [50, 0],
      [{ type: "ray", x: 7, y: 0, dx: -1, dy: 0 }],
    ],
    [
      "a ray near its base leaves the ray beyond the cutter",
      ent("ray", { x: 0, y: 0, dx: 0, dy: 1 }),
      [hline(4)],
      [0, 1],
      [{ type: "ray", x: 0, y: 4, dx: 0, dy: 1 }],
    ],
    [
      "a ray beyond its cutter leaves a line from its base",
      ent("ray", { x: 0, y: 0, dx: 0, dy: 1 }),
      [hline(4)],
      [0, 9],
      [{ type: "line", x1: 0, y1: 0, x2: 0, y2: 4 }],
    ],
    [
      "an arc's middle",
      arc(0, 0, 5, 0, Math.PI),
      [vline(0)],
      [-1, 5],
      [{ type: "arc", cx: 0, cy: 0, r: 5, start: 0, end: Math.PI / 2 }],
    ],
    [
      "an open polyline's corner span",
      polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]),
      [vline(5), hline(5)],
      [10, 0],
      [
        { type: "polyline", pts: [0, 0, 0, 5, 0, 0], closed: false },
        { type: "polyline", pts: [10, 5, 0, 10, 10, 0], closed: false },
      ],
    ],
    [
      "a closed polyline across its start vertex",
      polyline([0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0], true),
      [vline(5), hline(5)],
      [0, 0],
      [{ type: "polyline", pts: [5, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0, 0, 5, 0], closed: false }],
    ],
    [
      "a half-circle bulge keeps its arc's part with a smaller bulge",
      polyline([-5, 0, 1, 5, 0, 0]),
      [vline(0)],
      [3, -4],
      [{ type: "polyline", pts: [-5, 0, round9(Math.tan(Math.PI / 8)), 0, -5, 0], closed: false }],
    ],
  ] as [string, EntityRecord, EntityRecord[], [number, number], Record<string, unknown>[] | null][])(
    "%s",
    (_n, e, by, [px, py], want) => {
      const got = trimEntity(styled(e), cutters(...by), px, py);
      // A null expectation means the trim is refused, which differs from a result with an empty
      // list of pieces.
      if (!want) {
        expect(got).toBeNull();
        return;
      }
      expect(got!.remove).toBe(true);
      // The order of pieces counts: on an open curve the piece before the picked span comes first.
      expect(got!.add.map(shapeOf)).toEqual(want.map(shapeOf));
      // Pieces keep the source's fields, without its id.
      for (const p of got!.add) {
        expect(p).toMatchObject(FIELDS);
        expect(p.id).toBeUndefined();
      }
    },
  );

  it("needs cutters, a range and a pick", () => {
    expect(trimEntity(line(0, 0, 10, 0), [], 5, 0)).toBeNull();
    // A line without length has no span to remove, even though the cutter passes through its
    // point.
    expect(trimEntity(line(1, 1, 1, 1), cutters(vline(1)), 1, 1)).toBeNull();
    expect(trimEntity(ent("text", { x: 0, y: 0, h: 1, text: "A" }), cutters(vline(1)), 1, 1)).toBeNull();
  });

  it("an ellipse between two cutters keeps the elliptical arc outside them", () => {
    // The axes cut the ellipse at 0, π/2, π and 3π/2, and the pick at (6, 4) falls in the first
    // quarter. The kept piece therefore runs from π/2 on to a full turn, whose end is expected as
    // 0 and not 2π.
    const got = trimEntity(ellipse(0, 0, 10, 0, 0.5), cutters(vline(0), hline(0)), 6, 4)!;
    expect(got.add).toHaveLength(1);
    expect(got.add[0]).toMatchObject({ type: "ellipse", cx: 0, cy: 0, mx: 10, my: 0, ratio: 0.5 });
    const e = got.add[0] as { start: number; end: number };
    expect(e.start).toBeCloseTo(Math.PI / 2, 9);
    expect(e.end).toBeCloseTo(0, 9);
  });
});

describe("cutParameters", () => {
  it("sorts, merges near-equal cuts and wraps a closed curve's cut at its start", () => {
    // The first two cutters both meet the circle at (0, 5), so their cuts at π/2 merge into one.
    const c = curveRange(circle(0, 0, 5))!;
    // Two cutters through the same point and one through the start (angle 0, also 2π).
    expect(
      cutParameters(c, cutters(line(0, 0, 0, 9), line(-1, 4, 1, 6), line(4, 0, 6, 0))).map(round9),
    ).toEqual([0, round9(Math.PI / 2)]);
    const l = curveRange(line(0, 0, 10, 0))!;
    // A line's parameter runs from 0 to 1, so x = 7 on a length of 10 gives 0.7; the repeated
    // cutter adds no second cut.
    expect(cutParameters(l, cutters(vline(7), vline(2), vline(7)))).toEqual([0.2, 0.7]);
  });

  it("a long spline against many cutters finds the cuts a plain pass finds", () => {
    const next = rng(3);
    const ctrl: number[] = [];
    // The 61 control points advance by 10 in x and stay within 20 of the x axis, so the vertical
    // cutters meet a long curve that never doubles back.
    for (let i = 0; i <= 60; i++) ctrl.push(i * 10, (next() - 0.5) * 40);
    const s = spline(ctrl, 3);
    // The cutters stand at x = 0.3 up to 598.8, inside the 0 to 600 of the control points.
    const many = Array.from({ length: 400 }, (_, i) => vline(0.3 + i * 1.5)).flatMap(decompose);
    const range = curveRange(s)!;
    const cuts = cutParameters(range, many);
    // With a single cutter per call, the product of pieces and cutters stays small, so
    // cutParameters compares them directly without its grid. That makes this the reference for the
    // batch call above.
    const plain = many.flatMap((c) => cutParameters(range, [c]));
    // The cuts arrive in cutter order, and the comparison below pairs them by index.
    plain.sort((a, b) => a - b);
    // Guards against both passes agreeing on few or no cuts.
    expect(cuts.length).toBeGreaterThan(390);
    expect(cuts.length).toBe(plain.length);
    cuts.forEach((u, i) => {
      expect(u).toBeCloseTo(plain[i], 12);
    });
  });
});

describe("trim invariants over seeded entities of every type (seed 17)", () => {
  it("pieces lie on the source and, with the removed span, cover it once", () => {
    const next = rng(17);
    const size = 100;
    const tol = 1e-7 * size;
    let trimmed = 0;
    // The kind passed to randomCurve cycles through 0 to 8, so 135 cases give each kind 15 turns.
    for (let c = 0; c < 135; c++) {
      const e = randomCurve(next, c % 9, size);
      const by: EntityRecord[] = [];
      // The bound is drawn anew on every pass, which gives two to four cutters.
      for (let i = 0; i < 2 + Math.floor(next() * 3); i++) {
        const a = next() * Math.PI;
        const [x, y] = [(next() - 0.5) * size * 0.5, (next() - 0.5) * size * 0.5];
        const [dx, dy] = [Math.cos(a) * size, Math.sin(a) * size];
        // Each cutter is 200 long and centred within 25 of the origin on both axes.
        by.push(line(x - dx, y - dy, x + dx, y + dy));
      }
      const along = curvePoints(e, 200);
      // The pick is one of the sampled points, so it lies on the source and the check at the end
      // of the loop can ask that no piece comes near it.
      const [px, py] = along[Math.floor(next() * along.length)];
      const got = trimEntity(e, cutters(...by), px, py);
      // Null is a valid outcome when the cutters miss the curve or do not bound the pick; the
      // count after the loop keeps such cases from emptying the test.
      if (!got) continue;
      trimmed++;
      const msg = `case ${c} (${e.type})`;
      const pieces = got.add as EntityRecord[];
      for (const p of pieces) expect(liesOn(p, e, tol), msg).toBe(true);
      // Along the source, the points on no piece form one run: the removed span, with the pick.
      const cover = along.map(([x, y], i) => pieces.filter((p) => covers(p, e, x, y, i / 200, tol)).length);
      // On a closed curve the removed span may cross the start and show up at both ends of the
      // samples, so the cyclic flag is needed to count it as one run.
      expect(
        removedRuns(
          cover.map((n) => n > 0),
          curveRange(e)!.cyclic,
        ),
        msg,
      ).toBe(1);
      // And no point lies on two pieces.
      expect(Math.max(...cover), msg).toBe(1);
      expect(
        pieces.some((p) => nearestPoint(p, px, py)!.d! < tol),
        msg,
      ).toBe(false);
    }
    expect(trimmed).toBeGreaterThan(50);
  });
});

describe("closed splines", () => {
  it("a pick past the last cut keeps everything but the span across the seam (seed 29)", () => {
    const next = rng(29);
    for (let c = 0; c < 40; c++) {
      const ctrl: number[] = [];
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * 2 * Math.PI;
        const r = 40 + next() * 20;
        ctrl.push(r * Math.cos(a), r * Math.sin(a));
      }
      // Repeating the first control point brings the curve back to its start.
      ctrl.push(ctrl[0], ctrl[1]);
      const s = spline(ctrl, 3, [], true);
      const range = curveRange(s)!;
      // The case only means something if trimEntity takes its branch for closed curves.
      expect(range.cyclic).toBe(true);
      // Two cutters from the middle out through the curve at a and b, the pick just before the
      // seam: the span removed runs from b across the seam to a.
      const a = range.lo + range.span * (0.2 + 0.2 * next());
      const b = range.lo + range.span * (0.6 + 0.2 * next());
      const [pa, pb] = [splineEval(s, a), splineEval(s, b)];
      // Scaling by 3 carries each cutter well past the curve, so it crosses there instead of
      // ending on it.
      const by = cutters(line(0, 0, pa.x * 3, pa.y * 3), line(0, 0, pb.x * 3, pb.y * 3));
      const pick = splineEval(s, range.hi - range.span * 0.02);
      const got = trimEntity(s, by, pick.x, pick.y)!;
      expect(got.add).toHaveLength(1);
      const kept = got.add[0] as EntityRecord;
      expect(kept).toMatchObject({ type: "spline", closed: false, fit: [] });
      // Both cuts lie below the pick, so the span removed starts at b and ends at a one turn on.
      // What stays is the stretch from a to b, here measured on the source.
      expect(entityLength(kept)!).toBeCloseTo(splineArcLength(s, a, b), 6);
      const start = splineEval(s, range.lo);
      // The seam lies inside the removed span, so the kept piece must stay clear of it.
      expect(nearestPoint(kept, start.x, start.y)!.d!).toBeGreaterThan(1);
      // Picked between the cuts, the span from a to b goes and the rest, across the seam, stays.
      const mid = splineEval(s, (a + b) / 2);
      const across = trimEntity(s, by, mid.x, mid.y)!.add[0] as EntityRecord;
      expect(entityLength(across)!).toBeCloseTo(entityLength(s)! - splineArcLength(s, a, b), 6);
    }
  });
});

describe("pickParameter", () => {
  it("wraps a closed curve's parameter into its interval", () => {
    const c = curveRange(circle(0, 0, 5))!;
    // The pick is off the circle; its nearest point (0, -5) is at 270°, reported as 1.5π and not
    // as -π/2.
    expect(pickParameter(c, 0, -9)).toBeCloseTo(1.5 * Math.PI, 12);
    const p = curveRange(polyline([0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0], true))!;
    // The whole part of the parameter counts segments: (0, 5) is halfway along the closing one,
    // number 3, hence 3.5.
    expect(pickParameter(p, 0, 5)).toBeCloseTo(3.5, 12);
    // The first vertex is also where the closing segment ends, at 4, and must read as 0.
    expect(pickParameter(p, 0, 0)).toBe(0);
  });
});
