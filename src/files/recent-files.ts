/**
 * The list of recently opened files, newest first, kept as JSON in local key-value storage.
 * Only files with a path (cloud files) can be opened again, so only those are recorded.
 */

export interface RecentFile {
  name: string;
  path: string;
  source: "cloud" | "device";
  /** Milliseconds since the epoch. */
  at: number;
}

/** The part of local key-value storage the list uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

export const RECENT_KEY = "cad.recent";
export const RECENT_LIMIT = 12;

/** The page's local storage, or none where it cannot even be reached. */
export function pageStorage(): KeyValueStore | null {
  try {
    return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? null;
  } catch {
    return null;
  }
}

function isEntry(e: unknown): e is RecentFile {
  if (typeof e !== "object" || e === null) return false;
  const r = e as Record<string, unknown>;
  return typeof r.path === "string" && r.path !== "" && typeof r.name === "string";
}

/** The recent files, newest first; an unreadable list counts as empty. */
export function recentFiles(storage: KeyValueStore | null = pageStorage()): RecentFile[] {
  try {
    const list: unknown = JSON.parse(storage?.getItem(RECENT_KEY) ?? "[]");
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

function store(storage: KeyValueStore | null, list: readonly RecentFile[]): void {
  try {
    storage?.setItem(RECENT_KEY, JSON.stringify(list));
  } catch {
    // A full or refused storage only loses the list.
  }
}

/**
 * Puts a file first (stamped now), removing any entry with the same path and cutting the list
 * to 12. An entry without a path is not recorded.
 */
export function addRecent(
  entry: { name: string; path?: string; source: "cloud" | "device" },
  storage: KeyValueStore | null = pageStorage(),
  now: number = Date.now(),
): void {
  const path = entry.path;
  if (!path) return;
  const rest = recentFiles(storage).filter((e) => e.path !== path);
  store(storage, [{ name: entry.name, path, source: entry.source, at: now }, ...rest].slice(0, RECENT_LIMIT));
}

/** Removes the entries with that path. */
export function removeRecent(path: string, storage: KeyValueStore | null = pageStorage()): void {
  const list = recentFiles(storage);
  const kept = list.filter((e) => e.path !== path);
  if (kept.length !== list.length) store(storage, kept);
}
