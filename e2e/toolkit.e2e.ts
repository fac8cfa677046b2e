import { mkdirSync } from "node:fs";
import { expect, test } from "@playwright/test";
import type { ToolkitHarness } from "./pages/toolkit-harness";
import { openHarnessPage } from "./support/harness";
import { SHOT_DIR } from "./support/ui-checks";

declare global {
  interface Window {
    tk: ToolkitHarness;
  }
}

const HARNESS = "e2e/pages/toolkit-harness.ts";

test.describe("icons", () => {
  test("every icon draws inside its 24 × 24 grid; unknown names draw the point icon", async ({ page }) => {
    const errors = await openHarnessPage(page, HARNESS, "tk");
    const report = await page.evaluate(() => {
      const { toolkit } = window.tk;
      const grid = toolkit.el("div", {
        style: { display: "grid", "grid-template-columns": "repeat(8, 150px)", gap: "6px" },
      });
      const out: { name: string; w: number; h: number; x: number; y: number }[] = [];
      for (const name of toolkit.iconNames()) {
        const svg = toolkit.icon(name, 24);
        grid.append(
          toolkit.el(
            "div",
            { style: { display: "flex", gap: "6px", "align-items": "center", "font-size": "11px" } },
            svg,
            name,
          ),
        );
      }
      document.body.replaceChildren(grid);
      for (const svg of grid.querySelectorAll("svg")) {
        const b = (svg as SVGSVGElement).getBBox();
        out.push({ name: svg.parentElement?.textContent ?? "", w: b.width, h: b.height, x: b.x, y: b.y });
      }
      const fallback = toolkit.icon("no-such-icon").innerHTML === toolkit.icon("point").innerHTML;
      return { out, fallback };
    });
    expect(report.fallback).toBe(true);
    for (const b of report.out) {
      expect(b.w + b.h, `${b.name} draws something`).toBeGreaterThan(0);
      expect(b.x, `${b.name} left`).toBeGreaterThanOrEqual(0);
      expect(b.y, `${b.name} top`).toBeGreaterThanOrEqual(0);
      expect(b.x + b.w, `${b.name} right`).toBeLessThanOrEqual(24);
      expect(b.y + b.h, `${b.name} bottom`).toBeLessThanOrEqual(24);
    }
    mkdirSync(SHOT_DIR, { recursive: true });
    for (const theme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await page.screenshot({ path: `${SHOT_DIR}/icons-${theme}.png`, fullPage: true });
    }
    expect(errors).toEqual([]);
  });
});
