/*
 * Drives the CAD app in a real browser with Playwright, from start-up and the command line to the
 * status bar, navigation, drawing and page layout. The tests act as a user would, through
 * keyboard, mouse and accessible roles, then check the result either in the page or in the app's
 * own state, read from `window.cad` inside `page.evaluate`. Locator assertions retry until they
 * hold, whereas values fetched with `evaluate` are single snapshots, so a test must wait for the
 * change before it reads one. Checks of what was drawn go through a few helpers that read GPU
 * canvas pixels and compare them with the theme's background.
 */
import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp } from "./support/app";

const input = (page: Page) => page.getByRole("combobox", { name: "Command input" });
/**
 * A snapshot of the log at the moment of the call, with no retry. Without a command line it is an
 * empty list, so `.at(-1)` gives undefined and the comparison with a message fails instead of
 * throwing.
 */
const logLines = (page: Page) => page.evaluate(() => window.cad.commandLine?.logLines() ?? []);

/** Whether this build has a ribbon and F1 help, the two aids the start line may promise. */
const aids = (page: Page) =>
  page.evaluate(() => ({
    ribbon: window.cad.refreshHooks.ribbon !== undefined,
    help: window.cad.editor?.find("HELP") != null,
  }));

/** Puts a reader of GPU-canvas pixels (logical coordinates) on the page as `window.readPixel`. */
async function installPixelReader(page: Page): Promise<void> {
  // The callback runs in the browser and can't reach variables of the test process. What it puts
  // on `window` stays there until the page navigates, so later `evaluate` calls can use it.
  await page.evaluate(() => {
    (window as unknown as { readPixel: (x: number, y: number) => number[] }).readPixel = (x, y) => {
      const app = window.cad;
      const canvas = app.shell?.gpuCanvas as HTMLCanvasElement;
      // Asking a canvas for the same context type again returns the context it already has, so
      // this is the one the renderer draws with.
      const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
      const dpr = app.renderer?.dpr ?? 1;
      const out = new Uint8Array(4);
      const px = Math.floor(x * dpr);
      // WebGL counts rows from the bottom while the logical y runs down from the top, so the row
      // is flipped. With a canvas 1000 pixels high and a ratio of 2, y = 100 becomes 1000 - 1 -
      // 200 = 799.
      const py = canvas.height - 1 - Math.floor(y * dpr);
      // Reads a single pixel synchronously. A point outside the canvas leaves `out` untouched, so
      // it comes back as four zeros.
      gl.readPixels(px, py, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
      return [...out];
    };
  });
}

/**
 * Draws a frame now and reads pixels of the GPU canvas in the same task (the drawing buffer is
 * not kept between frames): for each logical point, its RGBA.
 */
async function framePixels(page: Page, points: [number, number][]): Promise<number[][]> {
  // This only defines a function, so it may run in an earlier task; the draw and the reads below
  // have to share one `evaluate`.
  await installPixelReader(page);
  return page.evaluate((pts) => {
    // `frame()` has to come before the reads, with no await between them: once control returns to
    // the browser, the drawing buffer may be cleared and the reads would give blanks.
    window.cad.renderer?.frame();
    const read = (window as unknown as { readPixel: (x: number, y: number) => number[] }).readPixel;
    return pts.map(([x, y]) => read(x, y));
  }, points);
}

/** The renderer's background as 0–255 components. */
async function background(page: Page): Promise<number[]> {
  // Theme components run from 0 to 1, so 0.2 becomes 51, the scale `readPixels` uses. Without a
  // renderer the result is black.
  return page.evaluate(() => (window.cad.renderer?.theme.bg ?? [0, 0, 0]).map((c) => Math.round(c * 255)));
}

/**
 * One colour channel more than 40 away from the background is enough; alpha is ignored. Against a
 * background of 30, a channel of 70 still counts as background and 71 does not, which keeps faint
 * blending from passing as a drawn line.
 */
const differs = (px: number[], bg: number[]) => px.slice(0, 3).some((c, i) => Math.abs(c - bg[i]) > 40);

test.describe("start-up", () => {
  test("starts with the frame, a new drawing and no console errors", async ({ page }) => {
    const errors = await openApp(page);
    await expect(page.getByRole("main", { name: "Drawing area" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Command line" })).toBeVisible();
    await expect(page.getByRole("contentinfo", { name: "Status bar" })).toBeVisible();
    await expect(page).toHaveTitle("Drawing1 - CAD");
    // The start line promises the ribbon and F1 help only when they are there.
    const has = await aids(page);
    // If no line starts with "Ready.", `ready` is undefined and the next check fails, so the
    // optional chaining hides nothing.
    const ready = (await logLines(page)).find((l) => l.startsWith("Ready."));
    expect(ready?.startsWith("Ready. Type a command")).toBe(true);
    // Comparing with `has` works in both directions: the test fails when the line promises a
    // missing ribbon and also when it keeps silent about one that is there. The F1 check and the
    // canvas label follow the same rule.
    expect(ready?.includes("ribbon")).toBe(has.ribbon);
    expect(ready?.includes("F1")).toBe(has.help);
    const name = await canvas(page).getAttribute("aria-label");
    expect(name?.includes("ribbon")).toBe(has.ribbon);
    expect(name?.includes("F1")).toBe(has.help);
    await expect(page.getByRole("button", { name: "Undo" })).toBeDisabled();
    // The empty drawing shows the empty view box.
    const view = await page.evaluate(() => window.cad.camera.state);
    // Six digits in `toBeCloseTo` means a difference below 0.0000005, so this allows for rounding
    // but not for a shifted view.
    expect(view.cx).toBeCloseTo(140, 6);
    expect(view.cy).toBeCloseTo(95, 6);
    expect(errors).toEqual([]);
  });

  test("?sample opens the sample plate unmodified and drops the parameter", async ({ page }) => {
    const errors = await openApp(page, { path: "/?sample" });
    await expect(page).toHaveTitle("Sample plate - CAD");
    // `has` finds the parameter even when it carries no value, as in `?sample`. The address is
    // read once, so the parameter must be gone by the time `openApp` returns.
    expect(new URL(page.url()).searchParams.has("sample")).toBe(false);
    const state = await page.evaluate(() => ({
      docs: window.cad.docs.map((d) => d.name),
      modified: window.cad.doc?.drawing.modified,
      canUndo: window.cad.doc?.drawing.canUndo,
      lineweights: window.cad.doc?.drawing.linetypes.size,
    }));
    expect(state).toMatchObject({ docs: ["Sample plate"], modified: false, canUndo: false });
    // The number compared is the size of the drawing's `linetypes` collection, so at least 11
    // linetypes must be loaded.
    expect(state.lineweights).toBeGreaterThan(10);
    await expect(page.getByText("Edited")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("a failure during start-up is reported in the canvas area", async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before `goto`.
    // With `ResizeObserver` undefined, constructing one throws, which supplies the start-up
    // failure.
    await page.addInitScript(() => {
      (window as unknown as { ResizeObserver: unknown }).ResizeObserver = undefined;
    });
    await page.goto("/");
    // The alert is looked up inside the drawing area, so a message shown elsewhere on the page
    // would not satisfy this.
    await expect(page.getByRole("main", { name: "Drawing area" }).getByRole("alert")).toHaveText(
      "Something went wrong while starting. Reload the page to try again.",
    );
  });

  test("without WebGL2 the canvas area says so", async ({ page }) => {
    await page.addInitScript(() => {
      // The native method is kept so that other context types still work; replacing it outright
      // would break 2D canvases too, and the test would no longer show the effect of missing WebGL
      // 2 alone.
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        type: string,
        ...rest: unknown[]
      ) {
        // Null is what a browser returns for a context type it does not support.
        if (type === "webgl2") return null;
        // `call` passes the canvas on as `this`; the native method throws when it is run without
        // one.
        return (original as (...a: unknown[]) => unknown).call(this, type, ...rest);
      } as typeof original;
    });
    await page.goto("/");
    // The locator covers the whole page and must match exactly one element, so a second alert
    // would fail the test.
    await expect(page.getByRole("alert")).toContainText("WebGL 2");
    await expect(page.getByRole("alert")).toContainText("current version of");
  });
});

test.describe("command line", () => {
  test("characters typed on the canvas go to the command line and suggest commands", async ({ page }) => {
    await openApp(page);
    await canvas(page).focus();
    // Focus is on the canvas when the first key arrives. The value checked below has all three
    // letters, so the key that moves the focus must not be lost.
    await page.keyboard.type("lts");
    await expect(input(page)).toBeFocused();
    await expect(input(page)).toHaveValue("lts");
    const option = page.getByRole("option").first();
    await expect(option).toContainText("LTSCALE");
    await expect(option).toHaveAttribute("aria-selected", "true");
    // The first Escape only closes the suggestions; the typed text has to survive it.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("listbox", { name: "Command suggestions" })).toBeHidden();
    await expect(input(page)).toHaveValue("lts");
  });

  test("an unknown command is reported", async ({ page }) => {
    await openApp(page);
    await enter(page, "FOO");
    // The hint about F1 is expected only if this build has the HELP command, so the test holds for
    // builds with and without it.
    const help = (await aids(page)).help ? " or press F1 for help" : "";
    expect((await logLines(page)).at(-1)).toBe(`Unknown command "FOO". Type a command name${help}.`);
  });

  test("a whole alias runs its own command or is unknown: Enter never completes it into another", async ({
    page,
  }) => {
    await openApp(page);
    // E (ERASE) and the first of these aliases whose command this build does not have yet.
    const words = await page.evaluate(() => {
      const find = (w: string) => window.cad.editor?.find(w) ?? null;
      // `missing` is undefined once every alias in the list has a command, and then only E is
      // tested. If H is known and B is not, the words are E with its command's name and B with
      // null.
      const missing = ["H", "B", "I", "DI", "J", "LI", "AA", "BR", "X", "TR"].find((w) => !find(w));
      return ["E", ...(missing ? [missing] : [])].map((w) => ({ w, name: find(w)?.name ?? null }));
    });
    const help = (await aids(page)).help ? " or press F1 for help" : "";
    for (const { w, name } of words) {
      await canvas(page).focus();
      await page.keyboard.type(w);
      // The list still shows what begins with the word, but nothing is taken on Enter unless it is the word's own command.
      await page.keyboard.press("Enter");
      // Waiting for the empty input makes sure Enter has been handled before the editor's state is
      // read once below.
      await expect(input(page)).toHaveValue("");
      const state = await page.evaluate(() => ({
        active: window.cad.editor?.active?.def.name ?? null,
        last: window.cad.editor?.lastCommand ?? null,
      }));
      if (name) {
        // A command that finishes at once is no longer active, so its name is then taken from
        // `lastCommand`.
        expect(state.active ?? state.last).toBe(name);
        // Ends a command that is still asking for something; otherwise the next word would be
        // taken as its answer.
        await page.keyboard.press("Escape");
      } else {
        // E is tried before this word, so where E is known the null `last` also requires that its
        // escaped run was not recorded as the last command.
        expect(state).toEqual({ active: null, last: null });
        expect((await logLines(page)).at(-1)).toBe(`Unknown command "${w}". Type a command name${help}.`);
      }
    }
    await expect(page.getByRole("listbox", { name: "Command suggestions" })).toBeHidden();
  });

  test("a prompting command shows its prompt, takes an answer, and U and REDO undo and redo it", async ({
    page,
  }) => {
    await openApp(page);
    await enter(page, "LTSCALE");
    // The value in angle brackets is the current one, 1 in a new drawing, which is also what undo
    // has to bring back below.
    await expect(page.locator(".cad-cmd-prompt")).toHaveText("Global linetype scale <1>:");
    await expect(input(page)).toHaveAttribute("placeholder", "");
    // These keys go to whatever has the focus, so the input must still hold it after the command
    // was entered.
    await page.keyboard.type("2.5");
    await page.keyboard.press("Enter");
    // A function and not a value, because each step below needs a fresh reading: 2.5 after the
    // answer, 1 after undo, 2.5 again after redo.
    const ltscale = () => page.evaluate(() => window.cad.doc?.drawing.header.ltscale);
    expect(await ltscale()).toBe(2.5);
    await expect(page.locator(".cad-cmd-prompt")).toHaveText("");
    await expect(page).toHaveTitle("* Drawing1 - CAD");
    await expect(page.getByText("Edited")).toBeVisible();
    // The button's accessible name includes the step it would undo, so this also checks the label
    // recorded with the change.
    await expect(page.getByRole("button", { name: "Undo Linetype scale" })).toBeEnabled();

    await enter(page, "U");
    expect(await ltscale()).toBe(1);
    expect((await logLines(page)).at(-1)).toBe("Undo Linetype scale");
    await expect(page.getByRole("button", { name: "Redo Linetype scale" })).toBeEnabled();
    await enter(page, "REDO");
    expect(await ltscale()).toBe(2.5);
    expect((await logLines(page)).at(-1)).toBe("Redo Linetype scale");
    // The one undone step has already been redone, so this second REDO has nothing left and must
    // say so without changing the value.
    await enter(page, "REDO");
    expect((await logLines(page)).at(-1)).toBe("Nothing to redo");

    // Ctrl+Z and Ctrl+Y do the same from the keyboard.
    await canvas(page).focus();
    // With the focus on the canvas, the shortcut can't be taken by the text field's own undo. The
    // scale is 2.5 at this point and one step can be undone.
    await page.keyboard.press("Control+z");
    expect(await ltscale()).toBe(1);
    await page.keyboard.press("Control+y");
    expect(await ltscale()).toBe(2.5);
  });

  test("Escape cancels the running command", async ({ page }) => {
    await openApp(page);
    await enter(page, "LTSCALE");
    await page.keyboard.press("Escape");
    expect((await logLines(page)).at(-1)).toBe("Cancelled");
    // The idle placeholder returns, whereas a running prompt leaves it empty; this shows that the
    // command really ended.
    await expect(input(page)).toHaveAttribute("placeholder", "Type a command");
  });

  test("the arrows browse the typed history", async ({ page }) => {
    await openApp(page);
    await enter(page, "LTSCALE");
    // The command is cancelled and must still be found in the history, which records what was
    // typed and not what was completed.
    await page.keyboard.press("Escape");
    await input(page).focus();
    await page.keyboard.press("ArrowUp");
    await expect(input(page)).toHaveValue("LTSCALE");
    // Going down past the newest entry leads back to an empty line.
    await page.keyboard.press("ArrowDown");
    await expect(input(page)).toHaveValue("");
  });

  test("the recent-commands menu lists what was run", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Recent commands" }).click();
    // An empty list still has one entry, a disabled one that explains why there is nothing to
    // choose.
    await expect(page.getByRole("menuitem", { name: "No recent commands" })).toBeDisabled();
    await page.keyboard.press("Escape");
    await enter(page, "LTSCALE");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Recent commands" }).click();
    // The menu shows the command's title, not the word that was typed. Choosing it starts the
    // command again, and the prompt still offers 1 because the first run was cancelled.
    await page.getByRole("menuitem", { name: "Linetype scale" }).click();
    await expect(page.locator(".cad-cmd-prompt")).toHaveText("Global linetype scale <1>:");
  });

  test("keyword options are buttons; the default is marked and a click answers with the option", async ({
    page,
  }) => {
    await openApp(page);
    await enter(page, "POLYGON");
    // The two answers, 5 and then 0,0, bring POLYGON to the request that offers keyword options.
    await enter(page, "5");
    await enter(page, "0,0");
    const options = page.getByRole("group", { name: "Options" });
    await expect(options.getByRole("button", { name: "Inscribed in circle (default)" })).toBeVisible();
    await options.getByRole("button", { name: /^Circumscribed/ }).click();
    // Waits until the command has moved on from the placement request; `polyMode` is read only
    // once afterwards, so reading it earlier could catch the old value.
    await expect(page.locator(".cad-cmd-prompt")).not.toHaveText("Placement:");
    expect(await page.evaluate(() => window.cad.editor?.polyMode)).toBe("c");
  });

  test("the context menu of a point request answers Enter, Cancel and its options", async ({ page }) => {
    await openApp(page);
    // Three points make two segments and leave LINE asking for another point, which is the state
    // the menu is tested in. The entries are awaited in turn because each answers the request
    // opened by the one before.
    for (const entry of ["LINE", "0,0", "10,0", "10,10"]) await enter(page, entry);
    // Mouse positions are relative to the window, so the canvas's own offset has to be added to
    // each position within it.
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    await page.mouse.click(box.x + 500, box.y + 300, { button: "right" });
    const menu = page.getByRole("menu", { name: "Context menu" });
    // The pattern fixes only the start of the name, which leaves room for further text after the
    // label.
    await expect(menu.getByRole("menuitem", { name: /^Enter/ })).toBeVisible();
    await expect(menu.getByRole("menuitem", { name: /^Cancel/ })).toBeVisible();
    await expect(menu.getByRole("menuitem", { name: /^Snap overrides/ })).toBeVisible();
    await expect(menu.getByRole("menuitem", { name: /^Zoom extents/ })).toBeVisible();
    // Close adds the segment from 10,10 back to 0,0, which makes the third line, and also ends the
    // command, as the `busy` check confirms.
    await menu.getByRole("menuitemcheckbox", { name: "Close" }).click();
    await expect(menu).toBeHidden();
    const ents = await page.evaluate(() =>
      [...(window.cad.doc?.drawing.entities.values() ?? [])].map((e) => e.type),
    );
    expect(ents).toEqual(["line", "line", "line"]);
    expect(await page.evaluate(() => window.cad.editor?.busy)).toBe(false);
  });

  test("the log keeps the newest 400 lines, each marked fresh at first", async ({ page }) => {
    await openApp(page);
    const r = await page.evaluate(() => {
      const cl = window.cad.commandLine;
      for (let i = 1; i <= 401; i++) cl?.log(`line ${i}`, i % 2 ? "info" : "error");
      const lines = cl?.logLines() ?? [];
      const last = document.querySelector(".cad-log-line:last-child");
      return { n: lines.length, first: lines[0], last: lines.at(-1), cls: last?.className };
    });
    expect(r).toMatchObject({ n: 400, first: "line 2", last: "line 401" });
    expect(r.cls).toContain("cad-log-info");
    expect(r.cls).toContain("cad-fresh");
  });

  test("F2 shows and hides the full history", async ({ page }) => {
    await openApp(page);
    await canvas(page).focus();
    await page.keyboard.press("F2");
    await expect(page.getByRole("region", { name: "Command line" })).toHaveClass(/cad-expanded/);
    await page.keyboard.press("F2");
    await expect(page.getByRole("region", { name: "Command line" })).not.toHaveClass(/cad-expanded/);
  });
});

test.describe("status bar", () => {
  test("function keys and clicks switch the drafting aids; ortho and polar exclude each other", async ({
    page,
  }) => {
    await openApp(page);
    // Names match as substrings by default. `exact` keeps this from matching longer names, and the
    // polar button below from also matching "Polar tracking options", which would make the locator
    // ambiguous.
    const grid = page.getByRole("button", { name: "Grid", exact: true });
    const ortho = page.getByRole("button", { name: "Ortho mode" });
    const polar = page.getByRole("button", { name: "Polar tracking", exact: true });
    await expect(grid).toHaveAttribute("aria-pressed", "true");
    await canvas(page).focus();
    await page.keyboard.press("F7");
    await expect(grid).toHaveAttribute("aria-pressed", "false");
    expect((await logLines(page)).at(-1)).toBe("Grid off");
    // Polar tracking is on from the start, so the click on ortho has something to switch off, and
    // F10 then tests the exclusion the other way round.
    await expect(polar).toHaveAttribute("aria-pressed", "true");
    await ortho.click();
    await expect(ortho).toHaveAttribute("aria-pressed", "true");
    await expect(polar).toHaveAttribute("aria-pressed", "false");
    await page.keyboard.press("F10");
    await expect(polar).toHaveAttribute("aria-pressed", "true");
    await expect(ortho).toHaveAttribute("aria-pressed", "false");
  });

  test("the polar menu sets the increment and switches polar tracking on", async ({ page }) => {
    await openApp(page);
    // Switching ortho on first turns polar tracking off. Without this step, `polar: true` at the
    // end would prove nothing, as that is the starting state.
    await page.getByRole("button", { name: "Ortho mode" }).click();
    await page.getByRole("button", { name: "Polar tracking options" }).click();
    await page.getByRole("menuitemradio", { name: "30, 60, 90, 120..." }).click();
    const s = await page.evaluate(() => window.cad.settings);
    expect(s).toMatchObject({ polarInc: 30, polar: true, ortho: false });
  });

  test("the object snap menu adds and removes running modes", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Object snap options" }).click();
    await page.getByRole("menuitemcheckbox", { name: "Nearest" }).click();
    // The menu is not opened again here: it must stay open after a click so that several modes can
    // be changed in one go.
    await expect(page.getByRole("menuitemcheckbox", { name: "Nearest" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // Endpoint is among the running modes at the start, so this click removes it, while the click
    // on Nearest added one.
    await page.getByRole("menuitemcheckbox", { name: "Endpoint" }).click();
    const modes = await page.evaluate(() => window.cad.settings?.osnapModes);
    expect(modes).toContain("nea");
    expect(modes).not.toContain("end");
  });

  test("the coordinates follow the cursor and cycle through their modes", async ({ page }) => {
    await openApp(page);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // `toWorld` takes positions within the canvas, whereas the mouse move below needs the canvas
    // offset added; both mean the same point.
    const world = await page.evaluate(() => window.cad.camera.toWorld(300, 200));
    await page.mouse.move(box.x + 300, box.y + 200);
    const coords = page.getByRole("button", { name: /^Coordinates/ });
    await expect(coords).toHaveText(`${world.x.toFixed(4)}, ${world.y.toFixed(4)}`);
    // Two clicks lead from the live coordinates through one more mode to off. The accessible name
    // must begin with "Coordinates" in each of them, or the locator would lose the button.
    await coords.click();
    await coords.click();
    await expect(coords).toHaveText("Coordinates off");
  });
});

test.describe("navigation", () => {
  test("wheel zoom keeps the point under the cursor", async ({ page }) => {
    await openApp(page);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    const before = await page.evaluate(() => ({
      w: window.cad.camera.toWorld(400, 250),
      s: window.cad.camera.scale,
    }));
    await page.mouse.move(box.x + 400, box.y + 250);
    await page.mouse.wheel(0, -100);
    // `mouse.wheel` does not wait for the page to handle the event, so the new scale is polled
    // for; reading it at once could return the old view.
    await page.waitForFunction((s) => window.cad.camera.scale !== s, before.s);
    const after = await page.evaluate(() => ({
      w: window.cad.camera.toWorld(400, 250),
      s: window.cad.camera.scale,
    }));
    // A wheel step of -100 zooms in by e to the power 0.18, about 1.197. The world point at 400,
    // 250 must stay the same, which is what zooming about the cursor means.
    expect(after.s / before.s).toBeCloseTo(Math.exp(0.18), 6);
    expect(after.w.x).toBeCloseTo(before.w.x, 6);
    expect(after.w.y).toBeCloseTo(before.w.y, 6);
  });

  test("middle-drag pans with the pointer", async ({ page }) => {
    await openApp(page);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // The world point under the pointer when the drag starts. After a move of 60 right and 30 down
    // it must lie at 260, 230, still under the pointer.
    const grabbed = await page.evaluate(() => window.cad.camera.toWorld(200, 200));
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.down({ button: "middle" });
    await page.mouse.move(box.x + 260, box.y + 230, { steps: 4 });
    await page.mouse.up({ button: "middle" });
    const now = await page.evaluate((p) => window.cad.camera.toScreen(p.x, p.y), grabbed);
    expect(now.x).toBeCloseTo(260, 6);
    expect(now.y).toBeCloseTo(230, 6);
  });

  test("arrow keys pan the canvas", async ({ page }) => {
    await openApp(page);
    const before = await page.evaluate(() => window.cad.camera.toScreen(0, 0));
    await canvas(page).focus();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Shift+ArrowUp");
    const after = await page.evaluate(() => window.cad.camera.toScreen(0, 0));
    // The view moves left, so the drawing shifts 60 pixels right on the screen. Shift makes the
    // step 200; the two keys act on different axes, so neither result can hide the other.
    expect(after.x - before.x).toBeCloseTo(60, 6);
    expect(after.y - before.y).toBeCloseTo(200, 6);
  });

  test("the view history goes back to a pushed view, and says when there is none", async ({ page }) => {
    await openApp(page);
    // The steps run in one `evaluate`, so no input can change the view between them. One view is
    // pushed: the first `zoomPrevious` uses it up and the second finds none.
    const r = await page.evaluate(() => {
      const app = window.cad;
      const first = app.camera.state;
      app.pushView();
      app.editor?.zoomBy(2);
      app.zoomPrevious();
      const back = app.camera.state;
      app.zoomPrevious();
      return { first, back, log: app.commandLine?.logLines().at(-1) };
    });
    expect(r.back).toEqual(r.first);
    expect(r.log).toBe("No previous view.");
  });

  test("a canvas resize keeps the drawing sharp at the device pixel ratio", async ({ browser }) => {
    // The pixel ratio is fixed when a context is created, so this test makes its own and has to
    // close it at the end.
    const context = await browser.newContext({ viewport: { width: 900, height: 600 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openApp(page);
    const sizes = () =>
      page.evaluate(() => {
        const c = window.cad.shell?.gpuCanvas as HTMLCanvasElement;
        const o = window.cad.shell?.overlayCanvas as HTMLCanvasElement;
        return {
          cw: c.clientWidth,
          ch: c.clientHeight,
          w: c.width,
          h: c.height,
          ow: o.width,
          oh: o.height,
          cam: [window.cad.camera.width, window.cad.camera.height],
        };
      });
    await page.setViewportSize({ width: 700, height: 500 });
    // The canvas spans the full window width, so a camera width of 700 shows that the resize has
    // reached the app.
    await page.waitForFunction(() => window.cad.camera.width === 700);
    const s = await sizes();
    // At a ratio of 2, a canvas laid out 700 pixels wide needs 1400 pixels in its buffer. The
    // overlay must match the GPU canvas exactly, while the camera keeps working in layout pixels.
    expect(s.w).toBe(s.cw * 2);
    expect(s.h).toBe(s.ch * 2);
    expect([s.ow, s.oh]).toEqual([s.w, s.h]);
    expect(s.cam).toEqual([s.cw, s.ch]);
    await context.close();
  });

  test("the context menu without a request offers zoom extents", async ({ page }) => {
    await openApp(page);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // Moves the view away from its starting place, so that zoom extents has something to undo. The
    // camera is moved directly here, and `viewChanged` then tells the editor about it.
    await page.evaluate(() => {
      window.cad.camera.panBy(300, 100);
      window.cad.editor?.viewChanged();
    });
    await page.mouse.click(box.x + 300, box.y + 300, { button: "right" });
    await page.getByRole("menuitem", { name: "Zoom extents" }).click();
    const view = await page.evaluate(() => window.cad.camera.state);
    // The drawing is empty, so its extents are the same view box that a new drawing opens with.
    expect(view.cx).toBeCloseTo(140, 6);
    expect(view.cy).toBeCloseTo(95, 6);
  });
});

test.describe("drawing", () => {
  test("LINE typed with coordinates draws a line where the camera puts it", async ({ page }) => {
    const errors = await openApp(page);
    await canvas(page).focus();
    // F7 switches the grid off; a grid line under a sampled point would otherwise count as drawn.
    await page.keyboard.press("F7");
    // The empty last entry ends LINE, which would otherwise keep asking for points.
    for (const entry of ["LINE", "0,0", "100,50", ""]) await enter(page, entry);
    const lines = await page.evaluate(() =>
      [...(window.cad.doc?.drawing.entities.values() ?? [])].map((e) => ({ ...e })),
    );
    expect(lines).toEqual([expect.objectContaining({ type: "line", x1: 0, y1: 0, x2: 100, y2: 50 })]);
    const pts = await page.evaluate(() => {
      const c = window.cad.camera;
      // Samples the line at 25,12.5, 50,25 and 75,37.5. The point at 50,40 lies 15 units above the
      // middle and must show plain background.
      const on = [0.25, 0.5, 0.75].map((t) => c.toScreen(100 * t, 50 * t));
      const off = c.toScreen(50, 40);
      return { on: on.map((p) => [p.x, p.y] as [number, number]), off: [off.x, off.y] as [number, number] };
    });
    const bg = await background(page);
    const px = await framePixels(page, [...pts.on, pts.off]);
    for (const p of px.slice(0, 3)) expect(differs(p, bg)).toBe(true);
    expect(differs(px[3], bg)).toBe(false);
    expect((await logLines(page)).filter((l) => l.startsWith("Line") || l === "LINE").length).toBeGreaterThan(
      0,
    );
    expect(errors).toEqual([]);
  });

  test("U and REDO typed undo and redo the line", async ({ page }) => {
    await openApp(page);
    for (const entry of ["LINE", "0,0", "100,50", ""]) await enter(page, entry);
    const count = () => page.evaluate(() => window.cad.doc?.drawing.entities.size);
    await enter(page, "U");
    expect(await count()).toBe(0);
    expect((await logLines(page)).at(-1)).toBe("Undo Line");
    await enter(page, "REDO");
    expect(await count()).toBe(1);
    expect((await logLines(page)).at(-1)).toBe("Redo Line");
  });

  test("Enter on an empty line repeats the last command", async ({ page }) => {
    await openApp(page);
    for (const entry of ["LINE", "0,0", "10,0", ""]) await enter(page, entry);
    await enter(page, "");
    // A prompt that is no longer empty shows that a command is running again, which makes the
    // single read of its name below reliable.
    await expect(page.locator(".cad-cmd-prompt")).not.toHaveText("");
    expect(await page.evaluate(() => window.cad.editor?.active?.def.name)).toBe("LINE");
  });

  test("a point request is answered by a click at the cursor, with the rubber band in between", async ({
    page,
  }) => {
    await openApp(page);
    await canvas(page).focus();
    await page.keyboard.press("F3");
    await enter(page, "LINE");
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // The expected ends are worked out before the clicks and compared to six digits, so nothing
    // may pull the picked points away from the cursor or move the view in between.
    const a = await page.evaluate(() => window.cad.camera.toWorld(300, 300));
    const b = await page.evaluate(() => window.cad.camera.toWorld(500, 200));
    await page.mouse.click(box.x + 300, box.y + 300);
    await page.mouse.move(box.x + 500, box.y + 200);
    // Taken between the two clicks: the first point is set and the cursor has moved, so exactly
    // one rubber band must be described.
    const d = await page.evaluate(() => window.cad.editor?.overlayDescription());
    expect(d?.rubber).toHaveLength(1);
    await page.mouse.click(box.x + 500, box.y + 200);
    await page.keyboard.press("Enter");
    const e = await page.evaluate(() => [...(window.cad.doc?.drawing.entities.values() ?? [])][0]);
    expect(e).toMatchObject({ type: "line" });
    // Narrows the entity type so that the end coordinates can be read; the assertion above does
    // not tell TypeScript anything.
    if (e?.type !== "line") throw new Error("no line");
    expect(e.x1).toBeCloseTo(a.x, 6);
    expect(e.y1).toBeCloseTo(a.y, 6);
    expect(e.x2).toBeCloseTo(b.x, 6);
    expect(e.y2).toBeCloseTo(b.y, 6);
  });

  test("?sample shows the whole sample plate fitted to the window", async ({ page }) => {
    const errors = await openApp(page, { path: "/?sample" });
    // The view is fitted once the camera is centred on x = 110, halfway between the frame's edges
    // at -20 and 240.
    await page.waitForFunction(() => Math.abs(window.cad.camera.cx - 110) < 1e-6);
    const fit = await page.evaluate(() => {
      const c = window.cad.camera;
      return {
        lo: c.toScreen(-20, -40),
        hi: c.toScreen(240, 120),
        w: c.width,
        h: c.height,
        cy: c.cy,
        scale: c.scale,
      };
    });
    // The title-block frame grown by 2 % of its width on every side, fitted with 24 pixels to spare.
    const grow = 0.02 * 260;
    expect(fit.cy).toBeCloseTo(40, 6);
    // The frame of 260 by 160 grows by 5.2 on each side to 270.4 by 170.4, and 48 is the 24-pixel
    // margin taken twice. The smaller ratio wins so that both directions fit: in an area of 1280
    // by 700 they are about 4.56 and 3.83, so the height decides.
    expect(fit.scale).toBeCloseTo(
      Math.min((fit.w - 48) / (260 + 2 * grow), (fit.h - 48) / (160 + 2 * grow)),
      9,
    );
    expect(fit.lo.x).toBeGreaterThanOrEqual(24 + grow * fit.scale - 1e-6);
    expect(fit.hi.x).toBeLessThanOrEqual(fit.w - 24 - grow * fit.scale + 1e-6);
    // World y runs up and screen y runs down, so the upper corner `hi` has the smaller screen y
    // and is checked against the top margin.
    expect(fit.hi.y).toBeGreaterThanOrEqual(24 + grow * fit.scale - 1e-6);
    expect(fit.lo.y).toBeLessThanOrEqual(fit.h - 24 - grow * fit.scale + 1e-6);
    const bg = await background(page);
    const px = await page.evaluate(() => {
      const c = window.cad.camera;
      const at = (x: number, y: number) => {
        const p = c.toScreen(x, y);
        // Moves the point to the centre of the pixel that contains it: 100.3 becomes 100.5 and
        // 99.9 becomes 99.5. This keeps the read clear of pixel borders.
        return [Math.round(p.x - 0.5) + 0.5, Math.round(p.y - 0.5) + 0.5] as [number, number];
      };
      // The title frame's left edge, the plate's bottom edge, a hole's outline, empty paper inside the plate.
      return [at(-20, 40), at(80, 0), at(20, 15), at(45, 70)];
    });
    const got = await framePixels(page, px);
    expect(got.slice(0, 3).map((p) => differs(p, bg))).toEqual([true, true, true]);
    await page.screenshot({ path: "test-results/app-sample.png" });
    expect(errors).toEqual([]);
  });

  test("losing and restoring the WebGL context redraws the drawing", async ({ page }) => {
    await openApp(page, { path: "/?sample" });
    await page.waitForFunction(() => Math.abs(window.cad.camera.cx - 110) < 1e-6);
    const edge = await page.evaluate(() => {
      const p = window.cad.camera.toScreen(-20, 40);
      return [Math.round(p.x - 0.5) + 0.5, Math.round(p.y - 0.5) + 0.5] as [number, number];
    });
    const bg = await background(page);
    // Confirms that the edge is visible before the context is lost; otherwise the final check
    // would not show that restoring brought it back.
    expect(differs((await framePixels(page, [edge]))[0], bg)).toBe(true);
    await installPixelReader(page);
    const result = await page.evaluate(async ([x, y]) => {
      const app = window.cad;
      const canvas = app.shell?.gpuCanvas as HTMLCanvasElement;
      const gl = canvas.getContext("webgl2") as WebGL2RenderingContext;
      const ext = gl.getExtension("WEBGL_lose_context");
      // Without the extension the result is null, and the check of `wasLost` then fails instead of
      // passing unnoticed.
      if (!ext) return null;
      // The listener is added before the context is lost, as the event comes later from the
      // browser and could otherwise be missed.
      const lost = new Promise((ok) => canvas.addEventListener("webglcontextlost", ok, { once: true }));
      ext.loseContext();
      await lost;
      // Lets the dispatch of the lost event finish, so that the app's own listeners have run
      // before the flag is read. A context can't be restored while that event is still being
      // handled.
      await new Promise((ok) => setTimeout(ok, 0));
      const wasLost = app.renderer?.contextLost;
      const restored = new Promise((ok) =>
        canvas.addEventListener("webglcontextrestored", ok, { once: true }),
      );
      // The browser restores the context only if a listener cancelled the default action of the
      // lost event, so this also depends on the app having done that.
      ext.restoreContext();
      await restored;
      const read = (window as unknown as { readPixel: (x: number, y: number) => number[] }).readPixel;
      // The renderer asked for a frame when restored; this callback runs right after it.
      return new Promise<{ wasLost: boolean | undefined; px: number[] }>((ok) =>
        requestAnimationFrame(() => ok({ wasLost, px: read(x, y) })),
      );
    }, edge);
    expect(result?.wasLost).toBe(true);
    // A missing result falls back to the background colour, which does not differ from itself, so
    // the check fails.
    expect(differs(result?.px ?? bg, bg)).toBe(true);
  });
});

// Each theme is paired with one window size, giving two tests and not four. `as const` keeps the
// theme names as literal types.
for (const [theme, size] of [
  ["light", { width: 1280, height: 800 }],
  ["dark", { width: 390, height: 844 }],
] as const) {
  test(`while the WebGL context is lost a notice says the display is being restored (${theme}, ${size.width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const errors = await openApp(page, { path: "/?sample" });
    await page.evaluate((t) => window.cad.setTheme(t), theme);
    // The locator is looked up afresh at each use, so one constant serves for the notice being
    // absent, shown and gone again.
    const notice = page.getByRole("status").filter({ hasText: "The display is being restored..." });
    await expect(notice).toHaveCount(0);
    // The extension is taken while the context lives: a lost context gives none.
    const lose = (restore: boolean) =>
      page.evaluate(async (back) => {
        const w = window as unknown as { loseContext?: WEBGL_lose_context | null };
        const canvas = window.cad.shell?.gpuCanvas as HTMLCanvasElement;
        // The first call stores the extension on `window`, and the later call that restores the
        // context reuses it. Passing it back to the test would not work, as it exists only in the
        // page.
        w.loseContext ??= (canvas.getContext("webgl2") as WebGL2RenderingContext).getExtension(
          "WEBGL_lose_context",
        );
        const ext = w.loseContext;
        if (!ext) throw new Error("no WEBGL_lose_context");
        const event = back ? "webglcontextrestored" : "webglcontextlost";
        // Registered before the extension is called, so the awaited event can't slip past.
        const happened = new Promise((ok) => canvas.addEventListener(event, ok, { once: true }));
        if (back) ext.restoreContext();
        else ext.loseContext();
        await happened;
      }, restore);
    await lose(false);
    await expect(notice).toBeVisible();
    const n = await notice.boundingBox();
    if (!n) throw new Error("no box");
    // Checks all four edges of the notice against the window, which matters most at a width of 390
    // pixels.
    expect(n.x >= 0 && n.y >= 0 && n.x + n.width <= size.width && n.y + n.height <= size.height).toBe(true);
    // The lost canvas is hidden: the area shows the theme's canvas colour, not the browser's blank.
    const gpuVisibility = () =>
      page.evaluate(() => getComputedStyle(window.cad.shell?.gpuCanvas as HTMLCanvasElement).visibility);
    expect(await gpuVisibility()).toBe("hidden");
    await page.screenshot({ path: `test-results/display-restoring-${theme}.png` });
    // Restoring has to undo both effects: the notice disappears and the canvas becomes visible
    // again.
    await lose(true);
    await expect(notice).toHaveCount(0);
    expect(await gpuVisibility()).toBe("visible");
    expect(errors).toEqual([]);
  });
}

for (const size of [
  { width: 1280, height: 800, name: "desktop" },
  { width: 390, height: 844, name: "phone" },
]) {
  test(`the ${size.name} layout fits, names every control and shows focus`, async ({ browser }) => {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.name === "phone",
      isMobile: size.name === "phone",
      deviceScaleFactor: size.name === "phone" ? 3 : 1,
    });
    const page = await context.newPage();
    const errors = await openApp(page, { path: "/?sample" });
    const layout = await page.evaluate(() => {
      const doc = document.documentElement;
      // Collects controls that are rendered but have no label, text or title. `offsetParent` is
      // null for elements that are not displayed, which drops closed menus and the like. The
      // markup is cut to 80 characters so that a failure names the culprit briefly.
      const unnamed = [...document.querySelectorAll("button, input, [role=combobox], [tabindex]")]
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .filter((e) => !(e.getAttribute("aria-label") || e.textContent?.trim() || e.getAttribute("title")))
        .map((e) => e.outerHTML.slice(0, 80));
      // Gives undefined when nothing matches, and the comparisons below then fail, so a missing
      // part of the layout is noticed.
      const rect = (sel: string) => document.querySelector(sel)?.getBoundingClientRect();
      return {
        overflowX: doc.scrollWidth - window.innerWidth,
        overflowY: doc.scrollHeight - window.innerHeight,
        unnamed,
        cmd: rect(".cad-cmdline"),
        status: rect(".cad-status"),
        canvas: rect(".cad-canvas-stack"),
      };
    });
    expect(layout.overflowX).toBeLessThanOrEqual(0);
    expect(layout.overflowY).toBeLessThanOrEqual(0);
    expect(layout.unnamed).toEqual([]);
    // Canvas above the command line above the status bar, all inside the window.
    expect(layout.canvas?.bottom).toBeLessThanOrEqual((layout.cmd?.top ?? 0) + 0.5);
    // Half a pixel of overlap is allowed, because element edges can fall on fractions of a pixel.
    expect(layout.cmd?.bottom).toBeLessThanOrEqual((layout.status?.top ?? 0) + 0.5);
    expect(layout.status?.bottom).toBeLessThanOrEqual(size.height + 0.5);
    // The canvas must keep more than 55 % of the window height: over 440 of 800 pixels on the
    // desktop and over 464.2 of 844 on the phone.
    expect(layout.canvas?.height).toBeGreaterThan(size.height * 0.55);

    // Keyboard focus is visible on the controls it reaches.
    // Phones have "More" at the end of the title bar instead of the menu button at its start.
    await page
      .getByRole("button", { name: size.name === "phone" ? "New drawing" : "Application menu" })
      .first()
      .focus();
    // Focus is placed by script first and then moved with Tab, because browsers can limit the
    // focus ring to keyboard use. The style is read from whichever control Tab reached.
    await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const s = getComputedStyle(document.activeElement as Element);
      return { style: s.outlineStyle, width: s.outlineWidth };
    });
    expect(ring.style).toBe("solid");
    expect(ring.width).toBe("2px");
    await page.screenshot({ path: `test-results/app-${size.name}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
}
