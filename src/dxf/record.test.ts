/*
 * Checks that a record gives the same results whether a value was pushed as text or as a byte
 * range. The first tables pin what `dxfNumber` and `dxfInteger` return, and a seeded random loop
 * later uses both as the reference for `numAt` and `intAt`. Span tests call `setSource` before
 * reading, since offsets mean nothing without their bytes. The rest covers look-ups around `end`,
 * array reuse and growth, and the byte helpers `spanText` and `spanIs`.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { DxfRecord, dxfInteger, dxfNumber, dxfRecordOf, dxfTrueColor, spanIs, spanText } from "./record";

describe("value conversions", () => {
  it.each([
    ["10.5", 10.5],
    ["  -3.25  ", -3.25],
    ["1e3", 1000],
    ["-.5", -0.5],
    ["", 0],
    ["   ", 0],
    ["1.5x", 0],
    ["abc", 0],
    ["0x10", 0],
    [" 0b11", 0],
    ["1e999", 0],
    ["Infinity", 0],
    ["0", 0],
    ["007", 7],
  ])("number %j gives %d", (text, expected) => {
    expect(dxfNumber(text)).toBe(expected);
  });

  it.each([
    ["42", 42],
    ["  -12", -12],
    ["+7", 7],
    ["1.5", 1],
    ["12abc", 12],
    ["abc", 0],
    ["", 0],
    ["-", 0],
    ["-0", 0],
    ["\t 33554687", 33554687],
  ])("integer %j gives %d", (text, expected) => {
    // `toBe` tells 0 from minus zero, so the "-0" row fails if the sign is applied to a zero
    // result.
    expect(dxfInteger(text)).toBe(expected);
  });

  it.each([
    ["16711680", "#ff0000"],
    ["255", "#0000ff"],
    ["0", "#000000"],
    ["4278190335", "#0000ff"],
    ["-1", "#ffffff"],
  ])("true colour %j gives %s", (text, expected) => {
    // 4278190335 is 0xff0000ff; the mask drops the top byte and leaves 0000ff. -1 has all bits
    // set, hence ffffff.
    expect(dxfTrueColor(text)).toBe(expected);
  });
});

describe("DxfRecord", () => {
  // The pair 10, "99" has an ordinary code but follows 1001, so it must stay out of look-ups: once
  // `end` stops at 3 it does not move again.
  const rec = dxfRecordOf("LINE", [8, " Walls ", 10, "1", 10, "2", 1001, "APP", 10, "99", 1000, "x"]);

  it("ends the ordinary pairs at the first extended-data code", () => {
    expect(rec.n).toBe(6);
    expect(rec.end).toBe(3);
  });

  it("finds first and last values before the extended data only", () => {
    expect(rec.str(8)).toBe(" Walls ");
    expect(rec.num(10)).toBe(1);
    expect(rec.lastNum(10)).toBe(2);
    // The table holds 1 as the first index of code 10, below the 2 asked for, so this call goes on
    // to the scan.
    expect(rec.indexOf(10, 2)).toBe(2);
    expect(rec.indexOf(1001)).toBe(-1);
    expect(rec.has(1000)).toBe(false);
  });

  it.each([
    ["str", (r: typeof rec) => r.str(7, "none"), "none"],
    ["num", (r: typeof rec) => r.num(40, 2.5), 2.5],
    ["int", (r: typeof rec) => r.int(70), 0],
    ["lastStr", (r: typeof rec) => r.lastStr(7), ""],
    ["lastInt", (r: typeof rec) => r.lastInt(70, -1), -1],
  ])("%s returns the default for an absent code", (_name, read, expected) => {
    expect(read(rec)).toBe(expected);
  });

  it("reuses its arrays: a shorter record hides the older pairs", () => {
    const r = dxfRecordOf("A", [1, "a", 2, "b", 3, "c"]);
    r.reset("B");
    r.push(5, "x");
    expect(r.n).toBe(1);
    expect(r.end).toBe(1);
    expect(r.has(2)).toBe(false);
    // Codes 2 and 3 are still in the array after the reset; only `n`, `end` and the new generation
    // hide them.
    expect(r.codes.length).toBe(3);
  });

  it("has end = n when there is no extended data", () => {
    const r = dxfRecordOf("CIRCLE", [10, "0", 40, "5"]);
    expect(r.end).toBe(r.n);
    expect(r.lastInt(40)).toBe(5);
  });
});

describe("DxfRecord spans", () => {
  const text = "  10\n  -12.5 \n8\nWalls\n1001\nAPP\n40\n1e3\n";
  function spanRecord(): DxfRecord {
    const rec = new DxfRecord();
    rec.setSource(new TextEncoder().encode(text), new TextDecoder());
    rec.reset("LINE");
    const spans: [number, string][] = [
      [10, "  -12.5 "],
      [8, "Walls"],
      [1001, "APP"],
      [40, "1e3"],
    ];
    for (const [code, value] of spans) {
      // The text is ASCII, so string indexes equal byte offsets. Searching with both line feeds
      // matches whole lines only, and the + 1 steps over the first one.
      const at = text.indexOf(`\n${value}\n`) + 1;
      rec.pushSpan(code, at, at + value.length);
    }
    return rec;
  }

  it("converts spans as the value texts would be converted", () => {
    const rec = spanRecord();
    // The trailing blank makes `spanNumber` give NaN, so this value takes the fallback through its
    // text.
    expect(rec.num(10)).toBe(-12.5);
    expect(rec.int(10)).toBe(-12);
    expect(rec.str(8)).toBe("Walls");
    expect(rec.valueIs(1, "Walls")).toBe(true);
    expect(rec.valueIs(1, "Wall")).toBe(false);
    expect(rec.values.slice(0, rec.n)).toEqual(["  -12.5 ", "Walls", "APP", "1e3"]);
    expect(rec.numAt(3)).toBe(1000);
  });

  it("grows past its first capacity", () => {
    const rec = new DxfRecord();
    rec.reset("HATCH");
    // 300 pairs pass the capacities 64, 128 and 256, so the offset arrays are replaced three
    // times.
    for (let i = 0; i < 300; i++) rec.push(10, String(i));
    expect(rec.n).toBe(300);
    expect(rec.lastNum(10)).toBe(299);
    // Index 150 was filled before the last growth; if its -1 mark were not copied, the 0 there
    // would be taken for a span.
    expect(rec.strAt(150)).toBe("150");
  });

  it("mixes pushed texts and spans", () => {
    const rec = spanRecord();
    rec.push(1, "typed");
    // Reading `values` decodes the four spans but must skip the pushed text, which has no bytes to
    // decode.
    expect(rec.values[rec.n - 1]).toBe("typed");
    expect(rec.strAt(1)).toBe("Walls");
  });
});

describe("DxfRecord with a shortened end", () => {
  it("finds only the pairs before the end it is given", () => {
    const rec = dxfRecordOf("MTEXT", [10, "1", 40, "2", 101, "Embedded Object", 10, "3", 40, "4"]);
    expect(rec.lastNum(10)).toBe(3);
    // `end` now differs from the count of indexed pairs (5), so look-ups scan; the tables would
    // still answer 3 for the last code 10.
    rec.end = 2;
    expect([rec.lastNum(10), rec.lastNum(40), rec.indexOf(10, 1), rec.has(101)]).toEqual([1, 2, -1, false]);
    rec.end = rec.n;
    expect(rec.lastNum(40)).toBe(4);
  });
});

describe("values read from byte spans", () => {
  const seed = 7;
  const rand = rng(seed);
  // Taken in turn, so each shape gets about 3333 of the 20000 rounds. Some stay on the byte path
  // ("-.5"), others need the text fallback ("1e5", a leading plus, a trailing tab).
  const shapes = [
    () => (rand() * 1e4 - 5e3).toPrecision(1 + Math.floor(rand() * 17)),
    () => String(rand() * 10 ** Math.floor(rand() * 30 - 10)),
    () => `${rand() < 0.5 ? "-" : "+"}${Math.floor(rand() * 1e6)}.${Math.floor(rand() * 1e6)}`,
    () => ` ${Math.floor(rand() * 99)}.${"9".repeat(Math.floor(rand() * 25))}\t`,
    () =>
      ["", " ", ".", "-", "5.", ".5", "-.5", "1.2.3", "0x1F", "1e5", "12a", "\u00a07", "-0", "-0.0"][
        Math.floor(rand() * 14)
      ],
    // Sixteen-digit mantissas around 2^53, where accumulating the digits starts to round.
    () => `0.900719925474099${Math.floor(rand() * 10)}`,
  ];

  it("agree with dxfNumber and dxfInteger on the value text", () => {
    const encoder = new TextEncoder();
    const rec = new DxfRecord();
    for (let k = 0; k < 20000; k++) {
      const value = shapes[k % shapes.length]();
      const bytes = encoder.encode(`x\n${value}\ny`);
      rec.setSource(bytes, new TextDecoder());
      rec.reset("X");
      // The end is counted back from the byte length, not from `value.length`, because the
      // no-break space takes two bytes.
      rec.pushSpan(10, 2, bytes.length - 2);
      const label = `seed ${seed}: ${JSON.stringify(value)}`;
      // `Object.is` also demands the same sign of zero: "-0" must give minus zero on both paths.
      expect(Object.is(rec.numAt(0), dxfNumber(value)), `${label} gave ${rec.numAt(0)}`).toBe(true);
      expect(rec.intAt(0), label).toBe(dxfInteger(value));
      expect(rec.strAt(0), label).toBe(value);
    }
  });
});

/**
 * With `ignoreBOM` the decoder keeps U+FEFF in its output instead of dropping it, which the
 * byte-order mark row relies on.
 */
const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });
const cp1251 = new TextDecoder("windows-1251");

describe("spanText", () => {
  const bytes = new TextEncoder().encode(`x\nWalls\n\u00b0C \u2205\n${"a".repeat(40)}\n\ufeffB\n`);
  // Byte range of line k, counted from 0, without its line feed: k = 1 gives [2, 7) for "Walls".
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
  // The last letter takes two bytes, so six characters fill seven bytes and comparing lengths
  // would wrongly reject the match.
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
