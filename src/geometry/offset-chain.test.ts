import { describe, expect, it } from "vitest";
import { bulgeArea } from "./area";
import { bulgeArc } from "./bulge";
import { nearestPoint } from "./nearest";
import { offsetBulgeChain, offsetRemovalRounds } from "./offset-chain";
import { vertexCount } from "./polyline-chain";
import { polyline, rng, roundedRectangle } from "./testing";

const round = (pts: number[]) => pts.map((v) => +v.toFixed(9) + 0);
const Q = Math.tan(Math.PI / 8);
const rect = (w: number, h: number) => [0, 0, 0, w, 0, 0, w, h, 0, 0, h, 0];

/** The chain moved by (dx, dy) and turned a quarter turn about the origin: (x, y) → (−y, x). */
function moved(pts: number[], dx: number, dy: number, turn: boolean): number[] {
  const out = pts.slice();
  for (let i = 0; i < out.length; i += 3) {
    const x = pts[i];
    const y = pts[i + 1];
    out[i] = (turn ? -y : x) + dx;
    out[i + 1] = (turn ? x : y) + dy;
  }
  return out;
}

describe("offsetBulgeChain", () => {
  // Counter-clockwise chains: a positive distance goes left, that is inwards.
  it.each([
    [
      "rectangle outwards keeps four sharp corners",
      rect(10, 4),
      true,
      -1,
      [-1, -1, 0, 11, -1, 0, 11, 5, 0, -1, 5, 0],
    ],
    ["rectangle inwards", rect(10, 4), true, 1, [1, 1, 0, 9, 1, 0, 9, 3, 0, 1, 3, 0]],
    ["rectangle inwards by half its short side collapses", rect(10, 4), true, 2, null],
    ["rectangle inwards past half its short side (long sides left facing)", rect(10, 4), true, 3, null],
    [
      "open hairpin gets a round cap",
      [0, 0, 0, 10, 0, 0, 0, 0, 0],
      false,
      1,
      [0, 1, 0, 10, 1, -1, 10, -1, 0, 0, -1, 0],
    ],
    [
      "open hairpin to the right, cap the other way",
      [0, 0, 0, 10, 0, 0, 0, 0, 0],
      false,
      -1,
      [0, -1, 0, 10, -1, 1, 10, 1, 0, 0, 1, 0],
    ],
    [
      "rounded corner inside its radius keeps the arc",
      [0, 0, 0, 10, 0, Q, 11, 1, 0, 11, 10, 0],
      false,
      0.5,
      [0, 0.5, 0, 10, 0.5, Q, 10.5, 1, 0, 10.5, 10, 0],
    ],
    [
      "rounded corner past its centre drops the arc and joins its neighbours sharply",
      [0, 0, 0, 10, 0, Q, 11, 1, 0, 11, 10, 0],
      false,
      2,
      [0, 2, 0, 9, 2, 0, 9, 10, 0],
    ],
    [
      "rounded corner outwards grows the arc",
      [0, 0, 0, 10, 0, Q, 11, 1, 0, 11, 10, 0],
      false,
      -1,
      [0, -1, 0, 10, -1, Q, 12, 1, 0, 12, 10, 0],
    ],
    [
      "a tab narrower than twice the distance vanishes inwards",
      [0, 0, 0, 20, 0, 0, 20, 10, 0, 12, 10, 0, 12, 11, 0, 11, 11, 0, 11, 10, 0, 0, 10, 0],
      true,
      1.5,
      [1.5, 1.5, 0, 18.5, 1.5, 0, 18.5, 8.5, 0, 1.5, 8.5, 0],
    ],
    [
      "a tab wider than twice the distance stays inwards",
      [0, 0, 0, 20, 0, 0, 20, 10, 0, 15, 10, 0, 15, 11, 0, 10, 11, 0, 10, 10, 0, 0, 10, 0],
      true,
      1.5,
      [
        1.5, 1.5, 0, 18.5, 1.5, 0, 18.5, 8.5, 0, 13.5, 8.5, 0, 13.5, 9.5, 0, 11.5, 9.5, 0, 11.5, 8.5, 0, 1.5,
        8.5, 0,
      ],
    ],
    [
      "a notch narrower than twice the distance vanishes outwards",
      [0, 0, 0, 10, 0, 0, 10, 10, 0, 6, 10, 0, 6, 9, 0, 4, 9, 0, 4, 10, 0, 0, 10, 0],
      true,
      -2,
      [-2, -2, 0, 12, -2, 0, 12, 12, 0, -2, 12, 0],
    ],
    ["one straight segment", [0, 0, 0, 4, 0, 0], false, 2, [0, 2, 0, 4, 2, 0]],
    ["coincident vertices are skipped", [0, 0, 0, 0, 0, 0, 4, 0, 0, 4, 0, 0], false, 1, [0, 1, 0, 4, 1, 0]],
    ["all vertices coincident", [1, 1, 0, 1, 1, 0, 1, 1, 0], true, 1, null],
    ["one vertex", [1, 1, 0], false, 1, null],
    ["no vertices", [], true, 1, null],
  ] as [string, number[], boolean, number, number[] | null][])("%s", (_n, pts, closed, d, want) => {
    // The same answer far from the origin and turned a quarter turn.
    for (const [dx, dy, turn] of [
      [0, 0, false],
      [1e6, -1e6, false],
      [0, 0, true],
    ] as const) {
      const got = offsetBulgeChain(moved(pts, dx, dy, turn), closed, d);
      if (!want) expect(got).toBeNull();
      else {
        expect(got?.closed).toBe(closed);
        const exp = moved(want, dx, dy, turn);
        expect(got!.pts.length).toBe(exp.length);
        for (const [i, v] of got!.pts.entries()) expect(v).toBeCloseTo(exp[i], dx ? 6 : 9);
      }
    }
  });

  it("a circle of two half-turn arcs offsets to a smaller circle, and to none past its radius", () => {
    const circle = [-2, 0, 1, 2, 0, 1];
    expect(round(offsetBulgeChain(circle, true, 0.5)!.pts)).toEqual([-1.5, 0, 1, 1.5, 0, 1]);
    expect(round(offsetBulgeChain(circle, true, -0.5)!.pts)).toEqual([-2.5, 0, 1, 2.5, 0, 1]);
    expect(offsetBulgeChain(circle, true, 2)).toBeNull();
  });

  it("a slot's arcs stay tangent to its sides", () => {
    // Two sides of 10 and two half-circle ends of radius 2, counter-clockwise.
    const slot = [0, 0, 0, 10, 0, 1, 10, 4, 0, 0, 4, 1];
    expect(round(offsetBulgeChain(slot, true, -1)!.pts)).toEqual([0, -1, 0, 10, -1, 1, 10, 5, 0, 0, 5, 1]);
    expect(round(offsetBulgeChain(slot, true, 1)!.pts)).toEqual([0, 1, 0, 10, 1, 1, 10, 3, 0, 0, 3, 1]);
    // Inwards by the end radius, the arcs vanish and the sides fall onto each other.
    expect(offsetBulgeChain(slot, true, 2)).toBeNull();
  });

  it("a clockwise arc grows to the left and shrinks to the right", () => {
    const cw = [2, 0, -1, -2, 0, 0];
    const left = offsetBulgeChain(cw, false, 1)!.pts;
    const arc = bulgeArc(left[0], left[1], left[3], left[4], left[2])!;
    expect(arc.r).toBeCloseTo(3, 12);
    expect(arc.sweep).toBeCloseTo(-Math.PI, 12);
    const right = offsetBulgeChain(cw, false, -1)!.pts;
    expect(bulgeArc(right[0], right[1], right[3], right[4], right[2])!.r).toBeCloseTo(1, 12);
  });

  it("corners cut into uneven steps go a few pieces at a time until they are sharp", () => {
    // Corners of radius 20 in steps of 0.05 to 0.5: inwards by 25 every corner piece reverses,
    // most only after their neighbours went.
    const pts = roundedRectangle(100, 60, 20, 1000, 11);
    const got = offsetBulgeChain(pts, true, 25)!;
    expect(offsetRemovalRounds()).toBeGreaterThan(5);
    expect(bulgeArea(got.pts)).toBeCloseTo(50 * 10, 6);
    for (let i = 0; i < got.pts.length; i += 3) {
      const [x, y] = [got.pts[i], got.pts[i + 1]];
      expect(Math.min(Math.abs(x - 25), Math.abs(x - 75), Math.abs(y - 25), Math.abs(y - 35))).toBeLessThan(
        1e-9,
      );
    }
    // Inwards by less than the corner radius the corners stay round: radius 5 on a 70 × 30.
    const inner = offsetBulgeChain(pts, true, 15)!;
    expect(bulgeArea(inner.pts)).toBeCloseTo(70 * 30 - (4 - Math.PI) * 25, 1);
  });

  it("convex polygons: every offset side lies at the distance from its source side (seed 7)", () => {
    const next = rng(7);
    for (let c = 0; c < 100; c++) {
      // A convex polygon: points on a circle at increasing angles, some sides bent outwards.
      const n = 3 + Math.floor(next() * 8);
      const angles = Array.from({ length: n }, () => next() * 2 * Math.PI).sort((a, b) => a - b);
      const R = 1 + next() * 50;
      const cx = (next() - 0.5) * 1e4;
      const cy = (next() - 0.5) * 1e4;
      const pts = angles.flatMap((a) => [
        cx + R * Math.cos(a),
        cy + R * Math.sin(a),
        next() < 0.3 ? next() * 0.5 : 0,
      ]);
      const d = -(0.01 + next() * R);
      const got = offsetBulgeChain(pts, true, d);
      expect(got, `case ${c}`).not.toBeNull();
      const out = got!.pts;
      const m = vertexCount(out);
      expect(bulgeArea(out)).toBeGreaterThan(bulgeArea(pts));
      // Every side lies on a source side's line or circle moved by |d| (a sharp corner may
      // swallow a short side), and nothing comes nearer the source than |d|.
      const eps = 1e-7 * Math.max(1, R);
      for (let i = 0; i < m; i++) {
        const mid = midpoint(out, i, (i + 1) % m);
        expect(distanceToChain(pts, mid[0], mid[1]), `case ${c} side ${i}`).toBeGreaterThan(
          Math.abs(d) - eps,
        );
        expect(distanceToSupports(pts, mid[0], mid[1], Math.abs(d)), `case ${c} side ${i}`).toBeLessThan(eps);
        expect(distanceToChain(pts, out[3 * i], out[3 * i + 1])).toBeGreaterThan(Math.abs(d) - eps);
      }
    }
  });
});

