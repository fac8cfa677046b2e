/*
 * Runs HATCH in a fixture seeded with boundary geometry and checks the hatch loops, previews,
 * commits, messages and calls to the hatch tab. Areas are found either by picking internal points
 * or by selecting closed objects, and both ways feed the same list of loops, which becomes one
 * hatch when the command ends. Loops are mostly compared by signed area, positive for outer
 * boundaries and negative for islands, so one number checks both size and direction. The settings
 * belong to the editor and carry over from one run to the next.
 */
import { describe, expect, it } from "vitest";
import { ringArea } from "../../annotation";
import type { HatchPanel } from "../../editor";
import { bulgeTessellate } from "../../geometry";
import { type BlockRecord, Drawing, type EntityRecord, type HatchEntity, makeLayer } from "../../model";
import { COMMON } from "../../model/testing";
import { NO_BOUNDARY, NOT_CLOSED } from "./hatch";
import { type AnnotateFixtureOptions, annotateFixture, circle, line, polyline, type Seed } from "./testing";

/**
 * With x0 < x1 and y0 < y1 the corners run counter-clockwise, so the loop's area is positive.
 */
const rect = (x0: number, y0: number, x1: number, y1: number): Seed =>
  polyline([x0, y0, 0, x1, y0, 0, x1, y1, 0, x0, y1, 0], true);

/** HATCH over seeded entities (ids 1, 2, …), recording the hatch tab's calls. */
function hatchFixture(seeds: readonly Seed[], more: Omit<AnnotateFixtureOptions, "seeds"> = {}) {
  const t = annotateFixture({ seeds, ...more });
  const panels: (HatchPanel | null)[] = [];
  // Replaces the interface's hook with a recorder. A null entry means the tab was told to close.
  t.editor.ui.showHatchPanel = (p) => panels.push(p);
  return {
    ...t,
    panels,
    hatches: () => t.ofType("hatch"),
    /** The loops of the hatch on the preview layer now, or null. */
    previewLoops(): number[][] | null {
      const p = t.lastPreview();
      return p ? (p[0] as HatchEntity).loops : null;
    },
  };
}

/** Signed area of a hatch loop. */
const loopArea = (loop: number[]) => ringArea(bulgeTessellate(loop, true, 0.001));

