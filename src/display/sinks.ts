/** General-purpose sinks: a transforming wrapper, a bounding-box accumulator and a recorder. */
import type { Matrix } from "../geometry";
import type { Box, DisplaySink, DrawStyle } from "./sink";

function transformFlat(m: Matrix, pts: ArrayLike<number>): number[] {
  const n = pts.length & ~1;
  const out = new Array<number>(n);
  const a = m[0];
  const b = m[1];
  const c = m[2];
  const d = m[3];
  const e = m[4];
  const f = m[5];
  for (let i = 0; i < n; i += 2) {
    const x = pts[i];
    const y = pts[i + 1];
    out[i] = a * x + c * y + e;
    out[i + 1] = b * x + d * y + f;
  }
  return out;
}

/**
 * Maps every point through the affine matrix [a, b, c, d, e, f] (x' = a·x + c·y + e,
 * y' = b·x + d·y + f) before handing it to `inner`. Hatch segments go to the inner `segs` when
 * it has one, else to `line` one quadruple at a time.
 */
export class TransformSink implements DisplaySink {
  constructor(
    readonly inner: DisplaySink,
    readonly matrix: Matrix,
  ) {}

  line(pts: ArrayLike<number>, closed: boolean, style: DrawStyle): void {
    this.inner.line(transformFlat(this.matrix, pts), closed, style);
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, style: DrawStyle): void {
    const out = new Array<number[]>(rings.length);
    for (let i = 0; i < rings.length; i++) out[i] = transformFlat(this.matrix, rings[i]);
    this.inner.fill(out, style);
  }

  segs(flat: ArrayLike<number>, style: DrawStyle): void {
    const out = transformFlat(this.matrix, flat);
    if (this.inner.segs) {
      this.inner.segs(out, style);
      return;
    }
    for (let i = 0; i + 3 < out.length; i += 4) this.inner.line(out.slice(i, i + 4), false, style);
  }
}

/** Grows a box over every point it receives; `bounds` is null until something arrived. */
export class BoundsSink implements DisplaySink {
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  /** [minX, minY, maxX, maxY] of everything received, or null. */
  get bounds(): Box | null {
    return this.minX <= this.maxX && this.minY <= this.maxY
      ? [this.minX, this.minY, this.maxX, this.maxY]
      : null;
  }

  /** Forgets everything received so far. */
  reset(): void {
    this.minX = Infinity;
    this.minY = Infinity;
    this.maxX = -Infinity;
    this.maxY = -Infinity;
  }

  line(pts: ArrayLike<number>): void {
    this.grow(pts, 0, pts.length);
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>): void {
    for (let i = 0; i < rings.length; i++) this.grow(rings[i], 0, rings[i].length);
  }

  segs(flat: ArrayLike<number>): void {
    this.grow(flat, 0, flat.length);
  }

  strokes(xy: ArrayLike<number>, starts: ArrayLike<number>, count: number): void {
    for (let i = 0; i < count; i++) {
      const a = starts[i];
      const b = starts[i + 1];
      if (b - a >= 2) this.grow(xy, 2 * a, 2 * b);
    }
  }

  /** Grows over the points of `pts` from index `from` (an x) up to `to`, without a view or copy. */
  grow(pts: ArrayLike<number>, from: number, to: number): void {
    let minX = this.minX;
    let minY = this.minY;
    let maxX = this.maxX;
    let maxY = this.maxY;
    for (let i = from; i + 1 < to; i += 2) {
      const x = pts[i];
      const y = pts[i + 1];
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    this.minX = minX;
    this.minY = minY;
    this.maxX = maxX;
    this.maxY = maxY;
  }
}

/** One piece of recorded geometry, with copies of its points. */
export type RecordedItem =
  | { kind: "line"; pts: number[]; closed: boolean; style: DrawStyle }
  | { kind: "fill"; rings: number[][]; style: DrawStyle };

/**
 * Records every `line` and `fill` in call order with copies of the points, for the file writers.
 * It has no `segs`, so hatch lines arrive as single two-point lines.
 */
export class RecordingSink implements DisplaySink {
  readonly items: RecordedItem[] = [];

  line(pts: ArrayLike<number>, closed: boolean, style: DrawStyle): void {
    this.items.push({ kind: "line", pts: Array.from(pts), closed, style });
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, style: DrawStyle): void {
    this.items.push({ kind: "fill", rings: rings.map((r) => Array.from(r)), style });
  }
}
