/*
 * Checks ALIGN at two levels. The scripted tests answer the prompts in order (source, destination,
 * source, destination, scale) and compare the resulting line or the drag preview, while the others
 * call the matrix function directly, with random and with degenerate pairs.
 */
import { describe, expect, it } from "vitest";
import { applyMatrix } from "../../geometry";
import { rng } from "../../model/testing";
import { alignMatrix } from "./align";
import { line, modifyFixture } from "./testing";

function expectLine(t: ReturnType<typeof modifyFixture>, id: number, coords: number[]): void {
  const e = t.get<"line">(id);
  [e.x1, e.y1, e.x2, e.y2].forEach((v, i) => {
    expect(v, `coordinate ${i}`).toBeCloseTo(coords[i], 9);
  });
}

describe("ALIGN", () => {
  it("Enter at the second source point only moves", async () => {
    const t = modifyFixture([line(0, 0, 10, 0)]);
    t.select(1);
    await t.script(["AL", "0,0", "5,5"]);
    expect(t.prompt()).toBe("Second source point (Enter to only move)");
    await t.type("");
    expectLine(t, 1, [5, 5, 15, 5]);
    expect(t.undoLabels()).toEqual(["Align"]);
  });

  // The source pair points along 0° with length 10, the destination pair along 90° with length 20.
  // The line therefore starts at (5, 5) and turns upright: unscaled it ends at y = 5 + 10 = 15,
  // scaled by 20 / 10 = 2 it ends at y = 25.
  it.each([
    ["No keeps the size", "N", [5, 5, 5, 15]],
    ["the default is No", "", [5, 5, 5, 15]],
    ["Yes scales to the destination pair", "Y", [5, 5, 5, 25]],
  ])("two pairs move and turn the selection; %s", async (_n, answer, expected) => {
    const t = modifyFixture([line(0, 0, 10, 0)]);
    t.select(1);
    await t.script(["ALIGN", "0,0", "5,5", "10,0", "5,25"]);
    expect(t.prompt()).toBe("Scale objects to the alignment points?");
    await t.type(answer);
    expect(t.ids()).toEqual([1]);
    expectLine(t, 1, expected);
  });

  it("previews the move, then the turn, through the drag matrix", async () => {
    const t = modifyFixture([line(0, 0, 10, 0)]);
    t.select(1);
    await t.script(["ALIGN", "0,0"]);
    t.move(3, 4);
    expect(t.dragged({ x: 10, y: 0 })).toEqual({ x: 13, y: 4 });
    await t.click(3, 4);
    await t.type("10,0");
    // The cursor is straight above the first destination (3, 4), so the preview turns by 90° and
    // (10, 0) lands at (3, 4 + 10). The pair is 16 long, but the preview never scales, as that
    // question comes later.
    t.move(3, 20);
    const p = t.dragged({ x: 10, y: 0 });
    expect(p?.x).toBeCloseTo(3, 9);
    expect(p?.y).toBeCloseTo(14, 9);
  });

  it("maps the first source onto the first destination and the source direction onto the destination's", () => {
    const seed = 7100;
    const next = rng(seed);
    const pt = () => ({ x: next() * 200 - 100, y: next() * 200 - 100 });
    for (let i = 0; i < 200; i++) {
      const [s1, d1, s2, d2] = [pt(), pt(), pt(), pt()];
      for (const scale of [false, true]) {
        const m = alignMatrix(s1, d1, s2, d2, scale);
        const a = applyMatrix(m, s1);
        expect(a.x, `seed ${seed}, case ${i}`).toBeCloseTo(d1.x, 9);
        expect(a.y, `seed ${seed}, case ${i}`).toBeCloseTo(d1.y, 9);
        const b = applyMatrix(m, s2);
        // Expected scale: the destination length over the source length, or 1 when sizes are kept.
        // The second source point then lies at that scaled distance from the first destination, in
        // the destination direction, and generally not on the second destination unless scaling is
        // on.
        const k = scale ? Math.hypot(d2.x - d1.x, d2.y - d1.y) / Math.hypot(s2.x - s1.x, s2.y - s1.y) : 1;
        const len = Math.hypot(s2.x - s1.x, s2.y - s1.y) * k;
        const dir = Math.atan2(d2.y - d1.y, d2.x - d1.x);
        expect(b.x, `seed ${seed}, case ${i}`).toBeCloseTo(d1.x + len * Math.cos(dir), 7);
        expect(b.y, `seed ${seed}, case ${i}`).toBeCloseTo(d1.y + len * Math.sin(dir), 7);
      }
    }
  });

  it("does not scale to a destination pair of no length", () => {
    // Both destination points are (1, 1), so the ratio is 0 and the scale step is left out. The
    // determinant is the factor by which areas change; 1 means a pure move and turn, while a scale
    // by 0 would give 0.
    const m = alignMatrix({ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 1, y: 0 }, { x: 1, y: 1 }, true);
    expect(Math.abs(m[0] * m[3] - m[1] * m[2])).toBeCloseTo(1, 12);
  });
});
