/*
 * Drives the CIRCLE command through a scripted editor: the cases feed it typed answers, picks or
 * cursor moves, then check the circles in the drawing, the prompt, the log or the preview. The
 * first group covers input by centre, by two points and by three points. The second covers the
 * variant with two tangent objects, which needs entities in the drawing beforehand and picks them
 * by id. The cases written out in full build a new fixture each, so a remembered radius carries
 * over only within one case.
 */
import { describe, expect, it } from "vitest";
import type { NewEntity } from "../../model";
import { COMMON } from "../../model/testing";
import { type DrawFixture, drawFixture, expectAddsNothing, promptsAlong } from "./testing";

type Circ = [number, number, number];

const circles = (t: DrawFixture): Circ[] => t.ofType("circle").map((c) => [c.cx, c.cy, c.r]);

/**
 * Circles are matched by position, so the expected list must follow the order of the drawing. The
 * count is checked first, so a missing or extra circle fails there and not on an undefined entry.
 * Nine decimals absorb the rounding of square roots and midpoints.
 */
function expectCircles(t: DrawFixture, expected: Circ[]): void {
  const got = circles(t);
  expect(got.length).toBe(expected.length);
  got.forEach((c, i) => {
    c.forEach((v, k) => {
      expect(v).toBeCloseTo(expected[i][k], 9);
    });
  });
}

/**
 * All entities go in with one transaction, so the setup takes a single undo step labelled "Setup".
 * The ids come back in the order of `ents`, which the callers rely on when they destructure them.
 */
function addEntities(t: DrawFixture, ents: NewEntity[]): number[] {
  return t.drawing.transaction("Setup", () => ents.map((e) => t.drawing.add(e).id));
}

const line = (x1: number, y1: number, x2: number, y2: number) =>
  ({ type: "line", x1, y1, x2, y2, ...COMMON }) as NewEntity;
const circle = (cx: number, cy: number, r: number) => ({ type: "circle", cx, cy, r, ...COMMON }) as NewEntity;

