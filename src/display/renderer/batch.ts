import earcut from "earcut";
import type { DisplaySink, DrawStyle } from "..";
import type { PatternRows } from "./pattern-rows";

/**
 * Segment instance record, 48 bytes = 12 four-byte slots:
 *
 *   slot 0-3   a_hi     x1, y1, x2, y2 rounded to single precision
 *   slot 4-7   a_lo     the remainders (value − rounded value)
 *   slot 8     a_dist.x distance from the polyline's first point to this segment's start, world
 *                       units, modulo the dash period when dashed
 *   slot 9     a_dist.y effective linetype scale (1 for loose segments)
 *   byte 40-43 a_color  r, g, b, round(255 × alpha), normalised
 *   byte 44-47 a_style  lineweight index, pattern row (0 solid), flags (1 highlighted), 0
 */
export const SEGMENT_BYTES = 48;
const SEG_SLOTS = SEGMENT_BYTES / 4;

/**
 * Fill vertex record, 20 bytes: slots 0-3 a_pos (x hi, y hi, x lo, y lo), bytes 16-19 a_color.
 * Three vertices per triangle, no index buffer.
 */
export const FILL_VERTEX_BYTES = 20;
const VERT_SLOTS = FILL_VERTEX_BYTES / 4;

/** Segment flag: drawn in the highlight colour and wider. */
export const FLAG_HIGHLIGHT = 1;

const INITIAL_SEGMENTS = 65536;
const INITIAL_TRIANGLES = 4096;

/**
 * The sink that fills the CPU-side arrays for one GPU upload. Both arrays double (repeatedly)
 * when an append would overflow them and keep their capacity across `reset`, so one batch serves
 * every chunk build.
 */
export class RenderBatch implements DisplaySink {
  /** Stamped on every segment appended after `reset`. */
  flags = 0;
  segCount = 0;
  vertCount = 0;
  minX = Number.POSITIVE_INFINITY;
  minY = Number.POSITIVE_INFINITY;
  maxX = Number.NEGATIVE_INFINITY;
  maxY = Number.NEGATIVE_INFINITY;

  private segBuf: ArrayBuffer;
  private segF32: Float32Array;
  private segU8: Uint8Array;
  private segU32: Uint32Array;
  private vertBuf: ArrayBuffer;
  private vertF32: Float32Array;
  private vertU8: Uint8Array;
  private vertU32: Uint32Array;
  private readonly patterns: PatternRows;

  // One-entry cache of the last dash array's row: styles and their arrays are shared by many calls.
  private lastPattern: readonly number[] | null = null;
  private lastRow = 0;
  private lastVersion = -1;

  // One-entry cache of the last style's packed colour: styles do not change once made.
  private lastStyle: DrawStyle | null = null;
  private lastColor = 0;

  // Scratch for fills, reused across calls.
  private readonly coords: number[] = [];
  private readonly holes: number[] = [];

  constructor(patterns: PatternRows, segments = INITIAL_SEGMENTS, triangles = INITIAL_TRIANGLES) {
    this.patterns = patterns;
    this.segBuf = new ArrayBuffer(Math.max(1, segments) * SEGMENT_BYTES);
    this.segF32 = new Float32Array(this.segBuf);
    this.segU8 = new Uint8Array(this.segBuf);
    this.segU32 = new Uint32Array(this.segBuf);
    this.vertBuf = new ArrayBuffer(Math.max(1, triangles) * 3 * FILL_VERTEX_BYTES);
    this.vertF32 = new Float32Array(this.vertBuf);
    this.vertU8 = new Uint8Array(this.vertBuf);
    this.vertU32 = new Uint32Array(this.vertBuf);
  }

  /** Empties the batch (capacity is kept) and sets the flags for what follows. */
  reset(flags = 0): void {
    this.flags = flags;
    this.segCount = 0;
    this.vertCount = 0;
    this.minX = this.minY = Number.POSITIVE_INFINITY;
    this.maxX = this.maxY = Number.NEGATIVE_INFINITY;
  }

  /** Grows the batch's world box by a box (geometry drawn in its place, such as a dot). */
  growBounds(minX: number, minY: number, maxX: number, maxY: number): void {
    if (minX < this.minX) this.minX = minX;
    if (minY < this.minY) this.minY = minY;
    if (maxX > this.maxX) this.maxX = maxX;
    if (maxY > this.maxY) this.maxY = maxY;
  }

  /** World box of everything appended since `reset`, or null when nothing was. */
  bounds(): [number, number, number, number] | null {
    return this.minX <= this.maxX ? [this.minX, this.minY, this.maxX, this.maxY] : null;
  }

  get segmentCapacity(): number {
    return this.segBuf.byteLength / SEGMENT_BYTES;
  }

  get vertexCapacity(): number {
    return this.vertBuf.byteLength / FILL_VERTEX_BYTES;
  }

  /** The segment records appended so far (a view, valid until the next append or reset). */
  segmentBytes(): Uint8Array {
    return this.segU8.subarray(0, this.segCount * SEGMENT_BYTES);
  }

