/*
 * Drives the pointer logic with made-up pointer, wheel and menu events and checks what reaches a
 * real fixture editor: answers to requests, camera changes, cursor, selection window and opened
 * menus. The events go in by direct calls, so no DOM is involved, and time stands still unless a
 * test advances it. Most cases send a press, moves and a release under one pointer id, let a
 * waiting command settle where there is one, and then compare state. The camera starts centred on
 * the world origin at scale 1 on a 1000 by 1000 canvas, so one pixel equals one world unit until
 * something zooms. The last group covers the view calculations that zoom extents, the middle
 * button and the arrow keys depend on.
 */
import { describe, expect, it } from "vitest";
import { makeLayer, type NewEntity } from "../model";
import { COMMON } from "../model/testing";
import type { Editor } from "./editor";
import { arrowPanDelta, EMPTY_VIEW_BOX, extentsViewBox } from "./navigation";
import {
  isTrackpadScroll,
  type PointerEventInput,
  PointerInput,
  type PointerKind,
  wheelZoomFactor,
} from "./pointer-input";
import { editorFixture, probeCommand } from "./testing";
import type { RequestOptions } from "./types";

/** An editor fixture with the pointer logic on top, a settable clock and recorded menus. */
function rig(ask?: (ed: Editor) => Promise<unknown>) {
  // The probe command runs the given question when started; its state tells whether the question
  // was answered and with what.
  const { def, state } = probeCommand(ask);
  const t = editorFixture({ groups: [[def]] });
  // Held in an object so that a test can advance the time the input logic reads. Without an
  // advance, two presses count as simultaneous and only their distance tells a double click from
  // two single ones.
  const clock = { now: 1000 };
  const menus: [number, number][] = [];
  const panningShown: boolean[] = [];
  let views = 0;
  // Counts view changes, which lets tests notice a redundant notification as well as a missing
  // one.
  t.editor.ui.viewChanged = () => views++;
  const input = new PointerInput(t.editor, {
    now: () => clock.now,
    contextMenu: (sx, sy) => menus.push([sx, sy]),
    setPanning: (on) => panningShown.push(on),
  });
  const ev = (
    id: number,
    sx: number,
    sy: number,
    type: PointerKind = "mouse",
    button = 0,
  ): PointerEventInput => ({
    id,
    sx,
    sy,
    type,
    button,
  });
  return {
    t,
    input,
    state,
    clock,
    menus,
    panningShown,
    views: () => views,
    ev,
    // Must be awaited before pointer events are sent: a press made before the request is pending
    // would not answer it.
    start: () => t.type("PROBE"),
    /** Screen point of a world point. */
    at: (x: number, y: number) => t.camera.toScreen(x, y),
  };
}

/**
 * Takes the options first and returns the question, so that a test can hand the result straight to
 * the rig.
 */
const pointOf =
  (opts: RequestOptions = {}) =>
  (ed: Editor) =>
    ed.getPoint("Point", opts);

