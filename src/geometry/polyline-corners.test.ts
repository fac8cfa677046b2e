/*
 * Checks the corner cutting of polylines by comparing whole vertex lists worked out by hand, then
 * by testing tangency on generated polygons. Vertices are flat triples of x, y and bulge, and the
 * bulge belongs to the segment leaving that vertex. A cut corner therefore shows up as two
 * triples, the first carrying the arc's bulge, or 0 for a bevel. Calls that change nothing must
 * return null rather than a copy.
 */
import { describe, expect, it } from "vitest";
import { bulgeArc } from "./bulge";
import { chamferPolyline, filletPolyline } from "./polyline-corners";
import { line, polyline, rng } from "./testing";

/**
 * A fillet arc has bulge tan(turn / 4), so a 90° corner gives tan(22.5°) ≈ 0.4142, negative when
 * the corner turns clockwise.
 */
const B = Math.tan(Math.PI / 8);
const square = (s: number, ccw = true) =>
  polyline(ccw ? [0, 0, 0, s, 0, 0, s, s, 0, 0, s, 0] : [0, 0, 0, 0, s, 0, s, s, 0, s, 0, 0], true);

/**
 * The length check comes first, so a missing, extra or undefined list fails there, before the
 * non-null assertion below is relied on.
 */
function expectPts(actual: number[] | undefined, expected: number[]) {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((v, i) => {
    expect(actual![i], `value ${i} of ${JSON.stringify(actual)}`).toBeCloseTo(v, 12);
  });
}

