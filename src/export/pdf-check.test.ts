/**
 * Written PDF files checked by other programs: qpdf finds no syntax or stream errors, pdfinfo
 * reads version 1.4 and the page size without complaint, and poppler's renderer draws what was
 * plotted at true scale. The sample plate and two corpus files are rendered into test-results/pdf
 * to be looked at.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { parseDxf } from "../dxf";
import { corpusDir, corpusFiles } from "../dxf/testing";
import { Drawing, sampleDrawing } from "../model";
import { COMMON } from "../model/testing";
import { writePdf } from "./pdf-writer";
import { plotToPdf } from "./plot-pdf";
import type { PlotItem, PlotSettings } from "./plot-types";
import {
  darkPixels,
  darkRows,
  darkSpan,
  hasTool,
  pdfInfo,
  plotSourceOf,
  qpdfCheck,
  renderGrey,
  renderPng,
  saveFile,
  scratchDir,
} from "./testing";

/**
 * Each check below needs all three programs, so a single missing one skips the whole suite. The
 * `&&` stops probing at the first that is absent.
 */
const available = hasTool("qpdf", ["--version"]) && hasTool("pdfinfo") && hasTool("pdftoppm");
if (!available)
  console.warn("PDF check suite skipped: qpdf and poppler-utils (pdfinfo, pdftoppm) are not installed.");

const LOOK = "test-results/pdf";
/**
 * `paperSize` turns A3's 297 × 420 mm into 420 × 297 for this orientation. 420 · 72 / 25.4 =
 * 1190.55 points is the page width expected further down.
 */
const A3_LANDSCAPE: PlotSettings = { paper: "A3", orientation: "landscape", center: true, monochrome: false };

/** Checks a file with qpdf and pdfinfo; returns its path. */
function checked(dir: string, name: string, bytes: Uint8Array, pageSize: string): string {
  const path = saveFile(dir, name, bytes);
  const q = qpdfCheck(path);
  expect(q.output).toContain("No syntax or stream encoding errors found");
  // The second argument makes a failing status show qpdf's own report instead of just two numbers.
  expect(q.status, q.output).toBe(0);
  const info = pdfInfo(path);
  expect(info.errors).not.toMatch(/Syntax (Error|Warning)/);
  expect(info.fields["PDF version"]).toBe("1.4");
  // The expected size is literal text, so its dots and parentheses are escaped. The pattern is
  // anchored only at the start, which lets callers leave out the "(A4)" that pdfinfo may append.
  expect(info.fields["Page size"]).toMatch(new RegExp(`^${pageSize.replace(/[.()]/g, "\\$&")}`));
  return path;
}

const line = (pts: number[], closed = false): PlotItem => ({
  kind: "line",
  pts,
  closed,
  style: { rgb: [0, 0, 0], aci7: true, lw: 25 },
});

