/**
 * The controller's file flows: opening the bytes of a ".cad" or ".dxf" file as a new document,
 * importing a file from the device, encoding a document, and exporting it as DXF. The bytes of a
 * DXF file are read on the DXF worker; the interface thread only makes the document.
 */
import { type DxfClient, type DxfParseResult, type DxfWriteResult, dxfClient } from "../dxf";
import type { Document, FileBinding, LogKind } from "../editor";
import {
  addRecent,
  type DeviceFileHandle,
  decodeNativeDrawing,
  deviceOpen,
  deviceSave,
  encodeNativeDrawing,
  type OpenedFile,
  type SaveResult,
} from "../files";
import { Drawing, type DrawingRecord } from "../model";
import { toast } from "./toolkit";

export type FileAction = "open" | "save" | "export" | "import";
export type NoticeKind = "info" | "error" | "success";

/** How long a file failure stays on screen. */
export const FILE_ERROR_NOTICE_MS = 7000;
/** Reader and writer warnings shown in the command line; the rest stay unlisted. */
export const LOGGED_WARNINGS = 5;
export const CHOOSE_DRAWING_FILE = "Choose a .cad or .dxf file.";
export const DXF_BLOB_TYPE = "application/dxf";

/** Where a file came from, before its kind and name are known. */
export type SourceBinding = Omit<FileBinding, "kind" | "name">;

/** What the file flows need of the controller. */
export interface FileFlowHost {
  readonly docs: readonly Document[];
  readonly doc: Document | null;
  addDoc(drawing: Drawing, name: string, file: FileBinding | null): Document;
  activate(doc: Document): void;
  zoomExtentsSoon(): void;
  /** Closes a document that holds nothing worth asking about. */
  discardDoc(doc: Document): void;
  log(text: string, kind: LogKind): void;
  /** Shows a notice for the time given (0 keeps it); the operation returned removes it. */
  notice(text: string, kind: NoticeKind, timeoutMs?: number): () => void;
}

/** The readers, writers and device operations the flows use; tests pass fakes. */
export interface FileFlowServices {
  parseDxf(bytes: ArrayBuffer | ArrayBufferView): Promise<DxfParseResult>;
  writeDxf(drawing: Drawing, extents: readonly number[] | null): Promise<DxfWriteResult>;
  decodeNative(bytes: ArrayBuffer | ArrayBufferView): Promise<DrawingRecord>;
  encodeNative(drawing: Drawing): Promise<Blob>;
  deviceOpen(): Promise<OpenedFile | null>;
  deviceSave(blob: Blob, name: string, handle?: DeviceFileHandle | null): Promise<SaveResult | null>;
  /** Remembers a file with a path in the recent list. */
  addRecent?(entry: { name: string; path: string; source: "cloud" | "device" }): void;
  /** A count in the locale's number format. */
  formatCount?(n: number): string;
}

/** What a finished save says: where the file went. */
export function savedNotice(result: SaveResult): string {
  return "downloaded" in result
    ? `Downloaded ${result.name}. Find it in your downloads folder.`
    : `Saved ${result.name}`;
}

/** A toast for the time given (0 keeps it until the operation returned is called). */
export function toastNotice(text: string, kind: NoticeKind, timeoutMs?: number): () => void {
  const box = toast(text, { kind, timeout: timeoutMs });
  return () => box.remove();
}

/** The kind of a file from its name's ending, in any case; none for other files. */
export function drawingKindOf(fileName: string): "native" | "dxf" | null {
  const lower = fileName.toLowerCase();
  if (lower.endsWith(".cad")) return "native";
  if (lower.endsWith(".dxf")) return "dxf";
  return null;
}

/** The document name of a file: without folder and without ".cad" or ".dxf". */
export function documentNameOf(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? fileName;
  return base.replace(/\.(cad|dxf)$/i, "");
}

