import type { Document, FileBinding, LogKind, ViewState } from "../editor";
import { decodeNativeDrawing, type Recovery, type RecoveryRecord } from "../files";
import { Drawing, type DrawingRecord } from "../model";

export const RESTORE_FAILED = "Could not restore a drawing";

/**
 * The saved revision of a drawing restored with unsaved changes: revisions count up from zero,
 * so no revision takes it and the drawing stays modified until it is saved.
 */
export const UNSAVED_REVISION = -1;

/** What restoring needs from the application. */
export interface RestoreHost {
  /** Opens a drawing as a new document with the given id and makes it active. */
  addDoc(drawing: Drawing, name: string, file: FileBinding | null, id: string): Document;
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
 * Records that the session does not list are deleted. The session's active document becomes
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
    const doc = await reopen(host, record, decode);
    if (doc) restored.push(doc);
    else host.log(RESTORE_FAILED, "error");
  }
  await Promise.all(records.filter((r) => !listed.has(r.id)).map((r) => store.delete(r.id)));
  const active = restored.find((d) => d.id === session.active) ?? restored.at(-1);
  if (active) host.activate(active);
  return restored;
}

async function reopen(host: RestoreHost, record: RecoveryRecord, decode: Decode): Promise<Document | null> {
  let drawing: Drawing;
  try {
    drawing = new Drawing(await decode(record.data));
  } catch {
    return null;
  }
  if (record.modified === true) drawing.savedRevision = UNSAVED_REVISION;
  const name = typeof record.name === "string" && record.name !== "" ? record.name : host.nextName();
  let doc: Document;
  try {
    doc = host.addDoc(drawing, name, restoredBinding(record.file, name), record.id);
  } catch (err) {
    // A drawing that cannot be shown must not stop the start; it is left out of the session.
    console.error(err);
    return null;
  }
  const view = restoredView(record.view);
  if (view) host.showView(doc, view);
  return doc;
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
