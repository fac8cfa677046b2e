/*
 * Checks the byte-span helpers on small encoded buffers, with expectations that reach both the
 * direct ASCII path and the decoder path of `spanText` and `spanIs`, and the word-wise scan of
 * `isAscii`.
 */
import { describe, expect, it } from "vitest";
import { isAscii, spanIs, spanText } from "./byte-text";

/**
 * Without `ignoreBOM` the decoder would drop U+FEFF at the start of a span, and the byte-order
 * mark case would lose its first character.
 */
const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });
const cp1251 = new TextDecoder("windows-1251");

describe("spanText", () => {
  const bytes = new TextEncoder().encode(`x\nWalls\n\u00b0C \u2205\n${"a".repeat(40)}\n\ufeffB\n`);
  const line = (k: number): [number, number] => {
    let s = 0;
    for (let i = 0; i < k; i++) s = bytes.indexOf(10, s) + 1;
    return [s, bytes.indexOf(10, s)];
  };

  it.each([
    ["a short ASCII value", 1, "Walls"],
    ["characters beyond ASCII", 2, "\u00b0C \u2205"],
    ["a long value", 3, "a".repeat(40)],
    ["a byte-order mark inside the text", 4, "\ufeffB"],
  ])("decodes %s", (_name, k, expected) => {
    const [s, e] = line(k);
    expect(spanText(bytes, s, e, utf8)).toBe(expected);
  });

  it("decodes with the file's code page", () => {
    const bytes = new Uint8Array([0xcf, 0xf0, 0xe8, 0x20, 0x41]);
    expect(spanText(bytes, 0, 5, cp1251)).toBe("\u041f\u0440\u0438 A");
  });
});

describe("spanIs", () => {
  // "Ä" takes two bytes in UTF-8, so the whole text spans 7 bytes but has 6 characters; such texts
  // must be decoded before lengths can be compared.
  const bytes = new TextEncoder().encode("Walls\u00c4");
  it.each([
    ["the same ASCII text", 0, 5, "Walls", true],
    ["a shorter text", 0, 5, "Wall", false],
    ["another text of the same length", 0, 5, "Doors", false],
    ["a text beyond ASCII", 0, 7, "Walls\u00c4", true],
    ["a text beyond ASCII that differs", 0, 7, "Walls\u00d6", false],
  ])("compares %s", (_name, s, e, text, expected) => {
    expect(spanIs(bytes, s, e, text, utf8)).toBe(expected);
  });
});

describe("isAscii", () => {
  // A `Uint32Array` needs a byte offset divisible by 4, so `isAscii` reads single bytes up to that
  // point. At offset 1 it reads three that way, and byte 3 of the view opens the first word.
  it.each([0, 1, 3, 5, 17])("finds a high byte at any position from offset %d", (offset) => {
    const buffer = new Uint8Array(64).fill(0x41);
    const view = buffer.subarray(offset);
    expect(isAscii(view)).toBe(true);
    for (const at of [0, 3, view.length - 1]) {
      const copy = new Uint8Array(buffer);
      copy[offset + at] = 0xc3;
      expect(isAscii(copy.subarray(offset)), `offset ${offset}, byte ${at}`).toBe(false);
    }
  });
});
