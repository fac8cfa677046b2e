/** Texels per row of the dash texture: the count, the sum, then up to 16 elements. */
export const PATTERN_TEXELS = 18;
/** Rows of the dash texture; row 0 stands for "solid" and is never used. */
export const PATTERN_ROWS = 64;
/** Dash elements kept per array; longer arrays are cut. */
export const PATTERN_MAX_ELEMENTS = 16;

/**
 * The dash arrays the segment shader reads, one texture row each. Row r holds at texel 0 the
 * element count, at texel 1 the sum of the absolute values of the kept elements, and from texel 2
 * on the elements themselves, unscaled (positive dash, negative gap, 0 dot). Rows are handed out
 * on first use and stay until `reset`; when all 63 are taken further arrays get row 0 (solid).
 */
export class PatternRows {
  /** Dash array key (the elements joined with commas) → row index. */
  readonly rows = new Map<string, number>();
  /** 18 × 64 single-channel float texels, row after row. */
  readonly data = new Float32Array(PATTERN_TEXELS * PATTERN_ROWS);
  /** Set when a row was added or the rows were reset; the owner clears it after uploading. */
  changed = true;
  /** Grows with every added row and every reset, so holders of a row can tell when it went stale. */
  version = 0;

  /** The row of a dash array, allocating one on first use; 0 (solid) when the table is full. */
  patternRow(dashes: readonly number[]): number {
    const key = dashes.join(",");
    const known = this.rows.get(key);
    if (known !== undefined) return known;
    const row = this.rows.size + 1;
    if (row >= PATTERN_ROWS) return 0;
    this.rows.set(key, row);
    const n = Math.min(dashes.length, PATTERN_MAX_ELEMENTS);
    const base = row * PATTERN_TEXELS;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      this.data[base + 2 + i] = dashes[i];
      sum += Math.abs(dashes[i]);
    }
    this.data[base] = n;
    this.data[base + 1] = sum;
    this.changed = true;
    this.version++;
    return row;
  }

  /** Sum of the absolute kept elements of a row (0 for row 0): the unscaled dash period. */
  rowSum(row: number): number {
    return row > 0 ? this.data[row * PATTERN_TEXELS + 1] : 0;
  }

  /** Forgets every row; the texture becomes all zeros. */
  reset(): void {
    this.rows.clear();
    this.data.fill(0);
    this.changed = true;
    this.version++;
  }
}