describe("presses and releases", () => {
  // The press already acts on the request; the release that follows finds neither a drag nor a
  // window to finish.
  it("a mouse click without movement answers a point request", async () => {
    const r = rig(pointOf());
    await r.start();
    const s = r.at(12, -7);
    r.input.down(r.ev(1, s.x, s.y));
    r.input.up(r.ev(1, s.x, s.y));
    await r.t.settle();
    expect(r.state.result).toEqual({ x: 12, y: -7 });
  });

  // The release is 3 pixels off on both axes, about 4.24 in all, which stays within the threshold
  // of 5 and counts as still. The second press then answers without any release. It lies about 35
  // pixels from the first, so it is no second click although the clock has not moved.
  it("with drag answering, a still press-release waits and the next click answers", async () => {
    const r = rig(pointOf({ drag: true }));
    await r.start();
    const a = r.at(1, 1);
    r.input.down(r.ev(1, a.x, a.y));
    r.input.up(r.ev(1, a.x + 3, a.y + 3));
    await r.t.settle();
    expect(r.state.done).toBe(false);
    const b = r.at(20, 30);
    r.input.down(r.ev(1, b.x, b.y));
    await r.t.settle();
    expect(r.state.result).toEqual({ x: 20, y: 30 });
  });

  // At scale 1 the 40 world units are 40 pixels, well beyond the threshold, so the release is
  // reported as dragged and its point becomes the answer.
  it("with drag answering, a drag of more than 5 pixels answers at the release", async () => {
    const r = rig(pointOf({ drag: true }));
    await r.start();
    const a = r.at(0, 0);
    const b = r.at(40, 0);
    r.input.down(r.ev(1, a.x, a.y));
    r.input.move(r.ev(1, b.x, b.y));
    expect(r.state.done).toBe(false);
    r.input.up(r.ev(1, b.x, b.y));
    await r.t.settle();
    expect(r.state.result).toEqual({ x: 40, y: 0 });
  });

  it("a press with the secondary button opens the menu at the press and answers nothing", async () => {
    const r = rig(pointOf());
    await r.start();
    r.input.down(r.ev(1, 300, 200, "mouse", 2));
    await r.t.settle();
    expect(r.menus).toEqual([[300, 200]]);
    expect(r.state.done).toBe(false);
    // The press drops its own record before the menu opens, so no pointer stays down even if the
    // release never arrives.
    expect(r.input.pointers.size).toBe(0);
  });

  // The press is forgotten at once, and the release then finds no record and returns early.
  it("other buttons do nothing", async () => {
    const r = rig(pointOf());
    await r.start();
    r.input.down(r.ev(1, 300, 200, "mouse", 3));
    r.input.up(r.ev(1, 300, 200, "mouse", 3));
    await r.t.settle();
    expect(r.state.done).toBe(false);
    expect(r.menus).toEqual([]);
  });
});

describe("panning", () => {
  it("the middle button pans by the pointer's movement and answers nothing", async () => {
    const r = rig(pointOf());
    await r.start();
    const cam = r.t.camera;
    // Taken before the pan as a reference. The two moves shift it by (30, -20) each, from (100,
    // 100) to (160, 60).
    const world = cam.toWorld(100, 100);
    r.input.down(r.ev(1, 100, 100, "mouse", 1));
    r.input.move(r.ev(1, 130, 80, "mouse", 1));
    r.input.move(r.ev(1, 160, 60, "mouse", 1));
    r.input.up(r.ev(1, 160, 60, "mouse", 1));
    await r.t.settle();
    // The world point that was under the press is now under the release.
    const s = cam.toScreen(world.x, world.y);
    expect(s.x).toBeCloseTo(160, 9);
    expect(s.y).toBeCloseTo(60, 9);
    expect(r.state.done).toBe(false);
    // Switched on by the press and off by the callback that the pan runs when it ends.
    expect(r.panningShown).toEqual([true, false]);
    // One notification per move; neither the press nor the release changes the view.
    expect(r.views()).toBe(2);
    expect(r.input.panning).toBeNull();
  });

  it("the pan tool makes the primary button pan while its request waits", async () => {
    const r = rig(pointOf({ pan: true }));
    await r.start();
    expect(r.t.editor.panTool).toBe(true);
    r.input.down(r.ev(1, 100, 100));
    r.input.move(r.ev(1, 110, 100));
    r.input.up(r.ev(1, 110, 100));
    await r.t.settle();
    // The content moves 10 pixels to the right, so the view's centre moves 10 units to the left in
    // the world.
    expect(r.t.camera.cx).toBeCloseTo(-10, 9);
    expect(r.state.done).toBe(false);
  });

  it("a one-finger drag of more than 10 pixels without a request pans and does not press", () => {
    const r = rig();
    let presses = 0;
    // Bound to the editor because the method is called detached from it below; the wrapper counts
    // and still passes the press on.
    const press = r.t.editor.pointerPress.bind(r.t.editor);
    r.t.editor.pointerPress = (sx, sy, o) => {
      presses++;
      press(sx, sy, o);
    };
    r.input.down(r.ev(5, 200, 200, "touch"));
    // Six pixels are within the touch threshold of 10, so the view must stay put. The next move
    // brings the total to 15 and starts the pan.
    r.input.move(r.ev(5, 206, 200, "touch"));
    expect(r.t.camera.cx).toBe(0);
    r.input.move(r.ev(5, 215, 200, "touch"));
    // The first pan step covers the whole movement since the press, so the content follows the finger.
    expect(r.t.camera.cx).toBeCloseTo(-15, 9);
    r.input.up(r.ev(5, 215, 200, "touch"));
    expect(presses).toBe(0);
  });

  it("a short touch without a request taps at the release point", () => {
    const r = rig();
    const taps: [number, number, boolean | undefined][] = [];
    // Replaces the press entirely, so the tap is recorded but has no effect on the editor.
    r.t.editor.pointerPress = (sx, sy, o) => void taps.push([sx, sy, o?.tap]);
    r.input.down(r.ev(5, 200, 200, "touch"));
    // The distance is exactly 5 pixels, below the 10 that would start a pan. A finger acts at its
    // release, so nothing may be recorded yet.
    r.input.move(r.ev(5, 204, 203, "touch"));
    expect(taps).toEqual([]);
    r.input.up(r.ev(5, 204, 203, "touch"));
    expect(taps).toEqual([[204, 203, true]]);
  });

  // A touch is marked as a possible pan only if no request is pending at the press. Here one is,
  // so the drag falls through to the cursor update and the view stays still.
  it("with a request pending a one-finger drag moves the cursor and the lift answers there", async () => {
    const r = rig(pointOf());
    await r.start();
    const a = r.at(0, 0);
    const b = r.at(50, 25);
    r.input.down(r.ev(7, a.x, a.y, "touch"));
    r.input.move(r.ev(7, b.x, b.y, "touch"));
    expect(r.t.camera.cx).toBe(0);
    expect(r.t.editor.cursor).toMatchObject({ fx: 50, fy: 25, touch: true });
    expect(r.state.done).toBe(false);
    r.input.up(r.ev(7, b.x, b.y, "touch"));
    await r.t.settle();
    expect(r.state.result).toEqual({ x: 50, y: 25 });
  });

  it("a drawn selection window follows the pointer", () => {
    const r = rig();
    r.t.editor.interaction.openWindow({ x1: 10, y1: 10, x2: 10, y2: 10 });
    // No press came before this move, so it has no pointer record: a window opened by an earlier
    // click follows a hovering pointer too.
    r.input.move(r.ev(1, 80, 90));
    expect(r.t.editor.selWindow).toEqual({ x1: 10, y1: 10, x2: 80, y2: 90 });
  });
});

