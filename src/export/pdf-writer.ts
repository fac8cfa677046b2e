/**
 * PDF 1.4 files of plot items, written byte by byte: a catalog, a page tree, an information
 * dictionary, and per page a page object with its content, deflated where the platform can.
 * Everything is vector paths (text arrives as strokes), so a file has no fonts and no images.
 *
 *   1 catalog   2 page tree   3 information   4 + 2i page i   5 + 2i its content
 *
 * A page's content is one stream, except when a pool of workers deflates it or the writing is
 * paced: then each piece of the content (a few megabytes, cut between two operators) is a stream
 * of its own, deflated while the writing goes on, and the page lists them in order; the pieces
 * after the first are numbered after the last page.
 */
import { concatBytes } from "../files";
import { type DeflateRunner, deflateInThread } from "./deflate";
import { type PlotPacing, pacer } from "./pacing";
import { PDF_CHUNK_BYTES, PdfBytes, pdfNumber } from "./pdf-bytes";
import { type PdfAlphaState, PdfContentWriter, PT_PER_MM } from "./pdf-content";
import { layoutBounds } from "./plot-items";
import { layoutPlot } from "./plot-layout";
import type { PlotItem, PlotLayout, PlotSettings } from "./plot-types";

/** One page to write: its items and settings, and the layout when the caller made it already. */
export interface PdfPage {
  items: readonly PlotItem[];
  settings: PlotSettings;
  layout?: PlotLayout;
}

export interface PdfOptions {
  /** Deflate the content (default true; only where a compressor is at hand). */
  compress?: boolean;
  /** Default now. */
  creationDate?: Date | number;
  title?: string | null;
  /** The compression stream to use on this thread; an explicit undefined stands for none. */
  CompressionStream?: typeof CompressionStream;
  /** Deflates content pieces elsewhere; with a concurrency above 1 each piece is its own stream. */
  deflate?: DeflateRunner | null;
  /**
   * Slices the work on this thread; without it the content is written in one go. Paced content
   * deflated here is one stream per piece.
   */
  pacing?: PlotPacing | null;
  /** Bytes per content piece (`PDF_CHUNK_BYTES`). */
  pieceBytes?: number;
}

/** The bytes right after the version line: a comment of four bytes above 127 marks the file binary. */
const BINARY_MARK = Uint8Array.of(37, 226, 227, 207, 211, 10);

/** Items written between looks at the clock. */
const ITEMS_PER_CHECK = 1024;

/** A content stream: its bytes in pieces, and whether they are deflated. */
interface PdfStream {
  parts: Uint8Array[];
  length: number;
  deflated: boolean;
}

function streamOf(parts: Uint8Array[], deflated: boolean): PdfStream {
  let length = 0;
  for (const p of parts) length += p.length;
  return { parts, length, deflated };
}

const isPageList = (list: readonly (PdfPage | PlotItem)[]): list is readonly PdfPage[] =>
  list.length > 0 && !("kind" in list[0]);

/**
 * A PDF file of pages of plot items. The single-page form takes the items and their settings,
 * which are the options too (an empty list is one empty page). Each page is laid out by
 * `layoutPlot` over the settings and the items' bounds unless its layout is given.
 */
export async function writePdf(pages: readonly PdfPage[], options?: PdfOptions): Promise<Uint8Array>;
export async function writePdf(
  items: readonly PlotItem[],
  settings?: PlotSettings & PdfOptions,
): Promise<Uint8Array>;
export async function writePdf(
  list: readonly (PdfPage | PlotItem)[],
  options: PdfOptions & PlotSettings = {},
): Promise<Uint8Array> {
  const pages = isPageList(list) ? list : [{ items: list as readonly PlotItem[], settings: options }];
  const compressor =
    "CompressionStream" in options ? options.CompressionStream : globalThis.CompressionStream;
  const compress = options.compress !== false;
  const runner = compress ? (options.deflate ?? null) : null;
  const pace = pacer(options.pacing);
  const pause = options.pacing
    ? async () => {
        const due = pace();
        if (due) await due;
      }
    : undefined;
  // A piece deflated by the runner, else on this thread (the workers may have failed); null when
  // neither can, and the piece stays plain.
  const deflatePiece = async (piece: Uint8Array): Promise<Uint8Array | null> => {
    if (runner) {
      try {
        return await runner.deflate(piece);
      } catch {
        // Deflated here instead.
      }
    }
    if (!compressor) return null;
    try {
      return await deflateInThread(piece, compressor, pause);
    } catch {
      return null;
    }
  };

  const contents: { streams: PdfStream[]; states: PdfAlphaState[]; layout: PlotLayout }[] = [];
  for (const page of pages) {
    const layout = page.layout ?? layoutPlot(page.settings, layoutBounds(page.settings, page.items));
    // Pieces are deflated as they are written, each into its own stream, when workers can take
    // several at once, or when the work is paced on this thread (one stream of the whole content
    // would need it in one piece and its checksum in one go).
    const parallel = runner ? runner.concurrency > 1 : compress && !!compressor && !!options.pacing;
    // At most a few pieces more than can be worked on at once wait, which bounds the memory held.
    const ahead = parallel ? 2 * (runner?.concurrency ?? 1) + 1 : 0;
    const packed: Promise<Uint8Array | null>[] = [];
    let settled = 0;
    const out = new PdfBytes(
      options.pieceBytes ?? PDF_CHUNK_BYTES,
      parallel ? (piece) => packed.push(deflatePiece(piece).finally(() => settled++)) : null,
    );
    const writer = new PdfContentWriter(out, page.settings, layout);
    writer.begin();
    const items = page.items;
    for (let i = 0; i < items.length; i += ITEMS_PER_CHECK) {
      const end = Math.min(items.length, i + ITEMS_PER_CHECK);
      for (let j = i; j < end; j++) writer.item(items[j]);
      if (packed.length - settled > ahead) await packed[packed.length - 1 - ahead];
      const due = pace();
      if (due) await due;
    }
    writer.end();
    const pieces = out.finish();
    let streams: PdfStream[];
    if (parallel) {
      const done = await Promise.all(packed);
      streams = pieces.map((p, i) => (done[i] ? streamOf([done[i]!], true) : streamOf([p], false)));
    } else {
      const deflated = compress ? await deflatePiece(concatBytes(pieces)) : null;
      streams = [deflated ? streamOf([deflated], true) : streamOf(pieces, false)];
    }
    contents.push({ streams, states: writer.states, layout });
  }
  return assemble(contents, options);
}

