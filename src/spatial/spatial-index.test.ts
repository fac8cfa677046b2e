/*
 * Runs the spatial index against real drawings and compares its boxes and search results with
 * worked values, or with a second index built another way. Most tests build a drawing and a
 * subscribed index in one call, then read the new ids back from the drawing in the order the
 * entities were added. The later groups commit further transactions and undo them, so that each
 * change set reaches the index through the drawing's listener. The last test uses a freshly built
 * index as the reference for one that has only been updated.
 */
import { describe, expect, it, vi } from "vitest";
import { layoutText } from "../annotation";
import { Drawing, type EntityRecord, makeDimStyle, type NewEntity } from "../model";
import { COMMON, dimensionFields, rng } from "../model/testing";
import { SpatialIndex } from "./spatial-index";

function build(entities: NewEntity[], blocks: { name: string; entities: EntityRecord[] }[] = []) {
  const d = new Drawing();
  d.transaction("Build", () => {
    for (const b of blocks)
      d.setBlock(b.name, { name: b.name, bx: 0, by: 0, description: "", entities: b.entities });
    for (const e of entities) d.add(e);
  });
  // The constructor boxes the finished drawing, and the listener is attached only afterwards. The
  // starting boxes therefore come from a full rebuild, while every later transaction, undo or redo
  // goes through applyChange.
  const index = new SpatialIndex(d);
  d.on((change) => index.applyChange(change));
  return { d, index };
}

