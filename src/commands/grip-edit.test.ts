/*
 * Exercises the grip edit from real pointer events down to the drawing: a press on a grip of a
 * selected line starts the command, and a drag, a later click or a typed answer finishes it. The
 * fixture records what the renderer is told to hide, preview and drag, so the tests can check the
 * display during an edit as well as the lines after it. One group of tests checks the matrix of
 * each mode by itself, and the others go through the pointer and the prompts. Pointer events must
 * be followed by a settle before anything is checked, because the command runs asynchronously.
 */
import { describe, expect, it } from "vitest";
import type { Settings } from "../editor";
import { type EditorRenderer, PointerInput, type PointerKind } from "../editor";
import { editorFixture } from "../editor/testing";
import { applyMatrix, type Matrix } from "../geometry";
import type { EntityRecord, LineEntity, NewEntity } from "../model";
import { COMMON } from "../model/testing";
import { gripEditCommand, gripModeMatrix } from "./grip-edit";

const NEXT = " (Space for next mode)";

/**
 * The grip edit on a drawing with two lines, both selected: A from (0, 0) to (100, 0) and B from
 * (0, 50) to (100, 50). Snapping and tracking are off so that presses land where they are made.
 */
function fixture(settings: Partial<Settings> = {}) {
  // The overrides are spread last, so a test can turn object snap back on while the other aids
  // stay off.
  const t = editorFixture({
    groups: [[gripEditCommand]],
    settings: { osnap: false, polar: false, otrack: false, snap: false, ...settings },
  });
  const calls: { hidden: number[][]; drag: (Matrix | null)[]; previews: (EntityRecord[] | null)[] } = {
    hidden: [],
    drag: [],
    previews: [],
  };
  const renderer: Partial<EditorRenderer> = {
    setPreview: (e) => calls.previews.push(e),
    // The ids are copied into a new array, so the record keeps what was hidden at the time of the
    // call.
    setHidden: (ids) => calls.hidden.push([...ids]),
    setDragMatrix: (m) => calls.drag.push(m),
  };
  t.editor.renderer = renderer;
  // Both lines go in as one undo step named Add. Tests that expect no change therefore look for a
  // stack holding just that entry.
  const [a, b] = t.drawing.transaction("Add", () => [
    t.drawing.add({ type: "line", ...COMMON, x1: 0, y1: 0, x2: 100, y2: 0 } as NewEntity).id,
    t.drawing.add({ type: "line", ...COMMON, x1: 0, y1: 50, x2: 100, y2: 50 } as NewEntity).id,
  ]);
  t.editor.setSelection([a, b]);
  // Time stands still unless a test moves it, which lets the double click test choose the gap
  // between its presses exactly.
  const clock = { now: 0 };
  const host = { now: () => clock.now, contextMenu: () => {} };
  const pointer = new PointerInput(t.editor, host);
  const screen = (x: number, y: number) => t.camera.toScreen(x, y);
  return {
    ...t,
    a,
    b,
    calls,
    clock,
    line: (id: number) => t.drawing.get(id) as LineEntity,
    /** Moves a real pointer of the given kind to a world point. */
    move(x: number, y: number, type: PointerKind = "mouse") {
      const s = screen(x, y);
      pointer.move({ id: 1, sx: s.x, sy: s.y, type, button: 0 });
    },
    /** Presses at a world point (after moving there, so that grips are hovered). */
    async press(x: number, y: number, type: PointerKind = "mouse") {
      const s = screen(x, y);
      // A finger does not hover, so a touch press arrives without a move before it, and the grip
      // has to be found from the press alone.
      if (type !== "touch") pointer.move({ id: 1, sx: s.x, sy: s.y, type, button: 0 });
      pointer.down({ id: 1, sx: s.x, sy: s.y, type, button: 0 });
      await t.settle();
    },
    async release(x: number, y: number, type: PointerKind = "mouse") {
      const s = screen(x, y);
      pointer.up({ id: 1, sx: s.x, sy: s.y, type, button: 0 });
      await t.settle();
    },
    /** Presses and releases at a world point without moving. */
    async clickAt(x: number, y: number, type: PointerKind = "mouse") {
      // These helpers reach one another through `this`, so they must be called on the fixture
      // object and not pulled out of it.
      await this.press(x, y, type);
      await this.release(x, y, type);
    },
    /** Presses at one world point, drags to another in a few moves and releases there. */
    async drag(x0: number, y0: number, x1: number, y1: number, type: PointerKind = "mouse") {
      await this.press(x0, y0, type);
      // The moves go a quarter of the way at a time, so the edit sees a real drag and not one jump
      // to the end.
      for (const f of [0.25, 0.5, 0.75, 1]) this.move(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f, type);
      await this.release(x1, y1, type);
    },
  };
}

