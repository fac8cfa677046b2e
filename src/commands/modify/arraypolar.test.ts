/*
 * Checks the polar array through its prompts (center, number of items, angle to fill, rotate or
 * not) and the step angle by itself. The number of items includes the original, so 4 items add
 * three copies. Points are compared by id order, which is also the order of the items around the
 * center.
 */
import { describe, expect, it } from "vitest";
import { polarStep } from "./arraypolar";
import { line, modifyFixture, point, text } from "./testing";

const DEG = Math.PI / 180;

function expectPoints(t: ReturnType<typeof modifyFixture>, expected: number[][]): void {
  const got = t.ids().map((id) => t.get<"point">(id));
  expect(got.length).toBe(expected.length);
  got.forEach((p, i) => {
    expect(p.x, `item ${i}`).toBeCloseTo(expected[i][0], 9);
    expect(p.y, `item ${i}`).toBeCloseTo(expected[i][1], 9);
  });
}

/**
 * Point at an angle in degrees on a circle about the origin; the default radius 10 matches the
 * source point (10, 0) used in these tests.
 */
const at = (deg: number, r = 10) => [r * Math.cos(deg * DEG), r * Math.sin(deg * DEG)];

describe("ARRAYPOLAR", () => {
  it("4 items over a full turn places copies at 90°, 180° and 270°", async () => {
    const t = modifyFixture([point(10, 0)]);
    t.select(1);
    await t.type("ARP");
    expect(t.prompt()).toBe("Center point of array");
    await t.type("0,0");
    expect(t.prompt()).toBe("Number of items <6>");
    await t.type("4");
    expect(t.prompt()).toBe("Angle to fill (+ counter-clockwise, - clockwise) <360>");
    await t.type("");
    expect(t.prompt()).toBe("Rotate items as copied?");
    expect(t.prompts.at(-1)?.defaultLabel).toBe("yes");
    await t.type("");
    // A full turn is split into 4 gaps, 360 / 4 = 90, because an item at 360° would fall on the
    // first one.
    expectPoints(t, [at(0), at(90), at(180), at(270)]);
    expect(t.commits).toEqual(["Polar array"]);
    expect(t.undoLabels()).toEqual(["Polar array"]);
    expect(t.editor.polarItems).toBe(4);
  });

  // Less than a full turn has an item at both ends, so 4 items leave 3 gaps: 180 / 3 = 60 and -90
  // / 3 = -30. The full clockwise turn again divides by 4.
  it.each([
    ["over 180° at 60°, 120° and 180°", "180", [0, 60, 120, 180]],
    ["clockwise over −90°", "-90", [0, -30, -60, -90]],
    ["clockwise over a full turn", "-360", [0, -90, -180, -270]],
  ])("4 items %s", async (_n, fill, angles) => {
    const t = modifyFixture([point(10, 0)]);
    t.select(1);
    await t.script(["ARRAYPOLAR", "0,0", "4", fill, "Y"]);
    expectPoints(
      t,
      angles.map((a) => at(a)),
    );
  });

  it("rotates the copies with their position, or only carries them along", async () => {
    const t = modifyFixture([text(10, 0, "A"), line(9, 0, 11, 0)]);
    t.select(1, 2);
    await t.script(["ARRAYPOLAR", "0,0", "2", "180", "Y"]);
    expect(t.get<"text">(3).rot).toBeCloseTo(Math.PI, 12);
    // Ids 3 and 4 are the copies of the text and the line. Half a turn about the origin takes x =
    // 9 to -9 and x = 11 to -11, so the line's direction is reversed too.
    const turned = t.get<"line">(4);
    expect(turned.x1).toBeCloseTo(-9, 9);
    expect(turned.x2).toBeCloseTo(-11, 9);

    const u = modifyFixture([line(9, 0, 11, 0)]);
    u.select(1);
    await u.script(["ARRAYPOLAR", "0,0", "2", "90", "N"]);
    const carried = u.get<"line">(2);
    // The box centre (10, 0) goes to (0, 10); the line stays horizontal.
    expect(carried.x1).toBeCloseTo(-1, 9);
    expect(carried.y1).toBeCloseTo(10, 9);
    expect(carried.x2).toBeCloseTo(1, 9);
    expect(carried.y2).toBeCloseTo(10, 9);
  });

  it("remembers the number of items for the next run", async () => {
    const t = modifyFixture([point(10, 0)]);
    t.select(1);
    // The two empty answers accept the full turn and rotated items.
    await t.script(["ARRAYPOLAR", "0,0", "3", "", ""]);
    expect(t.ids().length).toBe(3);
    t.select(1);
    await t.script(["ARRAYPOLAR", "0,0"]);
    expect(t.prompt()).toBe("Number of items <3>");
  });

  it("refuses an array of more than 200,000 objects", async () => {
    const t = modifyFixture(Array.from({ length: 21 }, (_, i) => point(i, 0)));
    t.select(...t.ids());
    // 21 objects times 10,000 items is 210,000, over the limit. The refusal comes straight after
    // the count, before the angle is asked for, and ends the command with the drawing unchanged.
    await t.script(["ARRAYPOLAR", "0,0", "10000"]);
    expect(t.logTexts("error")).toEqual(["That array would create too many objects (limit 200,000)."]);
    expect(t.editor.active).toBeNull();
    expect(t.ids().length).toBe(21);
  });

  // The last case is short of a full turn by 1e-6 radians and so counts as open: 3 items span 2
  // gaps of nearly 180°, where a true full turn would give 3 gaps of 120°.
  it.each([
    ["a full turn", 2 * Math.PI, 4, Math.PI / 2],
    ["a full turn clockwise", -2 * Math.PI, 4, -Math.PI / 2],
    ["half a turn", Math.PI, 4, Math.PI / 3],
    ["almost a full turn", 2 * Math.PI - 1e-6, 3, (2 * Math.PI - 1e-6) / 2],
  ])("step angle over %s", (_n, fill, items, step) => {
    expect(polarStep(fill, items)).toBeCloseTo(step, 12);
  });
});
