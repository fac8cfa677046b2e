/*
 * Checks the ellipse geometry directly, then the ELLIPSE command that builds on it. The first
 * group feeds `ellipseFromAxis` and `ellipseParamAt` generated input and tests properties; the
 * second scripts the prompts and compares the stored centre, major axis vector, ratio and
 * parameters. Arc cases depend on both helpers, since typed angles are converted to ellipse
 * parameters before they are stored.
 */
import { describe, expect, it } from "vitest";
import { ellipsePoint } from "../../geometry";
import { ellipseFromAxis, ellipseParamAt } from "./ellipse";
import { type DrawFixture, drawFixture, expectAddsNothing, expectNumbers, promptsAlong } from "./testing";

const TAU = 2 * Math.PI;
/**
 * A missing start or end counts as the full turn, so whole ellipses and arcs compare as the same
 * seven numbers.
 */
const ellipses = (t: DrawFixture) =>
  t.ofType("ellipse").map((e) => [e.cx, e.cy, e.mx, e.my, e.ratio, e.start ?? 0, e.end ?? TAU]);

describe("ellipseFromAxis", () => {
  it("keeps the ratio in [1e-6, 1] with the longer axis as the major one (seed 13)", () => {
    let seed = 13;
    // A multiplicative generator with a fixed seed, so a failing case number can be reproduced.
    // The state stays between 1 and 2147483646, and the result is at least 0 and below 1.
    const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 300; i++) {
      const ax = next() * 20 - 10;
      const ay = next() * 20 - 10;
      // About one distance in ten is below 1e-9, to reach the lower bound of the ratio; the others
      // go up to 30 and often exceed the given half axis.
      const d = next() < 0.1 ? next() * 1e-9 : next() * 30;
      const e = ellipseFromAxis({ x: 0, y: 0 }, ax, ay, d)!;
      const a = Math.hypot(ax, ay);
      expect(e.ratio, `seed 13 case ${i}`).toBeLessThanOrEqual(1);
      expect(e.ratio, `seed 13 case ${i}`).toBeGreaterThanOrEqual(1e-6);
      expect(Math.hypot(e.mx, e.my), `seed 13 case ${i}`).toBeCloseTo(Math.max(a, d), 9);
    }
  });

  it("maps the direction of a point to the parameter that reaches that direction", () => {
    const e = { cx: 2, cy: 1, mx: 3, my: 4, ratio: 0.3 };
    for (let k = 0; k < 16; k++) {
      // The offset of 0.1 keeps the angles off the axis directions and away from the jump of
      // `atan2` at half a turn. The expected angle goes through `atan2` too, which brings both
      // sides into the same range.
      const a = (k * TAU) / 16 + 0.1;
      const p = ellipsePoint(e, ellipseParamAt(e, { x: e.cx + Math.cos(a), y: e.cy + Math.sin(a) }));
      expect(Math.atan2(p.y - e.cy, p.x - e.cx)).toBeCloseTo(Math.atan2(Math.sin(a), Math.cos(a)), 9);
    }
  });
});

