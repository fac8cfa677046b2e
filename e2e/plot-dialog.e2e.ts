/*
 * Takes the Plot dialog from opening to a saved file, on the desktop and on an emulated phone. The
 * page side is followed through the dialog's controls, the preview's pixels and its `plotpreview`
 * events; the output side through the download, which is inspected with command-line PDF tools or
 * a PNG decoder. Settings travel between openings in local storage under `cad.plot`, and the tests
 * both read that entry and plant one. Listeners for previews and downloads are set up before the
 * action that fires them.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  darkPixels,
  decodePng,
  hasTool,
  pdfInfo,
  qpdfCheck,
  renderGrey,
  renderPng,
} from "../src/export/testing";
import { canvas, enter } from "./support/app";
import { checkDialogWithProbeName, openSavingToDownloads } from "./support/exporting";
import { expectFocusVisible, expectShownAsText, MARKUP_PROBE, tabTo } from "./support/ui-checks";

/**
 * The PDF checks need all three programs. Where one is missing, the tests still run but skip what
 * depends on them.
 */
const tools = hasTool("qpdf", ["--version"]) && hasTool("pdfinfo") && hasTool("pdftoppm");
const plotDialog = (page: Page) => page.getByRole("dialog", { name: "Plot" });

const openWithDownloads = (page: Page) => openSavingToDownloads(page);

/** Counts the preview's repaints and how many of them collected items, from now on. */
async function watchPreview(page: Page): Promise<void> {
  // Must run before the dialog opens, or the first repaint goes unrecorded. Listening in the
  // capture phase lets the document see the event even if it does not bubble from the preview. The
  // list lives on `window`, so later `evaluate` calls can read it.
  await page.evaluate(() => {
    const w = window as unknown as { previews: { collected: boolean }[] };
    w.previews = [];
    document.addEventListener(
      "plotpreview",
      (e) => w.previews.push((e as CustomEvent<{ collected: boolean }>).detail),
      true,
    );
  });
}
const previews = (page: Page) =>
  page.evaluate(() => (window as unknown as { previews: { collected: boolean }[] }).previews);

