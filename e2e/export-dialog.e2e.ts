/*
 * Drives the export dialog in a real page and judges it by the files it downloads. The keyboard
 * test goes through PDF, SVG, PNG and DXF in turn: a helper opens the dialog and picks the format,
 * the test sets options, and the saved file is read back and compared with the open drawing. One
 * locator serves all the openings because it is looked up afresh on each use. The remaining tests
 * cover a file name that looks like markup and the same dialog used by touch on a small screen.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { decodePng, pixelAt } from "../src/export/testing";
import { canvas, enter } from "./support/app";
import { checkDialogWithProbeName, openSavingToDownloads } from "./support/exporting";
import { expectFocusVisible, expectShownAsText, MARKUP_PROBE, tabTo } from "./support/ui-checks";

const exportDialog = (page: Page) => page.getByRole("dialog", { name: "Export" });
/**
 * The order must match the radio buttons in the dialog, since a format's index is the number of
 * arrow presses from PDF: DXF has index 3 and takes three presses.
 */
const FORMATS = ["PDF", "SVG", "PNG", "DXF"];

const openSample = (page: Page) => openSavingToDownloads(page);

/** Opens EXPORT from the command line and chooses a format with the arrow keys. */
async function chooseFormat(page: Page, format: string): Promise<void> {
  await enter(page, "EXPORT");
  const d = exportDialog(page);
  await expect(d).toBeVisible();
  // Focus has to be on PDF before the arrows are pressed, or the count would start from the wrong
  // place. This also means that each opening starts at PDF, whatever was exported before.
  await expect(d.getByRole("radio", { name: "PDF" })).toBeFocused();
  for (let i = 0; i < FORMATS.indexOf(format); i++) await page.keyboard.press("ArrowDown");
  await expect(d.getByRole("radio", { name: format })).toBeChecked();
}

/** Tabs to Export, presses Enter and reads the download back. */
async function exportByKeyboard(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the key press; a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent("download");
  await tabTo(page, exportDialog(page).getByRole("button", { name: "Export" }));
  await expectFocusVisible(page);
  await page.keyboard.press("Enter");
  const file = await download;
  await expect(exportDialog(page)).toHaveCount(0);
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/** The entity types of a DXF file's ENTITIES section, counted. */
function dxfEntityCounts(text: string): Record<string, number> {
  const lines = text.split(/\r?\n/);
  const counts: Record<string, number> = {};
  let inEntities = false;
  // DXF text is pairs of lines, a group code and then its value, so the loop moves two lines at a
  // time. A single line left over at the end, such as the empty one after a final line break, is
  // not read.
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const [code, value] = [lines[i].trim(), lines[i + 1].trim()];
    // The pair 0/SECTION comes before the flag is set and 0/ENDSEC clears it, so neither is
    // counted. In between, each code 0 starts an entity: 0/LINE twice gives { LINE: 2 }.
    if (code === "2" && value === "ENTITIES") inEntities = true;
    else if (code === "0" && value === "ENDSEC") inEntities = false;
    else if (inEntities && code === "0") counts[value] = (counts[value] ?? 0) + 1;
  }
  return counts;
}

