/** Axis-aligned boxes [minX, minY, maxX, maxY] and small point-list helpers. */

export type Box = [number, number, number, number];

export interface Point {
  x: number;
  y: number;
}

/** A box that contains nothing: [+∞, +∞, −∞, −∞]. */
export function emptyBox(): Box {
  return [Infinity, Infinity, -Infinity, -Infinity];
}

/** Grows `box` in place to contain (x, y) and returns it. */
export function growBox(box: Box, x: number, y: number): Box {
  if (x < box[0]) box[0] = x;
  if (y < box[1]) box[1] = y;
  if (x > box[2]) box[2] = x;
  if (y > box[3]) box[3] = y;
  return box;
}

/** True when the box never grew. */
export function isEmptyBox(box: Box): boolean {
  return !(box[0] <= box[2] && box[1] <= box[3]);
}

/** The box of flat x, y pairs; empty for no points. */
export function pointsBox(xy: ArrayLike<number>): Box {
  const box = emptyBox();
  for (let i = 0; i + 1 < xy.length; i += 2) growBox(box, xy[i], xy[i + 1]);
  return box;
}

/** True when the boxes overlap after growing `a` by `pad` on every side. */
export function boxesOverlap(a: Box, b: Box, pad = 0): boolean {
  return a[0] - pad <= b[2] && b[0] <= a[2] + pad && a[1] - pad <= b[3] && b[1] <= a[3] + pad;
}

/** Keeps the first of any points within distance d of an already kept point. */
export function dedupePoints(points: readonly Point[], d: number): Point[] {
  const out: Point[] = [];
  const d2 = d * d;
  for (const p of points) {
    let seen = false;
    for (const q of out) {
      const dx = p.x - q.x;
      const dy = p.y - q.y;
      if (dx * dx + dy * dy <= d2) {
        seen = true;
        break;
      }
    }
    if (!seen) out.push(p);
  }
  return out;
}
