/*
 * Drives the Plot dialog in a browser, takes the PDF it saves as a download and inspects that file
 * with qpdf and the poppler tools. Both tests open the app through openWithDownloads, start
 * listening for the download, save, and end by checking that the error list from openApp is still
 * empty. The sample drawing is rendered and measured to see where its ink lies; the empty drawing
 * must render with no ink.
 */
import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  darkPixels,
  darkRows,
  darkSpan,
  hasTool,
  pdfInfo,
  qpdfCheck,
  renderGrey,
  renderPng,
} from "../src/export/testing";
import { canvas, enter, openApp } from "./support/app";
import { tabTo } from "./support/ui-checks";

/**
 * Evaluated once, when the module loads. Without these programs the first test is skipped, while
 * the second still runs and leaves out its PDF checks.
 */
const tools = hasTool("qpdf", ["--version"]) && hasTool("pdfinfo") && hasTool("pdftoppm");

/** The application saving through downloads (the pickers taken away). */
async function openWithDownloads(page: Page, path = "/"): Promise<string[]> {
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // loads the page.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    delete w.showSaveFilePicker;
  });
  return openApp(page, { path });
}

test.describe("PLOT", () => {
  test("plots the sample to an A3 PDF that other programs read and render", async ({ page }) => {
    test.skip(!tools, "qpdf and poppler-utils are not installed: the PDF checks are skipped");
    const errors = await openWithDownloads(page, "/?sample");
    await page.waitForFunction(() => window.cad.doc?.name === "Sample plate");
    // The wait starts before the click; one begun afterwards could miss the download event.
    const download = page.waitForEvent("download");
    await enter(page, "PLOT");
    await page.getByRole("dialog", { name: "Plot" }).getByRole("button", { name: "Save PDF" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Sample plate.pdf");
    await expect(
      page.getByText("Downloaded Sample plate.pdf. Find it in your downloads folder."),
    ).toBeVisible();
    await expect(page.getByText("Preparing plot...")).toHaveCount(0);
    await page.screenshot({ path: "test-results/plot-downloaded.png" });

    const path = await file.path();
    const check = qpdfCheck(path);
    expect(check.status, check.output).toBe(0);
    const info = pdfInfo(path);
    expect(info.errors).not.toMatch(/Syntax (Error|Warning)/);
    expect(info.fields["PDF version"]).toBe("1.4");
    expect(info.fields["Page size"]).toBe("1190.55 x 841.89 pts (A3)");
    expect(info.fields.Title).toBe("Sample plate");

    // At 2 pixels per millimetre: the extents fill the printable area (10 mm margins) in one
    // direction and are centred in the other.
    const image = renderGrey(path, 50.8);
    const rows = darkRows(image);
    const spans = rows.map((r) => darkSpan(image, r) ?? [0, 0]);
    const [left, right] = [Math.min(...spans.map((s) => s[0])), Math.max(...spans.map((s) => s[1]))];
    const [top, bottom] = [rows[0], rows[rows.length - 1]];
    const near = (a: number, b: number) => Math.abs(a - b) <= 3;
    // A3 landscape, 420 x 297 mm, is 840 x 594 pixels here, so margins of 20 pixels leave columns
    // 20 to 819 and rows 20 to 573. The ink has to reach both limits of one direction, within 3
    // pixels.
    expect((near(left, 20) && near(right, 819)) || (near(top, 20) && near(bottom, 573))).toBe(true);
    // Centred ink has equal margins, so the first and last column add up to 840 - 1 = 839, and the
    // first and last row to 594 - 1 = 593.
    expect(near(left + right, 839)).toBe(true);
    expect(near(top + bottom, 593)).toBe(true);
    expect(darkPixels(image)).toBeGreaterThan(3000);
    mkdirSync("test-results/pdf", { recursive: true });
    renderPng(path, 100, "test-results/pdf/plot-e2e-sample.png");
    expect(errors).toEqual([]);
  });

  test("Ctrl+P opens the plot dialog too, and an empty drawing gives an empty page", async ({ page }) => {
    const errors = await openWithDownloads(page);
    const download = page.waitForEvent("download");
    await canvas(page).focus();
    await page.keyboard.press("Control+p");
    const save = page.getByRole("dialog", { name: "Plot" }).getByRole("button", { name: "Save PDF" });
    await tabTo(page, save);
    await page.keyboard.press("Enter");
    const file = await download;
    expect(file.suggestedFilename()).toBe("Drawing1.pdf");
    if (tools) {
      const path = await file.path();
      expect(qpdfCheck(path).status).toBe(0);
      expect(darkPixels(renderGrey(path, 20), 250)).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});
