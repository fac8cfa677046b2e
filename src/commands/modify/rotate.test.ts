/*
 * Runs the rotate command through a scripted editor, with typed angles, picked directions, the
 * Reference option and the Copy option. Typed angles and prompts are in degrees, while the angle
 * remembered on the editor is in radians. Results are compared with a tolerance, since sines and
 * cosines rarely give exact coordinates.
 */
import { describe, expect, it } from "vitest";
import { applyMatrix } from "../../geometry";
import { line, modifyFixture, point } from "./testing";

const DEG = Math.PI / 180;

function expectPoint(t: ReturnType<typeof modifyFixture>, id: number, x: number, y: number): void {
  const e = t.get<"point">(id);
  expect(e.x).toBeCloseTo(x, 9);
  expect(e.y).toBeCloseTo(y, 9);
}

describe("ROTATE", () => {
  it("rotates about the base point by a typed angle and remembers it", async () => {
    const t = modifyFixture([point(11, 1)]);
    t.select(1);
    await t.script(["RO", "1,1"]);
    expect(t.prompt()).toBe("Rotation angle <0>");
    await t.type("90");
    // The point lies 10 to the right of the base 1,1, so a quarter turn counter-clockwise puts it
    // 10 above, at 1,11.
    expectPoint(t, 1, 1, 11);
    expect(t.editor.lastRotation).toBeCloseTo(90 * DEG, 12);
    expect(t.undoLabels()).toEqual(["Rotate"]);
    t.select(1);
    await t.script(["ROTATE", "1,1"]);
    expect(t.prompt()).toBe("Rotation angle <90>");
    // Enter takes the remembered 90, which carries the point on from 1,11 to −9,1.
    await t.type("");
    expectPoint(t, 1, -9, 1);
  });

  it("rotates by the direction of a picked point and previews it with the drag matrix", async () => {
    const t = modifyFixture([point(10, 0)]);
    t.select(1);
    await t.script(["ROTATE", "0,0"]);
    t.move(-5, 5);
    const m = t.calls.drags.at(-1);
    expect(m).toBeTruthy();
    // Only the direction from the base to the cursor counts: −5,5 lies at 135 degrees, and the
    // point keeps its distance of 10.
    const p = applyMatrix(m!, { x: 10, y: 0 });
    expect(p.x).toBeCloseTo(-10 / Math.SQRT2, 9);
    expect(p.y).toBeCloseTo(10 / Math.SQRT2, 9);
    await t.click(-5, 5);
    expect(t.calls.drags.at(-1)).toBeNull();
    expectPoint(t, 1, -10 / Math.SQRT2, 10 / Math.SQRT2);
    expect(t.editor.lastRotation).toBeCloseTo(135 * DEG, 12);
  });

  it("Reference 30 then new angle 90 rotates by 60 and leaves the remembered angle", async () => {
    const t = modifyFixture([point(10, 0)]);
    // A value unlike any angle in the script shows that the Reference option does not overwrite
    // the remembered one.
    t.editor.lastRotation = 15 * DEG;
    t.select(1);
    await t.script(["ROTATE", "0,0", "R"]);
    expect(t.prompt()).toBe("Reference angle <0>");
    await t.type("30");
    expect(t.prompt()).toBe("New angle");
    await t.type("90");
    expectPoint(t, 1, 10 * Math.cos(60 * DEG), 10 * Math.sin(60 * DEG));
    expect(t.editor.lastRotation).toBeCloseTo(15 * DEG, 12);
  });

  it("previews the New angle as the cursor direction less the reference", async () => {
    const t = modifyFixture([point(10, 0)]);
    t.select(1);
    await t.script(["ROTATE", "0,0", "R", "30"]);
    // The cursor is at 90 degrees from the base, and less the reference of 30 the preview turns by
    // 60.
    t.move(0, 10);
    const p = t.dragged({ x: 10, y: 0 });
    expect(p?.x).toBeCloseTo(10 * Math.cos(60 * DEG), 9);
    expect(p?.y).toBeCloseTo(10 * Math.sin(60 * DEG), 9);
  });

  it("Copy rotates copies and keeps the originals, with the message", async () => {
    const t = modifyFixture([point(10, 0), line(0, 0, 5, 0)]);
    t.select(1, 2);
    // Choosing Copy does not use up the angle request: the same prompt comes back after the
    // message.
    await t.script(["ROTATE", "0,0", "C"]);
    expect(t.logTexts("info")).toContain("Rotating a copy of the selected objects.");
    expect(t.prompt()).toBe("Rotation angle <0>");
    await t.type("180");
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expectPoint(t, 1, 10, 0);
    // Copies take new ids in the order of their sources, so 3 is the copied point and 4 the copied
    // line.
    expectPoint(t, 3, -10, 0);
    expect(t.get<"line">(4).x2).toBeCloseTo(-5, 9);
    expect(t.undoLabels()).toEqual(["Rotate"]);
  });
});
