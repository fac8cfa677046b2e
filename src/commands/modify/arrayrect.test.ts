/*
 * Runs the rectangular array command through a scripted editor and checks the drawing, prompts,
 * log and undo labels it leaves. Scripts answer in the order the command asks: columns, rows,
 * column distance, row distance. The spacing table at the end calls the default-spacing function
 * directly, without an editor.
 */
import { describe, expect, it } from "vitest";
import { defaultArraySpacing } from "./arrayrect";
import { circle, line, modifyFixture, point } from "./testing";

/**
 * An entity that is not a point yields an empty array instead of being dropped, so it still shows
 * in a comparison of the whole list.
 */
const positions = (t: ReturnType<typeof modifyFixture>) =>
  t.ids().map((id) => {
    const e = t.get(id);
    return e.type === "point" ? [e.x, e.y] : [];
  });

describe("ARRAYRECT", () => {
  it("copies the selection on columns and rows in one transaction", async () => {
    const t = modifyFixture([point(1, 1)]);
    t.select(1);
    await t.type("AR");
    expect(t.prompt()).toBe("Number of columns <4>");
    await t.type("3");
    expect(t.prompt()).toBe("Number of rows <3>");
    await t.type("2");
    await t.script(["10", "-5"]);
    expect(t.editor.active).toBeNull();
    // Rows are the outer loop, so row 0 comes first, and its first cell is the source itself: 3 ×
    // 2 cells add 5 points. The distance -5 runs down, 1 − 5 = −4.
    expect(positions(t)).toEqual([
      [1, 1],
      [11, 1],
      [21, 1],
      [1, -4],
      [11, -4],
      [21, -4],
    ]);
    // The transaction carries the label passed to commit, while the undo entry left after the
    // command has ended carries the command's own label.
    expect(t.commits).toEqual(["Array"]);
    expect(t.undoLabels()).toEqual(["Rectangular array"]);
    expect(t.selected()).toEqual([]);
  });

  it("offers 1.5 times the selection box as spacings and remembers all four answers", async () => {
    // The joint box runs from 0,0 to 4,4, the circle giving the height, so both defaults are 1.5 ×
    // 4 = 6.
    const t = modifyFixture([line(0, 0, 4, 0), circle(2, 3, 1)]);
    t.select(1, 2);
    await t.script(["ARRAY", "2", "1"]);
    expect(t.prompt()).toBe("Distance between columns <6.0000>");
    await t.type("");
    expect(t.prompt()).toBe("Distance between rows <6.0000>");
    await t.type("7");
    expect(t.ids().length).toBe(4);
    expect(t.get(3)).toMatchObject({ type: "line", x1: 6, x2: 10 });
    expect([t.editor.arrCols, t.editor.arrRows, t.editor.arrDx, t.editor.arrDy]).toEqual([2, 1, 6, 7]);
    // The line alone has no height and would be offered 10 between rows; the remembered 7 takes
    // precedence.
    t.select(1);
    await t.type("ARRAYRECT");
    expect(t.prompt()).toBe("Number of columns <2>");
    await t.script(["", ""]);
    expect(t.prompt()).toBe("Distance between columns <6.0000>");
    await t.type("");
    expect(t.prompt()).toBe("Distance between rows <7.0000>");
  });

  it("adds nothing for 1 column and 1 row", async () => {
    const t = modifyFixture([point(0, 0)]);
    t.select(1);
    await t.script(["ARRAYRECT", "1", "1", "5", "5"]);
    expect(t.editor.active).toBeNull();
    expect(t.ids()).toEqual([1]);
    expect(t.undoLabels()).toEqual([]);
  });

  it("rounds the counts and refuses counts outside 1 to 10000", async () => {
    const t = modifyFixture([point(0, 0)]);
    t.select(1);
    // 0 and 10001 are refused and the same question is asked again, so seven strings answer four
    // prompts: 2.6 becomes 3 columns and 1.4 becomes 1 row.
    await t.script(["ARRAYRECT", "0", "2.6", "10001", "1.4", "1", "1"]);
    expect(t.logTexts("error")).toEqual([
      "Enter a number of at least 1.",
      "Enter a number of at most 10000.",
    ]);
    expect(t.ids().length).toBe(3);
  });

  it("refuses an array of more than 200,000 objects", async () => {
    const t = modifyFixture([point(0, 0), point(1, 1)]);
    t.select(1, 2);
    // 1000 × 101 × 2 sources is 202,000 objects. The check runs before the distances are asked,
    // and the counts are stored only after the last answer, so nothing is remembered.
    await t.script(["ARRAYRECT", "1000", "101"]);
    expect(t.logTexts("error")).toEqual(["That array would create too many objects (limit 200,000)."]);
    expect(t.editor.active).toBeNull();
    expect(t.ids()).toEqual([1, 2]);
    expect(t.editor.arrCols).toBeUndefined();
  });

  // Each side falls back to 10 on its own: a box 4 wide without height gives 6 and 10.
  it.each<[string, number[] | null, { dx: number; dy: number }]>([
    ["a box", [0, 0, 4, 2], { dx: 6, dy: 3 }],
    ["no box", null, { dx: 10, dy: 10 }],
    ["a box of no size", [3, 3, 3, 3], { dx: 10, dy: 10 }],
    ["a box of no height", [0, 1, 4, 1], { dx: 6, dy: 10 }],
  ])("default spacing for %s", (_n, box, expected) => {
    expect(defaultArraySpacing(box)).toEqual(expected);
  });
});
