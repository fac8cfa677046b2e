/*
 * Tests arcs at two levels: the start, end and radius construction directly, by geometric
 * properties over many inputs, and then the ARC command through scripted answers. Command cases
 * compare the stored arc as centre, radius, start angle and end angle, in radians and running
 * counter-clockwise. The remaining cases cover input that yields no arc, the prompts and options
 * of each mode, and the preview shown while the last prompt waits.
 */
import { describe, expect, it } from "vitest";
import { angleInSweep, ccwSweep } from "../../geometry";
import { arcStartEndRadius } from "./arc";
import { type DrawFixture, drawFixture, expectAddsNothing, expectNumbers, promptsAlong } from "./testing";

const PI = Math.PI;
/**
 * The order of the numbers here must match the expected arrays in the tables below.
 */
const arcs = (t: DrawFixture) => t.ofType("arc").map((a) => [a.cx, a.cy, a.r, a.start, a.end]);

describe("arcStartEndRadius", () => {
  it("is the minor arc with its centre left of start→end, through both ends (seed 3)", () => {
    let seed = 3;
    // A fixed pseudo-random sequence, so a failing case can be repeated. The product stays below
    // 2^53 and is therefore exact. From seed 3 the first state is 50421, which maps to about
    // 0.0000235 and makes the first coordinate about -9.9995.
    const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 200; i++) {
      const s = { x: next() * 20 - 10, y: next() * 20 - 10 };
      const e = { x: next() * 20 - 10, y: next() * 20 - 10 };
      const chord = Math.hypot(e.x - s.x, e.y - s.y);
      // The radius ranges from 0 to 20 and is often less than half the chord, so the raising of
      // small radii is exercised too.
      const g = arcStartEndRadius(s, e, next() * 20)!;
      expect(g.r).toBeGreaterThanOrEqual(chord / 2 - 1e-12);
      // Dividing by the radius turns this into a relative error, so large and small arcs get the
      // same tolerance.
      expect(Math.hypot(s.x - g.cx, s.y - g.cy) / g.r, `seed 3 case ${i}`).toBeCloseTo(1, 9);
      expect(Math.hypot(e.x - g.cx, e.y - g.cy) / g.r, `seed 3 case ${i}`).toBeCloseTo(1, 9);
      expect(ccwSweep(g.start, g.end), `seed 3 case ${i}`).toBeLessThanOrEqual(PI + 1e-9);
      // The cross product of start→end with start→centre, positive when the centre is on the left.
      // It equals the chord times the centre's distance from it, so it is zero for a raised radius
      // and rounding may take it slightly below.
      const left = (e.x - s.x) * (g.cy - s.y) - (e.y - s.y) * (g.cx - s.x);
      expect(left, `seed 3 case ${i}`).toBeGreaterThanOrEqual(-1e-9);
    }
  });

  it("is null for coincident ends", () => {
    expect(arcStartEndRadius({ x: 1, y: 1 }, { x: 1, y: 1 }, 5)).toBeNull();
  });
});

