/**
 * The calls the application makes to the Orbel cloud host through its global `orbel`, and what
 * it relies on in their answers. Everything works without the host: every call checks that the
 * host and the member it needs exist, and answers from the host are read defensively (they come
 * from another program and may be of any shape).
 */
import { type KeyValueStore, pageStorage } from "./recent-files";

/** The options of a folder listing. */
export interface ReaddirOptions {
  path: string;
  sortBy: "modified";
  sortOrder: "desc";
  cursor?: string;
  limit: number;
}

/** The host's global as far as the application calls it; every member may be missing. */
export interface OrbelSdk {
  env?: unknown;
  auth?: {
    isSignedIn?(): unknown;
    signIn?(): unknown;
    signOut?(): unknown;
    getUser?(): unknown;
    getProfilePicture?(): unknown;
  };
  fs?: {
    readdir?(options: ReaddirOptions): unknown;
    read?(path: string): unknown;
    write?(path: string, data: Blob, options: { overwrite: boolean; createMissingParents: boolean }): unknown;
    delete?(path: string): unknown;
  };
  ui?: {
    showOpenFilePicker?(options: { accept: string[] }): unknown;
    showSaveFilePicker?(data: Blob, suggestedName: string): unknown;
    setWindowTitle?(text: string): unknown;
    onWindowClose?(callback: () => unknown): unknown;
    onLaunchedWithItems?(callback: (items: unknown) => unknown): unknown;
    onItemsOpened?(callback: (items: unknown) => unknown): unknown;
  };
  exit?(): unknown;
  kv?: {
    get?(key: string): unknown;
    set?(key: string, value: unknown): unknown;
  };
}

/** An entry of a drive folder. */
export interface CloudEntry {
  name: string;
  path: string;
  isDir: boolean;
  /** Milliseconds since the epoch, or null when the host gave none. */
  modified: number | null;
}

/** One page of a folder listing; `cursor` asks for the next page. */
export interface CloudPage {
  items: CloudEntry[];
  cursor?: string;
}

/** A file the host hands to the application (a picker choice, a launch item). */
export interface HostItem {
  name: string;
  path: string;
  read(): Promise<ArrayBuffer>;
}

export interface OrbelUser {
  username: string;
}

/** Whether the host lets the user sign out; inside the host app the host owns the session. */
export type HostEnv = "app" | "web";

/** The id of the script element that loads the host's global. */
export const ORBEL_SCRIPT_ID = "orbel-sdk";
/** The longest wait for that script to load or fail. */
export const ORBEL_WAIT_MS = 20_000;
export const PROFILE_PICTURE_KEY = "cad.profilePicture";
/** Pictures at least this long are not kept (local storage is small). */
export const PROFILE_PICTURE_MAX_CHARS = 2_000_000;
/** Sign-in failure codes with their own handling. */
export const AUTH_WINDOW_CLOSED = "auth_window_closed";
export const POPUP_BLOCKED = "popup_blocked";

/** A failed sign-in, with the host's code ("" when it gave none). */
export class SignInError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message || code || "Sign-in failed");
    this.name = "SignInError";
    this.code = code;
  }
}