function midpoint(pts: number[], i: number, j: number): [number, number] {
  const arc = bulgeArc(pts[3 * i], pts[3 * i + 1], pts[3 * j], pts[3 * j + 1], pts[3 * i + 2]);
  if (!arc) return [(pts[3 * i] + pts[3 * j]) / 2, (pts[3 * i + 1] + pts[3 * j + 1]) / 2];
  const a = arc.a0 + arc.sweep / 2;
  return [arc.cx + arc.r * Math.cos(a), arc.cy + arc.r * Math.sin(a)];
}

/** Distance from a point to a closed bulge chain. */
const distanceToChain = (pts: number[], x: number, y: number) => nearestPoint(polyline(pts, true), x, y)!.d!;

/**
 * The smallest gap between the point's distance to a source side's line or circle and `d`: 0 when
 * the point lies on one of the sides' offset supports.
 */
function distanceToSupports(pts: number[], x: number, y: number, d: number): number {
  const n = vertexCount(pts);
  let best = Infinity;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const x1 = pts[3 * i];
    const y1 = pts[3 * i + 1];
    const x2 = pts[3 * j];
    const y2 = pts[3 * j + 1];
    const arc = bulgeArc(x1, y1, x2, y2, pts[3 * i + 2]);
    const dist = arc
      ? Math.abs(Math.hypot(x - arc.cx, y - arc.cy) - arc.r)
      : Math.abs((x - x1) * (y2 - y1) - (y - y1) * (x2 - x1)) / Math.hypot(x2 - x1, y2 - y1);
    best = Math.min(best, Math.abs(dist - d));
    // A round join arc lies at d from its corner.
    best = Math.min(best, Math.abs(Math.hypot(x - x2, y - y2) - d));
  }
  return best;
}
