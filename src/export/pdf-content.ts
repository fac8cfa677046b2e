/**
 * The content stream of one PDF page: plot items as vector paths in points, y up from the
 * bottom edge. Consecutive lines of one printed style share one path, and a style operator is
 * written only when its value differs from the one last written.
 *
 * The display-list generator makes a style record per entity, so styles are compared by what
 * they print as (colour, width, dash, cap and opacity), never by record: every record is
 * converted once and mapped to one shared converted style per distinct look.
 */
import { concatBytes } from "../files";
import { PdfBytes, pdfNumber, roundMilli } from "./pdf-bytes";
import { type PlotRgb, parseBackground, plotDashArray, plotLineWidth } from "./plot-style";
import { NO_STYLE, PlotColorTexts, PlotStyleCache } from "./plot-style-cache";
import type { PlotItem, PlotLayout, PlotSettings, PlotStyle } from "./plot-types";

/** Points per millimetre. */
export const PT_PER_MM = 72 / 25.4;

/** Dash periods shorter than this many points are drawn solid. */
export const PDF_MIN_DASH_PERIOD = 0.05;

/** A transparency state of a page: its resource name and its opacity. */
export interface PdfAlphaState {
  name: string;
  alpha: number;
}

/** One page's content: its bytes and the transparency states its resources must define. */
export interface PdfPageContent {
  content: Uint8Array;
  states: PdfAlphaState[];
}

const CAPS: Readonly<Record<string, number>> = { butt: 0, round: 1, square: 2 };

const SOLID_DASH = "[] 0 d\n";

/** What a style prints as, with the operator texts that set it. */
interface PdfStyle {
  /** "{r} {g} {b} RG". */
  stroke: string;
  /** "{r} {g} {b} rg". */
  fill: string;
  /** "{w} w". */
  width: string;
  /** "[{lengths}] {offset} d". */
  dash: string;
  cap: number;
  /** Opacity rounded to thousandths, 0–1. */
  alpha: number;
}

const M = 109; // "m"
const L = 108; // "l"

function colorText(rgb: PlotRgb): string {
  return `${pdfNumber(rgb[0] / 255)} ${pdfNumber(rgb[1] / 255)} ${pdfNumber(rgb[2] / 255)}`;
}

/** Opacity rounded to thousandths and clamped to 0..1; 1 when not a number. */
function roundedAlpha(alpha: number | undefined): number {
  if (typeof alpha !== "number" || Number.isNaN(alpha)) return 1;
  return Math.min(1, Math.max(0, Math.round(alpha * 1000) / 1000));
}

/**
 * Writes one page's content stream into `out`: `begin`, any number of `item` calls, `end`.
 * The transform is the layout's (millimetres, y up) in points.
 */
export class PdfContentWriter {
  readonly states: PdfAlphaState[] = [];
  private readonly out: PdfBytes;
  private readonly settings: PlotSettings;
  private readonly layout: PlotLayout;
  private readonly background: PlotRgb | null;
  private readonly defaultCap: number;
  private readonly dashFactor: number;
  private readonly colors: PlotColorTexts;
  private readonly t: Float64Array;

  // Conversion caches: the styles of recent records by their fields, then the parts, then the
  // shared converted style of each look.
  private readonly styles = new PlotStyleCache((record) => this.convert(record));
  private readonly byLook = new Map<string, PdfStyle>();
  private readonly widthByLw = new Map<number | undefined, string>();
  private readonly dashByPattern = new Map<readonly number[], { text: string; dot: boolean }>();

  // What was last written, and the style of the open line path (none when no path is open).
  private stroke: string | null = null;
  private fill: string | null = null;
  private width: string | null = null;
  private dash = SOLID_DASH;
  private cap: number;
  private alpha = 1;
  private pathStyle: PdfStyle | null = null;
  private readonly stateByAlpha = new Map<number, string>();

  constructor(out: PdfBytes, settings: PlotSettings, layout: PlotLayout) {
    this.out = out;
    this.settings = settings;
    this.layout = layout;
    this.background = parseBackground(settings.background);
    this.defaultCap = CAPS[settings.lineCap ?? "round"] ?? 1;
    this.cap = this.defaultCap;
    this.dashFactor = layout.scale * PT_PER_MM;
    this.colors = new PlotColorTexts(settings, this.background, colorText);
    this.t = Float64Array.from(layout.transform, (v) => v * PT_PER_MM);
  }

  /** The page set-up: save the state, paint the background, clip, set cap and join. */
  begin(): void {
    const out = this.out;
    const l = this.layout;
    out.ascii("q\n");
    if (this.background) {
      out.ascii(`${colorText(this.background)} rg\n0 0 `);
      out.nums([l.pageW * PT_PER_MM, l.pageH * PT_PER_MM]);
      out.ascii("re f\n");
      // The background's fill colour is what the next fill compares with.
      this.fill = `${colorText(this.background)} rg\n`;
    }
    const c = l.clip;
    out.nums([c.x * PT_PER_MM, c.y * PT_PER_MM, c.w * PT_PER_MM, c.h * PT_PER_MM]);
    out.ascii(`re W n\n${this.defaultCap} J 1 j\n`);
  }

  /** Ends an open path and restores the state. */
  end(): void {
    this.closePath();
    this.out.ascii("Q\n");
  }

  item(item: PlotItem): void {
    if (item.kind === "line") this.line(item.pts, item.closed, item.style ?? NO_STYLE);
    else this.area(item.rings, item.style ?? NO_STYLE);
  }

