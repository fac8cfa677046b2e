/**
 * The raster painter: plot items drawn onto a 2D drawing surface of the platform (a canvas
 * context, or a fake in tests). With a paper named (`paper` or `custom`) the page is painted at
 * `dpi` (150) and clipped to the printable area ("plot mode"); otherwise the items are fitted
 * into the surface's pixels ("free mode", `dpi` 96 for lineweights).
 *
 * Consecutive lines of one style are one path, stroked and restarted after 20,000 points, which
 * bounds the cost of each stroke call. Coordinates are transformed here in double precision, so
 * the surface only ever sees pixels.
 */
import { type PlotPacing, pacedSteps } from "./pacing";
import { namesPaper } from "./paper";
import { layoutBounds, plotItemBounds, properArea } from "./plot-items";
import { fitTransform, layoutPlot } from "./plot-layout";
import { finitePositive, type PlotRgb, parseBackground, plotDashArray, plotLineWidth } from "./plot-style";
import { NO_STYLE, PlotColorTexts, PlotStyleCache } from "./plot-style-cache";
import type { PlotItem, PlotSettings, PlotStyle, PlotTransform } from "./plot-types";

/**
 * What the painter uses of a 2D drawing surface: the platform's canvas context has all of it.
 * `canvas`, when there is one, gives the surface's own size.
 */
export interface RasterSurface {
  readonly canvas?: { readonly width: number; readonly height: number } | null;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  lineDashOffset: number;
  globalAlpha: number;
  save(): void;
  restore(): void;
  setLineDash(segments: number[]): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  stroke(): void;
  fill(rule: "evenodd"): void;
}

/** Plot settings and the raster's own. */
export interface RasterSettings extends PlotSettings {
  /** Free mode: pixels; else the surface's own size, else 800 × 600. */
  width?: number;
  height?: number;
  /** Free mode: pixels left free around the items (10). */
  margin?: number;
  /** The least width of a line in pixels (1). */
  minLinePx?: number;
}

/** What painting used: drawing units to pixels (y down) and pixels per drawing unit. */
export interface RasterPaint {
  transform: PlotTransform;
  scale: number;
}

/** A rectangle in pixels. */
interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the items go on the surface. */
interface RasterFrame extends RasterPaint {
  /** Pixels per millimetre of lineweight. */
  pxPerMm: number;
  /** The area the background covers. */
  page: PixelRect;
  clip: PixelRect | null;
}

export const PLOT_DPI = 150;
export const FREE_DPI = 96;
export const FREE_SIZE = { width: 800, height: 600 } as const;
export const RASTER_MARGIN_PX = 10;
/** Points per stroke call, at most (a polyline past it continues in the next stroke). */
export const STROKE_POINTS = 20000;
/** Dash periods shorter than this many pixels are drawn solid. */
export const RASTER_MIN_DASH_PERIOD = 0.5;
/** Pixels of the segment that makes a polyline of coincident points show as a dot. */
const DOT_PX = 0.01;

const CAPS = new Set(["butt", "round", "square"]);

function scaleTransform(t: PlotTransform, k: number): PlotTransform {
  return [t[0] * k, t[1] * k, t[2] * k, t[3] * k, t[4] * k, t[5] * k];
}

/** The settings' dpi, or the mode's default. */
function dpiOf(settings: RasterSettings, fallback: number): number {
  return finitePositive(settings.dpi) ? settings.dpi : fallback;
}

function rasterFrame(
  surface: RasterSurface,
  items: readonly PlotItem[],
  settings: RasterSettings,
): RasterFrame {
  if (namesPaper(settings)) {
    const p = dpiOf(settings, PLOT_DPI) / 25.4;
    const layout = layoutPlot(settings, layoutBounds(settings, items));
    const c = layout.clipDown;
    return {
      transform: scaleTransform(layout.transformDown, p),
      scale: layout.scale * p,
      pxPerMm: p,
      page: { x: 0, y: 0, w: layout.pageW * p, h: layout.pageH * p },
      clip: { x: c.x * p, y: c.y * p, w: c.w * p, h: c.h * p },
    };
  }
  const w = finitePositive(settings.width) ? settings.width : surface.canvas?.width || FREE_SIZE.width;
  const h = finitePositive(settings.height) ? settings.height : surface.canvas?.height || FREE_SIZE.height;
  const area = properArea(settings.area);
  // A margin that is negative or not a number counts as not given.
  const margin =
    typeof settings.margin === "number" && settings.margin >= 0 && settings.margin < Infinity
      ? settings.margin
      : RASTER_MARGIN_PX;
  const fit = fitTransform(area ?? plotItemBounds(items), w, h, margin);
  const page = { x: 0, y: 0, w, h };
  return { ...fit, pxPerMm: dpiOf(settings, FREE_DPI) / 25.4, page, clip: area ? page : null };
}

