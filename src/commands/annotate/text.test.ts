/*
 * Drives TEXT and MTEXT through their prompts and the in-place text editor, then checks the
 * entities, header values, previews and log they leave. Answers must come in the order the command
 * asks for them: `script` and `type` answer prompts, `typeText` confirms the editor's content, and
 * `textBox().type` changes that content without confirming it. Each test builds its own fixture,
 * so a justification or rotation remembered by the editor carries over only between runs inside
 * one test. Commit labels and undo labels are compared separately because several commits of one
 * command run fold into a single undo step.
 */
import { describe, expect, it } from "vitest";
import { annotateFixture } from "./testing";

/** TEXT started at a point with the default height and rotation, waiting in the editor. */
async function textAt(t: ReturnType<typeof annotateFixture>, at = "10,20"): Promise<void> {
  // The two empty answers accept the height and rotation defaults; with a style of fixed height
  // the height is not asked, and one answer would be too many.
  await t.script(["TEXT", at, "", ""]);
}

describe("TEXT", () => {
  it("places one text per confirmed line, each 1.6667 heights below the last, one undo step", async () => {
    const t = annotateFixture();
    await textAt(t);
    // Each confirmed line is committed and reopens the editor one line lower, so the lines have to
    // be awaited one by one.
    for (const line of ["First", "Second", "Third"]) await t.typeText(line);
    // An empty confirmation is what ends the run: `runText` returns on an empty value before
    // adding an entity.
    await t.typeText("");
    expect(t.editor.active).toBeNull();
    const texts = t.ofType("text");
    expect(texts.map((e) => e.value)).toEqual(["First", "Second", "Third"]);
    expect(texts.map((e) => e.x)).toEqual([10, 10, 10]);
    // The pitch is 2.5 × 1.6667 = 4.16675, so the third line lies 8.3335 below the first. At
    // rotation 0 only y changes.
    [20, 20 - 4.16675, 20 - 8.3335].forEach((y, i) => {
      expect(texts[i].y).toBeCloseTo(y, 9);
    });
    expect(texts[0]).toMatchObject({
      h: 2.5,
      rot: 0,
      style: "Standard",
      halign: "left",
      valign: "baseline",
      widthFactor: 1,
      oblique: 0,
      layer: "0",
    });
    // Every line is its own commit, yet the undo step carries the command's label, not the label
    // of the commits.
    expect(t.commits).toEqual(["Text", "Text", "Text"]);
    expect(t.undoLabels()).toEqual(["Single line text"]);
  });

  it("asks for the start point, the height and the rotation, and opens the editor at each line", async () => {
    const t = annotateFixture();
    await t.type("DT");
    expect(t.prompt()).toBe("Start point of text (justify: Left)");
    expect(t.prompts.at(-1)?.options.map((o) => o.label)).toEqual(["Justify", "Style"]);
    await t.type("0,0");
    expect(t.prompt()).toBe("Height <2.5000>");
    await t.type("");
    expect(t.prompt()).toBe("Rotation angle of text <0>");
    await t.type("90");
    expect(t.prompt()).toBe("Type the text. Press Enter to finish.");
    expect(t.textBox()?.options).toMatchObject({ anchor: { x: 0, y: 0 }, height: 2.5, multiline: false });
    // The angle is typed in degrees and reaches the editor in radians: 90 becomes π/2.
    expect(t.textBox()?.options.rot).toBeCloseTo(Math.PI / 2, 12);
    await t.typeText("A");
    // At 90° the next line lies in the text's own "down": +X.
    expect(t.textBox()?.options.anchor.x).toBeCloseTo(2.5 * 1.6667, 9);
    // The cosine of π/2 is not exactly zero in floating point, so y is compared with a tolerance.
    expect(t.textBox()?.options.anchor.y).toBeCloseTo(0, 9);
  });

  it("previews the line with the text typed so far, and nothing while it is empty", async () => {
    const t = annotateFixture();
    await textAt(t);
    // Typing without confirming only triggers `onChange`; the expected id 0 belongs to the
    // preview, as nothing has been added to the drawing yet.
    t.textBox()?.type("Ab");
    expect(t.lastPreview()).toEqual([
      expect.objectContaining({ type: "text", value: "Ab", x: 10, y: 20, id: 0 }),
    ]);
    t.textBox()?.type("");
    expect(t.lastPreview()).toBeNull();
  });

  it("a style of height 3 never asks for a height and makes texts 3 high", async () => {
    const t = annotateFixture({ textStyles: [{ name: "Fixed", height: 3 }], header: { textStyle: "Fixed" } });
    // With a fixed height above zero `askTextHeight` returns at once, so the prompt right after
    // the point is already the rotation.
    await t.script(["TEXT", "0,0"]);
    expect(t.prompt()).toBe("Rotation angle of text <0>");
    await t.type("");
    await t.typeText("Held");
    await t.typeText("");
    expect(t.ofType("text")).toEqual([expect.objectContaining({ h: 3, style: "Fixed", value: "Held" })]);
  });

  it("a new height becomes the drawing's text height in the same undo step", async () => {
    const t = annotateFixture();
    await t.script(["TEXT", "0,0", "5", ""]);
    await t.typeText("Big");
    await t.typeText("");
    expect(t.ofType("text")[0].h).toBe(5);
    expect(t.drawing.header.textHeight).toBe(5);
    // The height is committed when it is answered, before the editor opens, hence its place ahead
    // of the text. Both commits still undo together.
    expect(t.commits).toEqual(["Text height", "Text"]);
    expect(t.undoLabels()).toEqual(["Single line text"]);
  });

  it.each([
    ["0", "The text height must be greater than zero."],
    ["-2", "The text height must be greater than zero."],
  ])("height %s is refused and nothing changes", async (height, message) => {
    const t = annotateFixture();
    await t.script(["TEXT", "0,0", height]);
    // A refused height returns null and ends the command; it is not asked again.
    expect(t.editor.active).toBeNull();
    expect(t.logTexts("error")).toEqual([message]);
    expect(t.entities()).toEqual([]);
    expect(t.undoLabels()).toEqual([]);
    expect(t.drawing.header.textHeight).toBe(2.5);
  });

  it("Justify MC centres each line on its point both ways and is offered again next time", async () => {
    const t = annotateFixture();
    await t.script(["TEXT", "j"]);
    expect(t.prompt()).toBe("Justification");
    expect(t.prompts.at(-1)?.options).toHaveLength(13);
    // Choosing a justification leads back to the start point prompt, so "mc" is followed by the
    // point, then by the height and rotation defaults.
    await t.script(["mc", "5,5", "", ""]);
    await t.typeText("Mid");
    await t.typeText("");
    expect(t.ofType("text")[0]).toMatchObject({ x: 5, y: 5, halign: "center", valign: "middle" });
    await t.script(["TEXT"]);
    // M and MC share the value "center|middle", and the label is looked up by value. The first
    // match in the list wins, so the prompt says Middle although MC was typed.
    expect(t.prompt()).toBe("Start point of text (justify: Middle)");
    await t.type("j");
    expect(t.prompts.at(-1)?.defaultLabel).toBe("center|middle");
    await t.type("");
    expect(t.editor.textJustify).toBe("center|middle");
  });

  it("remembers the rotation between runs", async () => {
    const t = annotateFixture();
    await t.script(["TEXT", "0,0", "", "30"]);
    // The rotation is stored before the editor opens, so even a run that places no text changes
    // the next default.
    await t.typeText("");
    await t.script(["TEXT", "0,0", ""]);
    expect(t.prompt()).toBe("Rotation angle of text <30>");
  });

  it("Style makes a named style current (whatever its case) in one undo step", async () => {
    const t = annotateFixture({ textStyles: [{ name: "Notes" }] });
    await t.script(["TEXT", "s"]);
    expect(t.prompt()).toBe("Text style name (Standard, Notes) <Standard>");
    await t.type("notes");
    // The header receives the spelling of the style table, not the typed one: "notes" is stored as
    // "Notes".
    expect(t.drawing.header.textStyle).toBe("Notes");
    expect(t.prompt()).toBe("Start point of text (justify: Left)");
    // Escape ends the command at the start point, but the style committed before it stays and
    // keeps its undo step.
    await t.escape();
    expect(t.undoLabels()).toEqual(["Single line text"]);
    expect(t.commits).toEqual(["Text style"]);
  });

  it("an unknown style is reported and changes nothing", async () => {
    const t = annotateFixture();
    await t.script(["TEXT", "s", "Missing"]);
    expect(t.logTexts("error")).toEqual(['There is no text style named "Missing".']);
    expect(t.drawing.header.textStyle).toBe("Standard");
    // An unknown name does not end the command; the loop asks for the start point again.
    expect(t.prompt()).toBe("Start point of text (justify: Left)");
    await t.escape();
    expect(t.undoLabels()).toEqual([]);
  });

  it("Escape in the editor keeps the lines confirmed before and adds no other", async () => {
    const t = annotateFixture();
    await textAt(t);
    await t.typeText("Kept");
    // This text reaches the preview only, because a line becomes an entity when it is confirmed.
    t.textBox()?.type("Dropped");
    await t.cancelText();
    expect(t.editor.active).toBeNull();
    expect(t.ofType("text").map((e) => e.value)).toEqual(["Kept"]);
    expect(t.lastLog()).toEqual({ text: "Cancelled", kind: "muted" });
  });

  it("takes the style's width factor and slant", async () => {
    const t = annotateFixture({
      textStyles: [{ name: "Narrow", widthFactor: 0.8, oblique: 0.2 }],
      header: { textStyle: "Narrow" },
    });
    await textAt(t);
    await t.typeText("n");
    await t.typeText("");
    expect(t.ofType("text")[0]).toMatchObject({ widthFactor: 0.8, oblique: 0.2 });
  });
});

