/**
 * Driving the application's dialogs by keyboard in the browser tests: open one by its command,
 * press its buttons by Tab and Enter, type over a field, keep its accessibility tree for review.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";
import { enter } from "./app";
import { expectFocusVisible, SHOT_DIR, screenshotMatrix, tabTo } from "./ui-checks";

export const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/** Runs a command typed on the command line and waits for its dialog. */
export async function openDialog(page: Page, command: string, title: string): Promise<Locator> {
  await enter(page, command);
  const d = dialog(page, title);
  await expect(d).toBeVisible();
  return d;
}

/** Tabs to a button of the dialog and presses Enter, checking the focus shows on the way. */
export async function press(page: Page, d: Locator, name: string): Promise<void> {
  const button = d.getByRole("button", { name, exact: true });
  await tabTo(page, button);
  await expectFocusVisible(page);
  await page.keyboard.press("Enter");
}

/** Types over the focused field's text. */
export async function replaceText(page: Page, text: string): Promise<void> {
  await page.keyboard.press("Control+A");
  await page.keyboard.type(text);
}

/** Writes the accessibility tree of what the locator shows beside the screenshots (`NAME.aria.yml`), to be read. */
export async function keepAriaSnapshot(d: Locator, name: string): Promise<string> {
  const tree = await d.ariaSnapshot();
  mkdirSync(SHOT_DIR, { recursive: true });
  writeFileSync(join(SHOT_DIR, `${name}.aria.yml`), tree);
  return tree;
}

/**
 * The UI checks' screenshots of a command's dialog (`screenshotMatrix` over the dialog layer),
 * opened by the command when it is not open at that size and theme.
 */
export function dialogMatrix(page: Page, command: string, title: string, name: string): Promise<string[]> {
  return screenshotMatrix(page, name, {
    root: ".cad-dialog-layer",
    show: async (p) => {
      if ((await dialog(p, title).count()) === 0) await p.evaluate((c) => void window.cad.run(c), command);
      await expect(dialog(p, title)).toBeVisible();
    },
  });
}

/** The accessible name of the focused element, as the accessibility tree gives it. */
async function focusedName(page: Page): Promise<string> {
  const tree = await page.locator(":focus").ariaSnapshot();
  return /^- [\w-]+ "(.*?)"/.exec(tree)?.[1] ?? tree.split("\n")[0];
}

/**
 * Presses Tab from the focused control until the focus comes back to it: at every stop the focus
 * stays inside the dialog and shows. Returns the stops' accessible names, in order.
 */
export async function tabAround(page: Page, d: Locator, max = 80): Promise<string[]> {
  const start = await page.evaluateHandle(() => document.activeElement);
  const stops: string[] = [];
  for (let i = 0; i < max; i++) {
    expect(
      await d.evaluate((root) => root.contains(document.activeElement)),
      `the focus left the dialog after ${stops.join(", ")}`,
    ).toBe(true);
    await expectFocusVisible(page);
    stops.push(await focusedName(page));
    await page.keyboard.press("Tab");
    if (await start.evaluate((e) => e === document.activeElement)) return stops;
  }
  throw new Error(`Tab did not come back within ${max} presses: ${stops.join(", ")}`);
}
