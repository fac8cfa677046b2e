/**
 * Builders for glyph strokes in font units (baseline y = 0, capital height y = 1).
 *
 * A stroke is a flat list x0, y0, x1, y1, ... of one open polyline. Curved parts are elliptical
 * arcs from `glyphArc`; `stroke` joins straight runs and arcs into one polyline.
 */

const DEG = Math.PI / 180;

/**
 * Points of the elliptical arc centred (cx, cy) with radii rx, ry from a0 to a1 (degrees,
 * counter-clockwise when a1 > a0, clockwise otherwise), both ends included. Larger arcs get more
 * segments: k = clamp(round(max(rx, ry) × 40), 3, 8) per quarter turn, at least two in all.
 * A full ellipse runs from 90° to 450°, starting at the top.
 */
export function glyphArc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): number[] {
  const k = Math.min(8, Math.max(3, Math.round(Math.max(rx, ry) * 40)));
  const n = Math.max(2, Math.ceil((Math.abs(a1 - a0) / 90) * k));
  const out = new Array<number>(2 * (n + 1));
  for (let i = 0; i <= n; i++) {
    const a = (a0 + ((a1 - a0) * i) / n) * DEG;
    out[2 * i] = cx + rx * Math.cos(a);
    out[2 * i + 1] = cy + ry * Math.sin(a);
  }
  return out;
}

/** A dot: the full circle of radius 0.04 centred (x, y). */
export function glyphDot(x: number, y: number): number[] {
  return glyphArc(x, y, 0.04, 0.04, 90, 450);
}

/**
 * One stroke from consecutive pieces (flat point lists), each continuing where the previous one
 * ended; a point repeating the previous one within 1e-9 is dropped.
 */
export function glyphStroke(...pieces: readonly (readonly number[])[]): number[] {
  const out: number[] = [];
  for (const piece of pieces) {
    for (let i = 0; i + 1 < piece.length; i += 2) {
      const x = piece[i];
      const y = piece[i + 1];
      const n = out.length;
      if (n >= 2 && Math.abs(out[n - 2] - x) <= 1e-9 && Math.abs(out[n - 1] - y) <= 1e-9) continue;
      out.push(x, y);
    }
  }
  return out;
}

/** The strokes with every point mapped through x' = ax·x + bx, y' = ay·y + by. */
export function mapGlyphStrokes(
  strokes: readonly (readonly number[])[],
  ax: number,
  bx: number,
  ay: number,
  by: number,
): number[][] {
  return strokes.map((s) => s.map((v, i) => (i % 2 === 0 ? ax * v + bx : ay * v + by)));
}
