/*
 * Checks circles and arcs through three points, and circles of a given radius touching two
 * objects. Hand-worked cases fix the expected centres, and null is expected where no single answer
 * exists. Seeded random cases then test the defining property instead of fixed numbers: distance
 * to the points, or tangency to both objects. Where several tangent circles exist, the picked
 * points decide, and one test recomputes the candidates to confirm that the nearest was chosen.
 */
import { describe, expect, it } from "vitest";
import { angleInSweep, ccwSweep, normAngle } from "./angles";
import type { Point } from "./box";
import { arcThroughPoints, circleTangentToTwo, circleThroughPoints } from "./constructions";
import { nearestPoint } from "./nearest";
import { arc, circle, line, rng } from "./testing";

const pt = (x: number, y: number): Point => ({ x, y });

describe("circleThroughPoints", () => {
  // In the second row the right angle is at (10, 10) with legs 4 and 3, so the hypotenuse of 5 is
  // the diameter: its middle (12, 11.5) is the centre and 2.5 the radius. In the third, squares of
  // the raw coordinates are near 1e12, where doubles are about 1e-4 apart, too coarse for nine
  // decimals.
  it.each([
    ["unit circle", pt(1, 0), pt(0, 1), pt(-1, 0), [0, 0, 1]],
    ["offset right angle", pt(10, 10), pt(14, 10), pt(10, 13), [12, 11.5, 2.5]],
    ["far from the origin", pt(1e6 + 1, 1e6), pt(1e6, 1e6 + 1), pt(1e6 - 1, 1e6), [1e6, 1e6, 1]],
  ] as [string, Point, Point, Point, number[]][])("%s", (_n, a, b, c, [cx, cy, r]) => {
    const g = circleThroughPoints(a, b, c)!;
    expect(g.cx).toBeCloseTo(cx, 9);
    expect(g.cy).toBeCloseTo(cy, 9);
    expect(g.r).toBeCloseTo(r, 9);
  });

  it.each([
    ["collinear", pt(0, 0), pt(1, 1), pt(3, 3)],
    ["two equal points", pt(2, 2), pt(2, 2), pt(5, 0)],
    ["all equal", pt(1, 1), pt(1, 1), pt(1, 1)],
    ["nearly collinear within the tolerance", pt(0, 0), pt(1, 0), pt(2, 1e-13)],
  ])("%s gives null", (_n, a, b, c) => {
    expect(circleThroughPoints(a, b, c)).toBeNull();
  });

  it("passes through its three points (seed 7)", () => {
    const next = rng(7);
    for (let i = 0; i < 200; i++) {
      const p = [0, 1, 2].map(() => pt(next() * 200 - 100, next() * 200 - 100));
      const g = circleThroughPoints(p[0], p[1], p[2]);
      if (!g) continue;
      // The distance is divided by the radius because nearly collinear points give very large
      // circles, for which an absolute tolerance would be too strict.
      for (const q of p)
        expect(Math.hypot(q.x - g.cx, q.y - g.cy) / g.r, `seed 7 case ${i}`).toBeCloseTo(1, 6);
    }
  });
});

describe("arcThroughPoints", () => {
  // Arcs run counter-clockwise from start to end. With the outer points at 0 and π and the middle
  // one at 3π/2, the arc from 0 to π would miss the middle, so the ends swap to π and 0.
  it.each([
    ["second point on the counter-clockwise side", pt(1, 0), pt(0, 1), pt(-1, 0), [0, Math.PI]],
    ["second point on the clockwise side: swapped", pt(1, 0), pt(0, -1), pt(-1, 0), [Math.PI, 0]],
    ["across the zero angle", pt(0, -1), pt(1, 0), pt(0, 1), [1.5 * Math.PI, Math.PI / 2]],
  ] as [string, Point, Point, Point, number[]][])("%s", (_n, a, b, c, [start, end]) => {
    const g = arcThroughPoints(a, b, c)!;
    expect(g.start).toBeCloseTo(start, 12);
    expect(g.end).toBeCloseTo(end, 12);
  });

  it("always passes through the middle point and ends at the outer two (seed 11)", () => {
    const next = rng(11);
    for (let i = 0; i < 300; i++) {
      const p = [0, 1, 2].map(() => pt(next() * 20 - 10, next() * 20 - 10));
      const g = arcThroughPoints(p[0], p[1], p[2]);
      if (!g) continue;
      const angle = (q: Point) => normAngle(Math.atan2(q.y - g.cy, q.x - g.cx));
      expect(angleInSweep(angle(p[1]), g.start, ccwSweep(g.start, g.end), 1e-9), `seed 11 case ${i}`).toBe(
        true,
      );
      const ends = [g.start, g.end].sort();
      expect(ends[0]).toBeCloseTo([angle(p[0]), angle(p[2])].sort()[0], 9);
    }
  });

  it("is null for collinear points", () => {
    expect(arcThroughPoints(pt(0, 0), pt(5, 0), pt(10, 0))).toBeNull();
  });
});