  /**
   * The segment records as 32-bit words, padded with unused records to `segments` (at least the
   * count appended): a view, valid until the next append or reset.
   */
  segmentWords(segments: number): Uint32Array {
    const n = Math.max(segments, this.segCount);
    this.reserveSegments(n - this.segCount);
    return new Uint32Array(this.segBuf, 0, n * SEG_SLOTS);
  }

  /** The fill vertices appended so far (a view, valid until the next append or reset). */
  fillBytes(): Uint8Array {
    return this.vertU8.subarray(0, this.vertCount * FILL_VERTEX_BYTES);
  }

  line(pts: ArrayLike<number>, closed: boolean, style: DrawStyle): void {
    const n = pts.length >> 1;
    if (n === 0) return;
    const row = this.rowOf(style.basePattern);
    const period = row > 0 ? this.patterns.rowSum(row) * style.ltscale : 0;
    const styleWord = packStyle(style.lwIndex, row, this.flags);
    this.polyline(pts, 0, n, closed, period, style.ltscale, this.colorOf(style), styleWord);
  }

  strokes(xy: ArrayLike<number>, starts: ArrayLike<number>, count: number, style: DrawStyle): void {
    const row = this.rowOf(style.basePattern);
    const period = row > 0 ? this.patterns.rowSum(row) * style.ltscale : 0;
    const color = this.colorOf(style);
    const styleWord = packStyle(style.lwIndex, row, this.flags);
    for (let i = 0; i < count; i++) {
      const a = starts[i];
      const n = starts[i + 1] - a;
      if (n >= 2) this.polyline(xy, 2 * a, n, false, period, style.ltscale, color, styleWord);
    }
  }

  /**
   * The segments of the polyline through the n > 0 points of `pts` from index `from` (an x); one
   * point makes one zero-length segment.
   */
  private polyline(
    pts: ArrayLike<number>,
    from: number,
    n: number,
    closed: boolean,
    period: number,
    scale: number,
    color: number,
    styleWord: number,
  ): void {
    const count = n === 1 ? 1 : closed ? n : n - 1;
    this.reserveSegments(count);
    const f = this.segF32;
    const u = this.segU32;
    let o = this.segCount * SEG_SLOTS;
    this.segCount += count;
    let minX = this.minX;
    let minY = this.minY;
    let maxX = this.maxX;
    let maxY = this.maxY;
    let x1 = pts[from];
    let y1 = pts[from + 1];
    let hx1 = Math.fround(x1);
    let hy1 = Math.fround(y1);
    if (x1 < minX) minX = x1;
    if (x1 > maxX) maxX = x1;
    if (y1 < minY) minY = y1;
    if (y1 > maxY) maxY = y1;
    let dist = 0;
    for (let i = 1; i <= count; i++) {
      // The next point; past the last one the closing segment returns to the first (and a
      // single point makes one zero-length segment).
      const k = from + (i < n ? i * 2 : 0);
      const x2 = pts[k];
      const y2 = pts[k + 1];
      const hx2 = Math.fround(x2);
      const hy2 = Math.fround(y2);
      f[o] = hx1;
      f[o + 1] = hy1;
      f[o + 2] = hx2;
      f[o + 3] = hy2;
      f[o + 4] = x1 - hx1;
      f[o + 5] = y1 - hy1;
      f[o + 6] = x2 - hx2;
      f[o + 7] = y2 - hy2;
      f[o + 8] = period > 0 && dist >= period ? dist % period : dist;
      f[o + 9] = scale;
      u[o + 10] = color;
      u[o + 11] = styleWord;
      o += SEG_SLOTS;
      if (x2 < minX) minX = x2;
      if (x2 > maxX) maxX = x2;
      if (y2 < minY) minY = y2;
      if (y2 > maxY) maxY = y2;
      const dx = x2 - x1;
      const dy = y2 - y1;
      dist += Math.sqrt(dx * dx + dy * dy);
      x1 = x2;
      y1 = y2;
      hx1 = hx2;
      hy1 = hy2;
    }
    this.minX = minX;
    this.minY = minY;
    this.maxX = maxX;
    this.maxY = maxY;
  }

  segs(flat: ArrayLike<number>, style: DrawStyle): void {
    const count = flat.length >> 2;
    if (count === 0) return;
    this.reserveSegments(count);
    const color = packColor(style);
    const styleWord = packStyle(style.lwIndex, 0, this.flags);
    for (let i = 0; i < count; i++) {
      const j = i * 4;
      this.pushSegment(flat[j], flat[j + 1], flat[j + 2], flat[j + 3], 0, 1, color, styleWord);
    }
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, style: DrawStyle): void {
    if (rings.length === 0 || rings[0].length < 6) return;
    const coords = this.coords;
    const holes = this.holes;
    coords.length = 0;
    holes.length = 0;
    for (let r = 0; r < rings.length; r++) {
      const ring = rings[r];
      const len = ring.length & ~1;
      if (r > 0) {
        // A hole of fewer than three points encloses nothing.
        if (len < 6) continue;
        holes.push(coords.length >> 1);
      }
      for (let i = 0; i < len; i++) coords.push(ring[i]);
    }
    const tris = earcut(coords, holes.length > 0 ? holes : null, 2);
    if (tris.length === 0) return;
    this.reserveVertices(tris.length);
    const color = packColor(style);
    for (let i = 0; i < tris.length; i++) {
      const v = tris[i] * 2;
      this.pushVertex(coords[v], coords[v + 1], color);
    }
  }

