import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { collectErrors } from "./app";
import { bundleModule } from "./bundle";

/**
 * Opens a test page module (e2e/pages/*.ts) on a blank page served under the test server's origin
 * (local storage works there), with the application's style sheet, and waits until the module has
 * put its `global` on the window. Returns the errors collected.
 */
export async function openHarnessPage(page: Page, module: string, global: string): Promise<string[]> {
  const errors = collectErrors(page);
  const code = await bundleModule(resolve(module));
  const css = readFileSync(resolve("src/ui/styles.css"), "utf8");
  await page.route("**/__harness", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Harness</title></head><body></body></html>',
    }),
  );
  await page.goto("/__harness");
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code, type: "module" });
  await page.waitForFunction((name) => name in window, global);
  return errors;
}