describe("pinch gestures", () => {
  it("a second finger during a pan pinch-zooms about the midpoint; lifting one continues the pan", () => {
    const r = rig();
    const cam = r.t.camera;
    r.input.down(r.ev(1, 400, 500, "touch"));
    r.input.move(r.ev(1, 420, 500, "touch"));
    const cxAfterPan = cam.cx;
    expect(cxAfterPan).toBeCloseTo(-20, 9);
    r.input.down(r.ev(2, 620, 500, "touch"));
    // The first finger counts from where its pan left it: (420 + 620) / 2 = 520 and 620 - 420 =
    // 200.
    expect(r.input.gesture).toEqual({ mid: { x: 520, y: 500 }, dist: 200 });
    // Fingers spread symmetrically: the midpoint stays, the distance doubles.
    const under = cam.toWorld(520, 500);
    // The fingers arrive as separate events, so the midpoint does shift in between. The first move
    // puts it at 470 with a distance of 300, a pan of -50 and a zoom of 1.5; the second returns it
    // to 520 with a distance of 400, a pan of +50 and a zoom of 4/3. Together that is a zoom of 2
    // about 520.
    r.input.move(r.ev(1, 320, 500, "touch"));
    r.input.move(r.ev(2, 720, 500, "touch"));
    expect(cam.scale).toBeCloseTo(2, 9);
    const s = cam.toScreen(under.x, under.y);
    expect(s.x).toBeCloseTo(520, 9);
    expect(s.y).toBeCloseTo(500, 9);
    // Lifting one finger: the other pans from where it is now, without a jump.
    r.input.up(r.ev(2, 720, 500, "touch"));
    expect(r.input.gesture).toBeNull();
    const before = { cx: cam.cx, cy: cam.cy };
    // A move to the position the finger already has must not pan; a jump here would mean the pan
    // began from an outdated point.
    r.input.move(r.ev(1, 320, 500, "touch"));
    expect(cam.cx).toBeCloseTo(before.cx, 9);
    r.input.move(r.ev(1, 340, 500, "touch"));
    // At scale 2 the 20 pixels are 10 world units.
    expect(cam.cx).toBeCloseTo(before.cx - 20 / cam.scale, 9);
  });

  it("a third finger during a gesture is ignored, and a cancelled pointer ends the gesture", () => {
    const r = rig();
    r.input.down(r.ev(1, 100, 100, "touch"));
    r.input.down(r.ev(2, 200, 100, "touch"));
    r.input.down(r.ev(3, 300, 100, "touch"));
    // The third press returns before a record is made, so its later moves cannot disturb the
    // distance between the first two fingers.
    expect(r.input.pointers.size).toBe(2);
    r.input.cancel(2);
    expect(r.input.gesture).toBeNull();
  });

  it("starting a gesture drops the selection window", () => {
    const r = rig();
    r.t.editor.interaction.openWindow({ x1: 0, y1: 0, x2: 5, y2: 5 });
    r.input.down(r.ev(1, 100, 100, "touch"));
    r.input.down(r.ev(2, 200, 100, "touch"));
    expect(r.t.editor.selWindow).toBeNull();
  });
});

