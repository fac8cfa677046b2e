import { describe, expect, it } from "vitest";
import { parseCssColor } from "./theme";

describe("parseCssColor", () => {
  it.each([
    ["#1f242c", [31, 36, 44]],
    [" #FFFFFF ", [255, 255, 255]],
    ["#fa0", [255, 170, 0]],
    ["rgb(31, 36, 44)", [31, 36, 44]],
    ["rgba(10 20 30 / 0.5)", [10, 20, 30]],
    ["rgb(300, -1, 2.6)", null],
    ["", null],
    ["red", null],
    [null, null],
  ])("%j → %j", (text, expected) => {
    expect(parseCssColor(text)).toEqual(expected);
  });
});