describe("HATCH by picking internal points", () => {
  it("hatches the area around a point, a circle inside it as an island, in one undo step", async () => {
    const t = hatchFixture([rect(0, 0, 20, 20), circle(10, 10, 5)]);
    await t.type("HATCH");
    expect(t.prompt()).toBe("Pick an internal point");
    expect(t.prompts.at(-1)?.options.map((o) => [o.key, o.label])).toEqual([
      ["S", "Select objects"],
      ["U", "Undo"],
      ["T", "Settings"],
    ]);
    // Snapping is off because it could pull the point onto the geometry, and a pick on an edge
    // finds no boundary.
    expect(t.editor.request?.opts).toMatchObject({ noSnap: true, rubber: false });
    await t.click(1, 1);
    expect(t.prompt()).toBe("Pick another internal point (Enter to finish)");
    expect(t.previewLoops()?.length).toBe(2);
    await t.type("");
    const [h] = t.hatches();
    expect(h).toMatchObject({ type: "hatch", pattern: "SOLID", scale: 1, angle: 0, layer: "0" });
    expect(h.loops).toHaveLength(2);
    // The outer loop comes first and runs counter-clockwise: 20 · 20 = 400.
    expect(loopArea(h.loops[0])).toBeCloseTo(400, 9);
    // The circle as a polygon within half a pixel of it, clockwise.
    expect(-loopArea(h.loops[1])).toBeGreaterThan(0.85 * Math.PI * 25);
    // The limits are about 66.8 and 78.5, the latter being the true area of a circle of radius 5.
    expect(-loopArea(h.loops[1])).toBeLessThan(Math.PI * 25);
    expect(t.commits).toEqual(["Hatch"]);
    expect(t.drawing.undoStack.map((s) => s.label)).toEqual(["Hatch"]);
    expect(t.previews.at(-1)).toBeNull();
  });

  it("adds one loop per pick and a typed point picks as a click does", async () => {
    const t = hatchFixture([rect(0, 0, 10, 10), rect(20, 0, 30, 10)]);
    await t.script(["H", "5,5"]);
    await t.click(25, 5);
    await t.type("");
    // Two picks in separate rectangles give two outer loops in one hatch, both positive and in the
    // order picked.
    expect(t.hatches()[0].loops.map(loopArea)).toEqual([100, 100]);
  });

  it("Undo after an area with two islands removes only the last island's loop", async () => {
    // The circles have radii 6 and 3, so their areas are about 113 and 28. The check for more than
    // 100 at the end can be met only by the larger one.
    const t = hatchFixture([rect(0, 0, 40, 20), circle(10, 10, 6), circle(30, 10, 3)]);
    await t.script(["HATCH"]);
    await t.click(1, 1);
    expect(t.previewLoops()).toHaveLength(3);
    await t.type("U");
    expect(t.previewLoops()).toHaveLength(2);
    expect(t.prompt()).toBe("Pick another internal point (Enter to finish)");
    await t.type("");
    const loops = t.hatches()[0].loops;
    expect(loops).toHaveLength(2);
    // The larger circle stays; the smaller one came last.
    expect(-loopArea(loops[1])).toBeGreaterThan(100);
  });

  it("Undo with no loops removes nothing and says so", async () => {
    const t = hatchFixture([rect(0, 0, 10, 10)]);
    await t.script(["HATCH", "U"]);
    expect(t.lastLog()?.text).toBe("Nothing to undo");
    // With no loops the prompt keeps its first wording rather than asking for another point.
    expect(t.prompt()).toBe("Pick an internal point");
  });

  // The open polyline in the second case ends at (0, 0) but starts at (0, 1), which leaves the gap
  // on its left side.
  it.each([
    ["a click where nothing closes", [rect(0, 0, 10, 10)], [50, 50]],
    [
      "a click inside a rectangle with a 1-unit gap",
      [polyline([0, 1, 0, 0, 10, 0, 10, 10, 0, 10, 0, 0, 0, 0, 0])],
      [5, 5],
    ],
    ["a click on an edge", [rect(0, 0, 10, 10)], [10, 5]],
  ] as const)(
    "%s: the no-boundary message, asked again, the drawing unchanged",
    async (_name, seeds, [x, y]) => {
      const t = hatchFixture(seeds);
      await t.type("HATCH");
      await t.click(x, y);
      expect(t.logTexts("error")).toEqual([NO_BOUNDARY]);
      expect(t.prompt()).toBe("Pick an internal point");
      // Enter after a failed pick ends the command with no loops, so nothing is committed.
      await t.type("");
      expect(t.editor.active).toBeNull();
      expect(t.commits).toEqual([]);
    },
  );

  it("finds a boundary partly outside the view only once the view shows it whole", async () => {
    // The view shows ±500 units; the right side lies beyond it.
    const t = hatchFixture([
      line(-100, -100, 600, -100),
      line(600, -100, 600, 100),
      line(600, 100, -100, 100),
      line(-100, 100, -100, -100),
    ]);
    await t.type("HATCH");
    await t.click(0, 0);
    expect(t.logTexts("error")).toEqual([NO_BOUNDARY]);
    // Halving the scale doubles the view to ±1000 units, which brings the side at x = 600 inside.
    // The command is still running, so the candidates have to be gathered from the current camera
    // at the new pick.
    t.camera.scale = 0.5;
    await t.click(0, 0);
    await t.type("");
    expect(loopArea(t.hatches()[0].loops[0])).toBeCloseTo(700 * 200, 6);
  });

  it("leaves out geometry on hidden layers, texts and points", async () => {
    const hidden = makeLayer("Hidden", { on: false });
    // Were the hidden line counted, it would split the square at x = 5 and the pick at (2, 5)
    // would give an area of 50 instead of 100.
    const t = hatchFixture(
      [rect(0, 0, 10, 10), { ...line(5, 0, 5, 10), layer: "Hidden" }, { type: "point", x: 2, y: 2 }],
      { layers: [makeLayer("0"), hidden] },
    );
    await t.script(["HATCH", "2,5", ""]);
    expect(loopArea(t.hatches()[0].loops[0])).toBeCloseTo(100, 9);
  });

  it("takes a block reference's geometry: the block's hole is an island", async () => {
    // The block's base point is (0, 0), so inserting it at (10, 10) puts the circle's centre
    // there.
    const plate: BlockRecord = {
      name: "HOLE",
      bx: 0,
      by: 0,
      description: "",
      entities: [{ id: 1, ...COMMON, type: "circle", cx: 0, cy: 0, r: 2 } as EntityRecord],
    };
    const t = hatchFixture(
      [rect(0, 0, 20, 20), { type: "insert", name: "HOLE", x: 10, y: 10, sx: 2, sy: 2, rot: 0 }],
      { blocks: [plate] },
    );
    await t.script(["HATCH", "1,1", ""]);
    const loops = t.hatches()[0].loops;
    expect(loops).toHaveLength(2);
    // A circle of radius 4 (2 scaled by 2) about (10, 10).
    expect(-loopArea(loops[1])).toBeGreaterThan(0.85 * Math.PI * 16);
    expect(-loopArea(loops[1])).toBeLessThan(Math.PI * 16);
  });
});

