import { defaultSettings, type Settings, validateSettings } from "../editor";
import type { KeyValueStore } from "../files";
import { pageStore, readStoredJson, writeStored } from "./local-store";

/** Local storage key of the whole settings record, as JSON. */
export const SETTINGS_KEY = "cad.settings";

/**
 * The settings at start: the defaults overlaid with the stored record, every value made valid
 * (out-of-range sizes clamped, values of the wrong type replaced by their default). A missing or
 * unreadable record gives the defaults.
 */
export function loadSettings(store: KeyValueStore | null = pageStore()): Settings {
  return validateSettings(readStoredJson(SETTINGS_KEY, store));
}

/** Writes the whole record; a refused write is ignored. */
export function storeSettings(settings: Settings, store: KeyValueStore | null = pageStore()): void {
  writeStored(SETTINGS_KEY, JSON.stringify(settings), store);
}

/**
 * The settings whose values differ from their defaults (compared as JSON text), for a record that
 * carries only what the user changed, such as the one synchronised with the cloud host.
 */
export function changedSettings(settings: Settings): Partial<Settings> {
  const defaults = defaultSettings() as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(settings)) {
    if (key in defaults && JSON.stringify(value) !== JSON.stringify(defaults[key])) out[key] = value;
  }
  return out as Partial<Settings>;
}

/**
 * Takes over a whole settings record (such as the one synchronised from another device): every
 * setting becomes the record's value, or a fresh default where the record lacks the key or holds
 * an invalid value. `target` is changed in place, because the editor and the controller share it.
 */
export function replaceSettings(target: Settings, record: unknown): void {
  Object.assign(target, validateSettings(record));
}

/**
 * Receives every change of a setting or of the theme preference that should reach the user's
 * other devices; the account code sets one on the controller (`app.settingsSync`) while signed in
 * and builds its record from `changedSettings` and the theme preference.
 */
export interface SettingsSync {
  push(): void;
}
