/*
 * Runs one sample multileader, changed slightly from case to case, through the reader and checks
 * the leaders and text it yields. Entities come out in a fixed order, first the leader of each
 * line and then the text, and the tests index them by that order. Changes are made on copies of
 * the sample and must keep codes at even and values at odd positions.
 */
import { describe, expect, it } from "vitest";
import { convert, record } from "./testing";

/** A multileader as files write it: context data with the text, one leader with two lines. */
// biome-ignore format: one line per group of pairs, as in the file
const MLEADER = [
  300, "CONTEXT_DATA{",
  40, 1, 10, 20, 20, 10, 30, 0,
  41, 2.5,
  290, 1, 304, "Part \\Pno. 7",
  11, 0, 21, 0, 31, 1,
  12, 21, 22, 12, 32, 0,
  13, 1, 23, 0, 33, 0,
  302, "LEADER{",
  290, 1, 291, 1,
  10, 18, 20, 10, 30, 0,
  11, 1, 21, 0, 31, 0,
  90, 0, 40, 2,
  304, "LEADER_LINE{",
  10, 0, 20, 0, 30, 0,
  10, 10, 20, 5, 30, 0,
  91, 0,
  305, "}",
  304, "LEADER_LINE{",
  10, 0, 20, 20, 30, 0,
  305, "}",
  303, "}",
  301, "}",
  340, "1A", 90, 0, 170, 1, 10, 99, 20, 99,
];

describe("MULTILEADER", () => {
  // The extra pair goes right after code 41 and its value, which keeps it inside the context data
  // and the pairs aligned. Attachment point 3 is the third entry, "tr".
  it.each([
    ["top left without one", [], "tl"],
    ["the text's attachment point", [171, 3], "tr"],
  ])("puts the text at its location by %s", (_name, pairs, attach) => {
    const withAttach = [...MLEADER];
    withAttach.splice(withAttach.indexOf(41) + 2, 0, ...pairs);
    const ctx = convert([record("MULTILEADER", ...withAttach)]);
    expect(ctx.entities[2]).toMatchObject({ type: "mtext", attach });
  });

  // Codes 140 and 145 are spliced into the context data, while 342 and 42 are appended after its
  // end. The context's 0.18 wins over the trailing 0.5.
  it("gives its leaders the arrow it states: the size of its context data, its arrow block", () => {
    const withArrow = [...MLEADER];
    withArrow.splice(withArrow.indexOf(41) + 2, 0, 140, 0.18, 145, 0.09);
    withArrow.push(342, "2B", 42, 0.5);
    const ctx = convert([record("MULTILEADER", ...withArrow)], { blocksByHandle: { "2B": "_Dot" } });
    expect(ctx.entities[0]).toMatchObject({
      overrides: { arrowSize: 0.18, textGap: 0.09, leaderArrowType: "dot" },
    });
    // Without the context's size, the multileader's own; each leader has its own record.
    const plain = convert([record("MULTILEADER", ...MLEADER, 42, 0.5)]);
    expect(plain.entities[0]).toMatchObject({ overrides: { arrowSize: 0.5 } });
    // The type checks narrow the entity union so that overrides can be reached. Comparing by
    // identity catches two leaders sharing one object, which an equality check would miss.
    expect(plain.entities[0].type === "leader" && plain.entities[0].overrides).not.toBe(
      plain.entities[1].type === "leader" && plain.entities[1].overrides,
    );
  });

  it("makes a leader per line through the connection point and the dogleg, and the text", () => {
    const ctx = convert([record("MULTILEADER", ...MLEADER)]);
    expect(ctx.entities.map((e) => e.type)).toEqual(["leader", "leader", "mtext"]);
    // The connection point 18, 10 plus direction 1, 0 times length 2 gives the last vertex, 20,
    // 10.
    expect(ctx.entities[0]).toMatchObject({
      pts: [0, 0, 10, 5, 18, 10, 20, 10],
      text: "",
      h: 2.5,
      style: "Standard",
    });
    expect(ctx.entities[1]).toMatchObject({ pts: [0, 20, 18, 10, 20, 10] });
    // The location comes from codes 12 and 22, not from the context's own 10 and 20 or the 99s
    // that trail the record. \P in the content becomes a line break.
    expect(ctx.entities[2]).toMatchObject({
      x: 21,
      y: 12,
      h: 2.5,
      rot: 0,
      value: "Part \nno. 7",
      style: "Standard",
      width: 0,
      attach: "tl",
      lineSpacing: 1,
    });
    expect(ctx.skipped.size).toBe(0);
  });

  /** The multileader with the values of some codes inside its leader (after 302) replaced. */
  function leaderWith(values: Record<number, number>): (number | string)[] {
    // Works on a copy, because the other tests read the same array.
    const out = MLEADER.slice();
    const from = out.indexOf(302);
    for (let i = from; i < out.length; i += 2) {
      const code = out[i] as number;
      // Stopping at the first line section leaves the vertices of the lines untouched, even if a
      // replaced code also occurs there.
      if (code === 304) break;
      if (code in values) out[i + 1] = values[code];
    }
    return out;
  }

  // Either a zero length or a zero direction is enough to drop the vertex 20, 10.
  it.each([
    ["no dogleg length", { 40: 0 }],
    ["no dogleg direction", { 11: 0, 21: 0 }],
  ])("%s: the line ends at the connection point", (_name, values) => {
    const ctx = convert([record("MLEADER", ...leaderWith(values))]);
    expect(ctx.entities[0]).toMatchObject({ pts: [0, 0, 10, 5, 18, 10] });
  });

  it("without a text height takes the header's, without a location makes no text", () => {
    // A value at an odd index is judged by the code before it, so both halves of a pair go
    // together. The text itself stays in the record; only its location is gone.
    const pairs = MLEADER.filter((_v, i, all) => {
      const c = i % 2 === 0 ? all[i] : all[i - 1];
      return c !== 41 && c !== 12 && c !== 22 && c !== 32;
    });
    const ctx = convert([record("MULTILEADER", ...pairs)], { header: { textHeight: 4 } });
    expect(ctx.entities.map((e) => e.type)).toEqual(["leader", "leader"]);
    expect(ctx.entities[0]).toMatchObject({ h: 4 });
  });

  // The skip is counted under the record's own type name, here the short form MLEADER.
  it("that creates nothing counts one skipped object of its type", () => {
    const ctx = convert([record("MLEADER", 300, "CONTEXT_DATA{", 301, "}")]);
    expect(ctx.entities).toEqual([]);
    expect(ctx.skipped).toEqual(new Map([["MLEADER", 1]]));
  });
});
