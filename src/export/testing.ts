/**
 * Independent checks of written PDF files with Debian's poppler-utils (pdfinfo, pdftoppm) and
 * qpdf, which the suites that use them skip when they are not installed.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Drawing, type DrawingRecord, linetypeLibrary } from "../model";
import { SpatialIndex } from "../spatial";
import type { PlotSource } from "./plot-items";

/** Whether a command runs on this machine. */
export function hasTool(command: string, args: string[] = ["-v"]): boolean {
  const r = spawnSync(command, args, { encoding: "utf8" });
  return !r.error;
}

/** A fresh folder for written files. */
export function scratchDir(): string {
  return mkdtempSync(join(tmpdir(), "cad-pdf-"));
}

/** Writes the bytes to a file in the folder and returns its path. */
export function saveFile(dir: string, name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/** What qpdf --check says of a file: its exit status (0: no errors, no warnings) and output. */
export function qpdfCheck(path: string): { status: number | null; output: string } {
  const r = spawnSync("qpdf", ["--check", path], { encoding: "utf8" });
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

/** The fields pdfinfo reports ("PDF version", "Page size", ...) and everything it wrote to stderr. */
export function pdfInfo(path: string): { fields: Record<string, string>; errors: string } {
  const r = spawnSync("pdfinfo", [path], { encoding: "utf8" });
  const fields: Record<string, string> = {};
  for (const line of r.stdout.split("\n")) {
    const m = /^([^:]+):\s*(.*)$/.exec(line);
    if (m) fields[m[1]] = m[2];
  }
  return { fields, errors: r.stderr };
}

/** A grey raster: one byte per pixel, rows from the top. */
export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Page 1 of a file rendered by pdftoppm in grey at `dpi`. */
export function renderGrey(path: string, dpi: number): GreyImage {
  const out = join(scratchDir(), "page");
  const r = spawnSync("pdftoppm", ["-r", String(dpi), "-gray", "-singlefile", path, out], {
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`pdftoppm failed: ${r.stderr}`);
  return readPgm(readFileSync(`${out}.pgm`));
}

/** Page 1 of a file rendered by pdftoppm as a PNG at `dpi`, to look at. */
export function renderPng(path: string, dpi: number, pngPath: string): void {
  const r = spawnSync(
    "pdftoppm",
    ["-r", String(dpi), "-png", "-singlefile", path, pngPath.replace(/\.png$/, "")],
    {
      encoding: "utf8",
    },
  );
  if (r.status !== 0) throw new Error(`pdftoppm failed: ${r.stderr}`);
}

/** A binary PGM (P5, 8-bit) file. */
function readPgm(bytes: Buffer): GreyImage {
  const header: string[] = [];
  let at = 0;
  while (header.length < 4) {
    while (/\s/.test(String.fromCharCode(bytes[at]))) at++;
    let token = "";
    while (!/\s/.test(String.fromCharCode(bytes[at]))) token += String.fromCharCode(bytes[at++]);
    header.push(token);
  }
  at++;
  const [magic, w, h, max] = header;
  if (magic !== "P5" || max !== "255") throw new Error(`Not an 8-bit PGM: ${header.join(" ")}`);
  return { width: Number(w), height: Number(h), data: new Uint8Array(bytes.subarray(at)) };
}

/** Pixels darker than `threshold`, counted. */
export function darkPixels(image: GreyImage, threshold = 128): number {
  let n = 0;
  for (const v of image.data) if (v < threshold) n++;
  return n;
}

/** The leftmost and rightmost columns of a row holding a pixel darker than the threshold. */
export function darkSpan(image: GreyImage, row: number, threshold = 128): [number, number] | null {
  let first = -1;
  let last = -1;
  for (let x = 0; x < image.width; x++) {
    if (image.data[row * image.width + x] < threshold) {
      if (first < 0) first = x;
      last = x;
    }
  }
  return first < 0 ? null : [first, last];
}

/** The rows holding a pixel darker than the threshold. */
export function darkRows(image: GreyImage, threshold = 128): number[] {
  const rows: number[] = [];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.data[y * image.width + x] < threshold) {
        rows.push(y);
        break;
      }
    }
  }
  return rows;
}

/** A document of a drawing record as the application opens it: the linetype library added, indexed. */
export function plotSourceOf(record: DrawingRecord | Drawing): PlotSource & { drawing: Drawing } {
  const drawing = record instanceof Drawing ? record : new Drawing(record);
  for (const lt of linetypeLibrary) if (!drawing.linetypes.has(lt.name)) drawing.linetypes.set(lt.name, lt);
  return { drawing, index: new SpatialIndex(drawing) };
}
