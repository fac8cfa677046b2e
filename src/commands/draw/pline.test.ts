/*
 * Checks the arc mathematics of tangentBulge directly, then the PLINE command that builds on it.
 * Vertices are flat triples of x, y and bulge, where the bulge belongs to the segment leaving that
 * vertex, so the last vertex of an open polyline has 0. Scripts answer the prompts in order, with
 * an empty string for Enter. The command collects its vertices locally and adds one entity at the
 * end, which is why finished runs expect a single commit and abandoned ones expect nothing.
 */
import { describe, expect, it } from "vitest";
import { tangentBulge } from "./pline";
import { drawFixture, expectAddsNothing, expectNumbers } from "./testing";

/**
 * A bulge is the tangent of a quarter of the sweep, so a sweep of π/2 gives tan(π/8), about
 * 0.4142. Positive values turn counter-clockwise.
 */
const Q = Math.tan(Math.PI / 8); // quarter-turn arc

describe("tangentBulge", () => {
  // Each row gives the chain so far, the target and the bulge. After the quarter arc to 10,10, the
  // chord direction of 45° is turned by half the sweep, another 45°, and points to +Y. The target
  // 0,20 lies 45° to the left of that, so the bulge is tan(22.5°), which is Q again.
  it.each([
    ["no previous segment: tangent to +X", [0, 0, 0], [10, 10], Q],
    ["straight ahead", [0, 0, 0], [10, 0], 0],
    ["clockwise quarter turn", [0, 0, 0], [10, -10], -Q],
    ["after a straight segment going up", [0, 0, 0, 0, 10, 0], [-10, 20], Q],
    ["after a quarter arc, the next quarter continues tangent", [0, 0, Q, 10, 10, 0], [0, 20], Q],
    ["target on the last vertex", [0, 0, 0, 5, 0, 0], [5, 0], 0],
    ["a zero-length last segment is passed over", [0, 0, 0, 0, 10, 0, 0, 10, 0], [-10, 20], Q],
  ] as [string, number[], [number, number], number][])("%s", (_n, pts, [x, y], expected) => {
    expect(tangentBulge(pts, x, y)).toBeCloseTo(expected, 12);
  });
});

