/*
 * Checks the two pure helpers behind the in-place text box, so no DOM is needed. The placement
 * cases pass an anchor, a fixed box and a canvas size, and compare the returned corner exactly.
 * The key cases pass plain objects carrying the fields that the key check reads.
 */
import { describe, expect, it } from "vitest";
import { finishesText, placeTextEditor } from "./text-editor";

describe("placing the text editor", () => {
  const canvas = { width: 800, height: 600 };
  const box = { width: 300, height: 100 };
  // The expected corners follow from the 12 pixel offset and the 8 pixel margin. For the anchor at
  // x 600, 600 + 12 + 300 = 912 passes 800 − 8, so x flips to 600 − 300 − 12 = 288. With the 150
  // high canvas, y flips to 60 − 100 − 12 = −52 and is then raised to 8.
  it.each([
    ["below and right of the anchor", { x: 100, y: 100 }, canvas, { x: 112, y: 112 }],
    ["left of an anchor near the right edge", { x: 600, y: 100 }, canvas, { x: 288, y: 112 }],
    ["above an anchor near the bottom edge", { x: 100, y: 550 }, canvas, { x: 112, y: 438 }],
    ["both, near the bottom right corner", { x: 780, y: 590 }, canvas, { x: 468, y: 478 }],
    [
      "the other side kept off the top edge",
      { x: 200, y: 60 },
      { width: 800, height: 150 },
      { x: 212, y: 8 },
    ],
    [
      "the other side kept off the left edge",
      { x: 150, y: 60 },
      { width: 400, height: 600 },
      { x: 8, y: 72 },
    ],
    [
      "a canvas too small on both sides: at the margins",
      { x: 100, y: 50 },
      { width: 320, height: 120 },
      { x: 8, y: 8 },
    ],
  ])("%s", (_name, anchor, size, expected) => {
    expect(placeTextEditor(anchor, box, size)).toEqual(expected);
  });
});

describe("finishing keys", () => {
  // The modifiers are spread last so that a case can override the false defaults; `isComposing`
  // stays absent unless given, which must count as not composing.
  const key = (k: string, mods: { ctrlKey?: boolean; metaKey?: boolean; isComposing?: boolean } = {}) => ({
    key: k,
    ctrlKey: false,
    metaKey: false,
    ...mods,
  });
  it.each([
    ["Enter in a single field", key("Enter"), false, true],
    ["Enter in a text area breaks the line", key("Enter"), true, false],
    ["Ctrl+Enter in a text area", key("Enter", { ctrlKey: true }), true, true],
    ["Command+Enter in a text area", key("Enter", { metaKey: true }), true, true],
    ["Enter while composing", key("Enter", { isComposing: true }), false, false],
    ["another key", key("a"), false, false],
  ])("%s", (_name, e, multiline, finishes) => {
    expect(finishesText(e, multiline)).toBe(finishes);
  });
});
