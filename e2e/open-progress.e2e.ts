/*
 * Imports a generated DXF file large enough for its progress notice to be caught on screen, then
 * cancels from the keyboard. The document names taken before the import are compared with those
 * after it, once the command log has confirmed the cancellation. The test runs for a light desktop
 * and a dark phone-sized page.
 */
import { expect, test } from "@playwright/test";
import { enter, skipAlphaNotice } from "./support/app";
import { openWithoutPickers } from "./support/dxf";

/** A DXF file of `n` lines in a row, big enough that reading it takes a while. */
function manyLines(n: number): Buffer {
  // DXF alternates a group code line with a value line. Entry i is a vertical line on layer 0 from
  // (i, 0) to (i, 10); 600,000 of them come to about 25 MB.
  const parts = ["0\nSECTION\n2\nENTITIES\n"];
  for (let i = 0; i < n; i++) parts.push(`0\nLINE\n8\n0\n10\n${i}\n20\n0\n11\n${i}\n21\n10\n`);
  parts.push("0\nENDSEC\n0\nEOF\n");
  return Buffer.from(parts.join(""));
}

test.describe("opening a big drawing", () => {
  for (const [theme, size] of [
    ["light", { width: 1280, height: 800 }],
    ["dark", { width: 390, height: 844 }],
  ] as const) {
    test(`the notice shows the stage with a progress bar, and Cancel leaves the drawings as they were (${theme}, ${size.width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme: theme });
      await skipAlphaNotice(page);
      const errors = await openWithoutPickers(page);
      const before = await page.evaluate(() => window.cad.docs.map((d) => d.name));
      // Waiting starts before the command runs, so the chooser's event cannot be missed.
      const chooser = page.waitForEvent("filechooser");
      await enter(page, "IMPORT");
      await (await chooser).setFiles({
        name: "big.dxf",
        mimeType: "application/dxf",
        buffer: manyLines(600_000),
      });
      const bar = page.getByRole("progressbar", { name: /^Reading big\.dxf: \d+%$/ });
      await expect(bar).toBeVisible();
      await page.screenshot({ path: `test-results/open-progress-${theme}-${size.width}.png` });
      // The attribute is a fraction from 0 to 1, while the accessible name carries a percentage.
      const value = Number(await bar.getAttribute("value"));
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
      // The notice's Cancel is a button named by its text, reached by the keyboard as well.
      const cancel = page.getByRole("status").getByRole("button", { name: "Cancel", exact: true });
      await cancel.focus();
      await page.keyboard.press("Enter");
      await page.waitForFunction(() =>
        window.cad.commandLine?.logLines().includes("Opening big.dxf was cancelled."),
      );
      await expect(bar).toHaveCount(0);
      expect(await page.evaluate(() => window.cad.docs.map((d) => d.name))).toEqual(before);
      expect(errors).toEqual([]);
    });
  }
});
