/**
 * The output of the writer: group-code/value pairs, each on two lines ended by CR LF, gathered in
 * a text buffer that is moved to a list of finished chunks every 65536 characters and joined
 * once at the end.
 */
import { escapeDxfText } from "./escape";
import { formatInt, formatNumber } from "./numbers";

/** Size above which the buffer is moved to the chunk list before the next entity. */
export const CHUNK_CHARS = 65536;

const MAX_CODE = 1071;

/**
 * The group-code line of every code 0..1071, formatted once: right-aligned in a field of three
 * characters (four-digit codes take four) and ended by CR LF.
 */
const CODE_LINES: readonly string[] = (() => {
  const out: string[] = [];
  for (let c = 0; c <= MAX_CODE; c++) out.push(`${String(c).padStart(3, " ")}\r\n`);
  return out;
})();

/** The code line of a group code. */
export function codeLine(code: number): string {
  const line = CODE_LINES[code];
  if (line === undefined) throw new RangeError(`Group code ${code} out of range 0..${MAX_CODE}`);
  return line;
}

/** A saved output position: the cut-back point of an entity that may fail. */
export type OutputMark = number;

export class DxfOutput {
  private buf = "";
  private readonly chunks: string[] = [];

  /** Raw text under a group code. */
  str(code: number, value: string): void {
    this.buf += `${CODE_LINES[code]}${value}\r\n`;
  }

  /** Text under a group code with single-line escaping. */
  text(code: number, value: string): void {
    this.buf += `${CODE_LINES[code]}${escapeDxfText(value)}\r\n`;
  }

  /** A real number. */
  num(code: number, value: number): void {
    this.buf += `${CODE_LINES[code]}${formatNumber(value)}\r\n`;
  }

  /** An integer (truncated toward zero). */
  int(code: number, value: number): void {
    this.buf += `${CODE_LINES[code]}${formatInt(value)}\r\n`;
  }

  /** A point: x under the code, y under code + 10 and 0.0 under code + 20. */
  point(code: number, x: number, y: number): void {
    this.buf += `${CODE_LINES[code]}${formatNumber(x)}\r\n${CODE_LINES[code + 10]}${formatNumber(y)}\r\n${CODE_LINES[code + 20]}0.0\r\n`;
  }

  /** Text that is already made of complete pairs. */
  raw(pairs: string): void {
    this.buf += pairs;
  }

  /** Moves the buffer to the chunk list when it has grown past the chunk size. */
  flushIfFull(): void {
    if (this.buf.length > CHUNK_CHARS) {
      this.chunks.push(this.buf);
      this.buf = "";
    }
  }

  /** The current position in the buffer; valid until the next `flushIfFull`. */
  mark(): OutputMark {
    return this.buf.length;
  }

  /** Drops everything written since `mark`. */
  cutTo(mark: OutputMark): void {
    this.buf = this.buf.slice(0, mark);
  }

  /** Everything written, joined once, after `prefix`. */
  finish(prefix = ""): string {
    const parts = [prefix, ...this.chunks, this.buf];
    this.chunks.length = 0;
    this.buf = "";
    return parts.join("");
  }
}
