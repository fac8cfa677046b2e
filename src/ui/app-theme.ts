import { type RendererTheme, rendererTheme } from "../display/renderer";
import type { KeyValueStore } from "../files";
import { pageStore, readStored, writeStored } from "./local-store";
import type { RefreshHooks } from "./refresh";
import {
  isDarkTheme,
  parseCssColor,
  THEME_CHOICES,
  THEME_KEY,
  type ThemePreference,
  themeButtonLook,
  themePreference,
} from "./theme";
import { icon, openMenu } from "./toolkit";

/** The page attribute that carries a fixed theme; absent while the platform's preference is followed. */
export const THEME_ATTRIBUTE = "data-theme";

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** What the theme changes besides the page: the renderer, the overlay, the theme button, panels. */
export interface ThemeHost {
  readonly renderer: { setTheme(theme: RendererTheme): void } | null;
  readonly overlay: { readColors(): unknown } | null;
  readonly refreshHooks: RefreshHooks;
  /** The title bar's theme button, or null before the shell exists. */
  readonly themeButton: HTMLButtonElement | null;
  repaintOverlay(): void;
  /** Hands the changed preference on to synchronisation (the cloud push), when there is any. */
  pushSettings(): void;
}

/**
 * The light or dark look of the whole application. The preference is stored under "cad.theme";
 * the page carries it as its theme attribute, which the style sheet honours both ways (a fixed
 * light theme on a dark platform and the reverse); without one the style sheet follows the
 * platform. Applying the theme also hands the matching colours to the renderer and the overlay.
 */
export class AppTheme {
  preference: ThemePreference;
  private readonly media: MediaQueryList | null;

  constructor(
    private readonly host: ThemeHost,
    private readonly store: KeyValueStore | null = pageStore(),
  ) {
    this.preference = themePreference(readStored(THEME_KEY, store));
    this.media = typeof window.matchMedia === "function" ? window.matchMedia(DARK_QUERY) : null;
  }

  /** Whether the platform asks for a dark colour scheme. */
  get platformDark(): boolean {
    return this.media?.matches ?? false;
  }

  /** Whether the interface is dark now. */
  get dark(): boolean {
    return isDarkTheme(this.preference, this.platformDark);
  }

  /** Stores and applies a preference; `push` false keeps it from being synchronised (it came from there). */
  set(preference: ThemePreference, push = true): void {
    this.preference = themePreference(preference);
    writeStored(THEME_KEY, this.preference, this.store);
    this.apply();
    if (push) this.host.pushSettings();
  }

  apply(): void {
    const root = document.documentElement;
    if (this.preference === "system") root.removeAttribute(THEME_ATTRIBUTE);
    else root.setAttribute(THEME_ATTRIBUTE, this.preference);
    const dark = this.dark;
    const style = getComputedStyle(root);
    const host = this.host;
    host.renderer?.setTheme(rendererTheme(dark, parseCssColor(style.getPropertyValue("--canvas"))));
    host.overlay?.readColors();
    host.repaintOverlay();
    setPageThemeColor(style.getPropertyValue("--bg").trim());
    host.refreshHooks.redrawBlocks?.();
    host.refreshHooks.redrawContextualTab?.();
    const button = host.themeButton;
    if (button) {
      const look = themeButtonLook(this.preference);
      button.replaceChildren(icon(look.icon, 18));
      button.dataset.tip = look.tip;
      button.setAttribute("aria-label", look.tip);
    }
    host.refreshHooks.ribbon?.();
  }

  /** The theme choices as a radio group in a menu at the anchor. */
  menu(anchor: HTMLElement | { x: number; y: number }): HTMLElement | null {
    return openMenu(
      anchor,
      THEME_CHOICES.map((c) => ({
        label: c.label,
        icon: c.icon,
        radio: true,
        checked: this.preference === c.value,
        action: () => this.set(c.value),
      })),
      { label: "Theme", alignRight: true },
    );
  }
}

/** The browser's page colour (phone status bar, title bar of an installed app). */
function setPageThemeColor(color: string): void {
  if (!color) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = color;
}
