/**
 * The controller's file flows for bringing drawings in: the open command (the host's picker in
 * the host app, else the open dialog), opening a recent drive file, importing a device file, and
 * opening the bytes of a ".cad" or ".dxf" file as a new document; also encoding a document and
 * exporting it as DXF. The bytes of a DXF file are read on the DXF worker; the interface thread
 * only makes the document.
 */
import {
  DxfCancelled,
  type DxfClient,
  type DxfParseResult,
  type DxfReadControl,
  type DxfWriteResult,
  dxfClient,
} from "../dxf";
import type { Document, FileBinding, LogKind } from "../editor";
import {
  addRecent,
  cloudList,
  cloudRead,
  cloudWrite,
  type DeviceFileHandle,
  decodeNativeDrawing,
  deviceOpen,
  deviceSave,
  encodeNativeDrawing,
  isNotFoundError,
  type OpenedFile,
  type OrbelHost,
  orbelOpenPicker,
  orbelSavePicker,
  type RecentFile,
  removeRecent,
  type SaveResult,
  useOrbelPickers,
} from "../files";
import { Drawing, type DrawingRecord } from "../model";
import { SpatialIndex } from "../spatial";
import { type DrivePage, type OpenChoice, openDialog } from "./open-dialog";
import {
  type DrawingKind,
  formatDialog,
  type SaveAsChoice,
  type SaveAsPreset,
  saveAsDialog,
} from "./save-dialogs";
import { confirmDialog, el, toast } from "./toolkit";

export type FileAction = "open" | "save" | "export" | "import";
export type NoticeKind = "info" | "error" | "success";

/** How long a file failure stays on screen. */
export const FILE_ERROR_NOTICE_MS = 7000;
/** Reader and writer warnings shown in the command line; the rest stay unlisted. */
export const LOGGED_WARNINGS = 5;
export const CHOOSE_DRAWING_FILE = "Choose a .cad or .dxf file.";
export const DXF_BLOB_TYPE = "application/dxf";
/** Why opening a drive file asks the user to sign in. */
export const OPEN_PURPOSE = "open files from your Orbel drive";

/** Where a file came from, before its kind and name are known. */
export type SourceBinding = Omit<FileBinding, "kind" | "name">;

/** What the file flows need of the controller. */
export interface FileFlowHost {
  readonly docs: readonly Document[];
  readonly doc: Document | null;
  /** Opens a drawing as a new document, with its index when already built. */
  addDoc(drawing: Drawing, name: string, file: FileBinding | null, index?: SpatialIndex): Document;
  activate(doc: Document): void;
  /** Closes a document that holds nothing worth asking about. */
  discardDoc(doc: Document): void;
  log(text: string, kind: LogKind): void;
  /** Shows a notice for the time given (0 keeps it); the operation returned removes it. */
  notice(text: string, kind: NoticeKind, timeoutMs?: number): () => void;
  /** Shows a notice of long work with a progress bar and Cancel, which calls `onCancel`. */
  progress(text: string, onCancel: () => void): ProgressNotice;
}

/** A notice of long work, kept until closed. */
export interface ProgressNotice {
  /** Shows the stage's text and the share of it done (0 to 1), or none when it is not known. */
  update(text: string, fraction: number | null): void;
  close(): void;
}

/** The readers, writers and device operations the flows use; tests pass fakes. */
export interface FileFlowServices {
  /** Reads a DXF file; told how far it is, and cancelled through the signal. */
  parseDxf(bytes: ArrayBuffer | ArrayBufferView, control?: DxfReadControl): Promise<DxfParseResult>;
  /** Resolves once the page has painted (the notice shows its new stage); at once when absent. */
  nextPaint?(): Promise<void>;
  /** A clock in milliseconds, for indexing in slices between paints; without one, in one go. */
  now?(): number;
  writeDxf(drawing: Drawing, extents: readonly number[] | null): Promise<DxfWriteResult>;
  decodeNative(bytes: ArrayBuffer | ArrayBufferView): Promise<DrawingRecord>;
  encodeNative(drawing: Drawing): Promise<Blob>;
  deviceOpen(): Promise<OpenedFile | null>;
  deviceSave(blob: Blob, name: string, handle?: DeviceFileHandle | null): Promise<SaveResult | null>;
  /** Remembers a file with a path in the recent list. */
  addRecent?(entry: { name: string; path: string; source: "cloud" | "device" }): void;
  /** Takes the entries with that path off the recent list. */
  removeRecent?(path: string): void;
  /** A count in the locale's number format. */
  formatCount?(n: number): string;
  cloud: CloudFiles;
  dialogs: FileDialogs;
  account: FileAccount;
}

