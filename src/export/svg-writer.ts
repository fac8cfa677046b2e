/**
 * SVG 1.1 documents of plot items. Two frames: with a paper named (`paper` or `custom`) the
 * drawing is laid out on the page in millimetres, clipped to the printable area ("plot mode");
 * otherwise the image is the plot area itself in drawing units with y downward, sized in pixels
 * ("free mode").
 *
 *   <svg … viewBox="0 0 {w} {h}">
 *     <rect …/>                                     background, when there is one
 *     <defs><clipPath id="plot-clip">…</defs>        plot mode only
 *     <g clip-path=… fill="none" stroke-linecap=… stroke-linejoin="round">
 *       <path stroke=… d="M…l… M…"/>                consecutive lines of one style
 *       <g fill=… fill-rule="evenodd" stroke="none"><path d="M…z M…z"/>…</g>
 *     </g>
 *   </svg>
 *
 * Coordinates are rounded to the frame's precision and lines are written as relative steps
 * between rounded absolute positions, so they never drift. The text is written as ASCII bytes
 * straight into chunks; `writeSvg` decodes them once at the end.
 */
import { AsciiBytes, POWERS_OF_TEN, roundFixed, writeFixed } from "./ascii-bytes";
import { type PlotPacing, pacedSteps } from "./pacing";
import { namesPaper } from "./paper";
import { layoutBounds, plotItemBounds, properArea } from "./plot-items";
import { layoutPlot } from "./plot-layout";
import { finitePositive, type PlotRgb, parseBackground, plotDashArray, plotLineWidth } from "./plot-style";
import { NO_STYLE, PlotColorTexts, PlotStyleCache } from "./plot-style-cache";
import type { PlotItem, PlotRect, PlotSettings, PlotStyle, PlotTransform } from "./plot-types";

/** Plot settings and, for free mode, the size of the image. */
export interface SvgSettings extends PlotSettings {
  /** Free mode: the space around the area, as a fraction of its larger side (0.02). */
  margin?: number;
  /** Free mode: pixels; a missing side follows the view's aspect. */
  width?: number;
  height?: number;
  /** Free mode: pixels of the longer side when neither width nor height is given (1000). */
  size?: number;
  /** Free mode: solid lines keep their printed width in pixels whatever the image is scaled to. */
  nonScalingStroke?: boolean;
}

/** How a document's drawing units become its user units, and what the root element says. */
export interface SvgFrame {
  /** Drawing units to user units, y down. */
  transform: PlotTransform;
  /** Decimals of coordinates (0–6); the precision is 10 to this power. */
  decimals: number;
  /** User units per millimetre of lineweight. */
  strokeFactor: number;
  /** User units per drawing unit of a linetype pattern. */
  dashFactor: number;
  /** The root's width and height attributes ("210mm", "1600"). */
  width: string;
  height: string;
  /** The viewBox size in user units, rounded up at the precision. */
  viewW: number;
  viewH: number;
  /** The clip rectangle in user units, y down (plot mode), or none. */
  clip: { x: number; y: number; w: number; h: number } | null;
  /** Free mode: solid lines written with a non-scaling stroke. */
  nonScaling: boolean;
}

/** Millimetres of a 96-dpi pixel. */
const PX_PER_MM = 96 / 25.4;
/** Free mode's margin around the area when the settings give none. */
export const SVG_DEFAULT_MARGIN = 0.02;
/** Free mode's pixels of the longer side when the settings give no size. */
export const SVG_DEFAULT_SIZE = 1000;
/** Dash periods below this many millimetres (in user units) are drawn solid. */
export const SVG_MIN_DASH_PERIOD_MM = 0.02;
const PLOT_DECIMALS = 3;
const UNIT_AREA: PlotRect = [0, 0, 1, 1];

/** `v` rounded up to a multiple of 1 / scale, where a product within rounding noise of a whole number is that number. */
function ceilAt(v: number, scale: number): number {
  let r = v * scale;
  const near = Math.round(r);
  if (Math.abs(r - near) <= 1e-9 * Math.max(1, Math.abs(r))) r = near;
  return Math.ceil(r) / scale;
}

/**
 * Decimals of a free-mode document whose larger view side is `side` user units: 6 − the digits
 * of its whole part, 0–6 (100 units get 3, 1000 get 2, 0.01 get 6); 3 for a side that is not
 * positive and finite.
 */
export function svgDecimals(side: number): number {
  if (!finitePositive(side)) return PLOT_DECIMALS;
  return Math.min(6, Math.max(0, 6 - Math.ceil(Math.log10(side))));
}

