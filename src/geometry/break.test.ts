/*
 * Checks removing the span between two points and splitting at one point, first on small shapes
 * with hand-worked results, then on seeded random curves. The tables give an entity, the break
 * coordinates and the expected pieces, and both sides go through `shapeOf` before they are
 * compared. An expected null means the break is refused, while an empty list means nothing of the
 * entity remains. The random part has no expected pieces; it samples the source curve and counts
 * how many pieces hold each sample.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord } from "../model";
import { breakAtPoint, breakEntity } from "./break";
import { curveRange } from "./curve-range";
import { splineDomain, splineEval } from "./spline";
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
  rng,
  shapeOf,
  spline,
} from "./testing";

/**
 * Three numbers per vertex, the third being the bulge, 0 here for straight sides. The corners run
 * counter-clockwise from the origin, so (5, 0) is the middle of the first side and (10, 5) the
 * middle of the second.
 */
const square = polyline([0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0], true);

describe("breakEntity", () => {
  it.each([
    [
      "a circle from A to B keeps the arc from B counter-clockwise to A",
      circle(0, 0, 5),
      [5, 0, 0, 5],
      [{ type: "arc", cx: 0, cy: 0, r: 5, start: Math.PI / 2, end: 0 }],
    ],
    [
      "a circle from B to A keeps the other arc",
      circle(0, 0, 5),
      [0, 5, 5, 0],
      [{ type: "arc", cx: 0, cy: 0, r: 5, start: 0, end: Math.PI / 2 }],
    ],
    [
      "a line between two inner points",
      line(0, 0, 10, 0),
      [7, 0, 3, 0],
      [
        { type: "line", x1: 0, y1: 0, x2: 3, y2: 0 },
        { type: "line", x1: 7, y1: 0, x2: 10, y2: 0 },
      ],
    ],
    ["a line from an end", line(0, 0, 10, 0), [0, 0, 3, 0], [{ type: "line", x1: 3, y1: 0, x2: 10, y2: 0 }]],
    [
      "an open polyline between its two ends goes entirely",
      polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]),
      [0, 0, 10, 10],
      [],
    ],
    [
      "a closed polyline keeps the part from the second point round to the first",
      square,
      [5, 0, 10, 5],
      [{ type: "polyline", pts: [10, 5, 0, 10, 10, 0, 0, 10, 0, 0, 0, 0, 5, 0, 0], closed: false }],
    ],
    [
      "an arc in its middle",
      arc(0, 0, 5, 0, Math.PI),
      [5 * Math.SQRT1_2, 5 * Math.SQRT1_2, -5 * Math.SQRT1_2, 5 * Math.SQRT1_2],
      [
        { type: "arc", cx: 0, cy: 0, r: 5, start: 0, end: Math.PI / 4 },
        { type: "arc", cx: 0, cy: 0, r: 5, start: 0.75 * Math.PI, end: Math.PI },
      ],
    ],
    [
      "an xline between two points leaves two rays",
      ent("xline", { x: 0, y: 0, dx: 0, dy: 1 }),
      [0, 2, 0, -2],
      [
        { type: "ray", x: 0, y: -2, dx: 0, dy: -1 },
        { type: "ray", x: 0, y: 2, dx: 0, dy: 1 },
      ],
    ],
    ["a circle at one point cannot be opened", circle(0, 0, 5), [5, 0, 5, 0], null],
    ["text", ent("text", { x: 0, y: 0, h: 1, text: "A" }), [0, 0, 1, 1], null],
  ] as [string, EntityRecord, number[], Record<string, unknown>[] | null][])(
    "%s",
    (_n, e, [x1, y1, x2, y2], want) => {
      const got = breakEntity(e, x1, y1, x2, y2);
      // Null and an empty list must stay apart: the open polyline cut from end to end expects [],
      // the circle broken at a single point expects null.
      if (want === null) expect(got).toBeNull();
      else expect(got!.map(shapeOf)).toEqual(want.map(shapeOf));
    },
  );

  it("an ellipse from A to B keeps the part from B to A", () => {
    // The half axes are 10 along x and 5 along y, so (10, 0) is at parameter 0 and (0, 5) at π/2.
    // The kept piece runs from the second point round to the first, hence start π/2 and an end
    // reported as 0, not 2π.
    const got = breakEntity(ellipse(0, 0, 10, 0, 0.5), 10, 0, 0, 5)!;
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ type: "ellipse", mx: 10, ratio: 0.5 });
    expect((got[0] as { start: number }).start).toBeCloseTo(Math.PI / 2, 9);
    expect((got[0] as { end: number }).end).toBeCloseTo(0, 9);
  });

  it("two points on a closed polyline that coincide open it there", () => {
    // The two parameters differ by no more than the tolerance, so `breakEntity` hands over to
    // `breakAtPoint`; keeping a piece between them instead would have no defined length, nothing
    // or a full turn.
    expect(breakEntity(square, 5, 0, 5, 0)!.map(shapeOf)).toEqual(breakAtPoint(square, 5, 0)!.map(shapeOf));
  });
});

