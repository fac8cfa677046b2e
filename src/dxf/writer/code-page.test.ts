/*
 * Pins how a DXF text gets its code page and becomes bytes. The first groups test the steps alone:
 * choosing a page from tallies of code units, escaping what the page lacks, and encoding a text
 * whose own header names the page. The last group joins them: it writes small drawings, encodes
 * the text and parses the bytes back, so names and texts must survive the whole trip. One encoding
 * case also guards against bytes that would read as UTF-8 by chance.
 */
import { describe, expect, it } from "vitest";
import { type DrawingRecord, makeLayer, type NewEntity } from "../../model";
import { parseDxf } from "../parse-dxf";
import { chooseCodePage, encodeDxfText, escapeOutsideCodePage, unicodeEscape } from "./code-page";
import { drawingOf, entityRecords, firstValue, ENTITY_PROPS as P, recordsOf } from "./testing";
import { writeDxf } from "./write-dxf";

/**
 * Builds the tally that chooseCodePage takes: names as a set of code units, texts as a count per
 * code unit. The texts "éééééé" give one entry, 233 with count 6.
 */
const tally = (names: string, texts: string) => {
  const t = { names: new Set<number>(), texts: new Map<number, number>() };
  for (const c of names) t.names.add(c.charCodeAt(0));
  for (const c of texts) t.texts.set(c.charCodeAt(0), (t.texts.get(c.charCodeAt(0)) ?? 0) + 1);
  return t;
};

describe("chooseCodePage", () => {
  // The rows fix the priority: four Cyrillic letters in names outweigh six é in texts, while with
  // no names two é win over one Ж.
  it.each([
    ["ASCII only", "", "", "ANSI_1252"],
    ["degree sign and e acute", "", "°é", "ANSI_1252"],
    ["Cyrillic", "Слой", "Текст", "ANSI_1251"],
    ["Greek", "", "ΑΒΓ", "ANSI_1253"],
    ["Polish", "", "łódź", "ANSI_1250"],
    ["names over texts", "Слой", "éééééé", "ANSI_1251"],
    ["the most of the texts, with no Chinese, Japanese or Korean", "", "Ж éé", "ANSI_1252"],
    ["Chinese", "", "图层", "ANSI_936"],
    ["Japanese kana", "", "レイヤー", "ANSI_932"],
  ])("%s: %s", (_name, names, texts, codePage) => {
    expect(chooseCodePage(tally(names, texts))).toBe(codePage);
  });
});

describe("escapeOutsideCodePage", () => {
  it.each([
    ["characters of the code page kept", "Café 20°", "ANSI_1252", "Café 20°"],
    ["others escaped", "ΩЖ", "ANSI_1252", "\\U+03A9\\U+0416"],
    ["a character above U+FFFF as two code units", "😀", "ANSI_1252", "\\U+D83D\\U+DE00"],
    ["four hexadecimal digits at least", "\u0100", "ANSI_1251", "\\U+0100"],
  ])("%s", (_name, text, codePage, out) => {
    expect(escapeOutsideCodePage(text, codePage)).toBe(out);
  });

  it("writes five digits for none: code units stay below 0x10000", () => {
    expect(unicodeEscape(0xffff)).toBe("\\U+FFFF");
    expect(unicodeEscape(0x41)).toBe("\\U+0041");
  });
});

/** A small DXF text that names a code page, holding one value. */
const fileWith = (codePage: string, value: string) =>
  `  0\r\nSECTION\r\n  2\r\nHEADER\r\n  9\r\n$DWGCODEPAGE\r\n  3\r\n${codePage}\r\n  0\r\nENDSEC\r\n  1\r\n${value}\r\n`;

