/**
 * Linetype dashing for sinks that draw dashes themselves (file writers, raster painters). The
 * dash array repeats along a polyline; the distance that selects the position in it runs from
 * the first point continuously across the vertices (and into the closing segment of a closed
 * polyline), and starts again at 0 for every polyline.
 */
import { undashedStyle } from "./draw-style";
import type { DisplaySink, DrawStyle } from "./sink";

/**
 * Repetitions of the dash array beyond which a polyline is handed on in one piece: at that
 * density the dashes could not be told from a solid line, and their number would be unbounded.
 */
export const MAX_DASH_REPEATS = 100000;

/**
 * Cuts a polyline (flat x, y) into the dashes of `pattern` (world units: positive dash, negative
 * gap, 0 dot) and hands each to `emit` as a new flat point list: a dash as two or more points
 * (one that runs across a vertex keeps it), a dot as one point. A pattern that is empty, has no
 * positive total length or would repeat more than `MAX_DASH_REPEATS` times gives the whole
 * polyline as one piece (closed ones with their first point repeated at the end).
 */
export function dashPolyline(
  pts: ArrayLike<number>,
  closed: boolean,
  pattern: readonly number[],
  emit: (dash: number[]) => void,
): void {
  const n = pts.length >> 1;
  if (n === 0) return;
  let total = 0;
  for (let i = 0; i < pattern.length; i++) total += Math.abs(pattern[i]);
  const segments = closed && n > 2 ? n : n - 1;
  let length = 0;
  for (let s = 0; s < segments; s++) {
    const j = (s + 1) % n;
    length += Math.hypot(pts[2 * j] - pts[2 * s], pts[2 * j + 1] - pts[2 * s + 1]);
  }
  if (!(total > 0) || !Number.isFinite(total) || length / total > MAX_DASH_REPEATS || segments <= 0) {
    const whole = Array.from({ length: 2 * n }, (_, i) => pts[i]);
    if (closed && n > 2) whole.push(pts[0], pts[1]);
    emit(whole);
    return;
  }
  let k = 0;
  let rem = Math.abs(pattern[0]);
  let dash: number[] | null = null;
  for (let s = 0; s < segments; s++) {
    const j = (s + 1) % n;
    const x0 = pts[2 * s];
    const y0 = pts[2 * s + 1];
    const dx = pts[2 * j] - x0;
    const dy = pts[2 * j + 1] - y0;
    const segLen = Math.hypot(dx, dy);
    if (!(segLen > 0)) continue;
    let at = 0;
    while (at < segLen) {
      const v = pattern[k];
      if (v === 0) {
        emit([x0 + (dx * at) / segLen, y0 + (dy * at) / segLen]);
        k = (k + 1) % pattern.length;
        rem = Math.abs(pattern[k]);
        continue;
      }
      if (v > 0 && dash === null) dash = [x0 + (dx * at) / segLen, y0 + (dy * at) / segLen];
      if (rem <= segLen - at) {
        at += rem;
        if (dash) {
          dash.push(x0 + (dx * at) / segLen, y0 + (dy * at) / segLen);
          emit(dash);
          dash = null;
        }
        k = (k + 1) % pattern.length;
        rem = Math.abs(pattern[k]);
      } else {
        rem -= segLen - at;
        at = segLen;
        dash?.push(x0 + dx, y0 + dy);
      }
    }
  }
  if (dash) emit(dash);
}

/**
 * Wraps a sink that cannot dash: every `line` whose style carries a pattern arrives at `inner`
 * as its dashes and dots, each an open polyline in the same style without the pattern.
 */
export class DashingSink implements DisplaySink {
  constructor(readonly inner: DisplaySink) {}

  line(pts: ArrayLike<number>, closed: boolean, style: DrawStyle): void {
    if (style.pattern.length === 0) {
      this.inner.line(pts, closed, style);
      return;
    }
    const solid = undashedStyle(style);
    dashPolyline(pts, closed, style.pattern, (dash) => this.inner.line(dash, false, solid));
  }

  fill(rings: ReadonlyArray<ArrayLike<number>>, style: DrawStyle): void {
    this.inner.fill(rings, style);
  }

  segs(flat: ArrayLike<number>, style: DrawStyle): void {
    if (this.inner.segs) {
      this.inner.segs(flat, style);
      return;
    }
    for (let i = 0; i + 3 < flat.length; i += 4)
      this.inner.line([flat[i], flat[i + 1], flat[i + 2], flat[i + 3]], false, style);
  }
}
