/*
 * Drives a whole editor through pointer moves, clicks and typed text to check where the cursor
 * lands while a command waits for a point. The first group covers object snap, one-time overrides,
 * grid snap, ortho, angle lock and polar tracking; the second covers points acquired by resting on
 * a snap point. The camera starts at 1 pixel per unit with the world origin at screen (500, 500)
 * and screen y running down, so world distances in the tests can be read as pixels. Time passes
 * only when a test advances the manual clock.
 */
import { describe, expect, it } from "vitest";
import type { EntityOf, EntityType, NewEntity } from "../model";
import { COMMON } from "../model/testing";
import type { CommandDef } from "./editor";
import type { Settings } from "./settings";
import { editorFixture, manualTimers } from "./testing";
import type { Point, RequestOptions } from "./types";

/** An entity without id and common properties. */
type Shape = { [T in EntityType]: Omit<EntityOf<T>, "id" | keyof typeof COMMON> }[EntityType];

/**
 * An editor at 1 pixel per unit with the default drafting aids on and a manual clock, running POINTS: a
 * command that asks for points (each with the options `ask` gives) until Escape.
 */
function snapFixture(settings: Partial<Settings> = {}, ask: (n: number) => RequestOptions = () => ({})) {
  const answers: Point[] = [];
  const def: CommandDef = {
    name: "POINTS",
    label: "Points",
    async run(ed) {
      // The loop has no end of its own, so a new request is pending after each accepted point. The
      // counter goes to the options callback, which lets a test give the first request other
      // options than the later ones.
      for (let n = 0; ; n++) {
        const p = await ed.getPoint("Specify point", ask(n));
        // An answer that is not a point, such as an empty one, ends the command.
        if (!p || !("x" in p)) return;
        answers.push(p);
      }
    },
  };
  const clock = manualTimers();
  // The test's settings are spread last, so they override the drafting aids switched on here.
  const t = editorFixture({
    groups: [[def]],
    settings: { osnap: true, polar: true, otrack: true, ...settings },
    timers: clock.timers,
  });
  const add = (...entities: Shape[]) =>
    t.drawing.transaction("Add", () => entities.map((e) => t.drawing.add({ ...COMMON, ...e } as NewEntity)));
  return { ...t, clock, answers, add, start: () => t.type("POINTS") };
}