describe("wheel", () => {
  // The columns are dx, dy, unit mode and Ctrl. A scroll needs a horizontal delta above 0.5, or a
  // fractional vertical pixel delta below 40, so 3.5 pans while 52.5, a whole 100 and a dx of
  // exactly 0.5 zoom. Ctrl overrules both.
  it.each([
    ["mouse wheel notch", 0, 100, 0, false, "zoom"],
    ["trackpad two-finger scroll", 0, 3.5, 0, false, "pan"],
    ["trackpad horizontal scroll", 2, 0, 0, false, "pan"],
    ["trackpad pinch (Ctrl)", 0, 3.5, 0, true, "zoom"],
    ["large fractional delta", 0, 52.5, 0, false, "zoom"],
    ["line mode", 0, 3, 1, false, "zoom"],
    ["horizontal delta of exactly 0.5", 0.5, 100, 0, false, "zoom"],
  ])("%s → %s", (_name, dx, dy, mode, ctrl, expected) => {
    expect(isTrackpadScroll(dx, dy, mode, ctrl) ? "pan" : "zoom").toBe(expected);
  });

  it("a notch of 100 zooms out by exp(-0.18) and keeps the point under the cursor", () => {
    const r = rig();
    const cam = r.t.camera;
    const under = cam.toWorld(700, 300);
    r.input.wheel({ sx: 700, sy: 300, dx: 0, dy: 100, mode: 0, ctrl: false });
    expect(cam.scale).toBeCloseTo(Math.exp(-0.18), 12);
    const s = cam.toScreen(under.x, under.y);
    expect(s.x).toBeCloseTo(700, 9);
    expect(s.y).toBeCloseTo(300, 9);
    expect(r.views()).toBe(1);
    // A wheel event also places the cursor, even if no pointer move came before it.
    expect(r.t.editor.cursor).toMatchObject({ sx: 700, sy: 300, inside: true });
  });

  // A line counts as 16 pixels and a page as 400, so three lines give 48. One page upwards gives
  // -400, which zooms in by exp(0.72), about 2.05.
  it("scales line and page deltas to pixels", () => {
    expect(wheelZoomFactor(3 * 16, false)).toBeCloseTo(Math.exp(-48 * 0.0018), 12);
    const r = rig();
    r.input.wheel({ sx: 500, sy: 500, dx: 0, dy: -1, mode: 2, ctrl: false });
    expect(r.t.camera.scale).toBeCloseTo(Math.exp(400 * 0.0018), 9);
  });

  // The same fractional delta without Ctrl would pan. With it, 2.5 pixels at 0.01 each give the
  // exponent 0.025, where the plain wheel rate would give 0.0045.
  it("Ctrl zooms at the pinch rate", () => {
    const r = rig();
    r.input.wheel({ sx: 500, sy: 500, dx: 0, dy: -2.5, mode: 0, ctrl: true });
    expect(r.t.camera.scale).toBeCloseTo(Math.exp(0.025), 12);
  });

  it("a trackpad scroll pans against the deltas", () => {
    const r = rig();
    r.input.wheel({ sx: 500, sy: 500, dx: 10, dy: 4.5, mode: 0, ctrl: false });
    expect(r.t.camera.cx).toBeCloseTo(10, 12);
    // Screen y grows downwards and world y upwards, so scrolling down by 4.5 pixels lowers the
    // view's centre.
    expect(r.t.camera.cy).toBeCloseTo(-4.5, 12);
    expect(r.t.camera.scale).toBe(1);
  });

  // The horizontal delta is dropped in this case: only dy enters the factor, and zooming at the
  // canvas centre leaves the camera's centre where it was.
  it("with trackpad panning off every wheel event zooms", () => {
    const r = rig();
    r.t.editor.settings.trackpadPan = false;
    r.input.wheel({ sx: 500, sy: 500, dx: 10, dy: 4.5, mode: 0, ctrl: false });
    expect(r.t.camera.cx).toBe(0);
    expect(r.t.camera.scale).toBeCloseTo(Math.exp(-4.5 * 0.0018), 12);
  });
});

