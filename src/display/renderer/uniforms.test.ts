/*
 * Checks the numbers behind the renderer's uniforms and themes by calling the functions with plain
 * values, so no canvas or WebGL context is needed. Fixed tables pin known results, while a seeded
 * random run checks the limits of the grid spacing over a wide range of scales. The preview
 * transform is compared with applying the full matrix directly to world points.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../../model/testing";
import { floorMod, gridSpacing } from "./grid-spacing";
import { rendererTheme } from "./theme";
import { lineweightPixels, previewTransform } from "./uniforms";

describe("grid spacing", () => {
  // In the first row 10 units cover 1 pixel at scale 0.1, so the spacing grows by 5 twice to 250,
  // or 25 pixels. The expected fades fit (pixels − 10) / 20 held to 0–1, here 0.75. The row with
  // zeros expects the defaults 10 and 5.
  it.each([
    // spacing, factor, scale, dpr → minor, major, fade
    [10, 5, 0.1, 1, 250, 1250, 0.75],
    [10, 5, 1, 1, 10, 50, 0],
    [10, 5, 2, 1, 10, 50, 0.5],
    [10, 5, 3, 1, 10, 50, 1],
    [10, 5, 30, 1, 2, 10, 1],
    [10, 5, 1, 2, 10, 50, 0],
    [0, 0, 1, 1, 10, 50, 0],
    [1, 10, 0.001, 1, 10000, 100000, 0],
  ])(
    "spacing %d × %d at scale %d, dpr %d: minor %d, major %d, fade %d",
    (a, m, scale, dpr, minor, major, fade) => {
      const g = gridSpacing(a, m, scale, dpr);
      expect(g.minor).toBeCloseTo(minor, 9);
      expect(g.major).toBeCloseTo(major, 9);
      expect(g.minorFade).toBeCloseTo(fade, 9);
    },
  );

  it("minor lines are between 10 and 10·m² logical pixels apart at any scale (seed 5)", () => {
    const rand = rng(5);
    for (let i = 0; i < 500; i++) {
      const scale = 10 ** (rand() * 16 - 8);
      const g = gridSpacing(10, 5, scale, 1.5);
      const px = g.minor * scale;
      expect(px).toBeGreaterThanOrEqual(10 - 1e-9);
      expect(px).toBeLessThanOrEqual(250 + 1e-9);
    }
  });

  it("a factor of 1 keeps the set spacing instead of looping", () => {
    // Ten units cover only 0.01 pixels here, and multiplying by 1 could never widen them.
    expect(gridSpacing(10, 1, 0.001, 1).minor).toBe(10);
  });

  // The result takes the sign of the divisor: -7 gives 3, where the % operator gives -2. toBe also
  // tells 0 from -0, so -10 must yield a positive zero.
  it.each([
    [7, 5, 2],
    [-7, 5, 3],
    [-10, 5, 0],
    [0, 5, 0],
  ])("floorMod(%d, %d) = %d", (v, s, m) => {
    expect(floorMod(v, s)).toBe(m);
  });
});

describe("lineweight widths", () => {
  it("with lineweight display: the millimetre width at 96 dpi, at least one pixel, times dpr", () => {
    const px = lineweightPixels({ lwDisplay: true, lwScale: 1 }, 1);
    expect(px[7]).toBe(1); // 0.25 mm ≈ 0.94 px → 1
    expect(px[23]).toBeCloseTo(Math.fround(2.11 * (96 / 25.4)), 5); // ≈ 7.97
    expect(px[0]).toBe(1);
    // The scale applies before the one-pixel minimum and dpr after it, so the widest line is about
    // 7.97 × 2 × 2 ≈ 31.9.
    const hi = lineweightPixels({ lwDisplay: true, lwScale: 2 }, 2);
    expect(hi[23]).toBeCloseTo(Math.fround(2.11 * (96 / 25.4) * 2 * 2), 4);
  });

  it("without it every line is one logical pixel", () => {
    expect([...lineweightPixels({ lwDisplay: false, lwScale: 1 }, 1.5)].every((v) => v === 1.5)).toBe(true);
  });
});

describe("preview transform", () => {
  it("is the identity without a drag matrix", () => {
    expect(previewTransform(null, 5, 6)).toEqual({ xm: [1, 0, 0, 1], xt: [0, 0], xp: [0, 0] });
  });

  it("maps a camera-relative point to the dragged world point minus the centre", () => {
    const a = Math.cos(0.3);
    const b = Math.sin(0.3);
    const m = [a * 2, b * 2, -b * 2, a * 2, 100, -50] as const;
    const [cx, cy] = [1e5, -3e4];
    const t = previewTransform(m, cx, cy);
    // One point lies close to the camera, the other is the world origin, far from it.
    for (const [x, y] of [
      [1e5 + 3, -3e4 + 4],
      [0, 0],
    ]) {
      const px = x - cx;
      const py = y - cy;
      const rx = t.xm[0] * (px - t.xp[0]) + t.xm[2] * (py - t.xp[1]) + t.xp[0] + t.xt[0];
      const ry = t.xm[1] * (px - t.xp[0]) + t.xm[3] * (py - t.xp[1]) + t.xp[1] + t.xt[1];
      expect(rx).toBeCloseTo(m[0] * x + m[2] * y + m[4] - cx, 6);
      expect(ry).toBeCloseTo(m[1] * x + m[3] * y + m[5] - cy, 6);
    }
  });
});

describe("renderer themes", () => {
  it("dark and light sets with the canvas colour as background, else the fallbacks", () => {
    expect(rendererTheme(true).bg).toEqual([31 / 255, 36 / 255, 44 / 255]);
    expect(rendererTheme(false).bg).toEqual([1, 1, 1]);
    expect(rendererTheme(false, [255, 0, 51]).bg).toEqual([1, 0, 0.2]);
    expect(rendererTheme(true).fg).toEqual([255, 255, 255]);
    expect(rendererTheme(false).fg).toEqual([0, 0, 0]);
    expect(rendererTheme(false).hover).toEqual([0.12, 0.44, 0.92, 0.7]);
  });
});
