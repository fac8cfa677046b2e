/*
 * Runs STRETCH through its whole dialogue: two window corners, a base point and a second point,
 * given as typed coordinates or clicks. The window both picks the entities and fixes which points
 * move, so the tests place it over chosen ends and centres. They check the stored records, the
 * selection, the undo steps and what the renderer was told to hide and preview.
 */
import { describe, expect, it } from "vitest";
import { arc, circle, line, modifyFixture } from "./testing";

describe("STRETCH", () => {
  it("moves only the end of a line inside the crossing window", async () => {
    const t = modifyFixture([line(0, 0, 10, 0), line(0, 5, 3, 5)]);
    await t.type("S");
    expect(t.prompt()).toBe("First corner of crossing window");
    // The window spans x 8 to 12 and y -2 to 2: it holds the end (10, 0) but not (0, 0), and
    // misses the second line.
    await t.script(["8,-2", "12,2"]);
    expect(t.prompt()).toBe("Base point");
    expect(t.selected()).toEqual([1]);
    // The displacement is (5, 1), taking the end from (10, 0) to (15, 1).
    await t.script(["0,0", "5,1"]);
    expect(t.editor.active).toBeNull();
    expect(t.get(1)).toMatchObject({ x1: 0, y1: 0, x2: 15, y2: 1 });
    expect(t.get(2)).toMatchObject({ x1: 0, y1: 5, x2: 3, y2: 5 });
    expect(t.commits).toEqual(["Stretch"]);
    expect(t.undoLabels()).toEqual(["Stretch"]);
    expect(t.selected()).toEqual([]);
  });

  it("leaves an arc with one end inside and moves a circle whose centre is inside", async () => {
    const t = modifyFixture([arc(0, 0, 5, 0, Math.PI), circle(20, 0, 8), line(4, 0, 6, 0)]);
    const before = t.get(1);
    await t.script(["STRETCH", "3,-1", "21,1", "0,0", "2,0"]);
    // The arc is picked, but its end at (-5, 0) is outside the window, so its record is not
    // replaced and stays the same object.
    expect(t.get(1)).toBe(before);
    expect(t.get(2)).toMatchObject({ cx: 22, cy: 0, r: 8 });
    expect(t.get(3)).toMatchObject({ x1: 6, x2: 8 });
  });

  it("works from two clicked corners, drawing the crossing window while the cursor moves", async () => {
    const t = modifyFixture([line(0, 0, 10, 0)]);
    await t.type("STRETCH");
    await t.click(12, 2);
    expect(t.prompt()).toBe("Opposite corner");
    t.move(8, -2);
    const w = t.editor.selWindow;
    const a = t.camera.toScreen(12, 2);
    const b = t.camera.toScreen(8, -2);
    // The window is kept in screen coordinates with the corners in the order given, not sorted.
    expect(w).toEqual({ x1: a.x, y1: a.y, x2: b.x, y2: b.y, crossing: true });
    // Left to right too it stays a crossing window.
    t.move(20, -2);
    expect(t.editor.overlayDescription().window?.crossing).toBe(true);
    await t.click(8, -2);
    expect(t.editor.selWindow).toBeNull();
    expect(t.selected()).toEqual([1]);
  });

  it("hides the entities and previews their stretched forms while the second point is awaited", async () => {
    const t = modifyFixture([line(0, 0, 10, 0), circle(30, 30, 1)]);
    await t.script(["STRETCH", "8,-2", "12,2", "10,0"]);
    expect(t.calls.hidden.at(-1)).toEqual([1]);
    // From the base (10, 0) the cursor gives a displacement of (0, 5), applied to the inside end
    // alone.
    t.move(10, 5);
    expect(t.calls.previews.at(-1)).toEqual([
      expect.objectContaining({ type: "line", x1: 0, y1: 0, x2: 10, y2: 5 }),
    ]);
    await t.escape();
    // Hiding must be undone on cancel as well, or the line would stay invisible although nothing
    // was committed.
    expect(t.calls.hidden.at(-1)).toEqual([]);
    expect(t.calls.previews.at(-1)).toBeNull();
    expect(t.get(1)).toMatchObject({ x2: 10, y2: 0 });
    expect(t.undoLabels()).toEqual([]);
  });

  it("ends when the window touches nothing", async () => {
    const t = modifyFixture([line(0, 0, 10, 0)]);
    await t.script(["STRETCH", "50,50", "60,60"]);
    expect(t.editor.active).toBeNull();
    // An empty pick returns before the base point is asked for.
    expect(t.prompts.map((p) => p.text)).not.toContain("Base point");
  });

  it("skips entities on locked layers", async () => {
    const t = modifyFixture([{ ...line(0, 0, 10, 0), layer: "locked" }], [{ name: "locked", locked: true }]);
    // The window covers the end at (10, 0), yet the command ends after the second corner because
    // the locked line is not picked.
    await t.script(["STRETCH", "8,-2", "12,2"]);
    expect(t.editor.active).toBeNull();
    expect(t.get(1)).toMatchObject({ x2: 10 });
  });
});
