/**
 * The messages between the interface thread and the DXF worker, and the worker's answer to one
 * request. Messages are plain data: the drawing record is copied across, file bytes are
 * transferred, and replies are matched to requests by `id`, never by order.
 */
import type { DrawingRecord, EntityRecord } from "../model";
import { parseDxf } from "./parse-dxf";
import type { DxfReadResult } from "./reader";
import { encodeDxfText } from "./writer/code-page";
// The writer's own module, not its index: the index also holds the interface thread's write
// preparation, whose dimension layout and pattern library the worker must not carry.
import type { DxfWriteOptions } from "./writer/options";
import { writeDxf } from "./writer/write-dxf";

/** A request from the interface thread. `id` counts from 1 upward per session. */
export interface DxfRequest {
  id: number;
  op: string;
  /** "parse": the whole file, transferred to the worker. */
  buffer?: ArrayBuffer;
  opts?: Record<string, unknown>;
  /** "write": the drawing record, copied to the worker. */
  drawing?: DrawingRecord;
}

export interface DxfReplyOk {
  id: number;
  ok: true;
  result: unknown;
}

export interface DxfReplyFailed {
  id: number;
  ok: false;
  error: string;
}

export type DxfReply = DxfReplyOk | DxfReplyFailed;

/**
 * Entities of a read drawing sent ahead of the reply, in file order, so that the interface thread
 * takes a large drawing in as several short tasks rather than one long one.
 */
export interface DxfPart {
  id: number;
  part: EntityRecord[];
}

/** Entities in each part of a read drawing's reply. */
export const REPLY_PART_ENTITIES = 20_000;

/** Sent while a "parse" runs: the share of the file read so far, in whole percents. */
export interface DxfProgress {
  id: number;
  progress: number;
}

/** The result of "parse": the reader's drawing record, warnings and statistics. */
export type DxfParseResult = DxfReadResult;

/** The result of "write": the file's bytes, in the code page its header names, and the writer's warnings. */
export interface DxfWriteResult {
  bytes: Uint8Array;
  warnings: string[];
}

/** An error's message, or its text form when it has none. */
export function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === "object" && err !== null && typeof (err as { message?: unknown }).message === "string") {
    const message = (err as { message: string }).message;
    if (message) return message;
  }
  return String(err);
}

function runParse(req: DxfRequest, report?: (message: DxfProgress) => void): DxfParseResult {
  let last = -1;
  const onProgress = report
    ? (fraction: number) => {
        const percent = Math.floor(fraction * 100);
        if (percent === last) return;
        last = percent;
        report({ id: req.id, progress: percent });
      }
    : null;
  return parseDxf(req.buffer as ArrayBuffer, { onProgress });
}

/**
 * Writes with a copy of the options whose `warnings` is a new list; the operation-valued options
 * are dropped (operations cannot cross threads, so any found here are not the caller's).
 */
function runWrite(req: DxfRequest): DxfWriteResult {
  const warnings: string[] = [];
  const opts = { ...(req.opts ?? {}), warnings } as DxfWriteOptions & Record<string, unknown>;
  delete opts.dimensionEntities;
  delete opts.hatchPattern;
  const bytes = encodeDxfText(writeDxf(req.drawing as DrawingRecord, opts));
  return { bytes, warnings };
}

/**
 * The messages that carry a reply: for a read drawing of more than one part's entities, its
 * entities in parts first, then the reply with the drawing holding none of them; else the reply
 * alone.
 */
export function replyMessages(reply: DxfReply): (DxfReply | DxfPart)[] {
  if (!reply.ok) return [reply];
  const drawing = (reply.result as Partial<DxfParseResult> | null)?.drawing;
  const entities = drawing?.entities;
  if (!Array.isArray(entities) || entities.length <= REPLY_PART_ENTITIES) return [reply];
  const out: (DxfReply | DxfPart)[] = [];
  for (let i = 0; i < entities.length; i += REPLY_PART_ENTITIES)
    out.push({ id: reply.id, part: entities.slice(i, i + REPLY_PART_ENTITIES) });
  const result = { ...(reply.result as DxfParseResult), drawing: { ...drawing, entities: [] } };
  out.push({ ...reply, result });
  return out;
}

/** The buffers a reply hands over rather than copies: the bytes of a written file. */
export function replyTransfer(reply: DxfReply): ArrayBuffer[] {
  if (!reply.ok) return [];
  const bytes = (reply.result as Partial<DxfWriteResult> | null)?.bytes;
  return bytes instanceof Uint8Array && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

/**
 * The worker's reply to one request: "parse" reads the transferred bytes (telling `report` how
 * far it is, in whole percents), "write" writes the copied drawing record; any other operation
 * is refused with its name; an error thrown by an operation becomes a failed reply with its
 * message. A request that is not a record at all throws, which the worker reports as an uncaught
 * error.
 */
export function answerDxfRequest(req: DxfRequest, report?: (message: DxfProgress) => void): DxfReply {
  const id = req.id;
  const op = req.op;
  try {
    if (op === "parse") return { id, ok: true, result: runParse(req, report) };
    if (op === "write") return { id, ok: true, result: runWrite(req) };
  } catch (err) {
    return { id, ok: false, error: errorText(err) };
  }
  return { id, ok: false, error: `Unknown operation '${op}'` };
}
