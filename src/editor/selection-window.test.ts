/*
 * Drives pointer presses, moves and releases through a fixture editor and checks what ends up
 * selected, first with nothing pending and then while a command waits for an answer. Tests speak
 * in world units, and the rig turns each point into a screen event through the camera before
 * handing it to the pointer logic. Where a request is needed, a probe command started by typing
 * PROBE runs the callback given to the rig and keeps its outcome in `state`. Requests advance
 * asynchronously, so those tests await the start before pressing and let the editor settle before
 * reading the prompt or the result.
 */
import { describe, expect, it } from "vitest";
import type { EntityRecord } from "../model";
import type { Editor } from "./editor";
import { PointerInput, type PointerKind } from "./pointer-input";
import { editorFixture, probeCommand } from "./testing";

/**
 * The editor fixture with the pointer logic on top, driven in world coordinates: presses,
 * moves and releases go through the camera (1 pixel per unit, Y up in the world).
 */
function rig(ask?: (ed: Editor) => Promise<unknown>) {
  const { def, state } = probeCommand(ask);
  const t = editorFixture({ groups: [[def]] });
  // The clock stands still at 0, so no time passes between a press and its release and only
  // distance can tell a click from a drag.
  const input = new PointerInput(t.editor, { now: () => 0, contextMenu: () => {} });
  const ev = (x: number, y: number, shift = false, type: PointerKind = "mouse") => {
    const s = t.camera.toScreen(x, y);
    return { id: 1, sx: s.x, sy: s.y, type, button: 0, shift };
  };
  const d = t.drawing;
  return {
    t,
    input,
    state,
    start: () => t.type("PROBE"),
    // One transaction adds all the items and hands back their ids in argument order, which is what
    // lets the tests destructure them.
    add: (...items: [EntityRecord["type"], Record<string, unknown>][]) =>
      d.transaction("Add", () =>
        items.map(([type, f]) => d.add(t.editor.make(type, f as never) as never).id),
      ),
    down: (x: number, y: number, shift = false) => input.down(ev(x, y, shift)),
    move: (x: number, y: number, shift = false) => input.move(ev(x, y, shift)),
    up: (x: number, y: number, shift = false) => input.up(ev(x, y, shift)),
    /** A press and release at one point. */
    click(x: number, y: number, shift = false) {
      input.down(ev(x, y, shift));
      input.up(ev(x, y, shift));
    },
    /** Press, move in steps, release. */
    drag(x1: number, y1: number, x2: number, y2: number, shift = false) {
      // Passes through the halfway point first, so the pointer logic sees a move in progress
      // before it reaches the final corner.
      input.down(ev(x1, y1, shift));
      input.move(ev((x1 + x2) / 2, (y1 + y2) / 2, shift));
      input.move(ev(x2, y2, shift));
      input.up(ev(x2, y2, shift));
    },
    tap(x: number, y: number) {
      input.down(ev(x, y, false, "touch"));
      input.up(ev(x, y, false, "touch"));
    },
    // Sorted by id, so expectations don't depend on the order in which entities joined the
    // selection.
    selected: () => [...t.doc.selection].sort((a, b) => a - b),
  };
}

const line = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): [EntityRecord["type"], Record<string, unknown>] => ["line", { x1, y1, x2, y2 }];

/** A line inside the box (0, 0)–(100, 100), one reaching out of it, one far away. */
function threeLines(r: ReturnType<typeof rig>) {
  return r.add(line(10, 10, 40, 40), line(50, 50, 300, 50), line(400, 400, 500, 400));
}

