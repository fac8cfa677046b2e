/*
 * Checks that a DXF file's bytes become the right text under each rule for choosing an encoding:
 * release, UTF-8 validity, header code page and byte-order mark. `file` sets raw body bytes
 * between an ASCII header and footer, `decodeDxfBytes` decodes the whole, and `bodyOf` cuts the
 * body back out for comparison. Later groups test the helpers behind that choice directly, and the
 * `parseDxf` group checks that the parser arrives at the same text from bytes.
 */
import { describe, expect, it } from "vitest";
import { decodeDxfBytes, encodingForCodePage, isAscii, isBinaryDxf, probeHeaderValue } from "./decode-bytes";
import { parseDxf } from "./parse-dxf";

/** A header with the given variables (name, value pairs), then a line of raw body bytes. */
function file(vars: [string, string][], body: number[]): Uint8Array {
  let head = "0\nSECTION\n2\nHEADER\n";
  // The value has to sit two lines below the name, because `probeHeaderValue` skips the group code
  // line unread.
  for (const [name, value] of vars) head += `9\n${name}\n${name === "$ACADVER" ? 1 : 3}\n${value}\n`;
  head += "0\nENDSEC\n0\nSECTION\n2\nENTITIES\n0\nTEXT\n1\n";
  const tail = "\n0\nENDSEC\n0\nEOF\n";
  // The body goes in as plain numbers, so a sequence that is not valid UTF-8 reaches the decoder
  // unchanged.
  return new Uint8Array([...Buffer.from(head, "latin1"), ...body, ...Buffer.from(tail, "latin1")]);
}

function bodyOf(text: string): string {
  // The marker is 7 characters long, so `at` is the first body character. A body holding a line
  // feed would be cut short there.
  const at = text.indexOf("TEXT\n1\n") + 7;
  return text.slice(at, text.indexOf("\n", at));
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];
/**
 * 0xcf opens a two-byte UTF-8 sequence that 0xf0 cannot continue, so the strict UTF-8 pass throws
 * and the code page decides.
 */
const CYRILLIC_1251 = [0xcf, 0xf0, 0xe8]; // "При" in windows-1251, not valid UTF-8

describe("decodeDxfBytes", () => {
  it("decodes valid UTF-8 of an older release as UTF-8 and drops the byte-order mark", () => {
    const bytes = file([["$ACADVER", "AC1015"]], [...Buffer.from("\u00b0C", "utf8")]);
    const text = decodeDxfBytes(new Uint8Array([...UTF8_BOM, ...bytes]));
    // The decoder keeps a mark it meets as U+FEFF, so this holds only because decoding starts at
    // byte 3.
    expect(text.startsWith("0\nSECTION")).toBe(true);
    expect(bodyOf(text)).toBe("\u00b0C");
  });

  // "ansi_01251" matches after upper-casing and `Number`, which drops the leading zero. ANSI_999
  // is all digits but has no table entry, so windows-1252 reads the same three bytes.
  it.each([
    ["ANSI_1251", "\u041f\u0440\u0438"],
    ["ANSI_1252", "\u00cf\u00f0\u00e8"],
    ["ansi_01251", "\u041f\u0440\u0438"],
    ["ANSI_999", "\u00cf\u00f0\u00e8"],
  ])("decodes invalid UTF-8 of release AC1018 with code page %s", (page, expected) => {
    const bytes = file(
      [
        ["$ACADVER", "AC1018"],
        ["$DWGCODEPAGE", page],
      ],
      CYRILLIC_1251,
    );
    expect(bodyOf(decodeDxfBytes(bytes))).toBe(expected);
  });

  // From AC1021 on the named page is ignored, so 0xff becomes U+FFFD and not a Cyrillic letter.
  // The lower-case release qualifies because the comparison upper-cases it first.
  it.each(["AC1021", "AC1032", "ac1024"])("decodes release %s as UTF-8 with replacement characters", (v) => {
    const bytes = file(
      [
        ["$ACADVER", v],
        ["$DWGCODEPAGE", "ANSI_1251"],
      ],
      [0x41, 0xff, 0x42],
    );
    expect(bodyOf(decodeDxfBytes(bytes))).toBe("A\ufffdB");
  });

  it("falls back to windows-1252 without a code page", () => {
    expect(bodyOf(decodeDxfBytes(file([["$ACADVER", "AC1009"]], [0xc4, 0xdc])))).toBe("\u00c4\u00dc");
  });

  it("refuses binary DXF", () => {
    const head = Buffer.from("AutoCAD Binary DXF\r\n\x1a\x00", "latin1");
    const bytes = new Uint8Array([...head, 0, 0, 0]);
    expect(isBinaryDxf(bytes)).toBe(true);
    expect(() => decodeDxfBytes(bytes)).toThrow(
      "Binary DXF files are not supported. Save the drawing as ASCII DXF and try again.",
    );
  });

  // The first head is 14 bytes, 18 with the padding, short of the 22 required. The double space in
  // the second keeps its text at 18 characters, so the marker bytes stay at 18–21 and only the
  // name fails.
  it.each([
    ["too short", "Binary DXF\r\n\x1a\x00"],
    ["no sentinel text", "AutoCAD ASCII  DXF\r\n\x1a\x00"],
    ["wrong marker bytes", "AutoCAD Binary DXF\r\n\x1a\x01"],
  ])("does not take %s for binary", (_name, head) => {
    expect(isBinaryDxf(new Uint8Array(Buffer.from(`${head}xxxx`, "latin1")))).toBe(false);
  });
});

