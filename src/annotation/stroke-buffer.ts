/**
 * A growable flat store of polylines: every point's x, y in one Float64Array and, per stroke, the
 * index of its first point. Layout appends to it without allocating per glyph; `clear` keeps the
 * capacity for the next use.
 */
export class StrokeBuffer {
  /** x, y of every point; only the first 2 × pointCount entries are meaningful. */
  xy = new Float64Array(1024);
  /** starts[i] is the first point of stroke i; starts[strokeCount] = pointCount. */
  starts = new Uint32Array(128);
  strokeCount = 0;
  pointCount = 0;

  clear(): void {
    this.strokeCount = 0;
    this.pointCount = 0;
    this.starts[0] = 0;
  }

  /** Makes room for `points` more points in `strokes` more strokes. */
  reserve(points: number, strokes: number): void {
    const needXy = 2 * (this.pointCount + points);
    if (needXy > this.xy.length) {
      const xy = new Float64Array(Math.max(needXy, 2 * this.xy.length));
      xy.set(this.xy.subarray(0, 2 * this.pointCount));
      this.xy = xy;
    }
    const needStarts = this.strokeCount + strokes + 1;
    if (needStarts > this.starts.length) {
      const starts = new Uint32Array(Math.max(needStarts, 2 * this.starts.length));
      starts.set(this.starts.subarray(0, this.strokeCount + 1));
      this.starts = starts;
    }
  }

  /** Number of points of stroke i. */
  strokeLength(i: number): number {
    return this.starts[i + 1] - this.starts[i];
  }

  /** Stroke i as a new flat x, y list. */
  stroke(i: number): number[] {
    const a = 2 * this.starts[i];
    const b = 2 * this.starts[i + 1];
    const out = new Array<number>(b - a);
    for (let k = a; k < b; k++) out[k - a] = this.xy[k];
    return out;
  }

  /** Every stroke as a new flat x, y list. */
  toStrokes(): number[][] {
    const out = new Array<number[]>(this.strokeCount);
    for (let i = 0; i < this.strokeCount; i++) out[i] = this.stroke(i);
    return out;
  }
}