describe("the cursor during a point request", () => {
  // The second line's midpoint (100, 5) is 2 pixels from the cursor at (100, 3) and the first
  // line's end (100, 0) is 3 pixels away, so the kind of snap point outranks the distance.
  it("snaps a press to an endpoint 3 pixels away rather than a midpoint 2 pixels away", async () => {
    const f = snapFixture({ osnapModes: ["end", "mid"] });
    const [long] = f.add(
      { type: "line", x1: 0, y1: 0, x2: 100, y2: 0 },
      { type: "line", x1: 95, y1: 5, x2: 105, y2: 5 },
    );
    await f.start();
    await f.click(100, 3);
    expect(f.answers).toEqual([{ x: 100, y: 0 }]);
    // The click has answered its request, so the pointer moves again to get a snap under the next
    // one.
    f.move(100, 3);
    expect(f.editor.snap).toEqual({ x: 100, y: 0, mode: "end", id: long.id });
    const d = f.editor.overlayDescription();
    expect(d.snap).toEqual({ sx: 600, sy: 500, mode: "end", label: "Endpoint" });
    expect(d.cursor).toEqual({ sx: 600, sy: 500 });
  });

  // The reach stays fixed in pixels. An offset of 6 units at scale 1 is 6 pixels and 18 units at
  // scale 0.5 is 9, both within 10; 3 units at scale 4 is 12 pixels and finds nothing.
  it("converts the aperture through the camera scale", async () => {
    const f = snapFixture({ osnapModes: ["end"] });
    f.add({ type: "line", x1: 0, y1: 0, x2: 100, y2: 0 });
    await f.start();
    f.move(106, 0);
    expect(f.editor.snap?.x).toBe(100);
    f.camera.scale = 0.5; // 10 pixels are now 20 units
    f.move(118, 0);
    expect(f.editor.snap?.x).toBe(100);
    f.camera.scale = 4;
    f.move(103, 0);
    expect(f.editor.snap).toBeNull();
  });

  it("snaps to construction lines found outside the index's boxes", async () => {
    const f = snapFixture({ osnapModes: ["int"] });
    f.add({ type: "xline", x: 0, y: 0, dx: 1, dy: 0 }, { type: "xline", x: 300, y: 0, dx: 0, dy: 1 });
    await f.start();
    // The crossing (300, 0) is about 3.6 pixels away, although the first line's own base point
    // lies 300 units off.
    f.move(302, 3);
    expect(f.editor.snap).toMatchObject({ x: 300, y: 0, mode: "int" });
  });

  it("typed cen snaps to centres with object snap off, and the next request has no snap", async () => {
    const f = snapFixture({ osnap: false });
    f.add({ type: "circle", cx: 0, cy: 0, r: 50 }, { type: "line", x1: 0, y1: 0, x2: 0, y2: 1 });
    await f.start();
    f.move(3, 4);
    expect(f.editor.snap).toBeNull();
    await f.type("cen");
    expect(f.lastLog()).toEqual({ text: "Snap to Center for the next point", kind: "muted" });
    // The override is used at once, and only its mode: the line's end (0, 1) is nearer.
    expect(f.editor.snap).toMatchObject({ x: 0, y: 0, mode: "cen" });
    await f.click(1, 2);
    expect(f.answers).toEqual([{ x: 0, y: 0 }]);
    // The override was used up by the first click. With object snap off, the same click now
    // returns the raw position.
    expect(f.editor.snapOverride).toBeNull();
    await f.click(1, 2);
    expect(f.answers[1]).toEqual({ x: 1, y: 2 });
  });

  it("the override replaces the running modes and ends with the request", async () => {
    const f = snapFixture();
    f.add({ type: "circle", cx: 0, cy: 0, r: 5 });
    await f.start();
    f.move(5, 1);
    expect(f.editor.snap?.mode).toBe("quad");
    f.editor.setSnapOverride("cen");
    expect(f.editor.snap?.mode).toBe("cen");
    // Typed coordinates answer the request without a click, which must end the override as well:
    // the quadrant (5, 0) wins again at the same cursor position.
    await f.type("@0,0");
    f.move(5, 1);
    expect(f.editor.snap?.mode).toBe("quad");
  });

  it("a request with noSnap ignores object snap and even an override", async () => {
    const f = snapFixture({}, () => ({ noSnap: true }));
    f.add({ type: "line", x1: 0, y1: 0, x2: 100, y2: 0 });
    await f.start();
    f.editor.setSnapOverride("end");
    // The line's end is only about 2.2 pixels away, so it would be taken if either the running
    // modes or the override still applied.
    await f.click(98, 1);
    expect(f.answers).toEqual([{ x: 98, y: 1 }]);
  });

  // 40 / 25 = 1.6 and 62 / 25 = 2.48 both round to 2, giving (50, 50). The second click finds the
  // end at x = 103, which must stay exact and not be rounded to 100.
  it("grid snap rounds the point when there is no snap point", async () => {
    const f = snapFixture({ snap: true, snapSpacing: 25, osnapModes: ["end"] });
    f.add({ type: "line", x1: 0, y1: 0, x2: 103, y2: 0 });
    await f.start();
    await f.click(40, 62);
    await f.click(101, 2);
    expect(f.answers).toEqual([
      { x: 50, y: 50 },
      { x: 103, y: 0 },
    ]);
  });

  it("ortho keeps the larger move from the base point", async () => {
    const f = snapFixture({ ortho: true, polar: false }, () => ({ base: { x: 0, y: 0 } }));
    await f.start();
    await f.click(10, 3);
    await f.click(3, 10);
    expect(f.answers).toEqual([
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ]);
  });

  // Snap and lock work in sequence. The cursor first snaps to (10, 0), and that point is then
  // projected onto the 45° line through the base, giving (5, 5). Projecting the raw cursor (10, 1)
  // would give 5.5. The reported snap remains the real endpoint.
  it("a typed angle lock holds against a snap point: the snapped point is projected onto the locked line", async () => {
    const f = snapFixture({ osnapModes: ["end"] }, () => ({ base: { x: 0, y: 0 } }));
    f.add({ type: "line", x1: 10, y1: 0, x2: 40, y2: -30 });
    await f.start();
    await f.type("<45");
    f.move(10, 1);
    expect(f.editor.snap).toMatchObject({ x: 10, y: 0, mode: "end" });
    expect(f.editor.tracks).toHaveLength(1);
    await f.click(10, 1);
    expect(f.answers).toHaveLength(1);
    expect(f.answers[0].x).toBeCloseTo(5, 12);
    expect(f.answers[0].y).toBeCloseTo(5, 12);
  });

  it("polar tracking at 45° labels the distance and angle and draws the ray", async () => {
    const f = snapFixture({ polarInc: 45 }, () => ({ base: { x: 0, y: 0 } }));
    await f.start();
    // Projecting (10, 10.05) onto the 45° ray averages the coordinates to 10.025, and 10.025 × √2
    // is the 14.1775 in the label.
    f.move(10, 10.05);
    expect(f.editor.cursor.fx).toBeCloseTo(10.025, 12);
    expect(f.editor.cursor.fy).toBeCloseTo(10.025, 12);
    expect(f.editor.trackLabel).toBe("Polar: 14.1775 < 45");
    expect(f.editor.tracks).toHaveLength(1);
    const [l] = f.editor.tracks;
    // Through the base's screen point (500, 500), up and to the right on screen.
    expect((l.x1 + l.x2) / 2).toBeCloseTo(500, 9);
    expect((l.y1 + l.y2) / 2).toBeCloseTo(500, 9);
    // The drawn line is 10000 pixels long and centred on the base. The y difference is negative
    // because screen y runs down.
    expect(l.x2 - l.x1).toBeCloseTo(10000 * Math.SQRT1_2, 6);
    expect(l.y2 - l.y1).toBeCloseTo(-10000 * Math.SQRT1_2, 6);
    f.editor.setPointer({ inside: true });
    expect(f.editor.overlayDescription().tooltip?.lines).toEqual(["Specify point", "Polar: 14.1775 < 45"]);
  });
});

