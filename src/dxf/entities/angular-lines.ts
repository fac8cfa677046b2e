/**
 * The angle between two lines that a two-line angular dimension measures: the lines' crossing
 * point and the two rays from it that bound the sector holding the arc point.
 */

export interface AngularRays {
  /** The vertex. */
  x: number;
  y: number;
  /** End of the first ray; the angle runs counter-clockwise from it to the second. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const SIGNS = [1, 1, 1, -1, -1, 1, -1, -1];

/**
 * Line A from P1 to P2, line B from P3 to P4, arc point H. Each ray is as long as the farthest
 * of its line's ends from the vertex (at least the line's length). Null for parallel lines.
 *
 *           H
 *     P4   .      sector tried for each choice of ±A, ±B; the first whose two rays hold
 *      \  .       H between them (counter-clockwise from the first) wins
 *       \.___P2
 *       X    P1
 */
export function angularRays(
  p1x: number,
  p1y: number,
  p2x: number,
  p2y: number,
  p3x: number,
  p3y: number,
  p4x: number,
  p4y: number,
  hx: number,
  hy: number,
): AngularRays | null {
  const ax = p2x - p1x;
  const ay = p2y - p1y;
  const bx = p4x - p3x;
  const by = p4y - p3y;
  const f = ax * by - ay * bx;
  if (!(Math.abs(f) >= 1e-12)) return null;
  const t = ((p3x - p1x) * by - (p3y - p1y) * bx) / f;
  const x = p1x + ax * t;
  const y = p1y + ay * t;
  const la = Math.hypot(ax, ay);
  const lb = Math.hypot(bx, by);
  const ka = Math.max(Math.hypot(p1x - x, p1y - y), Math.hypot(p2x - x, p2y - y), la);
  const kb = Math.max(Math.hypot(p3x - x, p3y - y), Math.hypot(p4x - x, p4y - y), lb);
  const sx = hx - x;
  const sy = hy - y;
  let fx = ax / la;
  let fy = ay / la;
  let wx = bx / lb;
  let wy = by / lb;
  let swap = false;
  for (let i = 0; i < 8; i += 2) {
    const cfx = (SIGNS[i] * ax) / la;
    const cfy = (SIGNS[i] * ay) / la;
    const cwx = (SIGNS[i + 1] * bx) / lb;
    const cwy = (SIGNS[i + 1] * by) / lb;
    const q = cfx * cwy - cfy * cwx;
    if ((cfx * sy - cfy * sx) * q >= 0 && (cwx * sy - cwy * sx) * -q >= 0) {
      fx = cfx;
      fy = cfy;
      wx = cwx;
      wy = cwy;
      swap = q < 0;
      break;
    }
  }
  if (swap) return { x, y, x1: x + wx * kb, y1: y + wy * kb, x2: x + fx * ka, y2: y + fy * ka };
  return { x, y, x1: x + fx * ka, y1: y + fy * ka, x2: x + wx * kb, y2: y + wy * kb };
}