/** What a style paints as, converted once per look. */
interface RasterStyle {
  color: string;
  width: number;
  /** Run lengths in pixels, dash first; empty for a solid line. */
  dash: number[];
  offset: number;
  /** The dash period in pixels (0 when solid). */
  period: number;
  cap: string;
  alpha: number;
}

/** "rgb(r,g,b)" with the components rounded. */
export function rgbText(rgb: PlotRgb): string {
  return `rgb(${Math.round(rgb[0])},${Math.round(rgb[1])},${Math.round(rgb[2])})`;
}

/** Paints one picture: `begin`, any number of `item` calls, `end`. */
export class RasterPainter {
  readonly frame: RasterFrame;
  private readonly surface: RasterSurface;
  private readonly settings: RasterSettings;
  private readonly background: PlotRgb | null;
  private readonly cap: string;
  private readonly minLinePx: number;
  private readonly colors: PlotColorTexts;
  private readonly styles = new PlotStyleCache((record) => this.convert(record));
  private readonly byLook = new Map<string, RasterStyle>();

  // The style of the open line path (none when no line path is open) and its points so far.
  private pathStyle: RasterStyle | null = null;
  private pathPoints = 0;
  // What the surface was last given.
  private stroke: string | null = null;
  private fill: string | null = null;
  private width = -1;
  private dash: number[] | null = null;
  private offset = 0;
  private lineCap: string | null = null;
  private alpha = -1;

  constructor(surface: RasterSurface, items: readonly PlotItem[], settings: RasterSettings) {
    this.surface = surface;
    this.settings = settings;
    this.frame = rasterFrame(surface, items, settings);
    this.background = parseBackground(settings.background);
    this.cap = CAPS.has(settings.lineCap as string) ? (settings.lineCap as string) : "round";
    const min = settings.minLinePx;
    this.minLinePx = typeof min === "number" && min >= 0 && min < Infinity ? min : 1;
    this.colors = new PlotColorTexts(settings, this.background, rgbText);
  }

  /** Saves the surface's state, paints the background, clips, and sets round joins. */
  begin(): void {
    const s = this.surface;
    const { page, clip } = this.frame;
    s.save();
    if (this.background) {
      s.fillStyle = rgbText(this.background);
      s.fillRect(page.x, page.y, page.w, page.h);
    }
    if (clip) {
      s.beginPath();
      s.rect(clip.x, clip.y, clip.w, clip.h);
      s.clip();
    }
    s.lineJoin = "round";
    s.beginPath();
  }

  item(item: PlotItem): void {
    if (item.kind === "line") this.line(item.pts, item.closed, item.style ?? NO_STYLE);
    else this.area(item.rings, item.style ?? NO_STYLE);
  }

  /** Strokes what is open and restores the surface's state. */
  end(): void {
    this.strokeOpen();
    this.surface.restore();
  }

  private strokeOpen(): void {
    if (this.pathPoints > 0) {
      this.surface.stroke();
      this.surface.beginPath();
    }
    this.pathPoints = 0;
  }

  private line(pts: ArrayLike<number>, closed: boolean, record: PlotStyle): void {
    const n = pts.length >> 1;
    if (n < 1) return;
    const style = this.styles.get(record);
    if (style !== this.pathStyle) {
      this.strokeOpen();
      this.setStroke(style);
      this.pathStyle = style;
    } else if (this.pathPoints > STROKE_POINTS) this.strokeOpen();
    const s = this.surface;
    const [a, b, c, d, e, f] = this.frame.transform;
    const x0 = pts[0];
    const y0 = pts[1];
    let px = a * x0 + c * y0 + e;
    let py = b * x0 + d * y0 + f;
    const sx = px;
    const sy = py;
    s.moveTo(px, py);
    let points = this.pathPoints + 1;
    let moved = false;
    let split = false;
    // Pixels along the polyline, kept only for dashes that continue across a split.
    let along = 0;
    const dashed = style.period > 0;
    for (let i = 1; i < n; i++) {
      const x = pts[2 * i];
      const y = pts[2 * i + 1];
      if (x !== x0 || y !== y0) moved = true;
      const qx = a * x + c * y + e;
      const qy = b * x + d * y + f;
      s.lineTo(qx, qy);
      if (dashed) along += Math.hypot(qx - px, qy - py);
      px = qx;
      py = qy;
      if (++points >= STROKE_POINTS && i < n - 1) {
        // Too long for one stroke: stroke what is there and go on from this point, the dash
        // pattern where it was.
        s.stroke();
        s.beginPath();
        if (dashed) this.setOffset((style.offset + along) % style.period);
        s.moveTo(px, py);
        points = 1;
        split = true;
      }
    }
    if (!moved) {
      s.lineTo(sx + DOT_PX, sy);
      points++;
    } else if (closed) {
      if (split) {
        s.lineTo(sx, sy);
        points++;
      } else s.closePath();
    }
    this.pathPoints = points;
    if (split && dashed) {
      // The next polyline starts the pattern afresh.
      this.strokeOpen();
      this.setOffset(style.offset);
    }
  }

