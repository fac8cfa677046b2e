/**
 * The thumbnail painter: entities drawn small into a 2D canvas through the display-list
 * generator (block previews, hatch pattern swatches).
 */
import {
  BoundsSink,
  type Box,
  type DisplayDrawing,
  type DisplaySink,
  type DrawStyle,
  drawEntity,
  makeDisplayContext,
} from "../display";
import type { EntityRecord } from "../model";

export interface ThumbnailOptions {
  /** Colour of colour-7 geometry; "#888" when missing. */
  fg?: string;
  /** World box to show; the entities' bounds when missing. */
  bounds?: Box;
  /** Logical pixels kept free on every side; 6 when missing. */
  margin?: number;
  /** Logical pixels; 1 when missing. */
  lineWidth?: number;
}

/** The most device pixels per logical pixel a thumbnail is drawn at. */
const MAX_RATIO = 2;

/** The canvas's size in logical pixels: its style size, else its laid-out size, else its own. */
function logicalSize(canvas: HTMLCanvasElement): { w: number; h: number } {
  const w = Number.parseFloat(canvas.style.width) || canvas.clientWidth || canvas.width;
  const h = Number.parseFloat(canvas.style.height) || canvas.clientHeight || canvas.height;
  return { w, h };
}

/** The entities' box as drawn, off layers included; null when they draw nothing. */
function entityBounds(drawing: DisplayDrawing, entities: readonly EntityRecord[]): Box | null {
  const sink = new BoundsSink();
  const context = makeDisplayContext(drawing, { tol: 0.001, pointSize: 0, patterns: false, bounds: true });
  context.ignoreVisibility = true;
  for (const e of entities) {
    try {
      drawEntity(e, sink, context);
    } catch {
      // An entity that cannot be drawn adds nothing to the box.
    }
  }
  return sink.bounds;
}

/**
 * Clears the canvas and draws the entities into it, the box centred and scaled to fit inside
 * the margin, Y up. Lines are `lineWidth` wide with round joins and caps and without dashes;
 * colour-7 geometry takes `fg`. Nothing is drawn when the entities have no bounds; an entity
 * that fails is skipped.
 */
export function drawThumbnail(
  canvas: HTMLCanvasElement,
  drawing: DisplayDrawing,
  entities: readonly EntityRecord[],
  options: ThumbnailOptions = {},
): void {
  const ratio = Math.min(globalThis.devicePixelRatio || 1, MAX_RATIO);
  const { w, h } = logicalSize(canvas);
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const box = options.bounds ?? entityBounds(drawing, entities);
  if (!box) return;
  const margin = options.margin ?? 6;
  const bw = Math.max(box[2] - box[0], 1e-9);
  const bh = Math.max(box[3] - box[1], 1e-9);
  const m = Math.min((w - 2 * margin) / bw, (h - 2 * margin) / bh);
  if (!(m > 0) || !Number.isFinite(m)) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.lineWidth = options.lineWidth ?? 1;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  const sink = new ThumbnailSink(ctx, options.fg ?? "#888", {
    m,
    ox: w / 2 - ((box[0] + box[2]) / 2) * m,
    oy: h / 2 + ((box[1] + box[3]) / 2) * m,
  });
  const context = makeDisplayContext(drawing, {
    tol: 0.5 / m,
    pointSize: 3 / m,
    fg: [128, 128, 128],
    view: box,
    plot: true,
    patterns: false,
  });
  context.ignoreVisibility = true;
  for (const e of entities) {
    try {
      drawEntity(e, sink, context);
    } catch {
      // A thumbnail leaves out what it cannot draw.
    }
  }
  ctx.globalAlpha = 1;
}

/** World to canvas: x·m + ox, oy − y·m (logical pixels). */
interface Placement {
  m: number;
  ox: number;
  oy: number;
}

/** Geometry stroked and filled straight onto a 2D canvas. */
class ThumbnailSink implements DisplaySink {
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly fg: string,
    private readonly at: Placement,
  ) {}

  line(pts: ArrayLike<number>, closed: boolean, style: DrawStyle): void {
    const ctx = this.ctx;
    const { m, ox, oy } = this.at;
    this.paint(style);
    const n = pts.length >> 1;
    if (n === 0) return;
    if (n === 1 || (n === 2 && pts[0] === pts[2] && pts[1] === pts[3])) {
      // A dot: one pixel square at the point.
      ctx.fillRect(Math.floor(pts[0] * m + ox), Math.floor(oy - pts[1] * m), 1, 1);
      return;
    }
    ctx.beginPath();
    ctx.moveTo(pts[0] * m + ox, oy - pts[1] * m);
    for (let i = 1; i < n; i++) ctx.lineTo(pts[2 * i] * m + ox, oy - pts[2 * i + 1] * m);
    if (closed) ctx.closePath();
    ctx.stroke();
  }

  segs(flat: ArrayLike<number>, style: DrawStyle): void {
    const ctx = this.ctx;
    const { m, ox, oy } = this.at;
    this.paint(style);
    ctx.beginPath();
    for (let i = 0; i + 3 < flat.length; i += 4) {
      ctx.moveTo(flat[i] * m + ox, oy - flat[i + 1] * m);
      ctx.lineTo(flat[i + 2] * m + ox, oy - flat[i + 3] * m);
    }
    ctx.stroke();
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, style: DrawStyle): void {
    const ctx = this.ctx;
    const { m, ox, oy } = this.at;
    this.paint(style);
    ctx.beginPath();
    for (const ring of rings) {
      const n = ring.length >> 1;
      if (n === 0) continue;
      ctx.moveTo(ring[0] * m + ox, oy - ring[1] * m);
      for (let i = 1; i < n; i++) ctx.lineTo(ring[2 * i] * m + ox, oy - ring[2 * i + 1] * m);
      ctx.closePath();
    }
    ctx.fill("evenodd");
  }

  private paint(style: DrawStyle): void {
    const colour = style.aci7 ? this.fg : `rgb(${style.rgb[0]}, ${style.rgb[1]}, ${style.rgb[2]})`;
    this.ctx.strokeStyle = colour;
    this.ctx.fillStyle = colour;
    this.ctx.globalAlpha = style.alpha;
  }
}