/** What the host layer takes from the page; tests pass their own. */
export interface HostPage {
  /** The host's global, or none. */
  sdk(): OrbelSdk | null;
  /** The script element that loads the global, or none. */
  script(): EventTarget | null;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  storage: KeyValueStore | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** Milliseconds from a host time that is in seconds, or in milliseconds from 1e12 on. */
export function hostTimeMs(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return value >= 1e12 ? value : value * 1000;
}

/** A host folder entry, or none when it lacks a name or a path. */
export function readEntry(raw: unknown): CloudEntry | null {
  if (!isRecord(raw)) return null;
  const name = text(raw.name);
  const path = text(raw.path);
  if (!name || !path) return null;
  return { name, path, isDir: raw.is_dir === true || raw.isDir === true, modified: hostTimeMs(raw.modified) };
}

/** A listing answer, either a plain list of entries or a record with `items` and `cursor`. */
export function readPage(raw: unknown): CloudPage {
  const list = Array.isArray(raw) ? raw : isRecord(raw) && Array.isArray(raw.items) ? raw.items : [];
  const items: CloudEntry[] = [];
  for (const e of list) {
    const entry = readEntry(e);
    if (entry) items.push(entry);
  }
  const cursor = isRecord(raw) && !Array.isArray(raw) ? text(raw.cursor) : null;
  return cursor ? { items, cursor } : { items };
}

/** A file the host handed over, or none when it lacks what opening it needs. */
export function readHostItem(raw: unknown): HostItem | null {
  if (!isRecord(raw)) return null;
  const name = text(raw.name);
  const path = text(raw.path);
  const read = raw.read;
  if (!name || !path || typeof read !== "function") return null;
  return { name, path, read: async () => blobBytes(await read.call(raw)) };
}

/** A host answer that is one item or a list of them, as items. */
export function readHostItems(raw: unknown): HostItem[] {
  const list = Array.isArray(raw) ? raw : raw == null ? [] : [raw];
  return list.map(readHostItem).filter((i): i is HostItem => i !== null);
}

async function blobBytes(data: unknown): Promise<ArrayBuffer> {
  if (data instanceof ArrayBuffer) return data;
  if (isRecord(data) && typeof data.arrayBuffer === "function")
    return (await (data as unknown as Blob).arrayBuffer()) as ArrayBuffer;
  throw new Error("The drive returned no file data.");
}

/** The code of a failed sign-in: its `code`, its `error` text or the `code` nested in `error`. */
export function signInFailureCode(err: unknown): string {
  if (!isRecord(err)) return typeof err === "string" ? err : "";
  const code = text(err.code) ?? text(err.error) ?? (isRecord(err.error) ? text(err.error.code) : null);
  return code ?? "";
}

/** A cancelled host picker: an "AbortError", or a code or message that says "cancel". */
export function isHostCancel(err: unknown): boolean {
  if (!isRecord(err)) return false;
  if (err.name === "AbortError") return true;
  return /cancel/i.test([text(err.code), text(err.error), text(err.message)].join(" "));
}

/**
 * The cloud host as the application uses it. The global is looked up at every call, so a host
 * whose script arrives late is found once it is there.
 */
export class OrbelHost {
  private readonly page: HostPage;
  private waiting: Promise<boolean> | null = null;
  private windowTitle: string | null = null;

  constructor(page: HostPage) {
    this.page = page;
  }

  private get sdk(): OrbelSdk | null {
    try {
      const sdk = this.page.sdk();
      return isRecord(sdk) ? sdk : null;
    } catch {
      return null;
    }
  }

  /** Whether the host's global exists. */
  get present(): boolean {
    return this.sdk !== null;
  }

  /**
   * Resolves with whether the host is there. When it is absent but its script element is on the
   * page, waits (once per run, shared by every caller) for the script to load or fail, at most
   * 20 seconds; without the element there is nothing to wait for.
   */
  ready(): Promise<boolean> {
    if (this.present) return Promise.resolve(true);
    this.waiting ??= new Promise<boolean>((resolve) => {
      const script = this.page.script();
      if (!script) {
        resolve(false);
        return;
      }
      let timer: unknown = null;
      const done = () => {
        script.removeEventListener("load", done);
        script.removeEventListener("error", done);
        this.page.clearTimeout(timer);
        resolve(this.present);
      };
      script.addEventListener("load", done);
      script.addEventListener("error", done);
      timer = this.page.setTimeout(done, ORBEL_WAIT_MS);
    });
    return this.waiting;
  }

  /** "app" when the application runs as an app of the host; anything unreadable is "web". */
  get env(): HostEnv {
    try {
      return this.sdk?.env === "app" ? "app" : "web";
    } catch {
      return "web";
    }
  }

  /** Signed in only when the host answers exactly true; a failure means signed out. */
  async isSignedIn(): Promise<boolean> {
    try {
      const auth = this.sdk?.auth;
      if (typeof auth?.isSignedIn !== "function") return false;
      return (await auth.isSignedIn()) === true;
    } catch {
      return false;
    }
  }