describe("encodeDxfText", () => {
  it.each([
    ["ANSI_1252", "é°", [0xe9, 0xb0]],
    ["ANSI_1251", "Жж", [0xc6, 0xe6]],
    ["ANSI_936", "图层", [0xcd, 0xbc, 0xb2, 0xe3]],
  ])("writes %s characters as its bytes", (codePage, value, bytes) => {
    const out = encodeDxfText(fileWith(codePage, value));
    // The value's bytes sit just before the final CRLF, so the slice leaves out the last two
    // bytes; for é° it runs from length - 4 to length - 2.
    expect([...out.subarray(out.length - 2 - bytes.length, out.length - 2)]).toEqual(bytes);
  });

  it("is the text itself for ASCII", () => {
    const text = fileWith("ANSI_1252", "plain");
    expect(new TextDecoder().decode(encodeDxfText(text))).toBe(text);
  });

  it("escapes a character the code page lacks rather than losing it", () => {
    const out = new TextDecoder("windows-1252").decode(encodeDxfText(fileWith("ANSI_1252", "é Ж")));
    expect(out.endsWith("é \\U+0416\r\n")).toBe(true);
  });

  it("escapes characters until the bytes no longer read as UTF-8", () => {
    // "Ð°" in windows-1252 is the byte pair D0 B0, which UTF-8 reads as "а".
    const text = fileWith("ANSI_1252", "Ð°");
    // Escaping Ð alone is enough: the byte B0 that stays for ° is then a continuation byte with no
    // lead byte, which is not valid UTF-8, so ° needs no escape.
    const bytes = encodeDxfText(text);
    // fatal makes the decoder throw on invalid bytes; without it they would turn into replacement
    // characters and nothing would be thrown.
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toThrow();
    expect(parseDxf(bytes).drawing).toBeDefined();
    const read = new TextDecoder("windows-1252").decode(bytes);
    expect(read.endsWith("\\U+00D0°\r\n")).toBe(true);
  });
});

describe("a drawing written in its code page", () => {
  const text = (value: string, layer = "0"): NewEntity => ({
    type: "text",
    ...P,
    layer,
    x: 0,
    y: 0,
    h: 1,
    rot: 0,
    value,
    style: "Standard",
  });
  const bytesOf = (d: DrawingRecord) => encodeDxfText(writeDxf(d));

  it.each([
    ["western European texts", [text("20° Café")], [makeLayer("0")], "ANSI_1252"],
    ["Cyrillic names and texts", [text("Стена", "Стены")], [makeLayer("0"), makeLayer("Стены")], "ANSI_1251"],
  ])("names the code page of its %s and reads back the same", (_name, entities, layers, codePage) => {
    const d = drawingOf(entities, { layers });
    const written = writeDxf(d);
    const header = recordsOf(written)[0];
    const at = header.pairs.findIndex(([, v]) => v === "$DWGCODEPAGE");
    expect(header.pairs[at + 1][1]).toBe(codePage);
    // An escape here would mean that the chosen page lacks one of the characters.
    expect(written).not.toContain("\\U+");
    const back = parseDxf(bytesOf(d)).drawing;
    // An entity of another type gives false in place of its value, so a changed type fails as well
    // as a changed layer or text.
    expect(back.entities.map((e) => [e.layer, e.type === "text" && e.value])).toEqual(
      d.entities.map((e) => [e.layer, e.type === "text" && e.value]),
    );
  });

  it("a Cyrillic linetype comes back as itself", () => {
    const d = drawingOf([{ type: "line", ...P, linetype: "Штрих", x1: 0, y1: 0, x2: 1, y2: 0 }], {
      linetypes: [{ name: "Штрих", description: "Штриховая", pattern: [1, -1] }],
    });
    const back = parseDxf(bytesOf(d));
    expect(back.warnings).toEqual([]);
    expect(back.drawing.entities[0].linetype).toBe("Штрих");
    expect(back.drawing.linetypes.find((l) => l.name === "Штрих")?.description).toBe("Штриховая");
  });

  it("cuts a long MTEXT into pieces only between escapes, and reads it back whole", () => {
    // A backslash falls on the 250th character: that piece ends one character early.
    const value = `${"x".repeat(249)}\\${"Ж".repeat(300)}\n${"y".repeat(10)}`;
    const d = drawingOf([
      { type: "mtext", ...P, x: 0, y: 0, h: 1, rot: 0, value, style: "Standard", width: 0 },
    ]);
    const written = writeDxf(d);
    const [mtext] = entityRecords(written);
    const pieces = mtext.pairs.filter(([c]) => c === 3).map(([, v]) => v);
    // The backslash is written as two characters, which would take places 250 and 251; the cut
    // moves in front of them, so the pair opens the next piece.
    expect(pieces[0]).toBe("x".repeat(249));
    // Doubled backslashes are removed first because they are whole escapes; a single backslash or
    // a caret left at the end would be an escape cut in half.
    for (const p of pieces) expect(/\\$|\^$/.test(p.replace(/\\\\/g, ""))).toBe(false);
    expect(firstValue(mtext, 1)).toBeDefined();
    const back = parseDxf(encodeDxfText(written)).drawing.entities[0];
    expect(back.type === "mtext" && back.value).toBe(value);
  });
});
