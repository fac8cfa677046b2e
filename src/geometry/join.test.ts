/*
 * Tests the merging of collinear lines and of arcs of one circle on its own first, then the whole
 * join, where merged pieces, lone lines and open polylines are chained by their ends. Small
 * builders make entities with fresh ids, so a test can check both the geometry that comes out and
 * which sources were consumed. Computed coordinates are compared within a tolerance, while copied
 * coordinates and ids must match exactly. Hand-made cases fix the rules for direction, order and
 * fields; seeded random chains then run the pairing at many positions and selection orders.
 */
import { describe, expect, it } from "vitest";
import type { ArcEntity, EntityRecord, LineEntity, PolylineEntity } from "../model";
import { joinEntities } from "./join";
import { mergeCocircularArcs, mergeCollinearLines } from "./join-merge";
import { arc, circle, line, polyline, rng } from "./testing";

/**
 * Never reset, so ids stay distinct across tests as well as within one. The spread order in `id`
 * lets an `id` given in `fields` win over the counter.
 */
let nextId = 100;
/** Test entities need ids of their own here: consumed ids are checked. */
const id = <T extends EntityRecord>(e: T, fields: Partial<EntityRecord> = {}): T =>
  ({ ...e, id: nextId++, ...fields }) as T;
const L = (x1: number, y1: number, x2: number, y2: number, fields: Partial<EntityRecord> = {}) =>
  id(line(x1, y1, x2, y2), fields);
/**
 * Angles are in radians and run counterclockwise; an end below the start means the arc passes
 * through angle 0.
 */
const A = (cx: number, cy: number, r: number, start: number, end: number) => id(arc(cx, cy, r, start, end));

/**
 * The cast is unchecked: on anything but a line the four values come out undefined and the
 * comparison fails.
 */
function ends(e: { type: string }): number[] {
  const l = e as LineEntity;
  return [l.x1, l.y1, l.x2, l.y2];
}

/**
 * The length check comes first because the loop walks only `expected` and would not notice surplus
 * values in `actual`. Nine digits means a difference below 5e-10.
 */
function expectClose(actual: readonly number[], expected: readonly number[], digits = 9) {
  expect(actual).toHaveLength(expected.length);
  expected.forEach((v, i) => {
    expect(actual[i], `value ${i} of ${JSON.stringify(actual)}`).toBeCloseTo(v, digits);
  });
}

