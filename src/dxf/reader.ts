/**
 * The DXF reader: groups the pairs of the file into records, dispatches each by its section, and
 * builds one drawing record. It stops only for input that is not DXF at all; everything else it
 * meets becomes a warning or a skip count.
 */

import type { DrawingRecord } from "../model";
import { beginBlock } from "./blocks";
import { closePendingPolyline, entityTypeNames, readEntity } from "./entities";
import { readCommonProps } from "./entity-props";
import { DxfFormatError } from "./errors";
import { finishRead } from "./finish";
import { readHeaderVariables } from "./header-vars";
import { type DxfReadStats, ReaderState } from "./reader-state";
import { DxfRecord } from "./record";
import { SpanCache } from "./span-cache";
import { readTableEntry } from "./tables";
import { DxfTokenizer } from "./tokenizer";

export interface DxfReadResult {
  drawing: DrawingRecord;
  /** Each distinct warning, with " ({count} times)" appended when it occurred more than once. */
  warnings: string[];
  stats: DxfReadStats;
}

/**
 * The names the reader and the converters compare types and sections with, each as the one
 * string the code spells: a name read from the file is replaced by its twin here, so that the
 * comparisons made for every record find the same string at once instead of comparing letters.
 */
const CANONICAL = new Map<string, string>(
  [
    "SECTION",
    "ENDSEC",
    "EOF",
    "HEADER",
    "CLASSES",
    "TABLES",
    "BLOCKS",
    "ENTITIES",
    "OBJECTS",
    "THUMBNAILIMAGE",
    "TABLE",
    "ENDTAB",
    "LAYER",
    "LTYPE",
    "STYLE",
    "DIMSTYLE",
    "BLOCK_RECORD",
    "BLOCK",
    "ENDBLK",
    "VERTEX",
    "SEQEND",
    ...entityTypeNames(),
  ].map((name) => [name, name]),
);

function canonical(name: string): string {
  return CANONICAL.get(name) ?? name;
}

const TABLE_ENTRIES = new Set([
  "LAYER",
  "LTYPE",
  "STYLE",
  "DIMSTYLE",
  "BLOCK_RECORD",
  "VPORT",
  "VIEW",
  "UCS",
  "APPID",
]);
const ENTITY_TYPES = new Set([...entityTypeNames(), "VERTEX", "SEQEND"]);

/** Records read between two progress reports. */
export const PROGRESS_RECORDS = 8192;