function expectLine(e: LineEntity | undefined, x1: number, y1: number, x2: number, y2: number): void {
  expect(e).toBeDefined();
  const got = [e!.x1, e!.y1, e!.x2, e!.y2];
  // The ends are compared in order, so a line with its two ends swapped does not pass.
  [x1, y1, x2, y2].forEach((v, i) => {
    expect(got[i], `coordinate ${i} of ${JSON.stringify(got)}`).toBeCloseTo(v, 9);
  });
}

describe("gripModeMatrix", () => {
  const b = { x: 1, y: 2 };
  // Each row holds the mode, the second point, and a point with the place it should go to, all
  // about the base (1, 2). For the rotation, (1, 5) is straight above the base, a quarter turn, so
  // (2, 2) goes to (1, 3). For the scale, (4, 2) is 3 away, so the offset of 1 becomes 3 and (2,
  // 2) goes to (4, 2).
  it.each<[string, Parameters<typeof gripModeMatrix>[0], { x: number; y: number }, [number, number][]]>([
    [
      "move: by the displacement",
      "move",
      { x: 4, y: 6 },
      [
        [0, 0],
        [3, 4],
      ],
    ],
    [
      "rotate: about the base by the angle of the point",
      "rotate",
      { x: 1, y: 5 },
      [
        [2, 2],
        [1, 3],
      ],
    ],
    [
      "scale: about the base by the distance",
      "scale",
      { x: 4, y: 2 },
      [
        [2, 2],
        [4, 2],
      ],
    ],
    [
      "scale: never below 1e-6",
      "scale",
      { x: 1, y: 2 },
      [
        [2, 2],
        [1 + 1e-6, 2],
      ],
    ],
    [
      "mirror: in the line through base and point",
      "mirror",
      { x: 2, y: 3 },
      [
        [2, 2],
        [1, 3],
      ],
    ],
    [
      "mirror with the point on the base: identity",
      "mirror",
      { x: 1, y: 2 },
      [
        [5, 7],
        [5, 7],
      ],
    ],
  ])("%s", (_, mode, p, [[x, y], [ex, ey]]) => {
    const q = applyMatrix(gripModeMatrix(mode, b, p), { x, y });
    // Twelve digits are needed here: a looser comparison could not tell the smallest scale, 1e-6,
    // from a collapse to zero.
    expect(q.x).toBeCloseTo(ex, 12);
    expect(q.y).toBeCloseTo(ey, 12);
  });
});

