/*
 * Compares extending an entity against all boundaries with extending it against only those the
 * path test keeps, over random geometry. The filter may keep too much but must not lose a boundary
 * that matters, so both results have to be equal. A second case covers entities for which no test
 * exists.
 */
import { describe, expect, it } from "vitest";
import { decompose, entityBounds, extendEntity } from "../../geometry";
import type { EntityRecord } from "../../model";
import { rng } from "../../model/testing";
import { extensionPathTest } from "./boundaries";
import { arc, line, polyline, record } from "./testing";

describe("extensionPathTest", () => {
  it("keeps every boundary that changes an extension: the result is the same without the others", () => {
    // A fixed seed, meant to give the same geometry on each run.
    const next = rng(23);
    const at = () => (next() - 0.5) * 200;
    let reached = 0;
    let dropped = 0;
    for (let round = 0; round < 300; round++) {
      const kinds = [
        () => line(at(), at(), at(), at()),
        () => arc(at(), at(), 5 + next() * 50, next() * 6, next() * 6),
        () => polyline([at(), at(), next() - 0.5, at(), at(), 0, at(), at(), next() * 2 - 1, at(), at(), 0]),
      ];
      const e = record(kinds[round % 3](), 1);
      const boundaries: EntityRecord[] = [];
      for (let k = 0; k < 12; k++) boundaries.push(record(kinds[k % 3](), k + 2));
      // Lines, arcs and open polylines all yield a test, so the result is not null here.
      const test = extensionPathTest(e, 1e-9)!;
      const kept = boundaries.filter((b) => {
        const box = entityBounds(b)!;
        return test(box[0], box[1], box[2], box[3]);
      });
      dropped += boundaries.length - kept.length;
      for (const [px, py] of [
        [at(), at()],
        [at(), at()],
      ]) {
        const all = extendEntity(e, boundaries.flatMap(decompose), px, py);
        const some = extendEntity(e, kept.flatMap(decompose), px, py);
        expect(some).toEqual(all);
        if (all) reached++;
      }
    }
    // Equality alone would also hold if nothing extended or nothing was filtered out; these
    // minimums, out of 600 attempts and 3600 boundaries, show that both happened often.
    expect(reached).toBeGreaterThan(200);
    expect(dropped).toBeGreaterThan(500);
  });

  it("does not apply to entities that never extend", () => {
    expect(extensionPathTest(record(polyline([0, 0, 0, 1, 0, 0, 1, 1, 0], true)), 0)).toBeNull();
    expect(extensionPathTest(record({ type: "circle", cx: 0, cy: 0, r: 1 }), 0)).toBeNull();
  });
});
