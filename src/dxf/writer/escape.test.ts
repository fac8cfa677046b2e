/*
 * Runs tables of input and expected output through the text escapers and the symbol-name
 * sanitiser. The groups differ mainly in how they treat the caret and control characters, so the
 * same input can have a different right answer in each.
 */
import { describe, expect, it } from "vitest";
import { escapeDxfText, escapeMtext, escapeTextValue, sanitizeSymbolName } from "./escape";

describe("single-line escaping", () => {
  it.each([
    ["plain ASCII unchanged", "Layer 1 (A-B) #2 ~", "Layer 1 (A-B) #2 ~"],
    ["characters beyond ASCII kept", "Café Ω", "Café Ω"],
    ["control characters as spaces", "a\tb\nc", "a b c"],

    ["the caret is copied", "a^b", "a^b"],

    ["missing text as empty", undefined, ""],
  ])("%s", (_name, input, out) => {
    // The cast lets the row with `undefined` through the type check; at run time it must give an
    // empty string.
    expect(escapeDxfText(input as string)).toBe(out);
  });

  it("returns plain text itself", () => {
    const s = "nothing to escape";
    expect(escapeDxfText(s)).toBe(s);
  });
});

describe("TEXT values", () => {
  // The caret gains a space even as the last character: "é^" becomes "é^ ".
  it.each([
    ["a caret", "a^b", "a^ b"],
    ["a caret with an accent", "é^", "é^ "],
    ["plain", "Plain text", "Plain text"],
    ["percent codes pass through", "50%%d", "50%%d"],
  ])("%s", (_name, input, out) => {
    expect(escapeTextValue(input)).toBe(out);
  });
});

describe("MTEXT escaping", () => {
  // Expected values are JavaScript literals: "a\\\\b" is a, two backslashes, b. A carriage return
  // vanishes, so CR LF leaves a single "\P".
  it.each([
    ["backslash", "a\\b", "a\\\\b"],
    ["braces", "{x}", "\\{x\\}"],
    ["line feed as paragraph", "a\nb", "a\\Pb"],
    ["tab as caret I", "a\tb", "a^Ib"],
    ["caret", "x^2", "x^ 2"],
    ["other control characters dropped", "a\rb\u0001c", "abc"],
    ["accented letters kept", "é", "é"],
    ["plain", "Plain", "Plain"],
  ])("%s", (_name, input, out) => {
    expect(escapeMtext(input)).toBe(out);
  });
});

describe("sanitizeSymbolName", () => {
  // The boolean is `isBlock`. Replacement is one for one: twelve forbidden characters give twelve
  // underscores.
  it.each([
    ["slash and colon", "Walls/Ext:1", false, "Walls_Ext_1"],
    ["every forbidden character", 'a<>/\\":;?*|=`b', false, "a____________b"],
    ["trimmed", "  Doors  ", false, "Doors"],
    ["anonymous block keeps its star", "*U12", true, "*U12"],
    ["other stars in block names", "*a*b", true, "*a_b"],
    ["a leading star of a layer", "*a", false, "_a"],
    ["allowed punctuation", "A-B_C.D (1) $#", false, "A-B_C.D (1) $#"],
  ])("%s", (_name, input, block, out) => {
    expect(sanitizeSymbolName(input, block)).toBe(out);
  });
});