/** The drive as the file flows use it. */
export interface CloudFiles {
  read(path: string): Promise<ArrayBuffer>;
  /** Stores the bytes; without `overwrite` an existing file fails with an exists-error. */
  write(path: string, blob: Blob, overwrite: boolean): Promise<{ path: string }>;
  list(cursor?: string): Promise<DrivePage>;
  /** Running as the host's app with its own pickers. */
  usePickers(): boolean;
  openPicker(): Promise<{ name: string; path: string; buffer: ArrayBuffer } | null>;
  /** The host's save picker, which stores the bytes: the chosen name and path, or none. */
  savePicker(blob: Blob, name: string): Promise<{ name: string; path: string } | null>;
}

/** The dialogs of the file flows; each resolves with none when cancelled. */
export interface FileDialogs {
  open(): Promise<OpenChoice | null>;
  format(kind: DrawingKind): Promise<DrawingKind | null>;
  saveAs(preset: SaveAsPreset): Promise<SaveAsChoice | null>;
  /** Whether to replace an existing drive file. */
  replace(fileName: string): Promise<boolean>;
}

/** The Orbel account as the file flows need it. */
export interface FileAccount {
  readonly signedIn: boolean;
  signIn(): Promise<boolean>;
  /** True when signed in, else after the user agreed to sign in for the purpose and did. */
  ensureSignedIn(purpose: string): Promise<boolean>;
}

/** What a finished save says: where the file went (a device save result, or a drive file). */
export function savedNotice(result: { name: string; downloaded?: true }): string {
  return result.downloaded
    ? `Downloaded ${result.name}. Find it in your downloads folder.`
    : `Saved ${result.name}`;
}

/**
 * A toast with the stage's text, a progress bar (without a value while the share is not known)
 * and Cancel, kept until closed.
 */
export function progressToast(text: string, onCancel: () => void): ProgressNotice {
  const box = toast(text, { kind: "info", timeout: 0, action: { label: "Cancel", run: onCancel } });
  const label = box.querySelector(".cad-toast-text");
  const bar = el("progress.cad-toast-progress", { max: 1, "aria-label": text }) as HTMLProgressElement;
  label?.after(bar);
  return {
    update(next, fraction) {
      if (label) label.textContent = next;
      bar.setAttribute("aria-label", next);
      if (fraction === null) bar.removeAttribute("value");
      else bar.value = Math.min(1, Math.max(0, fraction));
    },
    close: () => box.remove(),
  };
}

/**
 * Resolves after the next painted frame, or after a tenth of a second where frames are not
 * painted (a hidden page).
 */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(go);
    setTimeout(go, 100);
  });
}

