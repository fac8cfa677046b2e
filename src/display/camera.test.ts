/*
 * Checks the mapping between world and screen, the operations that move the view, and the limits
 * that keep it finite. Exact cases use numbers that can be worked out by hand, while seeded random
 * cameras test the properties that must hold for all views. The last groups feed in infinite, NaN
 * and enormous values and expect a usable camera afterwards.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../model/testing";
import { Camera, clampScale, MIN_SCALE, VIEW_LIMIT } from "./camera";

/**
 * Builds a camera through setSize and the state setter, so the scale and centre given here are
 * clamped like any saved view.
 */
function camera(w = 800, h = 600, cx = 0, cy = 0, scale = 4): Camera {
  const c = new Camera();
  c.setSize(w, h);
  c.state = { cx, cy, scale };
  return c;
}

describe("Camera", () => {
  it("starts at the origin with 4 pixels per unit on a 1 × 1 canvas", () => {
    const c = new Camera();
    expect([c.cx, c.cy, c.scale, c.width, c.height]).toEqual([0, 0, 4, 1, 1]);
  });

  // Sizes below 1 are raised to 1. NaN passes through Math.max as NaN, and the "|| 1" in setSize
  // then turns it into 1.
  it.each([
    [0, 0, 1, 1],
    [-5, 20, 1, 20],
    [300.5, 0.25, 300.5, 1],
    [Number.NaN, 10, 1, 10],
  ])("setSize(%d, %d) keeps %d × %d", (w, h, ew, eh) => {
    const c = new Camera();
    c.setSize(w, h);
    expect([c.width, c.height]).toEqual([ew, eh]);
  });

  it("maps the centre of the canvas to the camera centre, Y up in the world and down on screen", () => {
    const c = camera(800, 600, 100, 50, 2);
    expect(c.toWorld(400, 300)).toEqual({ x: 100, y: 50 });
    // The point lies 10 units right of and above the centre; at scale 2 that is 20 pixels right of
    // 400 and 20 pixels up from 300.
    expect(c.toScreen(110, 60)).toEqual({ x: 420, y: 280 });
    expect(c.toWorld(0, 0)).toEqual({ x: -100, y: 200 });
    expect(c.pixel).toBe(0.5);
  });

  it("toWorld and toScreen are inverse to each other (seed 7)", () => {
    const r = rng(7);
    for (let i = 0; i < 200; i++) {
      const c = camera(
        1 + r() * 2000,
        1 + r() * 2000,
        (r() - 0.5) * 1e6,
        (r() - 0.5) * 1e6,
        10 ** (r() * 8 - 4),
      );
      const sx = r() * c.width;
      const sy = r() * c.height;
      const w = c.toWorld(sx, sy);
      const s = c.toScreen(w.x, w.y);
      // Three decimals leave room for rounding: world coordinates reach about 5e5, and their
      // rounding error is multiplied by a scale of up to 1e4.
      expect(s.x).toBeCloseTo(sx, 3);
      expect(s.y).toBeCloseTo(sy, 3);
    }
  });

  it("bounds covers the canvas, grown by the margin in world units", () => {
    const c = camera(800, 600, 10, 20, 4);
    // Half the canvas is 400 / 4 = 100 by 300 / 4 = 75 world units, taken on both sides of (10,
    // 20).
    expect(c.bounds()).toEqual([-90, -55, 110, 95]);
    expect(c.bounds(5)).toEqual([-95, -60, 115, 100]);
    const [x0, y0, x1, y1] = c.bounds();
    expect(c.toScreen(x0, y0)).toEqual({ x: 0, y: 600 });
    expect(c.toScreen(x1, y1)).toEqual({ x: 800, y: 0 });
  });

  it("zoomAt keeps the world point under the cursor in place (seed 11)", () => {
    const r = rng(11);
    for (let i = 0; i < 100; i++) {
      const c = camera(1000, 700, (r() - 0.5) * 1000, (r() - 0.5) * 1000, 0.01 + r() * 100);
      const sx = r() * 1000;
      const sy = r() * 700;
      const before = c.toWorld(sx, sy);
      // With scales from 0.01 to about 100 and factors from 0.25 to 4.25, the product never meets
      // a scale limit, so it can be compared directly.
      const factor = 0.25 + r() * 4;
      const scale = c.scale * factor;
      c.zoomAt(sx, sy, factor);
      expect(c.scale).toBeCloseTo(scale, 9);
      const after = c.toWorld(sx, sy);
      expect(after.x).toBeCloseTo(before.x, 6);
      expect(after.y).toBeCloseTo(before.y, 6);
    }
  });

  it("zoomAt at the largest scale keeps the scale and the centre", () => {
    const c = camera(800, 600, 3, -4, 1e9);
    // The doubled scale is clamped back to 1e9, so the cursor's world point is the same before and
    // after and the centre gets no correction.
    c.zoomAt(123, 456, 2);
    expect(c.state).toEqual({ cx: 3, cy: -4, scale: 1e9 });
  });

  it("zoomAt cannot go below the smallest scale", () => {
    const c = camera(800, 600, 0, 0, 2 * MIN_SCALE);
    c.zoomAt(400, 300, 0.1);
    expect(c.scale).toBe(MIN_SCALE);
  });

  it("panBy moves the drawing with the drag", () => {
    const c = camera(800, 600, 0, 0, 2);
    const p = c.toScreen(10, 10);
    c.panBy(30, -20);
    expect(c.toScreen(10, 10)).toEqual({ x: p.x + 30, y: p.y - 20 });
    // A drag is divided by the scale and the centre moves against it: 30 / 2 = 15 to the left. The
    // vertical sign flips because screen Y runs down.
    expect([c.cx, c.cy]).toEqual([-15, -10]);
  });

  it("fit centres the box and leaves the margin on the tighter side", () => {
    const c = camera(848, 648);
    c.fit(0, 0, 400, 100);
    // The margin of 24 on both sides leaves 800 × 600 pixels. The width allows 800 / 400 = 2 and
    // the height 600 / 100 = 6, and the smaller one wins.
    expect(c.scale).toBe(2);
    expect([c.cx, c.cy]).toEqual([200, 50]);
    c.fit(-10, -10, 290, 200, 8);
    expect(c.scale).toBeCloseTo(Math.min(832 / 300, 632 / 210), 12);
  });

  it("fit of a single point takes the largest scale and centres on it", () => {
    const c = camera(800, 600);
    // A box without size gets half sizes of 5e-10, which avoids dividing by zero. The ratio, about
    // 5.5e11, is then cut to the largest scale.
    c.fit(5, 7, 5, 7);
    expect(c.state).toEqual({ cx: 5, cy: 7, scale: 1e9 });
  });

  it("fit on a canvas narrower than twice the margin puts the box into one pixel", () => {
    const c = camera(40, 600);
    c.fit(0, 0, 10, 10);
    // Half the width less the margin is 20 - 24 = -4, which is raised to half a pixel; 0.5 / 5
    // gives 0.1.
    expect(c.scale).toBe(0.1);
    expect([c.cx, c.cy]).toEqual([5, 5]);
  });

  it.each([
    [0, MIN_SCALE],
    [-3, MIN_SCALE],
    [5e12, 1e9],
    [Number.POSITIVE_INFINITY, 1e9],
    [2.5, 2.5],
  ])("setting state with scale %d stores %d", (scale, stored) => {
    const c = new Camera();
    c.state = { cx: 1, cy: 2, scale };
    expect(c.state).toEqual({ cx: 1, cy: 2, scale: stored });
  });

  it("state returns a copy that later changes do not touch", () => {
    const c = camera(800, 600, 1, 2, 3);
    const s = c.state;
    c.panBy(10, 10);
    expect(s).toEqual({ cx: 1, cy: 2, scale: 3 });
  });

  it("shows the whole of ±VIEW_LIMIT on a small canvas at the smallest scale", () => {
    const c = camera(100, 100, 0, 0, MIN_SCALE);
    const [x0, y0, x1, y1] = c.bounds();
    // Half the canvas is 50 / 1e-30 = 5e31 units, well past the limit of 1e30 yet still within
    // single-precision range.
    expect(Math.min(-x0, -y0, x1, y1)).toBeGreaterThanOrEqual(VIEW_LIMIT);
    expect(Math.max(-x0, -y0, x1, y1)).toBeLessThan(1e38);
  });

  it.each<[string, (c: Camera) => void]>([
    ["fit of the widest finite box", (c) => c.fit(-Number.MAX_VALUE, -1, Number.MAX_VALUE, 1)],
    ["fit of a box beyond the number range", (c) => c.fit(-Infinity, 0, Infinity, 10)],
    ["fit of a box with a NaN corner", (c) => c.fit(0, Number.NaN, 10, 10)],
    [
      "a saved view that is not a number",
      (c) => (c.state = { cx: Number.NaN, cy: Infinity, scale: Number.NaN }),
    ],
    ["a pan by an infinite drag", (c) => c.panBy(Infinity, -Infinity)],
    [
      "a pan far beyond the limit",
      (c) => {
        c.state = { cx: 0, cy: 0, scale: MIN_SCALE };
        // At the smallest scale one such drag is worth 1e36 units, so the centre is already
        // stopped at the limit by the first pan.
        for (let i = 0; i < 10; i++) c.panBy(-1e6, 1e6);
      },
    ],
    ["a zoom at a point that is not a number", (c) => c.zoomAt(Number.NaN, 10, 2)],
    [
      "a zoom out beyond the limit",
      (c) => {
        for (let i = 0; i < 100; i++) c.zoomAt(0, 0, 1e-3);
      },
    ],
  ])("%s leaves every field finite", (_, act) => {
    const c = camera(800, 600, 3, 4, 2);
    act(c);
    for (const v of [c.cx, c.cy, c.scale]) expect(Number.isFinite(v)).toBe(true);
    expect(Math.max(Math.abs(c.cx), Math.abs(c.cy))).toBeLessThanOrEqual(VIEW_LIMIT);
    expect(c.bounds().every(Number.isFinite)).toBe(true);
    const w = c.toWorld(10, 10);
    expect(Number.isFinite(w.x) && Number.isFinite(w.y)).toBe(true);
  });

  it("fit of the widest finite box shows ±VIEW_LIMIT about the origin; non-finite boxes change nothing", () => {
    const c = camera(800, 600, 3, 4, 2);
    c.fit(-Number.MAX_VALUE, -1, Number.MAX_VALUE, 1);
    expect(c.cx).toBe(0);
    expect(c.cy).toBe(0);
    // The box is cut to ±1e30, so the scale is about 3.76e-28. Forty decimals are needed, since a
    // usual tolerance would accept any tiny number, even zero.
    expect(c.scale).toBeCloseTo((400 - 24) / VIEW_LIMIT, 40);
    c.state = { cx: 3, cy: 4, scale: 2 };
    c.fit(-Infinity, 0, Infinity, 10);
    expect(c.state).toEqual({ cx: 3, cy: 4, scale: 2 });
  });

  it("a NaN scale leaves the previous one", () => {
    expect(clampScale(Number.NaN, 7)).toBe(7);
    const c = camera(800, 600, 0, 0, 3);
    // The product is NaN, so clampScale falls back to the current scale and the centre does not
    // move either.
    c.zoomAt(10, 10, Number.NaN);
    expect(c.scale).toBe(3);
  });
});
