/*
 * Pins down how colour text and stored theme choices are read, including input that must be
 * refused or fall back. Each table row is one input with its exact result, and the functions share
 * no state.
 */
import { describe, expect, it } from "vitest";
import { isDarkTheme, parseCssColor, themeButtonLook, themePreference } from "./theme";

describe("parseCssColor", () => {
  // Short hex doubles each digit, so "a" reads as "aa", 170. The `rgb(300, -1, 2.6)` row is null
  // because the pattern has no place for a minus sign: the match fails before any clamping to
  // 0–255 could happen.
  it.each([
    ["#1f242c", [31, 36, 44]],
    [" #FFFFFF ", [255, 255, 255]],
    ["#fa0", [255, 170, 0]],
    ["rgb(31, 36, 44)", [31, 36, 44]],
    ["rgba(10 20 30 / 0.5)", [10, 20, 30]],
    ["rgb(300, -1, 2.6)", null],
    ["", null],
    ["red", null],
    [null, null],
  ])("%j → %j", (text, expected) => {
    expect(parseCssColor(text)).toEqual(expected);
  });
});

describe("theme preference", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    [null, "system"],
    ["Dark", "system"],
    ['"dark"', "system"],
  ])("stored %j reads as %s", (stored, expected) => {
    expect(themePreference(stored)).toBe(expected);
  });

  it.each([
    ["dark", false, true],
    ["light", true, false],
    ["system", true, true],
    ["system", false, false],
  ] as const)("%s on a platform preferring dark=%s is dark=%s", (pref, platformDark, dark) => {
    expect(isDarkTheme(pref, platformDark)).toBe(dark);
  });

  it("names the preference on the theme button", () => {
    expect(themeButtonLook("light")).toEqual({ icon: "sun", tip: "Theme: Light" });
    expect(themeButtonLook("dark")).toEqual({ icon: "moon", tip: "Theme: Dark" });
    expect(themeButtonLook("system")).toEqual({ icon: "monitor", tip: "Theme: System" });
  });
});
