/*
 * Checks how multi-line text is split into lines, framed, aligned and rotated. Expected frames are
 * worked out from the layout's constants, 5/3 of the height between baselines and 1.3 for a single
 * line, while expected strokes come from layoutText or from an unrotated layout of the same text.
 * Frames are flat corner lists running bottom-left, bottom-right, top-right, top-left.
 */
import { describe, expect, it } from "vitest";
import { layoutMText, mtextPlainText } from "./mtext-layout";
import { layoutText } from "./text-layout";

const close = (actual: ArrayLike<number>, expected: ArrayLike<number>) => {
  expect(actual.length).toBe(expected.length);
  for (let i = 0; i < expected.length; i++) expect(actual[i], `index ${i}`).toBeCloseTo(expected[i], 9);
};

describe("layoutMText", () => {
  it.each([
    ["stays on one line at width 10", 10, 1],
    ["wraps into two lines at width 5", 5, 2],
  ])("aaaa bbbb %s", (_name, width, lines) => {
    expect(layoutMText({ value: "aaaa bbbb", h: 1, width }).lines).toBe(lines);
  });

  it("gives an empty text one line and a frame 1.3·h high", () => {
    // With no width and no glyphs the frame collapses to a vertical line from the insertion point
    // down 1.3 · 2 = 2.6, so left and right corners coincide.
    const m = layoutMText({ value: "", x: 1, y: 2, h: 2, width: 0 });
    expect(m.lines).toBe(1);
    expect(m.strokes).toEqual([]);
    close(m.box, [1, 2 - 2.6, 1, 2 - 2.6, 1, 2, 1, 2]);
  });

  it.each([
    ["CR LF", "ab\r\ncd"],
    ["a lone CR", "ab\rcd"],
    ["the paragraph code", "ab\\Pcd"],
  ])("breaks lines at %s", (_name, value) => {
    // CR LF has to count as one break; taking each character separately would give three lines.
    expect(layoutMText({ value, h: 1 }).lines).toBe(2);
  });

  it("expands special codes after the paragraph codes", () => {
    expect(mtextPlainText("%%c5\\P%%%")).toBe("\u23005\n%");
  });

  it("places line i at baseline top − h − i·pitch, each line aligned like the attachment", () => {
    // The pitch is 5/3 · 2 · 1.5 = 5, which puts the baselines at 18 and 13. Both lines end at x
    // 10 because the attachment is on the right.
    const m = layoutMText({ value: "Ab\nA", x: 10, y: 20, h: 2, lineSpacing: 1.5, attach: "tr" });
    const pitch = (5 / 3) * 2 * 1.5;
    const first = layoutText({ value: "Ab", x: 10, y: 18, h: 2, halign: "right" });
    const second = layoutText({ value: "A", x: 10, y: 18 - pitch, h: 2, halign: "right" });
    expect(m.strokes.length).toBe(first.strokes.length + second.strokes.length);
    [...first.strokes, ...second.strokes].forEach((s, i) => {
      close(m.strokes[i], s);
    });
    // One pitch plus the single-line height: 5 + 1.3 · 2 = 7.6. The frame is as wide as "Ab", 1.72
    // · 2 = 3.44.
    const H = pitch + 2.6;
    close(m.box, [10 - 3.44, 20 - H, 10, 20 - H, 10, 20, 10 - 3.44, 20]);
  });

  // The first letter picks the vertical factor and the second the horizontal one. An unknown
  // letter falls back to 0 on its own axis only, so "bx" still hangs from the bottom.
  it.each([
    ["tl", 0, 0],
    ["mc", 0.5, 0.5],
    ["br", 1, 1],
    ["bx", 0, 1],
    ["zz", 0, 0],
  ])("attachment %s sets the frame factors (%f, %f)", (attach, fx, fy) => {
    const m = layoutMText({ value: "x", h: 1, width: 8, attach });
    close(m.box, [
      -fx * 8,
      fy * 1.3 - 1.3,
      8 - fx * 8,
      fy * 1.3 - 1.3,
      8 - fx * 8,
      fy * 1.3,
      -fx * 8,
      fy * 1.3,
    ]);
  });

  it("frames the widest line when a word is wider than the wrap width", () => {
    const m = layoutMText({ value: "WWWW W", h: 1, width: 1.5 });
    // The word stays whole on its own line and the frame grows to hold it.
    expect(m.lines).toBe(2);
    expect(m.box[2] - m.box[0]).toBeCloseTo(4 * 1.14, 12);
    // Even entries are x coordinates, so this is the rightmost point drawn.
    const ink = Math.max(...m.strokes.flatMap((s) => s.filter((_, i) => i % 2 === 0)));
    expect(ink).toBeLessThanOrEqual(m.box[2]);
    // When the text is narrower than the wrap width, 2.28 against 3, the frame keeps the full wrap
    // width.
    expect(layoutMText({ value: "WW", h: 1, width: 3 }).box[2]).toBeCloseTo(3, 12);
    const unwrapped = layoutMText({ value: "WWWW", h: 2 });
    expect(unwrapped.box[2] - unwrapped.box[0]).toBeCloseTo(4 * 1.14 * 2, 12);
  });

  it("rotates lines and frame about the insertion point", () => {
    const base = { value: "one two three four", x: 5, y: -3, h: 1.5, width: 6, attach: "mc" };
    const flat = layoutMText(base);
    const rot = 0.7;
    const turned = layoutMText({ ...base, rot });
    const c = Math.cos(rot);
    const s = Math.sin(rot);
    // Rotates a flat x, y list about the insertion point (5, −3): even entries are x and read the
    // y after them, odd entries are y and read the x before them.
    const turn = (p: number[]) =>
      p.map((v, i) =>
        i % 2 === 0 ? 5 + (v - 5) * c - (p[i + 1] + 3) * s : -3 + (p[i - 1] - 5) * s + (v + 3) * c,
      );
    close(turned.box, turn(flat.box));
    flat.strokes.forEach((st, i) => {
      close(turned.strokes[i], turn(st));
    });
  });

  it("wraps in units of height × width factor", () => {
    // "aaaa bbbb" is 6.74 font units: at h 2 and width factor 0.5 it needs 6.74 drawing units.
    expect(layoutMText({ value: "aaaa bbbb", h: 2, widthFactor: 0.5, width: 6.8 }).lines).toBe(1);
    expect(layoutMText({ value: "aaaa bbbb", h: 2, widthFactor: 0.5, width: 6.7 }).lines).toBe(2);
  });
});
