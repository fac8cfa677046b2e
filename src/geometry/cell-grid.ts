/**
 * A hash grid over integer cell coordinates, packed flat: the items of bucket b are
 * `items[first[b]]` … `items[first[b + 1] − 1]`. Neighbour searches look at the 3 × 3 buckets
 * around a cell; distinct cells may share a bucket, so callers test the items they find.
 */
export class CellGrid {
  readonly mask: number;
  readonly first: Int32Array;
  readonly items: Int32Array;

  /** The grid of `count` items, item k in the cell (cx[k], cy[k]). */
  constructor(cx: Int32Array, cy: Int32Array, count: number) {
    // About one bucket per item: a smaller table stays in cache, and callers test what they find.
    let size = 1;
    while (size < count) size *= 2;
    this.mask = size - 1;
    const first = new Int32Array(size + 1);
    this.first = first;
    this.items = new Int32Array(count);
    // Counts, then running ends; filling backwards from the ends leaves each entry at its start.
    for (let k = 0; k < count; k++) first[this.bucket(cx[k], cy[k])]++;
    for (let b = 1; b < size; b++) first[b] += first[b - 1];
    first[size] = count;
    for (let k = count - 1; k >= 0; k--) this.items[--first[this.bucket(cx[k], cy[k])]] = k;
  }

  /** Bucket of the cell (ix, iy); coordinates beyond 32 bits wrap, consistently. */
  bucket(ix: number, iy: number): number {
    return (Math.imul(ix, 0x9e3779b1) ^ Math.imul(iy, 0x85ebca77)) & this.mask;
  }
}
