import type { DisplaySink, DrawStyle } from "..";
import type { RenderBatch } from "./batch";

/**
 * Level of detail. Far out, most of a large drawing is smaller than a pixel, and drawing it
 * exactly sends millions of segments that land on the same few pixels. A chunk's coarser form
 * for a zoom bucket (scales within a factor 2) keeps what is at least `LOD_DOT_PX` pixels across
 * as it is drawn (curves at the view's tolerance, points closer than half a pixel merged) and
 * draws everything smaller as one dot per pixel and colour. The pixel sizes are taken at the top
 * of the bucket, so at every scale of the bucket the coarser form is within a pixel of the exact
 * one. A form that simplified nothing is the exact display list.
 */

/** Geometry smaller than this many logical pixels across becomes a dot. */
export const LOD_DOT_PX = 1.5;
/** Consecutive points closer than this many logical pixels are merged in coarser forms. */
export const LOD_STEP_PX = 0.5;
/** Buckets coarser than its own that a zoom's forms may be drawn from to stay in budget. */
export const LOD_MAX_COARSER = 4;
/** Coarser forms a chunk keeps besides its exact display list. */
export const LOD_FORMS_KEPT = 3;

/** The zoom bucket of a scale: scales in [2^b, 2^(b+1)) share bucket b. */
export function lodBucket(scale: number): number {
  return Math.floor(Math.log2(scale));
}

/** The largest scale of a bucket, at which its pixel sizes are measured. */
export function lodBucketScale(bucket: number): number {
  return 2 ** (bucket + 1);
}

/**
 * The sink of a coarser form: it passes geometry on to the batch, with lines, segments and fills
 * under a dot's size replaced by dots (one per pixel cell and colour of the form) and polyline
 * points closer than half a pixel merged. `simplified` counts what it changed since `start`.
 */
export class LodSink implements DisplaySink {
  simplified = 0;
  private batch: RenderBatch | null = null;
  private dotWorld = 0;
  private stepWorld = 0;
  private cellWorld = 1;
  /** Dots drawn in this form: colour and lineweight → the set of pixel cells. */
  private readonly dots = new Map<number, Set<number>>();
  private readonly out: number[] = [];
  private readonly quads: number[] = [];
  private readonly dot = [0, 0];

  /** Starts a form at `scale` (logical pixels per world unit) into `batch`. */
  start(batch: RenderBatch, scale: number): void {
    this.batch = batch;
    this.simplified = 0;
    this.dotWorld = LOD_DOT_PX / scale;
    this.stepWorld = LOD_STEP_PX / scale;
    this.cellWorld = 1 / scale;
    this.dots.clear();
  }

  /** Forgets the batch and the dots of the form. */
  finish(): void {
    this.batch = null;
    this.dots.clear();
  }

  /** Whether a world box is under a dot's size in this form. */
  isDot(minX: number, minY: number, maxX: number, maxY: number): boolean {
    return maxX - minX < this.dotWorld && maxY - minY < this.dotWorld;
  }

  /**
   * The dot of geometry within a world box under a dot's size, in the style's colour and
   * lineweight: drawn at the centre of the pixel cell of the box's centre unless that cell already
   * has one of the same colour. The batch's bounds grow by the box, as they would by the geometry.
   */
  addDot(minX: number, minY: number, maxX: number, maxY: number, style: DrawStyle): void {
    this.simplified++;
    this.batch?.growBounds(minX, minY, maxX, maxY);
    const x = (minX + maxX) / 2;
    const y = (minY + maxY) / 2;
    const cell = this.cellWorld;
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    const rgb = style.rgb;
    const colorKey =
      ((((rgb[0] & 255) * 256 + (rgb[1] & 255)) * 256 + (rgb[2] & 255)) * 256 +
        Math.round(style.alpha * 255)) *
        32 +
      (style.lwIndex & 31);
    let cells = this.dots.get(colorKey);
    if (!cells) {
      cells = new Set();
      this.dots.set(colorKey, cells);
    }
    // Cells far beyond 2^26 of either axis share keys; such a form is a few pixels of a
    // drawing spread over light years, where a merged dot is no loss.
    const key = (cx % 67108864) * 67108864 + (cy % 67108864);
    if (cells.has(key)) return;
    cells.add(key);
    const d = this.dot;
    d[0] = (cx + 0.5) * cell;
    d[1] = (cy + 0.5) * cell;
    this.batch?.line(d, false, style);
  }

  /** Draws the dot of points whose box is under a dot's size; false (nothing drawn) otherwise. */
  private dotOf(pts: ArrayLike<number>, style: DrawStyle): boolean {
    let minX = pts[0];
    let minY = pts[1];
    let maxX = minX;
    let maxY = minY;
    for (let i = 2; i + 1 < pts.length; i += 2) {
      const x = pts[i];
      const y = pts[i + 1];
      if (x < minX) minX = x;
      else if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      else if (y > maxY) maxY = y;
    }
    if (!this.isDot(minX, minY, maxX, maxY)) return false;
    this.addDot(minX, minY, maxX, maxY, style);
    return true;
  }

  line(pts: ArrayLike<number>, closed: boolean, style: DrawStyle): void {
    const n = pts.length >> 1;
    if (n === 0) return;
    if (this.dotOf(pts, style)) return;
    if (n <= 2) {
      this.batch?.line(pts, closed, style);
      return;
    }
    // Merge points closer than a step to the last one kept; the last point always stays.
    const out = this.out;
    out.length = 0;
    const step = this.stepWorld;
    let lx = pts[0];
    let ly = pts[1];
    out.push(lx, ly);
    const last = (n - 1) * 2;
    for (let i = 2; i < last; i += 2) {
      const x = pts[i];
      const y = pts[i + 1];
      if (Math.abs(x - lx) < step && Math.abs(y - ly) < step) continue;
      out.push(x, y);
      lx = x;
      ly = y;
    }
    out.push(pts[last], pts[last + 1]);
    if (out.length < n * 2) this.simplified++;
    this.batch?.line(out, closed, style);
  }

  segs(flat: ArrayLike<number>, style: DrawStyle): void {
    const quads = this.quads;
    quads.length = 0;
    const dot = this.dotWorld;
    for (let i = 0; i + 3 < flat.length; i += 4) {
      const x1 = flat[i];
      const y1 = flat[i + 1];
      const x2 = flat[i + 2];
      const y2 = flat[i + 3];
      if (Math.abs(x2 - x1) < dot && Math.abs(y2 - y1) < dot)
        this.addDot(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2), style);
      else quads.push(x1, y1, x2, y2);
    }
    if (quads.length > 0) this.batch?.segs(quads, style);
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, style: DrawStyle): void {
    const outer = rings[0];
    if (!outer || outer.length < 6) return;
    if (!this.dotOf(outer, style)) this.batch?.fill(rings, style);
  }
}
