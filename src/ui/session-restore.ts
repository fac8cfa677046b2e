import type { Document, FileBinding, LogKind, ViewState } from "../editor";
import {
  decodeNativeDrawing,
  isJournalStore,
  type JournalBase,
  type JournalStore,
  parseJournalBase,
  type RecoveredJournal,
  type Recovery,
  type RecoveryRecord,
  recoverJournal,
} from "../files";
import { Drawing, type DrawingRecord } from "../model";

export const RESTORE_FAILED = "Could not restore a drawing";
/** Logged when a drawing's journal ended in a damaged entry: the changes from there on are lost. */
export const journalDamaged = (name: string): string =>
  `Some recent changes to ${name} could not be recovered.`;

/** The journal of a record written before journals were kept: it starts at entry 1. */
const FIRST_JOURNAL: JournalBase = { seq: 0, undo: [], redo: [], removed: [] };

/**
 * The saved revision of a drawing restored with unsaved changes: revisions count up from zero,
 * so no revision takes it and the drawing stays modified until it is saved.
 */
export const UNSAVED_REVISION = -1;

/** What restoring needs from the application. */
export interface RestoreHost {
  /**
   * Opens a drawing as a new document with the given id and makes it active; its journal
   * carries on from `journal` when the store keeps journals.
   */
  addDoc(
    drawing: Drawing,
    name: string,
    file: FileBinding | null,
    id: string,
    journal?: RecoveredJournal,
  ): Document;
  activate(doc: Document): void;
  /** Gives the document its stored view, in the camera too when it is active. */
  showView(doc: Document, view: ViewState): void;
  nextName(): string;
  log(text: string, kind: LogKind): void;
}

type Decode = (bytes: Blob) => Promise<DrawingRecord>;

/**
 * Reopens the drawings of the stored session in tab order, each with its name, id, file
 * binding, view and modified state; a record that cannot be read is skipped with a log entry.
 * Where the store keeps journals, each drawing is its record (the last checkpoint) with its
 * journal replayed, undo history included. Records that the session does not list are deleted,
 * with their journals and any journal without a record. The session's active document becomes
 * active, else the last one restored. Returns the restored documents.
 */
export async function restoreSession(
  host: RestoreHost,
  store: Recovery,
  decode: Decode = (bytes) => decodeNativeDrawing(bytes),
): Promise<Document[]> {
  const session = await store.getSession();
  if (!session || session.docs.length === 0) return [];
  const records = await store.all();
  const byId = new Map(records.map((r) => [r.id, r]));
  const listed = new Set(session.docs);
  const restored: Document[] = [];
  const opened = new Set<string>();
  for (const id of session.docs) {
    const record = byId.get(id);
    // An id listed twice would give two documents one record.
    if (!record || opened.has(id)) continue;
    opened.add(id);
    const doc = await reopen(host, record, decode, store);
    if (doc) restored.push(doc);
    else host.log(RESTORE_FAILED, "error");
  }
  await Promise.all(records.filter((r) => !listed.has(r.id)).map((r) => store.delete(r.id)));
  if (isJournalStore(store)) {
    // Journals of documents closed in a write that did not finish, or never checkpointed.
    const kept = new Set(records.filter((r) => listed.has(r.id)).map((r) => r.id));
    const stray = (await store.journalDocs()).filter((doc) => !kept.has(doc));
    await Promise.all(stray.map((doc) => store.deleteJournal(doc)));
  }
  const active = restored.find((d) => d.id === session.active) ?? restored.at(-1);
  if (active) host.activate(active);
  return restored;
}

async function reopen(
  host: RestoreHost,
  record: RecoveryRecord,
  decode: Decode,
  store: Recovery,
): Promise<Document | null> {
  let drawing: Drawing;
  try {
    drawing = new Drawing(await decode(record.data));
  } catch {
    return null;
  }
  const name = typeof record.name === "string" && record.name !== "" ? record.name : host.nextName();
  let modified = record.modified === true;
  let journal: RecoveredJournal | undefined;
  if (isJournalStore(store)) {
    const recovered = await replayStored(store, record, drawing);
    if (recovered.damaged) host.log(journalDamaged(name), "error");
    modified = recovered.modified ?? modified;
    journal = recovered.journal;
  }
  if (modified) drawing.savedRevision = UNSAVED_REVISION;
  else drawing.markSaved();
  let doc: Document;
  try {
    doc = host.addDoc(drawing, name, restoredBinding(record.file, name), record.id, journal);
  } catch (err) {
    // A drawing that cannot be shown must not stop the start; it is left out of the session.
    console.error(err);
    return null;
  }
  const view = restoredView(record.view);
  if (view) host.showView(doc, view);
  return doc;
}

/**
 * The record's drawing brought up to date with its journal. Should the replay itself fail, the
 * journal after the checkpoint is dropped and a new checkpoint is wanted at once.
 */
async function replayStored(
  store: JournalStore,
  record: RecoveryRecord,
  drawing: Drawing,
): Promise<{ journal: RecoveredJournal; modified: boolean | null; damaged: boolean }> {
  const base = parseJournalBase(record.journal) ?? FIRST_JOURNAL;
  try {
    const r = await recoverJournal(store, record.id, drawing, base);
    const stop = r.replay.stopped;
    if (stop) console.warn(`The journal of ${record.id} ends at entry ${stop.seq} (${stop.reason}).`);
    return { journal: r.journal, modified: r.replay.modified, damaged: stop !== null || r.unreadable };
  } catch (err) {
    console.error(err);
    await store.deleteJournal(record.id, base.seq + 1);
    const journal = { seq: base.seq, parts: new Map(), sizes: new Map(), checkpointWanted: true };
    return { journal, modified: true, damaged: true };
  }
}

/** The stored binding as a document's, or null when it is not one. */
export function restoredBinding(file: unknown, docName: string): FileBinding | null {
  if (typeof file !== "object" || file === null) return null;
  const f = file as Record<string, unknown>;
  if (f.source !== "device" && f.source !== "cloud") return null;
  if (f.kind !== "native" && f.kind !== "dxf") return null;
  const binding: FileBinding = {
    source: f.source,
    kind: f.kind,
    name: typeof f.name === "string" ? f.name : `${docName}.${f.kind === "dxf" ? "dxf" : "cad"}`,
  };
  if (typeof f.path === "string") binding.path = f.path;
  if (f.handle !== undefined && f.handle !== null) binding.handle = f.handle;
  return binding;
}

/** A stored view with finite numbers and a positive scale, else null. */
export function restoredView(view: unknown): ViewState | null {
  if (typeof view !== "object" || view === null) return null;
  const { cx, cy, scale } = view as Record<string, unknown>;
  if (typeof cx !== "number" || typeof cy !== "number" || typeof scale !== "number") return null;
  if (!Number.isFinite(cx) || !Number.isFinite(cy) || !Number.isFinite(scale) || scale <= 0) return null;
  return { cx, cy, scale };
}