  private line(pts: ArrayLike<number>, closed: boolean, record: PlotStyle): void {
    if (pts.length < 2) return;
    const style = this.styles.get(record);
    if (style !== this.pathStyle) {
      this.closePath();
      this.setStroke(style);
      this.pathStyle = style;
    }
    this.subpath(pts, true);
    if (closed) this.out.ascii("h\n");
  }

  private area(rings: ReadonlyArray<ArrayLike<number>>, record: PlotStyle): void {
    let any = false;
    for (const ring of rings) if (ring.length >= 2) any = true;
    if (!any) return;
    const style = this.styles.get(record);
    this.closePath();
    const out = this.out;
    if (style.fill !== this.fill) {
      out.ascii(style.fill);
      this.fill = style.fill;
    }
    this.setAlpha(style.alpha);
    for (const ring of rings) {
      if (ring.length < 2) continue;
      this.subpath(ring, false);
      out.ascii("h\n");
    }
    out.ascii("f*\n");
  }

  /**
   * "m" on the first point and "l" on every point whose rounded position differs from the last
   * one written; with `dot`, a polyline that never moved gets one "l" on its first point.
   */
  private subpath(pts: ArrayLike<number>, dot: boolean): void {
    const out = this.out;
    const t = this.t;
    const a = t[0];
    const b = t[1];
    const c = t[2];
    const d = t[3];
    const e = t[4];
    const f = t[5];
    const n = pts.length - 1;
    let x = pts[0];
    let y = pts[1];
    const x0 = roundMilli(a * x + c * y + e);
    const y0 = roundMilli(b * x + d * y + f);
    out.point(x0, y0, M);
    let px = x0;
    let py = y0;
    let moved = false;
    for (let i = 2; i < n; i += 2) {
      x = pts[i];
      y = pts[i + 1];
      const rx = roundMilli(a * x + c * y + e);
      const ry = roundMilli(b * x + d * y + f);
      if (rx === px && ry === py) continue;
      out.point(rx, ry, L);
      px = rx;
      py = ry;
      moved = true;
    }
    if (dot && !moved) out.point(x0, y0, L);
  }

  private closePath(): void {
    if (this.pathStyle === null) return;
    this.out.ascii("S\n");
    this.pathStyle = null;
  }

  /** The stroke operators of a style that differ from those last written. */
  private setStroke(style: PdfStyle): void {
    const out = this.out;
    if (style.stroke !== this.stroke) {
      out.ascii(style.stroke);
      this.stroke = style.stroke;
    }
    if (style.width !== this.width) {
      out.ascii(style.width);
      this.width = style.width;
    }
    if (style.dash !== this.dash) {
      out.ascii(style.dash);
      this.dash = style.dash;
    }
    if (style.cap !== this.cap) {
      out.ascii(`${style.cap} J\n`);
      this.cap = style.cap;
    }
    this.setAlpha(style.alpha);
  }

  /** Selects the transparency state of an opacity when it differs from the current one. */
  private setAlpha(alpha: number): void {
    if (alpha === this.alpha) return;
    let name = this.stateByAlpha.get(alpha);
    if (!name) {
      name = `GA${this.states.length}`;
      this.states.push({ name, alpha });
      this.stateByAlpha.set(alpha, name);
    }
    this.out.ascii(`/${name} gs\n`);
    this.alpha = alpha;
  }

  private convert(record: PlotStyle): PdfStyle {
    const color = this.colors.of(record);
    const width = this.widthOf(record.lw);
    const dash = this.dashOf(record.pattern);
    const cap = dash.dot ? 1 : this.defaultCap;
    const alpha = roundedAlpha(record.alpha);
    const look = `${color}|${width}|${dash.text}|${cap}|${alpha}`;
    let style = this.byLook.get(look);
    if (!style) {
      style = { stroke: `${color} RG\n`, fill: `${color} rg\n`, width, dash: dash.text, cap, alpha };
      this.byLook.set(look, style);
    }
    return style;
  }

  private widthOf(lw: number | undefined): string {
    let text = this.widthByLw.get(lw);
    if (text === undefined) {
      const mm = plotLineWidth({ lw }, this.settings);
      text = `${pdfNumber(Math.max(mm * PT_PER_MM, 0.001))} w\n`;
      this.widthByLw.set(lw, text);
    }
    return text;
  }

  private dashOf(pattern: readonly number[] | undefined): { text: string; dot: boolean } {
    if (!pattern || pattern.length === 0) return { text: SOLID_DASH, dot: false };
    let dash = this.dashByPattern.get(pattern);
    if (!dash) {
      const runs = plotDashArray(pattern, this.dashFactor, PDF_MIN_DASH_PERIOD);
      const lengths = runs ? runs.lengths.map(pdfNumber) : [];
      if (runs && lengths.some((v) => v !== "0"))
        dash = { text: `[${lengths.join(" ")}] ${pdfNumber(runs.offset)} d\n`, dot: runs.hasDot };
      else dash = { text: SOLID_DASH, dot: false };
      this.dashByPattern.set(pattern, dash);
    }
    return dash;
  }
}

/**
 * The content stream of one page of plot items laid out by `layout`, and the transparency
 * states (named "GA0", "GA1", ... in order of first use) that the page's resources must define.
 */
export function writePdfPage(
  items: readonly PlotItem[],
  settings: PlotSettings,
  layout: PlotLayout,
): PdfPageContent {
  const out = new PdfBytes();
  const writer = new PdfContentWriter(out, settings, layout);
  writer.begin();
  for (let i = 0; i < items.length; i++) writer.item(items[i]);
  writer.end();
  return { content: concatBytes(out.finish()), states: writer.states };
}
