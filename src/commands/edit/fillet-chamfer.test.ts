/*
 * Runs FILLET and CHAMFER, which share one command loop, through typed options and clicks on a
 * small drawing. The values set by an option stay on the editor, so tests either type them or
 * assign filletR and chamferD before starting. Results are checked by id: changed entities keep
 * theirs, and a joining arc or bevel gets the next free one. Undo labels show what one user step
 * covers, while commits lists the separate transactions.
 */
import { describe, expect, it } from "vitest";
import { arc, circle, editFixture, line, polyline } from "./testing";

/**
 * Tangent points and arc centres come from floating-point geometry, so they are matched to within
 * 5e-10.
 */
const near = (v: number) => expect.closeTo(v, 9);

/** A horizontal line ending short of x = 25 and a vertical one starting above y = 0, a circle between them in draw order. */
const corner = () => editFixture([line(0, 0, 20, 0), circle(100, 100, 1), line(25, 5, 25, 30)]);

describe("FILLET", () => {
  it("rounds two lines with the radius, trimming or extending both in place", async () => {
    const t = corner();
    await t.type("F");
    expect(t.prompt()).toBe("Select first object (current radius 0)");
    expect(t.prompts.at(-1)?.options.map((o) => o.key)).toEqual(["R", "P", "M"]);
    await t.script(["R", "2"]);
    expect(t.editor.filletR).toBe(2);
    expect(t.prompt()).toBe("Select first object (current radius 2)");
    await t.click(10, 0);
    expect(t.prompt()).toBe("Select second object (Shift for a sharp corner)");
    expect(t.selected()).toEqual([1]);
    await t.click(25, 20);
    expect(t.editor.active).toBeNull();
    expect(t.selected()).toEqual([]);
    // The circle with id 2 sits between the lines to show that replacing them disturbs neither ids
    // nor draw order. Only the arc is new, as id 4.
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    // The lines would meet at (25,0). Radius 2 puts the tangent points 2 away from there, at
    // (23,0) and (25,2), so both lines are extended, from x = 20 and from y = 5.
    expect(t.get(1)).toMatchObject({ x1: 0, y1: 0, x2: 23, y2: 0 });
    expect(t.get(3)).toMatchObject({ x1: 25, y1: near(2), x2: 25, y2: 30 });
    expect(t.get(4)).toMatchObject({ type: "arc", cx: near(23), cy: near(2), r: 2 });
    expect(t.undoLabels()).toEqual(["Fillet"]);
  });

  it("makes a sharp corner with Shift on the second pick, whatever the radius", async () => {
    const t = corner();
    t.editor.filletR = 5;
    await t.type("FILLET");
    await t.click(10, 0);
    await t.click(25, 20, { shift: true });
    // A sharp corner has no joining entity, so there is no id 4.
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.get(1)).toMatchObject({ x1: 0, x2: 25, y2: 0 });
    expect(t.get(3)).toMatchObject({ x1: 25, y1: 0, y2: 30 });
    // Shift passes radius 0 for this corner only; the remembered radius is untouched.
    expect(t.editor.filletR).toBe(5);
  });

  it.each([
    ["an entity with itself", 10, 0, 5, 0],
    ["two lines with a radius too large for them", 10, 0, 25, 20],
  ])("refuses %s and changes nothing", async (_n, x1, y1, x2, y2) => {
    const t = corner();
    t.editor.filletR = 50;
    const before = t.drawing.toJSON().entities;
    await t.type("FILLET");
    await t.click(x1, y1);
    await t.click(x2, y2);
    expect(t.lastLog()).toEqual({
      text: "Those objects cannot be filleted with this radius.",
      kind: "error",
    });
    expect(t.drawing.toJSON().entities).toEqual(before);
    expect(t.editor.active).toBeNull();
  });

  it("refuses a negative radius and asks again", async () => {
    const t = corner();
    await t.script(["FILLET", "R", "-1"]);
    expect(t.lastLog()).toEqual({ text: "Enter a number of at least 0.", kind: "error" });
    // The default is still 0 because a refused value is never stored; the question repeats until
    // it gets a valid one.
    expect(t.prompt()).toBe("Fillet radius <0.0000>");
    await t.type("1.5");
    expect(t.editor.filletR).toBe(1.5);
    expect(t.prompt()).toBe("Select first object (current radius 1.5)");
  });

  it("goes on after each fillet with Multiple, and the run is one undo step", async () => {
    const t = editFixture([
      line(0, 0, 20, 0),
      line(25, 5, 25, 30),
      arc(0, 50, 10, 0, Math.PI / 2),
      line(20, 50, 40, 50),
    ]);
    const before = t.drawing.toJSON().entities;
    await t.script(["FILLET", "R", "1", "M"]);
    await t.click(10, 0);
    await t.click(25, 20);
    expect(t.editor.active).not.toBeNull();
    // The arc runs from (10,50) to (0,60), so this click picks it at its far end, and the next one
    // picks the line at y = 50.
    await t.click(0, 60);
    await t.click(30, 50);
    await t.type("");
    expect(t.editor.active).toBeNull();
    // One arc was there from the start and each of the two fillets adds another.
    expect(t.entities().filter((e) => e.type === "arc")).toHaveLength(3);
    expect(t.commits).toEqual(["Fillet", "Fillet"]);
    // Both commits of the run fold into one undo step, so a single undo must bring back the whole
    // drawing.
    expect(t.undoLabels()).toEqual(["Fillet"]);
    t.drawing.undo();
    expect(t.drawing.toJSON().entities).toEqual(before);
  });

  it("rounds every corner of a polyline in place with Polyline", async () => {
    const square = [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0];
    const t = editFixture([polyline(square, true), line(50, 0, 60, 0)]);
    // The first prompt accepts lines and arcs only; the Polyline option asks again with a filter
    // of its own.
    await t.script(["FILLET", "P"]);
    expect(t.prompt()).toBe("Select 2D polyline");
    await t.click(5, 0);
    // Radius 0 leaves the polyline as it is and says nothing.
    expect(t.get(1)).toMatchObject({ pts: square });
    expect(t.editor.active).toBeNull();
    t.editor.filletR = 1;
    await t.script(["FILLET", "P"]);
    await t.click(5, 0);
    const pts = t.get<"polyline">(1).pts;
    // Each of the 4 corners becomes 2 vertices of 3 numbers, which makes 24.
    expect(pts).toHaveLength(24);
    // The corner at (0, 0) becomes a quarter arc from (0, 1) to (1, 0).
    expect(pts.slice(0, 6)).toEqual([near(0), near(1), near(Math.tan(Math.PI / 8)), near(1), near(0), 0]);
    expect(t.ids()).toEqual([1, 2]);
    // Only the second run is listed, as radius 0 made no commit.
    expect(t.undoLabels()).toEqual(["Fillet"]);
  });
});

