/*
 * Runs the view commands through a scripted editor and checks what they leave behind: the camera,
 * the stack of kept views, the waiting prompt and the active command. Each test builds a fresh
 * fixture, so its camera starts at HOME and expected scales follow from a canvas of 1000 pixels.
 * Input reaches a command either as typed answers or as an invocation argument that skips the mode
 * question. The cases with an apostrophe start a view command while LINE waits, and check that
 * LINE then carries on with its request intact.
 */
import { describe, expect, it } from "vitest";
import { commandsFixture, expectRefused, line } from "./testing";

/** The fixture's camera: 1000 × 1000 pixels, 1 pixel per unit, (0, 0) at the centre. */
const HOME = { cx: 0, cy: 0, scale: 1 };

/**
 * Copies the three view fields into a plain object, so that toEqual can compare them with HOME
 * alone, whatever else the camera holds.
 */
const cameraOf = (t: ReturnType<typeof commandsFixture>) => ({
  cx: t.camera.cx,
  cy: t.camera.cy,
  scale: t.camera.scale,
});

describe("ZOOM", () => {
  it("Window fits the two corners with an 8-pixel margin and keeps the view before", async () => {
    const t = commandsFixture();
    await t.script(["ZOOM", "W", "0,0"]);
    expect(t.prompt()).toBe("Opposite corner");
    await t.type("100,50");
    // The width decides: 984 / 100 = 9.84 is smaller than 984 / 50 = 19.68, so the whole window
    // stays visible.
    expect(cameraOf(t)).toEqual({ cx: 50, cy: 25, scale: (1000 - 16) / 100 });
    expect(t.doc.viewStack).toEqual([HOME]);
    expect(t.editor.active).toBeNull();
  });

  it("Enter at the mode prompt is Window; the mode can come from the arguments", async () => {
    const t = commandsFixture();
    await t.script(["ZOOM", ""]);
    expect(t.prompt()).toBe("First corner of zoom window");
    await t.escape();
    // A mode name that modeOf recognises skips the keyword question, so the first prompt is
    // already the one for the corner.
    await t.run("ZOOM", { mode: "window" });
    expect(t.prompt()).toBe("First corner of zoom window");
    expect(t.editor.request?.opts.noSnap).toBe(true);
  });

  it("the window follows the cursor after the first corner, without a rubber band", async () => {
    const t = commandsFixture();
    await t.script(["ZOOM", "W", "0,0"]);
    expect(t.editor.request?.opts.rubber).toBe(false);
    t.move(40, -30);
    // The window is held in screen pixels, where Y runs down: world (0, 0) is (500, 500), and (40,
    // -30) becomes (540, 530).
    expect(t.editor.selWindow).toMatchObject({ x1: 500, y1: 500, x2: 540, y2: 530, crossing: false });
    await t.type("40,-30");
    expect(t.editor.selWindow).toBeNull();
  });

  // In each case only one side is too thin while the other is 50 units, so a single degenerate
  // side must be enough to refuse the window.
  it.each([
    ["zero width", "0,50"],
    ["zero height", "50,0"],
    ["below 1e-12", "1e-13,50"],
  ])("a window of %s changes nothing and keeps no view", async (_name, corner) => {
    const t = commandsFixture();
    await expectRefused(t, ["ZOOM", "W", "0,0", corner]);
    expect(cameraOf(t)).toEqual(HOME);
    expect(t.doc.viewStack).toEqual([]);
  });

  it("Previous goes back through the views a window kept, then says there is none", async () => {
    const t = commandsFixture();
    await t.script(["ZOOM", "W", "0,0", "100,100"]);
    await t.script(["ZOOM", "W", "0,0", "10,10"]);
    expect(t.doc.viewStack.length).toBe(2);
    await t.script(["ZOOM", "P"]);
    // The second window had moved the view to (5, 5) at scale 98.4. The latest kept view comes
    // back first, which is the one the first window set.
    expect(cameraOf(t)).toEqual({ cx: 50, cy: 50, scale: 9.84 });
    await t.run("ZOOM", { mode: "previous" });
    expect(cameraOf(t)).toEqual(HOME);
    // Going back must not keep the view it leaves, or this third call would find one. With the
    // stack empty, zoomPrevious returns a falsy value and runZoom logs the message.
    await expectRefused(t, ["ZOOM", "P"], [{ text: "No previous view.", kind: "muted" }]);
    expect(cameraOf(t)).toEqual(HOME);
  });

  it.each([
    ["I", 2],
    ["O", 0.5],
    ["In", 2],
  ])("%s zooms about the canvas centre by %d", async (mode, factor) => {
    const t = commandsFixture();
    // An off-centre camera tells the two possible fixed points apart: zooming in about the world
    // origin would move cx to 15, while zooming about the canvas centre leaves it at 30.
    t.camera.cx = 30;
    await t.script(["ZOOM", mode]);
    expect(cameraOf(t)).toEqual({ cx: 30, cy: 0, scale: factor });
    expect(t.doc.viewStack).toEqual([]);
  });

  it.each(["E", "A"])("%s fits the drawing's extents", async (mode) => {
    const t = commandsFixture([line(0, 0, 100, 0), line(0, 0, 0, 50)]);
    await t.script(["ZOOM", mode]);
    // The extents grown by 2 % of the larger side, fitted with 24 pixels.
    expect(t.camera.cx).toBeCloseTo(50, 9);
    expect(t.camera.cy).toBeCloseTo(25, 9);
    // The extents are 100 × 50, so 2 units are added on each side, giving 104 × 54. The width
    // decides, as 976 / 104 is less than 976 / 54.
    expect(t.camera.scale).toBeCloseTo((1000 - 48) / 104, 9);
  });

  it("typed with an apostrophe during LINE, Window zooms and hands LINE its prompt and rubber band back", async () => {
    const t = commandsFixture();
    await t.script(["LINE", "0,0"]);
    const linePrompt = t.prompt();
    const lineOptions = t.prompts.at(-1)?.options;
    await t.script(["'Z", "W", "-50,-50", "50,50"]);
    expect(t.camera.scale).toBeCloseTo(9.84, 9);
    expect(t.editor.active?.def.name).toBe("LINE");
    expect(t.prompt()).toBe(linePrompt);
    expect(t.prompts.at(-1)?.options).toEqual(lineOptions);
    // The base is LINE's first point, from which its next segment starts. The corners typed for
    // the zoom window must not have replaced it.
    expect(t.editor.request?.opts.base).toEqual({ x: 0, y: 0 });
    await t.script(["10,0", ""]);
    expect(t.ofType("line")).toEqual([expect.objectContaining({ x1: 0, y1: 0, x2: 10, y2: 0 })]);
    // One undo step for the whole sequence shows that the zoom inside LINE neither adds a step nor
    // splits LINE's own.
    expect(t.undoLabels()).toEqual(["Line"]);
  });
});

