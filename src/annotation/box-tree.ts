/**
 * A static R-tree over boxes, packed into typed arrays: the boxes sorted along a Hilbert curve
 * through their centres, then grouped sixteen to a node, level by level up to the root. It is
 * built once from all the boxes and lists the pairs of them that overlap.
 *
 * Layout: `boxes` holds minX, minY, maxX, maxY of every entry, the items first (in sorted
 * order) and then each level's nodes; `refs` holds, per entry, the item's index for an item or
 * the entry index of the node's first child for a node.
 */

const NODE_SIZE = 16;
/** Cells per side of the Hilbert grid the box centres are placed on. */
const HILBERT_SIDE = 65535;

export class BoxTree {
  private boxes = new Float64Array(64);
  private refs = new Int32Array(16);
  /** Per node entry, the entry after its last child. */
  private childEnd = new Int32Array(16);
  /** Entry index where each level starts, the items' level first, and the total at the end. */
  private levels: number[] = [0, 0];
  private keys = new Float64Array(16);
  private order = new Int32Array(16);
  private stack = new Int32Array(64);
  /** The pairs the last `overlappingPairs` found. */
  pairs = new Int32Array(256);

  /** The tree of `count` boxes given as flat minX, minY, maxX, maxY quadruples, when given. */
  constructor(flat?: Float64Array, count = 0) {
    if (flat) this.load(flat, count);
  }

  /**
   * Builds the tree anew over `count` boxes (flat minX, minY, maxX, maxY quadruples). The arrays
   * of an earlier build are reused when they are large enough: a tree kept for repeated builds
   * allocates only when the count grows.
   */
  load(flat: Float64Array, count: number): void {
    const levels = [0];
    let total = count;
    for (let n = count; n > 1; ) {
      n = Math.ceil(n / NODE_SIZE);
      levels.push(total);
      total += n;
    }
    levels.push(total);
    this.levels = levels;
    if (this.refs.length < total) {
      const cap = Math.ceil(total * 1.5);
      this.boxes = new Float64Array(4 * cap);
      this.refs = new Int32Array(cap);
      this.childEnd = new Int32Array(cap);
    }
    if (count === 0) return;
    const order = this.sortAlongHilbert(flat, count);
    const boxes = this.boxes;
    const refs = this.refs;
    for (let k = 0; k < count; k++) {
      const i = order[k];
      boxes[4 * k] = flat[4 * i];
      boxes[4 * k + 1] = flat[4 * i + 1];
      boxes[4 * k + 2] = flat[4 * i + 2];
      boxes[4 * k + 3] = flat[4 * i + 3];
      refs[k] = i;
    }
    for (let l = 0; l + 2 < levels.length; l++) {
      const from = levels[l];
      const to = levels[l + 1];
      for (let c = from, p = to; c < to; c += NODE_SIZE, p++) {
        let x0 = Infinity;
        let y0 = Infinity;
        let x1 = -Infinity;
        let y1 = -Infinity;
        const end = Math.min(c + NODE_SIZE, to);
        for (let k = c; k < end; k++) {
          if (boxes[4 * k] < x0) x0 = boxes[4 * k];
          if (boxes[4 * k + 1] < y0) y0 = boxes[4 * k + 1];
          if (boxes[4 * k + 2] > x1) x1 = boxes[4 * k + 2];
          if (boxes[4 * k + 3] > y1) y1 = boxes[4 * k + 3];
        }
        boxes[4 * p] = x0;
        boxes[4 * p + 1] = y0;
        boxes[4 * p + 2] = x1;
        boxes[4 * p + 3] = y1;
        refs[p] = c;
        this.childEnd[p] = end;
      }
    }
  }

  /**
   * Every pair of distinct items whose boxes overlap (touching counts), once, the smaller index
   * first: `pairs[2k]`, `pairs[2k + 1]` for k below the count returned, until the next call. The
   * tree is joined with itself, so that nodes apart are passed over as pairs instead of searched
   * from the root for each item. (A buffer rather than a callback: optimised code that inlines a
   * per-call closure is thrown away once that closure is collected.)
   */
  overlappingPairs(): number {
    const { refs, childEnd, levels } = this;
    const itemEnd = levels[1] ?? 0;
    if (itemEnd < 2) return 0;
    let pairs = this.pairs;
    let found = 0;
    const root = levels[levels.length - 1] - 1;
    let stack = this.stack;
    let top = 0;
    stack[top++] = root;
    stack[top++] = root;
    while (top > 0) {
      const b = stack[--top];
      const a = stack[--top];
      // Room for every pair one step can push.
      if (top + 2 * NODE_SIZE * NODE_SIZE > stack.length) {
        const grown = new Int32Array(2 * stack.length + 2 * NODE_SIZE * NODE_SIZE);
        grown.set(stack);
        this.stack = stack = grown;
      }
      if (a === b) {
        // A node with itself: each pair of its children once, and each child with itself.
        const end = childEnd[a];
        for (let i = refs[a]; i < end; i++)
          for (let j = i; j < end; j++) {
            if ((i === j && i < itemEnd) || !this.overlap(i, j)) continue;
            stack[top++] = i;
            stack[top++] = j;
          }
        continue;
      }
      // Higher levels sit at higher entries: below an item pair, open the higher entry.
      const lo = Math.min(a, b);
      const hi = Math.max(a, b);
      if (hi < itemEnd) {
        if (2 * found + 2 > pairs.length) {
          const grown = new Int32Array(2 * pairs.length);
          grown.set(pairs);
          this.pairs = pairs = grown;
        }
        const p = refs[lo];
        const q = refs[hi];
        pairs[2 * found] = Math.min(p, q);
        pairs[2 * found + 1] = Math.max(p, q);
        found++;
        continue;
      }
      const end = childEnd[hi];
      for (let c = refs[hi]; c < end; c++) {
        if (!this.overlap(lo, c)) continue;
        stack[top++] = lo;
        stack[top++] = c;
      }
    }
    return found;
  }

