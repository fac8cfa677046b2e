/*
 * Feeds expandSpecialCodes one string per rule and compares the whole result. The rows cover codes
 * that are replaced, near misses that must stay exactly as typed, and codes that directly follow
 * one another.
 */
import { describe, expect, it } from "vitest";
import { expandSpecialCodes } from "./special-codes";

describe("expandSpecialCodes", () => {
  // Scanning goes left to right and resumes after each replaced code: in "%%%%%065" the first
  // three signs become "%", then "%%065" gives character 65, "A".
  it.each([
    ["diameter before digits", "%%c20", "\u230020"],
    ["upper-case letter", "%%C20", "\u230020"],
    ["degree by decimal code", "%%176", "\u00b0"],
    ["degree by letter", "45%%d", "45\u00b0"],
    ["plus-minus by letter", "%%P0.1", "\u00b10.1"],
    ["unicode escape", "\\U+00B1", "\u00b1"],
    ["lower-case unicode escape", "\\u+00b1x", "\u00b1x"],
    ["percent by three percent signs", "100%%%", "100%"],
    ["plain text unchanged", "plain 100%", "plain 100%"],
    ["an unknown code stays", "%%u text", "%%u text"],
    ["too few digits stay", "%%17", "%%17"],
    ["a short escape stays", "\\U+00B", "\\U+00B"],
    ["a backslash without a code stays", "a\\b", "a\\b"],
    ["codes in a row", "%%c%%d%%p", "\u2300\u00b0\u00b1"],
    ["two percent signs at the end", "5%%", "5%%"],
    ["a decimal code after a percent code", "%%%%%065", "%A"],
  ])("%s", (_name, input, output) => {
    expect(expandSpecialCodes(input)).toBe(output);
  });

  it("reads missing text as empty", () => {
    expect(expandSpecialCodes(undefined)).toBe("");
    expect(expandSpecialCodes(null)).toBe("");
  });

  // Text with neither "%%" nor a backslash is returned before the scan starts.
  it("returns text without codes as the same string", () => {
    const s = "no codes here";
    expect(expandSpecialCodes(s)).toBe(s);
  });
});