function assemble(
  pages: readonly { streams: PdfStream[]; states: PdfAlphaState[]; layout: PlotLayout }[],
  options: PdfOptions,
): Uint8Array {
  const file = new PdfBytes(64 * 1024);
  const offsets: number[] = [];
  const object = (n: number, body: string) => {
    offsets[n] = file.length;
    file.ascii(`${n} 0 obj\n${body}\nendobj\n`);
  };
  const stream = (n: number, s: PdfStream) => {
    offsets[n] = file.length;
    file.ascii(`${n} 0 obj\n<< /Length ${s.length}${s.deflated ? " /Filter /FlateDecode" : ""} >>\nstream\n`);
    for (const part of s.parts) file.raw(part);
    file.ascii("\nendstream\nendobj\n");
  };

  file.ascii("%PDF-1.4\n");
  file.raw(BINARY_MARK);
  object(1, "<< /Type /Catalog /Pages 2 0 R >>");
  const kids = pages.map((_, i) => `${4 + 2 * i} 0 R`).join(" ");
  object(2, `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  const title = options.title ? ` /Title ${pdfString(options.title)}` : "";
  object(
    3,
    `<< /Producer (CAD) /CreationDate (D:${pdfDate(options.creationDate ?? Date.now())}Z)${title} >>`,
  );

  // Pieces after the first of each page, numbered after the last page.
  let next = 4 + 2 * pages.length;
  const extra: [number, PdfStream][] = [];
  pages.forEach((page, i) => {
    const refs = [`${5 + 2 * i} 0 R`];
    for (const s of page.streams.slice(1)) {
      extra.push([next, s]);
      refs.push(`${next++} 0 R`);
    }
    const contents = refs.length === 1 ? refs[0] : `[${refs.join(" ")}]`;
    const w = pdfNumber(page.layout.pageW * PT_PER_MM);
    const h = pdfNumber(page.layout.pageH * PT_PER_MM);
    const states = page.states.map((s) => {
      const a = pdfNumber(s.alpha);
      return `/${s.name} << /Type /ExtGState /CA ${a} /ca ${a} >>`;
    });
    const resources = states.length > 0 ? `/ExtGState << ${states.join(" ")} >>` : "";
    object(
      4 + 2 * i,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << ${resources} >> /Contents ${contents} >>`,
    );
    stream(5 + 2 * i, page.streams[0]);
  });
  for (const [n, s] of extra) stream(n, s);

  const size = next;
  const xref = file.length;
  file.ascii(`xref\n0 ${size}\n0000000000 65535 f\r\n`);
  for (let n = 1; n < size; n++) file.ascii(`${String(offsets[n]).padStart(10, "0")} 00000 n\r\n`);
  file.ascii(`trailer\n<< /Size ${size} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return concatBytes(file.finish());
}

/** Year, month, day, hour, minute and second in UTC: "20240131235959". */
export function pdfDate(date: Date | number): string {
  const d = new Date(date);
  const t = Number.isNaN(d.getTime()) ? new Date(0) : d;
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    String(t.getUTCFullYear()).padStart(4, "0") +
    two(t.getUTCMonth() + 1) +
    two(t.getUTCDate()) +
    two(t.getUTCHours()) +
    two(t.getUTCMinutes()) +
    two(t.getUTCSeconds())
  );
}

/**
 * A PDF text string: printable ASCII as a literal in parentheses with "\", "(" and ")" escaped;
 * anything else as "<FEFF" and the UTF-16 code units in lower-case hexadecimal, then ">".
 */
export function pdfString(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${text.replace(/[\\()]/g, "\\$&")})`;
  let hex = "<FEFF";
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, "0");
  return `${hex}>`;
}