/** The frame of a plot-mode document: the page in millimetres, clipped to the printable area. */
function plotFrame(items: readonly PlotItem[], settings: SvgSettings): SvgFrame {
  const layout = layoutPlot(settings, layoutBounds(settings, items));
  const mm = (v: number) => `${fixedText(roundFixed(v, 1000), PLOT_DECIMALS)}mm`;
  return {
    transform: layout.transformDown,
    decimals: PLOT_DECIMALS,
    strokeFactor: 1,
    dashFactor: layout.scale,
    width: mm(layout.pageW),
    height: mm(layout.pageH),
    viewW: layout.pageW,
    viewH: layout.pageH,
    clip: layout.clipDown,
    nonScaling: false,
  };
}

/**
 * The frame of a free-mode document: the area (else the items' bounds, else 0, 0, 1, 1) with a
 * margin around it, y down; the pixel size from `width`, `height` or `size`; lineweights in true
 * millimetres at 96 pixels per inch.
 */
function freeFrame(items: readonly PlotItem[], settings: SvgSettings): SvgFrame {
  const [minX, minY, maxX, maxY] = properArea(settings.area) ?? plotItemBounds(items) ?? UNIT_AREA;
  const w = maxX - minX;
  const h = maxY - minY;
  // A margin that is negative or not a number counts as not given.
  const fraction =
    typeof settings.margin === "number" && settings.margin >= 0 && settings.margin < Infinity
      ? settings.margin
      : SVG_DEFAULT_MARGIN;
  const margin = fraction * (w === 0 && h === 0 ? 1 : Math.max(w, h));
  const decimals = svgDecimals(Math.max(w + 2 * margin || 1, h + 2 * margin || 1));
  const scale = POWERS_OF_TEN[decimals];
  const viewW = ceilAt(w + 2 * margin || 1, scale);
  const viewH = ceilAt(h + 2 * margin || 1, scale);
  let pw = finitePositive(settings.width) ? settings.width : 0;
  let ph = finitePositive(settings.height) ? settings.height : 0;
  if (!pw && !ph) {
    const size = finitePositive(settings.size) ? settings.size : SVG_DEFAULT_SIZE;
    if (viewW >= viewH) pw = size;
    else ph = size;
  }
  if (!pw) pw = (ph * viewW) / viewH;
  if (!ph) ph = (pw * viewH) / viewW;
  pw = Math.max(1, Math.round(pw));
  ph = Math.max(1, Math.round(ph));
  return {
    transform: [1, 0, 0, -1, margin - minX, minY + h + margin],
    decimals,
    strokeFactor: PX_PER_MM / Math.min(pw / viewW, ph / viewH),
    dashFactor: 1,
    width: String(pw),
    height: String(ph),
    viewW,
    viewH,
    clip: null,
    nonScaling: settings.nonScalingStroke === true,
  };
}

/** The frame of a document of the items with the settings: plot mode when they name a paper. */
export function svgFrame(items: readonly PlotItem[], settings: SvgSettings): SvgFrame {
  return namesPaper(settings) ? plotFrame(items, settings) : freeFrame(items, settings);
}

/**
 * An attribute number (widths, dashes, opacities): 4 significant digits in the shortest form;
 * values below 1e-6 in size, and values that are not finite, are "0".
 */
export function svgValue(v: number): string {
  if (!Number.isFinite(v) || Math.abs(v) < 1e-6) return "0";
  return String(Number(v.toPrecision(4)));
}

/** "#" and six lower-case hexadecimal digits, components rounded and clamped to 0–255. */
export function svgColor(rgb: PlotRgb): string {
  let text = "#";
  for (let i = 0; i < 3; i++) {
    const c = Math.min(255, Math.max(0, Math.round(rgb[i]))) || 0;
    text += c.toString(16).padStart(2, "0");
  }
  return text;
}

const FIXED_SCRATCH = new Uint8Array(32);

/** The text of r / 10^decimals as the writer writes coordinates. */
function fixedText(r: number, decimals: number): string {
  const end = writeFixed(FIXED_SCRATCH, 0, r, decimals);
  return String.fromCharCode(...FIXED_SCRATCH.subarray(0, end));
}

/** The open tags of a style: the lines' path (up to `d="`) and the fills' group. */
interface SvgStyle {
  line: string;
  fill: string;
}

const CAPS = new Set(["butt", "round", "square"]);

/** The most bytes one coordinate pair takes: two signs, 2 × 16 digits, two points, 12 decimals, separators. */
const PAIR_BYTES = 56;
/** Bytes per text chunk. */
export const SVG_CHUNK_BYTES = 1024 * 1024;

const M = 77; // "M"
const L = 108; // "l"
const Z = 122; // "z"
const BLANK = 32;
const ZERO = 48;

/**
 * The text of a document: ASCII chunks, and path data in user units (the transform `t` from
 * drawing units, coordinates at `decimals`) written without intermediate strings.
 */
