/*
 * Runs TRIM and EXTEND on small drawings and checks which entities remain, with which ids. The ids
 * tell the two actions apart: a trim removes the picked entity and adds its pieces under new ids,
 * while an extension keeps the id. Both commands loop until Enter, so picks, options and Undo
 * steps follow one another within one run, and each test depends on the order of its clicks.
 * Expected coordinates come from where the seeded lines cross the picked one.
 */
import { describe, expect, it } from "vitest";
import { circle, editFixture, line } from "./testing";

const xline = (x: number, y: number, dx: number, dy: number) => ({ type: "xline" as const, x, y, dx, dy });

describe("TRIM", () => {
  it.each([
    ["two lines", [line(10, -5, 10, 5), line(20, -5, 20, 5)]],
    [
      "a line and a construction line far outside the picked line's box",
      [line(10, -5, 10, 5), xline(20, 400, 0, 1)],
    ],
  ])("cuts out the picked span between %s, adding what is left as new entities", async (_n, cutters) => {
    // The picked line is entity 1 and the cutters are 2 and 3, so the two pieces become 4 and 5.
    // The construction line has its base point at y = 400 but runs vertically, so it still crosses
    // the picked line at (20, 0).
    const t = editFixture([line(0, 0, 30, 0), ...cutters]);
    await t.type("TR");
    expect(t.prompt()).toBe("Select object to trim (Shift to extend, Enter to finish)");
    expect(t.prompts.at(-1)?.options.map((o) => [o.key, o.label])).toEqual([
      ["E", "Edges"],
      ["U", "Undo"],
      ["R", "Erase"],
    ]);
    await t.click(15, 0);
    expect(t.get(1)).toBeUndefined();
    expect(t.ids()).toEqual([2, 3, 4, 5]);
    expect(t.get(4)).toMatchObject({ type: "line", x1: 0, y1: 0, x2: 10, y2: 0 });
    expect(t.get(5)).toMatchObject({ type: "line", x1: 20, y1: 0, x2: 30, y2: 0 });
    expect(t.prompt()).toBe("Select object to trim (Shift to extend, Enter to finish)");
    await t.type("");
    expect(t.undoLabels()).toEqual(["Trim"]);
  });

  it.each([
    ["a line nothing crosses", [line(0, 0, 30, 0), line(0, 10, 30, 10)], 15, 0],
    ["a circle crossed once", [circle(0, 0, 10), line(0, 0, 20, 0)], 0, 10],
    [
      "a line crossed only on a layer that is off",
      [line(0, 0, 30, 0), { ...line(10, -5, 10, 5), layer: "off" }],
      15,
      0,
    ],
  ])("erases %s", async (_n, seeds, x, y) => {
    const t = editFixture(seeds, [{ name: "off", on: false }]);
    await t.type("TRIM");
    // With no cutter across the picked span there are no pieces to add, so the entity just goes.
    // One crossing does not divide the circle: the line from its centre meets it only at (10, 0).
    await t.click(x, y);
    await t.type("");
    expect(t.ids()).toEqual([2]);
    expect(t.commits).toEqual(["Trim"]);
  });

  it("trims a circle crossed twice, keeping the arc away from the pick", async () => {
    const t = editFixture([circle(0, 0, 10), line(-20, 0, 20, 0)]);
    await t.type("TRIM");
    await t.click(0, 10);
    expect(t.ids()).toEqual([2, 3]);
    // The crossings are at angles 0 and π and the pick is at the top, so the lower half stays,
    // running counterclockwise from π.
    expect(t.get(3)).toMatchObject({ type: "arc", cx: 0, cy: 0, r: 10, start: Math.PI });
    expect((t.get(3) as { end: number }).end).toBeCloseTo(0);
  });

  it("extends instead with Shift held, keeping the entity's id and place", async () => {
    const t = editFixture([line(0, 0, 10, 0), line(20, -5, 20, 5), circle(50, 50, 1)]);
    await t.type("TRIM");
    // (8, 0) is nearer the right end, so that end moves out to the line at x = 20.
    await t.click(8, 0, { shift: true });
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.get(1)).toMatchObject({ x1: 0, y1: 0, x2: 20, y2: 0 });
    expect(t.commits).toEqual(["Extend"]);
  });

  it("takes back only its own steps with Undo, then says there is nothing more", async () => {
    const t = editFixture([line(0, 0, 30, 0), line(10, -5, 10, 5), line(20, -5, 20, 5), line(0, 40, 5, 40)]);
    // This separate undo step, made before the command, adds entity 5. It is there to show that
    // the command's own Undo stops short of it.
    t.drawing.transaction("Add", () => t.drawing.add({ ...t.get<"line">(4), id: 0, y1: 50, y2: 50 }));
    const before = t.drawing.toJSON().entities;
    await t.type("TRIM");
    await t.click(15, 0);
    await t.click(2, 40);
    await t.type("R");
    expect(t.prompt()).toBe("Select object to erase");
    await t.click(10, 4);
    expect(t.ids()).toEqual([3, 5, 6, 7]);
    for (let i = 0; i < 3; i++) await t.type("U");
    expect(t.drawing.toJSON().entities).toEqual(before);
    // The drawing could still undo the added line, but the run has none of its own steps left and
    // refuses.
    await t.type("U");
    expect(t.lastLog()).toEqual({ text: "Nothing to undo in this command.", kind: "muted" });
    expect(t.drawing.toJSON().entities).toEqual(before);
    await t.type("");
    expect(t.undoLabels()).toEqual(["Add"]);
  });

  it("cuts only at the chosen edges, and Enter right away goes back to every object", async () => {
    const t = editFixture([line(0, 0, 30, 0), line(10, -5, 10, 5), line(20, -5, 20, 5)]);
    await t.script(["TRIM", "E"]);
    expect(t.logTexts("muted")).toContain(
      "Select the cutting or boundary edges, then press Enter. Press Enter right away to use every object.",
    );
    expect(t.prompt()).toBe("Select edges");
    await t.click(20, 2);
    await t.type("");
    expect(t.selected()).toEqual([]);
    await t.click(5, 0);
    expect(t.ids()).toEqual([2, 3, 4]);
    expect(t.get(4)).toMatchObject({ x1: 20, x2: 30 });
    // The trimmed piece is cut by line 2 once the edge set is every object again.
    await t.script(["E", ""]);
    await t.click(25, 0);
    expect(t.ids()).toEqual([2, 3]);
  });
});

