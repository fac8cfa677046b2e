/*
 * Mirrors lines, arcs and text through a scripted editor and checks both outcomes, copies and
 * change in place. The scripts give two points of the mirror line and then the answer about
 * erasing the sources, where Enter means no.
 */
import { describe, expect, it } from "vitest";
import { arc, line, modifyFixture, text } from "./testing";

describe("MIRROR", () => {
  it("adds mirrored copies by default and keeps the sources", async () => {
    const t = modifyFixture([line(1, 0, 3, 2)]);
    t.select(1);
    // The mirror line is the y axis, so x changes sign and y stays.
    await t.script(["MI", "0,0", "0,10"]);
    expect(t.prompt()).toBe("Erase source objects?");
    expect(t.prompts.at(-1)?.defaultLabel).toBe("no");
    await t.type("");
    expect(t.get(1)).toMatchObject({ x1: 1, y1: 0, x2: 3, y2: 2 });
    expect(t.get(2)).toMatchObject({ x1: -1, y1: 0, x2: -3, y2: 2 });
    expect(t.undoLabels()).toEqual(["Mirror"]);
  });

  it("Yes mirrors in place; an arc keeps running counter-clockwise over the mirrored points", async () => {
    const t = modifyFixture([arc(0, 0, 1, 0, Math.PI / 2)]);
    t.select(1);
    await t.script(["MIRROR", "0,0", "0,1", "Y"]);
    expect(t.ids()).toEqual([1]);
    const a = t.get<"arc">(1);
    // Reflection in the y axis turns an angle a into π − a, so 0 and π/2 become π and π/2. The
    // ends are swapped to keep the arc counter-clockwise, giving π/2 to π.
    expect(a.start).toBeCloseTo(Math.PI / 2, 12);
    expect(a.end).toBeCloseTo(Math.PI, 12);
  });

  it("keeps text readable: rotation 0, alignment swapped, position mirrored", async () => {
    const t = modifyFixture([
      text(2, 1, "Label", { halign: "left" }),
      text(2, 5, "Top", { valign: "bottom" }),
    ]);
    t.select(1);
    await t.script(["MIRROR", "0,0", "0,10", "Y"]);
    const m = t.get<"text">(1);
    expect(m.rot).toBeCloseTo(0, 12);
    // Text that ran right from x 2 must now end at x −2, which right alignment does without
    // turning the letters.
    expect(m).toMatchObject({ x: -2, y: 1, halign: "right", value: "Label" });
    t.select(2);
    // A horizontal mirror line swaps the vertical alignment instead and leaves the horizontal one
    // as it was.
    await t.script(["MIRROR", "0,0", "10,0", "Y"]);
    const h = t.get<"text">(2);
    expect(h.rot).toBeCloseTo(0, 12);
    expect(h).toMatchObject({ x: 2, y: -5, valign: "top", halign: "left" });
  });

  it("previews the mirror with the drag matrix once the points are apart", async () => {
    const t = modifyFixture([line(1, 0, 3, 2)]);
    t.select(1);
    await t.script(["MIRROR", "0,0"]);
    // The cursor is still on the first point, so there is no line to mirror in and the drag matrix
    // is null.
    t.move(0, 0);
    expect(t.calls.drags.at(-1)).toBeNull();
    t.move(0, 5);
    expect(t.dragged({ x: 1, y: 0 })).toEqual({ x: -1, y: 0 });
  });

  it("ends when the two points coincide", async () => {
    const t = modifyFixture([line(1, 0, 3, 2)]);
    t.select(1);
    // Coinciding points end the command before the question about erasing, so the script needs no
    // further answer.
    await t.script(["MIRROR", "4,4", "4,4"]);
    expect(t.editor.active).toBeNull();
    expect(t.ids()).toEqual([1]);
    expect(t.undoLabels()).toEqual([]);
  });
});
