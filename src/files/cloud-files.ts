/**
 * Drawings in the Orbel drive: the one folder they live in, its listing page by page, reading,
 * writing and deleting, the host's own pickers, and how the host's errors are told apart.
 */
import { type CloudEntry, type HostItem, type OrbelHost, orbelHost } from "./orbel-host";

/** The drive folder that holds the drawings. */
export const CLOUD_DIR = "Drawings";
export const CLOUD_PAGE_LIMIT = 100;

/** The words an error is searched for: its code, its nested error's code and its message. */
function errorWords(error: unknown): string {
  if (typeof error === "string") return error.toLowerCase();
  if (typeof error !== "object" || error === null) return "";
  const e = error as { code?: unknown; error?: unknown; message?: unknown };
  const nested =
    typeof e.error === "object" && e.error !== null ? (e.error as { code?: unknown }).code : e.error;
  return [e.code, nested, e.message]
    .filter((w) => typeof w === "string" || typeof w === "number")
    .join(" ")
    .toLowerCase();
}

// "not found", "not_found", "notfound"; "does not exist" with blanks or underscores; "no such".
const NOT_FOUND = /not[ _]?found|does[ _]not[ _]exist|no such/;
const EXISTS = /exist|already|conflict/;

/** The host says that the file (or folder) does not exist. */
export function isNotFoundError(error: unknown): boolean {
  return NOT_FOUND.test(errorWords(error));
}

/**
 * The host says that the file already exists. "does_not_exist" also holds "exist": a not-found
 * error is never taken for an existing file, or a save would offer to replace what is not there.
 */
export function isExistsError(error: unknown): boolean {
  const words = errorWords(error);
  return EXISTS.test(words) && !NOT_FOUND.test(words);
}

const DRAWING_FILE = /\.(cad|dxf)$/i;

/**
 * One page of the drawings folder, newest first: the ".cad" and ".dxf" files (folders and other
 * files left out) and the host's cursor for the next page, if any. A folder that does not exist
 * yet lists as empty; other failures reach the caller.
 */
export async function cloudList(
  cursor?: string,
  limit: number = CLOUD_PAGE_LIMIT,
  host: OrbelHost = orbelHost(),
): Promise<{ items: CloudEntry[]; cursor?: string }> {
  try {
    const page = await host.readdir(CLOUD_DIR, cursor, limit);
    const items = page.items.filter((e) => !e.isDir && DRAWING_FILE.test(e.name));
    return page.cursor ? { items, cursor: page.cursor } : { items };
  } catch (err) {
    if (isNotFoundError(err)) return { items: [] };
    throw err;
  }
}

/** The bytes of a drive file. */
export function cloudRead(path: string, host: OrbelHost = orbelHost()): Promise<ArrayBuffer> {
  return host.read(path);
}

/**
 * Stores the bytes at a drive path, creating missing folders. Without `overwrite` an existing
 * file fails with an exists-error. Resolves with the host's entry, whose `path` is where the
 * file went.
 */
export function cloudWrite(
  path: string,
  blob: Blob,
  overwrite = true,
  host: OrbelHost = orbelHost(),
): Promise<CloudEntry> {
  return host.write(path, blob, overwrite);
}

export function cloudDelete(path: string, host: OrbelHost = orbelHost()): Promise<void> {
  return host.delete(path);
}

/** True when the application runs as an app of the host and the host offers its open picker. */
export function useOrbelPickers(host: OrbelHost = orbelHost()): boolean {
  return host.env === "app" && host.hasOpenPicker;
}

/** The first file chosen in the host's open picker, read; none when cancelled. */
export async function orbelOpenPicker(
  host: OrbelHost = orbelHost(),
): Promise<{ name: string; path: string; buffer: ArrayBuffer } | null> {
  const first: HostItem | undefined = (await host.openPicker())[0];
  if (!first) return null;
  return { name: first.name, path: first.path, buffer: await first.read() };
}

/** The host's save picker, which stores the bytes: the chosen name and path, or none. */
export function orbelSavePicker(
  blob: Blob,
  name: string,
  host: OrbelHost = orbelHost(),
): Promise<{ name: string; path: string } | null> {
  return host.savePicker(blob, name);
}