test.describe("export dialog", () => {
  test("each format by keyboard, the file read back", async ({ page }) => {
    const errors = await openSample(page);
    const d = exportDialog(page);

    await chooseFormat(page, "PDF");
    await expect(d.getByText("Saved as Sample plate.pdf")).toBeVisible();
    // Only PNG has a pixel width, only images a background.
    await expect(d.getByRole("spinbutton", { name: "PNG width (pixels)" })).toBeDisabled();
    await expect(d.getByRole("combobox", { name: "Background" })).toBeDisabled();
    const pdf = await exportByKeyboard(page);
    expect(pdf.name).toBe("Sample plate.pdf");
    expect(pdf.bytes.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
    // A3 landscape in points: 420 / 25.4 × 72 = 1190.551 and 297 / 25.4 × 72 = 841.89.
    expect(pdf.bytes.toString("latin1")).toContain("/MediaBox [0 0 1190.551 841.89]");

    await chooseFormat(page, "SVG");
    await tabTo(page, d.getByRole("combobox", { name: "Background" }));
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(d.getByRole("combobox", { name: "Background" })).toHaveValue("dark");
    const svg = await exportByKeyboard(page);
    expect(svg.name).toBe("Sample plate.svg");
    const text = svg.bytes.toString("utf8");
    expect(text).toMatch(
      /^<\?xml version="1\.0" encoding="UTF-8"\?>\n<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/,
    );
    expect(text).toMatch(/<svg [^>]*width="1600"/);
    expect(text).toContain('fill="#1f242c"');

    await chooseFormat(page, "PNG");
    const width = d.getByRole("spinbutton", { name: "PNG width (pixels)" });
    await tabTo(page, width);
    // Selecting the old width first makes the typed 800 replace it instead of being added to it.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("800");
    const pngDownload = page.waitForEvent("download");
    // Enter in the width field exports too.
    await page.keyboard.press("Enter");
    const pngFile = await pngDownload;
    expect(pngFile.suggestedFilename()).toBe("Sample plate.png");
    const png = decodePng(readFileSync(await pngFile.path()));
    const extents = await page.evaluate(() => {
      const e = window.cad.doc?.index?.extents?.() ?? [0, 0, 1, 1];
      return [e[2] - e[0], e[3] - e[1]];
    });
    expect(png.width).toBe(800);
    // The height follows the proportions of the extents but does not go below 100. Extents of 420
    // by 297 would give 800 × 297 / 420 = 565.7, so 566 pixels.
    expect(png.height).toBe(Math.max(100, Math.round((800 * extents[1]) / extents[0])));
    // White by default.
    expect(pixelAt(png, 2, 2)).toEqual([255, 255, 255, 255]);

    await chooseFormat(page, "DXF");
    await expect(d.getByRole("combobox", { name: "Area" })).toBeDisabled();
    await expect(d.getByRole("checkbox", { name: "Black and white" })).toBeDisabled();
    const dxf = await exportByKeyboard(page);
    expect(dxf.name).toBe("Sample plate.dxf");
    const counts = dxfEntityCounts(dxf.bytes.toString("utf8"));
    const expected = await page.evaluate(() => {
      const out: Record<string, number> = {};
      for (const e of window.cad.doc?.drawing.entities.values() ?? []) {
        const type = (e as { type: string }).type.toUpperCase();
        out[type] = (out[type] ?? 0) + 1;
      }
      return out;
    });
    // Polylines are written as LWPOLYLINE; a leader's note goes out as an MTEXT of its own.
    for (const type of ["LINE", "CIRCLE", "INSERT", "DIMENSION", "HATCH", "LEADER", "TEXT"])
      expect(counts[type], type).toBe(expected[type]);
    expect(counts.LWPOLYLINE).toBe(expected.POLYLINE);
    // The sample needs at least one MTEXT and one LEADER: a type that is absent is undefined, the
    // sum becomes NaN and the check fails.
    expect(counts.MTEXT).toBe(expected.MTEXT + expected.LEADER);

    // Cancel exports nothing.
    await enter(page, "EXPORT");
    await d.getByRole("button", { name: "Cancel" }).click();
    await expect(d).toHaveCount(0);
    await expect(page.getByText("Exporting...")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("UI checks at both sizes and themes; a markup name shown as text in the file name", async ({
    page,
  }) => {
    await openSample(page);
    const d = await checkDialogWithProbeName(page, {
      name: "export-dialog",
      command: "EXPORT",
      title: "Export",
    });
    await d.getByRole("radio", { name: "SVG" }).check();
    await expect(d.getByText(`Saved as ${MARKUP_PROBE}.svg`)).toBeVisible();
    const download = page.waitForEvent("download");
    await d.getByRole("button", { name: "Export" }).click();
    await download;
    await expectShownAsText(page, page.locator(".cad-toasts"));
  });
});

test.describe("export dialog on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("a PNG chosen and exported by touch", async ({ page }) => {
    const errors = await openSample(page);
    await page.evaluate(() => void window.cad.run("EXPORT"));
    const d = exportDialog(page);
    // An exact match is needed because "PNG" is also part of the label "PNG width (pixels)".
    await d.getByText("PNG", { exact: true }).tap();
    await expect(d.getByRole("spinbutton", { name: "PNG width (pixels)" })).toBeEnabled();
    const download = page.waitForEvent("download");
    await d.getByRole("button", { name: "Export" }).tap();
    const file = await download;
    // No width was entered, so this is the default.
    expect(decodePng(readFileSync(await file.path())).width).toBe(2400);
    await expect(canvas(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});
