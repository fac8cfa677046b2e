/*
 * Checks the toolkit's icons and its colour dialog on a harness page that exposes them as
 * `window.tk`. The dialog tests share one path: `open` starts the dialog and hands its outcome to
 * `tk.track`, the test acts by keyboard or mouse, and `settled` waits for `tk.result` to leave
 * "pending" and returns it. Page errors are collected from the moment the harness opens and must
 * still be empty when a test ends.
 */
import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import type { ToolkitHarness } from "./pages/toolkit-harness";
import { openHarnessPage } from "./support/harness";
import {
  expectFocusVisible,
  expectNamedControls,
  SHOT_DIR,
  screenshotMatrix,
  tabTo,
} from "./support/ui-checks";

/**
 * Gives the callbacks that run in the page a typed `window.tk`. The harness import is type-only,
 * so none of its code is loaded into the test process.
 */
declare global {
  interface Window {
    tk: ToolkitHarness;
  }
}

const HARNESS = "e2e/pages/toolkit-harness.ts";
/**
 * Waits for the string "pending" to go rather than for a truthy result, because null is a real
 * answer: it is what a dismissed dialog gives.
 */
const settled = async (page: Page) => {
  await page.waitForFunction(() => window.tk.result !== "pending");
  return page.evaluate(() => window.tk.result);
};

test.describe("icons", () => {
  test("every icon draws inside its 24 × 24 grid; unknown names draw the point icon", async ({ page }) => {
    const errors = await openHarnessPage(page, HARNESS, "tk");
    const report = await page.evaluate(() => {
      const { toolkit } = window.tk;
      const grid = toolkit.el("div", {
        style: { display: "grid", "grid-template-columns": "repeat(8, 150px)", gap: "6px" },
      });
      const out: { name: string; w: number; h: number; x: number; y: number }[] = [];
      for (const name of toolkit.iconNames()) {
        const svg = toolkit.icon(name, 24);
        grid.append(
          toolkit.el(
            "div",
            { style: { display: "flex", gap: "6px", "align-items": "center", "font-size": "11px" } },
            svg,
            name,
          ),
        );
      }
      // The icons have to be in the document before they are measured, since `getBBox` works on
      // rendered elements.
      document.body.replaceChildren(grid);
      for (const svg of grid.querySelectorAll("svg")) {
        // The box covers the geometry without its stroke width, so the limits below apply to the
        // paths, not to the painted edge.
        const b = (svg as SVGSVGElement).getBBox();
        out.push({ name: svg.parentElement?.textContent ?? "", w: b.width, h: b.height, x: b.x, y: b.y });
      }
      const fallback = toolkit.icon("no-such-icon").innerHTML === toolkit.icon("point").innerHTML;
      return { out, fallback };
    });
    expect(report.fallback).toBe(true);
    for (const b of report.out) {
      // Width and height are added so that an icon made of one straight line, with one of them
      // zero, still counts as drawn.
      expect(b.w + b.h, `${b.name} draws something`).toBeGreaterThan(0);
      expect(b.x, `${b.name} left`).toBeGreaterThanOrEqual(0);
      expect(b.y, `${b.name} top`).toBeGreaterThanOrEqual(0);
      expect(b.x + b.w, `${b.name} right`).toBeLessThanOrEqual(24);
      expect(b.y + b.h, `${b.name} bottom`).toBeLessThanOrEqual(24);
    }
    mkdirSync(SHOT_DIR, { recursive: true });
    for (const theme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await page.screenshot({ path: `${SHOT_DIR}/icons-${theme}.png`, fullPage: true });
    }
    expect(errors).toEqual([]);
  });
});

