import type { Page } from "@playwright/test";
import type { App } from "../../src/ui";

declare global {
  interface Window {
    cad: App;
  }
}

/** The drawing canvas, found the way a screen reader announces it. */
export const canvas = (page: Page) => page.getByRole("application", { name: /^Drawing area/ });

/**
 * Collects the page's uncaught errors, and its console errors unless `console` is false (for
 * tests that expect the application to log failures of what they feed it).
 */
export function collectErrors(page: Page, { console = true } = {}): string[] {
  const errors: string[] = [];
  if (console)
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
  page.on("pageerror", (err) => errors.push(err.message));
  return errors;
}

/**
 * Marks the one-time early-alpha notice as seen before the page's scripts run, so that it does not
 * cover the canvas in tests about something else.
 */
export async function skipAlphaNotice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      if (!localStorage.getItem("cad.alphaNoticeSeen")) localStorage.setItem("cad.alphaNoticeSeen", "test");
    } catch {
      // No storage on this page: the notice is not shown anyway.
    }
  });
}

/**
 * Opens the application at `path` and waits for its first drawing; returns the errors collected.
 * The early-alpha notice is skipped unless `notice` is true.
 */
export async function openApp(
  page: Page,
  { path = "/", console = true, notice = false } = {},
): Promise<string[]> {
  const errors = collectErrors(page, { console });
  if (!notice) await skipAlphaNotice(page);
  await page.goto(path);
  await page.waitForFunction(() => window.cad?.doc != null);
  return errors;
}

/** Types a command-line entry with the canvas focused and presses Enter. */
export async function enter(page: Page, text: string): Promise<void> {
  await canvas(page).focus();
  if (text) await page.keyboard.type(text);
  await page.keyboard.press("Enter");
}

/** Canvas coordinates (CSS pixels) of a world point. */
export const screenPoint = (page: Page, x: number, y: number): Promise<{ x: number; y: number }> =>
  page.evaluate(([wx, wy]) => window.cad.camera.toScreen(wx, wy), [x, y] as const);

/** Page coordinates of a world point, for the mouse. */
export async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  const s = await screenPoint(page, x, y);
  return { x: box.x + s.x, y: box.y + s.y };
}