describe("PAN, ZOOMEXTENTS and REGEN", () => {
  it("the pan tool is on exactly while PAN's prompt waits, however it ends", async () => {
    const t = commandsFixture();
    await t.type("PAN");
    expect(t.prompt()).toBe("Drag to pan. Press Esc or Enter to exit.");
    expect(t.editor.panTool).toBe(true);
    expect(t.editor.request?.opts).toMatchObject({ noSnap: true, rubber: false });
    await t.type("");
    expect(t.editor.panTool).toBe(false);
    expect(t.editor.active).toBeNull();
    await t.type("P");
    expect(t.editor.panTool).toBe(true);
    await t.escape();
    expect(t.editor.panTool).toBe(false);
  });

  it("PAN during LINE pans, then gives LINE its point request back with the pan tool off", async () => {
    const t = commandsFixture();
    await t.script(["LINE", "0,0", "'PAN"]);
    expect(t.editor.panTool).toBe(true);
    await t.type("'ZOOM");
    // A transparent command on top parks PAN's prompt, and the pan tool goes with it.
    expect(t.editor.panTool).toBe(false);
    await t.type("I");
    // ZOOM ends as soon as it has its mode, so PAN's prompt is on top again and the tool must come
    // back with it.
    expect(t.editor.panTool).toBe(true);
    await t.type("");
    expect(t.editor.panTool).toBe(false);
    expect(t.editor.request?.opts.base).toEqual({ x: 0, y: 0 });
    expect(t.editor.active?.def.name).toBe("LINE");
  });

  it("ZOOMEXTENTS fits the visible drawing and is not repeated by Enter", async () => {
    const t = commandsFixture([line(0, 0, 100, 100)]);
    await t.type("ZE");
    expect(t.camera.cx).toBeCloseTo(50, 9);
    // The command is defined with noRepeat, so it is not remembered. The ZOOM run below is the
    // contrast that shows lastCommand does get set.
    expect(t.editor.lastCommand).toBeNull();
    await t.script(["ZOOM", "I"]);
    expect(t.editor.lastCommand).toBe("ZOOM");
  });

  it("REGEN rebuilds the renderer, also in the middle of a command", async () => {
    const t = commandsFixture();
    await t.type("REGEN");
    expect(t.rebuilds()).toBe(1);
    await t.script(["LINE", "0,0", "'RE"]);
    expect(t.rebuilds()).toBe(2);
    expect(t.editor.active?.def.name).toBe("LINE");
    expect(t.editor.request?.opts.base).toEqual({ x: 0, y: 0 });
  });
});
