/*
 * Checks that a value kept under a text is found again from the bytes of that text, and that near
 * matches in case, blanks or length find nothing. Entries go in through `set` as strings and are
 * looked up as byte ranges, mostly through the `get` helper.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { SpanCache } from "./span-cache";

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** The text inside a larger buffer, so that spans do not start at 0. */
function get(cache: SpanCache<string>, text: string): string | undefined {
  const bytes = bytesOf(`xx${text}yy`);
  return cache.get(bytes, 2, bytes.length - 2);
}

describe("SpanCache", () => {
  it("finds a kept text from its bytes, and only that text", () => {
    const cache = new SpanCache<string>();
    cache.set(" LINE", "LINE");
    cache.set("", "empty");
    expect(get(cache, " LINE")).toBe("LINE");
    expect(get(cache, "")).toBe("empty");
    expect(get(cache, "LINE")).toBeUndefined();
    expect(get(cache, " LINE ")).toBeUndefined();
    expect(get(cache, " line")).toBeUndefined();
  });

  it("keeps no text beyond ASCII, whose bytes depend on the encoding", () => {
    const cache = new SpanCache<string>();
    cache.set("Schräg", "x");
    expect(get(cache, "Schräg")).toBeUndefined();
    // The same word in Latin-1, where the fifth letter is the single byte 0xe4 instead of two
    // UTF-8 bytes.
    const latin1 = Uint8Array.from([0x53, 0x63, 0x68, 0x72, 0xe4, 0x67]);
    expect(cache.get(latin1, 0, latin1.length)).toBeUndefined();
  });

  it("forgets everything on clear", () => {
    const cache = new SpanCache<string>();
    cache.set("Walls", "WALLS");
    cache.clear();
    expect(get(cache, "Walls")).toBeUndefined();
  });

  it("never gives the value of another text, however many texts share the slots", () => {
    const seed = 20261231;
    const rand = rng(seed);
    const cache = new SpanCache<string>();
    const texts: string[] = [];
    for (let k = 0; k < 2000; k++) {
      let t = "";
      const n = Math.floor(rand() * 6);
      // Codes 32 to 126, the printable ASCII range. Texts of 0 to 5 characters may repeat, which
      // is harmless as the value depends only on the text.
      for (let j = 0; j < n; j++) t += String.fromCharCode(32 + Math.floor(rand() * 95));
      texts.push(t);
      cache.set(t, `<${t}>`);
    }
    for (const t of texts) {
      const v = get(cache, t);
      // A miss is accepted, since a later text may have displaced this one; only a wrong value
      // fails.
      if (v !== undefined) {
        expect(v, `seed ${seed}, text ${JSON.stringify(t)}`).toBe(`<${t}>`);
      }
    }
    // The texts set last are still there.
    expect(get(cache, texts[texts.length - 1])).toBe(`<${texts[texts.length - 1]}>`);
  });
});
