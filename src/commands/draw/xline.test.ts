/*
 * Runs the two infinite-line commands from typed scripts and compares each stored entity as a base
 * point with a unit direction. It also pins how they commit: every accepted point is its own
 * transaction, and the undo steps are merged when the command ends, whether by Enter or Escape.
 * The last cases read the live preview and the prompts with their option keys.
 */
import { describe, expect, it } from "vitest";
import { drawFixture } from "./testing";

/**
 * Base x, y followed by direction x, y. The direction has length 1, so a ray from 0,0 through 3,4
 * is expected as 0, 0, 0.6, 0.8.
 */
type Inf = [number, number, number, number];
/**
 * Both the cosine and the sine of 45 degrees.
 */
const S = Math.SQRT1_2;

describe("XLINE and RAY", () => {
  it.each([
    [
      "XLINE",
      "Hor: through each point at angle 0",
      ["XLINE", "h", "0,5", "3,-2", ""],
      [
        [0, 5, 1, 0],
        [3, -2, 1, 0],
      ],
    ],
    ["XL", "Ver: at a quarter turn", ["XL", "v", "4,4", ""], [[4, 4, 0, 1]]],
    ["XLINE", "Ang: at the typed angle", ["XLINE", "a", "45", "1,1", ""], [[1, 1, S, S]]],
    ["XLINE", "Ang: Enter takes the default 0", ["XLINE", "a", "", "2,2", ""], [[2, 2, 1, 0]]],
    [
      "XLINE",
      "a first point: all through it towards each answer",
      ["XLINE", "1,1", "4,5", "1,-9", ""],
      [
        [1, 1, 0.6, 0.8],
        [1, 1, 0, -1],
      ],
    ],
    ["XLINE", "an answer on the base is ignored", ["XLINE", "1,1", "1,1", "2,1", ""], [[1, 1, 1, 0]]],
    [
      "RAY",
      "from the start through each answer",
      ["RAY", "0,0", "3,4", "-2,0", ""],
      [
        [0, 0, 0.6, 0.8],
        [0, 0, -1, 0],
      ],
    ],
    ["RAY", "an answer on the start is ignored", ["RAY", "5,5", "@0,0", "@1,1", ""], [[5, 5, S, S]]],
  ] as [string, string, string[], Inf[]][])("%s %s", async (cmd, _n, script, expected) => {
    const t = drawFixture();
    await t.script(script);
    expect(t.editor.active).toBeNull();
    const type = cmd === "RAY" ? "ray" : "xline";
    const got = t.ofType(type).map((e) => [e.x, e.y, e.dx, e.dy]);
    // Checked before the loop, which would pass on an empty result and would not notice a missing
    // entity.
    expect(got.length).toBe(expected.length);
    got.forEach((g, i) => {
      g.forEach((v, k) => {
        expect(v).toBeCloseTo(expected[i][k], 12);
      });
    });
    const label = cmd === "RAY" ? "Ray" : "Construction line";
    // One transaction per entity, merged into one step when the command ends.
    expect(t.commits).toEqual(expected.map(() => label));
    expect(t.undoLabels()).toEqual([label]);
  });

  it("an option answer at the angle prompt ends the command", async () => {
    const t = drawFixture();
    await t.script(["XLINE", "a"]);
    expect(t.prompt()).toBe("Angle of construction line <0>");
    // Answers the pending prompt directly with an option object, which the command does not accept
    // as an angle because it is not a number.
    t.editor.answer({ option: "x" });
    await t.settle();
    expect(t.editor.active).toBeNull();
    expect(t.entities()).toEqual([]);
  });

  it.each([
    ["XLINE", ["XLINE", "0,0", "5,0", "0,5"], "xline"],
    ["RAY", ["RAY", "0,0", "5,0", "0,5"], "ray"],
    ["XLINE Hor", ["XLINE", "h", "0,0", "0,5"], "xline"],
  ])("%s commits per entity, so a cancel keeps them", async (_n, script, type) => {
    const t = drawFixture();
    await t.script(script);
    // The command is still waiting here, so its two entities are two separate undo steps; after
    // Escape both entities remain but share one step.
    expect(t.drawing.undoStack.length).toBe(2);
    await t.escape();
    expect(t.ofType(type as "xline").length).toBe(2);
    expect(t.drawing.undoStack.length).toBe(1);
  });

  it("previews the line through the cursor", async () => {
    const t = drawFixture();
    await t.script(["XLINE", "v"]);
    t.move(3, 8);
    // The zero must be exact: the cosine of a quarter turn comes out near 6e-17 in floating point,
    // and `unitVector` drops that residue.
    expect(t.lastPreview()).toEqual([expect.objectContaining({ type: "xline", x: 3, y: 8, dx: 0, dy: 1 })]);
    await t.escape();
    await t.script(["RAY", "1,1"]);
    t.move(1, 6);
    // The direction runs from the start 1,1 to the cursor 1,6, which is 0,5 scaled to 0,1.
    expect(t.lastPreview()).toEqual([expect.objectContaining({ type: "ray", x: 1, y: 1, dx: 0, dy: 1 })]);
  });

  it("shows the prompts with their options", async () => {
    const t = drawFixture();
    await t.type("XLINE");
    expect(t.prompts.at(-1)).toMatchObject({ text: "Point" });
    expect(t.prompts.at(-1)?.options.map((o) => [o.key, o.label])).toEqual([
      ["H", "Hor"],
      ["V", "Ver"],
      ["A", "Ang"],
    ]);
    await t.type("h");
    expect(t.prompt()).toBe("Through point");
    await t.escape();
    await t.type("RAY");
    expect(t.prompt()).toBe("Start point");
  });
});
