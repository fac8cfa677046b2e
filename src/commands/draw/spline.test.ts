/*
 * Drives the spline command by typed scripts and checks the stored entity against the curve
 * itself. The main table evaluates each spline at the chord-length parameters of its fit points
 * and expects to land on those points, so it depends on the geometry code using the same
 * parametrisation. The remaining cases cover input that must add nothing, the options offered as
 * points accumulate, and the preview.
 */
import { describe, expect, it } from "vitest";
import { splineEval } from "../../geometry";
import { drawFixture, expectAddsNothing, expectNumbers } from "./testing";

/** Chord-length parameters of fit points (flat x, y). */
function chordParams(fit: number[]): number[] {
  // Running distances along the points, later divided by the total: (0,0), (3,4), (3,9) give 0, 5,
  // 10 and so 0, 0.5, 1. The points must not all coincide, or the division is 0 by 0.
  const s = [0];
  for (let i = 2; i < fit.length; i += 2)
    s.push(s[s.length - 1] + Math.hypot(fit[i] - fit[i - 2], fit[i + 1] - fit[i - 1]));
  return s.map((v) => v / s[s.length - 1]);
}

describe("SPLINE", () => {
  it.each([
    ["three fit points", ["SPLINE", "0,0", "10,5", "20,0", ""], [0, 0, 10, 5, 20, 0], false],
    ["the alias SPL", ["SPL", "0,0", "3,4", ""], [0, 0, 3, 4], false],
    ["Close from three points", ["SPLINE", "0,0", "10,0", "10,10", "c"], [0, 0, 10, 0, 10, 10], true],
    ["Undo drops the last fit point", ["SPLINE", "0,0", "5,5", "u", "10,0", ""], [0, 0, 10, 0], false],
    ["Undo keeps the first point", ["SPLINE", "0,0", "u", "u", "4,0", ""], [0, 0, 4, 0], false],
    [
      "five points, relative input",
      ["SPLINE", "0,0", "@5,5", "@5,-5", "@5,5", "@5,-5", ""],
      [0, 0, 5, 5, 10, 0, 15, 5, 20, 0],
      false,
    ],
  ] as [string, string[], number[], boolean][])("%s", async (_n, script, fit, closed) => {
    const t = drawFixture();
    await t.script(script);
    expect(t.editor.active).toBeNull();
    const all = t.ofType("spline");
    expect(all.length).toBe(1);
    const s = all[0];
    expect(s).toMatchObject({ degree: 3, fit, closed });
    // A closed spline repeats its first point as the last fit point of the construction.
    const through = closed ? [...fit, fit[0], fit[1]] : fit;
    // Both lists follow from the n points passed through: n + 2 control points stored as x, y
    // pairs, and n + 6 knots, which is the control count plus degree plus one. Three points give
    // 10 numbers and 9 knots.
    expect(s.ctrl.length).toBe(through.length + 4);
    expect(s.knots.length).toBe(through.length / 2 + 6);
    chordParams(through).forEach((u, k) => {
      const p = splineEval(s, u);
      // Rounding to nine decimals absorbs the floating-point error of the evaluation before the
      // exact comparison.
      expect([p.x, p.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([through[2 * k], through[2 * k + 1]]);
    });
    expect(t.commits).toEqual(["Spline"]);
    expect(t.undoLabels()).toEqual(["Spline"]);
  });

  it("two fit points give a straight cubic with control points at thirds", async () => {
    const t = drawFixture();
    await t.script(["SPLINE", "0,0", "9,0", ""]);
    // Two fit points give four control points, here evenly spaced 3 apart along the length of 9.
    expectNumbers(t.ofType("spline")[0].ctrl, [0, 0, 3, 0, 6, 0, 9, 0], 12);
  });

  it.each([
    ["Enter with one fit point", ["SPLINE", "0,0", ""]],
    ["a construction that fails (all points equal)", ["SPLINE", "1,1", "1,1", "1,1", ""]],
    ["Escape before the end", ["SPLINE", "0,0", "5,5", "9,0"]],
  ])("adds nothing for %s", (_n, script) => expectAddsNothing(script));

  it("offers Undo below three fit points and Close, Undo from three on", async () => {
    const t = drawFixture();
    await t.type("SPLINE");
    expect(t.prompt()).toBe("First point");
    await t.type("0,0");
    expect(t.prompts.at(-1)).toMatchObject({ text: "Next point (Enter to finish)" });
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Undo"]);
    await t.type("5,5");
    // This prompt was built with two fit points; Close needs a third, since it is offered only
    // from there on.
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Undo"]);
    await t.type("10,0");
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Close", "Undo"]);
  });

  it("previews the spline through the fit points and the cursor once there are two", async () => {
    const t = drawFixture();
    await t.script(["SPLINE", "0,0"]);
    t.move(4, 4);
    // With one fit point stored, the preview callback returns null even though the cursor would
    // make a second.
    expect(t.previews.at(-1)).toBeNull();
    await t.type("10,5");
    t.move(20, 0);
    expect(t.lastPreview()).toEqual([expect.objectContaining({ type: "spline", fit: [0, 0, 10, 5, 20, 0] })]);
  });
});