  /** Item indices sorted by the Hilbert index of their box centres over the boxes' extent. */
  private sortAlongHilbert(flat: Float64Array, count: number): Int32Array {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < count; i++) {
      const cx = (flat[4 * i] + flat[4 * i + 2]) / 2;
      const cy = (flat[4 * i + 1] + flat[4 * i + 3]) / 2;
      if (cx < x0) x0 = cx;
      if (cy < y0) y0 = cy;
      if (cx > x1) x1 = cx;
      if (cy > y1) y1 = cy;
    }
    const sx = x1 > x0 ? HILBERT_SIDE / (x1 - x0) : 0;
    const sy = y1 > y0 ? HILBERT_SIDE / (y1 - y0) : 0;
    // Key and index packed into one double (a 32-bit key times 2^21 plus the index stays exact
    // below 2^53), so that the plain numeric sort of a typed array does the work.
    const packed = count < 1 << 21;
    if (this.order.length < count) {
      this.keys = new Float64Array(Math.ceil(count * 1.5));
      this.order = new Int32Array(this.keys.length);
    }
    const keys = this.keys.subarray(0, count);
    const order = this.order;
    for (let i = 0; i < count; i++) {
      const cx = (flat[4 * i] + flat[4 * i + 2]) / 2;
      const cy = (flat[4 * i + 1] + flat[4 * i + 3]) / 2;
      const h = hilbert(Math.floor((cx - x0) * sx), Math.floor((cy - y0) * sy));
      keys[i] = packed ? h * 2097152 + i : h;
      order[i] = i;
    }
    if (packed) {
      keys.sort();
      for (let k = 0; k < count; k++) order[k] = keys[k] % 2097152;
    } else order.subarray(0, count).sort((a, b) => keys[a] - keys[b]);
    return order;
  }

  private overlap(a: number, b: number): boolean {
    const x = this.boxes;
    return !(
      x[4 * a] > x[4 * b + 2] ||
      x[4 * b] > x[4 * a + 2] ||
      x[4 * a + 1] > x[4 * b + 3] ||
      x[4 * b + 1] > x[4 * a + 3]
    );
  }
}

/** Position of the cell (x, y), each in 0 … 65535, along a Hilbert curve (Warren's bit method). */
function hilbert(x: number, y: number): number {
  let a = x ^ y;
  let b = 0xffff ^ a;
  let c = 0xffff ^ (x | y);
  let d = x & (y ^ 0xffff);
  let A = a | (b >> 1);
  let B = (a >> 1) ^ a;
  let C = (c >> 1) ^ (b & (d >> 1)) ^ c;
  let D = (a & (c >> 1)) ^ (d >> 1) ^ d;
  a = A;
  b = B;
  c = C;
  d = D;
  A = (a & (a >> 2)) ^ (b & (b >> 2));
  B = (a & (b >> 2)) ^ (b & ((a ^ b) >> 2));
  C ^= (a & (c >> 2)) ^ (b & (d >> 2));
  D ^= (b & (c >> 2)) ^ ((a ^ b) & (d >> 2));
  a = A;
  b = B;
  c = C;
  d = D;
  A = (a & (a >> 4)) ^ (b & (b >> 4));
  B = (a & (b >> 4)) ^ (b & ((a ^ b) >> 4));
  C ^= (a & (c >> 4)) ^ (b & (d >> 4));
  D ^= (b & (c >> 4)) ^ ((a ^ b) & (d >> 4));
  a = A;
  b = B;
  c = C;
  d = D;
  C ^= (a & (c >> 8)) ^ (b & (d >> 8));
  D ^= (b & (c >> 8)) ^ ((a ^ b) & (d >> 8));
  a = C ^ (C >> 1);
  b = D ^ (D >> 1);
  let i0 = x ^ y;
  let i1 = b | (0xffff ^ (i0 | a));
  i0 = (i0 | (i0 << 8)) & 0x00ff00ff;
  i0 = (i0 | (i0 << 4)) & 0x0f0f0f0f;
  i0 = (i0 | (i0 << 2)) & 0x33333333;
  i0 = (i0 | (i0 << 1)) & 0x55555555;
  i1 = (i1 | (i1 << 8)) & 0x00ff00ff;
  i1 = (i1 | (i1 << 4)) & 0x0f0f0f0f;
  i1 = (i1 | (i1 << 2)) & 0x33333333;
  i1 = (i1 | (i1 << 1)) & 0x55555555;
  return ((i1 << 1) | i0) >>> 0;
}