test.describe("colour dialog", () => {
  // Replaced before each test with the list belonging to that test's new page; the hook below
  // checks it afterwards, so the tests need no error check of their own.
  let errors: string[] = [];
  test.beforeEach(async ({ page }) => {
    errors = await openHarnessPage(page, HARNESS, "tk");
  });
  test.afterEach(() => expect(errors).toEqual([]));

  // Gives the dialog just enough of an app: a current layer name and a lookup that answers colour
  // 3 for any layer. The callback has a block body and returns nothing, so `evaluate` comes back
  // while the dialog is still open instead of waiting for an answer. An `initial` of null means
  // that no colour is chosen yet.
  const open = (page: Page, initial: number | string | null, options: Record<string, unknown> = {}) =>
    page.evaluate(
      ([i, o]) => {
        const layer = { color: 3 };
        const app = { doc: { drawing: { header: { clayer: "Walls" }, layer: () => layer } } };
        window.tk.track(window.tk.toolkit.colorDialog(app, i, o));
      },
      [initial, options] as const,
    );
  const dialog = (page: Page) => page.getByRole("dialog", { name: "Select color" });
  const choiceText = (page: Page) => dialog(page).getByRole("status").textContent();

  // A cell's colour is 10 + 10 × column + row, with columns 0 to 23 and rows 0 to 9. Right
  // therefore adds 10 and Down adds 1, which gives the walk 10, 20, 21, 11, 10.
  test("by arrows: one step is a column, 24 a row; row 0, column 1 is colour 20", async ({ page }) => {
    await open(page, null);
    expect(await choiceText(page)).toBe("Color: No change");
    const grid = dialog(page).getByRole("radiogroup", { name: "Index colors" });
    await expect(grid.getByRole("radio", { name: "Color 10", exact: true })).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(grid.getByRole("radio", { name: "Color 20", exact: true })).toBeFocused();
    await expect(grid.getByRole("radio", { name: "Color 20", exact: true })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expectFocusVisible(page);
    expect(await choiceText(page)).toBe("Color: Color 20");
    await page.keyboard.press("ArrowDown");
    await expect(grid.getByRole("radio", { name: "Color 21", exact: true })).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    await expect(grid.getByRole("radio", { name: "Color 11", exact: true })).toBeFocused();
    await page.keyboard.press("ArrowUp");
    // The second press is made on the top row already and must leave the focus on 10 instead of
    // wrapping round.
    await page.keyboard.press("ArrowUp");
    await expect(grid.getByRole("radio", { name: "Color 10", exact: true })).toBeFocused();
    // End goes to the last cell of the whole grid, 10 + 230 + 9 = 249, not to the end of the row,
    // which would be 240.
    await page.keyboard.press("End");
    await expect(grid.getByRole("radio", { name: "Color 249", exact: true })).toBeFocused();
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowRight");
    // Moving the focus also moves the choice, so after all these steps just one cell may be
    // checked. It is 20, one step right of Home's cell 10, and OK returns it.
    expect(await grid.getByRole("radio", { checked: true }).count()).toBe(1);
    // Tab leaves the grid at one stop and reaches OK.
    await tabTo(page, dialog(page).getByRole("button", { name: "OK" }));
    await page.keyboard.press("Enter");
    expect(await settled(page)).toBe(20);
  });

  test("the grid rule, the named swatches and their hover texts", async ({ page }) => {
    await open(page, 1);
    // `querySelectorAll` returns document order, so the position in the list tests the layout:
    // index 24 × row + column holds 10 + 10 × column + row. Index 24 is row 1, column 0, hence 11.
    const cells = await page.evaluate(() =>
      [...document.querySelectorAll(".cad-swatch-grid .cad-swatch")].map((s) =>
        Number((s as HTMLElement).dataset.color),
      ),
    );
    expect(cells).toHaveLength(240);
    // Reading order: row 0 is 10, 20, … 240; row 1 starts at 11; the last cell is 249.
    expect(cells.slice(0, 3)).toEqual([10, 20, 30]);
    expect(cells[23]).toBe(240);
    expect(cells[24]).toBe(11);
    expect(cells[239]).toBe(249);
    const snapshot = await dialog(page).ariaSnapshot();
    // Nine swatches and the 246 from Color 10 to Color 255 make 255 names. The closing quote in
    // the search text keeps "Color 25" from being satisfied by "Color 250".
    const names = [
      "Red",
      "Yellow",
      "Green",
      "Cyan",
      "Blue",
      "Magenta",
      "White",
      "Color 8",
      "Color 9",
      ...Array.from({ length: 246 }, (_, i) => `Color ${i + 10}`),
    ];
    for (const name of names) expect(snapshot, name).toContain(`radio "${name}"`);
    await expect(dialog(page).getByRole("radio", { name: "Red", exact: true })).toHaveAttribute(
      "title",
      "Red (255, 0, 0)",
    );
    await expect(dialog(page).getByRole("radio", { name: "Red", exact: true })).toBeFocused();
    await expect(dialog(page).getByRole("radio", { name: "Color 250", exact: true })).toHaveAttribute(
      "title",
      "Color 250 (51, 51, 51)",
    );
    await expectNamedControls(dialog(page));
    // Enter on a swatch chooses it and confirms.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    // Red is colour 1 and had the focus; one step right is Yellow, colour 2.
    expect(await settled(page)).toBe(2);
  });

  test("ByLayer, ByBlock and a true colour; Cancel gives null; without allowBy there is no ByLayer", async ({
    page,
  }) => {
    await open(page, "#12ab34");
    await expect(dialog(page).getByLabel("True color")).toHaveValue("#12ab34");
    expect(await choiceText(page)).toBe("Color: #12AB34");
    await dialog(page).getByRole("button", { name: "ByBlock" }).click();
    await expect(dialog(page).getByRole("button", { name: "ByBlock" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await dialog(page).getByRole("button", { name: "ByLayer" }).click();
    expect(await choiceText(page)).toBe("Color: ByLayer");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // ByLayer is returned as the number 256, not as a word.
    expect(await settled(page)).toBe(256);

    await open(page, 7);
    await dialog(page).getByLabel("True color").fill("#00ff88");
    expect(await choiceText(page)).toBe("Color: #00FF88");
    // A true colour has no index, so typing one must clear the swatch chosen by the initial 7. The
    // text shows it in capitals, while the result keeps the lower case of the field.
    await expect(dialog(page).getByRole("radio", { checked: true })).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    expect(await settled(page)).toBe("#00ff88");

    await open(page, 5);
    await dialog(page).getByRole("radio", { name: "Color 30", exact: true }).click();
    await page.keyboard.press("Escape");
    // The click on Color 30 changed the choice inside the dialog alone; Escape drops it and the
    // answer is null, not 30.
    expect(await settled(page)).toBeNull();

    // With ByLayer ruled out, an initial 256 matches nothing on offer and reads the same as null.
    await open(page, 256, { allowBy: false });
    await expect(dialog(page).getByRole("button", { name: "ByLayer" })).toHaveCount(0);
    expect(await choiceText(page)).toBe("Color: No change");
    await dialog(page).getByRole("radio", { name: "Color 250", exact: true }).dblclick();
    expect(await settled(page)).toBe(250);
  });

  test("UI checks: the colour dialog at both sizes in both themes", async ({ page }) => {
    const shots = await screenshotMatrix(page, "color-dialog", {
      root: ".cad-dialog-layer",
      // Closes a dialog left open by an earlier call first, because two of them would make the
      // `dialog` locator ambiguous. The arrow key then moves from 42 to 52, so the focus mark of
      // keyboard use is in the picture.
      show: async (p) => {
        if ((await dialog(p).count()) > 0) await p.keyboard.press("Escape");
        await open(p, 42);
        await p.keyboard.press("ArrowRight");
      },
    });
    expect(shots).toHaveLength(4);
  });
});