describe("filletPolyline", () => {
  // At a right angle the cut length is R · tan(45°) = R, so R = 1 turns corner (0, 0) into (0, 1)
  // and (1, 0). In the short-side row, the side of length 2 would need 1.5 + 1.5 = 3, so both its
  // corners stay, while the corner at (5, 2) still has room.
  it.each([
    [
      "a counter-clockwise square, R = 1: four arcs of bulge tan(π/8)",
      square(10),
      1,
      [0, 1, B, 1, 0, 0, 9, 0, B, 10, 1, 0, 10, 9, B, 9, 10, 0, 1, 10, B, 0, 9, 0],
    ],
    [
      "a clockwise square bends the other way",
      square(10, false),
      1,
      [1, 0, -B, 0, 1, 0, 0, 9, -B, 1, 10, 0, 9, 10, -B, 10, 9, 0, 10, 1, -B, 9, 0, 0],
    ],
    [
      "cuts meeting at the middle of every side share the vertex there",
      square(2),
      1,
      [0, 1, B, 1, 0, B, 2, 1, B, 1, 2, B],
    ],
    [
      "a side too short for both of its cuts keeps both its corners",
      polyline([0, 0, 0, 10, 0, 0, 10, 2, 0, 5, 2, 0, 5, 10, 0]),
      1.5,
      [0, 0, 0, 10, 0, 0, 10, 2, 0, 6.5, 2, -B, 5, 3.5, 0, 5, 10, 0],
    ],
    [
      "corners next to an arc segment are left alone",
      polyline([0, 0, 0, 10, 0, 0.5, 10, 10, 0, 0, 10, 0], true),
      1,
      [0, 1, B, 1, 0, 0, 10, 0, 0.5, 10, 10, 0, 1, 10, B, 0, 9, 0],
    ],
    [
      "an open polyline's ends are not corners",
      polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]),
      2,
      [0, 0, 0, 8, 0, B, 10, 2, 0, 10, 10, 0],
    ],
    ["a zero-length segment hides its corner", polyline([0, 0, 0, 10, 0, 0, 10, 0, 0, 10, 10, 0]), 2, null],
  ])("%s", (_, pl, radius, expected) => {
    const r = filletPolyline(pl, radius);
    if (expected === null) expect(r).toBeNull();
    else expectPts(r?.pts, expected);
  });

  it("keeps the id, width and other fields", () => {
    const pl = { ...square(10), id: 42, width: 0.5, color: 3 };
    expect(filletPolyline(pl, 1)).toMatchObject({ id: 42, width: 0.5, color: 3, closed: true });
  });

  // Radius 6 needs 12 on each side of length 10, which cancels all four corners. The straight and
  // U-turn rows have turns of 0 and π, which do not count as corners.
  it.each([
    ["a radius over half of every side", square(10), 6],
    ["a radius of 0", square(10), 0],
    ["two vertices", polyline([0, 0, 0, 10, 0, 0]), 1],
    ["a straight polyline", polyline([0, 0, 0, 5, 0, 0, 10, 0, 0]), 1],
    ["a U-turn", polyline([0, 0, 0, 10, 0, 0, 0, 0, 0]), 1],
    ["a line", line(0, 0, 1, 1), 1],
  ])("changes nothing for %s", (_, pl, radius) => {
    expect(filletPolyline(pl, radius)).toBeNull();
  });

  it("puts every arc tangent to both neighbours of seeded polygons", () => {
    const next = rng(7);
    for (let k = 0; k < 200; k++) {
      const pts: number[] = [];
      const n = 3 + Math.floor(next() * 8);
      // Odd cases sit a million units out in x, where coordinates carry larger rounding errors.
      const ox = k % 2 ? 1e6 : 0;
      for (let i = 0; i < n; i++) pts.push(ox + next() * 100, next() * 100, 0);
      const out = filletPolyline(polyline(pts, next() < 0.5), 1 + next() * 5)?.pts;
      // Null is a valid outcome when no corner has room for its cuts; such a polygon checks
      // nothing.
      if (!out) continue;
      const m = out.length / 3;
      for (let i = 0; i < m; i++) {
        const b = out[3 * i + 2];
        // The input has only straight segments, so a non-zero bulge marks an arc the fillet added.
        if (b === 0) continue;
        const j = (i + 1) % m;
        const arc = bulgeArc(out[3 * i], out[3 * i + 1], out[3 * j], out[3 * j + 1], b)!;
        // Tangent at both ends: the radius to each end is perpendicular to the straight neighbour.
        const p = (i + m - 1) % m;
        const q = (j + 1) % m;
        const dIn = [out[3 * i] - out[3 * p], out[3 * i + 1] - out[3 * p + 1]];
        const dOut = [out[3 * q] - out[3 * j], out[3 * q + 1] - out[3 * j + 1]];
        const rIn = [out[3 * i] - arc.cx, out[3 * i + 1] - arc.cy];
        const rOut = [out[3 * j] - arc.cx, out[3 * j + 1] - arc.cy];
        // The allowance grows with the coordinates: 1e-6 near the origin, 1 for the shifted cases.
        const tol = 1e-6 * Math.max(1, ox);
        // Dividing the dot product by the neighbour's length leaves the part of the radius lying
        // along it, a distance that is zero at exact tangency.
        expect(
          Math.abs(dIn[0] * rIn[0] + dIn[1] * rIn[1]) / Math.hypot(dIn[0], dIn[1]),
          `case ${k}`,
        ).toBeLessThan(tol);
        expect(
          Math.abs(dOut[0] * rOut[0] + dOut[1] * rOut[1]) / Math.hypot(dOut[0], dOut[1]),
          `case ${k}`,
        ).toBeLessThan(tol);
      }
    }
  });
});

describe("chamferPolyline", () => {
  // The first distance runs back along the incoming side: at (0, 0) that is the closing side,
  // giving (0, 1), and the second gives (2, 0).
  it.each([
    [
      "a square at 1 and 2",
      square(10),
      1,
      2,
      [0, 1, 0, 2, 0, 0, 9, 0, 0, 10, 2, 0, 10, 9, 0, 8, 10, 0, 1, 10, 0, 0, 8, 0],
    ],
    [
      "one distance 0: the bevel starts at the vertex",
      polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]),
      0,
      3,
      [0, 0, 0, 10, 0, 0, 10, 3, 0, 10, 10, 0],
    ],
  ])("%s", (_, pl, d1, d2, expected) => {
    expectPts(chamferPolyline(pl, d1, d2)?.pts, expected);
  });

  it("needs some distance and no negative one", () => {
    expect(chamferPolyline(square(10), 0, 0)).toBeNull();
    expect(chamferPolyline(square(10), -1, 2)).toBeNull();
    // The second distance defaults to the first, so each side would need 6 + 6 = 12 out of 10.
    expect(chamferPolyline(square(10), 6)).toBeNull();
  });
});
