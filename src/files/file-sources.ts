/**
 * Opening and saving files on the user's device: the platform's file pickers with reusable file
 * handles where they are usable, else the plain file chooser for opening and a download for
 * saving; inside the Android wrapper every save goes to the native side. A cancelled picker is
 * never an error; any other picker failure falls back to the next way, so that a file can always
 * be chosen or downloaded.
 */

/** The writable stream of a device file handle. */
export interface DeviceWritable {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort?(reason?: unknown): Promise<void>;
}

/** A file handle given by the platform's pickers, reusable for later saves. */
export interface DeviceFileHandle {
  readonly name: string;
  getFile(): Promise<Blob & { readonly name?: string }>;
  createWritable(): Promise<DeviceWritable>;
  queryPermission?(descriptor: { mode: "read" | "readwrite" }): Promise<string>;
  requestPermission?(descriptor: { mode: "read" | "readwrite" }): Promise<string>;
}

/** A file read from the device, with its handle when the pickers gave one. */
export interface OpenedFile {
  name: string;
  buffer: ArrayBuffer;
  handle?: DeviceFileHandle;
  path?: string;
}

/** Where a save went: to a handle, or to the downloads folder (or the native side). */
export type SaveResult = { name: string; handle: DeviceFileHandle } | { name: string; downloaded: true };

export interface PickerFileType {
  description: string;
  accept: Record<string, string[]>;
}

/** What the device operations take from the platform; tests pass a fake. */
export interface DevicePlatform {
  showOpenFilePicker?: (options: {
    types: PickerFileType[];
    excludeAcceptAllOption: boolean;
    multiple: boolean;
  }) => Promise<DeviceFileHandle[]>;
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: PickerFileType[];
  }) => Promise<DeviceFileHandle>;
  /** The page is the top-level window, not inside a frame. */
  isTopLevel(): boolean;
  /** The page runs inside the Android wrapper. */
  isAndroid(): boolean;
  /** Hands a file to the Android wrapper's native side. */
  exportBlob(blob: Blob, name: string): Promise<unknown>;
  /** The plain file chooser: the chosen file, or none when it closed without a choice. */
  chooseFile(accept: string): Promise<(Blob & { readonly name: string }) | null>;
  /** Starts the download of the bytes under the file name. */
  saveDownload(blob: Blob, name: string): void;
  alert(text: string): void;
}

export const PERMISSION_DENIED = "Permission denied";
/** What the file chooser and the open picker accept. */
export const DEVICE_ACCEPT = ".cad,.dxf";
/** How long a download's blob address stays valid. */
export const DOWNLOAD_URL_LIFETIME_MS = 30_000;

const OPEN_TYPES: PickerFileType[] = [
  { description: "Drawings", accept: { "application/octet-stream": [".cad", ".dxf"] } },
];

/** A cancelled picker rejects with an "AbortError". */
export function isCancel(err: unknown): boolean {
  return typeof err === "object" && err !== null && (err as { name?: unknown }).name === "AbortError";
}

/** The extension from the last ".", lower-cased with its dot, or "" when there is none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot).toLowerCase();
}

/** The save picker's one file type for a file name, or none for a name without extension. */
export function saveFileTypes(name: string): PickerFileType[] | undefined {
  const ext = fileExtension(name);
  if (ext.length < 2) return undefined;
  const dxf = ext === ".dxf";
  const mime = dxf ? "application/dxf" : "application/octet-stream";
  return [{ description: dxf ? "DXF drawing" : "Drawing", accept: { [mime]: [ext] } }];
}

async function writeThrough(handle: DeviceFileHandle, blob: Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
  } catch (err) {
    // The platform keeps the old content until close; aborting leaves the file as it was.
    await writable.abort?.(err).catch(() => {});
    throw err;
  }
  await writable.close();
}

export class DeviceFiles {
  readonly platform: DevicePlatform;

  constructor(platform: DevicePlatform) {
    this.platform = platform;
  }

  /** The file-system access pickers are offered, the page is not framed, and no wrapper is around. */
  get pickersUsable(): boolean {
    const p = this.platform;
    return (
      typeof p.showOpenFilePicker === "function" &&
      typeof p.showSaveFilePicker === "function" &&
      p.isTopLevel() &&
      !p.isAndroid()
    );
  }

  /**
   * Lets the user choose a ".cad" or ".dxf" file: through the open picker (the result carries the
   * handle) where usable, else the file chooser (no handle). None when the user cancels; a read
   * failure fails.
   */
  async deviceOpen(): Promise<OpenedFile | null> {
    const p = this.platform;
    if (this.pickersUsable && p.showOpenFilePicker) {
      try {
        const handles = await p.showOpenFilePicker({
          types: OPEN_TYPES,
          excludeAcceptAllOption: false,
          multiple: false,
        });
        const handle = handles[0];
        if (!handle) return null;
        const file = await handle.getFile();
        return { name: file.name || handle.name, buffer: await file.arrayBuffer(), handle };
      } catch (err) {
        if (isCancel(err)) return null;
        // Any other picker failure: the plain chooser still works.
      }
    }
    const file = await p.chooseFile(DEVICE_ACCEPT);
    if (!file) return null;
    return { name: file.name, buffer: await file.arrayBuffer() };
  }

