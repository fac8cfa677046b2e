/*
 * Runs the three text decoders on pairs of input and expected output, mostly one control code per
 * row, and on plain text that must come back as it was. Backslashes are doubled in the literals,
 * so "\\P" stands for a single backslash and a P.
 */
import { describe, expect, it } from "vitest";
import { decodeMtext, decodeTextCodes, decodeUnicodeEscapes } from "./text-codes";

describe("decodeUnicodeEscapes", () => {
  // An escape takes up seven characters even when fewer digits count: in "\\U+41zzX" the value is
  // 41, the "zz" goes with it and only "X" is left.
  it.each([
    ["plain text", "Layer 1", "Layer 1"],
    ["an upper-case escape", "A\\U+03B1B", "A\u03b1B"],
    ["a lower-case escape", "\\u+00c4", "\u00c4"],
    ["leading hex digits count", "\\U+41zzX", "AX"],
    ["an escape cut short by the end", "x\\U+41", "xA"],
    ["no hex digit after +", "\\U+zz", "\\U+zz"],
    ["no + after U", "\\U0041", "\\U0041"],
    ["a backslash of its own", "a\\b", "a\\b"],
    ["a surrogate pair", "\\U+D83D\\U+DE00!", "\u{1f600}!"],
  ])("decodes %s", (_name, input, expected) => {
    expect(decodeUnicodeEscapes(input)).toBe(expected);
  });

  it("returns the same text when there is nothing to decode", () => {
    const s = "no escapes here";
    expect(decodeUnicodeEscapes(s)).toBe(s);
  });
});

describe("decodeTextCodes", () => {
  // "%%0651" reads three digits, 065, which is "A", and then copies the 1. In "ab%%" no third
  // character follows, so both signs are copied.
  it.each([
    ["diameter then digits", "%%c25", "\u230025"],
    ["degree and plus-minus in either case", "%%D %%p %%P", "\u00b0 \u00b1 \u00b1"],
    ["a decimal code", "%%127", "\u007f"],
    ["a decimal code of three digits only", "%%0651", "A1"],
    ["a percent sign", "100%%%", "100%"],
    ["a %% at the very end", "ab%%", "ab%%"],
    ["toggles dropped", "%%uunder%%U %%oover%%k", "under over"],
    ["an unknown %% code", "%%x", "%%x"],
    ["caret codes", "a^Ib^Jc^Md^ e", "a\tb\ncd^e"],
    ["an unknown caret pair", "^Q", "^Q"],
    ["a caret at the end", "x^", "x^"],
    ["a unicode escape", "\\U+2205 10", "\u2205 10"],
    ["a single percent", "50% off", "50% off"],
  ])("decodes %s", (_name, input, expected) => {
    expect(decodeTextCodes(input)).toBe(expected);
  });
});

describe("decodeMtext", () => {
  // The multibyte code covers eight characters and becomes one "?", leaving the "z". An unknown
  // code loses only its backslash. "%%127" stays as it is here, though decodeTextCodes would
  // convert it.
  it.each([
    ["a font group and a paragraph", "{\\fArial|b0|i0|c0|p34;A}\\PB", "A\nB"],
    ["a stacked fraction with /", "\\S1/2;", "1/2"],
    ["a stacked fraction with ^ and a space", "\\S1^ 2;", "1/2"],
    ["a stacked fraction with #", "\\S3#4;", "3/4"],
    ["a stack without separator", "\\Sab;", "ab"],
    ["a stack to the end", "\\S1/2", "1/2"],
    ["a height code", "\\H2.5x;text", "text"],
    ["an argument code to the end", "a\\C1", "a"],
    ["other breaks", "a\\Xb\\Nc", "a\nb\nc"],
    ["a no-break space", "a\\~b", "a\u00a0b"],
    ["escaped specials", "\\\\ \\{ \\}", "\\ { }"],
    ["toggles", "\\Lu\\l \\Oo\\o \\Kk\\k", "u o k"],
    ["a unicode escape", "\\U+03A9", "\u03a9"],
    ["a U without escape", "\\Ux", "Ux"],
    ["a multibyte code", "\\M+1A4C2z", "?z"],
    ["an unknown code", "\\Zq", "Zq"],
    ["a backslash at the end", "ab\\", "ab\\"],
    ["percent symbols", "%%c%%d%%p%%%", "\u2300\u00b0\u00b1%"],
    ["other %% codes copied, digits not converted", "%%u%%127", "%%u%%127"],
    ["caret codes", "a^Jb", "a\nb"],
    ["braces dropped", "{{x}}", "x"],
  ])("decodes %s", (_name, input, expected) => {
    expect(decodeMtext(input)).toBe(expected);
  });

  it("returns the same text when there is nothing to decode", () => {
    // A semicolon matters only after a backslash code, and a lone percent sign starts nothing, so
    // decodeMtext returns before its loop.
    const s = "Plain multiline text; 50% done";
    expect(decodeMtext(s)).toBe(s);
  });
});
