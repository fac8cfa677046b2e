/*
 * Plays one touch session on a phone-sized page, from picking the text tool in the Annotate sheet
 * to a single finished text entity. Page pixels come from bounding boxes and world units from the
 * camera on `window.cad`, and the two are compared to show that the text landed where the finger
 * did. Each step relies on the state the previous one left: the start point is converted before
 * the editor opens, the box must survive a tap elsewhere before it is typed into, and the undo
 * stack is counted after the command has ended.
 */
import { expect, test } from "@playwright/test";
import { canvas, openApp } from "./support/app";
import { MARKUP_PROBE, settle } from "./support/ui-checks";

test.describe("the in-place text editor on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("opened near the right edge it stays inside the canvas; typed into and Done tapped, the text is one undo step", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const bar = page.getByRole("navigation", { name: "Tools" });
    await bar.getByRole("button", { name: "Annotate" }).tap();
    const sheet = page.getByRole("dialog", { name: "Annotate" });
    await sheet.getByRole("button", { name: "Single line text" }).tap();
    await expect(sheet).toHaveCount(0);
    await settle(page);
    const frame = await canvas(page).boundingBox();
    if (!frame) throw new Error("no canvas");
    // The start point a few pixels from the canvas's right edge, half way down.
    const at = { x: frame.width - 6, y: Math.round(frame.height / 2) };
    // `toWorld` takes canvas coordinates, so `at` goes in as it is; the tap takes page coordinates
    // and needs the canvas's offset added.
    const world = await page.evaluate(([x, y]) => window.cad.camera.toWorld(x, y), [at.x, at.y] as const);
    await page.touchscreen.tap(frame.x + at.x, frame.y + at.y);
    // The height and the rotation as they are offered.
    const prompt = () => page.evaluate(() => window.cad.editor?.request?.prompt ?? null);
    // Tapping Enter accepts whatever value is on offer, however many prompts come first. A null
    // prompt also keeps the loop going, so a text prompt that never comes ends in the test's
    // timeout.
    while ((await prompt()) !== "Type the text. Press Enter to finish.") {
      await bar.getByRole("button", { name: "Enter" }).tap();
      await settle(page);
    }
    const box = page.getByRole("dialog", { name: "Text" });
    await expect(box).toBeVisible();
    const inner = await box.boundingBox();
    // Measured again because the canvas may have another size or place by now; `frame` stays the
    // reference for where the tap went.
    const now = await canvas(page).boundingBox();
    if (!inner || !now) throw new Error("no box");
    // Inside the canvas with 8 pixels kept free, on the left of the start point.
    expect(inner.x).toBeGreaterThanOrEqual(now.x + 8 - 0.5);
    // The half pixel allows for fractional layout positions.
    expect(inner.x + inner.width).toBeLessThanOrEqual(now.x + now.width - 8 + 0.5);
    expect(inner.y + inner.height).toBeLessThanOrEqual(now.y + now.height - 8 + 0.5);
    expect(inner.x + inner.width).toBeLessThanOrEqual(frame.x + at.x - 12 + 0.5);
    const field = box.getByRole("textbox", { name: "Text" });
    await expect(field).toBeFocused();
    // A tap outside the canvas (on the empty end of the drawing tabs' strip) leaves the box open.
    const strip = await page.getByRole("navigation", { name: "Open drawings" }).boundingBox();
    if (!strip) throw new Error("no tab strip");
    await page.touchscreen.tap(strip.x + strip.width - 10, strip.y + strip.height / 2);
    await expect(box).toBeVisible();
    // The tap on the strip may have moved the focus, and `keyboard.type` writes to whatever
    // element has it.
    await field.tap();
    await page.keyboard.type(MARKUP_PROBE);
    await page.screenshot({ path: "test-results/text-editor-phone.png" });
    await box.getByRole("button", { name: "Done" }).tap();
    const texts = () =>
      page.evaluate(() =>
        [...(window.cad.doc?.drawing.entities.values() ?? [])].flatMap((e) =>
          e.type === "text" ? [{ value: e.value, x: e.x, y: e.y }] : [],
        ),
      );
    await expect.poll(async () => (await texts()).map((t) => t.value)).toEqual([MARKUP_PROBE]);
    const [placed] = await texts();
    const scale = await page.evaluate(() => window.cad.camera.scale);
    // World distance times scale is screen pixels, so the tolerance is two pixels at any zoom: 0.3
    // units off at scale 4 is 1.2 pixels and passes.
    expect(Math.abs(placed.x - world.x) * scale).toBeLessThan(2);
    expect(Math.abs(placed.y - world.y) * scale).toBeLessThan(2);
    // TEXT goes on with the next line; Cancel tapped ends it, and the text is one undo step.
    const next = page.getByRole("dialog", { name: "Text" });
    await next.getByRole("button", { name: "Cancel" }).tap();
    await expect(next).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.cad.editor?.busy)).toBe(false);
    expect(await page.evaluate(() => window.cad.doc?.drawing.undoStack.map((s) => s.label))).toHaveLength(1);
    await expect(canvas(page)).toBeFocused();
    // The probe must remain plain text: if it were parsed as markup, an image element or a `__x`
    // on the window would give it away.
    expect(await page.locator("img").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
