/*
 * Feeds hand-written LEADER records through the reader and checks the entities, warnings and
 * waiting list left on the context. The cases follow the text height through its sources: the
 * record's own value, overrides in extended data, the dimension style and the header. Others
 * settle which annotations make a leader wait for its text, and when a record is dropped.
 */
import { describe, expect, it } from "vitest";
import { makeDimStyle } from "../../model";
import { convert, record, TEST_PROPS, warningsOf } from "./testing";

describe("LEADER", () => {
  // Style name "big" resolves to "Big", so the height is 3 × 2 = 6. The z values under code 30
  // leave no trace in pts.
  it("reads its vertices and takes the style's text height times its scale", () => {
    const ctx = convert(
      [record("LEADER", 3, "big", 73, 3, 10, 0, 20, 0, 30, 0, 10, 5, 20, 5, 30, 0, 10, 9, 20, 5)],
      {
        dimStyles: [makeDimStyle("Standard"), makeDimStyle("Big", { textHeight: 3, scale: 2 })],
      },
    );
    expect(ctx.entities).toEqual([
      { id: 1, type: "leader", ...TEST_PROPS, pts: [0, 0, 5, 5, 9, 5], text: "", h: 6, style: "Big" },
    ]);
    expect(ctx.waiting).toEqual([]);
  });

  // Multiplying by the stated scale of 0 would give a height of 0 instead of 4.
  it.each([
    ["a zero scale counts as 1", [makeDimStyle("Standard", { textHeight: 4, scale: 0 })], {}, 4],
    ["no style: the header's text height", [], { textHeight: 7 }, 7],
  ])("%s", (_name, dimStyles, header, h) => {
    const ctx = convert([record("LEADER", 10, 0, 20, 0, 10, 1, 20, 1)], { dimStyles, header });
    expect(ctx.entities[0]).toMatchObject({ h });
  });

  it.each([
    ["the height it states", 1.5, 1.5],
    ["the style's for a stated height of 0", 0, 2.5],
  ])("takes %s", (_name, stated, h) => {
    const ctx = convert([record("LEADER", 40, stated, 10, 0, 20, 0, 10, 1, 20, 1)]);
    expect(ctx.entities[0]).toMatchObject({ h });
  });

  // Waiting needs both annotation type 0 and a handle. The handle is trimmed and upper-cased, so "
  // 1f " is stored as "1F".
  it.each([
    ["an MTEXT annotation waits", 0, " 1f ", ["1F"]],
    ["no annotation does not", 3, "1F", []],
    ["a block annotation does not", 2, "1F", []],
    ["no handle does not", 0, "", []],
  ])("%s", (_name, type, handle, waiting) => {
    const pairs: (number | string)[] = [10, 0, 20, 0, 10, 1, 20, 1, 73, type];
    if (handle) pairs.push(340, handle);
    const ctx = convert([record("LEADER", ...pairs)]);
    expect(ctx.waiting.map((w) => w.handle)).toEqual(waiting);
    // Identity matters here: the waiting entry must refer to the stored entity, not to an equal
    // copy.
    if (waiting.length) expect(ctx.waiting[0].leader).toBe(ctx.entities[0]);
  });

  // Each override is a 1070 pair naming the variable, followed by its value. Height is 0.125 × 2 =
  // 0.25, and handle 2B reaches "open" through the block name _Open.
  it("keeps the dimension style it overrides in its extended data, and the height they give", () => {
    // biome-ignore format: one override per line
    const xdata = [
      1001, "ACAD", 1000, "DSTYLE", 1002, "{",
      1070, 41, 1040, 0.1875,
      1070, 140, 1040, 0.125,
      1070, 40, 1040, 2,
      1070, 341, 1005, "2B",
      1070, 77, 1070, 0,
      1002, "}",
    ];
    const ctx = convert([record("LEADER", 3, "Standard", 10, 0, 20, 0, 10, 1, 20, 1, ...xdata)], {
      blocksByHandle: { "2B": "_Open" },
    });
    expect(ctx.entities[0]).toMatchObject({
      h: 0.25,
      overrides: {
        arrowSize: 0.1875,
        textHeight: 0.125,
        scale: 2,
        leaderArrowType: "open",
        textPlacement: "centered",
      },
    });
  });

  // A DSTYLE marker under application X does not count, nor does ACAD data that lacks the marker.
  it.each([
    ["no extended data", []],
    ["other applications' data", [1001, "ACAD", 1000, "MTEXTBEGIN", 1070, 73, 1001, "X", 1000, "DSTYLE"]],
  ])("with %s has no overrides", (_name, xdata) => {
    const ctx = convert([record("LEADER", 10, 0, 20, 0, 10, 1, 20, 1, ...xdata)]);
    expect(ctx.entities[0]).not.toHaveProperty("overrides");
  });

  // One vertex fills only two numbers of pts, below the four that a segment needs.
  it("with one vertex is skipped", () => {
    const ctx = convert([record("LEADER", 10, 0, 20, 0)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual(["LEADER with fewer than two vertices skipped."]);
  });
});
