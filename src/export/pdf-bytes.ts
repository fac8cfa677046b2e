/**
 * A writer of PDF bytes: ASCII text and numbers go straight into fixed-size byte chunks, with no
 * intermediate strings (`AsciiBytes`); content streams may be split between two chunks.
 *
 * Numbers are rounded to thousandths and written in the shortest plain form (12, 0.5, -3.125):
 * PDF has no exponent notation. Values beyond ±1e12 are clamped there and NaN is written as 0,
 * so that damaged geometry can never break the file's syntax.
 */

import { AsciiBytes, roundFixed, writeFixed } from "./ascii-bytes";

/** Bytes per chunk: content streams that are deflated in parallel are one chunk each. */
export const PDF_CHUNK_BYTES = 2 * 1024 * 1024;

/** The most bytes one number takes: sign, 13 digits, point, 3 decimals. */
export const PDF_NUMBER_BYTES = 18;

/** A value in whole thousandths, clamped to ±1e15; NaN is 0. Never −0. */
export function roundMilli(v: number): number {
  return roundFixed(v, 1000);
}

export class PdfBytes extends AsciiBytes {
  constructor(chunkBytes = PDF_CHUNK_BYTES, onChunk: ((chunk: Uint8Array) => void) | null = null) {
    super(chunkBytes, onChunk);
  }

  /** A number, rounded to thousandths, and one blank. */
  num(v: number): void {
    this.room(PDF_NUMBER_BYTES + 1);
    this.pos = writeMilli(this.buf, this.pos, roundMilli(v));
    this.buf[this.pos++] = 32;
  }

  /** Numbers, each followed by a blank. */
  nums(values: readonly number[]): void {
    for (const v of values) this.num(v);
  }

  /**
   * "x y op" and a line feed for a point already in thousandths (`roundMilli`); `op` is one
   * character code ("m", "l").
   */
  point(rx: number, ry: number, op: number): void {
    this.room(2 * PDF_NUMBER_BYTES + 4);
    const buf = this.buf;
    let p = writeMilli(buf, this.pos, rx);
    buf[p++] = 32;
    p = writeMilli(buf, p, ry);
    buf[p++] = 32;
    buf[p++] = op;
    buf[p++] = 10;
    this.pos = p;
  }
}

/** Writes r / 1000 (r whole, |r| ≤ 1e15) at `p` in the shortest form; returns the position after it. */
function writeMilli(buf: Uint8Array, p: number, r: number): number {
  return writeFixed(buf, p, r, 3);
}

/** The text of a number as `PdfBytes` writes it: thousandths, shortest form. */
export function pdfNumber(v: number): string {
  const out = new Uint8Array(PDF_NUMBER_BYTES);
  const end = writeMilli(out, 0, roundMilli(v));
  return String.fromCharCode(...out.subarray(0, end));
}