const line = (x1: number, y1: number, x2: number, y2: number): NewEntity => ({
  ...COMMON,
  type: "line",
  x1,
  y1,
  x2,
  y2,
});
const xline = (x: number, y: number): NewEntity => ({ ...COMMON, type: "xline", x, y, dx: 1, dy: 0 });
/**
 * Searches return ids in the tree's order, which depends on how it was filled, so results are
 * compared as sorted copies. The comparator is needed because the default sort compares numbers as
 * strings.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe("SpatialIndex boxes", () => {
  it("uses exact geometric bounds for curves and the point itself for a point", () => {
    const { d, index } = build([
      { ...COMMON, type: "arc", cx: 0, cy: 0, r: 1, start: 0, end: Math.PI / 2 },
      { ...COMMON, type: "point", x: 3, y: 4 },
    ]);
    const [arc, point] = [...d.entities.keys()];
    // The arc's end points come from sines and cosines, where cos(π/2) is about 6e-17 instead of
    // 0, so the corners are rounded to 12 decimals before an exact comparison.
    expect(index.bounds(arc)!.map((v) => Math.round(v * 1e12) / 1e12)).toEqual([0, 0, 1, 1]);
    expect(index.bounds(point)).toEqual([3, 4, 3, 4]);
  });

  it("widens the box of a wide polyline by half its width", () => {
    const { d, index } = build([
      { ...COMMON, type: "polyline", pts: [0, 0, 0, 10, 0, 0], closed: false, width: 2 },
    ]);
    const [id] = d.entities.keys();
    // The centre line's box is [0, 0, 10, 0]. Half the width of 2 is added on each side, at the
    // ends as well, giving [-1, -1, 11, 1].
    expect(index.bounds(id)).toEqual([-1, -1, 11, 1]);
  });

  it("boxes a text by its drawn strokes", () => {
    const text = {
      ...COMMON,
      type: "text",
      x: 0,
      y: 0,
      h: 2,
      rot: 0,
      value: "AB",
      style: "Standard",
    } as const;
    const { d, index } = build([text]);
    const xs = layoutText(text, { font: "sans" }).strokes.flat();
    const [id] = d.entities.keys();
    const box = index.bounds(id)!;
    // A stroke is a flat list of alternating x and y, so the even positions hold the x values. The
    // smallest of them must be the box's left side.
    expect(box[0]).toBeCloseTo(Math.min(...xs.filter((_, i) => i % 2 === 0)), 9);
    expect(box[3]).toBeCloseTo(2, 9);
  });

  it("indexes entities on hidden layers too", () => {
    const { d, index } = build([]);
    // A text is used because its box comes from drawing it, the path on which layer visibility
    // could matter. A line's box is computed from its geometry alone.
    d.transaction("Layer", () => {
      d.setTable("layers", "Off", { ...d.layer("0"), name: "Off", on: false });
      d.add({
        ...COMMON,
        layer: "Off",
        type: "text",
        x: 0,
        y: 0,
        h: 1,
        rot: 0,
        value: "X",
        style: "Standard",
      });
    });
    expect(index.search(-1, -1, 2, 2, false)).toHaveLength(1);
  });

  it("keeps an entity whose drawing throws in the drawing but out of area searches", () => {
    const broken = {
      ...COMMON,
      type: "mtext",
      x: 0,
      y: 0,
      h: 1,
      rot: 0,
      value: 5,
      style: "Standard",
      width: 0,
    };
    // The numeric value is no valid text, so the cast is needed to get it past the type checker.
    // Drawing it throws, which boundsOf turns into null. The line beside it shows that one failing
    // entity does not stop the others from being indexed.
    const { d, index } = build([broken as unknown as NewEntity, line(0, 0, 1, 1)]);
    const [brokenId, lineId] = [...d.entities.keys()];
    expect(d.get(brokenId)).toBeDefined();
    expect(index.boundsOf(d.get(brokenId)!)).toBeNull();
    expect(index.search(-10, -10, 10, 10)).toEqual([lineId]);
    expect(index.items.has(brokenId)).toBe(false);
  });

  it("gives an insert the box of its block's drawn content, ignoring construction lines inside", () => {
    const { d, index } = build(
      [{ ...COMMON, type: "insert", name: "B", x: 10, y: 10, sx: 2, sy: 2, rot: 0 }],
      [
        {
          name: "B",
          entities: [
            { ...COMMON, id: 1, type: "line", x1: 0, y1: 0, x2: 1, y2: 1 },
            { ...COMMON, id: 2, type: "ray", x: 0, y: 0, dx: 1, dy: 0 },
          ],
        },
      ],
    );
    const [id] = d.entities.keys();
    // Scale 2 and insertion point 10 map the block line's corners 0 and 1 to 10 and 12. Had the
    // ray counted, the box would have had no finite right side.
    expect(index.bounds(id)).toEqual([10, 10, 12, 12]);
  });
});

describe("SpatialIndex searches", () => {
  it("built in steps, it holds what an index built at once holds, and reports its share done", () => {
    const next = rng(5);
    const entities: NewEntity[] = [xline(0, 0)];
    for (let i = 0; i < 250; i++) {
      const x = next() * 100;
      entities.push(line(x, x, x + 3, x + 1));
    }
    const { d, index } = build(entities);
    const { index: stepped, step, finish } = SpatialIndex.stepwise(d);
    const shares: number[] = [];
    // The 251 entities are one construction line and 250 lines. Steps of 100 reach 100, then 200,
    // and the third finds only 51 left and returns 1. The construction line counts towards the
    // share although it yields no box.
    for (let share = 0; share < 1; ) shares.push((share = step(100)));
    expect(shares).toEqual([100 / 251, 200 / 251, 1]);
    expect(step(100)).toBe(1);
    // Boxed, not yet searchable: the tree is loaded by finish.
    expect(stepped.search(10, 10, 40, 40, false)).toEqual([]);
    finish();
    // The infinite set and the item map are filled while stepping. Only the tree waits for finish,
    // which is why the search before it came back empty.
    expect(stepped.infinite).toEqual(index.infinite);
    expect(stepped.items).toEqual(index.items);
    expect(sorted(stepped.search(10, 10, 40, 40))).toEqual(sorted(index.search(10, 10, 40, 40)));
    expect(stepped.extents()).toEqual(index.extents());
  });

  it("returns construction lines from every search that includes them, never from searchInside", () => {
    const { d, index } = build([xline(0, 0), line(0, 0, 1, 1)]);
    const [x, l] = [...d.entities.keys()];
    expect(index.infinite).toEqual(new Set([x]));
    // The rectangle is far from both entities. The construction line is still returned, because
    // its id is appended without any geometric test.
    expect(index.search(1000, 1000, 1001, 1001)).toEqual([x]);
    expect(sorted(index.search(-1, -1, 2, 2))).toEqual([x, l]);
    expect(index.search(-1, -1, 2, 2, false)).toEqual([l]);
    expect(index.searchInside(-1e9, -1e9, 1e9, 1e9)).toEqual([l]);
  });

  it("finds boxes overlapping a rectangle and only those inside for searchInside", () => {
    const { d, index } = build([line(0, 0, 10, 0), line(20, 0, 30, 0), line(5, 5, 6, 6)]);
    const [a, , c] = [...d.entities.keys()];
    // The first line spans x 0 to 10 and so crosses the rectangle's 4 to 7, while the second
    // starts at 20. For searchInside the first drops out as well, since it begins left of 4.
    expect(sorted(index.search(4, -1, 7, 7))).toEqual([a, c]);
    expect(index.searchInside(4, -1, 7, 7)).toEqual([c]);
    // The same rectangle with its corners swapped must give the same result, because the index
    // puts the corners in order before searching.
    expect(sorted(index.search(7, 7, 4, -1))).toEqual([a, c]);
  });

  it("searchWhere finds what a search and the test on each box find, entering only nodes that pass", () => {
    const next = rng(11);
    const lines: NewEntity[] = [xline(0, 0)];
    for (let i = 0; i < 3000; i++) {
      const x = next() * 1000;
      const y = next() * 1000;
      lines.push(line(x, y, x + next() * 20, y + next() * 20));
    }
    const { index } = build(lines);
    // Boxes that the line y = x + 100 passes through: their corners lie on both sides of it.
    const meets = (x0: number, y0: number, x1: number, y1: number) => x0 + 100 <= y1 && x1 + 100 >= y0;
    let tests = 0;
    const found = index.searchWhere(200, 0, 800, 1000, (...b) => {
      tests++;
      return meets(...b);
    });
    // The reference result filters a plain search box by box. The construction line has no stored
    // box and is kept untested, as searchWhere does.
    const want = index.search(200, 0, 800, 1000).filter((id) => {
      const b = index.bounds(id);
      return !b || meets(b[0], b[1], b[2], b[3]);
    });
    expect(sorted(found)).toEqual(sorted(want));
    // Guards against a comparison that would pass merely because both results were empty or nearly
    // so.
    expect(want.length).toBeGreaterThan(20);
    // The count includes tests on inner nodes, yet stays under a third of the 3000 lines, which
    // shows that whole subtrees were skipped.
    expect(tests).toBeLessThan(1000);
    expect(index.searchWhere(200, 0, 800, 1000, meets, false)).toHaveLength(want.length - 1);
  });

  it("has no extents for a drawing of construction lines only", () => {
    expect(build([xline(0, 0), xline(5, 5)]).index.extents()).toBeNull();
  });

  it("unites the stored boxes, optionally filtered", () => {
    const { d, index } = build([line(0, 0, 1, 1), line(5, -2, 6, 0), xline(100, 100)]);
    const [a] = [...d.entities.keys()];
    // The corners come from different lines: left 0 and top 1 from the first, bottom -2 and right
    // 6 from the second. The construction line at 100 adds nothing.
    expect(index.extents()).toEqual([0, -2, 6, 1]);
    expect(index.extents((id) => id === a)).toEqual([0, 0, 1, 1]);
    expect(index.extents(() => false)).toBeNull();
  });

  it("leaves out boxes that overflowed, keeping the widest finite ones", () => {
    // The right side, 1.5e308 + 1e308, exceeds the largest double (about 1.8e308) and becomes
    // Infinity, while the other sides stay finite.
    const circle: NewEntity = { ...COMMON, type: "circle", cx: 1.5e308, cy: 0, r: 1e308 };
    const { d, index } = build([line(0, 0, 1, 1), circle, line(-1e308, 0, 1e308, 0)]);
    const [, c] = [...d.entities.keys()];
    expect(index.bounds(c)?.[2]).toBe(Infinity);
    // The circle's box is skipped whole, so its finite bottom and top of ±1e308 do not widen the
    // result either. The long line counts because its corners are finite, even though its length
    // would overflow.
    expect(index.extents()).toEqual([-1e308, 0, 1e308, 1]);
    expect(build([circle]).index.extents()).toBeNull();
  });
});

describe("SpatialIndex updates", () => {
  it("moves the boxes of every insert when a block is redefined", () => {
    const blockLine = (x: number): EntityRecord => ({
      ...COMMON,
      id: 1,
      type: "line",
      x1: x,
      y1: 0,
      x2: x + 1,
      y2: 0,
    });
    const insert = (x: number): NewEntity => ({ ...COMMON, type: "insert", name: "B", x, y: 0, rot: 0 });
    const { d, index } = build([insert(0), insert(100)], [{ name: "B", entities: [blockLine(0)] }]);
    const [i1, i2] = [...d.entities.keys()];
    // Only the block definition is edited here. The index has to find the inserts by itself, by
    // scanning the drawing when a change set names blocks.
    d.transaction("Redefine", () =>
      d.setBlock("B", { name: "B", bx: 0, by: 0, description: "", entities: [blockLine(50)] }),
    );
    expect(index.bounds(i1)).toEqual([50, 0, 51, 0]);
    expect(index.bounds(i2)).toEqual([150, 0, 151, 0]);
    // Checks the tree as well as the stored boxes: the first insert must be found at its new
    // place, 50 to 51.
    expect(index.search(49, -1, 52, 1)).toEqual([i1]);
  });

  it("rebuilds when a dimension style changes and the dimension's box follows its text height", () => {
    const dim: NewEntity = { ...COMMON, type: "dimension", ...dimensionFields({ x2: 100, lx: 50, ly: 10 }) };
    const { d, index } = build([dim]);
    const [id] = d.entities.keys();
    const before = index.bounds(id)!;
    // The spy is set after the index is built, so the constructor's own rebuild is not counted. It
    // still calls the real method, so the boxes do change.
    const rebuild = vi.spyOn(index, "rebuild");
    d.transaction("Style", () =>
      d.setTable("dimStyles", "Standard", makeDimStyle("Standard", { textHeight: 10 })),
    );
    expect(rebuild).toHaveBeenCalledTimes(1);
    const after = index.bounds(id)!;
    expect(after[3]).toBeGreaterThan(before[3] + 5);
  });

  it("rebuilds for a change of more than 5000 entities and refreshes singly below", () => {
    const { d, index } = build([]);
    const rebuild = vi.spyOn(index, "rebuild");
    d.transaction("Few", () => {
      for (let i = 0; i < 100; i++) d.add(line(i, 0, i + 1, 1));
    });
    expect(rebuild).not.toHaveBeenCalled();
    d.transaction("Many", () => {
      // With 100 items stored, a quarter is 25, so the limit is the fixed 5000 and 5001 new ids
      // just exceed it. The transaction arrives as one change set, hence a single rebuild.
      for (let i = 0; i < 5001; i++) d.add(line(i, 5, i + 1, 6));
    });
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(index.items.size).toBe(5101);
  });

  it("moves an entity between the tree and the infinite set when its type changes", () => {
    const { d, index } = build([line(0, 0, 1, 1)]);
    const [id] = d.entities.keys();
    // The id stays the same while the type changes, so the refresh must take the old item out of
    // the tree before it files the id under the infinite set. The undo takes the opposite way.
    d.transaction("To xline", () =>
      d.replace(id, { ...COMMON, id, type: "xline", x: 0, y: 0, dx: 0, dy: 1 }),
    );
    expect(index.items.has(id)).toBe(false);
    expect(index.infinite.has(id)).toBe(true);
    d.undo();
    expect(index.infinite.has(id)).toBe(false);
    expect(index.bounds(id)).toEqual([0, 0, 1, 1]);
  });

  it("stays equal to a fresh build through seeded random edits, undo and redo", () => {
    const seed = 777;
    const rand = rng(seed);
    const { d, index } = build([]);
    // The mix covers each way of getting a box: geometry for lines and circles, drawing for text,
    // the block's hull for inserts, the point itself, and none for construction lines.
    const randomEntity = (): NewEntity => {
      const x = rand() * 100;
      const y = rand() * 100;
      const k = rand();
      if (k < 0.4) return line(x, y, x + rand() * 10, y + rand() * 10);
      if (k < 0.55) return { ...COMMON, type: "circle", cx: x, cy: y, r: 1 + rand() * 5 };
      if (k < 0.7)
        return { ...COMMON, type: "text", x, y, h: 1 + rand(), rot: rand(), value: "AB", style: "Standard" };
      if (k < 0.8) return xline(x, y);
      if (k < 0.9) return { ...COMMON, type: "insert", name: "B", x, y, rot: rand() * 6, sx: 1 + rand() };
      return { ...COMMON, type: "point", x, y };
    };
    d.transaction("Block", () =>
      d.setBlock("B", {
        name: "B",
        bx: 0,
        by: 0,
        description: "",
        entities: [{ ...COMMON, id: 1, type: "circle", cx: 0, cy: 0, r: 2 }],
      }),
    );
    for (let step = 0; step < 200; step++) {
      // The ids are read once per step, so an edit may pick one that an earlier edit of the same
      // transaction removed. That is why a replacement first checks that the entity still exists.
      const ids = [...d.entities.keys()];
      const k = rand();
      if (k < 0.1 && d.canUndo) d.undo();
      else if (k < 0.15 && d.canRedo) d.redo();
      else if (k < 0.2) {
        const r = 1 + rand() * 4;
        d.transaction("Redefine", () =>
          d.setBlock("B", {
            name: "B",
            bx: 0,
            by: 0,
            description: "",
            entities: [{ ...COMMON, id: 1, type: "circle", cx: 0, cy: 0, r }],
          }),
        );
      } else
        d.transaction("Edit", () => {
          for (let n = 0; n < 3; n++) {
            const choice = rand();
            const id = ids[Math.floor(rand() * ids.length)];
            if (choice < 0.5 || ids.length === 0) d.add(randomEntity());
            else if (choice < 0.75) d.remove(id);
            else if (d.get(id)) d.replace(id, { ...randomEntity(), id } as EntityRecord);
          }
        });
      // Built from scratch after every step, this index has no update history, so any difference
      // points to an incremental update that went wrong.
      const fresh = new SpatialIndex(d);
      expect(index.items, `seed ${seed} step ${step}`).toEqual(fresh.items);
      expect(index.infinite, `seed ${seed} step ${step}`).toEqual(fresh.infinite);
      // Equal item maps do not prove that the tree holds the same boxes, so a search is compared
      // too. The seed and step in the message allow a failure to be replayed.
      expect(sorted(index.search(20, 20, 60, 60)), `seed ${seed} step ${step}`).toEqual(
        sorted(fresh.search(20, 20, 60, 60)),
      );
    }
  });
});
