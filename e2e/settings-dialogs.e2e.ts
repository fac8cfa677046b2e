/*
 * Opens the units, drafting and general settings dialogs by command, works them by keyboard or
 * tap, and checks what reaches the drawing header, the live settings and localStorage. Units
 * belong to the drawing, so they are checked together with the undo stack; the other dialogs
 * change application settings. Dialog edits count only after OK, so tests make all their changes
 * first and read the results once the dialog has gone. Many steps depend on the focus left by the
 * step before, so the order of key presses cannot be changed freely.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import { dialog, dialogMatrix, keepAriaSnapshot, openDialog, press, replaceText } from "./support/dialogs";
import { expectFocusVisible, expectNamedControls, SHOT_DIR, tabTo } from "./support/ui-checks";

/**
 * The header crosses from the browser as a serialized copy, so a value read earlier stays as it
 * was when the drawing changes later.
 */
const header = (page: Page) => page.evaluate(() => window.cad.doc?.drawing.header);
const undoLabels = (page: Page) =>
  page.evaluate(() => window.cad.doc?.drawing.undoStack.map((s) => s.label) ?? []);
const settings = (page: Page) => page.evaluate(() => ({ ...window.cad.settings }));
/**
 * Reads what was persisted, as opposed to the live object above. A missing key gives an empty
 * object, so a comparison fails on the absent fields.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("cad.settings") ?? "{}"));

test.describe("drawing units", () => {
  test("by keyboard: the sample follows the choice; Cancel changes nothing; OK is one step Units", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const before = await header(page);
    let d = await openDialog(page, "UNITS", "Drawing units");
    // Two selects share the name "Type": the first is for lengths, the second, reached further
    // down with nth(1), for angles.
    const lengthType = d.getByRole("combobox", { name: "Type" }).first();
    await expect(lengthType).toBeFocused();
    await expect(d.getByText(/^Sample: /)).toHaveText("Sample: 1.5000, 2.0039, 0.0000   Angle: 45°");
    // Typing a letter in a select picks the first choice that starts with it.
    await page.keyboard.type("Ar");
    await expect(lengthType).toHaveValue("architectural");
    await expect(d.getByText(/^Sample: /)).toHaveText('Sample: 1 1/2", 2", 0"   Angle: 45°');
    await page.keyboard.press("Tab");
    // A second field is changed as well, so Cancel has more than one edit to discard.
    await page.keyboard.type("2");
    await expect(d.getByText(/^Sample: /)).toHaveText('Sample: 1 1/2", 2", 0"   Angle: 45°');
    await press(page, d, "Cancel");
    await expect(d).toHaveCount(0);
    expect(await header(page)).toEqual(before);
    // An empty stack shows that Cancel recorded no step at all, not even one that changes nothing.
    expect(await undoLabels(page)).toEqual([]);

    d = await openDialog(page, "UN", "Drawing units");
    await page.keyboard.type("Ar");
    await page.keyboard.press("Tab");
    await page.keyboard.type("4");
    await tabTo(page, d.getByRole("combobox", { name: "Type" }).nth(1));
    // The choice picked here is stored as "dms". The sample still reads 45° afterwards, because a
    // whole angle at precision 0 has no further parts to show.
    await page.keyboard.type("Degrees");
    await tabTo(page, d.getByRole("combobox", { name: "Insertion scale (units of this drawing)" }));
    await expect(
      d.getByRole("combobox", { name: "Insertion scale (units of this drawing)" }),
    ).toHaveAccessibleDescription("Used when plotting to scale and when other drawings are inserted.");
    await page.keyboard.type("I");
    await expect(d.getByText(/^Sample: /)).toHaveText('Sample: 1 1/2", 2", 0"   Angle: 45°');
    await press(page, d, "OK");
    await expect(d).toHaveCount(0);
    expect(await header(page)).toMatchObject({
      linearFormat: "architectural",
      linearPrecision: 4,
      angularFormat: "dms",
      angularPrecision: 0,
      units: "in",
    });
    // Five header fields are checked above, yet there is a single label, so one undo has to
    // restore the whole header.
    expect(await undoLabels(page)).toEqual(["Units"]);
    // The status bar reads lengths in the new format.
    await expect(page.locator(".cad-status-units")).toHaveText("in");
    await page.evaluate(() => window.cad.undo());
    expect(await header(page)).toEqual(before);
    expect(errors).toEqual([]);
  });
});

test.describe("drafting settings", () => {
  test("by keyboard: the tabs by arrow keys; ortho and polar both checked store ortho off; limits apply", async ({
    page,
  }) => {
    const errors = await openApp(page);
    const d = await openDialog(page, "DSETTINGS", "Drafting settings");
    const tablist = d.getByRole("tablist", { name: "Drafting settings" });
    const tabs = tablist.getByRole("tab");
    await expect(tabs).toHaveText(["Object snap", "Snap and grid", "Polar tracking", "Dynamic input"]);
    await expect(tabs.first()).toBeFocused();
    await expectFocusVisible(page);
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    // The twelve modes are check boxes named by mode, checked for the running ones.
    const modes = d.getByRole("group", { name: "Object snap modes" }).getByRole("checkbox");
    // The count assertion retries until the boxes are there. It has to come first, since
    // evaluateAll reads whatever exists at that moment without waiting.
    await expect(modes).toHaveCount(12);
    expect(await modes.evaluateAll((boxes) => boxes.map((b) => b.closest("label")?.textContent))).toEqual([
      "Endpoint",
      "Midpoint",
      "Center",
      "Geometric center",
      "Node",
      "Quadrant",
      "Intersection",
      "Extension",
      "Insertion",
      "Perpendicular",
      "Tangent",
      "Nearest",
    ]);
    await expect(d.getByRole("checkbox", { name: "Endpoint" })).toBeChecked();
    await expect(d.getByRole("checkbox", { name: "Nearest" })).not.toBeChecked();
    await expectNamedControls(d);
    await keepAriaSnapshot(d, "drafting-object-snap");

    // "Clear all", then Nearest and Endpoint again, by keyboard.
    await tabTo(page, d.getByRole("button", { name: "Clear all" }));
    // Clearing first means the stored list must be exactly the two modes checked next, "end" and
    // "nea", whatever was running before.
    await page.keyboard.press("Enter");
    for (const name of ["Endpoint", "Nearest"]) {
      await tabTo(page, d.getByRole("checkbox", { name }), { back: true });
      await page.keyboard.press("Space");
    }

    // Arrow keys move between tabs and wrap.
    await tabTo(page, tabs.first());
    // From the first tab, left wraps to the last one, index 3. Moving the focus also selects the
    // tab and swaps the panel, with no Enter needed.
    await page.keyboard.press("ArrowLeft");
    await expect(tabs.nth(3)).toBeFocused();
    await expect(tabs.nth(3)).toHaveAttribute("aria-selected", "true");
    await expect(d.getByRole("tabpanel", { name: "Dynamic input" })).toBeVisible();
    await expect(d.getByRole("tabpanel", { name: "Object snap" })).toBeHidden();
    await page.keyboard.press("Tab");
    await expect(d.getByRole("checkbox", { name: "Dynamic input (F12)" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(d.getByRole("spinbutton", { name: "Pickbox size (px)" })).toBeFocused();
    // Above the upper limit: after OK the pickbox reads 20.
    await replaceText(page, "50");
    // Two steps back, from the pickbox field over the check box to the selected tab.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(tabs.nth(3)).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    await expect(tabs.nth(2)).toBeFocused();
    // Tab goes from the selected tab straight into its panel. The tab at index 3 is skipped, so
    // the tab list is a single stop and the arrow keys do the rest.
    await page.keyboard.press("Tab");
    await expect(d.getByRole("checkbox", { name: "Polar tracking on (F10)" })).toBeChecked();
    // Polar tracking is still checked, and the dialog allows both boxes at once. The conflict is
    // settled only in the stored result, where polar stays true and ortho is false.
    await tabTo(page, d.getByRole("checkbox", { name: "Ortho mode (F8)" }));
    await page.keyboard.press("Space");
    await expect(d.getByRole("checkbox", { name: "Ortho mode (F8)" })).toBeChecked();
    await page.keyboard.press("Shift+Tab");
    await expect(d.getByRole("combobox", { name: "Increment angle (degrees)" })).toBeFocused();
    await page.keyboard.type("45");
    await tabTo(page, tabs.nth(2), { back: true });
    // Left from index 2 selects "Snap and grid". The first Tab enters its panel and the second
    // reaches the first of the fields named "Spacing".
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(d.getByRole("spinbutton", { name: "Spacing" }).first()).toBeFocused();
    // Zero is not accepted as a spacing: after OK the setting reads 10.
    await replaceText(page, "0");
    // Enter in a number field presses OK.
    await page.keyboard.press("Enter");
    await expect(d).toHaveCount(0);
    const s = await settings(page);
    expect(s).toMatchObject({
      osnapModes: ["end", "nea"],
      ortho: false,
      polar: true,
      polarInc: 45,
      snapSpacing: 10,
      pickbox: 20,
    });
    // The same values must also have been written to localStorage, not just to the object in
    // memory.
    expect(await stored(page)).toMatchObject({
      osnapModes: ["end", "nea"],
      ortho: false,
      polarInc: 45,
      pickbox: 20,
    });
    // Polar off, ortho on: ortho is stored.
    const again = await openDialog(page, "DS", "Drafting settings");
    // The dialog opens again on its first tab, so two steps right reach "Polar tracking". The next
    // Tab lands on its first check box, and Space turns polar off.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Space");
    await tabTo(page, again.getByRole("checkbox", { name: "Ortho mode (F8)" }));
    await page.keyboard.press("Space");
    await press(page, again, "OK");
    expect(await settings(page)).toMatchObject({ ortho: true, polar: false });
    // The button outside the dialog has to follow the setting made inside it.
    await expect(page.getByRole("button", { name: "Ortho mode", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(errors).toEqual([]);
  });
});

test.describe("drafting settings on a phone", () => {
  // Playwright's tap needs a context with touch enabled. These options hold for this group only.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("tabs and check boxes by tap", async ({ page }) => {
    const errors = await openApp(page);
    // Without void, evaluate would wait for whatever promise the command returns, possibly until
    // the dialog closes. Discarding it lets the test go on while the dialog is open.
    await page.evaluate(() => void window.cad.run("DSETTINGS"));
    const d = dialog(page, "Drafting settings");
    await expect(d).toBeVisible();
    // Tangent goes on and Endpoint goes off, so the final check covers a mode added and a mode
    // removed.
    await d.getByRole("checkbox", { name: "Tangent" }).tap();
    await d.getByRole("checkbox", { name: "Endpoint" }).tap();
    await d.getByRole("tab", { name: "Snap and grid" }).tap();
    await expect(d.getByRole("tab", { name: "Snap and grid" })).toHaveAttribute("aria-selected", "true");
    await d.getByRole("checkbox", { name: "Snap on (F9)" }).tap();
    await d.getByRole("tab", { name: "Polar tracking" }).tap();
    // This tap turns polar off, so ortho, checked next, is stored as true, unlike in the keyboard
    // test where both were on.
    await d.getByRole("checkbox", { name: "Polar tracking on (F10)" }).tap();
    await d.getByRole("checkbox", { name: "Ortho mode (F8)" }).tap();
    await expect(d.getByRole("checkbox", { name: "Ortho mode (F8)" })).toBeChecked();
    // Coming back to the first tab shows that its unsaved edits survive a change of tabs.
    await d.getByRole("tab", { name: "Object snap" }).tap();
    await expect(d.getByRole("checkbox", { name: "Tangent" })).toBeChecked();
    await d.getByRole("button", { name: "OK" }).tap();
    await expect(d).toHaveCount(0);
    const s = await settings(page);
    expect(s).toMatchObject({ snap: true, polar: false, ortho: true });
    expect(s.osnapModes).toContain("tan");
    expect(s.osnapModes).not.toContain("end");
    expect(errors).toEqual([]);
  });
});

test.describe("settings", () => {
  test("by keyboard: Dark, and the page and canvas follow; the grip size is limited", async ({ page }) => {
    // Set before the page opens, so that the System theme resolves to light and the canvas starts
    // out white.
    await page.emulateMedia({ colorScheme: "light" });
    const errors = await openApp(page);
    // The theme keeps colour parts from 0 to 1. Scaled by 255 and rounded, 1 becomes 255, which
    // avoids comparing fractions.
    expect(await page.evaluate(() => window.cad.renderer?.theme.bg.map((c) => Math.round(c * 255)))).toEqual([
      255, 255, 255,
    ]);
    const d = await openDialog(page, "OPTIONS", "Settings");
    const system = d.getByRole("radio", { name: "System" });
    await expect(system).toBeFocused();
    await expect(system).toHaveAccessibleDescription("Follow the device setting");
    await expectFocusVisible(page);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(d.getByRole("radio", { name: "Dark" })).toBeChecked();
    await tabTo(page, d.getByRole("spinbutton", { name: "Grip size (px)" }));
    // Over the limit: the stored grip size is 12.
    await replaceText(page, "40");
    await tabTo(page, d.getByRole("checkbox", { name: "Show the command line" }));
    await page.keyboard.press("Space");
    await expectNamedControls(d);
    await keepAriaSnapshot(d, "settings");
    await press(page, d, "OK");
    await expect(d).toHaveCount(0);
    // The emulated device scheme is still light, so a dark background can only come from the
    // choice in the dialog. Polling allows the renderer time to take it over.
    await expect
      .poll(() => page.evaluate(() => window.cad.renderer?.theme.bg.map((c) => Math.round(c * 255))))
      .toEqual([31, 36, 44]);
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("dark");
    // The theme is stored under its own key, apart from "cad.settings".
    expect(await page.evaluate(() => localStorage.getItem("cad.theme"))).toBe("dark");
    expect(await settings(page)).toMatchObject({ gripSize: 12, showCmdLine: false });
    await expect(page.getByRole("region", { name: "Command line" })).toBeHidden();
    // Without a drawing the settings still open.
    await page.evaluate(() => window.cad.closeDrawing());
    await page.evaluate(() => void window.cad.run("SETTINGS"));
    await expect(dialog(page, "Settings")).toBeVisible();
    await expect(dialog(page, "Settings").getByRole("radio", { name: "Dark" })).toBeChecked();
    expect(errors).toEqual([]);
  });
});

test.describe("UI checks", () => {
  for (const [command, title, name] of [
    ["UNITS", "Drawing units", "units-dialog"],
    ["DSETTINGS", "Drafting settings", "drafting-dialog"],
    ["OPTIONS", "Settings", "settings-dialog"],
  ] as const) {
    // One test is registered per row, so a failure names the dialog concerned.
    test(`${title}: both sizes and themes`, async ({ page }) => {
      await openApp(page);
      const shots = await dialogMatrix(page, command, title, name);
      // Two sizes times two themes make four shots.
      expect(shots).toHaveLength(4);
    });
  }

  test("Drafting settings: every tab at phone size", async ({ page }) => {
    await openApp(page);
    // The viewport shrinks after the application has opened, so the layout must adapt to a resize.
    // Touch is not enabled here, hence click instead of tap.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => void window.cad.run("DSETTINGS"));
    const d = dialog(page, "Drafting settings");
    // The index keeps file names free of spaces: "Polar tracking" is number 2 and is saved as
    // drafting-tab-2-390x844.png. Reordering the tabs here renames the snapshots.
    for (const [i, tab] of ["Object snap", "Snap and grid", "Polar tracking", "Dynamic input"].entries()) {
      await d.getByRole("tab", { name: tab }).click();
      await keepAriaSnapshot(d.getByRole("tabpanel", { name: tab }), `drafting-tab-${i}`);
      await page.screenshot({ path: join(SHOT_DIR, `drafting-tab-${i}-390x844.png`) });
    }
  });
});
