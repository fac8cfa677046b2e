/**
 * The checks every panel, dialog and menu shares in the browser tests: screenshots at both sizes
 * in both themes, nothing overflowing, visible keyboard focus, every control named, and names from
 * drawings and files shown as text rather than markup.
 *
 *   const shots = await screenshotMatrix(page, "layer-manager", {
 *     show: async () => { await openLayerManager(page); },          // runs for each size and theme
 *     root: ".cad-dock",                                            // what is checked for overflow
 *     scrollStrips: [".cad-layer-table"],                           // may scroll sideways
 *   });
 *   // then look at every file in `shots` (the file viewer shows PNGs)
 *
 *   await expectFocusVisible(page);                                 // after a Tab
 *   await expectNamedControls(page.getByRole("dialog"));
 *   await expectShownAsText(page, page.getByRole("dialog"));        // after inserting MARKUP_PROBE
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";

/** The two window sizes every panel is seen at. */
export const UI_SIZES = [
  { name: "desktop", width: 1280, height: 800 },
  { name: "phone", width: 390, height: 844 },
] as const;

export type UiTheme = "light" | "dark";
export const UI_THEMES: readonly UiTheme[] = ["light", "dark"];

export type UiSize = (typeof UI_SIZES)[number];

/** Where the screenshots go (under Playwright's output folder, kept after the run). */
export const SHOT_DIR = join("test-results", "ui");

/**
 * A name from a drawing or a file that would run script if it were inserted as markup. Put it
 * wherever a panel shows names (a layer, a block, a file name) and check the panel with
 * `expectShownAsText`.
 */
export const MARKUP_PROBE = '<img src=x onerror="window.__x=1">';

export interface MatrixOptions {
  /** Brings what is shot on screen; runs after each change of size and theme. */
  show?: (page: Page, size: UiSize, theme: UiTheme) => Promise<void>;
  /** Switches the theme; by default the platform's colour scheme is emulated (the app follows it). */
  setTheme?: (page: Page, theme: UiTheme) => Promise<void>;
  /** A selector of what is checked for overflow at each size; the whole page when absent. */
  root?: string;
  /** Selectors of elements that may scroll sideways (tool strips, wide tables). */
  scrollStrips?: readonly string[];
  /** Skip the overflow check (for shots of deliberately clipped states). */
  noOverflowCheck?: boolean;
  /** Screenshot only this element instead of the whole window. */
  clip?: string;
}

/** Two display frames, so that layout, the renderer and the overlay have caught up. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Takes a screenshot at 1280 × 800 and 390 × 844, each in light and dark, checking at each that
 * nothing overflows. Returns the files written (`test-results/ui/NAME-WIDTHxHEIGHT-THEME.png`);
 * look at every one of them.
 */
export async function screenshotMatrix(
  page: Page,
  name: string,
  options: MatrixOptions = {},
): Promise<string[]> {
  mkdirSync(SHOT_DIR, { recursive: true });
  const files: string[] = [];
  const setTheme = options.setTheme ?? ((p: Page, theme: UiTheme) => p.emulateMedia({ colorScheme: theme }));
  for (const size of UI_SIZES) {
    for (const theme of UI_THEMES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await setTheme(page, theme);
      await options.show?.(page, size, theme);
      await settle(page);
      if (!options.noOverflowCheck) {
        await expectNoOverflow(page, { root: options.root, scrollStrips: options.scrollStrips });
      }
      const path = join(SHOT_DIR, `${name}-${size.width}x${size.height}-${theme}.png`);
      if (options.clip) await page.locator(options.clip).first().screenshot({ path });
      else await page.screenshot({ path });
      files.push(path);
    }
  }
  return files;
}

export interface OverflowOptions {
  root?: string;
  scrollStrips?: readonly string[];
}

/**
 * What overflows under `root` (the page when absent), as readable lines: boxes that leave the
 * window, content wider than its box (cut off, spilling or scrolling sideways), content taller
 * than a box that does not scroll. Allowed: vertical scrolling areas, text cut with an ellipsis,
 * and the named scroll strips (which may scroll sideways).
 */