describe("circleTangentToTwo", () => {
  it("finds nothing between parallel lines, whatever their distance", () => {
    // With radius 1 a gap of 2 fits a whole row of circles, while gaps of 1 and 3 fit none; null
    // is expected in all three.
    for (const gap of [1, 2, 3]) {
      expect(
        circleTangentToTwo(line(0, 0, 10, 0), pt(5, 0), line(0, gap, 10, gap), pt(5, gap), 1),
      ).toBeNull();
    }
  });

  it.each([
    ["crossing lines, picks in the first quadrant", pt(8, 0), pt(0, 8), [1, 1]],
    ["crossing lines, picks to the left", pt(-8, 0), pt(0, 8), [-1, 1]],
    ["crossing lines, picks below", pt(-8, 0), pt(0, -8), [-1, -1]],
  ] as [string, Point, Point, number[]][])("%s", (_n, k1, k2, [cx, cy]) => {
    // The lines are the two axes, so the candidates are (±1, ±1) and the picks select the
    // quadrant.
    const g = circleTangentToTwo(line(-10, 0, 10, 0), k1, line(0, -10, 0, 10), k2, 1)!;
    expect(g.cx).toBeCloseTo(cx, 12);
    expect(g.cy).toBeCloseTo(cy, 12);
    expect(g.r).toBe(1);
  });

  // The line y = 0 crosses the circle of radius 2 about (0, 1); circles of radius 1 touching both
  // have six candidate centres: (±3, 1), (±1, 1) and (±√5, −1).
  it.each([
    ["outside the circle, right", pt(3, 0), pt(2, 1), [3, 1]],
    ["inside the circle, right", pt(1, 0), pt(2, 1), [1, 1]],
    ["inside the circle, left", pt(-1, 0), pt(-2, 1), [-1, 1]],
    ["below the line", pt(Math.sqrt(5), 0), pt((2 * Math.sqrt(5)) / 3, -1 / 3), [Math.sqrt(5), -1]],
    ["below the line, left", pt(-2.3, 0), pt(-1.5, -0.4), [-Math.sqrt(5), -1]],
  ] as [string, Point, Point, number[]][])("between a line and a circle: %s", (_n, k1, k2, [cx, cy]) => {
    // The picks need not be the exact contact points: in the last row (-2.3, 0) and (-1.5, -0.4)
    // are merely close to the contacts of the circle about (-√5, -1).
    const g = circleTangentToTwo(line(-10, 0, 10, 0), k1, circle(0, 1, 2), k2, 1)!;
    expect(g.cx).toBeCloseTo(cx, 12);
    expect(g.cy).toBeCloseTo(cy, 12);
  });

  it("the chosen centre is the best of every candidate, checked by brute force (seed 23)", () => {
    const next = rng(23);
    for (let i = 0; i < 100; i++) {
      // The ends are at least 20 apart in x, so the line has a direction and the divisions by its
      // length below are sound.
      const l = line(next() * 10 - 20, next() * 4 - 2, next() * 10 + 10, next() * 4 - 2);
      const c =
        next() < 0.5 ? circle(next() * 6 - 3, 4 + next() * 3, 1 + next() * 3) : arc(0, 5, 3, 0, Math.PI);
      const r = 0.5 + next() * 3;
      const k1 = pt(next() * 20 - 10, 0);
      const k2 = pt(c.cx + c.r * Math.cos(next() * 6), c.cy + c.r * Math.sin(next() * 6));
      const g = circleTangentToTwo(l, k1, c, k2, r);
      if (!g) continue;
      const touch = nearestPoint(l, g.cx, g.cy)!;
      // The cross product over the length is the distance to the endless line, so a contact on the
      // line's extension passes too.
      const onLine = Math.abs(
        ((l.x2 - l.x1) * (g.cy - l.y1) - (l.y2 - l.y1) * (g.cx - l.x1)) /
          Math.hypot(l.x2 - l.x1, l.y2 - l.y1),
      );
      expect(onLine, `seed 23 case ${i}`).toBeCloseTo(r, 9);
      const dc = Math.hypot(g.cx - c.cx, g.cy - c.cy);
      expect(
        [c.r + r, Math.abs(c.r - r)].some((v) => Math.abs(v - dc) < 1e-9),
        `seed 23 case ${i}`,
      ).toBe(true);
      // No other tangent circle of that radius touches nearer the picks: sample centres on the
      // exact loci and compare scores.
      const score = (x: number, y: number) => {
        const a = nearestPoint(l, x, y)!;
        const b = nearestPoint(c, x, y)!;
        return Math.hypot(a.x - k1.x, a.y - k1.y) + Math.hypot(b.x - k2.x, b.y - k2.y);
      };
      expect(touch).not.toBeNull();
      const best = score(g.cx, g.cy);
      // `s` selects the side of the line and `rr` the centre's distance from the circle's centre.
      for (const s of [1, -1]) {
        for (const rr of [c.r + r, c.r - r, r - c.r]) {
          // Of the two differences at most one is positive; with equal radii both are dropped.
          if (!(rr > 1e-12)) continue;
          const len = Math.hypot(l.x2 - l.x1, l.y2 - l.y1);
          const dx = (l.x2 - l.x1) / len;
          const dy = (l.y2 - l.y1) / len;
          // This shifts the line's first point by `r` along its normal; centres at distance `r`
          // lie on the parallel through it.
          const bx = l.x1 - s * dy * r;
          const by = l.y1 + s * dx * r;
          const wx = bx - c.cx;
          const wy = by - c.cy;
          const u = wx * dx + wy * dy;
          // Centres at distance `rr` solve t² + 2ut + |w|² − rr² = 0. For the line y = 0 from x =
          // -10, r = 1 and the circle of radius 2 about (0, 1), s = 1 and rr = 3 give w = (-10,
          // 0), u = -10 and disc = 9, so t is 7 or 13 and the centres are (±3, 1).
          const disc = u * u - (wx * wx + wy * wy - rr * rr);
          // A negative value means the parallel misses that circle of centres.
          if (disc < 0) continue;
          for (const t of [-u - Math.sqrt(disc), -u + Math.sqrt(disc)])
            expect(best, `seed 23 case ${i}`).toBeLessThanOrEqual(score(bx + t * dx, by + t * dy) + 1e-9);
        }
      }
    }
  });

  it.each([
    [
      "two circles side by side, outside both",
      circle(0, 0, 2),
      pt(1.9, 0.6),
      circle(6, 0, 2),
      pt(4.1, 0.6),
      Math.sqrt(13) - 2,
      [3, 2],
    ],
    [
      "inside a big circle and outside a small one",
      circle(0, 0, 10),
      pt(0, 9.9),
      circle(0, 5, 1),
      pt(0, 6),
      2,
      [0, 8],
    ],
    [
      "about an arc's full circle",
      arc(0, 0, 2, 0, Math.PI / 2),
      pt(1.9, 0.6),
      circle(6, 0, 2),
      pt(4.1, 0.6),
      Math.sqrt(13) - 2,
      [3, 2],
    ],
  ] as [string, ReturnType<typeof circle>, Point, ReturnType<typeof circle>, Point, number, number[]][])(
    "%s",
    (_n, c1, k1, c2, k2, r, [cx, cy]) => {
      // In the first row the centre lies 2 + (√13 − 2) = √13 from both (0, 0) and (6, 0), so it is
      // (3, ±2), and picks above the axis choose +2. In the second it is 10 − 2 = 8 from the
      // origin and 1 + 2 = 3 from (0, 5), which gives (0, 8).
      const g = circleTangentToTwo(c1, k1, c2, k2, r)!;
      expect(g.cx).toBeCloseTo(cx, 9);
      expect(g.cy).toBeCloseTo(cy, 9);
    },
  );

  it.each([
    ["a radius of zero", 0],
    ["a negative radius", -1],
    ["no radius", Number.NaN],
  ])("%s gives null", (_n, r) => {
    // The lines cross and the picks are valid, so the radius alone accounts for the null. NaN
    // needs its own row because a test such as r <= 0 is false for it.
    expect(circleTangentToTwo(line(0, 0, 10, 0), pt(1, 0), line(0, 0, 0, 10), pt(0, 1), r)).toBeNull();
  });

  it("objects that are neither lines nor circles give no candidates", () => {
    // The object keeps its line coordinates and changes just its type, so the null has to come
    // from the type; the double cast gets it past the parameter types.
    const p = { ...line(0, 0, 1, 0), type: "point", x: 0, y: 0 } as unknown as ReturnType<typeof line>;
    expect(circleTangentToTwo(p, pt(0, 0), line(0, 0, 0, 10), pt(0, 1), 1)).toBeNull();
  });
});
