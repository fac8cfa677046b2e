/** TEXT, MTEXT and LEADER. */
import { describe, expect, it } from "vitest";
import { allValues, bodyOf as body, firstValue, ENTITY_PROPS as P, writeEntities as write } from "./testing";

// Checks how texts and leaders are written, from the escaping of their content to the order of
// their pairs. Single-line text must stay on one line, whereas multi-line text keeps its breaks as
// codes and is split when long. A leader with text produces two entities that refer to each other
// by handle, so those cases read both records together.
describe("texts and leaders", () => {
  // The pair "\r\n" counts as one break and becomes a single space, as does a lone "\n". A caret
  // gets a space after it so that it is not read as the start of a control code. The height of 0
  // is written as 2.5, and the unknown style as Standard.
  it("TEXT with an accent, a line break and a caret", () => {
    const { ents } = write([
      { type: "text", ...P, x: 1, y: 2, h: 0, rot: 0, value: "é\r\nx^2\ny", style: "Nope" },
    ]);
    expect(body(ents[0])).toEqual([
      [100, "AcDbText"],
      [10, "1.0"],
      [20, "2.0"],
      [30, "0.0"],
      [40, "2.5"],
      [1, "é x^ 2 y"],
      [7, "Standard"],
      [100, "AcDbText"],
    ]);
  });

  // The style is found regardless of case and written with the spelling of its definition, "Mono".
  it("TEXT with alignment, rotation, width factor and oblique angle", () => {
    const { ents } = write(
      [
        {
          type: "text",
          ...P,
          x: 5,
          y: 6,
          h: 3,
          rot: -Math.PI / 2,
          value: "A",
          style: "mono",
          halign: "right",
          valign: "top",
          widthFactor: 0.5,
          oblique: -Math.PI / 12,
        },
      ],
      {},
      { textStyles: [{ name: "Mono", font: "mono", height: 0, widthFactor: 1, oblique: 0 }] },
    );
    const b = body(ents[0]);
    expect(b.slice(5, 7)).toEqual([
      [1, "A"],
      [50, "270.0"],
    ]);
    expect(b[7]).toEqual([41, "0.5"]);
    expect(b[8][0]).toBe(51);
    // The oblique angle keeps its sign: it stays -15, whereas the rotation of -90° is wrapped to
    // 270.
    expect(Number(b[8][1])).toBeCloseTo(-15, 12);
    // An aligned text repeats its position as code 11, and its vertical alignment goes after the
    // second subclass marker.
    expect(b.slice(9)).toEqual([
      [7, "Mono"],
      [72, "2"],
      [11, "5.0"],
      [21, "6.0"],
      [31, "0.0"],
      [100, "AcDbText"],
      [73, "3"],
    ]);
  });

  // Full pieces of 250 characters go to code 3 and the remainder to code 1. At exactly 500 the
  // last full piece is the remainder, so code 1 is empty only for an empty text.
  it.each([
    [600, [250, 250], 100],
    [500, [250], 250],
    [250, [], 250],
    [0, [], 0],
  ])("MTEXT of %i characters in pieces", (length, pieces, rest) => {
    const value = "abcdefghij".repeat(60).slice(0, length);
    const { ents } = write([
      { type: "mtext", ...P, x: 0, y: 0, h: 2, rot: 0, value, style: "Standard", width: 0 },
    ]);
    const e = ents[0];
    expect(allValues(e, 3).map((s) => s.length)).toEqual(pieces);
    expect(firstValue(e, 1)?.length).toBe(rest);
    expect([...allValues(e, 3), firstValue(e, 1)].join("")).toBe(value);
  });

  // Braces are escaped because they would otherwise group formatting, and the line break becomes
  // \P.
  it("MTEXT body", () => {
    const { ents } = write([
      {
        type: "mtext",
        ...P,
        x: 1,
        y: 2,
        h: 3,
        rot: Math.PI / 2,
        value: "a{b}\nc",
        style: "Standard",
        width: 40,
        attach: "br",
        lineSpacing: 1.5,
      },
    ]);
    const b = body(ents[0]);
    expect(b.slice(0, 9)).toEqual([
      [100, "AcDbMText"],
      [10, "1.0"],
      [20, "2.0"],
      [30, "0.0"],
      [40, "3.0"],
      [41, "40.0"],
      [71, "9"],
      [72, "1"],
      [1, "a\\{b\\}\\Pc"],
    ]);
    expect(b[9]).toEqual([7, "Standard"]);
    // The rotation is written as a direction vector, here (0, 1). The cosine of π/2 leaves a tiny
    // remainder, so x is compared with a tolerance.
    expect(Number(b[10][1])).toBeCloseTo(0, 15);
    expect(b.slice(11)).toEqual([
      [21, "1.0"],
      [31, "0.0"],
      [73, "1"],
      [44, "1.5"],
    ]);
  });

  // The last segment runs to the right and ends at (20, 5), so the text begins at x = 20 plus the
  // gap of 0.625, attached by its middle left point (4).
  it("LEADER with text: the MTEXT handle comes first and the text sits past the landing", () => {
    const { ents } = write([
      { type: "leader", ...P, pts: [0, 0, 10, 5, 20, 5], text: "NOTE", h: 0, style: "Standard" },
    ]);
    expect(ents.map((e) => e.type)).toEqual(["LEADER", "MTEXT"]);
    const [leader, mtext] = ents;
    const lh = Number.parseInt(firstValue(leader, 5)!, 16);
    const mh = Number.parseInt(firstValue(mtext, 5)!, 16);
    // The leader is written first but names the text in code 340, so the text's handle has to be
    // reserved before the leader takes its own.
    expect(mh).toBe(lh - 1);
    expect(body(leader)).toEqual([
      [100, "AcDbLeader"],
      [3, "Standard"],
      [71, "1"],
      [72, "0"],
      [73, "0"],
      [74, "0"],
      [75, "0"],
      [40, "2.5"],
      [41, "0.0"],
      [76, "3"],
      [10, "0.0"],
      [20, "0.0"],
      [30, "0.0"],
      [10, "10.0"],
      [20, "5.0"],
      [30, "0.0"],
      [10, "20.0"],
      [20, "5.0"],
      [30, "0.0"],
      [340, firstValue(mtext, 5)!],
      [210, "0.0"],
      [220, "0.0"],
      [230, "1.0"],
      [211, "1.0"],
      [221, "0.0"],
      [231, "0.0"],
    ]);
    // Gap of the style: text gap 0.625 at scale 1.
    expect([
      firstValue(mtext, 10),
      firstValue(mtext, 20),
      firstValue(mtext, 71),
      firstValue(mtext, 1),
    ]).toEqual(["20.625", "5.0", "4", "NOTE"]);
  });

  // The first leader ends at x = 10 heading left, so its direction is -1 and its text sits at x =
  // 9, attached by the middle right point (6). The second has an empty text and yields no MTEXT,
  // so code 73 is 3 and there is no handle in code 340.
  it("LEADER drawn to the left, with an unknown style and without text", () => {
    const { ents } = write([
      { type: "leader", ...P, pts: [20, 0, 10, 5], text: "L", h: 4, style: "Nope" },
      { type: "leader", ...P, pts: [0, 0, 5, 5], text: "", h: 4, style: "Standard" },
    ]);
    expect(ents.map((e) => e.type)).toEqual(["LEADER", "MTEXT", "LEADER"]);
    expect([firstValue(ents[0], 211), firstValue(ents[0], 3)]).toEqual(["-1.0", "Standard"]);
    expect([firstValue(ents[1], 10), firstValue(ents[1], 71), firstValue(ents[1], 40)]).toEqual([
      "9.0",
      "6",
      "4.0",
    ]);
    // Without an annotation the leader keeps its annotation height.
    expect([firstValue(ents[2], 73), firstValue(ents[2], 40), firstValue(ents[2], 340)]).toEqual([
      "3",
      "4.0",
      undefined,
    ]);
  });
});
