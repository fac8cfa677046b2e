/*
 * Checks that the lowest free number is taken, filling gaps and treating "drawing2" as different
 * from "Drawing2".
 */
import { describe, expect, it } from "vitest";
import { nextDrawingName } from "./drawing-names";

describe("nextDrawingName", () => {
  it.each([
    [[], "Drawing1"],
    [["Drawing1"], "Drawing2"],
    [["Drawing2", "Sample plate"], "Drawing1"],
    [["Drawing1", "Drawing3", "drawing2"], "Drawing2"],
  ])("after %j is %s", (names, expected) => {
    expect(nextDrawingName(names)).toBe(expected);
  });
});