/** The preview's backing pixels: how many are dark, and the dark columns' span. */
function previewInk(preview: Locator) {
  // The scan keeps the lowest and highest x with a dark pixel. With none, `left` stays at the
  // width and `right` at -1, so `right - left` is negative.
  return preview.evaluate((c: HTMLCanvasElement) => {
    const g = c.getContext("2d");
    if (!g) throw new Error("no 2D context");
    const { data } = g.getImageData(0, 0, c.width, c.height);
    let dark = 0;
    let left = c.width;
    let right = -1;
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) {
        // Four bytes per pixel, row by row: in a canvas 331 wide, pixel (2, 1) starts at (331 + 2)
        // * 4 = 1332.
        const i = (y * c.width + x) * 4;
        // Dark grey or black: the drawing, not the blue outline.
        if (data[i] < 120 && data[i + 1] < 120 && data[i + 2] < 120) {
          dark++;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    return { dark, left, right, width: c.width, height: c.height };
  });
}

test.describe("plot dialog", () => {
  test("plots the sample: the preview follows a margin change without collecting again; Save PDF; reopened with the last settings", async ({
    page,
  }) => {
    const errors = await openWithDownloads(page);
    await watchPreview(page);
    await enter(page, "PLOT");
    const d = plotDialog(page);
    await expect(d).toBeVisible();
    const preview = d.getByRole("img", { name: "Plot preview" });
    // Opening the dialog must paint exactly once, and that paint is the one that collects the
    // items.
    await expect.poll(async () => (await previews(page)).length).toBe(1);
    expect((await previews(page))[0].collected).toBe(true);
    // A3 landscape: 420 × 297 mm fitted into 360 × 260 at 92 %.
    const before = await previewInk(preview);
    // The width is the limit: 360 * 0.92 = 331.2, and 331.2 * 297 / 420 = 234.2, which give 331 by
    // 234.
    expect([before.width, before.height]).toEqual([331, 234]);
    expect(before.dark).toBeGreaterThan(200);
    await expect(d.getByText(/^Scale \d/)).toBeVisible();
    // In the starting state the plot area is not a window and the scale is fitted, so the pick
    // button is hidden and the scale number cannot be edited.
    await expect(d.getByRole("button", { name: "Pick window" })).toBeHidden();
    await expect(d.getByRole("spinbutton", { name: "Paper millimetres" })).toBeDisabled();

    // Margins of 40 mm: the drawing shrinks on the page, from the items already held.
    const margins = d.getByRole("spinbutton", { name: "Margins (mm)" });
    await margins.fill("40");
    await expect.poll(async () => (await previews(page)).length).toBeGreaterThan(1);
    // Leaves out the opening paint. The poll above has already ensured that at least one later
    // repaint exists, so `every` does not pass on an empty list.
    expect((await previews(page)).slice(1).every((p) => !p.collected)).toBe(true);
    const after = await previewInk(preview);
    // Compares the span of dark columns, which must shrink by more than 20 pixels; the canvas
    // itself keeps its size when only the margins change.
    expect(after.right - after.left).toBeLessThan(before.right - before.left - 20);
    await page.screenshot({ path: "test-results/ui/plot-margins-40.png" });

    // Portrait A4, fixed scale: the scale text follows the numbers.
    await d.getByRole("combobox", { name: "Paper size" }).selectOption({ label: "ISO A4 (210 x 297 mm)" });
    await d.getByRole("combobox", { name: "Orientation" }).selectOption("portrait");
    // Fitting has to be switched off first, because the scale fields are disabled while it is on
    // and `fill` would wait for them.
    await d.getByRole("checkbox", { name: "Fit to paper" }).uncheck();
    await d.getByRole("spinbutton", { name: "Paper millimetres" }).fill("1");
    await d.getByRole("spinbutton", { name: "Drawing units" }).fill("2");
    await expect(d.getByText("Scale 1:2", { exact: true })).toBeVisible();
    const portrait = await previewInk(preview);
    // The backing canvas takes the shape of the paper, so turning the page shows in its
    // dimensions.
    expect(portrait.height).toBeGreaterThan(portrait.width);

    // Registered before the click, as a fast download could otherwise start before anyone waits
    // for it.
    const download = page.waitForEvent("download");
    await d.getByRole("button", { name: "Save PDF" }).click();
    await expect(d).toHaveCount(0);
    const file = await download;
    expect(file.suggestedFilename()).toBe("Sample plate.pdf");
    if (tools) {
      const path = await file.path();
      expect(qpdfCheck(path).status).toBe(0);
      const info = pdfInfo(path);
      // A PDF point is 1/72 inch: 210 / 25.4 * 72 = 595.276 and 297 / 25.4 * 72 = 841.89.
      expect(info.fields["Page size"]).toBe("595.276 x 841.89 pts (A4)");
      expect(info.fields.Title).toBe("Sample plate");
      expect(darkPixels(renderGrey(path, 20))).toBeGreaterThan(50);
    }
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("cad.plot") ?? "null"));
    expect(stored).toMatchObject({ paper: "A4", orientation: "portrait", fit: false, units: 2, margins: 40 });
    expect(stored).not.toHaveProperty("window");

    // Reopened: the last settings.
    await canvas(page).focus();
    // The shortcut is pressed with the canvas focused, so this opening also covers the keyboard
    // route to the dialog.
    await page.keyboard.press("Control+p");
    await expect(d).toBeVisible();
    await expect(d.getByRole("combobox", { name: "Paper size" })).toHaveValue("A4");
    await expect(d.getByRole("combobox", { name: "Orientation" })).toHaveValue("portrait");
    await expect(d.getByRole("checkbox", { name: "Fit to paper" })).not.toBeChecked();
    await expect(d.getByRole("spinbutton", { name: "Drawing units" })).toHaveValue("2");
    // Locators are looked up again at each use, so `margins`, made for the first dialog, finds the
    // field in the new one.
    await expect(margins).toHaveValue("40");
    await page.keyboard.press("Escape");
    await expect(d).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a window picked with two clicks: the dialog comes back in Window mode and plots that window", async ({
    page,
  }) => {
    const errors = await openWithDownloads(page);
    await enter(page, "PLOT");
    const d = plotDialog(page);
    const scaleText = d.locator(".cad-plot-scale-text");
    await expect(scaleText).toHaveText(/^Scale /);
    // Kept as the baseline for the comparison after the pick, so it has to be read before the plot
    // area changes.
    const extentsScale = await scaleText.textContent();
    await d.getByRole("combobox", { name: "Plot area" }).selectOption("window");
    await expect(d.getByText("No window picked yet: the extents are plotted.")).toBeVisible();
    await d.getByRole("spinbutton", { name: "Margins (mm)" }).fill("5");
    await d.getByRole("button", { name: "Pick window" }).click();
    // The dialog leaves the page during the pick, which frees the canvas for the two clicks. The
    // plot area and margins set above must survive this, as the checks after the second click
    // show.
    await expect(d).toHaveCount(0);
    await expect(page.getByText("First corner of plot window")).toBeVisible();
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error("no canvas");
    // Fractions of the canvas, so the window is 20 % of its width and 25 % of its height whatever
    // the viewport.
    const [x1, y1, x2, y2] = [
      box.x + box.width * 0.3,
      box.y + box.height * 0.6,
      box.x + box.width * 0.5,
      box.y + box.height * 0.35,
    ];
    await page.mouse.click(x1, y1);
    await expect(page.getByText("Opposite corner")).toBeVisible();
    await page.mouse.move(x2, y2, { steps: 4 });
    // The window follows the cursor.
    expect(await page.evaluate(() => window.cad.editor?.selWindow ?? null)).not.toBeNull();
    await page.screenshot({ path: "test-results/ui/plot-window-pick.png" });
    await page.mouse.click(x2, y2);
    await expect(d).toBeVisible();
    await expect(d.getByRole("combobox", { name: "Plot area" })).toHaveValue("window");
    await expect(d.getByRole("spinbutton", { name: "Margins (mm)" })).toHaveValue("5");
    await expect(d.getByText("No window picked yet: the extents are plotted.")).toBeHidden();
    // The window, a fifth of the view across, is fitted at a larger scale than the extents.
    await expect(scaleText).toHaveText(/^Scale /);
    // Turns the text into a ratio that can be compared: "Scale 1:2" gives 1 / 2 = 0.5, and a
    // larger result means a larger drawing on paper.
    const scaleOf = (text: string | null) => {
      const [a, b] = (text ?? "").replace("Scale ", "").split(":").map(Number);
      return a / b;
    };
    expect(scaleOf(await scaleText.textContent())).toBeGreaterThan(2 * scaleOf(extentsScale));
    await page.screenshot({ path: "test-results/ui/plot-window-back.png" });

    const download = page.waitForEvent("download");
    await d.getByRole("button", { name: "Save PDF" }).click();
    const file = await download;
    if (tools) {
      // A3 landscape, 5 mm margins: the picked window fills the printable height or width.
      const image = renderGrey(await file.path(), 25.4);
      expect(darkPixels(image)).toBeGreaterThan(100);
      mkdirSync("test-results/pdf", { recursive: true });
      renderPng(await file.path(), 60, "test-results/pdf/plot-window.png");
    }
    expect(errors).toEqual([]);
  });

  test("Escape during the pick reopens the dialog in Window mode without a window; Save PNG plots the extents", async ({
    page,
  }) => {
    const errors = await openWithDownloads(page);
    // Kept settings naming the paper by an alias.
    await page.evaluate(() =>
      localStorage.setItem("cad.plot", JSON.stringify({ paper: "letter", orientation: "portrait" })),
    );
    // The planted entry holds only two settings and is in place before the dialog opens, because
    // that is when it is read.
    await enter(page, "PLOT");
    const d = plotDialog(page);
    await expect(d.getByRole("combobox", { name: "Paper size" })).toHaveValue("ANSI-A");
    await d.getByRole("combobox", { name: "Plot area" }).selectOption("window");
    await d.getByRole("button", { name: "Pick window" }).click();
    await expect(page.getByText("First corner of plot window")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(d).toBeVisible();
    // Cancelling keeps the chosen mode but supplies no window, so the extents are what gets
    // plotted.
    await expect(d.getByRole("combobox", { name: "Plot area" })).toHaveValue("window");
    await expect(d.getByText("No window picked yet: the extents are plotted.")).toBeVisible();
    const download = page.waitForEvent("download");
    await d.getByRole("button", { name: "Save PNG" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Sample plate.png");
    // Letter portrait at 200 dpi.
    const png = decodePng(readFileSync(await file.path()));
    // 8.5 by 11 inches at 200 pixels per inch is 1700 by 2200.
    expect([png.width, png.height]).toEqual([1700, 2200]);
    await expect(page.getByText("Preparing plot...")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("UI checks at both sizes and themes; the preview beside the saved PDF; a markup name shown as text", async ({
    page,
  }) => {
    await openWithDownloads(page);
    const d = await checkDialogWithProbeName(page, { name: "plot-dialog", command: "PLOT", title: "Plot" });
    await tabTo(page, d.getByRole("button", { name: "Save PDF" }));
    await expectFocusVisible(page);
    await d
      .getByRole("img", { name: "Plot preview" })
      .screenshot({ path: "test-results/ui/plot-preview.png" });
    const download = page.waitForEvent("download");
    // Presses the button focused by `tabTo`, so saving is shown to work without the mouse.
    await page.keyboard.press("Enter");
    const file = await download;
    // The browser makes its own file name of it; the notice shows the name the file was given.
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    await expectShownAsText(page, page.locator(".cad-toasts"));
    if (tools) {
      const path = await file.path();
      // The document title must hold the probe name character for character, unlike the file name,
      // which the browser may alter.
      expect(pdfInfo(path).fields.Title).toBe(MARKUP_PROBE);
      mkdirSync("test-results/pdf", { recursive: true });
      renderPng(path, 30, "test-results/ui/plot-preview-saved-pdf.png");
    }
  });
});

test.describe("plot dialog on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("usable by touch: a paper chosen, margins typed, Save PDF tapped", async ({ page }) => {
    const errors = await openWithDownloads(page);
    // `void` drops the value `run` returns, so `evaluate` does not wait for it; the dialog has to
    // be operated while the command is still open.
    await page.evaluate(() => void window.cad.run("PLOT"));
    const d = plotDialog(page);
    await expect(d).toBeVisible();
    await d.getByRole("combobox", { name: "Paper size" }).selectOption("A4");
    await d.getByRole("spinbutton", { name: "Margins (mm)" }).tap();
    await d.getByRole("spinbutton", { name: "Margins (mm)" }).fill("15");
    await d.getByRole("checkbox", { name: "Black and white (monochrome)" }).tap();
    // The box starts out checked, so one tap must clear it.
    await expect(d.getByRole("checkbox", { name: "Black and white (monochrome)" })).not.toBeChecked();
    await page.screenshot({ path: "test-results/ui/plot-dialog-phone-touch.png" });
    const download = page.waitForEvent("download");
    await d.getByRole("button", { name: "Save PDF" }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Sample plate.pdf");
    // Only the paper was changed, and the page comes out as landscape A4, with the longer side
    // first.
    if (tools) expect(pdfInfo(await file.path()).fields["Page size"]).toBe("841.89 x 595.276 pts (A4)");
    expect(errors).toEqual([]);
  });
});
