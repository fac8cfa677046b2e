/*
 * Browser tests of the theme choice, the settings record and the early-alpha notice, checked
 * through the running application on `window.cad`, the page and `localStorage`. The usual pattern
 * is to act by keyboard or by a call on `window.cad`, read the state back in the page, then reload
 * and read it again to see what was kept. Steps within a test build on the storage left by the
 * steps before, so their order matters. After a reload, the tests wait for a drawing before they
 * read the application's state.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, collectErrors, openApp } from "./support/app";
import { expectFocusVisible, expectNamedControls, screenshotMatrix, tabTo } from "./support/ui-checks";

/**
 * Matches on the prefix because the accessible name carries the current choice ("Theme: Dark"), so
 * the same locator still finds the button after the choice changes.
 */
const themeButton = (page: Page) => page.getByRole("button", { name: /^Theme: / });

/** The look the page shows: its theme attribute, the style sheet's canvas colour, the renderer's background. */
const look = (page: Page) =>
  page.evaluate(() => ({
    attribute: document.documentElement.getAttribute("data-theme"),
    renderer: (window.cad.renderer?.theme.bg ?? []).map((c) => Math.round(c * 255)),
    stored: localStorage.getItem("cad.theme"),
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
  }));

/**
 * Partial expectations, spread into `toMatchObject` beside the fields a test cares about. The
 * numbers are bytes, as `look` scales the renderer's 0..1 components by 255 and rounds them.
 */
const DARK = { renderer: [31, 36, 44] };
const LIGHT = { renderer: [255, 255, 255] };

/** Opens the theme menu from the keyboard and picks a choice by arrows. */
async function chooseTheme(page: Page, label: "System" | "Light" | "Dark"): Promise<void> {
  await tabTo(page, themeButton(page));
  await expectFocusVisible(page);
  await page.keyboard.press("Enter");
  const menu = page.getByRole("menu", { name: "Theme" });
  await expect(menu.getByRole("menuitemradio").first()).toBeFocused();
  // `allTextContents` does not wait for elements, so the focus check above must come first to
  // prove that the menu is open.
  const labels = await menu.getByRole("menuitemradio").allTextContents();
  expect(labels).toEqual(["System", "Light", "Dark"]);
  // The index is the number of presses, counted from the first item, which was checked to have the
  // focus: System takes 0, Light 1 and Dark 2.
  for (let i = 0; i < labels.indexOf(label); i++) await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitemradio", { name: label })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(menu).toHaveCount(0);
  // Closing the menu must give the focus back to its button, or a keyboard user would lose their
  // place.
  await expect(themeButton(page)).toBeFocused();
}