export class SvgBytes extends AsciiBytes {
  private readonly t: PlotTransform;
  private readonly decimals: number;
  private readonly scale: number;

  constructor(t: PlotTransform, decimals: number, chunkBytes = SVG_CHUNK_BYTES) {
    super(chunkBytes);
    this.t = t;
    this.decimals = decimals;
    this.scale = POWERS_OF_TEN[decimals];
  }

  /**
   * One subpath of path data: "M" and the first point,
   * then "l" and the step to each following point whose rounded position differs from the last
   * one written, the later steps separated by blanks; with `dot`, "l0 0" for a polyline that
   * never moved; "z" when closed. Steps are differences of rounded positions, so they never drift.
   */
  subpath(pts: ArrayLike<number>, dot: boolean, closed: boolean): void {
    const [a, b, c, d, e, f] = this.t;
    const decimals = this.decimals;
    const scale = this.scale;
    let x = pts[0];
    let y = pts[1];
    let px = roundFixed(a * x + c * y + e, scale);
    let py = roundFixed(b * x + d * y + f, scale);
    this.room(PAIR_BYTES + 6);
    let buf = this.buf;
    let p = this.pos;
    buf[p++] = M;
    p = writeFixed(buf, p, px, decimals);
    buf[p++] = BLANK;
    p = writeFixed(buf, p, py, decimals);
    let moved = false;
    const n = pts.length - 1;
    for (let i = 2; i < n; i += 2) {
      x = pts[i];
      y = pts[i + 1];
      const rx = roundFixed(a * x + c * y + e, scale);
      const ry = roundFixed(b * x + d * y + f, scale);
      if (rx === px && ry === py) continue;
      if (p + PAIR_BYTES + 6 > buf.length) {
        this.pos = p;
        this.room(PAIR_BYTES + 6);
        buf = this.buf;
        p = this.pos;
      }
      buf[p++] = moved ? BLANK : L;
      p = writeFixed(buf, p, rx - px, decimals);
      buf[p++] = BLANK;
      p = writeFixed(buf, p, ry - py, decimals);
      px = rx;
      py = ry;
      moved = true;
    }
    if (dot && !moved) {
      buf[p++] = L;
      buf[p++] = ZERO;
      buf[p++] = BLANK;
      buf[p++] = ZERO;
    }
    if (closed) buf[p++] = Z;
    this.pos = p;
  }
}

/** Writes one document: `begin`, any number of `item` calls, `end`; the text is in `out`. */
export class SvgWriter {
  readonly out: SvgBytes;
  readonly frame: SvgFrame;
  private readonly settings: SvgSettings;
  private readonly background: PlotRgb | null;
  private readonly cap: string;
  private readonly colors: PlotColorTexts;
  private readonly scale: number;
  private readonly styles = new PlotStyleCache((record) => this.convert(record));
  /** The open tag of the element being written (a line path or a fill group), or none. */
  private open: string | null = null;
  private openIsFill = false;

  constructor(items: readonly PlotItem[], settings: SvgSettings) {
    this.settings = settings;
    this.frame = svgFrame(items, settings);
    this.out = new SvgBytes(this.frame.transform, this.frame.decimals);
    this.background = parseBackground(settings.background);
    this.cap = CAPS.has(settings.lineCap as string) ? (settings.lineCap as string) : "round";
    this.colors = new PlotColorTexts(settings, this.background, svgColor);
    this.scale = POWERS_OF_TEN[this.frame.decimals];
  }

  /** A coordinate or size in user units, at the frame's precision. */
  private num(v: number): string {
    return fixedText(roundFixed(v, this.scale), this.frame.decimals);
  }

  /** The declaration, the root, the background and the group's set-up. */
  begin(): void {
    const f = this.frame;
    const out = this.out;
    const view = `${this.num(f.viewW)} ${this.num(f.viewH)}`;
    out.ascii(
      '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" version="1.1" ' +
        `width="${f.width}" height="${f.height}" viewBox="0 0 ${view}">\n`,
    );
    if (this.background) {
      out.ascii(
        `<rect x="0" y="0" width="${this.num(f.viewW)}" height="${this.num(f.viewH)}" ` +
          `fill="${svgColor(this.background)}"/>\n`,
      );
    }
    let group = "<g";
    if (f.clip) {
      const c = f.clip;
      out.ascii(
        `<defs><clipPath id="plot-clip"><rect x="${this.num(c.x)}" y="${this.num(c.y)}" ` +
          `width="${this.num(c.w)}" height="${this.num(c.h)}"/></clipPath></defs>\n`,
      );
      group += ' clip-path="url(#plot-clip)"';
    }
    out.ascii(`${group} fill="none" stroke-linecap="${this.cap}" stroke-linejoin="round">\n`);
  }

