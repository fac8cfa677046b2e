/*
 * Checks that POINT adds one entity per answer and repeats its prompt until Enter or Escape. Both
 * ways of ending keep the points already added and merge them into one undo step.
 */
import { describe, expect, it } from "vitest";
import { drawFixture } from "./testing";

describe("POINT", () => {
  it.each([
    [
      "Enter ends",
      ["POINT", "1,2", "3,4", ""],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ["the alias PO", ["PO", "-5,0", ""], [[-5, 0]]],
    ["Enter at once adds nothing", ["POINT", ""], []],
  ] as [string, string[], number[][]][])("%s", async (_n, script, expected) => {
    const t = drawFixture();
    await t.script(script);
    expect(t.editor.active).toBeNull();
    expect(t.ofType("point").map((p) => [p.x, p.y])).toEqual(expected);
    // Each point is committed on its own, so two points give two commits but one undo step. A run
    // without points must leave no empty step behind.
    expect(t.commits).toEqual(expected.map(() => "Point"));
    expect(t.undoLabels()).toEqual(expected.length ? ["Point"] : []);
  });

  it("asks until Escape and keeps every point it added", async () => {
    const t = drawFixture();
    await t.type("POINT");
    expect(t.prompt()).toBe("Specify a point (Esc to finish)");
    await t.click(1, 1);
    await t.click(2, 2);
    // The same prompt after two clicks shows that the command is still waiting.
    expect(t.prompt()).toBe("Specify a point (Esc to finish)");
    await t.escape();
    expect(t.editor.active).toBeNull();
    expect(t.ofType("point").map((p) => [p.x, p.y])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(t.undoLabels()).toEqual(["Point"]);
  });
});
