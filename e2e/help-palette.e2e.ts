/*
 * Drives the running application in a browser to check that its command palette, help and
 * shortcuts dialogs and view keys work by keyboard, mouse and touch. Input goes in through
 * Playwright. Results are read from the accessibility tree by role and name, or from `window.cad`
 * inside the page for state with no markup, such as the running command and the camera. Most tests
 * collect the errors that `openApp` gathers and expect none at the end. Steps within a test depend
 * on their order, because typed keys go to whatever the previous step left focused.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { canvas, openApp } from "./support/app";
import {
  expectFocusVisible,
  expectNamedControls,
  keepAriaSnapshot,
  screenshotMatrix,
  tabTo,
} from "./support/ui-checks";

/**
 * A locator is looked up afresh at every use, so one `dialog(...)` value stays valid while its
 * dialog closes and opens again.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
/**
 * Gives null both when no command is running and when there is no editor, so a null check alone
 * does not prove that an editor exists.
 */
const active = (page: Page) => page.evaluate(() => window.cad.editor?.active?.def.name ?? null);

/** The id the combobox names as its active option, and that option's text. */
const activeOption = (box: Locator) =>
  box.evaluate((e) => {
    // Focus stays in the field while the highlight moves, so the highlighted row can only be found
    // through this id. With no id, `text` and `selected` are null and `inList` is false, since
    // undefined is not equal to null.
    const id = e.getAttribute("aria-activedescendant");
    const option = id ? document.getElementById(id) : null;
    return {
      text: option?.textContent ?? null,
      selected: option?.getAttribute("aria-selected") ?? null,
      inList: option?.closest("[role=listbox]")?.id === e.getAttribute("aria-controls"),
    };
  });

test.describe("command palette", () => {
  test("Ctrl+K, circ, Enter runs CIRCLE; the field is a combobox owning the list", async ({ page }) => {
    const errors = await openApp(page);
    await canvas(page).focus();
    await page.keyboard.press("Control+k");
    const d = dialog(page, "Search commands");
    await expect(d).toBeVisible();
    const box = d.getByRole("combobox", { name: "Search commands" });
    await expect(box).toBeFocused();
    await expect(box).toHaveAttribute("aria-expanded", "true");
    const list = d.getByRole("listbox", { name: "Commands" });
    await expect(box).toHaveAttribute("aria-controls", (await list.getAttribute("id")) ?? "");
    // With nothing typed: 50 commands in label order, the first highlighted.
    await expect(list.getByRole("option")).toHaveCount(50);
    expect(await activeOption(box)).toEqual({ text: expect.any(String), selected: "true", inList: true });

    // The next presses count from the top row: two ArrowDown go from index 0 to index 2, which is
    // what `nth(2)` reads.
    await page.keyboard.type("l");
    const first = list.getByRole("option").first();
    await expect(first).toContainText("Line");
    await expect(first).toContainText("LINE");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    const third = await activeOption(box);
    expect(third.text).toBe(await list.getByRole("option").nth(2).textContent());
    await page.keyboard.press("ArrowUp");
    // The highlight is at index 1 here, so the first press reaches index 0 and the other four push
    // against the top. A wrapping list would end on a different row.
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowUp");
    // Clamped at the top, no wrap.
    expect((await activeOption(box)).text).toBe(await first.textContent());
    await keepAriaSnapshot(d, "command-palette");

    // Selects the "l" typed earlier so that "circ" replaces it; otherwise the query would be
    // "lcirc".
    await page.keyboard.press("Control+a");
    await page.keyboard.type("circ");
    await expect(list.getByRole("option").first()).toContainText("Circle");
    await page.keyboard.press("Enter");
    await expect(d).toHaveCount(0);
    await expect.poll(() => active(page)).toBe("CIRCLE");
    await expect(canvas(page)).toBeFocused();
    // CIRCLE has to end here, or the later check that Enter on an empty result started nothing
    // would find it still active.
    await page.keyboard.press("Escape");
    await expect.poll(() => active(page)).toBeNull();

    // Escape closes without running anything; a query with no match says so.
    await page.keyboard.press("Control+k");
    await page.keyboard.type("zzqx");
    await expect(d.getByRole("status")).toHaveText("No matching commands");
    // With no option to run, Enter must leave the palette open as well as start nothing.
    await page.keyboard.press("Enter");
    await expect(d).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(d).toHaveCount(0);
    expect(await active(page)).toBeNull();

    // The title bar's button opens it too, and a click on a row runs that command.
    const search = page.getByRole("button", { name: "Search commands" });
    await expect(search).toBeVisible();
    await search.click();
    // No field is focused explicitly, so this also relies on the button's click having moved focus
    // into the palette.
    await page.keyboard.type("rect");
    await d.getByRole("option", { name: /Rectangle/ }).click();
    await expect(d).toHaveCount(0);
    await expect.poll(() => active(page)).toBe("RECTANG");
    expect(errors).toEqual([]);
  });

  test("UI checks: both sizes and themes, the highlight and focus visible", async ({ page }) => {
    await openApp(page);
    const shots = await screenshotMatrix(page, "command-palette", {
      show: async () => {
        // Opens the palette only when it is absent, so calling this again with it open does not
        // type "di" a second time.
        if ((await dialog(page, "Search commands").count()) === 0) {
          await canvas(page).focus();
          await page.keyboard.press("Control+k");
          await page.keyboard.type("di");
          await page.keyboard.press("ArrowDown");
        }
      },
      root: ".cad-dialog-layer",
    });
    // Two sizes times two themes.
    expect(shots).toHaveLength(4);
    const d = dialog(page, "Search commands");
    await expectNamedControls(d);
    await tabTo(page, d.getByRole("button", { name: "Close" }));
    await expectFocusVisible(page);
  });
});

