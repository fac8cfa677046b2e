/*
 * Drives the dock of side panels in the running application: opening and closing panels, moving
 * between tabs, resizing and coming back after a reload. The small helpers look up the dock, its
 * resize handle, its measured width and the state saved under "cad.dock" in local storage. Tests
 * act through commands, keys or the pointer, then compare both what is shown and what was saved.
 * The phone group uses the same helpers to check that a small screen treats the saved state
 * differently.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp } from "./support/app";
import { expectFocusVisible, screenshotMatrix, settle, tabTo } from "./support/ui-checks";

const dock = (page: Page) => page.getByRole("complementary", { name: "Panels" });
const handle = (page: Page) => page.getByRole("separator", { name: "Panel width" });
/**
 * A dock that is not shown has no box, so its width reads as 0.
 */
const dockWidth = async (page: Page) => (await dock(page).boundingBox())?.width ?? 0;
/**
 * Gives null when nothing has been saved yet, because `JSON.parse` turns the text "null" into
 * null.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("cad.dock") ?? "null"));

test.describe("the dock", () => {
  test("opens by command and Ctrl+1, closes from its tab with Delete, and hands the focus back", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await expect(dock(page)).toBeHidden();
    await enter(page, "PROPERTIES");
    const tab = dock(page).getByRole("tab", { name: "Properties (Delete closes it)" });
    await expect(tab).toHaveAttribute("aria-selected", "true");
    await expect(dock(page).getByRole("tabpanel")).toBeVisible();
    expect(await stored(page)).toMatchObject({ open: ["properties"], active: "properties" });
    // Shown with the focus: the panel's first enabled control has it.
    await expect(page.locator(".cad-dock :focus")).toHaveCount(1);
    // Opening put the focus inside the panel, and the tab comes before it in the focus order, so
    // it is reached by going backwards.
    await tabTo(page, tab, { back: true });
    await expectFocusVisible(page);
    await page.keyboard.press("Delete");
    await expect(dock(page)).toBeHidden();
    // The focused tab disappears with the dock, so the focus has to go somewhere useful: the
    // canvas, where the next command can be typed.
    await expect(canvas(page)).toBeFocused();
    expect(await stored(page)).toMatchObject({ open: [], active: null });
    // Ctrl+1 toggles it.
    await page.keyboard.press("Control+1");
    await expect(dock(page)).toBeVisible();
    // Takes the focus out of the panel, so the shortcut is tested from the drawing and closes a
    // dock that does not hold the focus.
    await canvas(page).focus();
    await page.keyboard.press("Control+1");
    await expect(dock(page)).toBeHidden();
    // The close mark closes it too.
    await page.keyboard.press("Control+1");
    await dock(page).getByRole("button", { name: "Close Properties" }).click();
    await expect(dock(page)).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("holds the properties and layers tabs: arrows move between them, Delete closes one", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await enter(page, "LAYER");
    await canvas(page).focus();
    await page.keyboard.press("Control+1");
    const properties = dock(page).getByRole("tab", { name: "Properties (Delete closes it)" });
    const layers = dock(page).getByRole("tab", { name: "Layers (Delete closes it)" });
    // Layers was opened first, yet Properties stands first, so the tabs keep a set order and not
    // the order of opening.
    await expect(dock(page).getByRole("tab")).toHaveText(["Properties", "Layers"]);
    await expect(properties).toHaveAttribute("aria-selected", "true");
    // The layers panel makes the dock wide; properties leaves it at its own width.
    expect(await dockWidth(page)).toBe(320);
    await tabTo(page, properties, { back: true });
    // The arrow both moves the focus and shows the panel, with no Enter needed, which is why the
    // region and the width are checked straight after it.
    await page.keyboard.press("ArrowRight");
    await expect(layers).toBeFocused();
    await expect(layers).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("region", { name: "Layers" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Properties" })).toBeHidden();
    expect(await dockWidth(page)).toBe(760);
    // Layers is the last of two tabs, so another step to the right wraps round to Properties.
    await page.keyboard.press("ArrowRight");
    await expect(properties).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Delete");
    await expect(dock(page).getByRole("tab")).toHaveText(["Properties"]);
    // After the close the focus goes to the tab that remains, not to the canvas, since the dock is
    // still open.
    await expect(properties).toBeFocused();
    await expect(page.getByRole("region", { name: "Properties" })).toBeVisible();
    expect(await stored(page)).toMatchObject({ open: ["properties"], active: "properties" });
    // Nothing was erased by the Delete key.
    expect(await page.evaluate(() => window.cad.doc?.drawing.undoStack.length)).toBe(0);
    expect(errors).toEqual([]);
  });

  test("resizes by the arrow keys and by pointer within its limits, and keeps its width", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await enter(page, "PROPERTIES");
    const start = await dockWidth(page);
    expect(start).toBe(320);
    await tabTo(page, handle(page), { back: true });
    await expectFocusVisible(page);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    // Each arrow press changes the width by 20, and left widens because the handle is on the
    // dock's left side: 320 + 2 * 20 = 360. The width is polled since it may settle a moment after
    // the key.
    await expect.poll(() => dockWidth(page)).toBe(360);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => dockWidth(page)).toBe(340);
    await expect(handle(page)).toHaveAttribute("aria-valuenow", "340");
    for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowRight");
    // Eight steps would give 340 - 160 = 180, so the result shows the lower limit of 260.
    await expect.poll(() => dockWidth(page)).toBe(260);
    // Dragging the handle left widens the dock, up to 70 % of the window.
    const box = await handle(page).boundingBox();
    if (!box) throw new Error("no handle");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 150, y, { steps: 5 });
    // The drag starts from the 260 reached above, and 150 pixels to the left give 410.
    await expect.poll(() => dockWidth(page)).toBe(410);
    await page.mouse.move(0, y, { steps: 5 });
    // At the left edge of the window the width stops at the upper limit: 70 % of 1280 is 896.
    await expect.poll(() => dockWidth(page)).toBe(896);
    // The button is still down, and the width follows the pointer's distance from the start of the
    // drag: 260 + 240 = 500. Reaching the limit in between leaves no offset behind.
    await page.mouse.move(box.x + box.width / 2 - 240, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => dockWidth(page)).toBe(500);
    expect(await stored(page)).toMatchObject({ width: 500 });
    const shots = await screenshotMatrix(page, "dock-resized", { root: ".cad-dock" });
    expect(shots).toHaveLength(4);
    // Reopened, the application restores the width and, on a wide window, the open panel.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.reload();
    // After a reload `window.cad` may not exist yet, and `!= null` treats a missing object and a
    // missing document alike, so the wait covers both.
    await page.waitForFunction(() => window.cad?.doc != null);
    await expect(dock(page)).toBeVisible();
    expect(await dockWidth(page)).toBe(500);
    expect(errors).toEqual([]);
  });
});

test.describe("the dock on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("covers the drawing and is not shown at start", async ({ page }) => {
    const errors = await openApp(page);
    // Local storage belongs to the page's origin, so the application is opened first, the state is
    // written, and the reload then makes it start with a panel recorded as open.
    await page.evaluate(() =>
      localStorage.setItem(
        "cad.dock",
        JSON.stringify({ width: 400, open: ["properties"], active: "properties" }),
      ),
    );
    await page.reload();
    await page.waitForFunction(() => window.cad?.doc != null);
    // A dock that has not been drawn yet also counts as hidden, so the page is given time to
    // settle before the check.
    await settle(page);
    await expect(dock(page)).toBeHidden();
    await page.getByRole("button", { name: "Properties", exact: true }).tap();
    await expect(dock(page)).toBeVisible();
    const area = await page.locator(".cad-workspace").boundingBox();
    // The dock has to match the workspace in position and size, so the saved width of 400 has no
    // effect here.
    expect(await dock(page).boundingBox()).toEqual(area);
    await dock(page).getByRole("button", { name: "Close Properties" }).tap();
    await expect(dock(page)).toBeHidden();
    expect(errors).toEqual([]);
  });
});