/** Records that frame others: kept when damage cuts them short, with the pairs read before it. */
const FRAMES = new Set(["SECTION", "ENDSEC", "TABLE", "ENDTAB", "BLOCK", "ENDBLK"]);

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class DxfReader {
  private readonly tok: DxfTokenizer;
  private readonly rec = new DxfRecord();
  private readonly s = new ReaderState();
  private section = "";
  private sawSection = false;
  private sawEof = false;
  /** Set once damage was passed over: records found outside any section then tell their section. */
  private recovering = false;
  /** Record types by the raw group-0 text they were read from. */
  private readonly types = new SpanCache<string>();
  /**
   * Told the share of the input read so far (0 to 1) every `PROGRESS_RECORDS` records, so that
   * a long read can show how far it is; null when nobody asks.
   */
  onProgress: ((fraction: number) => void) | null = null;

  /**
   * Reads text, or the bytes of a file in the encoding `decoder` stands for from byte `start`
   * on (past a byte-order mark); `parseDxf` chooses both.
   */
  constructor(input: string | Uint8Array, decoder?: TextDecoder, start = 0) {
    this.tok = new DxfTokenizer(input, decoder, start);
  }

  /** Reads the whole input. Fails only when it holds no group-code pairs or no SECTION. */
  run(): DxfReadResult {
    const tok = this.tok;
    const rec = this.rec;
    let found = false;
    for (;;) {
      if (tok.next()) {
        if (tok.code !== 0) continue;
        found = true;
        break;
      }
      if (!this.resync()) break;
    }
    if (!found) throw new DxfFormatError("Not a DXF file: no group code structure found.");
    rec.setSource(tok.bytes, tok.decoder);
    let type = this.typeOfValue();
    const progress = this.onProgress;
    const total = tok.bytes.length;
    let countdown = PROGRESS_RECORDS;
    for (;;) {
      if (progress && --countdown === 0) {
        countdown = PROGRESS_RECORDS;
        progress(total > 0 ? tok.pos / total : 1);
      }
      rec.reset(type);
      if (type === "EOF") {
        // Nothing after EOF belongs to the drawing, so whatever follows is not even tokenized.
        this.dispatch(rec);
        break;
      }
      if (this.recovering && this.section === "") this.inferSection(type);
      const ended = !tok.readRecord(this.wantsPairs(type) ? rec : null);
      // A record cut short by damage is kept only when it frames others (a section, a block):
      // an entity or table entry that lost pairs would come out wrong, not just incomplete.
      if (!ended || type === "ENDSEC" || (tok.bad && FRAMES.has(type))) this.dispatch(rec);
      if (ended && !(this.resync() && tok.next())) break;
      type = this.typeOfValue();
    }
    return this.finish();
  }

  /**
   * After a malformed group-code line, moves the tokenizer to the next record and warns; false
   * when the input had simply ended.
   */
  private resync(): boolean {
    const tok = this.tok;
    if (!tok.bad) return false;
    const line = tok.line + 1;
    const skipped = tok.resync();
    this.s.warn(
      `Malformed group code near line ${line}; ${skipped} ${skipped === 1 ? "line was" : "lines were"} skipped.`,
    );
    this.recovering = true;
    return true;
  }

  /**
   * The section a record belongs to when damage took the SECTION record that opened it: table
   * entries belong to TABLES, blocks to BLOCKS and entities to ENTITIES.
   */
  private inferSection(type: string): void {
    let section = "";
    if (type === "TABLE" || TABLE_ENTRIES.has(type)) section = "TABLES";
    else if (type === "BLOCK") section = "BLOCKS";
    else if (ENTITY_TYPES.has(type)) section = "ENTITIES";
    else return;
    this.section = section;
    this.sawSection = true;
    this.s.container = section === "ENTITIES" ? this.s.modelSpace : null;
  }

  /**
   * The trimmed group-0 value. A file uses a few types over and over, so a type met before is
   * found from the value's bytes, without decoding them.
   */
  private typeOfValue(): string {
    const tok = this.tok;
    const known = this.types.get(tok.bytes, tok.valueStart, tok.valueEnd);
    if (known !== undefined) return known;
    const raw = tok.value;
    const type = canonical(raw.trim());
    this.types.set(raw, type);
    return type;
  }

  /** Whether the pairs of a record of this type are read at all (ignored sections are not). */
  private wantsPairs(type: string): boolean {
    if (type === "SECTION" || type === "ENDSEC") return true;
    switch (this.section) {
      case "ENTITIES":
      case "TABLES":
        return true;
      case "BLOCKS":
        return this.s.container !== null || type === "BLOCK" || type === "ENDBLK";
      default:
        return false;
    }
  }

  private dispatch(rec: DxfRecord): void {
    try {
      this.dispatchRecord(rec);
    } catch (e) {
      this.s.warn(`Could not read ${rec.type}: ${messageOf(e)}`);
    }
  }

  private dispatchRecord(rec: DxfRecord): void {
    const s = this.s;
    switch (rec.type) {
      case "SECTION":
        this.sawSection = true;
        this.section = canonical(rec.str(2).trim().toUpperCase());
        s.container = this.section === "ENTITIES" ? s.modelSpace : null;
        if (this.section === "HEADER") readHeaderVariables(rec, s);
        return;
      case "ENDSEC":
        this.closePolyline();
        this.section = "";
        s.container = null;
        return;
      case "EOF":
        this.sawEof = true;
        return;
    }
    switch (this.section) {
      case "ENTITIES":
        this.entity(rec);
        return;
      case "BLOCKS":
        this.blockRecord(rec);
        return;
      case "TABLES":
        // TABLE and ENDTAB only frame the entries, which take their kind from their own type.
        readTableEntry(rec, s);
        return;
    }
  }

  private blockRecord(rec: DxfRecord): void {
    if (rec.type === "BLOCK") {
      this.closePolyline();
      beginBlock(rec, this.s);
    } else if (rec.type === "ENDBLK") {
      this.closePolyline();
      this.s.container = null;
      this.s.inPaperLayout = false;
    } else if (this.s.container) {
      this.entity(rec);
    } else if (this.s.inPaperLayout && rec.type !== "VERTEX" && rec.type !== "SEQEND") {
      this.s.paperSpaceSkipped++;
    }
  }

  private entity(rec: DxfRecord): void {
    const s = this.s;
    const type = rec.type;
    // Vertices and sequence ends belong to the polyline before them, whatever their own flags.
    if (type !== "VERTEX" && type !== "SEQEND" && !readCommonProps(rec, s)) {
      // A dropped record still ends the polyline before it, so the vertices of a dropped
      // polyline find nothing pending and are passed over.
      this.closePolyline();
      return;
    }
    readEntity(rec, s);
  }

  private closePolyline(): void {
    try {
      closePendingPolyline(this.s);
    } catch (e) {
      this.s.warn(`Could not read POLYLINE: ${messageOf(e)}`);
    }
  }

  private finish(): DxfReadResult {
    const s = this.s;
    if (!this.sawSection) throw new DxfFormatError("Not a DXF file: no SECTION found.");
    if (!this.sawEof) {
      s.warn("Unexpected end of file; the file may be truncated.");
    }
    this.closePolyline();
    finishRead(s);
    return {
      drawing: {
        version: 1,
        header: s.header,
        layers: s.layers,
        linetypes: s.linetypes,
        textStyles: s.textStyles,
        dimStyles: s.dimStyles,
        blocks: s.blocks,
        entities: s.modelSpace.entities,
      },
      warnings: s.warnings.list(),
      stats: s.stats,
    };
  }
}
