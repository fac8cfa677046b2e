/**
 * DXF files drawn as their authors made them: pattern hatches with the lines the file defines,
 * aligned and fitted text between its points, dimensions and leaders in the sizes and number
 * formats their styles state. Screenshots under test-results/ for a look beside another
 * program's rendering of the same files.
 */
import { expect, type Page, test } from "@playwright/test";
import { dimensionLayout, layoutText, leaderLayout } from "../src/annotation";
import { dxfSource, dxfTable } from "../src/dxf/testing";
import type { DrawingRecord, EntityRecord } from "../src/model";
import { corpusDir, corpusFile } from "./support/corpus";
import { importDxf, inkFraction, openWithoutPickers, showWindow } from "./support/dxf";

/** Opens a file, dismissing the one-time notice that would cover part of the canvas. */
async function open(page: Page, file: Parameters<typeof importDxf>[1]): Promise<string[]> {
  const errors = await openWithoutPickers(page);
  const gotIt = page.getByRole("button", { name: "Got it" });
  if (await gotIt.isVisible()) await gotIt.click();
  await importDxf(page, file);
  return errors;
}

/** Opens a file of the corpus; the test is skipped without the corpus. */
async function openCorpus(page: Page, relative: string): Promise<string[]> {
  const path = corpusFile(relative);
  test.skip(!path, `DXF corpus not found at ${corpusDir()}: skipped`);
  return open(page, path as string);
}

const drawingOf = (page: Page) => page.evaluate(() => window.cad.doc?.drawing.toJSON() as DrawingRecord);

