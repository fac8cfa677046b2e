/**
 * Dimension styles as a file states them, drawn: the sizes a leader's arrowhead and a
 * dimension's text take from the style, the drawing's measurement and the entity's overrides.
 */
import { describe, expect, it } from "vitest";
import { dimensionLayout, leaderLayout } from "../annotation";
import type { DimensionEntity, DrawingRecord, LeaderEntity } from "../model";
import { parseDxf } from "./parse-dxf";
import { type DxfPairs, dxfSource, dxfTable } from "./testing";

/** The length of the filled arrowhead at a leader's tip. */
function arrowLength(d: DrawingRecord, leader: LeaderEntity): number {
  const style = d.dimStyles.find((s) => s.name === leader.style);
  const geo = leaderLayout(leader, style);
  // The ring is read as flat x, y pairs: the tip first, then two base corners, whose midpoint
  // gives the length along the arrow's axis.
  const ring = geo.fills[0][0];
  const baseX = (ring[2] + ring[4]) / 2;
  const baseY = (ring[3] + ring[5]) / 2;
  return Math.hypot(ring[0] - baseX, ring[1] - baseY);
}

/** A drawing of imperial measurement, release AC1015, whose Standard style states nothing. */
function imperial(styleFields: DxfPairs, entities: DxfPairs): DrawingRecord {
  // The header's `$DIMASZ` of 0.1875 differs from the imperial default of 0.18, so the first
  // leader case would fail if the header filled in a size the style omits.
  return parseDxf(
    dxfSource({
      header: [9, "$ACADVER", 1, "AC1015", 9, "$MEASUREMENT", 70, 0, 9, "$DIMASZ", 40, 0.1875],
      tables: dxfTable("DIMSTYLE", [[2, "Standard", ...styleFields]]),
      entities,
    }),
  ).drawing;
}

/**
 * The first segment runs from (0, 0) to (4, 3), so the arrowhead lies at a slant and its length
 * depends on both coordinates.
 */
const LEADER = [0, "LEADER", 8, "0", 3, "Standard", 10, 0, 20, 0, 10, 4, 20, 3, 10, 6, 20, 3];

describe("leader arrowheads as the file sizes them", () => {
  // The style row gives 0.125 × 1.5 = 0.1875. The last row needs both overrides: 0.19 × 1 is 0.19,
  // while the style's scale of 5 would make it 0.95.
  it.each([
    ["the imperial default of a style that states no size", [], [], 0.18],
    ["the style's size times its scale", [41, 0.125, 40, 1.5], [], 0.1875],
    [
      "the leader's own size and scale",
      [41, 0.125, 40, 5],
      [1001, "ACAD", 1000, "DSTYLE", 1002, "{", 1070, 41, 1040, 0.19, 1070, 40, 1040, 1, 1002, "}"],
      0.19,
    ],
  ])("%s", (_name, style, xdata, size) => {
    // The extended data must follow the leader's own pairs, since overrides are read from where
    // those end.
    const d = imperial(style, [...LEADER, ...xdata]);
    expect(arrowLength(d, d.entities[0] as LeaderEntity)).toBeCloseTo(size, 12);
  });
});

describe("dimension text as the file formats it", () => {
  // The measured points are (0, 0) and (length, 0) at rotation 0, so the measurement equals
  // `length`.
  const linear = (length: number, xdata: DxfPairs = []) => [
    0,
    "DIMENSION",
    8,
    "0",
    3,
    "Standard",
    70,
    0,
    10,
    length,
    20,
    1,
    13,
    0,
    23,
    0,
    14,
    length,
    24,
    0,
    50,
    0,
    ...xdata,
  ];

  // Variable 78 is a bit field: 4 drops the leading zero while bit 8 stays clear, so ".270" keeps
  // its last zero. 278 holds a character code, 44 being the comma.
  it.each([
    ["the imperial defaults: four places, zeros kept", [], 0.27, "0.2700"],
    ["zero suppression and precision of the style", [78, 4, 271, 3], 0.27, ".270"],
    ["architectural feet and inches", [277, 4, 78, 0, 271, 4], 30.5, `2'-6 1/2"`],
    ["fractional inches", [277, 5, 271, 3], 2.5, "2 1/2"],
    ["a comma", [278, 44, 271, 2], 2.5, "2,50"],
  ])("%s", (_name, style, length, text) => {
    const d = imperial(style, linear(length));
    const dim = d.entities[0] as DimensionEntity;
    const geo = dimensionLayout(dim, d.dimStyles[0], d.header);
    expect(geo.text?.value).toBe(text);
  });

  it("takes the dimension's own overrides over its style's", () => {
    // After the brace, codes and values alternate: 271 becomes 1 and 78 becomes 8. The style's
    // three places would give "2.250"; one place rounds 2.25 to "2.3".
    const xdata = [1001, "ACAD", 1000, "DSTYLE", 1002, "{", 1070, 271, 1070, 1, 1070, 78, 1070, 8, 1002, "}"];
    const d = imperial([271, 3], linear(2.25, xdata));
    const geo = dimensionLayout(d.entities[0] as DimensionEntity, d.dimStyles[0], d.header);
    expect(geo.text?.value).toBe("2.3");
  });
});