describe("EXTEND", () => {
  it("extends the picked end to the nearest boundary and says when there is none that way", async () => {
    const t = editFixture([line(0, 0, 10, 0), line(20, -5, 20, 5), line(30, -5, 30, 5)]);
    await t.type("EX");
    expect(t.prompt()).toBe("Select object to extend (Shift to trim, Enter to finish)");
    // This pick is nearer the left end, and no boundary lies to the left of it.
    await t.click(2, 0);
    expect(t.lastLog()).toEqual({ text: "No boundary in that direction.", kind: "error" });
    expect(t.commits).toEqual([]);
    await t.click(8, 0);
    expect(t.get(1)).toMatchObject({ x1: 0, x2: 20 });
    // The line now ends on the boundary at x = 20, so the next one in that direction, at x = 30,
    // is reached.
    await t.click(18, 0);
    expect(t.get(1)).toMatchObject({ x1: 0, x2: 30 });
    await t.type("");
    expect(t.undoLabels()).toEqual(["Extend"]);
    expect(t.ids()).toEqual([1, 2, 3]);
  });

  it("finds boundaries only in view unless edges were chosen", async () => {
    const t = editFixture([line(0, 0, 10, 0), line(600, -5, 600, 5)]);
    await t.type("EXTEND");
    await t.click(8, 0);
    expect(t.lastLog()?.text).toBe("No boundary in that direction.");
    // A chosen edge set is used without the view test, so the line at x = 600 counts although the
    // view ends at 500.
    await t.script(["E", "ALL", ""]);
    await t.click(8, 0);
    expect(t.get(1)).toMatchObject({ x1: 0, x2: 600 });
  });

  it("trims instead with Shift held", async () => {
    const t = editFixture([line(0, 0, 30, 0), line(10, -5, 10, 5)]);
    await t.type("EXTEND");
    await t.click(20, 0, { shift: true });
    expect(t.ids()).toEqual([2, 3]);
    expect(t.get(3)).toMatchObject({ x1: 0, x2: 10 });
    expect(t.commits).toEqual(["Trim"]);
  });
});