describe("HATCH endings", () => {
  // Escape keeps the picked loops just as Enter does; it does not throw them away.
  it.each([
    ["Enter", async (t: ReturnType<typeof hatchFixture>) => t.type("")],
    ["Escape", async (t: ReturnType<typeof hatchFixture>) => t.escape()],
  ])("%s commits the loops so far", async (_name, end) => {
    const t = hatchFixture([rect(0, 0, 10, 10)]);
    await t.type("HATCH");
    await t.click(5, 5);
    await end(t);
    expect(t.editor.active).toBeNull();
    expect(t.hatches()).toHaveLength(1);
    expect(t.commits).toEqual(["Hatch"]);
    expect(t.panels.at(-1)).toBeNull();
  });

  // The last column lists the muted messages: Escape without loops logs a cancellation, while
  // Enter stays silent.
  it.each([
    ["Enter", async (t: ReturnType<typeof hatchFixture>) => t.type(""), []],
    ["Escape", async (t: ReturnType<typeof hatchFixture>) => t.escape(), ["Cancelled"]],
  ])("%s without loops changes nothing and closes the tab", async (_name, end, logged) => {
    const t = hatchFixture([rect(0, 0, 10, 10)]);
    await t.type("HATCH");
    // The single call so far is the one that opened the tab.
    expect(t.panels).toHaveLength(1);
    await end(t);
    expect(t.editor.active).toBeNull();
    expect(t.commits).toEqual([]);
    expect(t.logTexts("muted")).toEqual(logged);
    expect(t.panels.at(-1)).toBeNull();
  });

  it("adds nothing to another document made active while it runs", async () => {
    const t = hatchFixture([rect(0, 0, 10, 10)]);
    await t.type("HATCH");
    await t.click(5, 5);
    const other = new Drawing();
    const { Document } = await import("../../editor");
    t.editor.attach(new Document(other, "Other"));
    // Lets the interrupted command finish its pending asynchronous work before the results are
    // checked.
    await t.settle();
    // The loop already picked is dropped, unlike after Enter or Escape, and neither drawing
    // receives a hatch.
    expect(t.hatches()).toEqual([]);
    expect([...other.entities.values()]).toEqual([]);
    expect(t.panels.at(-1)).toBeNull();
  });
});

