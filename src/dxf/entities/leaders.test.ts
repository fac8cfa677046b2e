import { describe, expect, it } from "vitest";
import { makeDimStyle } from "../../model";
import { convert, record, TEST_PROPS, warningsOf } from "./testing";

describe("LEADER", () => {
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

  it.each([
    ["a zero scale counts as 1", [makeDimStyle("Standard", { textHeight: 4, scale: 0 })], {}, 4],
    ["no style: the header's text height", [], { textHeight: 7 }, 7],
  ])("%s", (_name, dimStyles, header, h) => {
    const ctx = convert([record("LEADER", 10, 0, 20, 0, 10, 1, 20, 1)], { dimStyles, header });
    expect(ctx.entities[0]).toMatchObject({ h });
  });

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
    if (waiting.length) expect(ctx.waiting[0].leader).toBe(ctx.entities[0]);
  });

  it("with one vertex is skipped", () => {
    const ctx = convert([record("LEADER", 10, 0, 20, 0)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual(["LEADER with fewer than two vertices skipped."]);
  });
});