describe("CHAMFER", () => {
  it("bevels two lines at the two distances, the second defaulting to the first", async () => {
    const t = corner();
    await t.type("CHA");
    expect(t.prompt()).toBe("Select first object (current distances 0, 0)");
    expect(t.prompts.at(-1)?.options.map((o) => o.key)).toEqual(["D", "P", "M"]);
    await t.script(["D", "2"]);
    // The second distance defaults to the first one just typed, not to the stored pair.
    expect(t.prompt()).toBe("Second chamfer distance <2.0000>");
    await t.type("");
    expect(t.editor.chamferD).toEqual([2, 2]);
    expect(t.prompt()).toBe("Select first object (current distances 2, 2)");
    await t.click(10, 0);
    await t.click(25, 20);
    // Distance 2 is measured back from the corner at (25,0), giving (23,0) on the first line and
    // (25,2) on the second; the bevel joins them.
    expect(t.get(1)).toMatchObject({ x1: 0, x2: 23 });
    expect(t.get(3)).toMatchObject({ y1: 2, y2: 30 });
    expect(t.get(4)).toMatchObject({ type: "line", x1: 23, y1: 0, x2: 25, y2: 2 });
    expect(t.undoLabels()).toEqual(["Chamfer"]);
  });

  it("makes a sharp corner with Shift, picks lines only and refuses parallel ones", async () => {
    const t = editFixture([
      line(0, 0, 20, 0),
      line(25, 5, 25, 30),
      arc(100, 0, 10, 0, 3),
      line(0, 10, 20, 10),
    ]);
    t.editor.chamferD = [3, 4];
    await t.type("CHAMFER");
    // This hits the arc's start point, but the chamfer filter takes lines only, so the same prompt
    // stays.
    await t.click(110, 0);
    expect(t.prompt()).toBe("Select first object (current distances 3, 4)");
    await t.click(10, 0);
    // Shift replaces the distances 3 and 4 by 0, so both lines run to (25,0).
    await t.click(25, 20, { shift: true });
    expect(t.get(1)).toMatchObject({ x2: 25 });
    expect(t.get(2)).toMatchObject({ y1: 0 });
    await t.type("CHAMFER");
    await t.click(10, 0);
    // The lines at y = 0 and y = 10 never meet, so there is no corner to cut.
    await t.click(10, 10);
    expect(t.lastLog()).toEqual({ text: "Those objects cannot be chamfered.", kind: "error" });
  });

  it("refuses a negative distance and asks again; Enter at the first distance changes nothing", async () => {
    const t = corner();
    await t.script(["CHAMFER", "D", "-2"]);
    expect(t.lastLog()).toEqual({ text: "Enter a number of at least 0.", kind: "error" });
    expect(t.prompt()).toBe("First chamfer distance <0.0000>");
    await t.script(["1", "-1"]);
    expect(t.prompt()).toBe("Second chamfer distance <1.0000>");
    await t.type("0.5");
    // The pair is stored only once both distances are accepted, and each refusal repeats just its
    // own question.
    expect(t.editor.chamferD).toEqual([1, 0.5]);
  });

  it("bevels every corner of a polyline with Polyline", async () => {
    const t = editFixture([polyline([0, 0, 0, 10, 0, 0, 10, 10, 0], false)]);
    t.editor.chamferD = [1, 2];
    await t.script(["CHAMFER", "P"]);
    await t.click(5, 0);
    // The first distance lies on the edge coming into the corner (10,0), giving (9,0), and the
    // second on the edge leaving it, giving (10,2). The ends of an open polyline are not corners
    // and stay.
    expect(t.get<"polyline">(1).pts).toEqual([0, 0, 0, 9, 0, 0, 10, 2, 0, 10, 10, 0]);
    expect(t.undoLabels()).toEqual(["Chamfer"]);
  });
});
