/*
 * Checks the tree's self-join against a brute-force test of each pair i < j on generated boxes,
 * then pins the touching rule with three boxes placed by hand.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { BoxTree } from "./box-tree";

/** count random boxes over a 1000-unit square, some long and thin, some touching on a grid. */
function boxes(count: number, seed: number): Float64Array {
  const r = rng(seed);
  const out = new Float64Array(4 * count);
  // Every third box is a 10 × 10 cell at multiples of 10, so many share exact edges, corners or
  // whole positions. Of the rest, those at multiples of 17 are up to 800 wide but at most 2 high.
  for (let i = 0; i < count; i++) {
    const x = i % 3 === 0 ? Math.round(r() * 100) * 10 : r() * 1000;
    const y = i % 3 === 0 ? Math.round(r() * 100) * 10 : r() * 1000;
    const long = i % 17 === 0;
    const w = i % 3 === 0 ? 10 : long ? r() * 800 : r() * 20;
    const h = i % 3 === 0 ? 10 : long ? r() * 2 : r() * 20;
    out.set([x, y, x + w, y + h], 4 * i);
  }
  return out;
}

const overlaps = (b: Float64Array, i: number, j: number) =>
  !(
    b[4 * i] > b[4 * j + 2] ||
    b[4 * j] > b[4 * i + 2] ||
    b[4 * i + 1] > b[4 * j + 3] ||
    b[4 * j + 1] > b[4 * i + 3]
  );

describe("BoxTree", () => {
  // 16 boxes fill one node exactly; 17 need two nodes and a root above them.
  it.each([0, 1, 2, 16, 17, 300, 5000])("finds every overlapping pair once among %i boxes", (count) => {
    const b = boxes(count, count + 1);
    const tree = new BoxTree(b, count);
    const found: string[] = [];
    const n = tree.overlappingPairs();
    for (let k = 0; k < n; k++) {
      const [i, j] = [tree.pairs[2 * k], tree.pairs[2 * k + 1]];
      expect(i).toBeLessThan(j);
      found.push(`${i} ${j}`);
    }
    const expected: string[] = [];
    for (let i = 0; i < count; i++)
      for (let j = i + 1; j < count; j++) if (overlaps(b, i, j)) expected.push(`${i} ${j}`);
    // Sorting removes the traversal order but keeps duplicates, so a pair reported twice fails.
    expect(found.sort()).toEqual(expected.sort());
  });

  it("counts boxes that only touch as overlapping", () => {
    // The first two boxes share only the corner (1, 1); the third starts at x = 3, past both.
    const tree = new BoxTree(new Float64Array([0, 0, 1, 1, 1, 1, 2, 2, 3, 0, 4, 1]), 3);
    expect(tree.overlappingPairs()).toBe(1);
    expect([...tree.pairs.subarray(0, 2)]).toEqual([0, 1]);
  });
});
