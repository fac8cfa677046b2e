/**
 * For tests of the file flows in Node: a controller with documents, a log and notices; the device
 * through its real operations over a fake platform (pickers with handles that record what is
 * written, or downloads); the drive through the real host layer over the in-memory `orbel`;
 * dialogs that answer as scripted and record what they were asked. The test-only fakes are
 * never part of the application.
 */
import { Document, type FileBinding } from "../editor";
import { type DeviceFileHandle, DeviceFiles, type DevicePlatform, type OpenedFile } from "../files";
import { createFakeOrbel, type FakeOrbel, type FakeOrbelOptions, OrbelHost } from "../files/testing";
import { Drawing, type NewEntity } from "../model";
import { COMMON } from "../model/testing";
import { DocumentCloser } from "./close-drawing";
import type { OpenChoice } from "./open-dialog";
import {
  type CloudFiles,
  type FileDialogs,
  type FileFlowServices,
  FileFlows,
  hostCloudFiles,
  type NoticeKind,
} from "./open-files";
import type { DrawingKind, SaveAsChoice, SaveAsPreset } from "./save-dialogs";
import { SaveFlows } from "./save-files";

/** A device file handle that records each content written through it. */
export class FakeFileHandle implements DeviceFileHandle {
  written: string[] = [];
  constructor(readonly name: string) {}
  async getFile() {
    return Object.assign(new Blob([this.written.at(-1) ?? ""]), { name: this.name });
  }
  async createWritable() {
    let pending = "";
    return {
      write: async (data: Blob) => {
        pending += await data.text();
      },
      close: async () => {
        this.written.push(pending);
      },
    };
  }
}

/** What the scripted dialogs answer, in turn (an empty queue answers none: cancelled). */
export interface DialogScript {
  open: (OpenChoice | null)[];
  format: (DrawingKind | null)[];
  saveAs: (SaveAsChoice | null)[];
  replace: boolean[];
  saveChanges: ("save" | "discard" | null)[];
  /** Whether the sign-in question is answered with "Sign in". */
  signIn: boolean[];
}

export interface FixtureOptions {
  /** The in-memory host; `env: "app"` makes the flows use the host's pickers. */
  orbel?: FakeOrbelOptions;
  /** The platform's pickers: with them saves go through handles, without them to downloads. */
  pickers?: boolean;
  /** The save picker's answer for a suggested name: a handle, or none (cancelled). */
  savePick?: (suggested: string) => FakeFileHandle | null;
  /** Runs while a document is being encoded (to edit it meanwhile, or to fail). */
  duringEncode?: () => void | Promise<void>;
  services?: Partial<FileFlowServices>;
}

const abort = () => Object.assign(new Error("The user aborted a request."), { name: "AbortError" });