describe("MTEXT", () => {
  // The corners may be picked in any order: the text takes the smaller x and the larger y, here 0
  // and 5, and the width is |0 − 10| = 10.
  it("corners (10, 0) and (0, 5) give a text at (0, 5) as wide as the box", async () => {
    const t = annotateFixture();
    await t.script(["MTEXT", "10,0"]);
    expect(t.prompt()).toBe("Opposite corner");
    expect(t.editor.request?.opts.rubber).toBe(false);
    await t.type("0,5");
    expect(t.prompt()).toBe("Type the text. Press Ctrl+Enter to finish.");
    expect(t.textBox()?.options).toMatchObject({
      anchor: { x: 0, y: 5 },
      multiline: true,
      width: 10,
      rot: 0,
    });
    // The line break stays inside one value, and a single confirmation ends the command, unlike
    // TEXT, which opens the editor again.
    await t.typeText("Line one\nLine two");
    expect(t.ofType("mtext")).toEqual([
      expect.objectContaining({
        x: 0,
        y: 5,
        width: 10,
        h: 2.5,
        rot: 0,
        attach: "tl",
        lineSpacing: 1,
        style: "Standard",
        value: "Line one\nLine two",
      }),
    ]);
    expect(t.undoLabels()).toEqual(["Multiline text"]);
  });

  it("previews the box as a closed continuous polyline, then the text, or the box while it is empty", async () => {
    const t = annotateFixture();
    await t.script(["T", "0,0"]);
    t.move(8, -4);
    const box = expect.objectContaining({
      type: "polyline",
      closed: true,
      width: 0,
      linetype: "Continuous",
      pts: [0, 0, 0, 8, 0, 0, 8, -4, 0, 0, -4, 0],
    });
    expect(t.lastPreview()).toEqual([box]);
    await t.type("8,-4");
    expect(t.lastPreview()).toEqual([box]);
    t.textBox()?.type("x");
    expect(t.lastPreview()).toEqual([expect.objectContaining({ type: "mtext", value: "x", x: 0, y: 0 })]);
    // Clearing the text brings the box back, whereas TEXT shows no preview at all for an empty
    // line.
    t.textBox()?.type("");
    expect(t.lastPreview()).toEqual([box]);
  });

  it("an empty editor creates nothing", async () => {
    const t = annotateFixture();
    await t.script(["MT", "0,0", "5,5"]);
    await t.typeText("");
    expect(t.editor.active).toBeNull();
    expect(t.entities()).toEqual([]);
    expect(t.undoLabels()).toEqual([]);
  });

  it("Height sets the text's height and the drawing's, refusing zero", async () => {
    const t = annotateFixture();
    await t.script(["MTEXT", "0,0", "h"]);
    expect(t.prompt()).toBe("Height <2.5000>");
    await t.type("0");
    expect(t.logTexts("error")).toEqual(["The text height must be greater than zero."]);
    // Unlike in TEXT, a refused height leaves the command running, so "h" answers the same run and
    // the last point completes the box begun at 0,0.
    await t.script(["h", "4", "6,-6"]);
    await t.typeText("tall");
    expect(t.ofType("mtext")[0].h).toBe(4);
    expect(t.drawing.header.textHeight).toBe(4);
    expect(t.commits).toEqual(["Text height", "Multiline text"]);
  });
});
