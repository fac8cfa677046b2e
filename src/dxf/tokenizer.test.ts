/*
 * Checks the tokenizer against short hand-written DXF texts and against generated ones. The helper
 * drains a tokenizer into code=value strings and returns them with its final bad flag and line
 * count, so a table row states just input and outcome. The tables separate pairs read to the end,
 * a stop at a malformed code line, and input that runs out without a fault. The last two tests
 * drive the tokenizer directly.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { DxfTokenizer } from "./tokenizer";

/** Every pair the tokenizer gives, as "code=value", and how it stopped. */
function pairs(text: string): { pairs: string[]; bad: boolean; line: number } {
  const t = new DxfTokenizer(text);
  const out: string[] = [];
  // next returns false both at the end and at a malformed line, so bad has to be read after the
  // loop to tell them apart.
  while (t.next()) out.push(`${t.code}=${t.value}`);
  return { pairs: out, bad: t.bad, line: t.line };
}

describe("DxfTokenizer", () => {
  it.each([
    ["plain code lines", "0\nLINE\n8\nA\n", ["0=LINE", "8=A"]],
    ["right-aligned codes", "  0\nLINE\n 10\n1.5\n", ["0=LINE", "10=1.5"]],
    ["trailing blanks and a tab after the code", "0  \nLINE\n10\t\n2\n", ["0=LINE", "10=2"]],
    ["CRLF line ends", "0\r\nLINE\r\n10\r\n2\r\n", ["0=LINE", "10=2"]],
    ["a negative code", "-5\nx\n", ["-5=x"]],
    ["a value keeps its blanks", "1\n  two words \n", ["1=  two words "]],
    ["an empty value", "1\n\n0\nEOF\n", ["1=", "0=EOF"]],
    ["an empty line where a code is expected", "0\nA\n\n8\nL\n", ["0=A", "8=L"]],
    ["comments are invisible", "999\nmade by hand\n0\nLINE\n999\nagain\n", ["0=LINE"]],
    ["a last value without line feed", "0\nEOF", ["0=EOF"]],
    ["a value with a lone carriage return inside", "1\na\rb\n", ["1=a\rb"]],
  ])("reads %s", (_name, text, expected) => {
    const r = pairs(text);
    expect(r.pairs).toEqual(expected);
    expect(r.bad).toBe(false);
  });

  it.each([
    ["a line of blanks", "0\nA\n   \n8\nL\n", 3],
    ["a lone minus", "0\nA\n-\nx\n", 3],
    ["letters", "0\nA\nab\nx\n", 3],
    ["a digit then a letter", "0\nA\n8\nL\n1x\nv\n", 5],
    ["a leading tab", "\t8\nL\n", 1],
    ["blanks inside the number", "1 0\nx\n", 1],
  ])("stops with bad set at %s", (_name, text, badLine) => {
    const r = pairs(text);
    expect(r.bad).toBe(true);
    // line counts consumed lines only: with 0 and A read it is 2, so the bad line is number 3.
    expect(r.line + 1).toBe(badLine);
  });

  it.each([
    ["a code line without line feed", "0\nA\n8"],
    ["an empty last line", "0\nA\n"],
    ["a trailing carriage return", "0\nA\n\r"],
  ])("ends without bad at %s", (_name, text) => {
    const r = pairs(text);
    expect(r.pairs).toEqual(["0=A"]);
    expect(r.bad).toBe(false);
  });

  it("counts skipped empty lines towards the line number", () => {
    const r = pairs("0\nA\n\n\n8\nL\nxx\ny\n");
    expect(r.bad).toBe(true);
    expect(r.line + 1).toBe(7);
  });

  it("gives each value as a span of the text", () => {
    const t = new DxfTokenizer("  8\r\n Walls \r\n");
    expect(t.next()).toBe(true);
    // Two blanks, the 8 and CRLF take bytes 0 to 4, so the value starts at 5; its end, 12, is the
    // offset of the carriage return.
    expect([t.valueStart, t.valueEnd, t.value]).toEqual([5, 12, " Walls "]);
  });

  it("finds every line end, wherever it falls in the bytes and however the input ends", () => {
    const seed = 7341;
    const rand = rng(seed);
    const alphabet = "0123456789.-AZ az\r\t\u00e9";
    for (let k = 0; k < 300; k++) {
      const values: string[] = [];
      let text = "";
      const count = 1 + Math.floor(rand() * 6);
      // Lengths from 0 to 19 let the line feed fall at any place within a four-byte step of the
      // value scan.
      for (let j = 0; j < count; j++) {
        let v = "";
        const n = Math.floor(rand() * 20);
        for (let c = 0; c < n; c++) v += alphabet[Math.floor(rand() * alphabet.length)];
        // A value's own last carriage return is its line end's.
        if (v.endsWith("\r")) v += "x";
        values.push(v);
        text += `1\n${v}${rand() < 0.5 ? "\r\n" : "\n"}`;
      }
      // An empty last value still counts without its line end: the text then ends in "1\n", which
      // gives code 1 with an empty value.
      if (rand() < 0.5) text = text.replace(/\r?\n$/, "");
      const bytes = new TextEncoder().encode(`${"#".repeat(Math.floor(rand() * 4))}${text}`);
      const t = new DxfTokenizer(bytes, undefined, bytes.indexOf(49));
      const got: string[] = [];
      while (t.next()) got.push(t.value);
      expect(got, `seed ${seed}, case ${k}`).toEqual(values);
      expect(t.bad).toBe(false);
    }
  });
});
