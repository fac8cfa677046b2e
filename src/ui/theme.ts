import type { Rgb } from "../model";

/**
 * A CSS colour written as "#rrggbb", "#rgb" or "rgb(r, g, b)" / "rgba(...)" as 0–255 components;
 * null for anything else.
 */
export function parseCssColor(text: string | null | undefined): Rgb | null {
  const t = (text ?? "").trim().toLowerCase();
  let m = /^#([0-9a-f]{6})$/.exec(t);
  if (m) {
    const n = Number.parseInt(m[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((h) => Number.parseInt(h + h, 16)) as Rgb;
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((v) => Math.max(0, Math.min(255, Math.round(Number(v))))) as Rgb;
  return null;
}

/** The user's theme choice: a fixed light or dark look, or the platform's preference. */
export type ThemePreference = "light" | "dark" | "system";

/** Local storage key of the theme preference. */
export const THEME_KEY = "cad.theme";

/** The theme menu's choices, in its order, with their labels and icons. */
export const THEME_CHOICES: readonly { value: ThemePreference; label: string; icon: string }[] =
  Object.freeze([
    { value: "system", label: "System", icon: "monitor" },
    { value: "light", label: "Light", icon: "sun" },
    { value: "dark", label: "Dark", icon: "moon" },
  ]);

/** A stored preference: "light" and "dark" are kept, anything else means "system". */
export function themePreference(stored: unknown): ThemePreference {
  return stored === "light" || stored === "dark" ? stored : "system";
}

/** Whether the interface is dark: chosen so, or following a platform that prefers dark. */
export function isDarkTheme(preference: ThemePreference, platformDark: boolean): boolean {
  return preference === "dark" || (preference === "system" && platformDark);
}

/** The theme button's icon and tip for a preference ("Theme: Dark"). */
export function themeButtonLook(preference: ThemePreference): { icon: string; tip: string } {
  const choice = THEME_CHOICES.find((c) => c.value === preference) ?? THEME_CHOICES[0];
  return { icon: choice.icon, tip: `Theme: ${choice.label}` };
}
