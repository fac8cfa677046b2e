/*
 * Drives the annotation commands on the sample plate in a real browser: a linear dimension,
 * single-line and multi-line text, and editing a text in place. Positions are given in drawing
 * units and turned into page points for the mouse, so the view must be at rest before they are
 * computed. Results are read from the app's state in window.cad, such as entities, prompt, preview
 * and undo stack. Where a preview must really be visible, inkNear also reads the pixels of the
 * canvas. The error list collected from opening on has to be empty at the end of each test.
 */
import { expect, type Page, test } from "@playwright/test";
import { dimensionText } from "../src/annotation";
import type { DimensionEntity, TextEntity } from "../src/model";
import { canvas, enter, openApp, pagePoint, screenPoint } from "./support/app";
import {
  expectFocusVisible,
  expectNamedControls,
  MARKUP_PROBE,
  screenshotMatrix,
  settle,
  tabTo,
} from "./support/ui-checks";

/** Opens the sample plate and waits until it is zoomed to its extents. */
async function openSample(page: Page): Promise<string[]> {
  const errors = await openApp(page, { path: "/?sample" });
  await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
  // Points computed by pagePoint hold only for the current camera, so zooming to the extents must
  // be over before a test asks for one.
  await settle(page);
  await settle(page);
  return errors;
}

/**
 * Gives null when no command is asking for anything.
 */
const prompt = (page: Page) => page.evaluate(() => window.cad.editor?.request?.prompt ?? null);

/**
 * The entities arrive as copies in the order of the drawing's collection, so a newly added one
 * comes last. The type T is only asserted: the caller must name the one that matches `type`.
 */
const entitiesOf = <T>(page: Page, type: string) =>
  page.evaluate(
    (t) => [...(window.cad.doc?.drawing.entities.values() ?? [])].filter((e) => e.type === t),
    type,
  ) as Promise<T[]>;

/**
 * Draws a frame now and, for each world point, whether the GPU canvas differs from the
 * background within a few pixels of it (the drawing buffer is read in the same task).
 */
function inkNear(page: Page, points: [number, number][], radius = 2): Promise<boolean[]> {
  return page.evaluate(
    ([pts, r]) => {
      const app = window.cad;
      // The frame is drawn right before reading because a WebGL buffer may be cleared once the
      // browser has shown it; reading in a later task could find it empty.
      app.renderer?.frame();
      const c = app.shell?.gpuCanvas as HTMLCanvasElement;
      const gl = c.getContext("webgl2") as WebGL2RenderingContext;
      const dpr = app.renderer?.dpr ?? 1;
      // Theme colours run from 0 to 1 and pixels from 0 to 255, so the background is scaled before
      // the comparison.
      const bg = (app.renderer?.theme.bg ?? [0, 0, 0]).slice(0, 3).map((v) => Math.round(v * 255));
      // The square has the point in its middle: radius 2 gives 5 by 5 pixels, or 100 bytes at four
      // per pixel.
      const side = 2 * r + 1;
      const out = new Uint8Array(side * side * 4);
      return pts.map(([x, y]) => {
        const s = app.camera.toScreen(x, y);
        // readPixels counts rows from the bottom, while screen y runs down, so y is flipped. On a
        // canvas 800 pixels high, a point at row 100 with radius 2 starts at 800 - 1 - 100 - 2 =
        // 697 and covers rows 697 to 701, with the point at 699. Screen positions are multiplied
        // by dpr because the buffer counts device pixels.
        gl.readPixels(
          Math.floor(s.x * dpr) - r,
          c.height - 1 - Math.floor(s.y * dpr) - r,
          side,
          side,
          gl.RGBA,
          gl.UNSIGNED_BYTE,
          out,
        );
        // The differences of red, green and blue are added up and must exceed 60, so slight shades
        // near the background do not count as ink. Alpha is ignored.
        for (let i = 0; i < out.length; i += 4)
          if (Math.abs(out[i] - bg[0]) + Math.abs(out[i + 1] - bg[1]) + Math.abs(out[i + 2] - bg[2]) > 60)
            return true;
        return false;
      });
    },
    [points, radius] as const,
  );
}