  item(item: PlotItem): void {
    if (item.kind === "line") this.line(item.pts, item.closed, item.style ?? NO_STYLE);
    else this.area(item.rings, item.style ?? NO_STYLE);
  }

  /** Closes the open element, the group and the root. */
  end(): void {
    this.closeElement();
    this.out.ascii("</g>\n</svg>\n");
  }

  private line(pts: ArrayLike<number>, closed: boolean, record: PlotStyle): void {
    if (pts.length < 2) return;
    const tag = this.styles.get(record).line;
    if (this.openIsFill || tag !== this.open) {
      this.closeElement();
      this.out.ascii(tag);
      this.open = tag;
      this.openIsFill = false;
    }
    this.out.subpath(pts, true, closed);
  }

  private area(rings: ReadonlyArray<ArrayLike<number>>, record: PlotStyle): void {
    let any = false;
    for (const ring of rings) if (ring.length >= 2) any = true;
    if (!any) return;
    const tag = this.styles.get(record).fill;
    const out = this.out;
    if (!this.openIsFill || tag !== this.open) {
      this.closeElement();
      out.ascii(tag);
      this.open = tag;
      this.openIsFill = true;
    }
    out.ascii('<path d="');
    for (const ring of rings) if (ring.length >= 2) this.out.subpath(ring, false, true);
    out.ascii('"/>\n');
  }

  private closeElement(): void {
    if (this.open === null) return;
    this.out.ascii(this.openIsFill ? "</g>\n" : '"/>\n');
    this.open = null;
  }

  private convert(record: PlotStyle): SvgStyle {
    const f = this.frame;
    const settings = this.settings;
    const color = this.colors.of(record);
    const mm = plotLineWidth(record, settings);
    const dash = plotDashArray(record.pattern, f.dashFactor, SVG_MIN_DASH_PERIOD_MM * f.strokeFactor);
    const lengths = dash ? dash.lengths.map(svgValue) : [];
    // Runs that all round to nothing draw as a solid line.
    const dashed = dash !== null && lengths.some((v) => v !== "0");
    let line = `<path stroke="${color}"`;
    if (dashed) {
      line += ` stroke-width="${svgValue(mm * f.strokeFactor)}" stroke-dasharray="${lengths.join(" ")}"`;
      if (svgValue(dash.offset) !== "0") line += ` stroke-dashoffset="${svgValue(dash.offset)}"`;
      if (dash.hasDot && this.cap !== "round") line += ' stroke-linecap="round"';
    } else if (f.nonScaling) line += ` stroke-width="${svgValue(mm * PX_PER_MM)}"`;
    else line += ` stroke-width="${svgValue(mm * f.strokeFactor)}"`;
    const alpha = typeof record.alpha === "number" ? Math.min(1, Math.max(0, record.alpha)) : 1;
    const opaque = !(alpha < 1);
    if (!opaque) line += ` stroke-opacity="${svgValue(alpha)}"`;
    if (!dashed && f.nonScaling) line += ' vector-effect="non-scaling-stroke"';
    line += ' d="';
    let fill = `<g fill="${color}" fill-rule="evenodd" stroke="none"`;
    if (!opaque) fill += ` fill-opacity="${svgValue(alpha)}"`;
    fill += ">\n";
    return { line, fill };
  }
}

/** Items written between looks at the clock. */
const ITEMS_PER_CHECK = 1024;

function writeAll(writer: SvgWriter, items: readonly PlotItem[]): Uint8Array[] {
  writer.begin();
  for (let i = 0; i < items.length; i++) writer.item(items[i]);
  writer.end();
  return writer.out.finish();
}

/**
 * The SVG document of plot items with the settings: plot mode (the page in millimetres) when they
 * name a paper, else free mode (the plot area in drawing units, sized in pixels). An empty list
 * gives a valid document with only the background.
 */
export function writeSvg(items: readonly PlotItem[], settings: SvgSettings = {}): string {
  const decoder = new TextDecoder();
  let text = "";
  for (const chunk of writeAll(new SvgWriter(items, settings), items)) text += decoder.decode(chunk);
  return text;
}

/**
 * The bytes of `writeSvg`'s document (ASCII, so also its UTF-8), in chunks for a file. With pacing
 * the writing gives the thread back between slices.
 */
export async function writeSvgBytes(
  items: readonly PlotItem[],
  settings: SvgSettings = {},
  pacing?: PlotPacing | null,
): Promise<Uint8Array[]> {
  const writer = new SvgWriter(items, settings);
  if (!pacing) return writeAll(writer, items);
  writer.begin();
  await pacedSteps(items.length, ITEMS_PER_CHECK, pacing, (i) => writer.item(items[i]));
  writer.end();
  return writer.out.finish();
}
