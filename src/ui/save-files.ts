/**
 * Saving documents: again to the file they are bound to (asking nothing), or under a new name
 * through the save-as dialog, or the host's own save picker in the host app. The revision is
 * noted before encoding, so edits made while saving keep the drawing modified; a cancelled
 * dialog or picker is silent and a failure leaves the drawing modified.
 */
import type { Document, FileBinding } from "../editor";
import { CLOUD_DIR, type DeviceFileHandle, isExistsError } from "../files";
import { documentNameOf, type FileFlows, savedNotice } from "./open-files";
import { type DrawingKind, fileNameFor } from "./save-dialogs";

/** Why saving to the drive asks the user to sign in. */
export const SAVE_PURPOSE = "save to your Orbel drive";

/** What saving needs of the controller. */
export interface SaveHost {
  refreshAll(): void;
  /** Writes the document to the recovery store now. */
  autosave(doc: Document): Promise<void>;
}

/** A drive binding points at the path (the host may keep it with a leading folder). */
function isBoundTo(file: FileBinding | null, path: string): boolean {
  return file?.source === "cloud" && !!file.path && (file.path === path || file.path.endsWith(`/${path}`));
}

export class SaveFlows {
  /** The save under way for each document: a second one waits for it instead of racing it. */
  private readonly running = new Map<Document, Promise<boolean>>();

  constructor(
    private readonly files: FileFlows,
    private readonly host: SaveHost,
  ) {}

  /**
   * Saves to the document's file without asking; a document without a file to write to is saved
   * as. Resolves with whether it was saved.
   */
  save(doc: Document | null = this.files.host.doc): Promise<boolean> {
    if (!doc) return Promise.resolve(false);
    const file = doc.file;
    if (!file || (!file.path && !file.handle)) return this.saveAs(doc);
    return this.once(doc, () => this.saveToBinding(doc, file));
  }

  /** Saves under a name and place the user chooses. Resolves with whether it was saved. */
  saveAs(doc: Document | null = this.files.host.doc): Promise<boolean> {
    if (!doc) return Promise.resolve(false);
    return this.once(doc, () =>
      this.files.services.cloud.usePickers() ? this.saveWithHostPicker(doc) : this.saveThroughDialog(doc),
    );
  }

  private once(doc: Document, run: () => Promise<boolean>): Promise<boolean> {
    const running = this.running.get(doc);
    if (running) return running;
    this.files.clearFailures();
    const task = run()
      .catch((err) => {
        this.files.reportFailure("save", err);
        return false;
      })
      .finally(() => this.running.delete(doc));
    this.running.set(doc, task);
    return task;
  }

  private async saveToBinding(doc: Document, file: FileBinding): Promise<boolean> {
    const { services } = this.files;
    const kind = file.kind ?? "native";
    if (file.source === "cloud" && file.path) {
      if (!(await services.account.ensureSignedIn(SAVE_PURPOSE))) return false;
      const revision = doc.drawing.revision;
      const blob = await this.files.encode(doc, kind);
      await services.cloud.write(file.path, blob, true);
      this.saved(doc, revision, { name: file.name });
      return true;
    }
    const revision = doc.drawing.revision;
    const blob = await this.files.encode(doc, kind);
    const result = await services.deviceSave(
      blob,
      file.name || fileNameFor(doc.name, kind),
      file.handle as DeviceFileHandle,
    );
    if (!result) return false;
    // A handle that could not be written was replaced through the picker, or the file was
    // downloaded: the binding keeps what the save gave.
    const next: FileBinding = { source: "device", kind, name: result.name };
    if ("handle" in result) next.handle = result.handle;
    doc.file = next;
    this.saved(doc, revision, result);
    return true;
  }

  /** In the host app: the format, then the host's save picker, which stores the file. */
  private async saveWithHostPicker(doc: Document): Promise<boolean> {
    const { services } = this.files;
    const kind = await services.dialogs.format(doc.file?.kind ?? "native");
    if (!kind) return false;
    const revision = doc.drawing.revision;
    const blob = await this.files.encode(doc, kind);
    const chosen = await services.cloud.savePicker(blob, fileNameFor(doc.name, kind));
    if (!chosen) return false;
    this.bindToDrive(doc, chosen.path, kind, chosen.name);
    this.saved(doc, revision, chosen);
    return true;
  }

  /** The save-as dialog, then the drive (asking before replacing another file) or the device. */
  private async saveThroughDialog(doc: Document): Promise<boolean> {
    const { services } = this.files;
    const signedIn = services.account.signedIn;
    const choice = await services.dialogs.saveAs({
      name: doc.name,
      source: doc.file?.source === "device" || !signedIn ? "device" : "cloud",
      kind: doc.file?.kind ?? "native",
      signedIn,
    });
    if (!choice) return false;
    const { kind } = choice;
    const fileName = fileNameFor(choice.name, kind);
    if (choice.source === "cloud") {
      if (!(await services.account.ensureSignedIn(SAVE_PURPOSE))) return false;
      const revision = doc.drawing.revision;
      const blob = await this.files.encode(doc, kind);
      const path = `${CLOUD_DIR}/${fileName}`;
      const stored = await this.writeNew(path, blob, fileName, isBoundTo(doc.file, path));
      if (!stored) return false;
      this.bindToDrive(doc, stored, kind, fileName);
      this.saved(doc, revision, { name: fileName });
      return true;
    }
    const revision = doc.drawing.revision;
    const blob = await this.files.encode(doc, kind);
    const result = await services.deviceSave(blob, fileName, null);
    if (!result) return false;
    const file: FileBinding = { source: "device", kind, name: result.name };
    if ("handle" in result) file.handle = result.handle;
    doc.file = file;
    // The name the user settled on in the platform's save picker, if it asked.
    doc.name = documentNameOf(result.name);
    this.saved(doc, revision, result);
    return true;
  }

  /**
   * Writes a drive file that should be new (or the document's own): an existing other file is
   * replaced only when the user agrees. The stored path, or none when the user declined.
   */
  private async writeNew(path: string, blob: Blob, fileName: string, own: boolean): Promise<string | null> {
    const { cloud, dialogs } = this.files.services;
    try {
      return (await cloud.write(path, blob, own)).path || path;
    } catch (err) {
      if (own || !isExistsError(err)) throw err;
    }
    if (!(await dialogs.replace(fileName))) return null;
    return (await cloud.write(path, blob, true)).path || path;
  }

  private bindToDrive(doc: Document, path: string, kind: DrawingKind, fileName: string): void {
    doc.file = { source: "cloud", path, kind, name: fileName };
    doc.name = documentNameOf(fileName);
    this.files.services.addRecent?.({ name: fileName, path, source: "cloud" });
  }

  /** Marks the drawing saved at the revision noted, keeps it for recovery and says where it went. */
  private saved(doc: Document, revision: number, result: { name: string; downloaded?: true }): void {
    doc.drawing.markSaved(revision);
    this.host.refreshAll();
    void this.host.autosave(doc);
    this.files.host.notice(savedNotice(result), "success");
  }
}
