/**
 * Settings kept in the cloud host for a signed-in user: the record pushed (the theme and every
 * setting that differs from its default), how a record read back becomes settings, and the
 * debounced push.
 */
import { type Settings, validateSettings } from "../editor";
import { changedSettings } from "./settings-store";
import type { ThemePreference } from "./theme";

/** The host's key-value key of the settings record. */
export const SETTINGS_KV_KEY = "settings";
/** Settings are pushed this long after the last change. */
export const SETTINGS_PUSH_DELAY_MS = 4000;

const isThemePreference = (v: unknown): v is ThemePreference =>
  v === "light" || v === "dark" || v === "system";

/** The record pushed: `theme`, and every setting whose value differs from its default as JSON text. */
export function cloudSettingsRecord(settings: Settings, theme: ThemePreference): Record<string, unknown> {
  // A copy: the live record goes on changing while the host stores this one.
  return { theme, ...structuredClone(changedSettings(settings)) };
}

/**
 * The settings a record read from the host gives: every setting takes its value there (made
 * valid), or a fresh copy of its default when the record lacks it; the theme when the record has
 * one. None when the host's answer is not a record.
 */
export function readCloudSettings(
  record: unknown,
): { settings: Settings; theme: ThemePreference | null } | null {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return null;
  const theme = (record as { theme?: unknown }).theme;
  return { settings: validateSettings(record), theme: isThemePreference(theme) ? theme : null };
}

export interface SettingsSyncHost {
  isSignedIn(): boolean;
  /** The record to push now. */
  record(): Record<string, unknown>;
  /** Writes it to the host; failures are the host's to ignore. */
  write(record: Record<string, unknown>): Promise<void>;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Pushes settings 4 seconds after the last change, only when signed in then and now. */
export class SettingsSync {
  private timer: unknown = null;

  constructor(
    private readonly host: SettingsSyncHost,
    private readonly timers: Timers,
  ) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts the wait; nothing when signed out. */
  schedule(): void {
    if (!this.host.isSignedIn()) return;
    this.cancel();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.host.isSignedIn()) void this.host.write(this.host.record()).catch(() => {});
    }, SETTINGS_PUSH_DELAY_MS);
  }

  cancel(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
