/**
 * The plot dialog's preview: the page as it will be plotted, drawn small. The plot items are
 * collected again only when the plot area changes (a change of paper, margins, scale or flags
 * repaints the items already held), at a tolerance of 1/2000 of the area's larger side, which is
 * finer than any preview pixel. Painting goes through the raster painter that PNG plots use, so
 * the preview and the file agree.
 */
import {
  layoutPlot,
  type PlotItem,
  type PlotLayout,
  type PlotPacing,
  type PlotRect,
  type PlotSettings,
  paintPlot,
  paintPlotPaced,
  type RasterSurface,
} from "../export";

/** The box the preview page is fitted into, in CSS pixels. */
export const PREVIEW_WIDTH = 360;
export const PREVIEW_HEIGHT = 260;
/** The part of the box the page takes, leaving room for its shadow. */
export const PREVIEW_FILL = 0.92;
/** The most backing pixels per CSS pixel. */
export const PREVIEW_MAX_RATIO = 2;
/** Items of the preview are tessellated to this part of the plot area's larger side. */
export const PREVIEW_TOLERANCE_PARTS = 2000;
export const PRINTABLE_OUTLINE = "rgba(31,111,235,0.6)";
/** The printable area's outline: 4 pixels on, 3 off. */
export const PRINTABLE_DASH: readonly number[] = [4, 3];

/** How big the preview of a page is. */
export interface PreviewSize {
  /** CSS pixels per page millimetre. */
  k: number;
  /** Backing pixels per CSS pixel (the device's, at most 2). */
  ratio: number;
  cssWidth: number;
  cssHeight: number;
  pixelWidth: number;
  pixelHeight: number;
  /** The resolution the items are painted at. */
  dpi: number;
}

/** The preview size of a page of pageW × pageH millimetres on a device of that pixel ratio. */
export function previewSize(pageW: number, pageH: number, devicePixelRatio: number): PreviewSize {
  const k = Math.min(PREVIEW_WIDTH / pageW, PREVIEW_HEIGHT / pageH) * PREVIEW_FILL;
  const ratio = Math.min(PREVIEW_MAX_RATIO, devicePixelRatio > 0 ? devicePixelRatio : 1);
  const cssWidth = Math.round(pageW * k);
  const cssHeight = Math.round(pageH * k);
  return {
    k,
    ratio,
    cssWidth,
    cssHeight,
    pixelWidth: Math.max(1, Math.round(cssWidth * ratio)),
    pixelHeight: Math.max(1, Math.round(cssHeight * ratio)),
    dpi: k * ratio * 25.4,
  };
}

/** The tolerance items of an area are collected at for the preview. */
export function previewTolerance(area: PlotRect): number {
  return Math.max(area[2] - area[0], area[3] - area[1]) / PREVIEW_TOLERANCE_PARTS;
}

/** A canvas as the preview uses it: its backing size and its drawing surface. */
export interface PreviewBuffer {
  width: number;
  height: number;
  readonly surface: RasterSurface & {
    /** Copies a rectangle of another buffer's pixels, scaled to a rectangle of this one. */
    drawImage(
      from: unknown,
      sx: number,
      sy: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
    ): void;
  };
  /** What `drawImage` of another buffer takes as its source. */
  readonly source: unknown;
}

/** A frame of the preview as shown: its layout, its size, and how it was made. */
export interface PreviewPaint {
  layout: PlotLayout;
  size: PreviewSize;
  /** Whether the items were collected for this repaint (the area changed). */
  collected: boolean;
  /**
   * False for the quick frame of a large drawing: the last exact frame's pixels moved and scaled
   * to the new layout, shown at once while the exact one is painted in slices.
   */
  exact: boolean;
}

/** Up to this many points the preview is painted at once; beyond, in slices after a quick frame. */
export const PREVIEW_SYNC_POINTS = 250_000;

