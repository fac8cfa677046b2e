/*
 * Calls the app's editing operations from the page and checks what they leave behind: header
 * values, undo steps, keyboard focus, refreshes and notices. The name of the Undo button is used
 * to read the label of the latest step. In the property test, the refresh hooks are replaced by
 * counters kept on the window, and later steps build on earlier counts, so their order matters.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp } from "./support/app";
import { expectFocusVisible, settle } from "./support/ui-checks";

/**
 * The pattern matches only the start of the name, because the rest changes with the latest step,
 * as in "Undo Change style".
 */
const undoTip = (page: Page) => page.getByRole("button", { name: /^Undo/ });
const header = (page: Page) => page.evaluate(() => window.cad.doc?.drawing.header);

test.describe("the controller's editing operations", () => {
  test("the text height prompt by keyboard; keys typed in it never reach the shortcuts", async ({ page }) => {
    const errors = await openApp(page);
    await canvas(page).focus();
    // `void` drops the call's result, so evaluate does not wait for it. Waiting for a promise that
    // settles when the dialog closes would block the test before it could type.
    await page.evaluate(() => void window.cad.promptTextHeight());
    const dialog = page.getByRole("dialog", { name: "Text height" });
    const input = dialog.getByRole("textbox", { name: "Height in drawing units" });
    await expect(input).toBeFocused();
    await expect(input).toHaveValue("2.5");
    // F7, Ctrl+Z and letters stay in the dialog.
    await page.keyboard.press("F7");
    await page.keyboard.press("Control+z");
    // The typed 0 has to replace the old value. Added to "2.5" it would still make a number above
    // zero, and the error below would not appear.
    await page.keyboard.type("0");
    await page.keyboard.press("Enter");
    await expect(dialog.getByText("Enter a number greater than zero.")).toBeVisible();
    // The grid is still on and the command line still empty, so neither F7 nor the typed character
    // got past the dialog.
    expect(await page.evaluate(() => [window.cad.settings?.grid, window.cad.commandLine?.value()])).toEqual([
      true,
      "",
    ]);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(canvas(page)).toBeFocused();
    // Escape leaves the height as it was, even after a rejected entry.
    expect((await header(page))?.textHeight).toBe(2.5);

    await page.evaluate(() => void window.cad.promptTextHeight());
    await expect(input).toBeFocused();
    await page.keyboard.type("5");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "OK" })).toBeFocused();
    await expectFocusVisible(page);
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    expect((await header(page))?.textHeight).toBe(5);
    await expect(undoTip(page)).toHaveAccessibleName("Undo Change style");
    expect(errors).toEqual([]);
  });

  test("property changes are one undo step each and reach the refresh hooks once per frame", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await enter(page, "LINE");
    await enter(page, "0,0");
    await enter(page, "50,0");
    await enter(page, "");
    await page.evaluate(() => {
      const counts = { properties: 0, ribbon: 0, layers: 0, tabs: 0 };
      (window as unknown as { counts: typeof counts }).counts = counts;
      // The counters take the place of the hooks, so a refresh adds to a count and does not run
      // what was assigned there before.
      const hooks = window.cad.refreshHooks;
      hooks.properties = () => counts.properties++;
      hooks.ribbon = () => counts.ribbon++;
      hooks.layers = () => counts.layers++;
      hooks.tabs = () => counts.tabs++;
    });
    const counts = () =>
      page.evaluate(() => (window as unknown as { counts: Record<string, number> }).counts);
    // A refresh the LINE command left pending runs first; then the count starts.
    await settle(page);
    await page.evaluate(() => {
      const c = (window as unknown as { counts: Record<string, number> }).counts;
      // The hooks hold on to this very object, so it is set to zero in place. A new object on the
      // window would never be counted up.
      for (const k of Object.keys(c)) c[k] = 0;
    });
    // With nothing selected, applyProperty sets the drawing's current values in the header. The
    // three calls run in one task, before a frame can pass, so the hooks must run once and not
    // three times.
    await page.evaluate(() => {
      const app = window.cad;
      app.applyProperty("color", 1);
      app.applyProperty("lineweight", 50);
      app.applyProperty("linetype", "Dashed");
    });
    await expect.poll(async () => (await counts()).tabs).toBe(1);
    expect(await counts()).toEqual({ properties: 1, ribbon: 1, layers: 1, tabs: 1 });
    expect(await header(page)).toMatchObject({ ccolor: 1, clweight: 50, cltype: "Dashed" });
    await expect(undoTip(page)).toHaveAccessibleName("Undo Current linetype");

    // Selecting the line, then changing its colour: only that entity changes, in one step.
    await page.evaluate(() => {
      const app = window.cad;
      // The line drawn above is the only entity, so the first key is its id.
      const id = [...(app.doc?.drawing.entities.keys() ?? [])][0];
      app.editor?.setSelection([id]);
    });
    await expect.poll(async () => (await counts()).properties).toBe(2);
    // Selecting refreshes the properties but not the tabs, whose count stays at 1.
    expect((await counts()).tabs).toBe(1);
    await page.evaluate(() => window.cad.applyProperty("color", 5));
    await expect(undoTip(page)).toHaveAccessibleName("Undo Change color");
    expect(
      await page.evaluate(() => [...(window.cad.doc?.drawing.entities.values() ?? [])].map((e) => e.color)),
    ).toEqual([5]);
    await expect(canvas(page)).toBeFocused();

    // View changes refresh the properties palette once, when they have rested for 200 ms.
    const before = (await counts()).properties;
    // The count is read in the same task as the three view changes, so it shows that none of them
    // refreshes at once.
    const atOnce = await page.evaluate(() => {
      for (let i = 0; i < 3; i++) {
        window.cad.camera.panBy(10, 0);
        window.cad.viewChanged();
      }
      return (window as unknown as { counts: Record<string, number> }).counts.properties;
    });
    expect(atOnce).toBe(before);
    await expect.poll(async () => (await counts()).properties, { timeout: 2000 }).toBe(before + 1);
    // The poll above ends with the first refresh. This pause is longer than the 200 ms rest
    // period, so a second refresh from the same changes would show up in the count.
    await page.waitForTimeout(300);
    expect((await counts()).properties).toBe(before + 1);
    expect(errors).toEqual([]);
  });

  test("freezing the current layer is refused with an error notice", async ({ page }) => {
    await openApp(page);
    const applied = await page.evaluate(() => window.cad.setLayerProp("0", { frozen: true }));
    expect(applied).toBe(false);
    await expect(page.getByRole("status")).toContainText("The current layer cannot be frozen.");
    expect(await page.evaluate(() => window.cad.doc?.drawing.layers.get("0")?.frozen)).toBe(false);
    // The refused change must not leave an undo step behind either.
    expect(await page.evaluate(() => window.cad.doc?.drawing.canUndo)).toBe(false);
  });
});