test.describe("theme and stored settings", () => {
  test("theme Dark, then System, each kept over a reload; the platform's change is followed", async ({
    page,
  }) => {
    // Set before the page opens, because the System choice takes its look from the platform; here
    // it must resolve to light.
    await page.emulateMedia({ colorScheme: "light" });
    const errors = await openApp(page);
    await expect(themeButton(page)).toHaveAccessibleName("Theme: System");
    expect(await look(page)).toMatchObject({ attribute: null, ...LIGHT });

    await chooseTheme(page, "Dark");
    await expect(themeButton(page)).toHaveAccessibleName("Theme: Dark");
    // The style sheet follows the attribute against the platform's light preference.
    expect(await look(page)).toMatchObject({
      attribute: "dark",
      stored: "dark",
      themeColor: "#15191e",
      ...DARK,
    });
    await page.reload();
    // `window.cad` may not exist yet just after a reload, hence the optional access; reading the
    // look earlier could fail or see a half-started page.
    await page.waitForFunction(() => window.cad?.doc != null);
    expect(await look(page)).toMatchObject({ attribute: "dark", ...DARK });
    await expect(themeButton(page)).toHaveAccessibleName("Theme: Dark");
    await page.keyboard.press("Tab");
    await chooseTheme(page, "System");
    // System is stored as a choice of its own but leaves no `data-theme` attribute, unlike Light
    // and Dark.
    expect(await look(page)).toMatchObject({ attribute: null, stored: "system", ...LIGHT });
    await page.reload();
    await page.waitForFunction(() => window.cad?.doc != null);
    expect(await look(page)).toMatchObject({ attribute: null, ...LIGHT });
    await expect(themeButton(page)).toHaveAccessibleName("Theme: System");
    // Following the platform: it turns dark, and so does everything.
    await page.emulateMedia({ colorScheme: "dark" });
    // Polled because the page reacts to the platform's change in its own time, so a single read
    // could still see the light background.
    await expect.poll(async () => (await look(page)).renderer).toEqual(DARK.renderer);
    expect(errors).toEqual([]);
  });

  test("a light theme on a dark platform: page, renderer and overlay are light", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openApp(page);
    await page.evaluate(() => window.cad.setTheme("light"));
    expect(await look(page)).toMatchObject({
      attribute: "light",
      stored: "light",
      themeColor: "#eceef1",
      ...LIGHT,
    });
    // The drawing's foreground follows: white entities of colour 7 draw black on white.
    expect(await page.evaluate(() => window.cad.renderer?.theme.fg)).toEqual([0, 0, 0]);
    await expect(themeButton(page)).toHaveAccessibleName("Theme: Light");
  });

  test("F7, reload, the grid is still off; a stored record is read over the defaults", async ({ page }) => {
    const errors = await openApp(page);
    await canvas(page).focus();
    await page.keyboard.press("F7");
    // Waiting for the log line shows that the key has been handled before storage is read.
    await expect.poll(() => page.evaluate(() => window.cad.commandLine?.logLines().at(-1))).toBe("Grid off");
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("cad.settings") ?? "{}"));
    // The record also holds settings that were not touched, such as `polar` and `pickbox`, not
    // just the one F7 changed.
    expect(stored).toMatchObject({ grid: false, polar: true, pickbox: 5 });
    await page.reload();
    await page.waitForFunction(() => window.cad?.doc != null);
    // Identity has to be compared inside the page: `evaluate` returns serialised copies, which
    // would never be the same object.
    expect(
      await page.evaluate(() => ({
        grid: window.cad.settings?.grid,
        rendererGrid: window.cad.renderer?.options.grid,
        shared: window.cad.settings === window.cad.editor?.settings,
      })),
    ).toEqual({ grid: false, rendererGrid: false, shared: true });
    await expect(page.getByRole("button", { name: "Grid", exact: true })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // A damaged record gives the defaults; out-of-range values are clamped.
    await page.evaluate(() =>
      localStorage.setItem("cad.settings", JSON.stringify({ pickbox: 99, ortho: "yes" })),
    );
    await page.reload();
    await page.waitForFunction(() => window.cad?.doc != null);
    // Pickbox 99 is clamped to 20, and the text "yes" is rejected for ortho, giving false. Grid is
    // true again because the new record replaced the one that held false.
    expect(
      await page.evaluate(() => [
        window.cad.settings?.pickbox,
        window.cad.settings?.ortho,
        window.cad.settings?.grid,
      ]),
    ).toEqual([20, false, true]);
    // A record from another device replaces every setting; what it lacks goes back to the default.
    await page.evaluate(() => window.cad.adoptSettings({ grid: false, polarInc: 45 }));
    // Pickbox was 20 in the running application and is absent from the adopted record, so the 5
    // shows a return to the default rather than a merge.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("cad.settings") ?? "{}"))).toMatchObject(
      {
        grid: false,
        polarInc: 45,
        pickbox: 5,
      },
    );
    expect(await page.evaluate(() => window.cad.renderer?.options.grid)).toBe(false);
    await page.evaluate(() => localStorage.setItem("cad.settings", "{not json"));
    await page.reload();
    await page.waitForFunction(() => window.cad?.doc != null);
    // Text that is not JSON must not stop the start. The check of `errors` below also covers
    // console errors, so the application may not log one for it either.
    expect(await page.evaluate(() => window.cad.settings?.showUcs)).toBe(true);
    expect(errors).toEqual([]);
  });

  test("UI checks: the theme menu at both sizes in both themes", async ({ page }) => {
    await openApp(page);
    const shots = await screenshotMatrix(page, "theme-menu", {
      root: ".cad-menu",
      // An open menu is closed first so that Enter on the button opens it afresh. The arrow press
      // then moves on from System, so the shots show the highlight on a later item.
      show: async (p) => {
        if ((await p.getByRole("menu").count()) > 0) await p.keyboard.press("Escape");
        await themeButton(p).focus();
        await p.keyboard.press("Enter");
        await expect(p.getByRole("menuitemradio", { name: "System" })).toBeFocused();
        await p.keyboard.press("ArrowDown");
      },
    });
    // Two sizes times two themes.
    expect(shots).toHaveLength(4);
    await expectNamedControls(page.getByRole("menu", { name: "Theme" }));
  });
});

test.describe("early-alpha notice", () => {
  test("shows until Got it, then never again", async ({ page }) => {
    // Without `notice: true`, `openApp` would mark the notice as seen before the page's scripts
    // run.
    const errors = await openApp(page, { notice: true });
    const notice = page.getByRole("region", { name: "Early alpha" });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText("This app is in early development.");
    // It takes no focus from the drawing and is reached by Tab.
    await expect(notice.getByRole("button", { name: "Got it" })).not.toBeFocused();
    // The notice comes after the whole application in the Tab order.
    await tabTo(page, notice.getByRole("button", { name: "Got it" }), { max: 80 });
    await expectFocusVisible(page);
    await page.keyboard.press("Enter");
    await expect(notice).toHaveCount(0);
    const seen = await page.evaluate(() => localStorage.getItem("cad.alphaNoticeSeen"));
    // A missing key becomes "", which parses to NaN, so this requires a stored value that reads as
    // a date.
    expect(Number.isNaN(Date.parse(seen ?? ""))).toBe(false);
    await page.reload();
    await page.waitForFunction(() => window.cad?.doc != null);
    // A count of zero would pass at once on a notice that had not appeared yet; the pause gives a
    // late one time to show.
    await page.waitForTimeout(100);
    await expect(page.getByRole("region", { name: "Early alpha" })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("also after a failed start", async ({ page }) => {
    collectErrors(page);
    await page.addInitScript(() => {
      (window as unknown as { ResizeObserver: unknown }).ResizeObserver = undefined;
    });
    // Opened directly because `openApp` waits for a drawing, which a failed start may never
    // provide.
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("Something went wrong while starting.");
    await expect(page.getByRole("region", { name: "Early alpha" })).toBeVisible();
  });

  test("UI checks: the notice at both sizes in both themes", async ({ page }) => {
    await openApp(page, { notice: true });
    const shots = await screenshotMatrix(page, "alpha-notice", { root: ".cad-notice" });
    expect(shots).toHaveLength(4);
  });
});
