/*
 * Checks how the contents of a block reference become world-space entities for snapping, and when
 * a cached result may be reused. Blocks are redefined through drawing transactions, because the
 * cache compares block records by identity.
 */
import { describe, expect, it } from "vitest";
import { blockGeometry } from "./block-geometry";
import { block, drawingWith, ent } from "./testing";

const line = () => ent("line", { x1: 0, y1: 0, x2: 1, y2: 0 });

describe("blockGeometry", () => {
  it("maps the snap types of a block into world space and leaves text and dimensions out", () => {
    const d = drawingWith({
      blocks: [
        block("B", [
          line(),
          ent("circle", { cx: 0, cy: 0, r: 1 }),
          ent("text", { x: 0, y: 0, h: 1, rot: 0, value: "T", style: "Standard" }),
          ent("point", { x: 1, y: 1 }),
        ]),
      ],
    });
    const out = blockGeometry(d, ent("insert", { name: "B", x: 10, y: 0, sx: 2, sy: 2, rot: 0 }));
    expect(out.map((e) => e.type)).toEqual(["line", "circle", "point"]);
    // Each point is scaled by 2 and then moved by 10 in x, so the line's end at x = 1 lands at 10
    // + 1 · 2 = 12.
    expect(out[0]).toMatchObject({ x1: 10, y1: 0, x2: 12, y2: 0 });
    expect(out[1]).toMatchObject({ cx: 10, cy: 0, r: 2 });
    expect(out[2]).toMatchObject({ x: 12, y: 2 });
  });

  it("recurses through nested inserts with the product of the matrices, four levels deep", () => {
    const blocks = [];
    // Six blocks, each but the last inserting the next, go two deeper than the limit, so the
    // cut-off is really reached.
    for (let i = 1; i <= 6; i++) {
      const entities = [line()];
      if (i < 6)
        entities.push(ent("insert", { name: `L${i + 1}`, x: 0, y: 1, rot: 0, sx: 2, sy: 2 }) as never);
      blocks.push(block(`L${i}`, entities));
    }
    const out = blockGeometry(drawingWith({ blocks }), ent("insert", { name: "L1", x: 0, y: 0, rot: 0 }));
    // The outer insert expands L1 at level 0, so L4 is expanded at level 3. The insert of L5
    // arrives at level 4 and returns before adding anything.
    expect(out).toHaveLength(4);
    // Level k sits at y = 1 + 2 + … and is scaled by 2^(k-1).
    expect(out.map((e) => [(e as { y1: number }).y1, (e as { x2: number }).x2])).toEqual([
      [0, 1],
      [1, 2],
      [3, 4],
      [7, 8],
    ]);
  });

  it("caches per insert record while the blocks it used stay the same", () => {
    const d = drawingWith({
      blocks: [
        block("Outer", [ent("insert", { name: "Inner", x: 0, y: 0, rot: 0 })]),
        block("Inner", [line()]),
      ],
    });
    const insert = ent("insert", { name: "Outer", x: 0, y: 0, rot: 0 });
    const first = blockGeometry(d, insert);
    expect(blockGeometry(d, insert)).toBe(first);
    // Only the nested block changes; the insert and Outer keep their records. The entry must
    // therefore remember the names looked up at every level, not just the one the insert refers
    // to.
    d.transaction("Redefine", () => d.setBlock("Inner", block("Inner", [line(), line()])));
    const second = blockGeometry(d, insert);
    expect(second).not.toBe(first);
    expect(second).toHaveLength(2);
  });

  it("notices a block that appears after the first look-up", () => {
    const d = drawingWith();
    const insert = ent("insert", { name: "Late", x: 0, y: 0, rot: 0 });
    // The failed look-up is stored as undefined for "Late". Once the block exists, its record
    // differs from that undefined and the empty result is dropped.
    expect(blockGeometry(d, insert)).toEqual([]);
    d.transaction("Define", () => d.setBlock("Late", block("Late", [line()])));
    expect(blockGeometry(d, insert)).toHaveLength(1);
  });
});