describe("context-menu events", () => {
  it("are ignored within 400 ms of a secondary press, which opened the menu already", () => {
    const r = rig();
    r.input.down(r.ev(1, 50, 60, "mouse", 2));
    // The guard is exclusive: 399 ms after the press the event is swallowed, and at exactly 400 it
    // opens a menu. The move in between makes the second menu open at the new cursor position, not
    // at the old press.
    r.clock.now += 399;
    r.input.contextMenuEvent("mouse", false);
    expect(r.menus).toEqual([[50, 60]]);
    r.clock.now += 1;
    r.input.move(r.ev(1, 70, 80));
    r.input.contextMenuEvent("mouse", false);
    expect(r.menus).toEqual([
      [50, 60],
      [70, 80],
    ]);
  });

  it("open at the canvas centre when the cursor is outside (the menu key)", () => {
    const r = rig();
    r.input.leave("mouse");
    r.input.contextMenuEvent("mouse", false);
    expect(r.menus).toEqual([[500, 500]]);
  });

  // Touch and pen events are dropped by their type, and a mouse event by the flag that says it
  // came from a touch.
  it.each([
    ["touch", false],
    ["pen", false],
    ["mouse", true],
  ] as const)("do nothing for %s (from touch: %s)", (type, fromTouch) => {
    const r = rig();
    r.input.contextMenuEvent(type, fromTouch);
    expect(r.menus).toEqual([]);
  });
});

describe("double click", () => {
  // Three double clicks give one edit: the first lands 30 pixels from the line and hits nothing,
  // the second hits it, and the third hits it again but is refused because a request is pending.
  it("edits the entity under the point only when nothing runs", async () => {
    const r = rig(pointOf());
    const edited: number[] = [];
    r.t.editor.ui.editEntity = (id) => edited.push(id);
    const d = r.t.drawing;
    const id = d.transaction(
      "Add",
      () => d.add(r.t.editor.make("line", { x1: 0, y1: 10, x2: 20, y2: 10 })).id,
    );
    const on = r.at(10, 10);
    const off = r.at(10, 40);
    r.input.doubleClick(off.x, off.y);
    r.input.doubleClick(on.x, on.y);
    await r.start();
    r.input.doubleClick(on.x, on.y);
    expect(edited).toEqual([id]);
  });
});

