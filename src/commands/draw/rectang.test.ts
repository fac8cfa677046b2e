/*
 * Checks the vertex order and corner rounding of rectanglePts, then the RECTANG command that uses
 * it. Most cases describe the same 10 by 6 box, reached through different corners, a fillet or
 * typed dimensions, so they can share the expected values below. The later tests separate what
 * lasts between runs from what does not: the editor keeps the last fillet, length and width as
 * prompt defaults, but a new run starts with square corners.
 */
import { describe, expect, it } from "vitest";
import { rectanglePts } from "./rectang";
import { drawFixture, expectNumbers, expectOneClosedPolyline } from "./testing";

/**
 * The bulge of a quarter arc, tan of a quarter of 90°.
 */
const B = Math.tan(Math.PI / 8);
const BOX = [0, 0, 0, 10, 0, 0, 10, 6, 0, 0, 6, 0];
/**
 * The same box with its corners rounded by u. Each side contributes two vertices: the first has
 * bulge 0 for the straight part, the second has B for the arc around the corner that follows.
 */
const fillet = (u: number) => [
  u,
  0,
  0,
  10 - u,
  0,
  B,
  10,
  u,
  0,
  10,
  6 - u,
  B,
  10 - u,
  6,
  0,
  u,
  6,
  B,
  0,
  6 - u,
  0,
  0,
  u,
  B,
];

describe("rectanglePts", () => {
  it.each([
    ["lower-left to upper-right", [0, 0, 10, 6]],
    ["upper-right to lower-left", [10, 6, 0, 0]],
    ["upper-left to lower-right", [0, 6, 10, 0]],
    ["lower-right to upper-left", [10, 0, 0, 6]],
  ])("runs counter-clockwise from the lower-left corner: %s", (_n, [x1, y1, x2, y2]) => {
    expect(rectanglePts(x1, y1, x2, y2)).toEqual(BOX);
    expectNumbers(rectanglePts(x1, y1, x2, y2, 2), fillet(2), 12);
  });

  // For the 10 by 6 box a radius of 10 is limited to min(10, 5, 3) = 3. The short sides then
  // shrink to nothing, but the result still has eight vertices. A radius of 1e-13 is below the
  // 1e-12 threshold and counts as none.
  it.each([
    ["a radius larger than half a side is reduced to half the shorter side", 10, fillet(3)],
    ["a radius of zero keeps square corners", 0, BOX],
    ["a radius of 1e-13 keeps square corners", 1e-13, BOX],
  ])("%s", (_n, radius, expected) => {
    expectNumbers(rectanglePts(0, 0, 10, 6, radius), expected, 12);
  });
});

describe("RECTANG", () => {
  // With Dimensions the last point only chooses the side. From 10,6 a pick at -1,-1 is negative in
  // both directions, so the other corner is 10-10, 6-6, which is 0,0. A pick at the first corner
  // itself has offset 0, which counts as positive.
  it.each([
    ["two corners", ["RECTANG", "0,0", "10,6"], BOX],
    ["the alias REC, corners picked the other way", ["REC", "10,6", "0,0"], BOX],
    ["Fillet rounds the corners in this run", ["RECTANGLE", "f", "2", "0,0", "10,6"], fillet(2)],
    ["a fillet larger than half a side is clamped", ["RECTANG", "f", "10", "0,0", "10,6"], fillet(3)],
    ["a negative fillet radius is 0", ["RECTANG", "f", "-3", "0,0", "10,6"], BOX],
    ["Dimensions on the positive side", ["RECTANG", "0,0", "d", "10", "6", "20,20"], BOX],
    ["Dimensions on the side picked", ["RECTANG", "10,6", "d", "10", "6", "-1,-1"], BOX],
    [
      "Dimensions with the side picked level with the first corner",
      ["RECTANG", "0,0", "d", "10", "6", "0,0"],
      BOX,
    ],
  ] as [string, string[], number[]][])("%s", (_n, script, pts) =>
    expectOneClosedPolyline(script, pts, "Rectangle", 12),
  );

  it("remembers the fillet only as the default of the prompt", async () => {
    const t = drawFixture();
    await t.script(["RECTANG", "f", "2", "0,0", "10,6"]);
    expect(t.editor.rectFillet).toBe(2);
    await t.script(["RECTANG", "0,0", "10,6"]);
    // The second run did not choose Fillet, so its corners are square although the editor still
    // remembers 2.
    expectNumbers(t.ofType("polyline")[1].pts, BOX, 12);
    await t.script(["RECTANG", "f"]);
    expect(t.prompt()).toBe("Fillet radius for rectangles <2.0000>");
    await t.script(["", "0,0", "10,6"]);
    expectNumbers(t.ofType("polyline")[2].pts, fillet(2), 12);
  });

  it("remembers length and width for the next Dimensions", async () => {
    const t = drawFixture();
    await t.type("RECTANG");
    await t.type("0,0");
    await t.type("d");
    expect(t.prompt()).toBe("Length <10.0000>");
    await t.type("8");
    expect(t.prompt()).toBe("Width <10.0000>");
    await t.script(["4", "1,1"]);
    // The length is stored as rectW and runs along X; the width is stored as rectH and runs along
    // Y.
    expect([t.editor.rectW, t.editor.rectH]).toEqual([8, 4]);
    await t.script(["RECTANG", "0,0", "d"]);
    expect(t.prompt()).toBe("Length <8.0000>");
    // Two empty answers accept 8 and 4, and the command then asks only for the side.
    await t.script(["", ""]);
    expect(t.prompt()).toBe("Pick the side for the other corner");
    await t.type("1,1");
    expectNumbers(t.ofType("polyline")[1].pts, [0, 0, 0, 8, 0, 0, 8, 4, 0, 0, 4, 0], 12);
  });

  // Sharing one coordinate with the first corner leaves no area. The command stays at the same
  // prompt and keeps the first corner, so 10,6 then completes the box from 0,0.
  it.each([
    ["the same X", "0,5"],
    ["the same Y", "7,0"],
  ])("a corner with %s is refused with a message and asked again", async (_n, corner) => {
    const t = drawFixture();
    await t.script(["RECTANG", "0,0", corner]);
    expect(t.lastLog()).toEqual({ text: "The rectangle needs a width and a height.", kind: "error" });
    expect(t.prompt()).toBe("Other corner");
    expect(t.entities()).toEqual([]);
    await t.type("10,6");
    expectNumbers(t.ofType("polyline")[0].pts, BOX, 12);
  });

  it("previews the rectangle without a rubber band", async () => {
    const t = drawFixture();
    await t.script(["RECTANG", "0,0"]);
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Dimensions"]);
    t.move(10, 6);
    expect(t.lastPreview()).toEqual([expect.objectContaining({ type: "polyline", pts: BOX, closed: true })]);
    // The command turns the rubber line off, so only the rectangle itself follows the cursor.
    expect(t.editor.overlayDescription().rubber).toBeUndefined();
  });
});
