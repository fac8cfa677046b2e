/*
 * Checks the highlight of the entity under the cursor: when the pick runs, what suppresses it and
 * what the renderer is told. Moves only record the cursor, and building the overlay for a frame
 * does the pick, so most cases move first and then ask for a frame. The recorded hover ids show
 * changes only, with null for a highlight taken away. A probe command supplies the pending request
 * where a case needs one.
 */
import { describe, expect, it, vi } from "vitest";
import type { Editor } from "./editor";
import { PointerInput } from "./pointer-input";
import { editorFixture, type FixtureOptions, probeCommand } from "./testing";

/** A fixture whose renderer records hover ids, with a line along y = 0 and a circle at (300, 0). */
function rig(ask?: (ed: Editor) => Promise<unknown>, opts: FixtureOptions = {}) {
  // The groups come after the spread, so the probe command replaces any groups passed in the
  // options.
  const t = editorFixture({ ...opts, groups: [[probeCommand(ask).def]] });
  const hovers: (number | null)[] = [];
  // This renderer has only the hover callback, which is enough to log each id in the order it is
  // reported.
  t.editor.renderer = { setHover: (id) => hovers.push(id) };
  const d = t.drawing;
  const [line, circle] = d.transaction("Add", () => [
    d.add(t.editor.make("line", { x1: -100, y1: 0, x2: 100, y2: 0 })).id,
    d.add(t.editor.make("circle", { cx: 300, cy: 0, r: 20 })).id,
  ]);
  /** One display frame: the overlay is built, and the hover pick runs first. */
  const frame = () => t.editor.overlayDescription();
  return { t, hovers, line, circle, frame, start: () => t.type("PROBE") };
}

describe("hover", () => {
  it("the entity under the cursor is highlighted in the next frame, one pick for many moves", () => {
    const r = rig();
    // The spy is set before the first move, so a pick made directly by a move would be counted
    // too.
    const pick = vi.spyOn(r.t.editor, "pick");
    r.t.move(-50, 30);
    r.t.move(0, 10);
    r.t.move(10, 2);
    expect(pick).not.toHaveBeenCalled();
    r.frame();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(r.hovers).toEqual([r.line]);
    expect(r.t.editor.hoverId).toBe(r.line);
    // A frame without a move picks nothing again.
    r.frame();
    expect(pick).toHaveBeenCalledTimes(1);
    r.t.move(10, 40);
    r.frame();
    // At 40 units from the line nothing is hit, so one null follows the earlier id.
    expect(r.hovers).toEqual([r.line, null]);
  });

  it.each([
    ["selection preview off", (r: ReturnType<typeof rig>) => (r.t.editor.settings.selPreview = false)],
    [
      "a window open",
      (r: ReturnType<typeof rig>) => r.t.editor.interaction.openWindow({ x1: 0, y1: 0, x2: 1, y2: 1 }),
    ],
    ["a pointer pressed", (r: ReturnType<typeof rig>) => r.t.editor.setPointer({ pressed: true })],
  ])("is cleared with %s", (_name, condition) => {
    const r = rig();
    r.t.move(10, 2);
    r.frame();
    condition(r);
    // The cursor stays close to the line, so only the condition can explain the lost highlight.
    // The null is already there before the next frame, and that frame adds neither the line nor a
    // second null.
    r.t.move(12, 1);
    expect(r.hovers).toEqual([r.line, null]);
    r.frame();
    expect(r.hovers).toEqual([r.line, null]);
  });

  it.each([
    ["keyword", (ed: Editor) => ed.getKeyword("Choose", ["Yes", "No"])],
    ["number", (ed: Editor) => ed.getNumber("Number")],
    ["string", (ed: Editor) => ed.getString("Text")],
    ["point", (ed: Editor) => ed.getPoint("Point")],
    ["text", (ed: Editor) => ed.editText({ anchor: { x: 0, y: 0 }, height: 1, rot: 0, multiline: false })],
  ])("highlights nothing during a %s request", async (_name, ask) => {
    // The line is highlighted before the command starts, so the final null proves that an existing
    // highlight is removed, not merely that none appears.
    const r = rig(ask);
    r.t.move(10, 2);
    r.frame();
    await r.start();
    r.t.move(11, 2);
    r.frame();
    expect(r.hovers.at(-1)).toBeNull();
  });

  it("uses the request's filter during entity and selection requests", async () => {
    // The filter accepts circles only. Near the line at (10, 2) nothing may light up, while (300,
    // 21) is one unit outside the circle of radius 20 and still picks it.
    const r = rig((ed) => ed.getEntity("Select circle", { filter: (e) => e.type === "circle" }));
    await r.start();
    r.t.move(10, 2);
    r.frame();
    expect(r.t.editor.hoverId).toBeNull();
    r.t.move(300, 21);
    r.frame();
    expect(r.t.editor.hoverId).toBe(r.circle);
  });

  it("skips the pick while a grip is hovered", () => {
    const r = rig();
    const pick = vi.spyOn(r.t.editor, "pick");
    // The line's middle grip is at (0, 0).
    r.t.editor.setSelection([r.line]);
    // The point is only 2 units from the line itself, yet the grip takes the cursor first and the
    // entity gets no highlight.
    r.t.move(2, 2);
    expect(r.t.editor.hoverGrip).toBe(1);
    r.frame();
    expect(pick).not.toHaveBeenCalled();
    expect(r.t.editor.hoverId).toBeNull();
  });

  it("leaving the canvas clears it; a press clears it until the next move", () => {
    const r = rig();
    // The clock is fixed at 0, so no time passes between a press and its release.
    const input = new PointerInput(r.t.editor, { now: () => 0, contextMenu: () => {} });
    const at = (x: number, y: number) => {
      const s = r.t.camera.toScreen(x, y);
      return { id: 1, sx: s.x, sy: s.y, type: "mouse" as const, button: 0 };
    };
    input.move(at(10, 2));
    r.frame();
    expect(r.t.editor.hoverId).toBe(r.line);
    // Leaving takes effect at once: the highlight is gone before another frame is built. The press
    // further down is checked the same way.
    input.leave("mouse");
    expect(r.t.editor.hoverId).toBeNull();
    input.move(at(10, 2));
    r.frame();
    input.down(at(10, 2));
    expect(r.t.editor.hoverId).toBeNull();
    input.up(at(10, 2));
    // A fresh move after the release is needed before a frame can highlight the line again.
    input.move(at(11, 2));
    r.frame();
    expect(r.t.editor.hoverId).toBe(r.line);
  });
});