  private area(rings: ReadonlyArray<ArrayLike<number>>, record: PlotStyle): void {
    let any = false;
    for (const ring of rings) if (ring.length >= 2) any = true;
    if (!any) return;
    const style = this.styles.get(record);
    this.strokeOpen();
    this.pathStyle = null;
    const s = this.surface;
    const [a, b, c, d, e, f] = this.frame.transform;
    for (const ring of rings) {
      const n = ring.length >> 1;
      if (n < 1) continue;
      s.moveTo(a * ring[0] + c * ring[1] + e, b * ring[0] + d * ring[1] + f);
      for (let i = 1; i < n; i++) {
        const x = ring[2 * i];
        const y = ring[2 * i + 1];
        s.lineTo(a * x + c * y + e, b * x + d * y + f);
      }
      s.closePath();
    }
    if (style.color !== this.fill) {
      s.fillStyle = style.color;
      this.fill = style.color;
    }
    this.setAlpha(style.alpha);
    s.fill("evenodd");
    s.beginPath();
  }

  /** Gives the surface the stroke properties of a style that differ from what it has. */
  private setStroke(style: RasterStyle): void {
    const s = this.surface;
    if (style.color !== this.stroke) {
      s.strokeStyle = style.color;
      this.stroke = style.color;
    }
    if (style.width !== this.width) {
      s.lineWidth = style.width;
      this.width = style.width;
    }
    if (style.dash !== this.dash) {
      s.setLineDash(style.dash);
      this.dash = style.dash;
    }
    this.setOffset(style.offset);
    if (style.cap !== this.lineCap) {
      s.lineCap = style.cap;
      this.lineCap = style.cap;
    }
    this.setAlpha(style.alpha);
  }

  private setOffset(offset: number): void {
    if (offset === this.offset) return;
    this.surface.lineDashOffset = offset;
    this.offset = offset;
  }

  private setAlpha(alpha: number): void {
    if (alpha === this.alpha) return;
    this.surface.globalAlpha = alpha;
    this.alpha = alpha;
  }

  private convert(record: PlotStyle): RasterStyle {
    const f = this.frame;
    const color = this.colors.of(record);
    const width = Math.max(this.minLinePx, plotLineWidth(record, this.settings) * f.pxPerMm);
    const runs = plotDashArray(record.pattern, f.scale, RASTER_MIN_DASH_PERIOD);
    const cap = runs?.hasDot ? "round" : this.cap;
    const a = record.alpha;
    const alpha = typeof a === "number" && !Number.isNaN(a) ? Math.min(1, Math.max(0, a)) : 1;
    const dash = runs?.lengths ?? [];
    const offset = runs?.offset ?? 0;
    const look = `${color}|${width}|${dash.join(",")}|${offset}|${cap}|${alpha}`;
    let style = this.byLook.get(look);
    if (!style) {
      let period = 0;
      for (const r of dash) period += r;
      style = { color, width, dash, offset, period, cap, alpha };
      this.byLook.set(look, style);
    }
    return style;
  }
}

/** Items painted between looks at the clock. */
const ITEMS_PER_CHECK = 256;

/**
 * Paints plot items onto a surface: plot mode (the page at `dpi`, 150, clipped to the printable
 * area) when the settings name a paper, else free mode (the area, or the items' bounds, fitted
 * into `width` × `height` or the surface's size with `margin` pixels around). Returns the
 * transform (drawing units to pixels, y down) and scale (pixels per drawing unit) used. The
 * surface's state is saved first and restored at the end.
 */
export function paintPlot(
  surface: RasterSurface,
  items: readonly PlotItem[],
  settings: RasterSettings,
): RasterPaint {
  const painter = new RasterPainter(surface, items, settings);
  painter.begin();
  for (let i = 0; i < items.length; i++) painter.item(items[i]);
  painter.end();
  return { transform: painter.frame.transform, scale: painter.frame.scale };
}

/** `paintPlot` in slices of work, giving the thread back between them. */
export async function paintPlotPaced(
  surface: RasterSurface,
  items: readonly PlotItem[],
  settings: RasterSettings,
  pacing: PlotPacing,
): Promise<RasterPaint> {
  const painter = new RasterPainter(surface, items, settings);
  painter.begin();
  await pacedSteps(items.length, ITEMS_PER_CHECK, pacing, (i) => painter.item(items[i]));
  painter.end();
  return { transform: painter.frame.transform, scale: painter.frame.scale };
}
