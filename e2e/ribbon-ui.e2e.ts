/*
 * Checks the ribbon's appearance and accessibility on the desktop and in a phone layout. Tests
 * open the app, bring one part of the interface into view, run shared checks for overflow, control
 * names, text and focus on it, and leave screenshots and accessibility snapshots in SHOT_DIR. The
 * assertions decide the result; the files written with writeFileSync are not read back here. Tests
 * end by asserting that the error list from openApp is still empty.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import {
  expectFocusVisible,
  expectNamedControls,
  expectNoOverflow,
  expectShownAsText,
  MARKUP_PROBE,
  SHOT_DIR,
  screenshotMatrix,
  settle,
  tabTo,
  UI_THEMES,
} from "./support/ui-checks";

const ribbon = (page: Page) => page.getByRole("region", { name: "Ribbon" });
/** What may scroll sideways: the ribbon's body and tab row, the document tabs, the status bar, the phone's tools. */
const STRIPS = [
  ".cad-ribbon-strip",
  ".cad-ribbon-tabs",
  ".cad-doctabs-list",
  ".cad-status",
  ".cad-phonebar-tools",
];

async function showTab(page: Page, label: string): Promise<void> {
  // Clicking only an unselected tab makes repeated calls harmless. The pointer then goes to the
  // corner so that no hover effect or tip gets into a screenshot.
  const tab = ribbon(page).getByRole("tab", { name: label, exact: true });
  if ((await tab.getAttribute("aria-selected")) !== "true") await tab.click();
  await page.mouse.move(0, 0);
}