test.describe("DXF files drawn as their authors made them", () => {
  test("the pattern hatches of a file draw the lines the file defines", async ({ page }) => {
    const errors = await openCorpus(page, "zcad/hatches.dxf");
    await showWindow(page, -800, -1700, -540, 1250);
    await page.screenshot({ path: "test-results/dxf-hatches.png" });
    // ANSI31 and ANSI32 close up: lines at 45°, single and in pairs, not solid fills.
    await showWindow(page, -780, 250, -560, 730);
    await page.screenshot({ path: "test-results/dxf-hatches-ansi.png" });
    for (const y0 of [519.1, 279.1]) {
      // One square filling the view: lines some pixels apart.
      await showWindow(page, -780, y0 - 10, -560, y0 + 210);
      const ink = await inkFraction(page, -769.4, y0, -569.4, y0 + 200);
      expect(ink, `hatch at y ${y0}`).toBeGreaterThan(0.05);
      expect(ink, `hatch at y ${y0}`).toBeLessThan(0.5);
    }
    await showWindow(page, -800, -8200, -540, -6100);
    await page.screenshot({ path: "test-results/dxf-hatches-more.png" });
    // The solid square stays solid.
    await showWindow(page, -800, 990, -540, 1210);
    expect(await inkFraction(page, -769.4, 999.1, -569.4, 1199.1)).toBeGreaterThan(0.95);
    expect(errors).toEqual([]);
  });

  test("aligned and fitted text spans its two points", async ({ page }) => {
    const errors = await openCorpus(page, "ezdxf/text_alignments.dxf");
    await showWindow(page, -2, -4, 40, 17);
    await page.screenshot({ path: "test-results/dxf-fitted-text.png" });
    // Aligned from (15, 0), fitted from (15, 10), both to (35, 5): 20 across, 5 up or down.
    const texts = (await drawingOf(page)).entities.filter(
      (e): e is EntityRecord & { type: "text" } => e.type === "text" && /^(ALIGNED|FITTED)-/.test(e.value),
    );
    expect(texts).toHaveLength(2);
    for (const t of texts) {
      const { box } = layoutText(t);
      const length = Math.hypot(box[2] - box[0], box[3] - box[1]);
      expect(length, t.value).toBeCloseTo(Math.hypot(20, 5), 6);
    }
    expect(errors).toEqual([]);
  });

  test("dimensions and leaders of an imperial drawing take the sizes the file states", async ({ page }) => {
    const errors = await openCorpus(page, "ezdxf/uncommon.dxf");
    await showWindow(page, 30, 48, 92, 63.5);
    await page.screenshot({ path: "test-results/dxf-imperial-dimensions.png" });
    await showWindow(page, 82, 51, 92, 58);
    await page.screenshot({ path: "test-results/dxf-leaders.png" });
    const d = await drawingOf(page);
    const style = (name: string) => d.dimStyles.find((s) => s.name === name);
    const leaders = d.entities.filter((e) => e.type === "leader");
    expect(leaders).toHaveLength(2);
    for (const l of leaders) {
      // The arrowhead is as long as the file's arrow size, 0.18.
      const ring = leaderLayout(l, style(l.style)).fills[0][0];
      const length = Math.hypot(ring[0] - (ring[2] + ring[4]) / 2, ring[1] - (ring[3] + ring[5]) / 2);
      expect(length).toBeCloseTo(0.18, 9);
    }
    // The Standard style of an imperial drawing writes four places and keeps its zeros.
    const dim = d.entities.find((e) => e.type === "dimension" && e.dimType === "linear");
    if (dim?.type !== "dimension") throw new Error("no linear dimension");
    expect(dimensionLayout(dim, style(dim.style), d.header).text?.value).toMatch(/^\d+\.\d{4}$/);
    expect(errors).toEqual([]);
  });

  test("dimension text in fractional inches and with zero suppression", async ({ page }) => {
    const errors = await open(page, {
      name: "inches.dxf",
      mimeType: "application/dxf",
      buffer: Buffer.from(INCHES),
    });
    await showWindow(page, -1, -9.5, 32, 1.5);
    await page.screenshot({ path: "test-results/dxf-inch-dimensions.png" });
    const d = await drawingOf(page);
    const texts = d.entities.flatMap((e) =>
      e.type === "dimension"
        ? [
            dimensionLayout(
              e,
              d.dimStyles.find((s) => s.name === e.style),
              d.header,
            ).text?.value,
          ]
        : [],
    );
    expect(texts).toEqual(['2 1/2"', `2'-6 1/2"`, "2 1/2", ".270", "3.375"]);
    expect(errors).toEqual([]);
  });
});

/** An imperial drawing whose dimension styles write architectural, fractional and decimal inches. */
const INCHES = (() => {
  const dims: (string | number)[] = [];
  const rows: [string, number][] = [
    ["ARCH", 2.5],
    ["ARCH", 30.5],
    ["FRAC", 2.5],
    ["DEC", 0.27],
    ["DEC", 3.375],
  ];
  for (const [i, [style, length]] of rows.entries()) {
    const y = -2 * i;
    dims.push(0, "LINE", 8, "0", 10, 0, 20, y, 11, length, 21, y);
    dims.push(
      0,
      "DIMENSION",
      8,
      "0",
      3,
      style,
      70,
      32,
      10,
      length,
      20,
      y + 0.6,
      13,
      0,
      23,
      y,
      14,
      length,
      24,
      y,
    );
    dims.push(50, 0);
  }
  const style = (name: string, pairs: (string | number)[]) => [
    2,
    name,
    70,
    0,
    140,
    0.18,
    41,
    0.18,
    77,
    1,
    ...pairs,
  ];
  return dxfSource({
    header: [9, "$ACADVER", 1, "AC1015", 9, "$MEASUREMENT", 70, 0, 9, "$INSUNITS", 70, 1],
    tables: dxfTable("DIMSTYLE", [
      style("ARCH", [277, 4, 78, 0, 271, 4]),
      style("FRAC", [277, 5, 78, 0, 271, 3]),
      style("DEC", [277, 2, 78, 4, 271, 3]),
    ]),
    entities: dims,
  });
})();
