/**
 * What the export and plot dialog tests share: the application saving through downloads, and the
 * UI checks of a dialog over a document whose name is the markup probe.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { openApp } from "./app";
import {
  expectNamedControls,
  expectShownAsText,
  keepAriaSnapshot,
  MARKUP_PROBE,
  screenshotMatrix,
} from "./ui-checks";

/** The application with the host pickers taken away, so files are saved as downloads; the sample waited for. */
export async function openSavingToDownloads(page: Page, path = "/?sample"): Promise<string[]> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    delete w.showSaveFilePicker;
  });
  const errors = await openApp(page, { path });
  if (path.includes("sample")) await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
  return errors;
}

/**
 * Names the document `MARKUP_PROBE`, opens the dialog of `command` titled `title` at both sizes
 * and themes (screenshots `test-results/ui/NAME-…`, to be looked at), and checks that its controls
 * are named and the name is shown as text. Returns the dialog, left open.
 */
export async function checkDialogWithProbeName(
  page: Page,
  { name, command, title }: { name: string; command: string; title: string },
): Promise<Locator> {
  await page.evaluate((probe) => {
    const doc = window.cad.doc;
    if (doc) doc.name = probe;
  }, MARKUP_PROBE);
  const dialog = page.getByRole("dialog", { name: title });
  const show = async () => {
    if ((await dialog.count()) > 0) return;
    await page.evaluate((c) => void window.cad.run(c), command);
    await expect(dialog).toBeVisible();
  };
  expect(await screenshotMatrix(page, name, { show, root: ".cad-dialog-layer" })).toHaveLength(4);
  await expectNamedControls(dialog);
  await expectShownAsText(page, dialog);
  await keepAriaSnapshot(dialog, name);
  return dialog;
}
