/*
 * Checks what a transform does to the stored records, not the geometry in detail: which ids come
 * back, what happens to the draw order, the spatial index and the undo history. In place, an id
 * keeps its slot but gets a new record; as a copy, the source stays and a new id is added.
 */
import { describe, expect, it } from "vitest";
import { rotateMatrix, translateMatrix } from "../../geometry";
import { rng } from "../../model/testing";
import { applyTransform } from "./apply-transform";
import { circle, line, modifyFixture, polyline, text } from "./testing";

describe("applyTransform", () => {
  it("replaces in place: same ids, same draw order, one transaction with the label", () => {
    const t = modifyFixture([line(0, 0, 1, 0), circle(5, 5, 1), line(0, 1, 1, 1)]);
    const before = t.get(2);
    expect(applyTransform(t.editor, [2], translateMatrix(10, 0), false, "Move")).toEqual([2]);
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.get(2)).toMatchObject({ id: 2, cx: 15, cy: 5, r: 1 });
    // The stored record is exchanged for a new object and the old one keeps its values. Undo
    // depends on this, since it puts the old record back.
    expect(t.get(2)).not.toBe(before);
    expect(before).toMatchObject({ cx: 5 });
    expect(t.commits).toEqual(["Move"]);
    expect(t.undoLabels()).toEqual(["Move"]);
  });

  it("adds copies with fresh ids on top of the draw order and leaves the sources", () => {
    const t = modifyFixture([line(0, 0, 1, 0), circle(5, 5, 1)]);
    const out = applyTransform(t.editor, [1, 2], translateMatrix(0, 3), true, "Copy");
    expect(out).toEqual([3, 4]);
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect(t.get(1)).toMatchObject({ y1: 0, y2: 0 });
    expect(t.get(3)).toMatchObject({ id: 3, type: "line", y1: 3, y2: 3, layer: "0" });
    expect(t.get(4)).toMatchObject({ id: 4, type: "circle", cy: 8 });
  });

  it("skips entities that no longer exist", () => {
    const t = modifyFixture([line(0, 0, 1, 0), line(0, 1, 1, 1)]);
    // Erasing id 1 stands for an entity that vanishes between selection and command. It is
    // skipped, and the returned list holds only what was really transformed.
    t.drawing.transaction("Erase", () => t.drawing.remove(1));
    expect(applyTransform(t.editor, [1, 2], translateMatrix(1, 0), false, "Move")).toEqual([2]);
    expect(applyTransform(t.editor, [1], translateMatrix(1, 0), true, "Copy")).toEqual([]);
    // The copy of id 1 alone changed nothing, and its transaction left no undo step.
    expect(t.undoLabels()).toEqual(["Erase", "Move"]);
  });

  it("keeps the index current: the moved boxes are found where the entities went", () => {
    const t = modifyFixture([circle(0, 0, 1)]);
    applyTransform(t.editor, [1], translateMatrix(100, 0), false, "Move");
    // A circle of radius 1 around (100, 0) has the box 99 to 101 by -1 to 1; the second search
    // covers the place it left, where no stale entry may remain.
    expect(t.index.search(99, -1, 101, 1, false)).toEqual([1]);
    expect(t.index.search(-1, -1, 1, 1, false)).toEqual([]);
  });

  it("is undone to the very records it replaced (seeded random transforms)", () => {
    const seed = 20240611;
    const next = rng(seed);
    const t = modifyFixture([
      line(0, 0, 10, 0),
      circle(3, 4, 2),
      polyline([0, 0, 0.5, 5, 0, 0, 5, 5, 0]),
      text(1, 1, "A"),
    ]);
    const records = () => t.ids().map((id) => t.get(id));
    for (let i = 0; i < 20; i++) {
      const before = records();
      const m = rotateMatrix(next() * 7, next() * 20 - 10, next() * 20 - 10);
      // Some steps replace and some add copies. Undo must handle both, so after a copy step the
      // four original ids have to be the only ones again.
      applyTransform(t.editor, [1, 2, 3, 4], m, next() < 0.5, "Step");
      t.drawing.undo();
      expect(records(), `seed ${seed}, step ${i}`).toEqual(before);
      // Equal values aren't enough here: undo must bring back the same record objects, not rebuilt
      // ones.
      records().forEach((r, k) => {
        expect(r, `seed ${seed}, step ${i}`).toBe(before[k]);
      });
    }
  });
});