describe("ELLIPSE", () => {
  // Expected values are cx, cy, mx, my, ratio, start, end. For the tilted axis, 3,4 has length 5
  // and the distance is 10, so the major axis is 3,4 turned by 90° and doubled, -8,6, with ratio
  // 0.5. For the typed arc, 45° at ratio 0.5 becomes the parameter atan(2), because the minor
  // component is divided by the ratio.
  it.each([
    ["axis ends and a distance", null, ["ELLIPSE", "0,0", "10,0", "3"], [5, 0, 5, 0, 0.6, 0, TAU], "Ellipse"],
    [
      "a longer other axis becomes the major one",
      null,
      ["EL", "0,0", "10,0", "8"],
      [5, 0, 0, 8, 5 / 8, 0, TAU],
      "Ellipse",
    ],
    [
      "Center: centre and axis end",
      null,
      ["ELLIPSE", "c", "1,1", "4,1", "2"],
      [1, 1, 3, 0, 2 / 3, 0, TAU],
      "Ellipse",
    ],
    ["mode center", "center", ["1,1", "4,1", "2"], [1, 1, 3, 0, 2 / 3, 0, TAU], "Ellipse"],
    [
      "a point counts by its distance from the axis",
      null,
      ["ELLIPSE", "0,0", "10,0", "7,2"],
      [5, 0, 5, 0, 0.4, 0, TAU],
      "Ellipse",
    ],
    ["a tilted axis", null, ["ELLIPSE", "c", "0,0", "3,4", "10"], [0, 0, -8, 6, 0.5, 0, TAU], "Ellipse"],
    [
      "a tiny distance keeps the ratio at 1e-6",
      null,
      ["ELLIPSE", "0,0", "10,0", "1e-9"],
      [5, 0, 5, 0, 1e-6, 0, TAU],
      "Ellipse",
    ],
    [
      "Arc: start and end angles become parameters",
      null,
      ["ELLIPSE", "a", "0,0", "10,0", "2.5", "0", "45"],
      [5, 0, 5, 0, 0.5, 0, Math.atan(2)],
      "Elliptical arc",
    ],
    [
      "mode arc with picked angle points",
      "arc",
      ["-5,0", "5,0", "2.5", "0,5", "-5,0"],
      [0, 0, 5, 0, 0.5, Math.PI / 2, Math.PI],
      "Elliptical arc",
    ],
    [
      "Arc, then Center",
      null,
      ["ELLIPSE", "a", "c", "0,0", "5,0", "2.5", "180", "270"],
      [0, 0, 5, 0, 0.5, Math.PI, 1.5 * Math.PI],
      "Elliptical arc",
    ],
  ] as [string, string | null, string[], number[], string][])(
    "%s",
    async (_n, mode, script, expected, label) => {
      const t = drawFixture();
      if (mode) await t.runMode("ELLIPSE", mode);
      await t.script(script);
      expect(t.editor.active).toBeNull();
      const got = ellipses(t);
      expect(got.length).toBe(1);
      expectNumbers(got[0], expected, 9);
      // The commit label tells an arc from a full ellipse, while the undo step is labelled
      // "Ellipse" for both.
      expect(t.commits).toEqual([label]);
      expect(t.undoLabels()).toEqual(["Ellipse"]);
    },
  );

  // The zero axis ends the command before the distance is asked. The point 20,0 lies on the
  // extended axis, so its distance is 0 and it is refused like a typed 0. Enter gives neither a
  // number nor a point.
  it.each([
    ["a zero axis", ["ELLIPSE", "1,1", "1,1"]],
    ["a distance of 0", ["ELLIPSE", "0,0", "10,0", "0"]],
    ["a negative distance", ["ELLIPSE", "0,0", "10,0", "-2"]],
    ["a point on the axis line", ["ELLIPSE", "0,0", "10,0", "20,0"]],
    ["Enter at the distance", ["ELLIPSE", "0,0", "10,0", ""]],
  ])("adds nothing for %s", (_n, script) => expectAddsNothing(script));

  it.each([
    [null, ["Axis end point", "Other end point of axis", "Distance to other axis"]],
    ["center", ["Center of ellipse", "Axis end point", "Distance to other axis"]],
    [
      "arc",
      [
        "Axis end point of elliptical arc",
        "Other end point of axis",
        "Distance to other axis",
        "Start angle",
        "End angle",
      ],
    ],
  ])("mode %s asks its prompts", async (mode, texts) => {
    // Cut to one answer fewer than the prompts, so the last prompt is reached and left open.
    const answers = ["0,0", "10,0", "3", "0"].slice(0, texts.length - 1);
    expect(await promptsAlong("ELLIPSE", mode, answers)).toEqual(texts);
  });

  it("offers Arc and Center, and in arc mode Center alone", async () => {
    const t = drawFixture();
    await t.type("ELLIPSE");
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Arc", "Center"]);
    // Choosing Arc repeats the first prompt with new wording and without the Arc option.
    await t.type("a");
    expect(t.prompt()).toBe("Axis end point of elliptical arc");
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Center"]);
  });

  it("previews the ellipse at the distance prompt and the arc at the end angle", async () => {
    const t = drawFixture();
    await t.script(["ELLIPSE", "a", "0,0", "10,0"]);
    // The cursor is 2 away from the axis line and the half axis is 5, hence the ratio 0.4.
    t.move(5, 2);
    const [e] = (t.lastPreview() ?? []) as { type: string; ratio: number }[];
    expect(e).toMatchObject({ type: "ellipse", cx: 5, cy: 0, mx: 5, my: 0 });
    expect(e.ratio).toBeCloseTo(0.4, 12);
    await t.script(["2", "0"]);
    // The cursor is straight above the centre 5,0, where the parameter is a quarter turn whatever
    // the ratio.
    t.move(5, 5);
    const [arc] = (t.lastPreview() ?? []) as { type: string; start: number; end: number }[];
    expect(arc).toMatchObject({ type: "ellipse", start: 0 });
    expect(arc.end).toBeCloseTo(Math.PI / 2, 12);
  });
});