describe("starting a grip edit", () => {
  it("dragging an end grip moves only that end, and commits one undo step", async () => {
    const t = fixture();
    await t.drag(100, 0, 120, 30);
    expect(t.editor.active).toBeNull();
    expectLine(t.line(t.a), 0, 0, 120, 30);
    expectLine(t.line(t.b), 0, 50, 100, 50);
    expect(t.drawing.undoStack.at(-1)?.label).toBe("Grip edit");
    expect(t.logTexts("command")).toEqual(["Grip edit"]);
    await t.editor.undo();
    expectLine(t.line(t.a), 0, 0, 100, 0);
  });

  it("dragging the middle grip of a line moves the whole line", async () => {
    const t = fixture();
    // The middle grip moves by (10, -10), and both ends take the same displacement.
    await t.drag(50, 0, 60, -10);
    expectLine(t.line(t.a), 10, -10, 110, -10);
  });

  it.each<PointerKind>(["mouse", "pen"])(
    "with object snap on, a %s drag released a few pixels from the grip edits: the hidden entity's own points do not pull it back",
    async (type) => {
      const t = fixture({ osnap: true });
      // 7.8 pixels from the press, well inside the snap aperture of the grip's own end point.
      await t.drag(100, 0, 106, 5, type);
      expect(t.editor.active).toBeNull();
      expectLine(t.line(t.a), 0, 0, 106, 5);
      expect(t.drawing.undoStack.at(-1)?.label).toBe("Grip edit");
      // Other entities still snap: released near B's end, A's end lands on it.
      await t.drag(106, 5, 103, 47, type);
      // The release point (103, 47) is about 4.2 units from B's end at (100, 50). Only the entity
      // being edited is hidden, so B's points can still catch the cursor.
      expectLine(t.line(t.a), 0, 0, 100, 50);
    },
  );

  it("a press and release without moving leaves the stretch waiting for the next press", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    // The release came at the spot of the press, so it does not count as the answer and the prompt
    // stays open.
    expect(t.prompt()).toBe(`Stretch to point${NEXT}`);
    expect(t.prompts.at(-1)?.options.map((o) => [o.key, o.label, o.value])).toEqual([
      ["B", "Base point", "base"],
      ["C", "Copy", "copy"],
      ["X", "Exit", "exit"],
    ]);
    t.move(130, 0);
    await t.clickAt(130, 0);
    expect(t.editor.active).toBeNull();
    expectLine(t.line(t.a), 0, 0, 130, 0);
  });

  it("a second click on the grip itself commits nothing", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    // The answer equals the grip's own position, a displacement of zero, so the edit ends without
    // an undo entry beyond the fixture's.
    await t.clickAt(100, 0);
    expect(t.editor.active).toBeNull();
    expect(t.drawing.undoStack.map((s) => s.label)).toEqual(["Add"]);
  });

  it("the second press of a double click does not press the grip its first click brought up", async () => {
    const t = fixture();
    // With nothing selected there are no grips, so the first click has to select the line and not
    // press a grip.
    t.editor.clearSelection();
    await t.clickAt(50, 0);
    expect([...t.doc.selection]).toEqual([t.a]);
    // The click brought up the midpoint grip under the cursor; a press 100 ms later completes a
    // double click.
    t.clock.now = 100;
    await t.clickAt(50, 0);
    expect(t.editor.active).toBeNull();
    // This is 600 ms after the last press, too long for a double click, so the next press takes
    // hold of the grip.
    t.clock.now = 700;
    await t.clickAt(50, 0);
    expect(t.editor.active?.def.name).toBe("GRIPEDIT");
  });

  it("a touch tap on a grip starts an edit that the next tap answers", async () => {
    const t = fixture();
    await t.clickAt(100, 0, "touch");
    expect(t.prompt()).toBe(`Stretch to point${NEXT}`);
    await t.clickAt(100, 20, "touch");
    expectLine(t.line(t.a), 0, 0, 100, 20);
  });

  it("a press away from every grip starts nothing", async () => {
    const t = fixture();
    await t.clickAt(30, 30);
    expect(t.editor.active).toBeNull();
    expect(t.logTexts("command")).toEqual([]);
  });

  it("stretching hides the entity and previews the moved grip; the end clears it all", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    // Index 2 is the grip at the line's second end, the one this click pressed.
    expect(t.editor.hotGrip).toMatchObject({ id: t.a, i: 2, x: 100, y: 0 });
    expect(t.calls.hidden.at(-1)).toEqual([t.a]);
    t.move(110, 10);
    const preview = t.calls.previews.at(-1) as LineEntity[];
    expectLine(preview[0], 0, 0, 110, 10);
    await t.escape();
    expect(t.editor.active).toBeNull();
    expect(t.editor.hotGrip).toBeNull();
    // Cancelling must undo the display changes too: an id left in the hidden list would keep an
    // unchanged line out of sight.
    expect(t.calls.hidden.at(-1)).toEqual([]);
    expect(t.calls.drag.at(-1)).toBeNull();
    expectLine(t.line(t.a), 0, 0, 100, 0);
    // The selection outlives the cancelled edit, so both lines show their three grips again.
    expect(t.editor.grips.length).toBe(6);
  });
});