describe("PLINE", () => {
  // Each row gives the answers, then the expected vertices, closed flag and width. In the arc
  // Close row the chain ends going up at 10,10 and the start lies 135° to its left, which gives
  // tan(3π/8). In the Undo row the arc's bulge sits on 10,0, so dropping 20,10 must also reset
  // that bulge to 0.
  it.each([
    ["straight segments", ["PLINE", "0,0", "10,0", "10,10", ""], [0, 0, 0, 10, 0, 0, 10, 10, 0], false, 0],
    ["a first arc starts tangent to +X", ["PL", "0,0", "a", "10,10", ""], [0, 0, Q, 10, 10, 0], false, 0],
    [
      "an arc after a line continues its direction",
      ["PLINE", "0,0", "10,0", "a", "20,10", ""],
      [0, 0, 0, 10, 0, Q, 20, 10, 0],
      false,
      0,
    ],
    [
      "a following arc is tangent to the previous arc",
      ["PLINE", "0,0", "a", "10,10", "0,20", ""],
      [0, 0, Q, 10, 10, Q, 0, 20, 0],
      false,
      0,
    ],
    [
      "Line switches back to straight segments",
      ["POLYLINE", "0,0", "a", "10,10", "l", "10,20", ""],
      [0, 0, Q, 10, 10, 0, 10, 20, 0],
      false,
      0,
    ],
    ["Close in line mode", ["PLINE", "0,0", "10,0", "10,10", "c"], [0, 0, 0, 10, 0, 0, 10, 10, 0], true, 0],
    [
      "Close in arc mode bends the closing segment tangent",
      ["PLINE", "0,0", "10,0", "10,10", "a", "c"],
      [0, 0, 0, 10, 0, 0, 10, 10, Math.tan((3 * Math.PI) / 8)],
      true,
      0,
    ],
    [
      "Undo drops the last vertex and straightens the new last one",
      ["PLINE", "0,0", "10,0", "a", "20,10", "u", "l", "20,0", ""],
      [0, 0, 0, 10, 0, 0, 20, 0, 0],
      false,
      0,
    ],
    ["Undo at the start vertex does nothing", ["PLINE", "0,0", "u", "5,5", ""], [0, 0, 0, 5, 5, 0], false, 0],
    ["Width sets the width", ["PLINE", "0,0", "w", "2", "10,0", ""], [0, 0, 0, 10, 0, 0], false, 2],
    ["a negative width is not taken", ["PLINE", "0,0", "w", "-1", "10,0", ""], [0, 0, 0, 10, 0, 0], false, 0],
  ] as [string, string[], number[], boolean, number][])("%s", async (_n, script, pts, closed, width) => {
    const t = drawFixture();
    await t.script(script);
    expect(t.editor.active).toBeNull();
    const [p] = t.ofType("polyline");
    expect(t.entities().length).toBe(1);
    expectNumbers(p.pts, pts, 12);
    expect(p.closed).toBe(closed);
    expect(p.width).toBe(width);
    // Switching modes, Undo and Width commit nothing themselves, so even a long script leaves
    // exactly one commit.
    expect(t.commits).toEqual(["Polyline"]);
    expect(t.undoLabels()).toEqual(["Polyline"]);
  });

  // A single vertex makes no segment, so Enter adds nothing. Escape leaves before the entity is
  // added, unlike LINE, which keeps what it has drawn.
  it.each([
    ["Enter with only the start vertex", ["PLINE", "0,0", ""]],
    ["Escape before the end", ["PLINE", "0,0", "10,0", "10,10"]],
  ])("adds nothing: %s", (_n, script) => expectAddsNothing(script));

  it("remembers the width for the next run and offers it as the default", async () => {
    const t = drawFixture();
    await t.script(["PLINE", "0,0", "w", "2.5", "10,0", ""]);
    expect(t.editor.plineWidth).toBe(2.5);
    await t.script(["PLINE", "0,0", "w"]);
    expect(t.prompt()).toBe("Width <2.5000>");
    // The first empty answer accepts the default width of 2.5, and the last one ends the polyline.
    await t.script(["", "0,5", ""]);
    expect(t.ofType("polyline").map((p) => p.width)).toEqual([2.5, 2.5]);
  });

  it("prompts and options follow the mode and the vertex count", async () => {
    const t = drawFixture();
    const labels = () => t.prompts.at(-1)?.options.map((o) => o.label);
    await t.type("PLINE");
    expect(t.prompt()).toBe("Start point");
    await t.type("0,0");
    // Close needs at least two vertices, so it is absent after the start point and appears after
    // the next one.
    expect([t.prompt(), labels()]).toEqual(["Next point", ["Arc", "Undo", "Width"]]);
    await t.type("10,0");
    expect([t.prompt(), labels()]).toEqual(["Next point", ["Arc", "Close", "Undo", "Width"]]);
    await t.type("a");
    expect([t.prompt(), labels()]).toEqual(["Arc end point", ["Line", "Close", "Undo", "Width"]]);
  });

  it("previews the polyline so far with the tangent arc to the cursor", async () => {
    const t = drawFixture();
    await t.script(["PLINE", "0,0", "w", "1", "a"]);
    t.move(10, 10);
    // Without a preview the fallback leaves p undefined, so the test fails at the expectation
    // below and not while destructuring.
    const [p] = t.lastPreview() ?? [];
    expect(p).toMatchObject({ type: "polyline", closed: false, width: 1 });
    expectNumbers((p as { pts: number[] }).pts, [0, 0, Q, 10, 10, 0], 12);
  });
});
