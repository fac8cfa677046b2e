/*
 * Tests JOIN and EXPLODE, which both replace selected entities by new ones in a single commit. The
 * selection is either made beforehand, so that the command runs without asking, or given as ALL
 * followed by Enter. Both commands clear the selection when they end, also after an error.
 */
import { describe, expect, it } from "vitest";
import { arc, circle, editFixture, line, polyline } from "./testing";

/**
 * The second and fourth lines run against the direction of the loop, so joining has to match ends
 * whichever way a line was drawn.
 */
const square = () => [line(0, 0, 10, 0), line(10, 10, 10, 0), line(10, 10, 0, 10), line(0, 0, 0, 10)];

describe("JOIN", () => {
  it("joins lines touching end to end into one polyline that replaces them", async () => {
    const t = editFixture([...square(), circle(50, 50, 1)]);
    const before = t.drawing.toJSON().entities;
    await t.type("J");
    expect(t.prompt()).toBe("Select objects to join");
    await t.script(["ALL", ""]);
    expect(t.ids()).toEqual([5, 6]);
    expect(t.get(6)).toMatchObject({
      type: "polyline",
      closed: true,
      pts: [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0],
    });
    expect(t.lastLog()).toEqual({ text: "4 objects joined into 1", kind: "muted" });
    expect(t.selected()).toEqual([]);
    expect(t.undoLabels()).toEqual(["Join"]);
    t.drawing.undo();
    expect(t.drawing.toJSON().entities).toEqual(before);
  });

  it("wants at least two objects", async () => {
    const t = editFixture(square());
    t.select(1);
    await t.type("JOIN");
    expect(t.lastLog()).toEqual({ text: "Select at least two objects to join.", kind: "error" });
    expect(t.editor.active).toBeNull();
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect(t.selected()).toEqual([]);
  });

  it("says when nothing touches end to end", async () => {
    const t = editFixture([line(0, 0, 10, 0), line(20, 5, 30, 9), arc(0, 50, 5, 0, 1)]);
    t.select(1, 2, 3);
    await t.type("JOIN");
    expect(t.lastLog()).toEqual({
      text: "Nothing could be joined. Objects must touch end to end.",
      kind: "error",
    });
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.undoLabels()).toEqual([]);
  });
});

describe("EXPLODE", () => {
  it("explodes the polyline of a selection and leaves the circle", async () => {
    const t = editFixture([polyline([0, 0, 0, 10, 0, 1, 20, 0, 0]), circle(50, 0, 5)]);
    t.select(1, 2);
    await t.type("X");
    // Bulge 1 makes the second segment a half circle, hence the arc. The parts come after the
    // circle, which keeps its place and id.
    expect(t.entities().map((e) => e.type)).toEqual(["circle", "line", "arc"]);
    expect(t.get(2)).toMatchObject({ type: "circle", r: 5 });
    expect(t.lastLog()).toEqual({ text: "1 object exploded", kind: "muted" });
    expect(t.undoLabels()).toEqual(["Explode"]);
    expect(t.selected()).toEqual([]);
  });

  it("counts every exploded object, and says when none could be", async () => {
    const t = editFixture([polyline([0, 0, 0, 10, 0, 0]), polyline([0, 5, 0, 10, 5, 0]), circle(50, 0, 5)]);
    await t.script(["EXPLODE", "ALL", ""]);
    expect(t.lastLog()?.text).toBe("2 objects exploded");
    // What is left is two lines and a circle, none of which has parts, so this run adds no undo
    // step.
    t.select(...t.ids());
    await t.type("EXPLODE");
    expect(t.lastLog()).toEqual({ text: "None of the selected objects can be exploded.", kind: "error" });
    expect(t.undoLabels()).toEqual(["Explode"]);
  });
});
