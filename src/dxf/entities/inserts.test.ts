/*
 * Checks how INSERT and ACAD_TABLE records become insert entities, from single placements and
 * arrays to mirrored frames. Each case converts one record and compares the resulting placements,
 * skip counts or warnings.
 */
import { describe, expect, it } from "vitest";
import type { InsertEntity } from "../../model";
import { convert, record, TEST_PROPS, warningsOf } from "./testing";

const D = Math.PI / 180;

describe("INSERT", () => {
  it("reads name, point, scale and rotation", () => {
    // The result is compared whole: the Z scale in 43 leaves no field, the name loses its spaces,
    // and −90° is normalised to 270°.
    const ctx = convert([record("INSERT", 2, " Bolt ", 10, 5, 20, 6, 30, 0, 41, 2, 42, 3, 43, 4, 50, -90)]);
    expect(ctx.entities).toEqual([
      { id: 1, type: "insert", ...TEST_PROPS, name: "Bolt", x: 5, y: 6, sx: 2, sy: 3, rot: 270 * D },
    ]);
  });

  it("a zero scale reads as 1 and the name is decoded", () => {
    const ctx = convert([record("INSERT", 2, "Ma\\U+00DFe", 41, 0, 42, 0)]);
    expect(ctx.entities[0]).toMatchObject({ name: "Maße", sx: 1, sy: 1, rot: 0 });
  });

  it("without a name is skipped", () => {
    const ctx = convert([record("INSERT", 2, "  ", 10, 1)]);
    expect(ctx.entities).toEqual([]);
    expect(warningsOf(ctx)).toEqual(["INSERT without block name skipped."]);
  });

  it("an array repeats rows outer, columns inner, spaced along the rotation", () => {
    // 70 and 44 are the column count and spacing, 71 and 45 those of the rows. Turned by 90°, the
    // columns step 10 along +y and the rows step 5 along −x.
    const ctx = convert([record("INSERT", 2, "B", 10, 1, 20, 1, 50, 90, 70, 3, 71, 2, 44, 10, 45, 5)]);
    const at = (ctx.entities as InsertEntity[]).map((e) => [
      Math.round(e.x * 1e9) / 1e9 + 0,
      Math.round(e.y * 1e9) / 1e9 + 0,
    ]);
    expect(at).toEqual([
      [1, 1],
      [1, 11],
      [1, 21],
      [-4, 1],
      [-4, 11],
      [-4, 21],
    ]);
  });

  // The cut falls at 10000 copies, taken row by row: 200 columns fill 50 whole rows before it.
  // Exactly 10000 copies pass without a warning, and zero or negative counts act as 1.
  it.each([
    ["200 × 100", 200, 100, 10000, 50, "Block array with 20000 copies truncated to 10000."],
    ["20000 × 1", 20000, 1, 10000, 1, "Block array with 20000 copies truncated to 10000."],
    ["1 × 20000", 1, 20000, 10000, 10000, "Block array with 20000 copies truncated to 10000."],
    ["100 × 100 is not cut", 100, 100, 10000, 100, null],
    ["zero counts are 1", 0, -2, 1, 1, null],
  ])("a %s array", (_name, columns, rows, count, rowCount, warning) => {
    const ctx = convert([record("INSERT", 2, "B", 70, columns, 71, rows, 44, 1, 45, 1)]);
    expect(ctx.entities).toHaveLength(count);
    // The array is not rotated and its rows are 1 apart, so the distinct y values count the rows.
    const ys = new Set((ctx.entities as InsertEntity[]).map((e) => e.y));
    expect(ys.size).toBe(rowCount);
    expect(warningsOf(ctx)).toEqual(warning ? [warning] : []);
  });

  it("in a mirrored frame is mirrored in X with a negated Y scale", () => {
    const ctx = convert([
      record("INSERT", 2, "B", 10, 2, 20, 3, 30, 0, 41, 2, 42, 3, 50, 30, 210, 0, 220, 0, 230, -1),
    ]);
    const e = ctx.entities[0] as InsertEntity;
    // Mirroring in X equals a negated Y scale with the rotation taken from 180°, so 30° becomes
    // 150°.
    expect(e).toMatchObject({ x: -2, y: 3, sx: 2, sy: -3 });
    expect(e.rot).toBeCloseTo(150 * D, 12);
  });

  it("an array in a mirrored frame is spaced in the frame", () => {
    const ctx = convert([record("INSERT", 2, "B", 70, 2, 44, 10, 210, 0, 220, 0, 230, -1)]);
    // The spacing of 10 is mirrored with the frame and so runs towards −x.
    expect((ctx.entities as InsertEntity[]).map((e) => e.x + 0)).toEqual([0, -10]);
  });
});

describe("ACAD_TABLE", () => {
  it("is an insert of its block", () => {
    // The scale in 41 and the rotation in 50 do not carry over to the insert; only the name and
    // point do.
    const ctx = convert([record("ACAD_TABLE", 2, " *T3 ", 10, 4, 20, 5, 41, 9, 50, 30)]);
    expect(ctx.entities[0]).toMatchObject({ type: "insert", name: "*T3", x: 4, y: 5, sx: 1, sy: 1, rot: 0 });
  });

  it("without a block is one skipped ACAD_TABLE", () => {
    const ctx = convert([record("ACAD_TABLE", 10, 4, 20, 5)]);
    expect(ctx.entities).toEqual([]);
    expect(ctx.skipped).toEqual(new Map([["ACAD_TABLE", 1]]));
  });
});
