/**
 * Independent checks of written files: PDF with Debian's poppler-utils (pdfinfo, pdftoppm) and
 * qpdf, SVG with librsvg's rsvg-convert, which the suites that use them skip when they are not
 * installed; PNG files decoded by a small reader of our own over Node's zlib.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { Drawing, type DrawingRecord, linetypeLibrary } from "../model";
import { SpatialIndex } from "../spatial";
import type { PlotSource } from "./plot-items";
import type { PlotItem, PlotStyle } from "./plot-types";
import type { PngCanvas, PngCanvasFactory } from "./png-export";
import type { RasterSurface } from "./raster";

/** Colour 7 at the default lineweight, as the display code styles most geometry. */
export const plotBlack: PlotStyle = { rgb: [0, 0, 0], aci7: true, lw: 25 };

/** Red at the default lineweight, with other fields as given. */
export const plotRed = (more: Partial<PlotStyle> = {}): PlotStyle => ({
  rgb: [255, 0, 0],
  aci7: false,
  lw: 25,
  ...more,
});

/** A line item. */
export const plotLine = (pts: number[], style: PlotStyle | null = plotBlack, closed = false): PlotItem => ({
  kind: "line",
  pts,
  closed,
  style,
});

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

/** An 8-bit RGBA raster, rows from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Bytes per pixel of the 8-bit colour types: grey, RGB, palette, grey + alpha, RGBA. */
const PNG_CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * A PNG file decoded to RGBA: 8-bit grey, RGB, palette (with its transparency), grey + alpha and
 * RGBA, not interlaced; anything else throws naming what it found.
 */
export function decodePng(bytes: Uint8Array): RgbaImage {
  if (!PNG_SIGNATURE.every((v, i) => bytes[i] === v)) throw new Error("Not a PNG file");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (type === "IHDR") {
      width = view.getUint32(16);
      height = view.getUint32(20);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || !(colorType in PNG_CHANNELS) || body[12] !== 0)
        throw new Error(`PNG of depth ${depth}, colour type ${colorType}, interlace ${body[12]}`);
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") transparency = body;
    else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
  }
  const channels = PNG_CHANNELS[colorType];
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[out + x - channels] : 0;
      const up = y > 0 ? rows[out - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels] : 0;
      const v = raw[src + x];
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : paeth(left, up, upLeft);
      rows[out + x] = (v + predicted) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    const o = i * 4;
    if (colorType === 6) rgba.set(rows.subarray(s, s + 4), o);
    else if (colorType === 2) {
      rgba.set(rows.subarray(s, s + 3), o);
      rgba[o + 3] = 255;
    } else if (colorType === 3) {
      const k = rows[s];
      if (palette) rgba.set(palette.subarray(k * 3, k * 3 + 3), o);
      rgba[o + 3] = transparency && k < transparency.length ? transparency[k] : 255;
    } else {
      rgba[o] = rgba[o + 1] = rgba[o + 2] = rows[s];
      rgba[o + 3] = colorType === 4 ? rows[s + 1] : 255;
    }
  }
  return { width, height, data: rgba };
}

/** The RGBA of the pixel at column x, row y. */
export function pixelAt(image: RgbaImage, x: number, y: number): [number, number, number, number] {
  const o = (y * image.width + x) * 4;
  const d = image.data;
  return [d[o], d[o + 1], d[o + 2], d[o + 3]];
}

/**
 * The pixels that carry ink on white paper: composited over white, some channel at least
 * `threshold` below 255.
 */
export function inkMask(image: RgbaImage, threshold = 64): Uint8Array {
  const d = image.data;
  const mask = new Uint8Array(image.width * image.height);
  for (let i = 0; i < mask.length; i++) {
    const a = d[i * 4 + 3] / 255;
    const darkest = Math.min(d[i * 4], d[i * 4 + 1], d[i * 4 + 2]);
    if ((255 - darkest) * a >= threshold) mask[i] = 1;
  }
  return mask;
}

/**
 * How much two renderings of one picture agree: the share of the ink pixels of each (`inkMask`
 * at `threshold`) that lie within `radius` pixels (a square neighbourhood) of ink in the other.
 * Images of one size.
 */
export function inkAgreement(
  a: RgbaImage,
  b: RgbaImage,
  radius = 2,
  threshold = 64,
): { aNearB: number; bNearA: number; inkA: number; inkB: number } {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`Sizes differ: ${a.width} x ${a.height} and ${b.width} x ${b.height}`);
  const w = a.width;
  const h = a.height;
  const ma = inkMask(a, threshold);
  const mb = inkMask(b, threshold);
  const near = (mask: Uint8Array) => {
    // Dilate by rows then by columns: a square of side 2 radius + 1.
    const rowsDone = new Uint8Array(mask.length);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        if (mask[y * w + x])
          for (let k = Math.max(0, x - radius); k <= Math.min(w - 1, x + radius); k++)
            rowsDone[y * w + k] = 1;
    const out = new Uint8Array(mask.length);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        if (rowsDone[y * w + x])
          for (let k = Math.max(0, y - radius); k <= Math.min(h - 1, y + radius); k++) out[k * w + x] = 1;
    return out;
  };
  const share = (mask: Uint8Array, other: Uint8Array) => {
    let ink = 0;
    let hits = 0;
    for (let i = 0; i < mask.length; i++) {
      if (!mask[i]) continue;
      ink++;
      if (other[i]) hits++;
    }
    return { ink, share: ink ? hits / ink : 1 };
  };
  const sa = share(ma, near(mb));
  const sb = share(mb, near(ma));
  return { aNearB: sa.share, bNearA: sb.share, inkA: sa.ink, inkB: sb.ink };
}