  /**
   * Saves the bytes under the file name: to the Android wrapper's native side; else through the
   * handle (asking for write permission first); else through the save picker; else as a
   * download. None when the user cancels a picker; any other failure of the handle or the picker
   * moves on to the next way.
   */
  async deviceSave(blob: Blob, name: string, handle?: DeviceFileHandle | null): Promise<SaveResult | null> {
    const p = this.platform;
    if (p.isAndroid()) {
      await p.exportBlob(blob, name);
      return { name, downloaded: true };
    }
    if (handle && this.pickersUsable) {
      try {
        await ensureWritePermission(handle);
        await writeThrough(handle, blob);
        return { name: handle.name, handle };
      } catch (err) {
        if (isCancel(err)) return null;
      }
    }
    if (this.pickersUsable && p.showSaveFilePicker) {
      try {
        const chosen = await p.showSaveFilePicker({ suggestedName: name, types: saveFileTypes(name) });
        await writeThrough(chosen, blob);
        return { name: chosen.name, handle: chosen };
      } catch (err) {
        if (isCancel(err)) return null;
      }
    }
    await this.download(blob, name);
    return { name, downloaded: true };
  }

  /**
   * Puts the bytes into the downloads folder under the file name; inside the Android wrapper
   * they go to the native side, and a failure there is shown in a plain alert.
   */
  async download(blob: Blob, name: string): Promise<void> {
    const p = this.platform;
    if (p.isAndroid()) {
      try {
        await p.exportBlob(blob, name);
      } catch (err) {
        p.alert(err instanceof Error ? err.message : String(err));
      }
      return;
    }
    p.saveDownload(blob, name);
  }
}

/** Asks for read-write permission where the handle can be asked; a refusal is a failure. */
async function ensureWritePermission(handle: DeviceFileHandle): Promise<void> {
  if (typeof handle.requestPermission !== "function") return;
  const descriptor = { mode: "readwrite" } as const;
  if (
    typeof handle.queryPermission === "function" &&
    (await handle.queryPermission(descriptor)) === "granted"
  )
    return;
  if ((await handle.requestPermission(descriptor)) !== "granted") throw new Error(PERMISSION_DENIED);
}

/** The plain file chooser: a temporary file input, clicked; closing it without a choice gives none. */
function chooseFileInPage(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A temporary link to the blob with the file name, clicked and removed. */
function saveDownloadInPage(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

interface PickerWindow {
  showOpenFilePicker?: DevicePlatform["showOpenFilePicker"];
  showSaveFilePicker?: DevicePlatform["showSaveFilePicker"];
  CADNative?: { exportBlob(blob: Blob, name: string): Promise<unknown> };
}

/** The user-agent tag of the Android wrapper's web view. */
export const ANDROID_AGENT_TAG = "OrbelCADAndroid";

/** The page's own platform. The pickers are looked up at each use, so a page may take them away. */
export function browserDevicePlatform(): DevicePlatform {
  const w = window as unknown as PickerWindow;
  return {
    get showOpenFilePicker() {
      return typeof w.showOpenFilePicker === "function" ? w.showOpenFilePicker.bind(window) : undefined;
    },
    get showSaveFilePicker() {
      return typeof w.showSaveFilePicker === "function" ? w.showSaveFilePicker.bind(window) : undefined;
    },
    isTopLevel: () => {
      try {
        return window.self === window.top;
      } catch {
        return false;
      }
    },
    isAndroid: () => navigator.userAgent.includes(ANDROID_AGENT_TAG),
    exportBlob: async (blob, name) => {
      const native = w.CADNative;
      if (!native) throw new Error("The Android export channel is not available.");
      return native.exportBlob(blob, name);
    },
    chooseFile: chooseFileInPage,
    saveDownload: saveDownloadInPage,
    alert: (text) => window.alert(text),
  };
}

let pageFiles: DeviceFiles | null = null;

/** The device operations on the page's own platform, made on first use. */
export function deviceFiles(): DeviceFiles {
  pageFiles ??= new DeviceFiles(browserDevicePlatform());
  return pageFiles;
}

/** Lets the user choose a ".cad" or ".dxf" file on the device; none when cancelled. */
export function deviceOpen(): Promise<OpenedFile | null> {
  return deviceFiles().deviceOpen();
}

/** Saves the bytes on the device under the file name, through the handle when one is given. */
export function deviceSave(
  blob: Blob,
  name: string,
  handle?: DeviceFileHandle | null,
): Promise<SaveResult | null> {
  return deviceFiles().deviceSave(blob, name, handle);
}

/** Downloads the bytes under the file name. */
export function download(blob: Blob, name: string): Promise<void> {
  return deviceFiles().download(blob, name);
}
