import { describe, expect, it } from "vitest";
import { dxfInteger, dxfNumber, dxfRecordOf, dxfTrueColor } from "./record";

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
    expect(dxfInteger(text)).toBe(expected);
  });

  it.each([
    ["16711680", "#ff0000"],
    ["255", "#0000ff"],
    ["0", "#000000"],
    ["4278190335", "#0000ff"],
    ["-1", "#ffffff"],
  ])("true colour %j gives %s", (text, expected) => {
    expect(dxfTrueColor(text)).toBe(expected);
  });
});

describe("DxfRecord", () => {
  const rec = dxfRecordOf("LINE", [8, " Walls ", 10, "1", 10, "2", 1001, "APP", 10, "99", 1000, "x"]);

  it("ends the ordinary pairs at the first extended-data code", () => {
    expect(rec.n).toBe(6);
    expect(rec.end).toBe(3);
  });

  it("finds first and last values before the extended data only", () => {
    expect(rec.str(8)).toBe(" Walls ");
    expect(rec.num(10)).toBe(1);
    expect(rec.lastNum(10)).toBe(2);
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
    expect(r.codes.length).toBe(3);
  });

  it("has end = n when there is no extended data", () => {
    const r = dxfRecordOf("CIRCLE", [10, "0", 40, "5"]);
    expect(r.end).toBe(r.n);
    expect(r.lastInt(40)).toBe(5);
  });
});
