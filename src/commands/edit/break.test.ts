/*
 * Drives BREAK and BREAKATPOINT through an edit fixture, with typed input and clicks fed in the
 * order the prompts ask for them. Fixture entities take ids from 1 in list order, so a result with
 * a higher id is a newly added piece. Each test then reads the entities left, the undo labels or
 * the last log message.
 */
import { describe, expect, it } from "vitest";
import { splineEval } from "../../geometry";
import { circle, editFixture, line, polyline } from "./testing";

/**
 * Matches to within 5e-10, since projecting and cutting leave rounding errors.
 */
const near = (v: number) => expect.closeTo(v, 9);
/** A cubic spline through clamped control points along y = 0 to y = 10. */
const spline = {
  type: "spline" as const,
  degree: 3,
  ctrl: [0, 0, 10, 10, 20, -10, 30, 0],
  knots: [],
  fit: [],
  closed: false,
};

describe("BREAK", () => {
  it("breaks out the part of a circle from the pick point counter-clockwise to the second point", async () => {
    const t = editFixture([circle(0, 0, 10)]);
    await t.type("BR");
    expect(t.prompt()).toBe("Select object (the pick point is the first break point)");
    await t.click(10, 0);
    expect(t.prompt()).toBe("Second break point");
    expect(t.selected()).toEqual([1]);
    // (0,12) lies off the circle and is first moved to its nearest point, (0,10). The kept arc
    // therefore starts at π/2 and ends at the pick point, angle 0.
    await t.type("0,12");
    expect(t.selected()).toEqual([]);
    expect(t.ids()).toEqual([2]);
    expect(t.get(2)).toMatchObject({
      type: "arc",
      cx: 0,
      cy: 0,
      r: 10,
      start: near(Math.PI / 2),
      end: near(0),
    });
    expect(t.undoLabels()).toEqual(["Break"]);
  });

  it.each([
    [
      "from the pick point",
      ["15,3"],
      [
        [0, 15],
        [20, 30],
      ],
    ],
    [
      "between two points given after First point",
      ["F", "5,0", "25,0"],
      [
        [0, 5],
        [25, 30],
      ],
    ],
    ["between its two ends, removing it", ["F", "0,0", "30,0"], []],
  ])("breaks a line %s, the pieces added as new entities", async (_n, script, kept) => {
    const t = editFixture([line(0, 0, 30, 0)]);
    await t.type("BREAK");
    await t.click(20, 0);
    // Without F the click at x = 20 is itself a break point, so "15,3" removes 15 to 20. With F
    // the click only chooses the line and both points are asked for anew.
    await t.script(script);
    const pieces = t.entities().map((e) => (e.type === "line" ? [e.x1, e.x2] : null));
    expect(pieces).toEqual(kept.map((k) => k.map(near)));
    expect(t.ids().every((id) => id > 1)).toBe(true);
    // The third case leaves no pieces but is still a committed break: BREAK fails on null, not on
    // an empty list.
    expect(t.undoLabels()).toEqual(["Break"]);
  });

  it("breaks splines", async () => {
    const t = editFixture([spline]);
    await t.type("BREAK");
    // Both points are computed before the break, because entity 1 is replaced by its pieces.
    const a = splineEval(t.get(1) as never, 0.3);
    const b = splineEval(t.get(1) as never, 0.6);
    await t.click(a.x, a.y);
    await t.type(`${b.x},${b.y}`);
    expect(t.entities().map((e) => e.type)).toEqual(["spline", "spline"]);
  });
});

describe("BREAKATPOINT", () => {
  it("splits a line in two at the point nearest the one given", async () => {
    const t = editFixture([line(0, 0, 30, 0)]);
    await t.type("BAP");
    expect(t.prompt()).toBe("Select object to break");
    await t.click(5, 0);
    expect(t.selected()).toEqual([1]);
    expect(t.prompt()).toBe("Break point");
    // The click at x = 5 only chooses the line. The point (12,4) drops onto it at (12,0), where
    // both pieces meet.
    await t.type("12,4");
    expect(t.entities()).toMatchObject([
      { type: "line", x1: 0, x2: 12 },
      { type: "line", x1: 12, x2: 30 },
    ]);
    expect(t.undoLabels()).toEqual(["Break at point"]);
  });

  it("opens a closed polyline at the point", async () => {
    const t = editFixture([polyline([0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0], true)]);
    await t.type("BREAKATPOINT");
    await t.click(5, 0);
    await t.type("5,-1");
    const [open] = t.entities();
    expect(open).toMatchObject({ type: "polyline", closed: false });
    const pts = open.type === "polyline" ? open.pts : [];
    // Points are stored as x, y, bulge triples, so at(-3) and at(-2) are the last vertex's x and
    // y. The opened polyline starts and ends at (5,0), the projection of (5,-1).
    expect([pts[0], pts[1], pts.at(-3), pts.at(-2)]).toEqual([5, 0, 5, 0].map(near));
  });

  it("says when it cannot break there, and does not take circles", async () => {
    const t = editFixture([line(0, 0, 30, 0), circle(100, 0, 10)]);
    await t.type("BREAKATPOINT");
    await t.click(110, 0);
    expect(t.prompt()).toBe("Select object to break");
    await t.click(5, 0);
    // The nearest point of the line is its own start, (0,0), where there is nothing to split off,
    // so no commit is made.
    await t.type("-5,0");
    expect(t.lastLog()).toEqual({ text: "That object cannot be broken there.", kind: "error" });
    expect(t.ids()).toEqual([1, 2]);
    expect(t.undoLabels()).toEqual([]);
  });
});