test("DIMLINEAR snapped to two outline vertices of the sample plate, previewed before the location, shows the measured value", async ({
  page,
}) => {
  const errors = await openSample(page);
  await enter(page, "DIMLINEAR");
  // A few pixels off the top edge's end points: the endpoint snap takes the vertices.
  for (const [x, y] of [
    [8, 90],
    [152, 90],
  ]) {
    const p = await pagePoint(page, x, y);
    await page.mouse.move(p.x + 3, p.y - 2, { steps: 3 });
    // The snap must have taken hold before the click, or the click would use the shifted point
    // itself.
    expect(await page.evaluate(() => window.cad.editor?.snap?.mode)).toBe("end");
    await page.mouse.click(p.x + 3, p.y - 2);
  }
  expect(await prompt(page)).toBe("Dimension line location");
  const at = await pagePoint(page, 80, 112);
  await page.mouse.move(at.x, at.y, { steps: 6 });
  // Before the click: the preview layer holds the dimension and the canvas shows its line.
  const preview = await page.evaluate(() => window.cad.renderer?.previewEntities.map((e) => e.type));
  expect(preview).toEqual(["dimension"]);
  // The first point lies on the expected line at y = 112, between the ends at x = 8 and 152 and
  // away from the middle. The second is 4 units higher, where nothing may be drawn; it shows that
  // the test can tell line from background.
  const [onLine, offLine] = await inkNear(page, [
    [30, 112],
    [30, 116],
  ]);
  await page.screenshot({ path: "test-results/annotate-dimlinear-preview.png" });
  expect(onLine, "the previewed dimension line").toBe(true);
  expect(offLine, "empty space beside it").toBe(false);
  // The previewed dimension is not yet part of the drawing, which still holds seven before the
  // click.
  expect(await entitiesOf(page, "dimension")).toHaveLength(7);

  await page.mouse.click(at.x, at.y);
  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  const dims = await entitiesOf<DimensionEntity>(page, "dimension");
  const made = dims.at(-1) as DimensionEntity;
  // The ends are exactly 8 and 152 although the mouse was 3 pixels beside them, so the snapped
  // vertices were used.
  expect(made).toMatchObject({ dimType: "linear", x1: 8, y1: 90, x2: 152, y2: 90, rot: 0, text: "" });
  const style = await page.evaluate(() => window.cad.doc?.drawing.dimStyles.get("Standard"));
  const header = await page.evaluate(() => window.cad.doc?.drawing.header);
  // The label is worked out from the end points: 152 - 8 = 144.
  expect(dimensionText(made, style, header)).toBe("144");
  expect(await page.evaluate(() => window.cad.doc?.drawing.undoLabel)).toBe("Linear dimension");
  await page.screenshot({ path: "test-results/annotate-dimlinear-done.png" });
  expect(errors).toEqual([]);
});