describe("encodingForCodePage", () => {
  // The fallback is reached by different routes: 1259 has no table entry, "12x" fails the digit
  // test, and "dos932" fails because DOS866 is the one DOS name matched.
  it.each([
    [undefined, "windows-1252"],
    ["", "windows-1252"],
    ["ANSI_874", "windows-874"],
    ["ANSI_932", "shift_jis"],
    ["ANSI_936", "gbk"],
    ["ANSI_949", "euc-kr"],
    ["ANSI_1361", "euc-kr"],
    ["ANSI_950", "big5"],
    ["ANSI_1250", "windows-1250"],
    ["ansi_1258", "windows-1258"],
    ["ANSI_1259", "windows-1252"],
    ["ANSI_12x", "windows-1252"],
    ["DOS866", "ibm866"],
    ["ISO8859-2", "iso-8859-2"],
    ["UTF8", "utf-8"],
    ["utf-8", "utf-8"],
    ["dos932", "windows-1252"],
  ])("maps %j to %s", (value, expected) => {
    expect(encodingForCodePage(value)).toBe(expected);
  });

  // "iso-8859-12" is built from the digits without checking a list; `TextDecoder` throws on it and
  // `decoderFor` catches that.
  it("decodes with windows-1252 when the platform lacks the encoding", () => {
    const bytes = file(
      [
        ["$ACADVER", "AC1015"],
        ["$DWGCODEPAGE", "ISO8859-12"],
      ],
      [0xe9, 0xff],
    );
    expect(bodyOf(decodeDxfBytes(bytes))).toBe("\u00e9\u00ff");
  });
});

describe("probeHeaderValue", () => {
  // A value without its line end may have been cut by the probe's size limit, so it counts as not
  // found.
  it.each([
    ["found and trimmed", "9\n$ACADVER\n1\n  AC1015 \n9\n", "AC1015"],
    ["a missing value line end", "9\n$ACADVER\n1\nAC1015", undefined],
    ["absent", "9\n$INSUNITS\n70\n4\n", undefined],
  ])("%s", (_name, probe, expected) => {
    expect(probeHeaderValue(probe, "$ACADVER")).toBe(expected);
  });
});

describe("parseDxf on bytes", () => {
  const layerFile = (pageBytes: number[], vars: string, bom = false) => {
    const head = new TextEncoder().encode(`${vars}0\nSECTION\n2\nENTITIES\n0\nLINE\n8\n`);
    const tail = new TextEncoder().encode("\n10\n0\n20\n0\n11\n1\n21\n1\n0\nENDSEC\n0\nEOF\n");
    return new Uint8Array([...(bom ? UTF8_BOM : []), ...head, ...pageBytes, ...tail]);
  };
  const header = (version: string, page: string) =>
    `0\nSECTION\n2\nHEADER\n9\n$ACADVER\n1\n${version}\n9\n$DWGCODEPAGE\n3\n${page}\n0\nENDSEC\n`;

  // In the second row 0xc3 0x84 is valid UTF-8, which wins over the ANSI_1251 the header names.
  // The third row has no header, hence no release to go by.
  it.each([
    [
      "code page bytes of an older release",
      CYRILLIC_1251,
      header("AC1018", "ANSI_1251"),
      false,
      "\u041f\u0440\u0438",
    ],
    [
      "UTF-8 of an older release",
      [...Buffer.from("\u00c4", "utf8")],
      header("AC1015", "ANSI_1251"),
      false,
      "\u00c4",
    ],
    ["UTF-8 after a byte-order mark", [...Buffer.from("\u00c4", "utf8")], "", true, "\u00c4"],
  ])("decodes the values of %s", (_name, page, vars, bom, layer) => {
    const r = parseDxf(layerFile(page, vars, bom));
    expect(r.drawing.entities.map((e) => e.layer)).toEqual([layer]);
    expect(r.warnings).toEqual([]);
  });
});

describe("isAscii", () => {
  // At offset 1, three bytes are read singly before the word view starts, since `Int32Array`
  // rejects a start that is not a multiple of 4.
  it.each([0, 1, 3, 5, 17])("finds a high byte at any position from offset %d", (offset) => {
    const buffer = new Uint8Array(64).fill(0x41);
    const view = buffer.subarray(offset);
    expect(isAscii(view)).toBe(true);
    for (const at of [0, 3, view.length - 1]) {
      // Copying `view` instead would start the new array at offset 0 and lose the misalignment.
      const copy = new Uint8Array(buffer);
      copy[offset + at] = 0xc3;
      expect(isAscii(copy.subarray(offset)), `offset ${offset}, byte ${at}`).toBe(false);
    }
  });

  it("finds a high byte at every position of a run long enough for the word-wise scan", () => {
    // From offset 0, 103 bytes make 25 words and 3 tail bytes: six four-word steps, one leftover
    // word, then the tail loop. Offset 2 adds two leading bytes.
    const buffer = new Uint8Array(103).fill(0x7f);
    for (const offset of [0, 2]) {
      const view = buffer.subarray(offset);
      expect(isAscii(view)).toBe(true);
      for (let at = 0; at < view.length; at++) {
        const copy = new Uint8Array(buffer);
        copy[offset + at] = 0x80;
        expect(isAscii(copy.subarray(offset)), `offset ${offset}, byte ${at}`).toBe(false);
      }
    }
  });
});