export function findOverflow(page: Page, options: OverflowOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ root, strips }) => {
      const out: string[] = [];
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const describe = (e: Element): string => {
        const name = e.getAttribute("aria-label") ?? (e.textContent ?? "").trim().slice(0, 30);
        const cls =
          typeof e.className === "string" && e.className
            ? `.${e.className.trim().split(/\s+/).join(".")}`
            : "";
        return `${e.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ""}`;
      };
      const base = root ? document.querySelectorAll(root) : [document.body];
      if (base.length === 0) return [`nothing matches ${root}`];
      if (document.documentElement.scrollWidth > vw + 1) out.push("the page scrolls sideways");
      const clipped = (e: Element): boolean => {
        for (let p = e.parentElement; p && p !== document.body; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX !== "visible" || s.overflowY !== "visible") return true;
        }
        return false;
      };
      for (const top of base) {
        for (const e of [top, ...top.querySelectorAll("*")]) {
          if (!(e instanceof HTMLElement) || e.closest(".cad-sr-only")) continue;
          const s = getComputedStyle(e);
          if (s.display === "none" || s.visibility === "hidden" || e.getClientRects().length === 0) continue;
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          if (!clipped(e) && (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1))
            out.push(
              `${describe(e)} leaves the window (${Math.round(r.left)}, ${Math.round(r.top)}, ${Math.round(r.right)}, ${Math.round(r.bottom)})`,
            );
          if (e instanceof HTMLCanvasElement || s.display === "inline" || s.textOverflow === "ellipsis")
            continue;
          const strip = strips.some((sel) => e.matches(sel));
          if (e.scrollWidth > e.clientWidth + 1 && !strip)
            out.push(`${describe(e)} is wider than its box (${e.scrollWidth} > ${e.clientWidth})`);
          const scrollsY = s.overflowY === "auto" || s.overflowY === "scroll";
          if (e.scrollHeight > e.clientHeight + 1 && !scrollsY && !strip)
            out.push(`${describe(e)} is taller than its box (${e.scrollHeight} > ${e.clientHeight})`);
        }
      }
      return out;
    },
    { root: options.root ?? null, strips: [...(options.scrollStrips ?? [])] },
  );
}

/** Fails with the list of what overflows (see `findOverflow`). */
export async function expectNoOverflow(page: Page, options: OverflowOptions = {}): Promise<void> {
  const size = page.viewportSize();
  expect(await findOverflow(page, options), `overflow at ${size?.width} × ${size?.height}`).toEqual([]);
}

/**
 * The focused element shows its focus: it matches `:focus-visible` (a text field always does) and
 * draws an outline or a box shadow (a ring), which an unfocused control does not.
 */
export async function expectFocusVisible(page: Page): Promise<void> {
  const seen = await page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return "nothing has the focus";
    const s = getComputedStyle(e);
    // A shadow counts as a ring only where focus adds it: an unfocused copy of the element, in the
    // same place, shows what it has anyway (a dialog's drop shadow, a pressed tool's inset).
    const copy = e.cloneNode(false) as HTMLElement;
    // Without its name a radio copy joins no group, so it leaves the checked radio as it is.
    copy.removeAttribute("id");
    copy.removeAttribute("name");
    copy.style.visibility = "hidden";
    copy.style.position = "absolute";
    e.after(copy);
    const unfocused = getComputedStyle(copy).boxShadow;
    copy.remove();
    const ring =
      (s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) > 0) ||
      (s.boxShadow !== "none" && s.boxShadow !== unfocused);
    if (!e.matches(":focus-visible")) return `${e.tagName} has the focus but not :focus-visible`;
    return ring
      ? "visible"
      : `${e.tagName} "${e.getAttribute("aria-label") ?? e.textContent}" shows no focus`;
  });
  expect(seen).toBe("visible");
}

/** Every button, link, field and ARIA control under the locator has an accessible name. */
export async function expectNamedControls(locator: Locator): Promise<void> {
  const unnamed = await locator.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="tab"], [role="checkbox"]',
    );
    const text = (id: string) => document.getElementById(id)?.textContent?.trim() ?? "";
    const missing: string[] = [];
    for (const c of controls) {
      const labelled = c.getAttribute("aria-labelledby");
      const name =
        c.getAttribute("aria-label")?.trim() ||
        (labelled ? labelled.split(/\s+/).map(text).join(" ").trim() : "") ||
        ((c as HTMLInputElement).labels?.[0]?.textContent?.trim() ?? "") ||
        (c.matches("input, select, textarea") ? "" : (c.textContent?.trim() ?? "")) ||
        c.getAttribute("title")?.trim() ||
        "";
      if (!name) missing.push(c.outerHTML.slice(0, 80));
    }
    return missing;
  });
  expect(unnamed, "controls without an accessible name").toEqual([]);
}

/**
 * `MARKUP_PROBE` inserted into what the locator shows appears as its characters: the text is
 * there, no image element was made from it, and its handler never ran.
 */
export async function expectShownAsText(page: Page, locator: Locator): Promise<void> {
  await expect(locator).toContainText(MARKUP_PROBE);
  expect(await locator.locator("img").count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
}

/** Presses Tab (Shift+Tab with `back`) until the locator has the focus; fails after `max` presses. */
export async function tabTo(page: Page, target: Locator, { back = false, max = 40 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  throw new Error(`Tab did not reach ${target} within ${max} presses`);
}

/** The accessibility tree under the locator, written to `test-results/ui/NAME.aria.yml` for review. */
export async function keepAriaSnapshot(locator: Locator, name: string): Promise<string> {
  const tree = await locator.ariaSnapshot();
  mkdirSync(SHOT_DIR, { recursive: true });
  writeFileSync(join(SHOT_DIR, `${name}.aria.yml`), tree);
  return tree;
}