describe("breakAtPoint", () => {
  it.each([
    [
      "a closed polyline opens into one that starts and ends at the point",
      square,
      [5, 0],
      [{ type: "polyline", pts: [5, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0, 0, 0, 0, 5, 0, 0], closed: false }],
    ],
    [
      "a line splits in two",
      line(0, 0, 10, 0),
      [4, 0],
      [
        { type: "line", x1: 0, y1: 0, x2: 4, y2: 0 },
        { type: "line", x1: 4, y1: 0, x2: 10, y2: 0 },
      ],
    ],
    [
      "an xline splits into two rays",
      ent("xline", { x: 0, y: 0, dx: 1, dy: 0 }),
      [3, 1],
      [
        { type: "ray", x: 3, y: 0, dx: -1, dy: 0 },
        { type: "ray", x: 3, y: 0, dx: 1, dy: 0 },
      ],
    ],
    ["a line at its end", line(0, 0, 10, 0), [10, 0], null],
    ["a circle", circle(0, 0, 5), [5, 0], null],
    ["a full ellipse", ellipse(0, 0, 10, 0, 0.5), [10, 0], null],
  ] as [string, EntityRecord, number[], Record<string, unknown>[] | null][])("%s", (_n, e, [x, y], want) => {
    const got = breakAtPoint(e, x, y);
    if (want === null) expect(got).toBeNull();
    else expect(got!.map(shapeOf)).toEqual(want.map(shapeOf));
  });

  it("a closed spline opens into one spline from the point round to it", () => {
    // The last control point repeats the first.
    const s = spline([0, 0, 10, 0, 10, 10, 0, 10, 0, 0], 3, [], true);
    const [lo, hi] = splineDomain(s);
    // A point 30% into the domain keeps the break away from the seam, so the opened spline has to
    // run across the old start.
    const at = splineEval(s, lo + 0.3 * (hi - lo));
    const got = breakAtPoint(s, at.x, at.y)!;
    expect(got).toHaveLength(1);
    const open = got[0] as EntityRecord & { type: "spline" };
    expect(open).toMatchObject({ closed: false, fit: [] });
    const [a, b] = splineDomain(open);
    // Both ends of the new domain must evaluate to the break point, which shows that the piece
    // goes all the way round.
    for (const u of [a, b]) {
      const p = splineEval(open, u);
      expect(p.x).toBeCloseTo(at.x, 9);
      expect(p.y).toBeCloseTo(at.y, 9);
    }
    expect(liesOn(open, s, 1e-9)).toBe(true);
  });
});

describe("break invariants over seeded entities of every type (seed 41)", () => {
  it("pieces lie on the source and cover it once, but for the span between the points", () => {
    const next = rng(41);
    const size = 100;
    const tol = 1e-7 * size;
    // Ninety cases with `c % 9` give ten curves for each of the nine kinds.
    for (let c = 0; c < 90; c++) {
      const e = randomCurve(next, c % 9, size);
      const along = curvePoints(e, 200);
      const i = Math.floor(next() * along.length);
      const j = Math.floor(next() * along.length);
      const got = breakEntity(e, ...along[i], ...along[j]);
      const msg = `case ${c} (${e.type})`;
      // Coinciding points are a different operation and are skipped. On a cyclic curve samples 0
      // and 200 are the same place, so that pair counts as coinciding too. The random draws come
      // before the skip, so skipping does not shift the later cases.
      if (i === j || (curveRange(e)!.cyclic && Math.abs(i - j) === 200)) continue;
      expect(got, msg).not.toBeNull();
      const pieces = got as EntityRecord[];
      for (const p of pieces) expect(liesOn(p, e, tol), msg).toBe(true);
      const cyclic = curveRange(e)!.cyclic;
      const cover = along.map(([x, y], k) => pieces.filter((p) => covers(p, e, x, y, k / 200, tol)).length);
      // The span removed runs from the first point to the second: between them on an open curve,
      // forwards from the first round to the second on a closed one. Every other point is on
      // exactly one piece (samples next to the break points aside).
      const forward = (k: number) => (((k - i) % 200) + 200) % 200;
      for (let k = 0; k < cover.length; k++) {
        // With i = 150 and j = 30 on a cyclic curve, `forward(j)` is 80: sample 190 is 40 steps on
        // and removed, sample 100 is 150 steps on and kept.
        const removed = cyclic
          ? forward(k) > 0 && forward(k) < forward(j)
          : k > Math.min(i, j) && k < Math.max(i, j);
        // Next to a break the tolerance may put a sample on two pieces or on the wrong side, so
        // neighbours are left out, also across the seam of a cyclic curve.
        const nearPoint = [i, j].some((m) => Math.abs(m - k) <= 1 || (cyclic && Math.abs(m - k) >= 199));
        // Asking for exactly 1 catches overlapping pieces as well as gaps.
        if (!nearPoint) expect(cover[k], `${msg} sample ${k}`).toBe(removed ? 0 : 1);
      }
    }
  });
});
