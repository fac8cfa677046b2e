/*
 * Checks the cloud outline in two layers: the pure vertex builder first, then the whole command
 * driven through typed input. The builder cases compare flat x, y, bulge triples and the turning
 * direction, and expect null for input that has no outline. The command cases go through a fresh
 * draw fixture each time and read back the stored polyline, the undo labels, the remembered arc
 * length and the previews.
 */
import { describe, expect, it } from "vitest";
import { bulgeArea } from "../../geometry";
import { revcloudPts } from "./revcloud";
import { drawFixture, expectAddsNothing, expectNumbers } from "./testing";

/**
 * The third number must match the scallop bulge in revcloud.ts, which is not exported, so changing
 * it there means changing it here.
 */
const v = (x: number, y: number) => [x, y, 0.7];

describe("revcloudPts", () => {
  it.each([
    ["one piece per side", [0, 0], [4, 2], 10, [...v(0, 0), ...v(4, 0), ...v(4, 2), ...v(0, 2)]],
    [
      "sides cut into near arc lengths",
      [0, 0],
      [10, 5],
      5,
      [...v(0, 0), ...v(5, 0), ...v(10, 0), ...v(10, 5), ...v(5, 5), ...v(0, 5)],
    ],
    [
      "the nearest whole count: 12 / 5 gives 2",
      [0, 0],
      [12, 3],
      5,
      [...v(0, 0), ...v(6, 0), ...v(12, 0), ...v(12, 3), ...v(6, 3), ...v(0, 3)],
    ],
    [
      "picked upper-left to lower-right: reversed to run counter-clockwise",
      [0, 5],
      [10, 0],
      5,
      [...v(0, 0), ...v(5, 0), ...v(10, 0), ...v(10, 5), ...v(5, 5), ...v(0, 5)],
    ],
  ] as [string, number[], number[], number, number[]][])("%s", (_n, [ax, ay], [bx, by], arc, expected) => {
    const pts = revcloudPts({ x: ax, y: ay }, { x: bx, y: by }, arc)!;
    // Compare as a cycle: the start vertex depends on the corner order.
    const n = pts.length / 3;
    // Without a matching vertex the search falls back to 0, so the comparison below still runs and
    // fails with both lists printed.
    const start =
      [...Array(n).keys()].find((i) => pts[i * 3] === expected[0] && pts[i * 3 + 1] === expected[1]) ?? 0;
    const rotated = [...pts.slice(start * 3), ...pts.slice(0, start * 3)];
    expectNumbers(rotated, expected, 12);
  });

  it("always runs counter-clockwise, whichever corners are picked", () => {
    for (const [bx, by] of [
      [10, 5],
      [-10, 5],
      [-10, -5],
      [10, -5],
    ]) {
      const pts = revcloudPts({ x: 0, y: 0 }, { x: bx, y: by }, 3)!;
      // Every third number is a bulge; zeroing it leaves the straight-sided polygon, so the sign
      // of the area tells the direction of the corners alone.
      expect(bulgeArea(pts.map((x, i) => (i % 3 === 2 ? 0 : x)))).toBeGreaterThan(0);
    }
  });

  it.each([
    ["no height", [10, 0], 5],
    ["no width", [0, 3], 5],
    ["an arc length of zero", [10, 5], 0],
  ] as [string, number[], number][])("is null for %s", (_n, [bx, by], arc) => {
    expect(revcloudPts({ x: 0, y: 0 }, { x: bx, y: by }, arc)).toBeNull();
  });
});

describe("REVCLOUD", () => {
  it("draws a closed cloud of width 0 and remembers the arc length", async () => {
    const t = drawFixture();
    await t.type("REVCLOUD");
    expect(t.prompt()).toBe("Arc length <5.0000>");
    // The empty line accepts the default 5, which cuts the sides of length 10 in two and leaves
    // those of length 5 whole: six vertices.
    await t.script(["", "0,0"]);
    expect(t.prompt()).toBe("Opposite corner");
    await t.type("10,5");
    const [p] = t.ofType("polyline");
    expect(p).toMatchObject({ closed: true, width: 0 });
    expectNumbers(p.pts, [...v(0, 0), ...v(5, 0), ...v(10, 0), ...v(10, 5), ...v(5, 5), ...v(0, 5)], 12);
    expect(t.commits).toEqual(["Revision cloud"]);
    expect(t.undoLabels()).toEqual(["Revision cloud"]);
    await t.script(["REVCLOUD", "2"]);
    // The length is stored once it is accepted, before any corner is picked, so the Escape that
    // follows does not undo it.
    expect(t.editor.cloudArc).toBe(2);
    await t.escape();
    await t.type("REVCLOUD");
    expect(t.prompt()).toBe("Arc length <2.0000>");
  });

  it.each([
    ["an arc length of 0", ["REVCLOUD", "0"]],
    ["a negative arc length", ["REVCLOUD", "-1"]],
    ["corners with no height", ["REVCLOUD", "5", "0,0", "10,0"]],
  ])("adds nothing for %s", (_n, script) => expectAddsNothing(script));

  it("previews the cloud without a rubber band, only while it has both sides", async () => {
    const t = drawFixture();
    await t.script(["REVCLOUD", "5", "0,0"]);
    t.move(10, 0);
    // The cursor is level with the first corner, so the height is 0 and the builder returns null.
    expect(t.previews.at(-1)).toBeNull();
    t.move(10, 5);
    expect(t.lastPreview()).toEqual([expect.objectContaining({ type: "polyline", closed: true })]);
    expect(t.editor.overlayDescription().rubber).toBeUndefined();
  });
});
