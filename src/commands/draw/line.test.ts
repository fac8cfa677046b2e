/*
 * Runs scripted LINE commands against a fixture drawing and checks the line entities, the prompts
 * and the undo history they leave. A script holds one answer per prompt, and an empty string
 * stands for Enter. The first test is a table that also checks lastLineEnd, the point a later LINE
 * continues from. The others follow one run step by step, since the options on offer and the undo
 * steps change while the command is still active.
 */
import { describe, expect, it } from "vitest";
import { INVALID_POINT } from "../../editor";
import { drawFixture } from "./testing";

type Seg = [number, number, number, number];

/**
 * Reduces each line entity to its four coordinates, so that layer, colour and other properties
 * cannot affect a comparison.
 */
const segments = (t: ReturnType<typeof drawFixture>): Seg[] =>
  t.ofType("line").map((l) => [l.x1, l.y1, l.x2, l.y2]);

describe("LINE", () => {
  // Each row gives a title, the answers, the expected segments and the expected lastLineEnd. In
  // the row with two undos, the first removes the segment to 10,0 and the second finds nothing to
  // remove, so 5,5 is still joined to 0,0. A second "LINE" followed by an empty answer starts from
  // lastLineEnd.
  it.each([
    [
      "two segments, Enter ends",
      ["LINE", "0,0", "10,0", "10,10", ""],
      [
        [0, 0, 10, 0],
        [10, 0, 10, 10],
      ],
      [10, 10],
    ],
    [
      "Close from three points back to the first",
      ["L", "0,0", "10,0", "10,10", "c"],
      [
        [0, 0, 10, 0],
        [10, 0, 10, 10],
        [10, 10, 0, 0],
      ],
      [0, 0],
    ],
    ["Undo removes the last segment", ["LINE", "0,0", "10,0", "10,10", "u", ""], [[0, 0, 10, 0]], [10, 0]],
    [
      "Undo back to the start keeps the first point",
      ["LINE", "0,0", "10,0", "u", "u", "5,5", ""],
      [[0, 0, 5, 5]],
      [5, 5],
    ],
    [
      "relative input from the last point",
      ["LINE", "1,1", "@4,0", "@0,3", ""],
      [
        [1, 1, 5, 1],
        [5, 1, 5, 4],
      ],
      [5, 4],
    ],
    [
      "a new run continues from the last end",
      ["LINE", "0,0", "10,0", "", "LINE", "", "10,10", ""],
      [
        [0, 0, 10, 0],
        [10, 0, 10, 10],
      ],
      [10, 10],
    ],
    [
      "after Close a new run continues from the first point",
      ["LINE", "0,0", "10,0", "10,10", "c", "LINE", "", "5,-5", ""],
      [
        [0, 0, 10, 0],
        [10, 0, 10, 10],
        [10, 10, 0, 0],
        [0, 0, 5, -5],
      ],
      [5, -5],
    ],
    [
      "after Undo a new run continues from the new last point",
      ["LINE", "0,0", "10,0", "20,0", "u", "", "LINE", "", "10,10", ""],
      [
        [0, 0, 10, 0],
        [10, 0, 10, 10],
      ],
      [10, 10],
    ],
    ["Enter at the first prompt with no last line ends at once", ["LINE", ""], [], null],
  ] as [string, string[], Seg[], [number, number] | null][])("%s", async (_n, script, expected, lastEnd) => {
    const t = drawFixture();
    await t.script(script);
    expect(t.editor.active).toBeNull();
    expect(segments(t)).toEqual(expected);
    // A lastLineEnd that was never set counts as null here, which is the case when Enter is given
    // at the first prompt of a fresh editor.
    expect(t.editor.lastLineEnd ?? null).toEqual(lastEnd ? { x: lastEnd[0], y: lastEnd[1] } : null);
  });

  it("commits each segment as its own step and merges the run into one Line step", async () => {
    const t = drawFixture();
    await t.script(["LINE", "0,0", "10,0", "10,10"]);
    expect(t.undoLabels()).toEqual(["Line", "Line"]);
    await t.type("u");
    // Undo inside the command does not take back a history step. It commits a removal of its own,
    // so the list grows to three while the command runs.
    expect(t.undoLabels()).toEqual(["Line", "Line", "Undo segment"]);
    await t.script(["20,20", ""]);
    expect(t.commits).toEqual(["Line", "Line", "Undo segment", "Line"]);
    // Ending the command folds its four commits into one undo step, while the commit log keeps
    // them all. The segment to 20,20 starts at 10,0 because the undo also dropped the point 10,10.
    expect(t.undoLabels()).toEqual(["Line"]);
    expect(segments(t)).toEqual([
      [0, 0, 10, 0],
      [10, 0, 20, 20],
    ]);
    // One undo is enough to empty the drawing, because the whole run is now a single step.
    await t.editor.undo();
    expect(t.entities()).toEqual([]);
    expect(t.logTexts("muted")).toContain("Undo Line");
  });

  it("a cancelled run keeps the segments it drew", async () => {
    const t = drawFixture();
    await t.script(["LINE", "0,0", "10,0", "20,0"]);
    await t.escape();
    expect(t.editor.active).toBeNull();
    expect(segments(t)).toEqual([
      [0, 0, 10, 0],
      [10, 0, 20, 0],
    ]);
    // Escape merges the steps just as Enter does, so the kept segments can be undone together.
    expect(t.undoLabels()).toEqual(["Line"]);
    expect(t.logTexts("muted")).toContain("Cancelled");
  });

  it("offers Undo below three points and Close, Undo from three on", async () => {
    const t = drawFixture();
    await t.type("LINE");
    expect(t.prompt()).toBe("First point (Enter to continue from the last point)");
    await t.type("0,0");
    expect(t.prompts.at(-1)).toMatchObject({ text: "Next point", options: [{ key: "U", label: "Undo" }] });
    // With one point, Close is not among the options, so "c" is read as a point and refused. The
    // prompt stays open and takes 10,0 next.
    await t.type("c");
    expect(t.lastLog()).toEqual({ text: INVALID_POINT, kind: "error" });
    await t.type("10,0");
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Undo"]);
    await t.type("10,10");
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Close", "Undo"]);
  });

  it("rubber-bands a preview line from the last point", async () => {
    const t = drawFixture();
    await t.script(["LINE", "2,3"]);
    // The preview is computed from the cursor and the last accepted point, so a move after 2,3 is
    // enough to produce a line without adding one.
    t.move(7, 9);
    expect(t.lastPreview()).toEqual([expect.objectContaining({ type: "line", x1: 2, y1: 3, x2: 7, y2: 9 })]);
  });

  it("builds lines with the current properties", async () => {
    const t = drawFixture();
    t.drawing.transaction("Current", () => t.drawing.setHeader({ clayer: "Walls", ccolor: 3 }));
    await t.script(["LINE", "0,0", "1,0", ""]);
    expect(t.ofType("line")[0]).toMatchObject({ layer: "Walls", color: 3, linetype: "ByLayer", ltscale: 1 });
  });

  it("pointer picks answer like typed points", async () => {
    const t = drawFixture();
    await t.type("LINE");
    await t.click(0, 0);
    await t.click(30, 40);
    await t.type("");
    expect(segments(t)).toEqual([[0, 0, 30, 40]]);
  });
});