/** Thrown into a sliced repaint that a newer one has replaced. */
class Superseded extends Error {}

/** The last exact frame: its pixels and where the drawing lies in them. */
interface ExactFrame {
  buffer: PreviewBuffer;
  layout: PlotLayout;
  size: PreviewSize;
}

/**
 * Holds the items of the last plot area and paints the page. `collect` gathers the items of an
 * area at a tolerance; it may take its time (the dialog stays responsive). A large drawing's
 * repaint first shows a quick frame made from the last exact one, then paints the exact one in
 * slices (`pacing`) into a spare buffer (`makeBuffer`) and shows it when done; a newer repaint
 * stops an older one.
 */
export class PlotPreview {
  private areaKey: string | null = null;
  private items: Promise<{ items: readonly PlotItem[]; points: number }> | null = null;
  private serial = 0;
  private last: ExactFrame | null = null;

  constructor(
    private readonly collect: (area: PlotRect, tolerance: number) => Promise<readonly PlotItem[]>,
    private readonly makeBuffer: ((width: number, height: number) => PreviewBuffer) | null = null,
    private readonly pacing: PlotPacing | null = null,
  ) {}

  /**
   * Paints the plot of `settings` (whose `area` is set) onto the canvas, resized to the page,
   * calling `shown` with each frame put on it; resolves once the exact frame is shown, or when a
   * later repaint took over.
   */
  async paint(
    canvas: PreviewBuffer,
    settings: PlotSettings,
    devicePixelRatio: number,
    shown: (paint: PreviewPaint) => void = () => {},
  ): Promise<void> {
    const area = settings.area as PlotRect;
    const key = area.join(",");
    const collected = key !== this.areaKey;
    if (collected) {
      this.areaKey = key;
      this.last = null;
      this.items = this.collect(area, previewTolerance(area)).then((items) => ({
        items,
        points: countPoints(items),
      }));
    }
    const serial = ++this.serial;
    let held: { items: readonly PlotItem[]; points: number };
    try {
      held = (await this.items) ?? { items: [], points: 0 };
    } catch (err) {
      // The next change collects again.
      this.areaKey = null;
      throw err;
    }
    if (serial !== this.serial) return;
    const layout = layoutPlot(settings, area);
    const size = previewSize(layout.pageW, layout.pageH, devicePixelRatio);
    const { makeBuffer, pacing } = this;
    if (held.points <= PREVIEW_SYNC_POINTS || !makeBuffer || !pacing) {
      paintPreview(canvas, canvas.surface, held.items, settings, layout, size);
      shown({ layout, size, collected, exact: true });
      return;
    }
    paintQuick(canvas, this.last, layout, size);
    shown({ layout, size, collected, exact: false });
    const buffer = makeBuffer(size.pixelWidth, size.pixelHeight);
    const sliced: PlotPacing = {
      ...pacing,
      yieldToEvents: () =>
        pacing.yieldToEvents().then(() => {
          if (serial !== this.serial) throw new Superseded();
        }),
    };
    try {
      // The quick frame reaches the screen before the slices begin.
      await sliced.yieldToEvents();
      await paintPreviewPaced(buffer, held.items, settings, layout, size, sliced);
    } catch (err) {
      if (err instanceof Superseded) return;
      throw err;
    }
    if (serial !== this.serial) return;
    canvas.width = size.pixelWidth;
    canvas.height = size.pixelHeight;
    canvas.surface.drawImage(
      buffer.source,
      0,
      0,
      buffer.width,
      buffer.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    this.last = { buffer, layout, size };
    shown({ layout, size, collected, exact: true });
  }
}

function countPoints(items: readonly PlotItem[]): number {
  let n = 0;
  for (const item of items) {
    if (item.kind === "line") n += item.pts.length >> 1;
    else for (const ring of item.rings) n += ring.length >> 1;
  }
  return n;
}

/** Sizes a canvas to the page and paints it white (setting a canvas's size clears it). */
function blankPage(
  canvas: PreviewBuffer | { width: number; height: number },
  g: RasterSurface,
  size: PreviewSize,
): void {
  canvas.width = size.pixelWidth;
  canvas.height = size.pixelHeight;
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, size.pixelWidth, size.pixelHeight);
}

