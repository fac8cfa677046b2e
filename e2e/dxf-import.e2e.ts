/*
 * Drives DXF files through the running app as a user would: a typed command, the browser's file
 * chooser, then what the app shows, logs and downloads. The round trip compares three readings of
 * one drawing by entity type: the entities held in the page, a parse of the same file in Node, and
 * a parse of the exported file. The other tests cover imports that end without a new document,
 * because nothing was chosen or because the reader refused the file. Tests that need a corpus file
 * are skipped when it is absent.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { parseDxf } from "../src/dxf";
import { enter } from "./support/app";
import { corpusDir, corpusFile } from "./support/corpus";
import { drawnPixels, openWithoutPickers } from "./support/dxf";

const SAMPLE = "zcad/sample_base.dxf";

/**
 * Counting makes the comparison independent of entity order: ["line", "arc", "line"] gives { arc:
 * 1, line: 2 }. The sort works on a copy, so the caller's list keeps its order.
 */
function typeCounts(types: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const t of [...types].sort()) out[t] = (out[t] ?? 0) + 1;
  return out;
}

test.describe("importing and exporting DXF", () => {
  test("IMPORT takes a corpus file through the file chooser, shows it, and DXFOUT downloads it again", async ({
    page,
  }) => {
    const path = corpusFile(SAMPLE);
    test.skip(!path, `DXF corpus not found at ${corpusDir()}: the import test is skipped`);
    if (!path) return;
    const errors = await openWithoutPickers(page);
    // The empty drawing shows only the coordinate icon and whatever else the canvas always has.
    const empty = await drawnPixels(page);

    // The wait starts before the command is entered, because the chooser may open while `enter` is
    // still running and a later wait would miss it.
    const chooser = page.waitForEvent("filechooser");
    await enter(page, "IMPORT");
    await (await chooser).setFiles(path);
    await page.waitForFunction(() => window.cad.commandLine?.logLines().some((l) => l.startsWith("Opened ")));

    const opened = await page.evaluate(() => {
      const app = window.cad;
      const doc = app.doc;
      return {
        docs: app.docs.map((d) => d.name),
        file: doc?.file ? { ...doc.file } : null,
        modified: doc?.drawing.modified,
        types: [...(doc?.drawing.entities.values() ?? [])].map((e) => e.type),
        log: app.commandLine?.logLines() ?? [],
      };
    });
    expect(opened.docs).toEqual(["sample_base"]);
    expect(opened.file).toEqual({ source: "device", kind: "dxf", name: "sample_base.dxf" });
    expect(opened.modified).toBe(false);
    // The same reader in Node gives the same entities.
    const direct = parseDxf(await readFile(path)).drawing.entities.map((e) => e.type);
    expect(typeCounts(opened.types)).toEqual(typeCounts(direct));
    const count = opened.types.length;
    expect(opened.log).toContain(`Opened sample_base.dxf (${count.toLocaleString("en-US")} objects)`);
    // At least one type in the sample must be left out by the reader, and the message lists a
    // count before each name, as in "3 FOO, 1 BAR_2."
    expect(
      opened.log.some((l) => /^Some objects were not imported: \d+ [A-Z_0-9]+(, \d+ [A-Z_0-9]+)*\.$/.test(l)),
    ).toBe(true);
    await expect(page).toHaveTitle("sample_base - CAD");

    // Zoomed to the drawing's extents once the canvas had a size.
    await page.waitForFunction(() => {
      const app = window.cad;
      const box = app.doc?.index?.extents?.();
      if (!box) return false;
      const c = app.camera;
      const lo = c.toScreen(box[0], box[1]);
      const hi = c.toScreen(box[2], box[3]);
      // Screen y grows downwards, so the box's lower corner `lo` has the larger y and is the one
      // held against the height. The width test rules out a view that contains the drawing but
      // shows it tiny.
      return lo.x >= 0 && hi.x <= c.width && hi.y >= 0 && lo.y <= c.height && hi.x - lo.x > c.width / 3;
    });
    await page.waitForTimeout(300);
    expect(await drawnPixels(page)).toBeGreaterThan(empty + 2000);
    await page.screenshot({ path: "test-results/dxf-import.png" });

    const download = page.waitForEvent("download");
    await enter(page, "DXFOUT");
    const file = await download;
    expect(file.suggestedFilename()).toBe("sample_base.dxf");
    await expect(
      page.getByText("Downloaded sample_base.dxf. Find it in your downloads folder."),
    ).toBeVisible();
    // The download is read back with the Node parser, so the export is judged by the file's
    // contents and not by the page's state.
    const written = await readFile(await file.path());
    const back = parseDxf(written);
    expect(typeCounts(back.drawing.entities.map((e) => e.type))).toEqual(typeCounts(opened.types));
    // Exporting leaves the document as it was.
    expect(await page.evaluate(() => window.cad.doc?.file?.name)).toBe("sample_base.dxf");
    expect(errors).toEqual([]);
  });

  test("a cancelled file chooser opens nothing", async ({ page }) => {
    await openWithoutPickers(page);
    const chooser = page.waitForEvent("filechooser");
    await enter(page, "DXFIN");
    await (await chooser).setFiles([]);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
    // document or notice time to appear.
    await page.waitForTimeout(200);
    const state = await page.evaluate(() => ({
      docs: window.cad.docs.map((d) => d.name),
      toasts: [...document.querySelectorAll(".cad-toast")].map((t) => t.textContent),
    }));
    expect(state).toEqual({ docs: ["Drawing1"], toasts: [] });
  });

  test("a binary DXF file is refused with the reader's message", async ({ page }) => {
    const path = corpusFile("ezdxf/bin_dxf_r2000.dxf");
    test.skip(!path, `DXF corpus not found at ${corpusDir()}: skipped`);
    if (!path) return;
    await openWithoutPickers(page);
    const chooser = page.waitForEvent("filechooser");
    await enter(page, "IMPORT");
    await (await chooser).setFiles(path);
    await expect(
      page.getByText(
        "Could not open the file. Binary DXF files are not supported. Save the drawing as ASCII DXF and try again.",
      ),
    ).toBeVisible();
    expect(await page.evaluate(() => window.cad.docs.map((d) => d.name))).toEqual(["Drawing1"]);
  });
});
