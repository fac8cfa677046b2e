import type { KeyValueStore } from "../files";

/**
 * Small text values in the page's local key-value storage. Every failure is silent: a value that
 * cannot be read counts as absent, and a write that the storage refuses (full, disabled, private
 * mode) is dropped, so storage problems never interrupt the user.
 */

/** The page's local storage, or null where even reaching it throws (storage disabled). */
export function pageStore(): KeyValueStore | null {
  try {
    return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored text, or null when absent or unreadable. */
export function readStored(key: string, store: KeyValueStore | null = pageStore()): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The stored JSON value, or undefined when absent, unreadable or not JSON. */
export function readStoredJson(key: string, store: KeyValueStore | null = pageStore()): unknown {
  const text = readStored(key, store);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Stores a text; a refused write is ignored. */
export function writeStored(key: string, value: string, store: KeyValueStore | null = pageStore()): void {
  try {
    store?.setItem(key, value);
  } catch {
    // Full or refused storage: the value is simply not kept.
  }
}
