/**
 * Points merged into vertices as they arrive: a hash grid of square cells 2·tol wide, in which a
 * new point takes an existing vertex from the 3 × 3 cells around it when both of its coordinates
 * are within tol of that vertex's, and otherwise becomes a new vertex. Cells are hashed into a
 * power-of-two table that doubles as the vertex count grows; distinct cells may share a bucket, so
 * every candidate is tested by its coordinates.
 */
export class VertexGrid {
  /** Vertex coordinates; only the first `count` entries are vertices. */
  xs: Float64Array;
  ys: Float64Array;
  count = 0;
  private tol: number;
  private cell: number;
  private heads: Int32Array;
  private next: Int32Array;
  private mask: number;

  constructor(tol: number, expected = 64) {
    this.tol = tol;
    this.cell = 2 * tol;
    const cap = Math.max(16, expected);
    this.xs = new Float64Array(cap);
    this.ys = new Float64Array(cap);
    this.next = new Int32Array(cap);
    let size = 16;
    while (size < 2 * cap) size *= 2;
    this.heads = new Int32Array(size).fill(-1);
    this.mask = size - 1;
  }

  /**
   * Forgets every vertex and takes a new tolerance, keeping the arrays (grown when `expected`
   * vertices would not fit without growing).
   */
  reset(tol: number, expected: number): void {
    this.tol = tol;
    this.cell = 2 * tol;
    this.count = 0;
    if (this.xs.length < expected) {
      this.xs = new Float64Array(expected);
      this.ys = new Float64Array(expected);
      this.next = new Int32Array(expected);
    }
    let size = this.heads.length;
    while (size < 2 * expected) size *= 2;
    if (size !== this.heads.length) {
      this.heads = new Int32Array(size);
      this.mask = size - 1;
    }
    this.heads.fill(-1);
  }

  /** The vertex at (x, y): an existing one within tol in both coordinates, else a new one. */
  vertexAt(x: number, y: number): number {
    const ix = Math.floor(x / this.cell);
    const iy = Math.floor(y / this.cell);
    const tol = this.tol;
    const xs = this.xs;
    const ys = this.ys;
    let best = -1;
    let bestD = Infinity;
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -1; dy <= 1; dy++) {
        for (let v = this.heads[this.bucket(ix + dx, iy + dy)]; v >= 0; v = this.next[v]) {
          const ex = Math.abs(xs[v] - x);
          const ey = Math.abs(ys[v] - y);
          if (ex > tol || ey > tol) continue;
          const d = Math.max(ex, ey);
          if (d < bestD) {
            bestD = d;
            best = v;
          }
        }
      }
    if (best >= 0) return best;
    return this.add(x, y, ix, iy);
  }

  private add(x: number, y: number, ix: number, iy: number): number {
    if (this.count === this.xs.length) this.grow();
    if (2 * (this.count + 1) > this.heads.length) this.rehash();
    const v = this.count++;
    this.xs[v] = x;
    this.ys[v] = y;
    const b = this.bucket(ix, iy);
    this.next[v] = this.heads[b];
    this.heads[b] = v;
    return v;
  }

  private grow(): void {
    const cap = this.xs.length * 2;
    const xs = new Float64Array(cap);
    const ys = new Float64Array(cap);
    const next = new Int32Array(cap);
    xs.set(this.xs);
    ys.set(this.ys);
    next.set(this.next);
    this.xs = xs;
    this.ys = ys;
    this.next = next;
  }

  private rehash(): void {
    const size = this.heads.length * 2;
    this.heads = new Int32Array(size).fill(-1);
    this.mask = size - 1;
    for (let v = 0; v < this.count; v++) {
      const b = this.bucket(Math.floor(this.xs[v] / this.cell), Math.floor(this.ys[v] / this.cell));
      this.next[v] = this.heads[b];
      this.heads[b] = v;
    }
  }

  /** Bucket of the cell (ix, iy); cell numbers beyond 32 bits wrap, consistently for neighbours. */
  private bucket(ix: number, iy: number): number {
    return (Math.imul(ix, 0x9e3779b1) ^ Math.imul(iy, 0x85ebca77)) & this.mask;
  }
}