test.describe("help and shortcuts", () => {
  test("F1 opens help with its sections as headings; Keyboard shortcuts opens them after help closes", async ({
    page,
  }) => {
    const errors = await openApp(page);
    await expect(
      page.getByText("Ready. Type a command, or pick a tool from the ribbon. Press F1 for help."),
    ).toBeVisible();
    await expect(canvas(page)).toHaveAttribute("aria-label", /Press F1 for help\.$/);
    await canvas(page).focus();
    await page.keyboard.press("F1");
    const help = dialog(page, "Help");
    await expect(help).toBeVisible();
    await expect(help.getByRole("heading", { name: "Getting started" })).toBeVisible();
    await expect(help.getByRole("heading", { name: "Typing coordinates" })).toBeVisible();
    const count = await page.evaluate(() => {
      // The set counts a definition once even if the list holds it several times. The two names
      // filtered out below are commands the help table is expected to omit.
      const defs = new Set(window.cad.commands?.list);
      return [...defs].filter((d) => d.name !== "GRIPEDIT" && d.name !== "TEXTEDIT").length;
    });
    // A string name matches as a substring, but the closing bracket keeps a count of 5 from
    // matching a heading that says 52.
    await expect(help.getByRole("heading", { name: `Commands (${count})` })).toBeVisible();
    const commands = help.getByRole("region", { name: `Commands (${count})` }).getByRole("row");
    // A header row, then one row per command.
    await expect(commands).toHaveCount(count + 1);
    await expect(help.getByRole("row", { name: /^HELP \? Help$/ })).toBeVisible();
    await expect(help.getByRole("listitem")).toHaveCount(6);
    await keepAriaSnapshot(help, "help");

    await help.getByRole("button", { name: "Keyboard shortcuts" }).click();
    await expect(help).toHaveCount(0);
    const keys = dialog(page, "Keyboard shortcuts");
    await expect(keys).toBeVisible();
    for (const group of ["General", "Files", "Editing", "Drafting aids", "View"])
      await expect(keys.getByRole("heading", { name: group })).toBeVisible();
    const zoomRow = keys.getByRole("row", { name: /Zoom in or out/ });
    // An array demands exactly these elements in this order, so an extra or missing key fails too.
    await expect(zoomRow.locator("kbd")).toHaveText(["Ctrl", "=", "Ctrl", "-"]);
    await keepAriaSnapshot(keys, "shortcuts");
    // Playwright refuses to click when a locator matches several elements; `last()` settles on the
    // final match in document order.
    await keys.getByRole("button", { name: "Close" }).last().click();
    await expect(keys).toHaveCount(0);
    await expect(canvas(page)).toBeFocused();

    // SHORTCUTS and the ? alias by name.
    await page.keyboard.type("?");
    await page.keyboard.press("Enter");
    await expect(help).toBeVisible();
    await page.keyboard.press("Escape");
    await canvas(page).focus();
    await page.keyboard.type("SHORTCUTS");
    await page.keyboard.press("Enter");
    await expect(keys).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("UI checks of help and shortcuts at both sizes and themes", async ({ page }) => {
    await openApp(page);
    const open = (name: string) => async () => {
      if ((await dialog(page, name).count()) > 0) return;
      // `void` drops the result of `run`, so `evaluate` does not wait for the command; the
      // visibility check below does the waiting.
      await page.evaluate((n) => void window.cad.run(n), name === "Help" ? "HELP" : "SHORTCUTS");
      await expect(dialog(page, name)).toBeVisible();
    };
    expect(
      await screenshotMatrix(page, "help", { show: open("Help"), root: ".cad-dialog-layer" }),
    ).toHaveLength(4);
    await expectNamedControls(dialog(page, "Help"));
    await tabTo(page, dialog(page, "Help").getByRole("button", { name: "Keyboard shortcuts" }));
    await expectFocusVisible(page);
    // Activates the button from the keyboard, where the test above clicks it. It also leaves the
    // shortcuts dialog open, so `open` returns early when next called.
    await page.keyboard.press("Enter");
    await expect(dialog(page, "Keyboard shortcuts")).toBeVisible();
    expect(
      await screenshotMatrix(page, "shortcuts", {
        show: open("Keyboard shortcuts"),
        root: ".cad-dialog-layer",
      }),
    ).toHaveLength(4);
    await expectNamedControls(dialog(page, "Keyboard shortcuts"));
  });
});

test.describe("touch at 390 × 844", () => {
  // Applies to this group only. `tap()` throws in a context without `hasTouch`.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the palette from Search commands, a command tapped", async ({ page }) => {
    const errors = await openApp(page);
    await page.getByRole("button", { name: "Search commands" }).tap();
    const d = dialog(page, "Search commands");
    await expect(d).toBeVisible();
    await d.getByRole("combobox").fill("arc");
    await d.getByRole("option", { name: /^Arc/ }).first().tap();
    await expect(d).toHaveCount(0);
    await expect.poll(() => active(page)).toBe("ARC");
    await page.screenshot({ path: "test-results/ui/command-palette-tapped-390x844.png" });
    expect(errors).toEqual([]);
  });
});