describe.skipIf(!available)("PDF files read by qpdf and poppler", () => {
  // One directory serves all the tests, so each picks file names of its own; a repeated name would
  // replace an earlier file.
  const dir = scratchDir();

  it("an empty page", async () => {
    const path = checked(dir, "empty.pdf", await writePdf([], {}), "595.276 x 841.89 pts (A4)");
    // The high threshold of 250 counts even faint grey as ink, so the page has to be practically
    // pure white.
    expect(darkPixels(renderGrey(path, 20), 250)).toBe(0);
  });

  it("dashes, dots, transparency, fills with holes, a background and a hex title, deflated and plain", async () => {
    const style = (more: object) => ({ rgb: [200, 0, 0], aci7: false, lw: 50, ...more });
    // The zero run in [0, -3] is a dot and gets a round cap. The line from 50,50 to 50,50 never
    // moves, so `subpath` adds one "l" on its first point to give the cap something to paint.
    // Opacity goes 1, 0.5, 0.25 and back to 1 for the fill, which defines three states, GA0 to
    // GA2.
    const items: PlotItem[] = [
      { kind: "line", pts: [0, 0, 100, 0], closed: false, style: style({ pattern: [12, -6] }) },
      { kind: "line", pts: [0, 10, 100, 10], closed: false, style: style({ pattern: [0, -3] }) },
      { kind: "line", pts: [0, 20, 100, 20, 100, 40], closed: true, style: style({ alpha: 0.5 }) },
      { kind: "line", pts: [50, 50, 50, 50], closed: false, style: style({ alpha: 0.25 }) },
      {
        kind: "fill",
        rings: [
          [0, 60, 40, 60, 40, 100, 0, 100],
          [10, 70, 30, 70, 30, 90, 10, 90],
        ],
        style: style({}),
      },
    ];
    // The title holds a letter outside ASCII as well as parentheses, which delimit plain PDF
    // strings.
    const settings: PlotSettings = { paper: "A4", title: "Zoë (test)", background: "#1f242c" };
    for (const compress of [true, false])
      checked(
        dir,
        `mix-${compress}.pdf`,
        await writePdf(items, { ...settings, compress }),
        "595.276 x 841.89 pts",
      );
  });

  it("a page whose content is several deflated streams", async () => {
    const runner = { concurrency: 4, deflate: async (b: Uint8Array) => new Uint8Array(deflateSync(b)) };
    // Every line writes at least two points of six bytes or more, so 3000 of them exceed 36,000
    // bytes and must span several pieces of 4096. They share one look and hence one path, so the
    // pieces split in the middle of a path.
    const items = Array.from({ length: 3000 }, (_, i) => line([i, 0, i, 100 + (i % 17)]));
    const bytes = await writePdf(items, { paper: "A3", deflate: runner, pieceBytes: 4096 });
    // Latin-1 maps each byte to one character, so the compressed data cannot upset the search. The
    // pattern asks for at least three streams, listed in object order.
    expect(Buffer.from(bytes).toString("latin1")).toMatch(/\/Contents \[5 0 R 6 0 R 7 0 R/);
    const path = checked(dir, "streams.pdf", bytes, "841.89 x 1190.55 pts (A3)");
    const plain = checked(
      dir,
      "one-stream.pdf",
      await writePdf(items, { paper: "A3" }),
      "841.89 x 1190.55 pts",
    );
    // Equal pixels show that splitting the content neither loses nor reorders any of it.
    expect(renderGrey(path, 30).data).toEqual(renderGrey(plain, 30).data);
  });

  it.each<[string, PlotSettings, number]>([
    ["a 100 mm line of a millimetre drawing at 1:1", { scale: 1, units: "mm" }, 100],
    ["a 10 m line of a metre drawing at 1:100", { scale: { ratio: 100 }, units: "m" }, 10],
  ])("%s spans 100 mm on the page", async (_, scale, length) => {
    const drawing = new Drawing();
    drawing.transaction("Line", () => {
      drawing.add({ type: "line", ...COMMON, x1: 0, y1: 0, x2: length, y2: 0 } as never);
    });
    const doc = plotSourceOf(drawing);
    // Butt caps end exactly at the end points; round or square ones would add the line's width to
    // the measured length.
    const settings: PlotSettings = { paper: "A4", center: true, lineCap: "butt", ...scale };
    const path = checked(dir, `scale-${length}.pdf`, await plotToPdf(doc, settings), "595.276 x 841.89 pts");
    // 254 dpi is 10 pixels per millimetre: the page is 2100 × 2970 pixels (and a part of one).
    const image = renderGrey(path, 254);
    expect(image.width - 2100).toBeLessThanOrEqual(1);
    expect(image.height - 2970).toBeLessThanOrEqual(1);
    const rows = darkRows(image);
    expect(rows.length).toBeGreaterThanOrEqual(2);
    expect(rows.length).toBeLessThanOrEqual(4);
    // The fallback [0, 0] measures as one pixel, so a row without a dark span fails the next
    // check.
    const [first, last] = darkSpan(image, rows[Math.floor(rows.length / 2)]) ?? [0, 0];
    // Both ends are inclusive, hence the + 1: 100 mm at 10 pixels per millimetre is 1000 pixels.
    expect(Math.abs(last - first + 1 - 1000)).toBeLessThanOrEqual(2);
    expect(Math.abs((first + last + 1) / 2 - 1050)).toBeLessThanOrEqual(1);
    expect(Math.abs(rows[0] + rows.length / 2 - 1485)).toBeLessThanOrEqual(2);
  });

  it("fills by the even-odd rule at true scale, and paints translucent fills lighter", async () => {
    const square = (x: number, y: number, s: number) => [x, y, x + s, y, x + s, y + s, x, y + s];
    // Both rings of the first fill run in the same direction, so a nonzero winding rule would
    // paint the inner square too; only even-odd leaves it open.
    const items: PlotItem[] = [
      { kind: "fill", rings: [square(0, 0, 50), square(15, 15, 20)], style: { aci7: true } },
      { kind: "fill", rings: [square(100, 0, 50)], style: { aci7: true, alpha: 0.5 } },
    ];
    const settings: PlotSettings = { paper: "A4", scale: 1, area: [0, 0, 150, 50], margins: 10 };
    const image = renderGrey(
      checked(dir, "fills.pdf", await writePdf(items, settings), "595.276 x 841.89"),
      254,
    );
    // Image rows run downwards while plot y runs up, and both axes start 10 mm inside the page.
    // Point (5, 5) is therefore column 150, row (297 − 10 − 5) · 10 = 2820.
    const at = (xMm: number, yMm: number) =>
      image.data[Math.round((297 - 10 - yMm) * 10) * image.width + Math.round((10 + xMm) * 10)];
    expect(at(5, 5)).toBeLessThan(20);
    expect(at(25, 25)).toBeGreaterThan(235);
    expect(at(125, 25)).toBeGreaterThan(100);
    expect(at(125, 25)).toBeLessThan(160);
    // (2500 − 400) mm² of full black at 100 pixels per mm², within a pixel row around the edges.
    const black = darkPixels(image, 50);
    expect(Math.abs(black - 210000)).toBeLessThan(3000);
  });

  it("the sample plate at 1:1 on A3 landscape", async () => {
    const doc = plotSourceOf(sampleDrawing());
    const settings: PlotSettings = { ...A3_LANDSCAPE, scale: 1, units: "mm", title: "Sample plate" };
    const path = checked(dir, "sample.pdf", await plotToPdf(doc, settings), "1190.55 x 841.89 pts (A3)");
    expect(pdfInfo(path).fields.Title).toBe("Sample plate");
    expect(darkPixels(renderGrey(path, 50))).toBeGreaterThan(2000);
    mkdirSync(LOOK, { recursive: true });
    renderPng(path, 100, `${LOOK}/sample-plate-a3.png`);
  });

  // The list is read while tests are being collected, because `skipIf` needs its length before any
  // test runs.
  const corpus = corpusFiles();
  if (corpus.length === 0) console.warn(`PDF corpus checks skipped: no DXF files in ${corpusDir()}.`);
  const LOOKED_AT = new Set([
    "ezdxf/valid_lineweights.dxf",
    "zcad/unsupported_entities_convert_to_polylines.dxf",
  ]);
  it.skipIf(corpus.length === 0)(
    "every corpus file plotted to fit A3 landscape",
    async () => {
      mkdirSync(LOOK, { recursive: true });
      let plotted = 0;
      for (const [name, path] of corpus) {
        let record: ReturnType<typeof parseDxf>["drawing"];
        // A file the parser throws on is passed over; the count after the loop keeps such skips
        // from emptying the test.
        try {
          record = parseDxf(readFileSync(path)).drawing;
        } catch {
          continue; // binary DXF
        }
        const doc = plotSourceOf(record);
        const bytes = await plotToPdf(doc, { ...A3_LANDSCAPE, title: name });
        // Corpus names contain a folder, so "ezdxf/valid_lineweights.dxf" becomes
        // "ezdxf-valid_lineweights-dxf" and stays directly in the scratch directory.
        const pdf = checked(dir, `${name.replace(/\W+/g, "-")}.pdf`, bytes, "1190.55 x 841.89 pts (A3)");
        // Drawings without entities or extents may print blank; their files are still checked, but
        // no ink is demanded and they don't count as plotted.
        if (doc.drawing.entities.size > 0 && doc.index?.extents?.()) {
          expect(darkPixels(renderGrey(pdf, 20), 250), name).toBeGreaterThan(0);
          plotted++;
        }
        if (LOOKED_AT.has(name)) renderPng(pdf, 100, `${LOOK}/${name.replace(/\W+/g, "-")}.png`);
      }
      expect(plotted).toBeGreaterThan(20);
    },
    60_000,
  );
});
