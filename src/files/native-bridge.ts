/**
 * The native-files script of the Android wrapper: the read-only global `CADNative` that sends
 * requests over `CreatorHost` and completes them with the native side's replies, the export of a
 * file in Base64 chunks, and the commands the native user interface sends (menu, back button).
 */
import { CHANNEL_UNAVAILABLE, type CreatorHost } from "./creator-host";

/** An export may be at most this large. */
export const MAX_EXPORT_BYTES = 268_435_456;
/** Bytes per "exportChunk" before Base64. */
export const EXPORT_CHUNK_BYTES = 65_536;
/** A request without a reply fails after this long. */
export const REQUEST_TIMEOUT_MS = 300_000;
export const NATIVE_COMMAND_EVENT = "cad-native-command";

export const EXPORT_SIZE_INVALID = "Экспорт: допустим файл от 0 байт до 256 МиБ";
export const REQUEST_TIMED_OUT = "Android: операция не завершена за 5 минут";
export const ANDROID_ERROR = "Ошибка Android";
export const CLOSE_EDITOR_QUESTION = "Закрыть редактор? Сохраните отдельную копию через Save to device.";
export const RECOVERY_NOT_SAVED = "Не удалось сохранить восстановление";

/** The global the page's code calls to reach the native side. */
export interface NativeApi {
  exportBlob(blob: Blob, name: string): Promise<unknown>;
  print(): Promise<unknown>;
  closeApp(): Promise<unknown>;
}

/** The application as the commands reach it: the global `cad` and `CADOffline`. */
export interface NativeApp {
  run?(name: string): unknown;
  flushAutosave?(): Promise<void>;
  readonly recoveryFailed?: boolean;
}

/** What the script takes from the page; tests pass their own. */
export interface NativeEnv {
  /** The window: `CreatorHost`, `cad` and `CADOffline` are read from it, `CADNative` put on it. */
  win: {
    CreatorHost?: CreatorHost;
    cad?: NativeApp;
    CADOffline?: { checkpoint?(): Promise<void> };
    addEventListener(type: string, listener: (event: Event) => void): void;
    dispatchEvent(event: Event): boolean;
    confirm(text: string): boolean;
    alert(text: string): void;
  };
  /** An Escape key press sent to the element with the keyboard focus. */
  pressEscape(): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  randomUUID(): string;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

const toBase64: (bytes: Uint8Array) => string =
  typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === "function"
    ? (bytes) => (bytes as Uint8Array & { toBase64(): string }).toBase64()
    : (bytes) => {
        // btoa takes a binary string; build it in slices that fit in one call's arguments.
        let binary = "";
        for (let i = 0; i < bytes.length; i += 8192)
          binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
        return btoa(binary);
      };

/** The request side: ids, the pending requests and their timers, the replies. */
export class NativeChannel {
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();
  private readonly env: NativeEnv;

  constructor(env: NativeEnv) {
    this.env = env;
  }

  /** Sends a request with the next id and completes with its reply, or fails after 5 minutes. */
  request(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    const id = String(this.nextId++);
    return new Promise((resolve, reject) => {
      const env = this.env;
      const timer = env.setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(REQUEST_TIMED_OUT));
      }, REQUEST_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.post({ ...fields, id, action });
      } catch (err) {
        env.clearTimeout(timer);
        this.pending.delete(id);
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  /** Sends a request whose reply nobody waits for; a failure to send is ignored. */
  notify(action: string, fields: Record<string, unknown>): void {
    try {
      this.post({ ...fields, id: String(this.nextId++), action });
    } catch {
      // Nothing waits for it.
    }
  }

  private post(message: Record<string, unknown>): void {
    const host = this.env.win.CreatorHost;
    if (!host) throw new Error(CHANNEL_UNAVAILABLE);
    host.postMessage(JSON.stringify(message));
  }

  /**
   * A text from the native side: a command is raised as the window event, a reply completes
   * the request with its id. Anything else (not JSON, unknown ids, late replies) is ignored.
   */
  receive(data: unknown): void {
    if (typeof data !== "string") return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(message)) return;
    if (message.event === "command") {
      if (typeof message.command === "string")
        this.env.win.dispatchEvent(new CustomEvent(NATIVE_COMMAND_EVENT, { detail: message.command }));
      return;
    }
    if (typeof message.id !== "string") return;
    const request = this.pending.get(message.id);
    if (!request) return;
    this.pending.delete(message.id);
    this.env.clearTimeout(request.timer);
    if (message.ok === true) request.resolve(message.result);
    else
      request.reject(
        new Error(typeof message.error === "string" && message.error ? message.error : ANDROID_ERROR),
      );
  }