test("TEXT is typed in the box over the canvas, previewed, and a press on the canvas confirms the line", async ({
  page,
}) => {
  const errors = await openSample(page);
  for (const answer of ["TEXT", "-10,108", "", ""]) await enter(page, answer);
  expect(await prompt(page)).toBe("Type the text. Press Enter to finish.");
  const box = page.getByRole("dialog", { name: "Text" });
  await expect(box).toBeVisible();
  const field = box.getByRole("textbox", { name: "Text" });
  await expect(field).toBeFocused();
  await expect(box.getByText("Enter to finish")).toBeVisible();
  // The box sits 12 pixels right of and below the start point.
  const anchor = await screenPoint(page, -10, 108);
  const frame = await canvas(page).boundingBox();
  const at = await box.boundingBox();
  if (!frame || !at) throw new Error("no box");
  // Bounding boxes count from the page's corner and the anchor from the canvas's, so the canvas
  // position is subtracted first. A precision of 0 digits allows a difference of less than half a
  // pixel.
  expect(at.x - frame.x).toBeCloseTo(anchor.x + 12, 0);
  expect(at.y - frame.y).toBeCloseTo(anchor.y + 12, 0);

  // Letters typed in the box stay there: none reaches the command line or a shortcut.
  await page.keyboard.type("LINE Ab");
  // The typed text begins with the name of a command, so a key that leaked out would show up in
  // the command line or change the active command.
  expect(await page.evaluate(() => window.cad.commandLine?.value())).toBe("");
  expect(await page.evaluate(() => window.cad.editor?.active?.def.name)).toBe("TEXT");
  const preview = await page.evaluate(() => window.cad.renderer?.previewEntities as TextEntity[]);
  expect(preview.map((e) => e.value)).toEqual(["LINE Ab"]);
  // The point is 1.5 units right of and above the start of the text, within the first letters.
  // Radius 4 looks at 9 by 9 pixels, so the exact shape of the letter matters less.
  const [inked] = await inkNear(page, [[-8.5, 109.5]], 4);
  await page.screenshot({ path: "test-results/annotate-text-box.png" });
  expect(inked, "the previewed text").toBe(true);

  // A press on the canvas confirms the line; the press itself goes no further.
  const elsewhere = await pagePoint(page, 60, 45);
  await page.mouse.click(elsewhere.x, elsewhere.y);
  await expect
    .poll(() => entitiesOf<TextEntity>(page, "text").then((t) => t.map((e) => e.value)))
    .toContain("LINE Ab");
  // The same press would otherwise be able to select something in the drawing, so the selection
  // must still be empty.
  expect(await page.evaluate(() => [...(window.cad.doc?.selection ?? [])])).toEqual([]);
  // TEXT goes on with the next line, one line lower, in an empty box.
  const next = page.getByRole("dialog", { name: "Text" });
  await expect(next).toBeVisible();
  // A locator is looked up anew at each use, so `field` now stands for the text field of the new
  // box.
  await expect(field).toHaveValue("");
  const below = await next.boundingBox();
  // Page y grows downwards, so a larger value means a lower box.
  expect(below?.y ?? 0).toBeGreaterThan(at.y);
  // Escape in the box ends TEXT without another line.
  await page.keyboard.type("dropped");
  await page.keyboard.press("Escape");
  await expect(next).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  const values = (await entitiesOf<TextEntity>(page, "text")).map((e) => e.value);
  // The plate has texts of its own, so only the two typed here are compared. The result also shows
  // that the confirmed line was added once, not twice.
  expect(values.filter((v) => v === "LINE Ab" || v === "dropped")).toEqual(["LINE Ab"]);
  // The focus has to return to the canvas when the box closes.
  expect(await page.evaluate(() => document.activeElement === window.cad.shell?.overlayCanvas)).toBe(true);
  expect(errors).toEqual([]);
});

test("a double click on SECTION A-A edits it in place in one undo step", async ({ page }) => {
  const errors = await openSample(page);
  const section = await pagePoint(page, 206, 101.5);
  await page.mouse.dblclick(section.x, section.y);
  const box = page.getByRole("dialog", { name: "Text" });
  await expect(box).toBeVisible();
  const field = box.getByRole("textbox", { name: "Text" });
  await expect(field).toHaveValue("SECTION A-A");
  // The whole content is selected: typing replaces it.
  await page.keyboard.type("SECTION B-B");
  await settle(page);
  await page.screenshot({ path: "test-results/annotate-textedit.png" });
  await page.screenshot({
    path: "test-results/annotate-textedit-close.png",
    clip: { x: section.x - 100, y: section.y - 30, width: 200, height: 60 },
  });
  // The text itself is hidden while its edit is previewed.
  const hidden = await page.evaluate(() => {
    const d = window.cad.doc?.drawing;
    const id = [...(d?.entities.values() ?? [])].find(
      (e) => e.type === "text" && e.value === "SECTION A-A",
    )?.id;
    return id !== undefined && (window.cad.renderer?.hidden.has(id) ?? false);
  });
  expect(hidden).toBe(true);
  await page.keyboard.press("Enter");
  await expect(box).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  const texts = (await entitiesOf<TextEntity>(page, "text")).map((e) => e.value);
  expect(texts).toContain("SECTION B-B");
  expect(texts).not.toContain("SECTION A-A");
  // The whole stack is compared: opening the sample leaves no step, and the edit leaves just one,
  // however many keys were typed. That is why a single Ctrl+Z below restores the old text.
  expect(await page.evaluate(() => window.cad.doc?.drawing.undoStack.map((s) => s.label))).toEqual([
    "Edit text",
  ]);
  await page.keyboard.press("Control+z");
  await expect
    .poll(() => entitiesOf<TextEntity>(page, "text").then((t) => t.map((e) => e.value)))
    .toContain("SECTION A-A");
  expect(errors).toEqual([]);
});