describe("pressing with no request", () => {
  it("a click on an entity adds it; Shift+click on a selected one removes it", () => {
    const r = rig();
    const [a, b] = threeLines(r);
    // The point (20, 21) lies about 0.7 units off the diagonal line, near enough to pick it
    // without an exact hit.
    r.click(20, 21);
    expect(r.selected()).toEqual([a]);
    r.click(100, 51);
    expect(r.selected()).toEqual([a, b]);
    r.click(20, 21, true);
    expect(r.selected()).toEqual([b]);
    expect(r.t.editor.selWindow).toBeNull();
  });

  it("a press–release without moving opens a window that the next click closes", () => {
    const r = rig();
    const [a] = threeLines(r);
    // The origin is about 14 units from the nearest line, so the press finds nothing to pick and
    // opens a window instead.
    r.click(0, 0);
    expect(r.t.editor.selWindow).not.toBeNull();
    expect(r.selected()).toEqual([]);
    r.move(60, 70);
    // The overlay works in screen pixels with Y down. World (0, 0) sits at pixel (500, 500), so
    // world (60, 70) becomes (560, 430); the second corner is to the right, hence no crossing.
    expect(r.t.editor.overlayDescription().window).toEqual({
      x1: 500,
      y1: 500,
      x2: 560,
      y2: 430,
      crossing: false,
    });
    r.click(100, 100);
    expect(r.t.editor.selWindow).toBeNull();
    expect(r.selected()).toEqual([a]);
  });

  // The last column holds indexes into the three ids. Only the horizontal direction decides the
  // kind of window, so the rows flip the vertical direction as well to show that it has no
  // influence.
  it.each([
    ["left to right: a window takes what lies inside", 0, 0, 100, 100, [0]],
    ["right to left: a crossing also takes what it meets", 100, 100, 0, 0, [0, 1]],
    ["right to left, upwards", 100, 0, 0, 100, [0, 1]],
    ["left to right, downwards", 0, 100, 100, 0, [0]],
  ])("press–drag–release %s", (_name, x1, y1, x2, y2, which) => {
    const r = rig();
    const ids = threeLines(r);
    r.drag(x1, y1, x2, y2);
    expect(r.t.editor.selWindow).toBeNull();
    expect(r.selected()).toEqual(which.map((i) => ids[i]));
  });

  it("the overlay draws a dragged right-to-left window as a crossing", () => {
    const r = rig();
    // The drawing is empty, so this press is certain to open a window. The second corner at x = 40
    // lies left of 100, which already makes it a crossing before the release.
    r.down(100, 0);
    r.move(40, 60);
    expect(r.t.editor.overlayDescription().window).toMatchObject({ crossing: true });
    r.up(40, 60);
    expect(r.t.editor.overlayDescription().window).toBeUndefined();
  });

  it("a drag shorter than 5 pixels leaves the window open for a second click", () => {
    const r = rig();
    const [a, b] = threeLines(r);
    // The move from (120, 120) to (117, 118) covers √13, about 3.6 pixels, so the release doesn't
    // count as the end of a drag. The later click at (0, 0) lies left of the first corner and
    // closes a crossing, which is why the second line is taken too.
    r.down(120, 120);
    r.move(117, 118);
    r.up(117, 118);
    expect(r.t.editor.selWindow).not.toBeNull();
    r.click(0, 0);
    expect(r.selected()).toEqual([a, b]);
  });

  // Shift counts if it was held at either end: the window remembers the state at its opening, and
  // closing it combines that with the state at the release.
  it.each([
    ["Shift at the start", true, false],
    ["Shift at the end", false, true],
  ])("Shift+window removes the entities found (%s)", (_name, atStart, atEnd) => {
    const r = rig();
    const [a, b, c] = threeLines(r);
    r.t.editor.setSelection([a, b, c]);
    // Dragging leftwards makes a crossing that finds the first two lines, so only the far one
    // stays selected.
    r.input.down({ ...evAt(r, 100, 100), shift: atStart });
    r.input.move({ ...evAt(r, 50, 50), shift: atStart || atEnd });
    r.input.up({ ...evAt(r, 0, 0), shift: atEnd });
    expect(r.selected()).toEqual([c]);
  });

  it("Shift+click-click window removes too", () => {
    const r = rig();
    const [a, b, c] = threeLines(r);
    r.t.editor.setSelection([a, b, c]);
    // Shift is down only for the opening click. The window runs left to right, so it finds just
    // the enclosed line and removes that one.
    r.click(0, 0, true);
    r.click(100, 100);
    expect(r.selected()).toEqual([b, c]);
  });

  it("a tap selects the entity under the finger", () => {
    const r = rig();
    const [a] = threeLines(r);
    r.tap(25, 25);
    expect(r.selected()).toEqual([a]);
  });

  it("Escape drops an open window; a point request drops it too", async () => {
    const r = rig((ed) => ed.getPoint("Point"));
    r.click(0, 0);
    r.t.editor.cancel();
    expect(r.t.editor.selWindow).toBeNull();
    // Needed because the cancel above already dropped the first window; the point request must
    // have an open one to drop.
    r.click(0, 0);
    await r.start();
    expect(r.t.editor.selWindow).toBeNull();
  });
});

