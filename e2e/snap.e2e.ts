import { expect, type Page, test } from "@playwright/test";
import { canvas, enter, openApp, pagePoint } from "./support/app";

/** RGB of overlay pixels at logical canvas points, after the pending overlay frame has painted. */
async function overlayPixels(page: Page, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(async (pts) => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const painter = window.cad.overlay;
    if (!painter) return [];
    const ctx = painter.canvas.getContext("2d") as CanvasRenderingContext2D;
    return pts.map(([x, y]) => {
      const d = ctx.getImageData(Math.floor(x * painter.dpr), Math.floor(y * painter.dpr), 1, 1).data;
      return [d[0], d[1], d[2], d[3]];
    });
  }, points);
}

/** Red, green and blue of a "#rrggbb" or "rgba(r, g, b, a)" colour text. */
function rgbOf(text: string): number[] {
  if (text.startsWith("#")) {
    const v = Number.parseInt(text.slice(1, 7), 16);
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  return (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

const near = (px: number[], rgb: number[]) => px[3] > 200 && rgb.every((c, i) => Math.abs(px[i] - c) < 40);

test("LINE's first point snaps to an existing endpoint clicked near it, with the marker shown", async ({
  page,
}) => {
  const errors = await openApp(page);
  for (const entry of ["LINE", "0,0", "100,50", ""]) await enter(page, entry);
  await enter(page, "LINE");
  const end = await pagePoint(page, 100, 50);
  // A few pixels off the endpoint, within the 10-pixel aperture.
  await page.mouse.move(end.x - 20, end.y + 30);
  await page.mouse.move(end.x + 4, end.y - 3, { steps: 4 });
  const d = await page.evaluate(() => window.cad.editor?.overlayDescription());
  expect(d?.snap).toMatchObject({ mode: "end", label: "Endpoint" });
  const marker = d?.snap ?? { sx: 0, sy: 0 };
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  expect(marker.sx).toBeCloseTo(end.x - box.x, 6);
  expect(marker.sy).toBeCloseTo(end.y - box.y, 6);

  await page.screenshot({
    path: "test-results/snap-endpoint-marker.png",
    clip: { x: end.x - 60, y: end.y - 60, width: 180, height: 120 },
  });
  // The marker square's sides (half size 6, 2 pixels wide) are drawn in the snap colour; its
  // centre (under the crosshair's gap) and a point outside it are not.
  const snapColour = rgbOf(await page.evaluate(() => window.cad.overlay?.colors.snap ?? "#000000"));
  const mx = Math.round(marker.sx);
  const my = Math.round(marker.sy);
  const px = await overlayPixels(page, [
    [mx - 6, my + 3],
    [mx + 6, my - 3],
    [mx - 3, my - 6],
    [mx + 3, my + 6],
    [mx - 12, my + 12],
  ]);
  for (const p of px.slice(0, 4)) expect(near(p, snapColour), `marker pixel ${p}`).toBe(true);
  expect(near(px[4], snapColour)).toBe(false);
  // The label "Endpoint" sits up and to the right of the marker, on the tooltip background.
  const tipBg = rgbOf(await page.evaluate(() => window.cad.overlay?.colors.tipBg ?? "#000000"));
  const [label] = await overlayPixels(page, [[mx + 16, my - 20]]);
  expect(label[3]).toBeGreaterThan(200);
  expect(Math.max(...label.slice(0, 3).map((c, i) => Math.abs(c - tipBg[i])))).toBeLessThan(60);

  await page.mouse.click(end.x + 4, end.y - 3);
  const far = await pagePoint(page, 180, 140);
  await page.mouse.move(far.x, far.y + 40, { steps: 3 });
  await page.mouse.click(far.x + 7, far.y + 40);
  await page.keyboard.press("Enter");
  const lines = await page.evaluate(() =>
    [...(window.cad.doc?.drawing.entities.values() ?? [])].map((e) => ({ ...e })),
  );
  expect(lines).toHaveLength(2);
  expect(lines[1]).toMatchObject({ type: "line", x1: 100, y1: 50 });
  expect(errors).toEqual([]);
});

test("polar tracking shows its line and the Polar label in the tooltip", async ({ page }) => {
  await openApp(page);
  await enter(page, "LINE");
  await enter(page, "0,0");
  const p = await pagePoint(page, 120, 0);
  await page.mouse.move(p.x, p.y - 40);
  await page.mouse.move(p.x, p.y - 3, { steps: 3 });
  const d = await page.evaluate(() => window.cad.editor?.overlayDescription());
  expect(d?.tracks).toHaveLength(1);
  expect(d?.tooltip?.lines[1]).toMatch(/^Polar: \d+\.\d{4} < 0$/);
  await page.screenshot({ path: "test-results/snap-polar-tracking.png" });
  // Beyond the crosshair arms the dashed tracking line is all the overlay holds on its rows (a
  // 1-pixel line at a fractional height covers parts of two rows).
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error("no canvas");
  const ly = d?.tracks?.[0].y1 ?? 0;
  const xs = Math.round(p.x - box.x) + 60;
  const rows = [Math.floor(ly - 0.5), Math.floor(ly + 0.49)];
  const pts = rows.flatMap((y) => Array.from({ length: 24 }, (_, i) => [xs + i, y] as [number, number]));
  const px = await overlayPixels(page, pts);
  const alpha = Array.from({ length: 24 }, (_, i) => Math.max(px[i][3], px[24 + i][3]));
  // Dashes of 2 on, 4 off: some pixels of the row are painted, some are not.
  const painted = alpha.filter((a) => a > 60).length;
  expect(painted).toBeGreaterThan(4);
  expect(painted).toBeLessThan(20);
  const green = px.filter((c) => c[3] > 60).every((c) => c[1] > c[0] && c[1] > c[2]);
  expect(green).toBe(true);
});