/** "3 SOLID, 1 MESH": each skipped DXF type with its count, in the reader's order. */
export function skippedList(skipped: Readonly<Record<string, number>>): string {
  return Object.entries(skipped)
    .filter(([, n]) => n > 0)
    .map(([type, n]) => `${n} ${type}`)
    .join(", ");
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A document that the start-up made and nobody touched: closing it loses nothing. */
export function isUntouched(doc: Document): boolean {
  const d = doc.drawing;
  return !doc.file && d.entities.size === 0 && !d.modified && !d.canUndo;
}

export class FileFlows {
  private readonly host: FileFlowHost;
  private readonly services: FileFlowServices;
  /** Removes the failure notices still on screen; a new file action clears them. */
  private failures: (() => void)[] = [];

  constructor(host: FileFlowHost, services: FileFlowServices) {
    this.host = host;
    this.services = services;
  }

  /** "Could not {action} the file. {message}" as an error notice. */
  reportFailure(action: FileAction, err: unknown): void {
    console.error(err);
    this.fail(`Could not ${action} the file. ${messageOf(err)}`);
  }

  /** Takes the failure notices of earlier file actions off the screen. */
  clearFailures(): void {
    const shown = this.failures;
    this.failures = [];
    for (const remove of shown) remove();
  }

  private fail(text: string): void {
    this.failures.push(this.host.notice(text, "error", FILE_ERROR_NOTICE_MS));
  }

  /**
   * Opens the bytes of a file as a new document, or activates the document already bound to the
   * same cloud path. A failure is reported and leaves the documents as they were. The failures of
   * earlier file actions go, unless `clear` is false (a later file of the same batch).
   */
  async openBuffer(
    bytes: ArrayBuffer | ArrayBufferView,
    fileName: string,
    binding: SourceBinding | null = null,
    clear = true,
  ): Promise<Document | null> {
    const host = this.host;
    if (clear) this.clearFailures();
    const kind = drawingKindOf(fileName);
    if (!kind) {
      this.fail(CHOOSE_DRAWING_FILE);
      return null;
    }
    if (binding?.source === "cloud" && binding.path) {
      const open = host.docs.find((d) => d.file?.source === "cloud" && d.file.path === binding.path);
      if (open) {
        host.activate(open);
        return open;
      }
    }
    const dismiss = host.notice(`Opening ${fileName}...`, "info", 0);
    try {
      const drawing =
        kind === "native"
          ? new Drawing(await this.services.decodeNative(bytes))
          : this.readDxf(await this.services.parseDxf(bytes));
      const file: FileBinding | null = binding ? { ...binding, kind, name: fileName } : null;
      const doc = host.addDoc(drawing, documentNameOf(fileName), file);
      for (const other of [...host.docs]) if (other !== doc && isUntouched(other)) host.discardDoc(other);
      host.zoomExtentsSoon();
      if (binding?.path)
        this.services.addRecent?.({ name: fileName, path: binding.path, source: binding.source });
      const n = drawing.entities.size;
      const count = (this.services.formatCount ?? ((k: number) => k.toLocaleString()))(n);
      host.log(`Opened ${fileName} (${count} ${n === 1 ? "object" : "objects"})`, "muted");
      return doc;
    } catch (err) {
      this.reportFailure("open", err);
      return null;
    } finally {
      dismiss();
    }
  }

  /** Lets the user choose a file on the device and opens it; a cancelled choice does nothing. */
  async importFile(): Promise<void> {
    this.clearFailures();
    let opened: OpenedFile | null;
    try {
      opened = await this.services.deviceOpen();
    } catch (err) {
      this.reportFailure("import", err);
      return;
    }
    if (!opened) return;
    const binding: SourceBinding = { source: "device" };
    if (opened.handle) binding.handle = opened.handle;
    await this.openBuffer(opened.buffer, opened.name, binding);
  }

  /**
   * The bytes of a document in a file kind: DXF through the worker with the index extents
   * (the first warnings logged), else the native format.
   */
  async encode(doc: Document, kind: "native" | "dxf"): Promise<Blob> {
    if (kind !== "dxf") return this.services.encodeNative(doc.drawing);
    const extents = doc.index?.extents?.() ?? null;
    const { bytes, warnings } = await this.services.writeDxf(doc.drawing, extents);
    for (const w of warnings.slice(0, LOGGED_WARNINGS)) this.host.log(w, "muted");
    return new Blob([bytes as BlobPart], { type: DXF_BLOB_TYPE });
  }

  /** Writes the active document as DXF and saves it on the device as "{name}.dxf". */
  async exportDxf(): Promise<void> {
    const doc = this.host.doc;
    if (!doc) return;
    this.clearFailures();
    try {
      const blob = await this.encode(doc, "dxf");
      const result = await this.services.deviceSave(blob, `${doc.name}.dxf`, null);
      if (result) this.host.notice(savedNotice(result), "success");
    } catch (err) {
      this.reportFailure("export", err);
    }
  }

  /** A read DXF file as a drawing, after logging what it could not bring in. */
  private readDxf(result: DxfParseResult): Drawing {
    const host = this.host;
    const skipped = skippedList(result.stats?.skipped ?? {});
    if (skipped) host.log(`Some objects were not imported: ${skipped}.`, "muted");
    for (const w of (result.warnings ?? []).slice(0, LOGGED_WARNINGS)) host.log(w, "muted");
    return new Drawing(result.drawing);
  }
}

/** The parts of the controller that its file flows reach. */
export interface FileFlowApp {
  docs: Document[];
  doc: Document | null;
  addDoc(drawing: Drawing, name: string, file: FileBinding | null): Document;
  activate(doc: Document): void;
  zoomExtentsSoon(): void;
  log(text: string, kind: LogKind): void;
  saveSession(): void;
  readonly autosaver: { closed(doc: Document): Promise<void> };
}

/** The controller's file flows on the page: the DXF worker, the native format and the device. */
export function appFileFlows(app: FileFlowApp, client: DxfClient = dxfClient): FileFlows {
  const host: FileFlowHost = {
    get docs() {
      return app.docs;
    },
    get doc() {
      return app.doc;
    },
    addDoc: (drawing, name, file) => app.addDoc(drawing, name, file),
    activate: (doc) => app.activate(doc),
    zoomExtentsSoon: () => app.zoomExtentsSoon(),
    // Only documents that were never touched are discarded, so nothing needs asking or saving;
    // the one discarded while another opens is never the active one.
    discardDoc: (doc) => {
      const i = app.docs.indexOf(doc);
      if (i < 0) return;
      app.docs.splice(i, 1);
      void app.autosaver.closed(doc);
      app.saveSession();
    },
    log: (text, kind) => app.log(text, kind),
    notice: toastNotice,
  };
  return new FileFlows(host, {
    parseDxf: (bytes) => client.parseDxfInWorker(bytes),
    writeDxf: (drawing, extents) => client.writeDxfInWorker(drawing, { extents }),
    decodeNative: (bytes) => decodeNativeDrawing(bytes),
    encodeNative: (drawing) => encodeNativeDrawing(drawing),
    deviceOpen: () => deviceOpen(),
    deviceSave: (blob, name, handle) => deviceSave(blob, name, handle),
    addRecent: (entry) => addRecent(entry),
  });
}