describe("navigation", () => {
  it("zoom extents of an empty drawing shows the empty view box", () => {
    const r = rig();
    r.t.editor.zoomExtents();
    const cam = r.t.camera;
    expect(cam.cx).toBe(140);
    expect(cam.cy).toBe(95);
    // The box is 300 wide and 210 high, so the width decides: about 3.17 against 4.53.
    expect(cam.scale).toBeCloseTo(Math.min(952 / 300, 952 / 210), 12);
    expect(r.views()).toBe(1);
  });

  it("zoom extents grows the visible extents by 2 % of the larger side", () => {
    const r = rig();
    const d = r.t.drawing;
    d.transaction("setup", () => {
      d.setTable("layers", "Off", makeLayer("Off", { on: false }));
    });
    // Boxes are given per entity id, independent of the points' own coordinates, which are all
    // zero. The large box belongs to the layer that is off; including it would move the centre to
    // (0, 0).
    const boxes = new Map<number, [number, number, number, number]>();
    d.transaction("add", () => {
      boxes.set(
        d.add({
          type: "point",
          layer: "0",
          color: 256,
          linetype: "ByLayer",
          lineweight: -1,
          ltscale: 1,
          x: 0,
          y: 0,
        }).id,
        [0, 0, 100, 50],
      );
      boxes.set(
        d.add({
          type: "point",
          layer: "Off",
          color: 256,
          linetype: "ByLayer",
          lineweight: -1,
          ltscale: 1,
          x: 0,
          y: 0,
        }).id,
        [-900, -900, 900, 900],
      );
    });
    r.t.doc.index = {
      extents(filter) {
        let box: [number, number, number, number] | null = null;
        for (const [id, b] of boxes) {
          if (filter && !filter(id)) continue;
          box = box
            ? [Math.min(box[0], b[0]), Math.min(box[1], b[1]), Math.max(box[2], b[2]), Math.max(box[3], b[3])]
            : b;
        }
        return box;
      },
    };
    r.t.editor.zoomExtents();
    expect(r.t.camera.cx).toBe(50);
    expect(r.t.camera.cy).toBe(25);
    // Two per cent of the side of 100 is 2 on each edge, which makes the box 104 by 54, and the
    // width decides the scale.
    expect(r.t.camera.scale).toBeCloseTo(952 / 104, 12);
  });

  // A single point has no size, so its margin is 0 and the box stays degenerate. In the last row
  // the width of 2e308 would overflow a double; the expected result is that of a box from -1e30 to
  // 1e30, with 2 % of 2e30, or 4e28, added on each edge.
  it.each([
    [null, [...EMPTY_VIEW_BOX]],
    [
      [0, 0, 100, 50],
      [-2, -2, 102, 52],
    ],
    [
      [5, 5, 5, 5],
      [5, 5, 5, 5],
    ],
    [
      [-1e308, 0, 1e308, 0],
      [-1.04e30, -4e28, 1.04e30, 4e28],
    ],
  ] as const)("extentsViewBox(%j) = %j", (box, expected) => {
    expect(extentsViewBox(box)).toEqual(expected);
  });

  /** A rig whose drawing holds these entities, with the status-bar coordinates recorded. */
  function drawn(...entities: Record<string, unknown>[]) {
    const r = rig();
    const d = r.t.drawing;
    d.transaction("add", () => {
      // The shared properties come first so that an entity's own fields override them.
      for (const e of entities) d.add({ ...COMMON, ...e } as NewEntity);
    });
    const coords: [number, number][] = [];
    r.t.editor.ui.coords = (x, y) => coords.push([x, y]);
    return { ...r, coords };
  }
  // Includes the bounds because they are computed from centre and scale and can overflow even when
  // those are finite.
  const finiteView = (r: ReturnType<typeof rig>) =>
    [r.t.camera.cx, r.t.camera.cy, r.t.camera.scale, ...r.t.camera.bounds()].every(Number.isFinite);

  it("a line at ±1e308 leaves the view finite and usable, and zoom extents brings the rest back", () => {
    const r = drawn(
      { type: "line", x1: -1e308, y1: 0, x2: 1e308, y2: 0 },
      { type: "circle", cx: 1.5e308, cy: 0, r: 1e308 },
      { type: "line", x1: 0, y1: 0, x2: 100, y2: 50 },
    );
    // The circle's box overflows: extents leave it out.
    expect(r.t.doc.index?.extents?.()).toEqual([-1e308, 0, 1e308, 50]);
    r.t.editor.zoomExtents();
    expect(finiteView(r)).toBe(true);
    expect(r.t.camera.cx).toBe(0);
    r.input.move(r.ev(1, 300, 200));
    expect(r.coords.at(-1)?.every(Number.isFinite)).toBe(true);
    // The wheel still zooms, and zoom extents of what is left shows it.
    for (let i = 0; i < 5; i++) r.input.wheel({ sx: 500, sy: 500, dx: 0, dy: -100, mode: 0, ctrl: false });
    expect(finiteView(r)).toBe(true);
    const d = r.t.drawing;
    d.transaction("erase", () => {
      // Removes the two huge entities and leaves the small line, whose box of 100 by 50 gives the
      // centre and scale expected below.
      d.remove(1);
      d.remove(2);
    });
    r.t.editor.zoomExtents();
    expect([r.t.camera.cx, r.t.camera.cy]).toEqual([50, 25]);
    expect(r.t.camera.scale).toBeCloseTo(952 / 104, 9);
  });

  it("after zoom extents with one point at 1e20, the wheel reaches the drawing at a useful scale", () => {
    const r = drawn(
      {
        type: "polyline",
        closed: true,
        width: 0,
        elevation: 0,
        pts: [0, 0, 0, 100, 0, 0, 100, 100, 0, 0, 100, 0],
      },
      { type: "point", x: 1e20, y: 1e20 },
    );
    r.t.editor.zoomExtents();
    expect(finiteView(r)).toBe(true);
    // The whole drawing is in view: the square and the far point.
    const [x0, y0, x1, y1] = r.t.camera.bounds();
    expect(x0 <= 0 && y0 <= 0 && x1 >= 1e20 && y1 >= 1e20).toBe(true);
    // Wheel notches with the cursor kept on the square, as a user follows it in, until the
    // square is 200 pixels wide, with its middle still under the cursor on the canvas.
    let notches = 0;
    // The scale starts near 952 / 1.04e20, about 9.2e-18, and a notch multiplies it by exp(0.18),
    // about 1.2, so some 222 notches reach 2. The cap of 1000 ends the loop if zooming stalls.
    while (r.t.camera.scale < 2 && notches < 1000) {
      // Computed afresh for each notch: near the starting centre of about 5e19 neighbouring
      // doubles are 8192 apart, so rounding can shift the square away from a fixed screen point.
      const s = r.at(50, 50);
      r.input.wheel({ sx: s.x, sy: s.y, dx: 0, dy: -100, mode: 0, ctrl: false });
      notches++;
    }
    expect(r.t.camera.scale).toBeGreaterThanOrEqual(2);
    const mid = r.at(50, 50);
    expect(mid.x > 0 && mid.x < 1000 && mid.y > 0 && mid.y < 1000, `${mid.x}, ${mid.y}`).toBe(true);
    expect(notches).toBeLessThan(300);
  });

  it("a double click of the middle button zooms to the extents; a slow or distant second press pans", async () => {
    const r = rig(pointOf());
    await r.start();
    const cam = r.t.camera;
    // Press and release at one point, so the pan that a single click starts never moves the
    // camera.
    const click = (sx: number, sy: number) => {
      r.input.down(r.ev(1, sx, sy, "mouse", 1));
      r.input.up(r.ev(1, sx, sy, "mouse", 1));
    };
    const moved = () => cam.scale !== 1 || cam.cx !== 0 || cam.cy !== 0;
    cam.state = { cx: 0, cy: 0, scale: 1 };
    click(100, 100);
    // At 600 ms the second press is too late. The third is in time but 30 pixels away. The fourth
    // comes 100 ms later and about 2.2 pixels from the third, which completes a double click.
    r.clock.now += 600;
    click(100, 100);
    r.clock.now += 100;
    click(130, 100);
    expect(moved()).toBe(false);
    r.clock.now += 100;
    click(132, 101);
    // The empty drawing's view box, as zoom extents shows it.
    expect(cam.cx).toBe(140);
    expect(cam.cy).toBe(95);
    // The press that zoomed is not the first of another double click, and it started no pan.
    expect(r.input.panning).toBeNull();
    r.clock.now += 100;
    // Puts the view back so that another zoom to the extents would show as a change.
    cam.state = { cx: 0, cy: 0, scale: 1 };
    click(132, 101);
    expect(moved()).toBe(false);
    expect(r.state.done).toBe(false);
  });

  it("zoomBy zooms about the canvas centre", () => {
    const r = rig();
    // An off-origin centre tells the two cases apart: zooming about the world origin would bring
    // it to 30 / 1.6 = 18.75.
    r.t.camera.cx = 30;
    r.t.editor.zoomBy(1.6);
    expect(r.t.camera.scale).toBeCloseTo(1.6, 12);
    expect(r.t.camera.cx).toBeCloseTo(30, 12);
  });

  // The deltas are screen pixels by which the content moves, opposite to the arrow: 60 for a plain
  // key and 200 with Shift. Other keys give null rather than a zero pan.
  it.each([
    ["ArrowLeft", false, [60, 0]],
    ["ArrowRight", false, [-60, 0]],
    ["ArrowUp", true, [0, 200]],
    ["ArrowDown", true, [0, -200]],
    ["a", false, null],
  ] as const)("%s (Shift %s) pans by %j", (key, shift, expected) => {
    expect(arrowPanDelta(key, shift)).toEqual(expected);
  });
});