  /**
   * The host's sign-in. A rejection, or an answer carrying an `error`, fails with a
   * `SignInError` holding the host's code.
   */
  async signIn(): Promise<void> {
    const auth = this.sdk?.auth;
    if (typeof auth?.signIn !== "function") throw new SignInError("", "The cloud host is not available.");
    let answer: unknown;
    try {
      answer = await auth.signIn();
    } catch (err) {
      throw new SignInError(signInFailureCode(err), isRecord(err) ? (text(err.message) ?? "") : "");
    }
    if (isRecord(answer) && answer.error != null)
      throw new SignInError(signInFailureCode(answer), text(answer.message) ?? "");
  }

  /** The host's sign-out; failures are ignored. */
  async signOut(): Promise<void> {
    try {
      await this.sdk?.auth?.signOut?.();
    } catch {
      // Signing out again later is all the user can do; the application forgets the user anyway.
    }
  }

  /** The signed-in user, or none on failure or without a user name. */
  async getUser(): Promise<OrbelUser | null> {
    try {
      const auth = this.sdk?.auth;
      if (typeof auth?.getUser !== "function") return null;
      const user = await auth.getUser();
      const username = isRecord(user) ? text(user.username) : null;
      return username ? { username } : null;
    } catch {
      return null;
    }
  }

  /**
   * The user's picture as a data address. A fresh one is used only when it is an image data
   * address shorter than 2000000 characters, and then kept in local storage with the user name;
   * when the host has none to give, the kept one of the same user is used.
   */
  async profilePicture(username: string): Promise<string | null> {
    let fresh: unknown = null;
    try {
      const auth = this.sdk?.auth;
      if (typeof auth?.getProfilePicture === "function") fresh = await auth.getProfilePicture();
    } catch {
      fresh = null;
    }
    if (isProfilePicture(fresh)) {
      try {
        this.page.storage?.setItem(PROFILE_PICTURE_KEY, JSON.stringify({ username, picture: fresh }));
      } catch {
        // A full storage only means the picture is fetched again next time.
      }
      return fresh;
    }
    return this.storedProfilePicture(username);
  }

  /** The picture kept for that user, or none. */
  storedProfilePicture(username: string): string | null {
    try {
      const kept: unknown = JSON.parse(this.page.storage?.getItem(PROFILE_PICTURE_KEY) ?? "null");
      if (isRecord(kept) && kept.username === username && isProfilePicture(kept.picture)) return kept.picture;
    } catch {
      // An unreadable entry counts as none.
    }
    return null;
  }

  /** Forgets the kept picture (after signing out). */
  forgetProfilePicture(): void {
    try {
      this.page.storage?.removeItem?.(PROFILE_PICTURE_KEY);
    } catch {
      // Nothing to do.
    }
  }

  private fs(member: "readdir" | "read" | "write" | "delete") {
    const fs = this.sdk?.fs;
    if (!fs || typeof fs[member] !== "function") throw new Error("The Orbel drive is not available.");
    return fs;
  }

  /** One page of a folder, newest first. Host failures reach the caller. */
  async readdir(path: string, cursor: string | undefined, limit: number): Promise<CloudPage> {
    const options: ReaddirOptions = { path, sortBy: "modified", sortOrder: "desc", limit };
    if (cursor) options.cursor = cursor;
    return readPage(await this.fs("readdir").readdir!(options));
  }

  /** The bytes of a drive file. */
  async read(path: string): Promise<ArrayBuffer> {
    return blobBytes(await this.fs("read").read!(path));
  }

  /** Stores the bytes, creating missing folders; without overwrite an existing file fails. */
  async write(path: string, data: Blob, overwrite: boolean): Promise<CloudEntry> {
    const answer = await this.fs("write").write!(path, data, { overwrite, createMissingParents: true });
    const stored = isRecord(answer) ? text(answer.path) : null;
    const name = (isRecord(answer) ? text(answer.name) : null) ?? (stored ?? path).split("/").pop() ?? path;
    const modified = isRecord(answer) ? hostTimeMs(answer.modified) : null;
    return { name, path: stored || path, isDir: false, modified };
  }

  async delete(path: string): Promise<void> {
    await this.fs("delete").delete!(path);
  }

  /** Whether the host offers its open picker. */
  get hasOpenPicker(): boolean {
    return typeof this.sdk?.ui?.showOpenFilePicker === "function";
  }