test.describe("the ribbon's UI checks", () => {
  test("every tab at both sizes and themes: nothing overflows, every control is named", async ({ page }) => {
    const errors = await openApp(page, { path: "/?sample" });
    const labels = await ribbon(page).getByRole("tab").allTextContents();
    // Guards the loop below: with an empty list of tabs it would check nothing and still pass.
    expect(labels.length).toBeGreaterThanOrEqual(4);
    const shots: string[] = [];
    for (const label of labels) {
      shots.push(
        ...(await screenshotMatrix(page, `ribbon-${label.toLowerCase()}`, {
          // The matrix calls this to bring the tab up before it takes its pictures, so the
          // callback has to work from whichever tab is selected at that moment.
          show: (p) => showTab(p, label),
          scrollStrips: STRIPS,
        })),
      );
      await expectNamedControls(ribbon(page));
    }
    // Two sizes times two themes give 4 shots per tab, so 5 tabs would have to give 20.
    expect(shots.length).toBe(labels.length * 4);
    expect(errors).toEqual([]);
  });

  test("the collapsed ribbon's flyout over the drawing", async ({ page }) => {
    const errors = await openApp(page, { path: "/?sample" });
    await ribbon(page).getByRole("button", { name: "Minimize the ribbon" }).click();
    const body = ribbon(page).getByRole("tabpanel");
    await screenshotMatrix(page, "ribbon-flyout", {
      show: async (p) => {
        // Pressing the selected tab of a collapsed ribbon toggles the flyout, so a click while it
        // is open would close it.
        if (!(await body.isVisible())) await ribbon(p).getByRole("tab", { name: "Home" }).click();
        await p.mouse.move(0, 0);
        await expect(body).toBeVisible();
      },
      scrollStrips: STRIPS,
    });
    // The flyout lies over the drawing: the canvas keeps its size.
    const sizes = await page.evaluate(() => {
      const canvas = document.querySelector(".cad-canvas-stack")?.getBoundingClientRect();
      const flyout = document.querySelector(".cad-ribbon-body")?.getBoundingClientRect();
      return { canvasTop: canvas?.top ?? 0, flyoutBottom: flyout?.bottom ?? 0 };
    });
    // If the flyout had pushed the canvas down, the canvas would start at or below the flyout's
    // bottom edge. A missing flyout counts as 0 and fails as well.
    expect(sizes.flyoutBottom).toBeGreaterThan(sizes.canvasTop);
    expect(errors).toEqual([]);
  });

  test("the phone layout with a tool sheet open", async ({ browser }) => {
    // The test needs its own context because touch and mobile emulation are fixed when a context
    // is created, and tap() requires hasTouch. The test closes the context itself.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const errors = await openApp(page, { path: "/?sample" });
    mkdirSync(SHOT_DIR, { recursive: true });
    const bar = page.getByRole("navigation", { name: "Tools" });
    // The title bar keeps what fits: no Save, Plot, Help or source link; More opens the menu.
    for (const name of ["Save", "Plot", "Help", "Source code on GitHub", "Application menu"])
      await expect(
        page
          .getByRole("banner")
          .getByRole("button", { name, exact: true })
          .or(page.getByRole("banner").getByRole("link", { name, exact: true })),
      ).toHaveCount(0);
    for (const theme of UI_THEMES) {
      await page.emulateMedia({ colorScheme: theme });
      await settle(page);
      // Overflow is checked twice per theme, first on the bare layout and then with the sheet
      // open. The strips in the list are allowed to scroll sideways.
      await expectNoOverflow(page, { scrollStrips: STRIPS });
      await page.screenshot({ path: join(SHOT_DIR, `phone-layout-${theme}.png`) });
      await bar.getByRole("button", { name: "Modify" }).tap();
      const sheet = page.getByRole("dialog", { name: "Modify" });
      await expect(sheet).toBeVisible();
      await settle(page);
      await expectNoOverflow(page, { scrollStrips: STRIPS });
      await expectNamedControls(sheet);
      await page.screenshot({ path: join(SHOT_DIR, `phone-sheet-${theme}.png`) });
      await sheet.getByRole("button", { name: "Close" }).tap();
      // The sheet has to be gone before the next theme starts, because that round begins with a
      // picture of the layout without it.
      await expect(sheet).toHaveCount(0);
    }
    await page.getByRole("button", { name: "More", exact: true }).tap();
    await expect(page.getByRole("menu", { name: "Application menu" })).toBeVisible();
    await page.screenshot({ path: join(SHOT_DIR, "phone-more-menu.png") });
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a layer named like markup shows as text in the combo and its menu", async ({ page }) => {
    const errors = await openApp(page);
    // The name travels as an argument, not as part of the script text, so its markup characters
    // reach the drawing unchanged.
    await page.evaluate((name) => {
      const d = window.cad.doc?.drawing;
      if (!d) return;
      d.transaction("setup", () => {
        // The copy of layer 0 is spread first so that the new name and colour override it. The
        // layer is added before the header makes it current.
        d.setTable("layers", name, { ...d.layer("0"), name, color: 4 });
        d.setHeader({ clayer: name });
      });
    }, MARKUP_PROBE);
    const combo = ribbon(page).getByRole("button", { name: /^Layer: / });
    await expect(combo).toHaveAccessibleName(`Layer: ${MARKUP_PROBE}`);
    await expectShownAsText(page, combo);
    await combo.click();
    const menu = page.getByRole("menu", { name: "Layer" });
    await expectShownAsText(page, menu);
    await expect(menu.getByRole("group", { name: MARKUP_PROBE })).toBeVisible();
    await expectNamedControls(menu);
    await page.screenshot({ path: join(SHOT_DIR, "layer-menu-probe.png") });
    expect(errors).toEqual([]);
  });

  test("accessibility: a tablist with the selected tab, named panel groups, menus announced, pressed toggles", async ({
    page,
  }) => {
    const errors = await openApp(page, { path: "/?sample" });
    // A second, empty drawing gives the tab row one selected and one unselected entry, and its
    // untouched defaults are what the expected layer and property names rely on.
    await page.evaluate(() => window.cad.newDrawing());
    mkdirSync(SHOT_DIR, { recursive: true });
    const home = await ribbon(page).ariaSnapshot();
    writeFileSync(join(SHOT_DIR, "ribbon-home.aria.yml"), home);
    // The template is a partial match: controls it doesn't list may exist, but the listed ones
    // must appear in this order. Names with a colon are quoted because the template is YAML.
    await expect(ribbon(page)).toMatchAriaSnapshot(`
      - tablist "Ribbon tabs":
        - tab "Home" [selected]
        - tab "Insert"
      - button "Minimize the ribbon" [expanded]
      - tabpanel "Home":
        - group "Draw":
          - button "Line"
          - 'button "Circle: Center, Radius"'
          - button "Circle options"
          - button "More Draw tools"
        - group "Layers":
          - 'button "Layer: 0"'
        - group "Properties":
          - 'button "Color: ByLayer"'
          - 'button "Linetype: ByLayer"'
          - 'button "Lineweight: ByLayer"'
    `);
    const tabs = page.getByRole("navigation", { name: "Open drawings" });
    const docs = await tabs.ariaSnapshot();
    writeFileSync(join(SHOT_DIR, "document-tabs.aria.yml"), docs);
    await expect(tabs).toMatchAriaSnapshot(`
      - tablist "Drawings":
        - tab "Sample plate"
        - button "Close Sample plate"
        - tab "Drawing1" [selected]
        - button "Close Drawing1"
      - button "New drawing"
    `);
    await expect(ribbon(page).getByRole("button", { name: "Circle options" })).toHaveAttribute(
      "aria-haspopup",
      "menu",
    );
    await expect(ribbon(page).getByRole("button", { name: /^Color: / })).toHaveAttribute(
      "aria-haspopup",
      "menu",
    );
    await ribbon(page).getByRole("tab", { name: "View" }).click();
    const view = await ribbon(page).ariaSnapshot();
    writeFileSync(join(SHOT_DIR, "ribbon-view.aria.yml"), view);
    // A state that the template leaves out is not compared, so Lineweight is checked for its
    // presence and name, not for whether it is pressed.
    await expect(ribbon(page).getByRole("group", { name: "Display" })).toMatchAriaSnapshot(`
      - button "Grid" [pressed]
      - button "Lineweight"
      - button "Coordinate Icon" [pressed]
      - button "Command Line" [pressed]
    `);
    await expect(ribbon(page).getByRole("radiogroup", { name: "Theme" })).toMatchAriaSnapshot(`
      - radio "System" [checked]
      - radio "Light"
      - radio "Dark"
    `);

    // Focus is visible on a ribbon tab, a ribbon button, a document tab and the canvas toolbar.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (const target of [
      ribbon(page).getByRole("tab", { name: "View" }),
      ribbon(page).getByRole("button", { name: "Grid" }),
      tabs.getByRole("tab", { name: "Drawing1" }),
      page.getByRole("toolbar", { name: "Navigation" }).getByRole("button", { name: "Zoom extents" }),
    ]) {
      // The focus was cleared before the loop. Real Tab presses are used because browsers may show
      // the focus ring for keyboard focus and not for a scripted or clicked one.
      await tabTo(page, target, { max: 80 });
      await expectFocusVisible(page);
    }
    expect(errors).toEqual([]);
  });
});