test("the text box: both sizes and themes, named controls, keyboard, Ctrl+Enter in multi-line text, names as text", async ({
  page,
}) => {
  const errors = await openSample(page);
  const shots = await screenshotMatrix(page, "text-editor", {
    show: async (p) => {
      // The function may run again for a further shot while the box is still open. Typing only
      // when it is not visible keeps the text from being entered twice.
      if (!(await p.getByRole("dialog", { name: "Multiline text" }).isVisible())) {
        await p.keyboard.press("Escape");
        for (const answer of ["MTEXT", "-14,110", "60,100"]) await enter(p, answer);
        await p.keyboard.type("Two lines:");
        await p.keyboard.press("Enter");
        await p.keyboard.type("the second one");
      }
    },
    root: ".cad-text-editor",
  });
  // Two sizes by two themes make four shots.
  expect(shots).toHaveLength(4);
  await page.setViewportSize({ width: 1280, height: 800 });
  await settle(page);
  const box = page.getByRole("dialog", { name: "Multiline text" });
  await expectNamedControls(box);
  await expect(box.getByText("Ctrl+Enter to finish")).toBeVisible();
  // Enter broke the line; the text area still holds both.
  const area = box.getByRole("textbox", { name: "Text" });
  await expect(area).toHaveValue("Two lines:\nthe second one");
  await tabTo(page, box.getByRole("button", { name: "Done" }));
  await expectFocusVisible(page);
  // Ctrl+Enter must be pressed in the text area, so the focus goes back there from the Done
  // button.
  await tabTo(page, area, { back: true });
  await page.keyboard.press("Control+Enter");
  await expect(box).toHaveCount(0);
  const mtext = await page.evaluate(() =>
    [...(window.cad.doc?.drawing.entities.values() ?? [])]
      .filter((e) => e.type === "mtext")
      .map((e) => e.value),
  );
  expect(mtext).toContain("Two lines:\nthe second one");

  // A text whose content is markup is edited as the characters it holds.
  await page.evaluate((value) => {
    const ed = window.cad.editor;
    const d = window.cad.doc?.drawing;
    if (!ed || !d) return;
    d.transaction("Probe", () =>
      d.add(ed.make("text", { x: 0, y: 112, h: 3.5, rot: 0, value, style: "Standard" })),
    );
  }, MARKUP_PROBE);
  // The text starts at 0,112 and is 3.5 high, so a point 2 to the right and 1 up falls on its
  // letters.
  const probe = await pagePoint(page, 2, 113);
  await page.mouse.dblclick(probe.x, probe.y);
  const edit = page.getByRole("dialog", { name: "Text" });
  await expect(edit.getByRole("textbox", { name: "Text" })).toHaveValue(MARKUP_PROBE);
  // The field must hold the markup as plain characters; an img element inside the editor would
  // mean it had been parsed as HTML.
  expect(await page.locator(".cad-text-editor img").count()).toBe(0);
  await edit.getByRole("button", { name: "Cancel" }).click();
  await expect(edit).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
  expect(errors).toEqual([]);
});
