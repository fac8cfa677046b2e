import type { LogKind, Settings } from "../../editor";
import type { Drawing } from "../../model";
import type { ThemePreference } from "../theme";

/** The application as the table and settings dialogs see it. */
export interface DialogsHost {
  readonly doc: { readonly drawing: Drawing; readonly selection: ReadonlySet<number> } | null;
  readonly settings: Settings | null;
  /** The stored theme preference. */
  readonly themePreference: ThemePreference;
  /** Sets, applies, stores and synchronises one setting. */
  setSetting<K extends keyof Settings>(key: K, value: Settings[K]): void;
  setTheme(preference: ThemePreference): void;
  /** The selection becomes these entities (the editable ones among them). */
  setSelection(ids: Iterable<number>): void;
  log(text: string, kind: LogKind): void;
  notify(text: string, kind: "info" | "error" | "success", timeoutMs?: number): void;
}