  /** The packed colour of a style; styles are shared by every call for one entity. */
  private colorOf(style: DrawStyle): number {
    if (style !== this.lastStyle) {
      this.lastStyle = style;
      this.lastColor = packColor(style);
    }
    return this.lastColor;
  }

  private rowOf(pattern: readonly number[]): number {
    if (pattern.length === 0) return 0;
    if (pattern === this.lastPattern && this.lastVersion === this.patterns.version) return this.lastRow;
    const row = this.patterns.patternRow(pattern);
    this.lastPattern = pattern;
    this.lastRow = row;
    this.lastVersion = this.patterns.version;
    return row;
  }

  private pushSegment(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    dist: number,
    scale: number,
    color: number,
    styleWord: number,
  ): void {
    const i = this.segCount++;
    const f = this.segF32;
    const o = i * SEG_SLOTS;
    const h1 = Math.fround(x1);
    const h2 = Math.fround(y1);
    const h3 = Math.fround(x2);
    const h4 = Math.fround(y2);
    f[o] = h1;
    f[o + 1] = h2;
    f[o + 2] = h3;
    f[o + 3] = h4;
    f[o + 4] = x1 - h1;
    f[o + 5] = y1 - h2;
    f[o + 6] = x2 - h3;
    f[o + 7] = y2 - h4;
    f[o + 8] = dist;
    f[o + 9] = scale;
    this.segU32[o + 10] = color;
    this.segU32[o + 11] = styleWord;
    if (x1 < this.minX) this.minX = x1;
    if (x1 > this.maxX) this.maxX = x1;
    if (y1 < this.minY) this.minY = y1;
    if (y1 > this.maxY) this.maxY = y1;
    if (x2 < this.minX) this.minX = x2;
    if (x2 > this.maxX) this.maxX = x2;
    if (y2 < this.minY) this.minY = y2;
    if (y2 > this.maxY) this.maxY = y2;
  }

  private pushVertex(x: number, y: number, color: number): void {
    const i = this.vertCount++;
    const f = this.vertF32;
    const o = i * VERT_SLOTS;
    const hx = Math.fround(x);
    const hy = Math.fround(y);
    f[o] = hx;
    f[o + 1] = hy;
    f[o + 2] = x - hx;
    f[o + 3] = y - hy;
    this.vertU32[o + 4] = color;
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  private reserveSegments(extra: number): void {
    const need = (this.segCount + extra) * SEGMENT_BYTES;
    if (need <= this.segBuf.byteLength) return;
    this.segBuf = grown(this.segBuf, this.segCount * SEGMENT_BYTES, need);
    this.segF32 = new Float32Array(this.segBuf);
    this.segU8 = new Uint8Array(this.segBuf);
    this.segU32 = new Uint32Array(this.segBuf);
  }

  private reserveVertices(extra: number): void {
    const need = (this.vertCount + extra) * FILL_VERTEX_BYTES;
    if (need <= this.vertBuf.byteLength) return;
    this.vertBuf = grown(this.vertBuf, this.vertCount * FILL_VERTEX_BYTES, need);
    this.vertF32 = new Float32Array(this.vertBuf);
    this.vertU8 = new Uint8Array(this.vertBuf);
    this.vertU32 = new Uint32Array(this.vertBuf);
  }
}

/** A buffer of at least `need` bytes (the size doubled until it fits) holding the first `used` bytes of `buf`. */
function grown(buf: ArrayBuffer, used: number, need: number): ArrayBuffer {
  let size = buf.byteLength;
  while (size < need) size *= 2;
  const out = new ArrayBuffer(size);
  new Uint8Array(out).set(new Uint8Array(buf, 0, used));
  return out;
}

function clampByte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v) || 0;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Four bytes as the 32-bit word that stores them in this order in the machine's byte order. */
function bytesWord(b0: number, b1: number, b2: number, b3: number): number {
  return LITTLE_ENDIAN
    ? (b0 | (b1 << 8) | (b2 << 16) | (b3 << 24)) >>> 0
    : ((b0 << 24) | (b1 << 16) | (b2 << 8) | b3) >>> 0;
}

/** The colour bytes r, g, b, round(255 × alpha) as one word. */
function packColor(style: DrawStyle): number {
  const c = style.rgb;
  return bytesWord(clampByte(c[0]), clampByte(c[1]), clampByte(c[2]), clampByte(255 * style.alpha));
}

/** The style bytes: lineweight index, pattern row, flags, 0. */
function packStyle(lwIndex: number, row: number, flags: number): number {
  const lw = lwIndex >= 0 && lwIndex < 24 ? lwIndex | 0 : 7;
  return bytesWord(lw, row, flags & 255, 0);
}
