/**
 * The system clipboard for the clipboard commands: a copy goes there as the prefix
 * "web-cad-clipboard:" followed by the record as JSON, so that it reaches other tabs and
 * sessions; a paste reads it back. Clipboard text is outside input: it is taken only when it
 * carries the prefix, parses and passes the same cleaning as a drawing file, and anything
 * dropped there never reaches a drawing.
 */
import type { ClipboardPlatform, ClipboardRecord } from "../commands";
import { cleanDrawingRecord } from "./native-format";

export const CLIPBOARD_PREFIX = "web-cad-clipboard:";

/** The platform's plain-text clipboard (the browser's `navigator.clipboard`); either call may fail or be refused. */
export interface PlainTextClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/** The clipboard text of a record. */
export function clipboardText(record: ClipboardRecord): string {
  const { base, entities, blocks, layers } = record;
  return CLIPBOARD_PREFIX + JSON.stringify({ base, entities, blocks, layers });
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * The record a clipboard text holds: its JSON after the prefix, cleaned as a drawing file is
 * (entities need a text type and a finite id, layers and blocks a text name, blocks an entity
 * list). Null for text without the prefix, JSON that does not parse, a value that is not such a
 * record, and a base point that is not two finite numbers; a record without a base is based at
 * (0, 0).
 */
export function parseClipboardText(text: unknown): ClipboardRecord | null {
  if (typeof text !== "string" || !text.startsWith(CLIPBOARD_PREFIX)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text.slice(CLIPBOARD_PREFIX.length));
  } catch {
    return null;
  }
  let clean: ReturnType<typeof cleanDrawingRecord> & { base?: unknown };
  try {
    clean = cleanDrawingRecord(value);
  } catch {
    return null;
  }
  const base = clean.base as { x?: unknown; y?: unknown } | null | undefined;
  if (base !== undefined && base !== null && !(finite(base.x) && finite(base.y))) return null;
  return {
    base: base ? { x: base.x as number, y: base.y as number } : { x: 0, y: 0 },
    entities: clean.entities,
    blocks: clean.blocks,
    layers: clean.layers,
  };
}

/**
 * The system clipboard as the clipboard commands use it, over the platform's text clipboard
 * (none where the platform has none: every write then fails and every read finds nothing).
 * Failures are quiet. Reads wait for the writes begun before them. After a write fails, the
 * system clipboard may still hold an older copy, which must not win over what was just copied:
 * reads find nothing until a write works again, so that the application's own record is pasted.
 * Text that is still the last one written here is not parsed again: its record is read back as
 * it was written.
 */
export class SystemClipboard implements ClipboardPlatform {
  private stale = false;
  private last: Promise<unknown> = Promise.resolve();
  /** The last text written here and the record it was made from. */
  private written: { text: string; record: ClipboardRecord } | null = null;

  constructor(private readonly platform: () => PlainTextClipboard | null | undefined) {}

  write(record: ClipboardRecord): Promise<boolean> {
    const job = this.last.then(async () => {
      try {
        const clipboard = this.platform();
        if (!clipboard) throw new Error("No system clipboard");
        const text = clipboardText(record);
        await clipboard.writeText(text);
        this.written = { text, record };
        this.stale = false;
        return true;
      } catch {
        this.stale = true;
        return false;
      }
    });
    this.last = job;
    return job;
  }

  async read(): Promise<ClipboardRecord | null> {
    await this.last;
    if (this.stale) return null;
    try {
      const clipboard = this.platform();
      if (!clipboard) return null;
      const text = await clipboard.readText();
      const written = this.written;
      return written && text === written.text ? written.record : parseClipboardText(text);
    } catch {
      return null;
    }
  }
}