  /**
   * Hands a file to the native side: "exportStart" with a fresh token, name and size, each
   * 65536-byte slice in turn as Base64 ("exportChunk", waiting for each reply), "exportFinish",
   * whose result is returned. A failure on the way sends "exportAbort" and fails with it.
   */
  async exportBlob(blob: Blob, name: string): Promise<unknown> {
    const size = isRecord(blob) && typeof blob.size === "number" ? blob.size : -1;
    if (!(size >= 0 && size <= MAX_EXPORT_BYTES) || typeof blob.slice !== "function")
      throw new Error(EXPORT_SIZE_INVALID);
    const token = this.env.randomUUID();
    try {
      await this.request("exportStart", { token, name: String(name), size });
      for (let offset = 0; offset < size; offset += EXPORT_CHUNK_BYTES) {
        const bytes = new Uint8Array(await blob.slice(offset, offset + EXPORT_CHUNK_BYTES).arrayBuffer());
        await this.request("exportChunk", { token, data: toBase64(bytes) });
      }
      return await this.request("exportFinish", { token });
    } catch (err) {
      this.notify("exportAbort", { token });
      throw err;
    }
  }
}

/**
 * The back button: Escape to the focused element (open menus and dialogs close), then the
 * question; when confirmed, pending autosaves are written and, unless recovery failed, the
 * native side closes the app.
 */
async function goBack(env: NativeEnv, api: NativeApi): Promise<void> {
  env.pressEscape();
  if (!env.win.confirm(CLOSE_EDITOR_QUESTION)) return;
  const app = env.win.cad;
  const checkpoint = env.win.CADOffline?.checkpoint;
  if (typeof checkpoint === "function") await checkpoint.call(env.win.CADOffline);
  else await app?.flushAutosave?.();
  if (app?.recoveryFailed) throw new Error(RECOVERY_NOT_SAVED);
  await api.closeApp();
}

async function runCommand(env: NativeEnv, api: NativeApi, command: unknown): Promise<void> {
  switch (command) {
    case "file.open":
      await env.win.cad?.run?.("OPEN");
      return;
    case "file.save":
      await env.win.cad?.run?.("EXPORT");
      return;
    case "app.back":
      await goBack(env, api);
      return;
  }
}

/**
 * Puts the read-only `CADNative` on the window and, when `CreatorHost` is there, receives the
 * native side's messages and handles its commands. A failed command is shown in an alert.
 */
export function installNativeFiles(env: NativeEnv): NativeApi {
  const channel = new NativeChannel(env);
  const api: NativeApi = Object.freeze({
    exportBlob: (blob: Blob, name: string) => channel.exportBlob(blob, name),
    print: () => channel.request("print"),
    closeApp: () => channel.request("closeApp"),
  });
  Object.defineProperty(env.win, "CADNative", {
    value: api,
    writable: false,
    configurable: false,
    enumerable: true,
  });
  const host = env.win.CreatorHost;
  if (host) {
    host.onmessage = (event) => channel.receive(event?.data);
    env.win.addEventListener(NATIVE_COMMAND_EVENT, (event) => {
      runCommand(env, api, (event as CustomEvent).detail).catch((err: unknown) =>
        env.win.alert(err instanceof Error ? err.message : String(err)),
      );
    });
  }
  return api;
}
