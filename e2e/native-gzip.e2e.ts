/*
 * Encodes a drawing of 22,000 entities in the page, reopens the bytes there as a copy, then
 * unpacks the same bytes in Node. The page returns the expected JSON, the file and the comparison
 * of both drawings in one result, so the format is checked by the application's own reader and by
 * zlib.
 */
import { gunzipSync } from "node:zlib";
import { expect, test } from "@playwright/test";
import { gzipMemberBounds } from "../src/files";
import { openApp } from "./support/app";

test("a large drawing is compressed by the gzip workers and reads back whole", async ({ page }) => {
  const errors = await openApp(page);
  await page.waitForFunction(() => window.cad.editor != null);
  const result = await page.evaluate(async () => {
    const app = window.cad;
    const doc = app.doc!;
    const ed = app.editor!;
    // The text values mix characters of two, three and four UTF-8 bytes, so pieces joined wrongly
    // would show in the comparisons.
    doc.drawing.transaction("Add", () => {
      for (let i = 0; i < 20000; i++) {
        doc.drawing.add(ed.make("line", { x1: i, y1: 0, x2: i + 0.5, y2: 10 + (i % 17) }));
        if (i % 10 === 0) {
          doc.drawing.add(
            ed.make("text", { x: i, y: -5, h: 2.5, rot: 0, value: `Ø${i} µm — 漢字 📐`, style: "Standard" }),
          );
        }
      }
    });
    const json = JSON.stringify({ format: "cad-drawing", ...doc.drawing.toJSON() });
    const blob = await app.encode(doc, "native");
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const copy = await app.openBuffer(bytes, "copy.cad", { source: "device" });
    let binary = "";
    // Each byte becomes one character for `btoa`. The slices of 32,768 keep the spread below the
    // engine's limit on call arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return {
      json,
      type: blob.type,
      base64: btoa(binary),
      same: copy ? JSON.stringify(copy.drawing.toJSON()) === JSON.stringify(doc.drawing.toJSON()) : false,
      copyEntities: copy?.drawing.entities.size ?? 0,
      entities: doc.drawing.entities.size,
    };
  });
  expect(result.type).toBe("application/octet-stream");
  // The workers that compressed the pieces run beside the page.
  expect(page.workers().some((w) => /gzip-worker/.test(w.url()))).toBe(true);
  const bytes = new Uint8Array(Buffer.from(result.base64, "base64"));
  const bounds = gzipMemberBounds(bytes);
  expect(bounds?.length ?? 0).toBeGreaterThan(2);
  // Every gunzip reads the members as one stream holding the drawing's JSON.
  expect(gunzipSync(bytes).toString("utf8")).toBe(result.json);
  // 20,000 lines, plus a text for each i divisible by 10, which makes 2,000.
  expect(result.entities).toBe(22000);
  expect(result.copyEntities).toBe(result.entities);
  expect(result.same).toBe(true);
  expect(errors).toEqual([]);
});