  /** The files chosen in the host's open picker (".cad" and ".dxf"); none when cancelled. */
  async openPicker(): Promise<HostItem[]> {
    const ui = this.sdk?.ui;
    if (typeof ui?.showOpenFilePicker !== "function") return [];
    try {
      return readHostItems(await ui.showOpenFilePicker({ accept: [".cad", ".dxf"] }));
    } catch (err) {
      if (isHostCancel(err)) return [];
      throw err;
    }
  }

  /** The host's save picker, which stores the bytes itself: the chosen name and path, or none. */
  async savePicker(data: Blob, suggestedName: string): Promise<{ name: string; path: string } | null> {
    const ui = this.sdk?.ui;
    if (typeof ui?.showSaveFilePicker !== "function") throw new Error("The Orbel drive is not available.");
    let answer: unknown;
    try {
      answer = await ui.showSaveFilePicker(data, suggestedName);
    } catch (err) {
      if (isHostCancel(err)) return null;
      throw err;
    }
    const path = isRecord(answer) ? text(answer.path) : null;
    if (!path) return null;
    return { name: (isRecord(answer) ? text(answer.name) : null) || path.split("/").pop() || path, path };
  }

  /** Sets the host window's title, where the host offers it (once per new title); failures are ignored. */
  setWindowTitle(title: string): void {
    if (title === this.windowTitle) return;
    this.windowTitle = title;
    try {
      void Promise.resolve(this.sdk?.ui?.setWindowTitle?.(title)).catch(() => {});
    } catch {
      // An older host without the call.
    }
  }

  /** Registers the callback the host calls before its window closes; false when not offered. */
  onWindowClose(callback: () => unknown): boolean {
    return this.register("onWindowClose", callback);
  }

  /** Items the host launched the application with. */
  onLaunchedWithItems(callback: (items: HostItem[]) => void): boolean {
    return this.register("onLaunchedWithItems", (raw) => callback(readHostItems(raw)));
  }

  /** Items the host opens with the running application. */
  onItemsOpened(callback: (items: HostItem[]) => void): boolean {
    return this.register("onItemsOpened", (raw) => callback(readHostItems(raw)));
  }

  private register(
    member: "onWindowClose" | "onLaunchedWithItems" | "onItemsOpened",
    callback: (raw?: unknown) => unknown,
  ): boolean {
    const ui = this.sdk?.ui;
    const register = ui?.[member] as ((cb: (raw?: unknown) => unknown) => unknown) | undefined;
    if (typeof register !== "function") return false;
    try {
      register.call(ui, callback);
      return true;
    } catch {
      return false;
    }
  }

  /** Ends the host app. */
  exit(): void {
    try {
      void Promise.resolve(this.sdk?.exit?.()).catch(() => {});
    } catch {
      // Nothing more to do.
    }
  }

  /** A value of the host's key-value store, or none on failure. */
  async kvGet(key: string): Promise<unknown> {
    try {
      const kv = this.sdk?.kv;
      return typeof kv?.get === "function" ? ((await kv.get(key)) ?? null) : null;
    } catch {
      return null;
    }
  }

  /** Stores a value in the host's key-value store; failures are ignored. */
  async kvSet(key: string, value: unknown): Promise<void> {
    try {
      await this.sdk?.kv?.set?.(key, value);
    } catch {
      // The next change pushes again.
    }
  }
}

function isProfilePicture(v: unknown): v is string {
  return typeof v === "string" && v.startsWith("data:image/") && v.length < PROFILE_PICTURE_MAX_CHARS;
}

/** The host layer on the page's own window. */
export function browserHostPage(): HostPage {
  return {
    sdk: () => (globalThis as { orbel?: OrbelSdk }).orbel ?? null,
    script: () => globalThis.document?.getElementById(ORBEL_SCRIPT_ID) ?? null,
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    storage: pageStorage(),
  };
}

let pageHost: OrbelHost | null = null;

/** The cloud host of the page, made on first use. */
export function orbelHost(): OrbelHost {
  pageHost ??= new OrbelHost(browserHostPage());
  return pageHost;
}