/**
 * Leaves `shift` out of the event, so a test can set it separately for the press, the move and the
 * release.
 */
function evAt(r: ReturnType<typeof rig>, x: number, y: number) {
  const s = r.t.camera.toScreen(x, y);
  return { id: 1, sx: s.x, sy: s.y, type: "mouse" as const, button: 0 };
}

describe("pressing during requests", () => {
  it("a selection request takes picks and windows, removes after R, and counts in the prompt", async () => {
    const r = rig((ed) => ed.getSelection());
    const [a, b, c] = threeLines(r);
    await r.start();
    r.click(20, 21);
    // The count is put into the prompt when the selection loop asks again, so the loop has to come
    // round before the prompt is read.
    await r.t.settle();
    expect(r.t.prompt()).toBe("Select objects (1 found)");
    // A leftward crossing over x 80–600 and y 45–600: it meets the second line and encloses the
    // third, raising the count from 1 to 3.
    r.drag(600, 600, 80, 45);
    await r.t.settle();
    expect(r.t.prompt()).toBe("Select objects (3 found)");
    // Typing the option switches the request to remove mode, so the next click takes the second
    // line out although Shift is up.
    await r.t.type("r");
    r.click(100, 51);
    await r.t.settle();
    expect(r.t.prompt()).toBe("Select objects (2 found)");
    // An empty entry is Enter, which ends the loop and returns what is still selected.
    await r.t.type("");
    expect(r.state.result).toEqual([a, c]);
    void b;
  });

  it("a selection request's filter applies to picks and windows", async () => {
    const r = rig((ed) => ed.getSelection("Select circles", { filter: (e) => e.type === "circle" }));
    const [l, circle] = r.add(line(-50, 0, 50, 0), ["circle", { cx: 0, cy: 0, r: 20 }]);
    await r.start();
    // The line is nearer, but only the circle may be picked.
    r.click(0, 18);
    await r.t.settle();
    expect(r.selected()).toEqual([circle]);
    // The box encloses the line as well as the circle, so an unchanged selection shows that the
    // filter holds for windows too.
    r.drag(-100, -100, 100, 100);
    await r.t.settle();
    expect(r.selected()).toEqual([circle]);
    await r.t.type("");
    expect(r.state.result).toEqual([circle]);
    void l;
  });

  it("an entity request is answered by the entity under the pick box, with the pick point", async () => {
    const r = rig((ed) => ed.getEntity("Select object", { filter: (e) => e.type === "line" }));
    const [l] = r.add(line(0, 0, 100, 0), ["circle", { cx: 300, cy: 0, r: 10 }]);
    await r.start();
    // This point is on the circle, which the filter refuses, and the next is on empty space.
    // Neither may answer the request or open a window.
    r.click(300, 10);
    r.click(200, 200);
    await r.t.settle();
    expect(r.state.done).toBe(false);
    expect(r.t.editor.selWindow).toBeNull();
    r.click(50, 2);
    await r.t.settle();
    // The answer keeps the point that was pressed, y = 2, not its projection onto the line at y =
    // 0.
    expect(r.state.result).toMatchObject({ id: l, x: 50, y: 2, ent: { type: "line" }, shift: false });
  });

  it("an entity pick tells whether Shift was held during its press", async () => {
    const r = rig((ed) => ed.getEntity("Select object"));
    const [l] = r.add(line(0, 0, 100, 0));
    await r.start();
    r.click(50, 1, true);
    await r.t.settle();
    expect(r.state.result).toMatchObject({ id: l, x: 50, y: 1, shift: true });
  });
});