describe("mergeCollinearLines", () => {
  it.each([
    ["two overlapping lines", [L(0, 0, 6, 0), L(4, 0, 10, 0)], [[0, 0, 10, 0]]],
    ["lines touching within tol", [L(0, 0, 5, 0), L(5 + 1e-8, 0, 10, 0)], [[0, 0, 10, 0]]],
    ["oriented like the one that starts first", [L(6, 0, 0, 0), L(4, 0, 10, 0)], [[10, 0, 0, 0]]],
    ["a line inside another", [L(2, 2, 3, 3), L(0, 0, 10, 10)], [[0, 0, 10, 10]]],
    ["directions just either side of the half turn", [L(0, 0, 10, 0), L(18, 0, 10, 8e-9)], [[0, 0, 18, 0]]],
    [
      "a gap keeps them apart",
      [L(0, 0, 4, 0), L(5, 0, 10, 0)],
      [
        [0, 0, 4, 0],
        [5, 0, 10, 0],
      ],
    ],
    [
      "parallel lines stay apart",
      [L(0, 0, 10, 0), L(0, 1, 10, 1)],
      [
        [0, 0, 10, 0],
        [0, 1, 10, 1],
      ],
    ],
  ])("%s", (_, lines, expected) => {
    const pieces = mergeCollinearLines(lines, 1e-6);
    const got = pieces.map((p) => ends(p.ent)).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    expect(got).toHaveLength(expected.length);
    got.forEach((g, i) => {
      expectClose(g, expected[i]);
    });
    for (const p of pieces) {
      // A piece counts as merged exactly when it stands for more than one source. Its `pts` must
      // repeat the end points as x, y, bulge triples, with bulge 0 for a straight segment.
      expect(p.merged).toBe(p.ids.length > 1);
      expect(p.pts).toEqual([...ends(p.ent).slice(0, 2), 0, ...ends(p.ent).slice(2), 0]);
    }
  });

  it("makes the merged line from the member that starts first, keeping a lone line as it is", () => {
    const a = L(4, 0, 10, 0, { color: 1 });
    const b = L(0, 0, 6, 0, { color: 2 });
    const c = L(0, 5, 1, 5);
    // The third argument gives the selection positions of a, b and c. The merged piece must report
    // 3, which is b's position and lower than a's 7.
    const pieces = mergeCollinearLines([a, b, c], 1e-6, [7, 3, 9]);
    const merged = pieces.find((p) => p.merged)!;
    expect(merged.ent).toMatchObject({ type: "line", color: 2 });
    expect(merged.ent).not.toHaveProperty("id");
    // The default sort compares numbers as strings, which does no harm here since both sides are
    // sorted the same way.
    expect(merged.ids.sort()).toEqual([a.id, b.id].sort());
    expect(merged.order).toBe(3);
    const lone = pieces.find((p) => !p.merged)!;
    // Identity, not equality: an unmerged line must come back as the very same record, id
    // included.
    expect(lone.ent).toBe(c);
    expect(lone.order).toBe(9);
  });

  it("keeps lines of different directions apart when they lie at the same distance from the origin", () => {
    // Fillers far away chain the directions 0 … 0.3 into one group at this tolerance.
    const fillers = Array.from({ length: 8 }, (_, k) => {
      const t = 0.04 * (k + 1);
      return L(1000 * k, 500, 1000 * k + 10 * Math.cos(t), 500 + 10 * Math.sin(t));
    });
    const t = 0.3;
    // (fx, fy) is the unit normal of direction t, so b is centred on the point of its line nearest
    // the origin, at distance 1. Line a lies on y = 1, also at distance 1, so only the direction
    // tells the two apart.
    const fx = -Math.sin(t);
    const fy = Math.cos(t);
    const a = L(-5, 1, 5, 1);
    const b = L(fx - 5 * Math.cos(t), fy - 5 * Math.sin(t), fx + 5 * Math.cos(t), fy + 5 * Math.sin(t));
    const pieces = mergeCollinearLines([a, b, ...fillers], 0.5);
    expect(pieces.every((p) => !p.merged)).toBe(true);
    expect(pieces).toHaveLength(10);
  });

  it("leaves out lines not longer than tol", () => {
    // Such a line yields no piece at all, not even an unmerged one.
    expect(mergeCollinearLines([L(0, 0, 1e-7, 0)], 1e-6)).toEqual([]);
  });
});

describe("mergeCocircularArcs", () => {
  const Q = Math.PI / 2;
  // An arc such as 5→1 covers 5 to about 7.28, so joined with 0.5→2 it gives 5→2. In the touching
  // case the gap is about 5e-8 along the arc, well below the 1e-6 tolerance.
  it.each([
    ["two halves make a circle", [A(0, 0, 5, 0, Math.PI), A(0, 0, 5, Math.PI, 0)], [["circle"]]],
    ["three thirds make a circle", [A(1, 1, 2, 0, 2), A(1, 1, 2, 2, 4), A(1, 1, 2, 4, 0)], [["circle"]]],
    ["overlapping arcs", [A(0, 0, 5, 1, 3), A(0, 0, 5, 0, 2)], [["arc", 0, 3]]],
    ["arcs across angle 0", [A(0, 0, 5, 5, 1), A(0, 0, 5, 0.5, 2)], [["arc", 5, 2]]],
    ["arcs touching within tol", [A(0, 0, 5, 0, Q), A(1e-8, 0, 5, Q + 1e-8, Math.PI)], [["arc", 0, Math.PI]]],
    [
      "other radii stay apart",
      [A(0, 0, 5, 0, 2), A(0, 0, 6, 1, 3)],
      [
        ["arc", 0, 2],
        ["arc", 1, 3],
      ],
    ],
  ])("%s", (_, arcs, expected) => {
    const pieces = mergeCocircularArcs(arcs, 1e-6);
    const got = pieces
      .map((p) =>
        p.ent.type === "arc" ? ["arc", (p.ent as ArcEntity).start, (p.ent as ArcEntity).end] : [p.ent.type],
      )
      .sort((a, b) => Number(a[1]) - Number(b[1]));
    expect(got.map((g) => g[0])).toEqual(expected.map((e) => e[0]));
    got.forEach((g, i) => {
      // Starts at 1 to skip the type name; a circle row has no angles, so only its type is
      // compared.
      for (let k = 1; k < g.length; k++) expect(g[k]).toBeCloseTo(expected[i][k] as number, 9);
    });
  });

  it("makes the circle from the run's first arc, with the sources' ids", () => {
    // Arc a is given first but starts at π, while b starts at 0. Color 5 in the result shows that
    // the angle decides whose fields are kept, not the input order.
    const a = id(arc(0, 0, 5, Math.PI, 0), { color: 4 });
    const b = id(arc(0, 0, 5, 0, Math.PI), { color: 5 });
    const [p] = mergeCocircularArcs([a, b], 1e-6);
    expect(p.ent).toMatchObject({ type: "circle", cx: 0, cy: 0, r: 5, color: 5 });
    expect(p.ent).not.toHaveProperty("start");
    expect(p.ids.sort()).toEqual([a.id, b.id].sort());
  });
});