/** The printable area in backing pixels (y down). */
function printablePixels(layout: PlotLayout, size: PreviewSize) {
  const px = size.k * size.ratio;
  const p = layout.printable;
  return {
    x: Math.round(p.x * px),
    y: Math.round((layout.pageH - p.y - p.h) * px),
    w: Math.round(p.w * px),
    h: Math.round(p.h * px),
  };
}

/** The printable area's dashed outline. */
function outlinePrintable(g: RasterSurface, layout: PlotLayout, size: PreviewSize): void {
  const r = printablePixels(layout, size);
  g.save();
  g.strokeStyle = PRINTABLE_OUTLINE;
  g.lineWidth = size.ratio;
  g.setLineDash(PRINTABLE_DASH.map((d) => d * size.ratio));
  g.beginPath();
  // Half a pixel in, so that the one-pixel line lies on whole pixels.
  const half = size.ratio / 2;
  g.rect(r.x + half, r.y + half, r.w - size.ratio, r.h - size.ratio);
  g.stroke();
  g.restore();
}

/** The page on white, the items at the preview's resolution, the printable area outlined. */
export function paintPreview(
  canvas: { width: number; height: number },
  g: RasterSurface,
  items: readonly PlotItem[],
  settings: PlotSettings,
  layout: PlotLayout,
  size: PreviewSize,
): void {
  blankPage(canvas, g, size);
  paintPlot(g, items, { ...settings, dpi: size.dpi, background: "#ffffff" });
  outlinePrintable(g, layout, size);
}

/** `paintPreview` in slices. */
async function paintPreviewPaced(
  buffer: PreviewBuffer,
  items: readonly PlotItem[],
  settings: PlotSettings,
  layout: PlotLayout,
  size: PreviewSize,
  pacing: PlotPacing,
): Promise<void> {
  const g = buffer.surface;
  blankPage(buffer, g, size);
  await paintPlotPaced(g, items, { ...settings, dpi: size.dpi, background: "#ffffff" }, pacing);
  outlinePrintable(g, layout, size);
}

/**
 * The quick frame: the new page on white with the last exact frame's printable area moved and
 * scaled to where the same part of the drawing lies now, clipped to the new printable area, and
 * the new outline. Without an exact frame yet, the empty page.
 */
function paintQuick(
  canvas: PreviewBuffer,
  last: ExactFrame | null,
  layout: PlotLayout,
  size: PreviewSize,
): void {
  const g = canvas.surface;
  blankPage(canvas, g, size);
  if (last) {
    // Drawing units to backing pixels, before and now: x' = a·x + e, y' = d·y + f.
    const before = pixelTransform(last.layout, last.size);
    const now = pixelTransform(layout, size);
    const from = printablePixels(last.layout, last.size);
    const sx = now.a / before.a;
    const sy = now.d / before.d;
    const to = printablePixels(layout, size);
    g.save();
    g.beginPath();
    g.rect(to.x, to.y, to.w, to.h);
    g.clip();
    g.drawImage(
      last.buffer.source,
      from.x,
      from.y,
      from.w,
      from.h,
      (from.x - before.e) * sx + now.e,
      (from.y - before.f) * sy + now.f,
      from.w * sx,
      from.h * sy,
    );
    g.restore();
  }
  outlinePrintable(g, layout, size);
}

function pixelTransform(layout: PlotLayout, size: PreviewSize) {
  const px = size.k * size.ratio;
  const [a, , , d, e, f] = layout.transformDown;
  return { a: a * px, d: d * px, e: e * px, f: f * px };
}
