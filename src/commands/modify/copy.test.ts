/*
 * Runs the copy command through a scripted editor, first with plain second points and then with
 * its Array option. The command keeps asking for second points until Enter, so a test that looks
 * at the merged undo entry must send an empty answer first. Fixture entities have ids from 1
 * upwards and copies take the next ones, which is how the tests tell sources from copies.
 */
import { describe, expect, it } from "vitest";
import { translateMatrix } from "../../geometry";
import { circle, line, modifyFixture, point } from "./testing";

/**
 * Gives both coordinates of each point, and null for an entity of another type.
 */
const xs = (t: ReturnType<typeof modifyFixture>) =>
  t.ids().map((id) => {
    const e = t.get(id);
    return e.type === "point" ? [e.x, e.y] : null;
  });

describe("COPY", () => {
  it("adds copies at every second point, one transaction each, merged when the command ends", async () => {
    const t = modifyFixture([line(0, 0, 10, 0), circle(5, 5, 1)]);
    t.select(1, 2);
    await t.script(["CO", "0,0", "0,10"]);
    expect(t.prompt()).toBe("Second point (Enter to finish)");
    await t.type("20,0");
    // While the command still runs, each second point has its own undo entry; they become one only
    // when it ends.
    expect(t.undoLabels()).toEqual(["Copy", "Copy"]);
    expect(t.ids()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(t.get(3)).toMatchObject({ type: "line", y1: 10, y2: 10 });
    expect(t.get(4)).toMatchObject({ type: "circle", cx: 5, cy: 15 });
    // The shift is measured from the base point 0,0 and not from the previous copy, so this line
    // lies at y 0 and not at y 10.
    expect(t.get(5)).toMatchObject({ type: "line", x1: 20, x2: 30 });
    expect(t.get(6)).toMatchObject({ type: "circle", cx: 25, cy: 5 });
    expect(t.get(1)).toMatchObject({ x1: 0, y1: 0 });
    // An undo in mid-command takes back the last pair alone. The redo restores it, so that both
    // transactions stand when the command ends and merges them.
    t.drawing.undo();
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    t.drawing.redo();
    await t.type("");
    expect(t.editor.active).toBeNull();
    expect(t.commits).toEqual(["Copy", "Copy"]);
    expect(t.undoLabels()).toEqual(["Copy"]);
    expect(t.selected()).toEqual([]);
  });

  it("previews each copy by the drag matrix from the base point", async () => {
    const t = modifyFixture([line(0, 0, 10, 0)]);
    t.select(1);
    await t.script(["COPY", "1,1"]);
    t.move(4, 5);
    // The cursor at 4,5 less the base point 1,1 gives the shift 3,4.
    expect(t.calls.drags.at(-1)).toEqual(translateMatrix(3, 4));
    await t.click(4, 5);
    // The request after the click drags again from the same base point.
    expect(t.calls.drags.at(-2)).toBeNull();
    expect(t.calls.drags.at(-1)).toEqual(translateMatrix(3, 4));
    expect(t.get(2)).toMatchObject({ x1: 3, y1: 4 });
  });

  it("Array lays out items − 1 copies in one transaction, then asks for second points again", async () => {
    const t = modifyFixture([point(0, 0)]);
    t.select(1);
    await t.script(["COPY", "0,0", "A"]);
    expect(t.prompt()).toBe("Number of items to array <3>");
    // The number of items includes the source, so 4 items add 3 copies, at 1, 2 and 3 times the
    // vector 10,0.
    await t.type("4");
    expect(t.prompt()).toBe("Second point");
    await t.type("10,0");
    expect(t.prompt()).toBe("Second point (Enter to finish)");
    expect(t.commits).toEqual(["Copy"]);
    expect(xs(t)).toEqual([
      [0, 0],
      [10, 0],
      [20, 0],
      [30, 0],
    ]);
    await t.type("");
    expect(t.undoLabels()).toEqual(["Copy"]);
  });

  // The last column counts copies, one fewer than the rounded number of items. The final empty
  // answer in the script ends the command after the array is placed.
  it.each([
    ["the default of 3", "", 2],
    ["2.4 rounded to 2", "2.4", 1],
    ["2.6 rounded to 3", "2.6", 2],
  ])("Array takes %s", async (_n, answer, copies) => {
    const t = modifyFixture([point(0, 0)]);
    t.select(1);
    await t.script(["COPY", "0,0", "A", answer, "5,5", ""]);
    expect(t.ids().length).toBe(1 + copies);
  });

  it("Array refuses fewer than 2 items and asks again", async () => {
    const t = modifyFixture([point(0, 0)]);
    t.select(1);
    await t.script(["COPY", "0,0", "A", "1"]);
    expect(t.logTexts("error")).toEqual(["Enter a number of at least 2."]);
    expect(t.prompt()).toBe("Number of items to array <3>");
  });

  it("Array previews the items after the first while they are few", async () => {
    const t = modifyFixture([point(0, 0)]);
    t.select(1);
    await t.script(["COPY", "0,0", "A", "4"]);
    t.move(10, 0);
    expect(t.calls.drags.at(-1)).toEqual(translateMatrix(10, 0));
    // The drag matrix already shows the first copy at 10,0, so the preview records start at twice
    // the vector. Empty previews are filtered out to reach the last one with content.
    const shown = t.calls.previews.filter((p) => p && p.length > 0).at(-1) ?? [];
    expect(shown.map((e) => (e.type === "point" ? [e.x, e.y] : null))).toEqual([
      [20, 0],
      [30, 0],
    ]);
  });

  it("Array beyond 200,000 objects is refused with the message", async () => {
    const t = modifyFixture(Array.from({ length: 30 }, (_, i) => point(i, 0)));
    t.select(...t.ids());
    // 10000 items × 30 sources is 300,000 objects. The refusal ends only the Array option, and the
    // command goes back to asking for a second point.
    await t.script(["COPY", "0,0", "A", "10000"]);
    expect(t.logTexts("error")).toEqual(["That array would create too many objects (limit 200,000)."]);
    expect(t.prompt()).toBe("Second point (Enter to finish)");
    expect(t.ids().length).toBe(30);
  });
});