/** All orderings of a list. */
function permutations<T>(xs: T[]): T[][] {
  // Puts each element in front of every ordering of the rest, giving n! lists: 24 for the four
  // sides below.
  if (xs.length <= 1) return [xs];
  return xs.flatMap((x, i) => permutations([...xs.slice(0, i), ...xs.slice(i + 1)]).map((p) => [x, ...p]));
}

/**
 * Keeps id and layer, so a reversed line still counts as the same source.
 */
const reversed = (l: LineEntity): LineEntity => ({ ...l, x1: l.x2, y1: l.y2, x2: l.x1, y2: l.y1 });

describe("joinEntities", () => {
  it("joins a square in any selection order into one closed polyline from the first line in its direction", () => {
    // A layer of its own per side shows which piece lent its fields to the polyline.
    const sides = [L(0, 0, 10, 0), L(10, 0, 10, 10), L(10, 10, 0, 10), L(0, 10, 0, 0)].map((l, k) => ({
      ...l,
      layer: `L${k}`,
    }));
    for (const order of permutations([0, 1, 2, 3])) {
      for (let flips = 0; flips < 16; flips++) {
        // Bit k of `flips` belongs to side k, not to its place in the selection: flips = 5
        // reverses sides 0 and 2. With 24 orders this makes 384 selections.
        const sel = order.map((k) => (flips & (1 << k) ? reversed(sides[k]) : sides[k]));
        const { result, consumedIds } = joinEntities(sel, 1e-6);
        expect(result).toHaveLength(1);
        const pl = result[0] as PolylineEntity;
        expect(pl).toMatchObject({ type: "polyline", closed: true, width: 0, layer: sel[0].layer });
        expect(pl).not.toHaveProperty("x1");
        const first = sel[0];
        // Values 0–1 and 3–4 are the first two vertices, with a bulge between them. Twelve values
        // are four vertices, so the closing corner is not repeated.
        expect(pl.pts.slice(0, 2)).toEqual([first.x1, first.y1]);
        expect(pl.pts.slice(3, 5)).toEqual([first.x2, first.y2]);
        expect(pl.pts).toHaveLength(12);
        expect(consumedIds.sort()).toEqual(sides.map((s) => s.id).sort());
      }
    }
  });

  // In the T-junction the end (5, 0) meets the middle of the other line, where there is no end to
  // pair with. A single unmerged line forms an open chain of one, which is dropped.
  it.each([
    ["a T-junction", [L(0, 0, 10, 0), L(5, 0, 5, 5)]],
    ["two lines that do not touch", [L(0, 0, 10, 0), L(11, 1, 12, 5)]],
    ["one line", [L(0, 0, 10, 0)]],
    ["closed polylines and circles", [id(polyline([0, 0, 0, 5, 0, 0, 5, 5, 0], true)), id(circle(5, 0, 2))]],
  ])("joins nothing for %s", (_, ents) => {
    expect(joinEntities(ents, 1e-6)).toEqual({ result: [], consumedIds: [] });
  });

  it("gives overlapping collinear lines as one line", () => {
    const a = L(0, 0, 6, 0);
    const b = L(10, 0, 4, 0);
    const { result, consumedIds } = joinEntities([b, a], 1e-6);
    expect(result).toHaveLength(1);
    // Although b is selected first and runs 10→4, the merged line keeps the direction of a. It
    // touches nothing else, so it is returned as a line and not turned into a polyline.
    expect(ends(result[0])).toEqual([0, 0, 10, 0]);
    expect(consumedIds.sort()).toEqual([a.id, b.id].sort());
  });

  it("gives arcs covering the turn as a circle", () => {
    const arcs = [A(3, 4, 2, 0, 2.5), A(3, 4, 2, 2, 5), A(3, 4, 2, 4.5, 0.5)];
    const { result, consumedIds } = joinEntities(arcs, 1e-6);
    expect(result).toEqual([expect.objectContaining({ type: "circle", cx: 3, cy: 4, r: 2 })]);
    expect(consumedIds.sort()).toEqual(arcs.map((a) => a.id).sort());
  });

  it("closes an open polyline whose ends touch", () => {
    // The last vertex repeats the first, and its bulge 0.3 belongs to no segment. Closing drops
    // that vertex, leaving four, while the 0.5 on the second vertex stays.
    const pl = id(polyline([0, 0, 0, 10, 0, 0.5, 10, 10, 0, 0, 10, 0, 0, 0, 0.3]), { width: 2 });
    const { result, consumedIds } = joinEntities([pl], 1e-6);
    expect(result).toEqual([expect.objectContaining({ type: "polyline", closed: true, width: 2 })]);
    expect((result[0] as PolylineEntity).pts).toEqual([0, 0, 0, 10, 0, 0.5, 10, 10, 0, 0, 10, 0]);
    expect(consumedIds).toEqual([pl.id]);
  });

  it("chains lines, arcs and polylines, running the way the first selected piece runs", () => {
    const l = L(0, 0, 10, 0);
    // A half circle from (10, 0) to (10, 10), so its bulge is tan(π/4) = 1. Walked backwards in
    // the second call, it becomes −1 and sits on the vertex (10, 10), where the reversed segment
    // starts.
    const a = A(10, 5, 5, -Math.PI / 2, Math.PI / 2);
    const p = id(polyline([0, 20, 0, 0, 10, 0, 10, 10, 0.4]));
    const forward = joinEntities([a, p, l], 1e-6).result[0] as PolylineEntity;
    expect(forward.closed).toBe(false);
    expectClose(forward.pts, [0, 0, 0, 10, 0, 1, 10, 10, 0, 0, 10, 0, 0, 20, 0]);
    const backward = joinEntities([p, l, a], 1e-6).result[0] as PolylineEntity;
    expectClose(backward.pts, [0, 20, 0, 0, 10, 0, 10, 10, -1, 10, 0, 0, 0, 0, 0]);
  });

  it("joins merged lines into the chain they touch", () => {
    // The first two lines merge into 0→10, so three pieces close into a triangle of three vertices
    // while four sources are consumed.
    const pieces = [L(0, 0, 6, 0), L(4, 0, 10, 0), L(10, 0, 10, 5), L(10, 5, 0, 0)];
    const { result, consumedIds } = joinEntities(pieces, 1e-6);
    expect(result).toHaveLength(1);
    expectClose((result[0] as PolylineEntity).pts, [0, 0, 0, 10, 0, 0, 10, 5, 0]);
    expect((result[0] as PolylineEntity).closed).toBe(true);
    expect(consumedIds).toHaveLength(4);
  });

  it("pairs ends that miss each other by up to tol, wherever they fall in the grid", () => {
    const next = rng(5);
    const tol = 0.01;
    for (let c = 0; c < 300; c++) {
      const pieces: LineEntity[] = [];
      let x = next() * 10;
      let y = next() * 10;
      let t = next() * 6;
      for (let k = 0; k < 6; k++) {
        // Turning by 0.5 to 1.5 radians at each step keeps neighbouring lines from being
        // collinear, so they pair by their ends and are not merged.
        t += 0.5 + next();
        const ex = x + 3 * Math.cos(t);
        const ey = y + 3 * Math.sin(t);
        pieces.push(L(x, y, ex, ey));
        // The next line starts a little off, in any direction, at up to 0.99 tol.
        const a = next() * 2 * Math.PI;
        const d = tol * (0.5 + 0.49 * next());
        x = ex + d * Math.cos(a);
        y = ey + d * Math.sin(a);
      }
      const { result } = joinEntities(pieces, tol);
      expect(result, `chain ${c}`).toHaveLength(1);
      // Six starts and the final end make 7 vertices of 3 values; a missed pairing would split the
      // chain.
      expect((result[0] as PolylineEntity).pts, `chain ${c}`).toHaveLength(21);
    }
  });

  it("takes its tolerance from the coordinates when none is given", () => {
    // The gap is about 0.51 in both selections. Coordinates near 1e6 give a tolerance of about 1,
    // which bridges it; coordinates near 10 give about 1e-5, which does not.
    const far = [L(1e6, 0, 1e6 + 10, 0), L(1e6 + 10.5, 0.1, 1e6 + 10.5, 10)];
    expect(joinEntities(far).result).toHaveLength(1);
    const near = [L(0, 0, 10, 0), L(10.5, 0.1, 10.5, 10)];
    expect(joinEntities(near).result).toHaveLength(0);
  });

  it("joins seeded shuffled chains of reversed lines into one closed polyline each", () => {
    const next = rng(11);
    const chains = 30;
    const all: LineEntity[] = [];
    const firstOf = new Map<number, number>();
    for (let c = 0; c < chains; c++) {
      const n = 3 + Math.floor(next() * 20);
      // Centres lie 1000 apart and radii stay below 400, so ends of different chains are at least
      // 200 apart, far beyond the default tolerance of about 0.1 at these coordinates.
      const cx = (c % 6) * 1000 + 1e5;
      const cy = Math.floor(c / 6) * 1000;
      const pts: number[] = [];
      // A star-shaped polygon: every vertex at its own angle, so no two sides are collinear.
      for (let k = 0; k < n; k++) {
        const t = (2 * Math.PI * (k + 0.2 + 0.6 * next())) / n;
        const r = 100 + next() * 300;
        pts.push(cx + r * Math.cos(t), cy + r * Math.sin(t));
      }
      for (let k = 0; k < n; k++) {
        const j = (k + 1) % n;
        const l = L(pts[2 * k], pts[2 * k + 1], pts[2 * j], pts[2 * j + 1], { layer: `c${c}` });
        all.push(next() < 0.5 ? reversed(l) : l);
      }
    }
    // Fisher–Yates shuffle driven by the same seeded generator, mixing the chains with one
    // another.
    for (let i = all.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [all[i], all[j]] = [all[j], all[i]];
    }
    // Records the lowest selection index per chain, with the chain number read back from the layer
    // name. That line must set the start and direction of its polyline.
    all.forEach((l, i) => {
      if (!firstOf.has(Number(l.layer.slice(1)))) firstOf.set(Number(l.layer.slice(1)), i);
    });
    const { result, consumedIds } = joinEntities(all);
    expect(result).toHaveLength(chains);
    expect(consumedIds).toHaveLength(all.length);
    let vertices = 0;
    for (const pl of result as PolylineEntity[]) {
      expect(pl.closed).toBe(true);
      vertices += pl.pts.length / 3;
      const first = all[firstOf.get(Number(pl.layer.slice(1)))!];
      expect(pl.pts.slice(0, 2)).toEqual([first.x1, first.y1]);
      expect(pl.pts.slice(3, 5)).toEqual([first.x2, first.y2]);
    }
    // A closed chain of n lines has n vertices, so the totals agree only if no corner is lost or
    // repeated.
    expect(vertices).toBe(all.length);
  });
});