describe("grip edit modes", () => {
  it("Enter cycles stretch, move, rotate, scale, mirror and back to stretch", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    const seen = [t.prompt()];
    // Five presses of Enter pass through all five modes, so the sixth prompt recorded is the first
    // one again.
    for (let i = 0; i < 5; i++) {
      await t.type("");
      seen.push(t.prompt());
    }
    expect(seen).toEqual(
      [
        "Stretch to point",
        "Move to point",
        "Rotation angle",
        "Scale factor",
        "Second point of mirror line",
        "Stretch to point",
      ].map((p) => p + NEXT),
    );
    // Coming back to stretch has to hide the line again, because the modes between show the
    // originals.
    expect(t.calls.hidden.at(-1)).toEqual([t.a]);
  });

  it("Enter twice then a click rotates the selection about the grip", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    await t.type("");
    await t.type("");
    expect(t.prompt()).toBe(`Rotation angle${NEXT}`);
    // Rotation leaves the originals in view and shows the result through the drag matrix, so the
    // list of hidden entities is emptied on leaving stretch.
    expect(t.calls.hidden.at(-1)).toEqual([]);
    // The preview is the selection through the drag matrix: a quarter turn at (100, 10).
    t.move(100, 10);
    const m = t.calls.drag.at(-1)!;
    const q = applyMatrix(m, { x: 0, y: 0 });
    expect(q.x).toBeCloseTo(100, 9);
    expect(q.y).toBeCloseTo(-100, 9);
    await t.clickAt(100, 10);
    expect(t.editor.active).toBeNull();
    expectLine(t.line(t.a), 100, -100, 100, 0);
    // B turns with A although the grip belongs to A. Its start is at (-100, 50) from the grip,
    // which a quarter turn makes (-50, -100), and so it lands on (50, -100).
    expectLine(t.line(t.b), 50, -100, 50, 0);
    expect(t.entities().length).toBe(2);
    expect(t.calls.drag.at(-1)).toBeNull();
  });

  it("with Copy, each click adds a rotated copy and the edit goes on until Exit", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    await t.type("");
    await t.type("");
    await t.type("c");
    await t.clickAt(100, 10);
    expect(t.prompt()).toBe(`Rotation angle${NEXT}`);
    // From the grip at (100, 0) this point lies at a half turn. The angle applies to the original
    // lines and not to the copies just made, so the turns do not add up.
    await t.clickAt(0, 0);
    expect(t.editor.active).not.toBeNull();
    await t.type("x");
    expect(t.editor.active).toBeNull();
    const all = t.entities() as LineEntity[];
    expect(all.length).toBe(6);
    expectLine(t.line(t.a), 0, 0, 100, 0);
    expectLine(t.line(t.b), 0, 50, 100, 50);
    // A quarter turn, then a half turn about (100, 0), each of both lines.
    expectLine(all[2], 100, -100, 100, 0);
    expectLine(all[3], 50, -100, 50, 0);
    expectLine(all[4], 200, 0, 100, 0);
    expectLine(all[5], 200, -50, 100, -50);
    // All copies of one edit share a single undo entry, so the undo below takes four lines away at
    // once.
    expect(t.drawing.undoStack.map((s) => s.label)).toEqual(["Add", "Grip edit"]);
    await t.editor.undo();
    expect(t.entities().length).toBe(2);
  });

  // Each row gives the typed answers and then the expected ends of A and B. An empty answer steps
  // to the next mode, so three of them reach the scale. There 0.5 halves the distance to the grip
  // at (100, 0), and A's start goes from 0 to 50.
  it.each<[string, string[], [number, number, number, number], [number, number, number, number]]>([
    ["move by a typed displacement", ["", "@-10,5"], [-10, 5, 90, 5], [-10, 55, 90, 55]],
    ["rotate by a typed angle", ["", "", "90"], [100, -100, 100, 0], [50, -100, 50, 0]],
    ["scale by a typed factor", ["", "", "", "0.5"], [50, 0, 100, 0], [50, 25, 100, 25]],
    ["mirror in a typed line", ["", "", "", "", "100,10"], [200, 0, 100, 0], [200, 50, 100, 50]],
    ["stretch to a typed point", ["110,-5"], [0, 0, 110, -5], [0, 50, 100, 50]],
  ])("%s", async (_, answers, a, b) => {
    const t = fixture();
    await t.clickAt(100, 0);
    for (const text of answers) await t.type(text);
    expect(t.editor.active).toBeNull();
    expectLine(t.line(t.a), ...a);
    expectLine(t.line(t.b), ...b);
  });

  it("Base point takes a new base: the stretch moves the grip by the displacement from it", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    await t.type("b");
    expect(t.prompt()).toBe("Base point");
    await t.type("10,10");
    expect(t.prompt()).toBe(`Stretch to point${NEXT}`);
    // The displacement is (20, 15) less the base (10, 10), which is (10, 5), so the end goes from
    // (100, 0) to (110, 5) and not to the typed point.
    await t.type("20,15");
    expectLine(t.line(t.a), 0, 0, 110, 5);
  });

  it("Base point moves the centre of a rotation", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    await t.type("");
    await t.type("");
    await t.type("b");
    await t.type("0,0");
    // About the new base (0, 0), a quarter turn takes A's end from (100, 0) to (0, 100), while its
    // start stays where it is.
    await t.type("90");
    expectLine(t.line(t.a), 0, 0, 0, 100);
  });

  it("stretch with Copy adds stretched copies and keeps the original", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    await t.type("c");
    await t.type("100,20");
    await t.type("100,40");
    await t.type("x");
    const all = t.entities() as LineEntity[];
    // Stretch acts on the line whose grip was pressed, so two answers add two copies of A and none
    // of B.
    expect(all.length).toBe(4);
    expectLine(t.line(t.a), 0, 0, 100, 0);
    expectLine(all[2], 0, 0, 100, 20);
    // The second copy is stretched from the original line too, so its end is at the typed y = 40
    // and not 20 further on.
    expectLine(all[3], 0, 0, 100, 40);
  });

  it("Exit ends the edit without a change", async () => {
    const t = fixture();
    await t.clickAt(100, 0);
    await t.type("x");
    expect(t.editor.active).toBeNull();
    expect(t.editor.hotGrip).toBeNull();
    expect(t.drawing.undoStack.map((s) => s.label)).toEqual(["Add"]);
  });

  it("is not repeated by Enter on an empty command line", async () => {
    const t = fixture();
    await t.drag(100, 0, 120, 30);
    await t.type("");
    expect(t.editor.active).toBeNull();
    // The log still holds one start of the command, so the empty line did not begin another.
    expect(t.logTexts("command")).toEqual(["Grip edit"]);
  });

  it("typed by name without a grip does nothing", async () => {
    const t = fixture();
    // The command takes its line and base from a pressed grip. Typed by name it has neither, and
    // must end at once without waiting at a prompt.
    await t.type("GRIPEDIT");
    expect(t.editor.active).toBeNull();
    expect(t.drawing.undoStack.map((s) => s.label)).toEqual(["Add"]);
  });
});