/** An SVG file rendered by rsvg-convert at width × height pixels. */
export function renderSvg(svgPath: string, width: number, height: number): RgbaImage {
  const out = join(scratchDir(), "render.png");
  const r = spawnSync("rsvg-convert", ["-w", String(width), "-h", String(height), "-o", out, svgPath], {
    encoding: "utf8",
  });
  if (r.status !== 0 || r.stderr) throw new Error(`rsvg-convert failed: ${r.stderr}`);
  return decodePng(readFileSync(out));
}

/** A call or property set on a surface: its name and arguments. */
export type SurfaceCall = [string, ...unknown[]];

const SURFACE_PROPERTIES = [
  "fillStyle",
  "strokeStyle",
  "lineWidth",
  "lineCap",
  "lineJoin",
  "lineDashOffset",
  "globalAlpha",
] as const;
const SURFACE_METHODS = [
  "save",
  "restore",
  "setLineDash",
  "fillRect",
  "beginPath",
  "rect",
  "clip",
  "moveTo",
  "lineTo",
  "closePath",
  "stroke",
  "fill",
] as const;

/** A raster surface that records every call and property set, with numbers to thousandths. */
export class RecordingSurface implements RasterSurface {
  readonly calls: SurfaceCall[] = [];
  canvas: { width: number; height: number } | null;
  declare fillStyle: unknown;
  declare strokeStyle: unknown;
  declare lineWidth: number;
  declare lineCap: string;
  declare lineJoin: string;
  declare lineDashOffset: number;
  declare globalAlpha: number;
  declare save: () => void;
  declare restore: () => void;
  declare setLineDash: (segments: number[]) => void;
  declare fillRect: (x: number, y: number, w: number, h: number) => void;
  declare beginPath: () => void;
  declare rect: (x: number, y: number, w: number, h: number) => void;
  declare clip: () => void;
  declare moveTo: (x: number, y: number) => void;
  declare lineTo: (x: number, y: number) => void;
  declare closePath: () => void;
  declare stroke: () => void;
  declare fill: (rule: "evenodd") => void;

  constructor(canvas: { width: number; height: number } | null = { width: 200, height: 100 }) {
    this.canvas = canvas;
    const round = (v: unknown): unknown =>
      typeof v === "number" ? Math.round(v * 1000) / 1000 : Array.isArray(v) ? v.map(round) : v;
    const note = (name: string, args: unknown[]) => this.calls.push([name, ...args.map(round)]);
    for (const name of SURFACE_PROPERTIES)
      Object.defineProperty(this, name, { set: (v: unknown) => note(name, [v]) });
    for (const name of SURFACE_METHODS)
      Object.defineProperty(this, name, { value: (...args: unknown[]) => note(name, args) });
  }

  /** The calls of one name. */
  named(name: string): SurfaceCall[] {
    return this.calls.filter((c) => c[0] === name);
  }
  /** The calls after the set-up (save, background, clip, round joins, a fresh path). */
  get body(): SurfaceCall[] {
    const at = this.calls.findIndex((c) => c[0] === "lineJoin");
    return this.calls.slice(at + 2);
  }
}

/** A canvas made by `fakePngCanvas`: its size, its recording surface, whether it was released. */
export interface FakePngCanvas {
  width: number;
  height: number;
  surface: RecordingSurface;
  released: boolean;
}

/**
 * A PNG canvas factory of recording surfaces, with the canvases it made. Encoding gives the text
 * "PNG {width} x {height}" unless `encode` says otherwise.
 */
export function fakePngCanvas(encode?: (made: FakePngCanvas) => Promise<Blob | null>): {
  factory: PngCanvasFactory;
  made: FakePngCanvas[];
} {
  const made: FakePngCanvas[] = [];
  const factory: PngCanvasFactory = (width, height) => {
    const record: FakePngCanvas = {
      width,
      height,
      surface: new RecordingSurface({ width, height }),
      released: false,
    };
    made.push(record);
    const canvas: PngCanvas = {
      context: record.surface,
      encode: () => (encode ? encode(record) : Promise.resolve(new Blob([`PNG ${width} x ${height}`]))),
      release: () => {
        record.released = true;
      },
    };
    return canvas;
  };
  return { factory, made };
}