describe("acquired tracking points", () => {
  async function withLine() {
    const f = snapFixture({ osnapModes: ["end"] });
    f.add({ type: "line", x1: 0, y1: 0, x2: 100, y2: 0 });
    await f.start();
    return f;
  }

  it("resting 450 ms on an endpoint acquires it; resting on it again releases it", async () => {
    const f = await withLine();
    f.move(101, 1);
    // One millisecond short of the delay must not be enough; the next single millisecond fires the
    // timer.
    f.clock.advance(449);
    expect(f.editor.acquired).toEqual([]);
    f.clock.advance(1);
    // The line runs from (0, 0) to this end, so it extends beyond it along (1, 0).
    expect(f.editor.acquired).toEqual([
      { x: 100, y: 0, key: "100.000000000,0.000000000", dirs: [{ x: 1, y: 0 }] },
    ]);
    // Staying on the point does not toggle it again.
    f.move(100, 1);
    f.clock.advance(1000);
    expect(f.editor.acquired).toHaveLength(1);
    expect(f.editor.overlayDescription().trackPoints).toEqual([{ sx: 600, sy: 500 }]);
    // Leaving the snap point is what allows a second toggle: coming back counts as a new rest and
    // releases the point.
    f.move(50, 40);
    f.move(99, 1);
    f.clock.advance(450);
    expect(f.editor.acquired).toEqual([]);
  });

  it("a move away from the snap point before 450 ms acquires nothing", async () => {
    const f = await withLine();
    f.move(101, 1);
    f.clock.advance(300);
    f.move(50, 40);
    f.clock.advance(1000);
    expect(f.editor.acquired).toEqual([]);
    // The timer must be cancelled when the cursor leaves, not just ignored when it fires.
    expect(f.clock.pending).toBe(0);
  });

  it("an eighth acquisition drops the first", async () => {
    const f = snapFixture({ osnapModes: ["end"] });
    for (let i = 0; i < 8; i++) f.add({ type: "line", x1: i * 100, y1: 0, x2: i * 100, y2: 50 });
    await f.start();
    for (let i = 0; i < 8; i++) {
      // Each stop is about 1.4 pixels from the top end (i * 100, 50) of its own line. The lines
      // are 100 units apart, so no other end is in reach.
      f.move(i * 100 + 1, 51);
      f.clock.advance(450);
    }
    expect(f.editor.acquired.map((p) => p.x)).toEqual([100, 200, 300, 400, 500, 600, 700]);
  });

  it("with an acquired (0, 0) and the base at (10, 5), moving near (10, 0) gives the tracked intersection", async () => {
    // Only the first request lacks a base point. It is used for acquiring (0, 0), and typing 10,5
    // then answers it and brings up the request with the base.
    const f = snapFixture({ osnapModes: ["end"] }, (n) => (n === 0 ? {} : { base: { x: 10, y: 5 } }));
    f.add({ type: "line", x1: -100, y1: 100, x2: 0, y2: 0 });
    await f.start();
    f.move(1, 1);
    f.clock.advance(450);
    expect(f.editor.acquired.map((p) => [p.x, p.y])).toEqual([[0, 0]]);
    await f.type("10,5");
    // Survives between the requests of one command.
    expect(f.editor.acquired).toHaveLength(1);
    // Two alignments meet here: the horizontal through the acquired (0, 0) and the vertical
    // through the base (10, 5). They cross at (10, 0), about 0.9 pixels from the cursor, and the
    // crossing is reported as a tracked snap without a distance label.
    f.move(10.6, 0.7);
    expect(f.editor.cursor.fx).toBeCloseTo(10, 12);
    expect(f.editor.cursor.fy).toBeCloseTo(0, 12);
    expect(f.editor.snap).toMatchObject({ mode: "int", tracked: true });
    expect(f.editor.trackLabel).toBeNull();
    expect(f.editor.tracks).toHaveLength(2);
    expect(f.editor.overlayDescription().snap?.label).toBe("Intersection");
    await f.click(10.6, 0.7);
    expect(f.answers.at(-1)?.x).toBeCloseTo(10, 12);
  });

  it("projects onto a tracking line with the distance from the acquired point", async () => {
    const f = await withLine();
    f.move(100, 1);
    f.clock.advance(450);
    // The vertical through the acquired (100, 0) is half a pixel away, so x becomes 100 and the
    // label gives the 60 units from that point.
    f.move(100.5, 60);
    expect([f.editor.cursor.fx, f.editor.cursor.fy]).toEqual([100, 60]);
    expect(f.editor.trackLabel).toBe("Tracking: 60.0000");
  });

  it("are forgotten when the command ends, when a document is attached and when the editor detaches", async () => {
    const f = await withLine();
    // The length check also guards the step before it: had the point survived, resting on it again
    // would release it and leave the list empty.
    const acquire = () => {
      f.move(100, 1);
      f.clock.advance(450);
      f.move(50, 50);
      expect(f.editor.acquired).toHaveLength(1);
    };
    acquire();
    await f.escape();
    expect(f.editor.acquired).toEqual([]);
    await f.start();
    acquire();
    f.editor.attach(f.doc);
    expect(f.editor.acquired).toEqual([]);
    await f.start();
    acquire();
    f.editor.detach();
    expect(f.editor.acquired).toEqual([]);
  });

  it("a pending acquisition does not outlive the command", async () => {
    const f = await withLine();
    f.move(100, 1);
    // Escape comes while the delay is still running, so a timer left alive would acquire a point
    // with no command to use it.
    await f.escape();
    f.clock.advance(450);
    expect(f.editor.acquired).toEqual([]);
  });

  it("nothing is acquired with object-snap tracking off", async () => {
    // Object snap stays on, so the cursor still finds the line's end; only the acquiring depends
    // on this setting.
    const f = snapFixture({ osnapModes: ["end"], otrack: false });
    f.add({ type: "line", x1: 0, y1: 0, x2: 100, y2: 0 });
    await f.start();
    f.move(100, 1);
    f.clock.advance(450);
    expect(f.editor.acquired).toEqual([]);
  });
});
