/*
 * Checks the colour conversions from tables of cases, plus one sweep over the palette. A hex
 * string passes through trueColorValue to a 24-bit number, for which nearestAci searches
 * ACI_PALETTE; aciOf joins the two and adds a range check and a fallback.
 */
import { describe, expect, it } from "vitest";
import { ACI_PALETTE, rgbToHex } from "../../model";
import { aciOf, nearestAci, trueColorValue } from "./colors";

describe("nearestAci", () => {
  it.each([
    ["pure red: index 1 wins the tie with its twin 10", "#ff0000", 1],
    ["pure blue: index 5 wins the tie with 170", "#0000ff", 5],
    ["white is 255, never 7", "#ffffff", 255],
    ["grey 128 is 8", "#808080", 8],
    ["grey 192 is 9", "#c0c0c0", 9],
    ["light red is 11", "#ff8080", 11],
    ["dark grey 51 is 250", "#333333", 250],
  ])("%s", (_name, hex, index) => {
    expect(nearestAci(trueColorValue(hex))).toBe(index);
  });

  it("gives every palette colour other than 7 back as an index of the same colour", () => {
    for (let i = 1; i <= 255; i++) {
      if (i === 7) continue;
      const hex = rgbToHex(ACI_PALETTE[i]!);
      const found = nearestAci(trueColorValue(hex));
      // The palette repeats some colours, and the lowest index wins, so index 10 comes back as 1.
      // Hence the test asks for the same colour at an index no higher than i, not for i itself.
      expect(found, `index ${i}`).toBeLessThanOrEqual(i);
      expect(rgbToHex(ACI_PALETTE[found]!), `index ${i}`).toBe(hex);
    }
  });
});

describe("trueColorValue", () => {
  it.each([
    ["#ff8000", 0xff8000],
    ["#FF8000", 0xff8000],
    ["#000001", 1],
    ["ff8000", -1],
    ["#ff80", -1],
    ["#gg0000", -1],
    [5, -1],
    [null, -1],
  ])("%s", (code, value) => {
    expect(trueColorValue(code)).toBe(value);
  });
});

describe("aciOf", () => {
  it.each([
    ["a true colour", "#00ff00", 3],
    ["an index in range", 42, 42],
    ["an index out of range", 256, 7],
    ["a fraction", 2.5, 7],
    ["missing", undefined, 7],
  ])("%s", (_name, code, out) => {
    // With the range 1 to 255, 256 is one past the end and gives the fallback 7.
    expect(aciOf(code, 1, 255, 7)).toBe(out);
  });
});