/** Entities loaded or indexed between two looks at the clock while a drawing opens. */
export const OPEN_STEP_ENTITIES = 1024;
/** Time a stage of opening runs before the page paints again, in ms. */
export const OPEN_SLICE_MS = 80;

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
  readonly host: FileFlowHost;
  readonly services: FileFlowServices;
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
    if (binding?.source === "cloud" && binding.path && this.activateOpen(binding.path)) return host.doc;
    // Cancel stops the read in the worker, or drops the drawing between the stages after it.
    const cancel = new AbortController();
    const signal = cancel.signal;
    const notice = host.progress(`Opening ${fileName}...`, () => cancel.abort());
    try {
      let record: DrawingRecord;
      if (kind === "native") record = await this.services.decodeNative(bytes);
      else {
        const result = await this.services.parseDxf(bytes, {
          signal,
          onProgress: (percent) => notice.update(`Reading ${fileName}: ${percent}%`, percent / 100),
        });
        this.logRead(result);
        record = result.drawing;
      }
      // The drawing and its index are built in slices, the notice painted between them.
      notice.update(`Building the drawing of ${fileName}...`, null);
      await this.pause(signal);
      const loading = Drawing.stepwise(record);
      await this.inSlices(loading.step, (p) => `Building the drawing of ${fileName}: ${p}%`, signal, notice);
      const drawing = loading.drawing;
      const indexing = SpatialIndex.stepwise(drawing);
      await this.inSlices(indexing.step, (p) => `Indexing ${fileName}: ${p}%`, signal, notice);
      // The tree's bulk load and making the document each get a task of their own.
      await this.pause(signal);
      indexing.finish();
      const index = indexing.index;
      notice.update(`Showing ${fileName}...`, null);
      await this.pause(signal);
      const file: FileBinding | null = binding ? { ...binding, kind, name: fileName } : null;
      const doc = host.addDoc(drawing, documentNameOf(fileName), file, index);
      // The new document's view is its extents already (the controller fits it on activation).
      for (const other of [...host.docs]) if (other !== doc && isUntouched(other)) host.discardDoc(other);
      if (binding?.path)
        this.services.addRecent?.({ name: fileName, path: binding.path, source: binding.source });
      const n = drawing.entities.size;
      const count = (this.services.formatCount ?? ((k: number) => k.toLocaleString()))(n);
      host.log(`Opened ${fileName} (${count} ${n === 1 ? "object" : "objects"})`, "muted");
      return doc;
    } catch (err) {
      if (err instanceof DxfCancelled || signal.aborted)
        host.log(`Opening ${fileName} was cancelled.`, "muted");
      else this.reportFailure("open", err);
      return null;
    } finally {
      notice.close();
    }
  }

  /**
   * Opens a drawing: in the host app with its pickers, through the host's open picker; else
   * through the open dialog, from the device or the drive. Cancelling anything is silent.
   */
  async open(): Promise<void> {
    const { cloud, dialogs } = this.services;
    this.clearFailures();
    try {
      if (cloud.usePickers()) {
        const picked = await cloud.openPicker();
        if (picked) await this.openBuffer(picked.buffer, picked.name, { source: "cloud", path: picked.path });
        return;
      }
      const choice = await dialogs.open();
      if (choice?.source === "device") await this.fromDevice("open");
      else if (choice) await this.openCloud(choice.path, choice.name);
    } catch (err) {
      this.reportFailure("open", err);
    }
  }

  /**
   * Opens a recent drive file (signing in first when needed). A file that is no longer there
   * leaves the recent list; every failure is reported.
   */
  async openRecent(entry: RecentFile): Promise<void> {
    this.clearFailures();
    if (this.activateOpen(entry.path)) return;
    if (!(await this.services.account.ensureSignedIn(OPEN_PURPOSE))) return;
    try {
      await this.openCloud(entry.path, entry.name);
    } catch (err) {
      if (isNotFoundError(err)) this.services.removeRecent?.(entry.path);
      this.reportFailure("open", err);
    }
  }

  /** Lets the user choose a file on the device and opens it; a cancelled choice does nothing. */
  importFile(): Promise<void> {
    return this.fromDevice("import");
  }

  /** A drive file read and opened, or the document already bound to it activated. */
  private async openCloud(path: string, name: string): Promise<void> {
    if (this.activateOpen(path)) return;
    const bytes = await this.services.cloud.read(path);
    await this.openBuffer(bytes, name, { source: "cloud", path });
  }

  /** Activates the document bound to a drive path; false when none is. */
  private activateOpen(path: string): boolean {
    const open = this.host.docs.find((d) => d.file?.source === "cloud" && d.file.path === path);
    if (open) this.host.activate(open);
    return !!open;
  }

  private async fromDevice(action: "open" | "import"): Promise<void> {
    this.clearFailures();
    let opened: OpenedFile | null;
    try {
      opened = await this.services.deviceOpen();
    } catch (err) {
      this.reportFailure(action, err);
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
  /** Notes what the reader skipped and its first warnings in the command line. */
  private logRead(result: DxfParseResult): void {
    const host = this.host;
    const skipped = skippedList(result.stats?.skipped ?? {});
    if (skipped) host.log(`Some objects were not imported: ${skipped}.`, "muted");
    for (const w of (result.warnings ?? []).slice(0, LOGGED_WARNINGS)) host.log(w, "muted");
  }

  /**
   * Runs `step` over a stage of opening until it reports the whole done, painting the notice
   * with the stage's percentage whenever a slice has run its time; fails as cancelled when the
   * notice's Cancel was pressed meanwhile.
   */
  private async inSlices(
    step: (count: number) => number,
    text: (percent: number) => string,
    signal: AbortSignal,
    notice: ProgressNotice,
  ): Promise<void> {
    const now = this.services.now ?? (() => 0);
    let sliceStart = now();
    for (let share = 0; share < 1; ) {
      share = step(OPEN_STEP_ENTITIES);
      if (share >= 1 || now() - sliceStart < OPEN_SLICE_MS) continue;
      notice.update(text(Math.floor(share * 100)), share);
      await this.pause(signal);
      sliceStart = now();
    }
  }

  /** Lets the page paint; fails as cancelled when the notice's Cancel was pressed meanwhile. */
  private async pause(signal: AbortSignal): Promise<void> {
    await this.services.nextPaint?.();
    if (signal.aborted) throw new DxfCancelled();
  }
}

/** The parts of the controller that its file flows reach (its account among them). */
export interface FileFlowApp extends FileAccount {
  docs: Document[];
  doc: Document | null;
  addDoc(
    drawing: Drawing,
    name: string,
    file: FileBinding | null,
    id?: string,
    index?: SpatialIndex,
  ): Document;
  activate(doc: Document): void;
  closeDrawing(doc: Document): Promise<boolean>;
  log(text: string, kind: LogKind): void;
  /** The cloud host. */
  readonly host: OrbelHost;
}

/** The drive of the cloud host (looked up at each call), through the cloud files module. */
export function hostCloudFiles(host: () => OrbelHost): CloudFiles {
  return {
    read: (path) => cloudRead(path, host()),
    write: (path, blob, overwrite) => cloudWrite(path, blob, overwrite, host()),
    list: (cursor) => cloudList(cursor, undefined, host()),
    usePickers: () => useOrbelPickers(host()),
    openPicker: () => orbelOpenPicker(host()),
    savePicker: (blob, name) => orbelSavePicker(blob, name, host()),
  };
}

/** The page's file dialogs; the open dialog lists the drive and signs in through the account. */
export function pageFileDialogs(account: FileAccount, cloud: CloudFiles): FileDialogs {
  return {
    open: () =>
      openDialog({
        signedIn: () => account.signedIn,
        signIn: () => account.signIn(),
        list: (cursor) => cloud.list(cursor),
      }),
    format: formatDialog,
    saveAs: saveAsDialog,
    replace: (fileName) =>
      confirmDialog(REPLACE_TITLE, replaceMessage(fileName), { confirmLabel: "Replace", danger: true }),
  };
}

export const REPLACE_TITLE = "Replace file?";

/** The question before a drive file is written over. */
export function replaceMessage(fileName: string): string {
  return `"${fileName}" already exists in your drive. Replace it?`;
}

/** The controller's file flows on the page: the DXF worker, the native format, the device and the drive. */
export function appFileFlows(app: FileFlowApp, client: DxfClient = dxfClient): FileFlows {
  const host: FileFlowHost = {
    get docs() {
      return app.docs;
    },
    get doc() {
      return app.doc;
    },
    addDoc: (drawing, name, file, index) => app.addDoc(drawing, name, file, undefined, index),
    activate: (doc) => app.activate(doc),
    // Only documents that were never touched are discarded: nothing asks, nothing waits.
    discardDoc: (doc) => void app.closeDrawing(doc),
    log: (text, kind) => app.log(text, kind),
    notice: toastNotice,
    progress: progressToast,
  };
  // The controller's host and account are made after its file flows: both are reached at use.
  const cloud = hostCloudFiles(() => app.host);
  return new FileFlows(host, {
    parseDxf: (bytes, control) => client.parseDxfInWorker(bytes, control),
    nextPaint,
    now: () => performance.now(),
    writeDxf: (drawing, extents) => client.writeDxfInWorker(drawing, { extents }),
    decodeNative: (bytes) => decodeNativeDrawing(bytes),
    encodeNative: (drawing) => encodeNativeDrawing(drawing),
    deviceOpen: () => deviceOpen(),
    deviceSave: (blob, name, handle) => deviceSave(blob, name, handle),
    addRecent: (entry) => addRecent(entry),
    removeRecent: (path) => removeRecent(path),
    cloud,
    dialogs: pageFileDialogs(app, cloud),
    account: app,
  });
}