test.describe("view keys", () => {
  test("Ctrl+= and Ctrl+- zoom the drawing about the canvas centre, not the page", async ({ page }) => {
    const errors = await openApp(page, { path: "/?sample" });
    await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
    await page.evaluate(() => {
      const w = window as unknown as { keysLeft: string[] };
      // Kept on `window` because separate `evaluate` calls share no variables.
      w.keysLeft = [];
      // In the bubbling phase, window listeners run after those on elements inside the page, so
      // `defaultPrevented` already shows what they did. Control is left out because its own
      // keydown comes before each combination.
      window.addEventListener("keydown", (e) => {
        if (!e.defaultPrevented && e.key !== "Control") w.keysLeft.push(e.key);
      });
    });
    const view = () =>
      page.evaluate(() => {
        const cam = window.cad.camera;
        // The world point under the middle of the canvas; if it stays put while the scale changes,
        // the zoom was about the centre.
        const c = cam.toWorld(cam.width / 2, cam.height / 2);
        return { scale: cam.scale, x: c.x, y: c.y };
      });
    await canvas(page).focus();
    const before = await view();
    await page.keyboard.press("Control+Equal");
    const zoomedIn = await view();
    expect(zoomedIn.scale / before.scale).toBeCloseTo(1.6, 6);
    expect(zoomedIn.x).toBeCloseTo(before.x, 6);
    expect(zoomedIn.y).toBeCloseTo(before.y, 6);
    await page.keyboard.press("Control+Minus");
    await page.keyboard.press("Control+Minus");
    // One step in and two out leave one step out: 1.6 / 1.6 / 1.6 = 0.625 of the starting scale.
    expect((await view()).scale / before.scale).toBeCloseTo(1 / 1.6, 6);
    // The browser saw each of them handled: it does not zoom the page.
    expect(await page.evaluate(() => (window as unknown as { keysLeft: string[] }).keysLeft)).toEqual([]);
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(1);
    expect(errors).toEqual([]);
  });

  test("a double click of the middle button zooms to the extents", async ({ page }) => {
    const errors = await openApp(page, { path: "/?sample" });
    await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
    await page.waitForTimeout(200);
    // `evaluate` returns a serialised copy, so later camera changes cannot alter this reference.
    const extents = await page.evaluate(() => window.cad.camera.state);
    await canvas(page).focus();
    await page.keyboard.press("Control+Equal");
    await page.keyboard.press("Control+Equal");
    await page.keyboard.press("ArrowLeft");
    // Two steps in give 1.6 × 1.6 = 2.56 times the scale. Without this check the final comparison
    // could pass with the view never having moved.
    expect((await page.evaluate(() => window.cad.camera.state)).scale).not.toBeCloseTo(extents.scale, 3);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // Mouse positions are relative to the page viewport, hence the canvas offset added to each
    // coordinate.
    await page.mouse.click(box.x + 200, box.y + 200, { button: "middle", clickCount: 2 });
    // Compares the whole camera state without tolerance, so the zoom must land on exactly the same
    // numbers as the opening view.
    await expect.poll(() => page.evaluate(() => window.cad.camera.state)).toEqual(extents);
    expect(errors).toEqual([]);
  });
});