describe("CIRCLE", () => {
  // Each row gives the mode, the answers and the circle as cx, cy, r. In the last row the points
  // make a right angle at 10,10, so the side from 14,10 to 10,13, of length 5, is a diameter:
  // centre 12,11.5 and radius 2.5. In the "cd" rows the typed 3 and the picked distance 8 are
  // halved to 1.5 and 4.
  it.each([
    ["centre and typed radius", null, ["CIRCLE", "1,2", "5"], [1, 2, 5]],
    ["centre and a point on the circle", null, ["C", "0,0", "3,4"], [0, 0, 5]],
    ["Diameter switches to a diameter", null, ["CIRCLE", "0,0", "d", "10"], [0, 0, 5]],
    ["Radius switches back", null, ["CIRCLE", "0,0", "d", "r", "4"], [0, 0, 4]],
    ["2P: the two ends of a diameter", null, ["CIRCLE", "2p", "0,0", "10,0"], [5, 0, 5]],
    ["3P: through three points", null, ["CIRCLE", "3p", "1,0", "0,1", "-1,0"], [0, 0, 1]],
    ["mode cr", "cr", ["0,0", "3"], [0, 0, 3]],
    ["mode cd starts with a diameter", "cd", ["0,0", "3"], [0, 0, 1.5]],
    ["mode cd, a pick gives the diameter", "cd", ["0,0", "0,8"], [0, 0, 4]],
    ["mode 2p", "2p", ["-1,-1", "1,1"], [0, 0, Math.SQRT2]],
    ["mode 3p", "3p", ["10,10", "14,10", "10,13"], [12, 11.5, 2.5]],
  ] as [string, string | null, string[], Circ][])("%s", async (_n, mode, script, expected) => {
    const t = drawFixture();
    // With a mode the command is already running when the script starts, so those scripts hold
    // answers only; without one the first entry is the command name or its alias.
    if (mode) await t.runMode("CIRCLE", mode);
    await t.script(script);
    expect(t.editor.active).toBeNull();
    expectCircles(t, [expected]);
    expect(t.commits).toEqual(["Circle"]);
    expect(t.undoLabels()).toEqual(["Circle"]);
  });

  it("offers 3P, 2P and Ttr at the first prompt, answered by 3P, 2P and T", async () => {
    const t = drawFixture();
    await t.type("CIRCLE");
    expect(t.prompt()).toBe("Center point");
    // `value` is the string the command receives and switches on, so it has to stay equal to the
    // case labels in `runCircle`; `key` is what the user types, in either case.
    expect(t.prompts.at(-1)?.options).toEqual([
      { key: "3P", label: "3P", value: "3p" },
      { key: "2P", label: "2P", value: "2p" },
      { key: "T", label: "Ttr (tangent tangent radius)", value: "ttr" },
    ]);
    await t.type("t");
    expect(t.prompt()).toBe("First tangent object (line, circle or arc)");
  });

  it.each([
    ["3p", ["First point on circle", "Second point on circle", "Third point on circle"]],
    ["2p", ["First end point of diameter", "Second end point of diameter"]],
    ["cr", ["Center point", "Radius of circle"]],
    ["cd", ["Center point", "Diameter of circle"]],
  ])("mode %s asks its prompts", async (mode, texts) => {
    // One answer fewer than there are prompts, because the last prompt only has to appear. For
    // "3p" this gives 1,0 and 2,0.
    const answers = texts.slice(1).map((_p, i) => `${i + 1},0`);
    expect(await promptsAlong("CIRCLE", mode, answers)).toEqual(texts);
  });

  it("remembers the radius and offers it, doubled for a diameter", async () => {
    const t = drawFixture();
    await t.script(["CIRCLE", "0,0", "5"]);
    expect(t.editor.lastRadius).toBe(5);
    // The second run stops at the radius prompt with 5 as its default. Switching to a diameter
    // offers 10, and Enter accepts that 10, which is halved again, so the second circle also has
    // radius 5.
    await t.script(["CIRCLE", "1,1"]);
    expect(t.prompt()).toBe("Radius of circle <5.0000>");
    await t.type("d");
    expect(t.prompt()).toBe("Diameter of circle <10.0000>");
    await t.type("");
    expectCircles(t, [
      [0, 0, 5],
      [1, 1, 5],
    ]);
  });

  it("Enter at the radius prompt with no remembered radius adds nothing", async () => {
    const t = drawFixture();
    await t.script(["CIRCLE", "0,0"]);
    expect(t.prompt()).toBe("Radius of circle");
    // Without a remembered radius the prompt has no default, so Enter gives no number and the
    // command ends.
    await t.type("");
    expect(t.editor.active).toBeNull();
    expect(t.entities()).toEqual([]);
  });

  it.each(["0", "-3"])("a radius of %s is refused with a message and asked again", async (r) => {
    const t = drawFixture();
    await t.script(["CIRCLE", "0,0", r]);
    expect(t.lastLog()).toEqual({ text: "The radius must be greater than zero.", kind: "error" });
    // The refusal goes back to the same prompt and keeps the centre, so typing 2 is enough to
    // finish the circle at 0,0.
    expect(t.prompt()).toBe("Radius of circle");
    await t.type("2");
    expectCircles(t, [[0, 0, 2]]);
  });

  it.each([
    ["3P through collinear points", ["CIRCLE", "3p", "0,0", "1,1", "2,2"]],
    ["2P with both ends on one point", ["CIRCLE", "2p", "1,1", "1,1"]],
  ])("adds nothing for %s", (_n, script) => expectAddsNothing(script));

  // The script stops before the last answer and the cursor position stands in for it. For the
  // diameter row 6,8 lies 10 from the centre, which previews radius 5.
  it.each([
    ["radius", ["CIRCLE", "0,0"], [3, 4], [0, 0, 5]],
    ["diameter", ["CIRCLE", "0,0", "d"], [6, 8], [0, 0, 5]],
    ["2P", ["CIRCLE", "2p", "0,0"], [10, 0], [5, 0, 5]],
    ["3P", ["CIRCLE", "3p", "1,0", "0,1"], [-1, 0], [0, 0, 1]],
  ] as [string, string[], [number, number], Circ][])(
    "previews the %s circle",
    async (_n, script, [x, y], [cx, cy, r]) => {
      const t = drawFixture();
      await t.script(script);
      t.move(x, y);
      const [c] = (t.lastPreview() ?? []) as { type: string; cx: number; cy: number; r: number }[];
      expect(c.type).toBe("circle");
      // Rounding to nine decimals lets `toEqual` compare computed values with the plain numbers of
      // the table.
      expect([c.cx, c.cy, c.r].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([cx, cy, r]);
    },
  );
});

describe("CIRCLE Ttr", () => {
  // The picks must come in prompt order. Waiting after each one lets the command reach its next
  // prompt before the next pick or the radius arrives.
  async function ttr(t: DrawFixture, picks: [number, number, number][], radius: string) {
    await t.runMode("CIRCLE", "ttr");
    for (const [id, x, y] of picks) {
      t.editor.pickEntity(id, x, y);
      await t.settle();
    }
    await t.type(radius);
  }

  it("between two parallel lines reports that no circle touches both", async () => {
    const t = drawFixture();
    const [a, b] = addEntities(t, [line(0, 0, 10, 0), line(0, 2, 10, 2)]);
    await ttr(
      t,
      [
        [a, 5, 0],
        [b, 5, 2],
      ],
      "1",
    );
    expect(t.lastLog()).toEqual({ text: "No circle with that radius touches both objects.", kind: "error" });
    expect(circles(t)).toEqual([]);
    // The radius is remembered only once a circle has been found, so a failed attempt leaves no
    // default behind.
    expect(t.editor.lastRadius).toBeUndefined();
  });

  // Four circles of radius 1 touch both axes, centred at 1 or -1 in each coordinate. Picks at 8,0
  // and 0,8 are nearest to the touching points 1,0 and 0,1, which selects the centre 1,1.
  it.each([
    ["right of the vertical line, above the horizontal", [8, 0], [0, 8], [1, 1]],
    ["left and below", [-8, 0], [0, -8], [-1, -1]],
  ] as [string, [number, number], [number, number], [number, number]][])(
    "between crossing lines, the quadrant of the picks: %s",
    async (_n, k1, k2, [cx, cy]) => {
      const t = drawFixture();
      const [a, b] = addEntities(t, [line(-10, 0, 10, 0), line(0, -10, 0, 10)]);
      await ttr(
        t,
        [
          [a, ...k1],
          [b, ...k2],
        ],
        "1",
      );
      expectCircles(t, [[cx, cy, 1]]);
      expect(t.editor.lastRadius).toBe(1);
      expect(t.undoLabels()).toEqual(["Setup", "Circle"]);
    },
  );

  // The expected circle touches the line at 1,0 and the inside of the larger circle at 2,1,
  // exactly the two picks. Its centre is 1 away from 0,1, which equals the difference of the
  // radii, 2 - 1.
  it("between a line and a circle, the candidate touching nearest the picks", async () => {
    const t = drawFixture();
    const [a, b] = addEntities(t, [line(-10, 0, 10, 0), circle(0, 1, 2)]);
    await ttr(
      t,
      [
        [a, 1, 0],
        [b, 2, 1],
      ],
      "1",
    );
    // The first entry is the circle from the setup, since `circles` reads the whole drawing.
    expectCircles(t, [
      [0, 1, 2],
      [1, 1, 1],
    ]);
  });

  it("offers the remembered radius, 10 when none, and accepts only lines, circles and arcs", async () => {
    const t = drawFixture();
    const [a, b, p] = addEntities(t, [
      line(-100, 0, 100, 0),
      line(0, -100, 0, 100),
      {
        type: "point",
        x: 5,
        y: 5,
        layer: "0",
        color: 256,
        linetype: "ByLayer",
        lineweight: -1,
        ltscale: 1,
      } as NewEntity,
    ]);
    await t.runMode("CIRCLE", "ttr");
    // The filter turns the point entity down, so the first prompt stays open.
    t.editor.pickEntity(p, 5, 5);
    await t.settle();
    expect(t.prompt()).toBe("First tangent object (line, circle or arc)");
    t.editor.pickEntity(a, 50, 0);
    await t.settle();
    expect(t.prompt()).toBe("Second tangent object");
    t.editor.pickEntity(b, 0, 50);
    await t.settle();
    expect(t.prompt()).toBe("Radius of circle <10.0000>");
    // Enter takes the fallback of 10, and the accepted default is then remembered like a typed
    // radius.
    await t.type("");
    expectCircles(t, [[10, 10, 10]]);
    expect(t.editor.lastRadius).toBe(10);
  });

  // Unlike the prompt after a centre, this one does not ask again: 0 ends the command at once.
  it("a radius that is not positive ends the command", async () => {
    const t = drawFixture();
    const [a, b] = addEntities(t, [line(-10, 0, 10, 0), line(0, -10, 0, 10)]);
    await ttr(
      t,
      [
        [a, 5, 0],
        [b, 0, 5],
      ],
      "0",
    );
    expect(t.editor.active).toBeNull();
    expect(circles(t)).toEqual([]);
  });
});