describe("HATCH settings", () => {
  // The answers are given in prompt order: pattern, scale, angle. The angle is typed in degrees
  // and stored in radians, so 30 becomes π/6. A refused answer keeps the old value and the prompts
  // go on.
  it.each([
    [
      "pattern upper-cased, scale and angle taken",
      ["brick", "2", "30"],
      { pattern: "BRICK", scale: 2, angle: Math.PI / 6 },
    ],
    ["Enter keeps every value", ["", "", ""], { pattern: "SOLID", scale: 1, angle: 0 }],
    ["scale 0 keeps the scale", ["", "0", ""], { pattern: "SOLID", scale: 1, angle: 0 }],
    ["scale −1 keeps the scale", ["", "-1", ""], { pattern: "SOLID", scale: 1, angle: 0 }],
    [
      "a pattern the library lacks keeps the pattern",
      ["NOPE", "", ""],
      { pattern: "SOLID", scale: 1, angle: 0 },
    ],
  ])("%s", async (_name, answers, expected) => {
    const t = hatchFixture([rect(0, 0, 10, 10)]);
    await t.script(["HATCH", "T"]);
    expect(t.prompt()).toBe("Pattern name <SOLID>");
    await t.type(answers[0]);
    expect(t.prompt()).toBe("Pattern scale <1>");
    await t.type(answers[1]);
    expect(t.prompt()).toMatch(/^Pattern angle <0/);
    await t.type(answers[2]);
    expect(t.prompt()).toBe("Pick an internal point");
    // The angle is listed after the spread so that a tolerant match replaces the exact one, as the
    // conversion from degrees may round.
    expect(t.editor.hatchSettings).toMatchObject({ ...expected, angle: expect.closeTo(expected.angle, 12) });
    await t.script(["5,5", ""]);
    expect(t.hatches()[0]).toMatchObject({ pattern: expected.pattern, scale: expected.scale });
  });

  it("logs an error naming a pattern the library lacks", async () => {
    const t = hatchFixture([]);
    await t.script(["HATCH", "T", "nope"]);
    // The message names the pattern in upper case although it was typed in lower case.
    expect(t.logTexts("error")).toEqual(['Unknown hatch pattern "NOPE". The pattern stays SOLID.']);
  });

  it("keeps the settings for the next run and refreshes the preview when they change", async () => {
    const t = hatchFixture([rect(0, 0, 10, 10)]);
    await t.script(["HATCH", "5,5", "T", "grid", "3", "0"]);
    // No new point was picked after the settings changed, so the preview must have been redrawn
    // for the settings alone.
    expect(t.previews.at(-1)?.[0]).toMatchObject({ type: "hatch", pattern: "GRID", scale: 3 });
    await t.type("");
    await t.script(["HATCH", "T"]);
    // The second run offers the pattern chosen in the first as its default.
    expect(t.prompt()).toBe("Pattern name <GRID>");
  });

  it("takes the tab's changes at once, refusing what the prompts refuse", async () => {
    const t = hatchFixture([rect(0, 0, 10, 10)]);
    await t.type("HATCH");
    await t.click(5, 5);
    const panel = t.panels[0]!;
    expect(panel.settings).toEqual({ pattern: "SOLID", scale: 1, angle: 0 });
    panel.change({ pattern: "BRICK" });
    expect(t.previews.at(-1)?.[0]).toMatchObject({ pattern: "BRICK" });
    // Zero and NaN are both refused, so the scale stays 1 until the valid 0.5 arrives together
    // with an angle in one call.
    panel.change({ scale: 0 });
    panel.change({ scale: Number.NaN });
    panel.change({ angle: Math.PI / 4, scale: 0.5 });
    expect(panel.settings).toEqual({ pattern: "BRICK", scale: 0.5, angle: Math.PI / 4 });
    // The last recorded call is still the one that opened the tab, so changing settings neither
    // closes nor replaces it.
    expect(t.panels.at(-1)).toBe(panel);
    await t.type("");
    expect(t.hatches()[0]).toMatchObject({ pattern: "BRICK", scale: 0.5, angle: Math.PI / 4 });
  });
});

describe("HATCH by selecting objects", () => {
  it("open objects give the message and picking again; closed ones end the command", async () => {
    // The first polyline is open, with its ends at (0, 0) and (10, 10), and is therefore refused.
    const t = hatchFixture([polyline([0, 0, 0, 10, 0, 0, 10, 10, 0]), circle(30, 0, 5), rect(50, 0, 60, 10)]);
    await t.script(["HATCH", "S"]);
    expect(t.prompt()).toBe("Select closed objects");
    await t.click(5, 0);
    await t.type("");
    expect(t.logTexts("error")).toEqual([NOT_CLOSED]);
    expect(t.prompt()).toBe("Pick an internal point");
    // The failed attempt also clears its selection, so the open polyline is not carried into the
    // next one.
    expect(t.doc.selection.size).toBe(0);
    await t.type("S");
    await t.click(35, 0);
    await t.click(50, 5);
    await t.type("");
    expect(t.editor.active).toBeNull();
    expect(t.doc.selection.size).toBe(0);
    const h = t.hatches()[0];
    // Selected objects keep their exact shape, unlike boundaries found from a point. The circle
    // becomes two vertices at (35, 0) and (25, 0) with bulge 1, the tangent of a quarter of 180
    // degrees, which makes two half circles.
    expect(h.loops).toEqual([
      [35, 0, 1, 25, 0, 1],
      [50, 0, 0, 60, 0, 0, 60, 10, 0, 50, 10, 0],
    ]);
  });

  it("adds the selected loops to those picked before", async () => {
    const t = hatchFixture([rect(0, 0, 10, 10), circle(30, 0, 5)]);
    await t.script(["HATCH", "5,5", "S"]);
    expect(t.prompt()).toBe("Select closed objects");
    await t.click(35, 0);
    // This Enter closes the selection, and because a closed object was selected it also ends the
    // command.
    await t.type("");
    expect(t.hatches()[0].loops).toHaveLength(2);
  });

  it("selecting nothing gives the message and picking again", async () => {
    const t = hatchFixture([rect(0, 0, 10, 10)]);
    // The empty answer finishes the selection with nothing in it, which is treated like a
    // selection of open objects.
    await t.script(["HATCH", "S", ""]);
    expect(t.logTexts("error")).toEqual([NOT_CLOSED]);
    expect(t.prompt()).toBe("Pick an internal point");
  });
});