describe("ARC", () => {
  // Columns: case name, ribbon mode or null, answers, expected arc. For ends (0, 0) and (2, 0)
  // with radius √2, half the chord is 1 and the centre sits √(2 - 1) = 1 to the left, at (1, 1);
  // the ends are then seen at 225° and 315°, or 1.25π and 1.75π. Radius 0.5 is raised to 1, which
  // puts the centre on the chord at (1, 0).
  it.each([
    ["3 points counter-clockwise", null, ["ARC", "1,0", "0,1", "-1,0"], [0, 0, 1, 0, PI]],
    [
      "3 points with the second on the clockwise side: swapped",
      null,
      ["A", "1,0", "0,-1", "-1,0"],
      [0, 0, 1, PI, 0],
    ],
    ["3 points across the zero angle", null, ["ARC", "0,-2", "2,0", "0,2"], [0, 0, 2, 1.5 * PI, PI / 2]],
    [
      "Center at the second prompt: start, centre, end",
      null,
      ["ARC", "1,0", "c", "0,0", "0,1"],
      [0, 0, 1, 0, PI / 2],
    ],
    [
      "Center at the first prompt: centre, start, end",
      null,
      ["ARC", "c", "0,0", "2,0", "0,5"],
      [0, 0, 2, 0, PI / 2],
    ],
    [
      "the end direction always runs counter-clockwise",
      null,
      ["ARC", "c", "0,0", "0,2", "2,0"],
      [0, 0, 2, PI / 2, 0],
    ],
    ["End: start, end, radius as half the chord", null, ["ARC", "0,0", "e", "2,0", "1"], [1, 0, 1, PI, 0]],
    [
      "End: a larger radius, the minor arc",
      null,
      ["ARC", "0,0", "e", "2,0", String(Math.SQRT2)],
      [1, 1, Math.SQRT2, 1.25 * PI, 1.75 * PI],
    ],
    [
      "End: a radius below half the chord is raised",
      null,
      ["ARC", "0,0", "e", "2,0", "0.5"],
      [1, 0, 1, PI, 0],
    ],
    ["mode sce", "sce", ["1,0", "0,0", "0,1"], [0, 0, 1, 0, PI / 2]],
    ["mode cse", "cse", ["0,0", "2,0", "0,5"], [0, 0, 2, 0, PI / 2]],
    ["mode ser", "ser", ["0,0", "2,0", String(Math.SQRT2)], [1, 1, Math.SQRT2, 1.25 * PI, 1.75 * PI]],
    [
      "mode ser, the radius picked from the start",
      "ser",
      ["0,0", "2,0", "0,1.414213562373095"],
      [1, 1, Math.SQRT2, 1.25 * PI, 1.75 * PI],
    ],
  ] as [string, string | null, string[], number[]][])("%s", async (_n, mode, script, expected) => {
    const t = drawFixture();
    // A mode starts the command itself, so those scripts begin with the first answer; the others
    // type the command name.
    if (mode) await t.runMode("ARC", mode);
    await t.script(script);
    expect(t.editor.active).toBeNull();
    const got = arcs(t);
    expect(got.length).toBe(1);
    expectNumbers(got[0], expected, 9);
    expect(t.commits).toEqual(["Arc"]);
    expect(t.undoLabels()).toEqual(["Arc"]);
  });

  it("a 3-point arc passes through its second point whichever side it is on", async () => {
    const t = drawFixture();
    // The four points lie 5 from the origin, two above and two below the line between the ends.
    // One fixture collects all the arcs, so arc i belongs to point i.
    for (const second of ["3,4", "3,-4", "-4,3", "0,-5"]) await t.script(["ARC", "5,0", second, "-5,0"]);
    const all = t.ofType("arc");
    expect(all.length).toBe(4);
    ["3,4", "3,-4", "-4,3", "0,-5"].forEach((s, i) => {
      const [x, y] = s.split(",").map(Number);
      const a = all[i];
      // The sweep is checked instead of the end angles because a second point below the line swaps
      // the ends: the arc then runs from π to 0.
      expect(angleInSweep(Math.atan2(y, x), a.start, ccwSweep(a.start, a.end), 1e-9)).toBe(true);
    });
  });

  // Each case fails in a different construction: no circle through three points in line, a zero
  // radius about the centre, and a zero chord.
  it.each([
    ["collinear 3 points", ["ARC", "0,0", "1,1", "2,2"]],
    ["a start on the centre", ["ARC", "c", "1,1", "1,1", "2,2"]],
    ["an end on the start (start, end, radius)", ["ARC", "1,1", "e", "1,1", "3"]],
  ])("adds nothing for %s", (_n, script) => expectAddsNothing(script));

  it.each([
    [null, ["Start point", "Second point", "End point"]],
    ["sce", ["Start point", "Center point", "End point (hold the direction counter-clockwise)"]],
    ["cse", ["Center point", "Start point", "End point (hold the direction counter-clockwise)"]],
    ["ser", ["Start point", "End point", "Radius"]],
  ])("mode %s asks its prompts", async (mode, texts) => {
    // One answer fewer than there are prompts leaves the last prompt open. The answers are 1,1 and
    // 2,4, distinct points, so no step sees coincident input.
    const answers = texts.slice(1).map((_p, i) => `${i + 1},${(i + 1) ** 2}`);
    expect(await promptsAlong("ARC", mode, answers)).toEqual(texts);
  });

  it("offers Center at the first prompt and Center, End at the second", async () => {
    const t = drawFixture();
    await t.type("ARC");
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Center"]);
    await t.type("0,0");
    expect(t.prompts.at(-1)?.options.map((o) => [o.key, o.label])).toEqual([
      ["C", "Center"],
      ["E", "End"],
    ]);
  });

  // Columns: case name, script, cursor position, expected arc. A cursor at (0, 3) gives only the
  // end direction, so the radius stays 2; a cursor at (0, 1) is 1 from the start point, which is
  // the radius.
  it.each([
    ["3 points", ["ARC", "1,0", "0,1"], [-1, 0], [0, 0, 1, 0, PI]],
    ["centre, start, end", ["ARC", "c", "0,0", "2,0"], [0, 3], [0, 0, 2, 0, PI / 2]],
    ["start, end, radius", ["ARC", "0,0", "e", "2,0"], [0, 1], [1, 0, 1, PI, 0]],
  ] as [string, string[], [number, number], number[]][])(
    "previews the %s arc",
    async (_n, script, [x, y], expected) => {
      const t = drawFixture();
      // The script stops before the last answer, so the command is still waiting and the cursor
      // move supplies the point to preview.
      await t.script(script);
      t.move(x, y);
      const [a] = (t.lastPreview() ?? []) as {
        type: string;
        cx: number;
        cy: number;
        r: number;
        start: number;
        end: number;
      }[];
      expect(a.type).toBe("arc");
      expectNumbers([a.cx, a.cy, a.r, a.start, a.end], expected, 9);
    },
  );
});
