/**
 * The output of the writer: group-code/value pairs, each on two lines ended by CR LF, gathered in
 * a buffer that is moved to a list of finished chunks every 65536 characters and joined once at
 * the end.
 */
import { escapeDxfText } from "./escape";
import { formatInt, formatNumber } from "./numbers";

/** Size above which the buffer is moved to the chunk list before the next entity. */
export const CHUNK_CHARS = 65536;

const MAX_CODE = 1071;

/**
 * Inside the buffer each pair is stored as the line end of the pair before it, the code line and
 * the value: "\r\n" + code + "\r\n" + value. That makes two parts per pair instead of three; the
 * first line end of the file is dropped and the last one added when the text is finished.
 *
 * The group code is right-aligned in a field of three characters (four-digit codes take four).
 * Every code 0..1071 is formatted once.
 */
const PAIR_HEADS: readonly string[] = (() => {
  const out: string[] = [];
  for (let c = 0; c <= MAX_CODE; c++) out.push(`\r\n${String(c).padStart(3, " ")}\r\n`);
  return out;
})();

function pairHead(code: number): string {
  const head = PAIR_HEADS[code];
  if (head === undefined) throw new RangeError(`Group code ${code} out of range 0..${MAX_CODE}`);
  return head;
}

/** Pairs as one part for `DxfOutput.raw`, for fixed runs written many times. */
export function pairsPart(...pairs: readonly (readonly [number, string])[]): string {
  let s = "";
  for (const [code, value] of pairs) s += pairHead(code) + value;
  return s;
}

/** A saved output position: the cut-back point of an entity that may fail. */
export type OutputMark = number;

/**
 * The buffer is a list of parts joined into one flat text when it is moved to the chunk list:
 * appending to one growing text instead would build millions of rope nodes that live until the
 * end and cost more in garbage collection than all the formatting.
 */
export class DxfOutput {
  private parts: string[] = [];
  /** Characters in `parts`. */
  private size = 0;
  private readonly chunks: string[] = [];

  /** Raw text under a group code. */
  str(code: number, value: string): void {
    const head = PAIR_HEADS[code];
    this.parts.push(head, value);
    this.size += head.length + value.length;
  }

  /** Text under a group code with single-line escaping. */
  text(code: number, value: string): void {
    this.str(code, escapeDxfText(value));
  }

  /** A real number. */
  num(code: number, value: number): void {
    this.str(code, formatNumber(value));
  }

  /** An integer (truncated toward zero). */
  int(code: number, value: number): void {
    this.str(code, formatInt(value));
  }

  /** A point: x under the code, y under code + 10 and 0.0 under code + 20. */
  point(code: number, x: number, y: number): void {
    this.str(code, formatNumber(x));
    this.str(code + 10, formatNumber(y));
    this.str(code + 20, "0.0");
  }

  /** Pairs made by `pairsPart`. */
  raw(part: string): void {
    this.parts.push(part);
    this.size += part.length;
  }

  /** Moves the buffer to the chunk list when it has grown past the chunk size. */
  flushIfFull(): void {
    if (this.size > CHUNK_CHARS) {
      this.chunks.push(this.parts.join(""));
      this.parts = [];
      this.size = 0;
    }
  }

  /** The current position in the buffer; valid until the next `flushIfFull`. */
  mark(): OutputMark {
    return this.parts.length;
  }

  /** Drops everything written since `mark`. */
  cutTo(mark: OutputMark): void {
    const parts = this.parts;
    for (let i = mark; i < parts.length; i++) this.size -= parts[i].length;
    parts.length = mark;
  }

  /** Everything written, after what `prefix` holds, as the text of a file (one join of all chunks). */
  finish(prefix?: DxfOutput): string {
    const all = prefix ? prefix.take() : [];
    all.push(...this.take(), "\r\n");
    // The first pair has no line before it to end.
    const first = all.findIndex((s) => s.length > 0);
    if (first >= 0 && first < all.length - 1) all[first] = all[first].slice(2);
    else return "";
    return all.join("");
  }

  /** The chunks and the buffer, leaving the output empty. */
  private take(): string[] {
    const out = [...this.chunks, this.parts.join("")];
    this.chunks.length = 0;
    this.parts = [];
    this.size = 0;
    return out;
  }
}