export function fileFlowsFixture(options: FixtureOptions = {}) {
  const events: string[] = [];
  const docs: Document[] = [];
  const notices: { text: string; kind: NoticeKind; timeout?: number; shown: boolean }[] = [];
  const progress: { stages: [string, number | null][]; cancel: () => void }[] = [];
  const asked: string[] = [];
  const script: DialogScript = { open: [], format: [], saveAs: [], replace: [], saveChanges: [], signIn: [] };
  const downloads: [string, string][] = [];
  const pickerNames: string[] = [];
  const autosaved: string[] = [];
  const recent: string[] = [];

  const fake: FakeOrbel = createFakeOrbel(options.orbel);
  const orbel = new OrbelHost({
    sdk: () => fake.orbel as never,
    script: () => null,
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as never),
    storage: null,
  });
  let signedIn = options.orbel?.signedIn === true;
  const account = {
    get signedIn() {
      return signedIn;
    },
    signIn: async () => {
      signedIn = true;
      return true;
    },
    ensureSignedIn: async (purpose: string) => {
      if (signedIn) return true;
      asked.push(`sign in to ${purpose}`);
      if (!script.signIn.shift()) return false;
      signedIn = true;
      return true;
    },
  };

  const host = {
    docs,
    doc: null as Document | null,
    addDoc(drawing: Drawing, name: string, file: FileBinding | null) {
      const doc = new Document(drawing, name);
      doc.file = file;
      docs.push(doc);
      host.doc = doc;
      events.push(`add ${name}`);
      return doc;
    },
    activate(doc: Document) {
      host.doc = doc;
      events.push(`activate ${doc.name}`);
    },
    discardDoc: (doc: Document) => void closer.closeDrawing(doc),
    log: (text: string, kind: string) => events.push(`${kind}: ${text}`),
    notice(text: string, kind: NoticeKind, timeout?: number) {
      const n = { text, kind, timeout, shown: true };
      notices.push(n);
      return () => {
        n.shown = false;
      };
    },
    /** A progress notice: shown as an info notice kept until closed, its stages in `stages`. */
    progress(text: string, onCancel: () => void) {
      const n = { text, kind: "info" as NoticeKind, timeout: 0, shown: true };
      notices.push(n);
      progress.push({ stages: [[text, null]], cancel: onCancel });
      const entry = progress[progress.length - 1];
      return {
        update: (next: string, fraction: number | null) => void entry.stages.push([next, fraction]),
        close: () => {
          n.shown = false;
        },
      };
    },
    showStart: () => {
      host.doc = null;
      events.push("start screen");
    },
  };

  const platform: DevicePlatform = {
    isTopLevel: () => true,
    isAndroid: () => false,
    exportBlob: async () => null,
    chooseFile: async () => null,
    saveDownload: (blob, name) => void blob.text().then((t) => downloads.push([name, t])),
    alert: () => {},
  };
  if (options.pickers) {
    platform.showOpenFilePicker = async () => [];
    platform.showSaveFilePicker = async ({ suggestedName }) => {
      pickerNames.push(suggestedName);
      const handle = (options.savePick ?? ((n: string) => new FakeFileHandle(n)))(suggestedName);
      if (!handle) throw abort();
      return handle;
    };
  }
  const device = new DeviceFiles(platform);

  const dialogs: FileDialogs = {
    open: async () => {
      asked.push("open dialog");
      return script.open.shift() ?? null;
    },
    format: async (kind) => {
      asked.push(`format dialog ${kind}`);
      return script.format.shift() ?? null;
    },
    saveAs: async (preset: SaveAsPreset) => {
      asked.push(`save-as dialog ${JSON.stringify(preset)}`);
      return script.saveAs.shift() ?? null;
    },
    replace: async (fileName) => {
      asked.push(`replace ${fileName}`);
      return script.replace.shift() ?? false;
    },
  };
  const cloud: CloudFiles = hostCloudFiles(() => orbel);

  const services: FileFlowServices = {
    parseDxf: async () => ({
      drawing: new Drawing().toJSON(),
      warnings: [],
      stats: { entities: 0, skipped: {} },
    }),
    writeDxf: async (drawing) => {
      await options.duringEncode?.();
      return { bytes: new TextEncoder().encode(`dxf r${drawing.revision}`), warnings: [] };
    },
    decodeNative: async (bytes) => {
      const text = new TextDecoder().decode(bytes as Uint8Array);
      if (!text.startsWith("native")) throw new Error("This is not a drawing file.");
      return new Drawing().toJSON();
    },
    encodeNative: async (drawing) => {
      const revision = drawing.revision;
      await options.duringEncode?.();
      return new Blob([`native r${revision}`]);
    },
    deviceOpen: (): Promise<OpenedFile | null> => device.deviceOpen(),
    deviceSave: (blob, name, handle) => device.deviceSave(blob, name, handle),
    addRecent: (e) => void recent.push(e.path),
    removeRecent: (path) => void recent.splice(0, recent.length, ...recent.filter((p) => p !== path)),
    formatCount: (n) => n.toLocaleString("en-US"),
    cloud,
    dialogs,
    account,
    ...options.services,
  };

  const flows = new FileFlows(host, services);
  const saving = new SaveFlows(flows, {
    refreshAll: () => {},
    autosave: async (doc) => void autosaved.push(`${doc.name} modified=${doc.drawing.modified}`),
  });
  const closer = new DocumentCloser<Document>({
    get docs() {
      return docs;
    },
    get doc() {
      return host.doc;
    },
    activate: (doc) => host.activate(doc),
    showStart: () => host.showStart(),
    save: (doc) => saving.save(doc),
    askSave: async (name) => {
      asked.push(`save changes ${name}`);
      return script.saveChanges.shift() ?? null;
    },
    forget: (doc) => void events.push(`forget ${doc.name}`),
    closed: () => {},
  });

  /** A new document with one edit in it, active. */
  const drawn = (name: string): Document => {
    const doc = host.addDoc(new Drawing(), name, null);
    doc.drawing.transaction("Point", () => {
      doc.drawing.add({ type: "point", ...COMMON, x: 0, y: 0 } as NewEntity);
    });
    return doc;
  };
  const drive = (path: string) => {
    const f = fake.files.get(path);
    return f ? new TextDecoder().decode(f.bytes) : undefined;
  };
  const shown = () => notices.filter((n) => n.shown).map((n) => n.text);

  return {
    flows,
    saving,
    closer,
    host,
    docs,
    events,
    notices,
    progress,
    shown,
    asked,
    script,
    downloads,
    pickerNames,
    autosaved,
    recent,
    fake,
    drive,
    drawn,
  };
}
