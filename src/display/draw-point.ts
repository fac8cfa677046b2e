/** Point markers by the header's point display mode and size. */
import type { PointEntity } from "../model";
import type { DisplayContext, DisplaySink, DrawStyle } from "./sink";

/** Points of the circle marker: a closed polygon starting on the positive X axis. */
const CIRCLE_POINTS = 32;

const UNIT_CIRCLE: readonly number[] = (() => {
  const out: number[] = [];
  for (let k = 0; k < CIRCLE_POINTS; k++) {
    const a = (k * 2 * Math.PI) / CIRCLE_POINTS;
    out.push(Math.cos(a), Math.sin(a));
  }
  return Object.freeze(out);
})();

/**
 * Draws the marker of a point. The low five bits of `pdmode` pick the figure (0 dot, 1 nothing,
 * 2 plus, 3 cross, 4 tick up, others nothing); bit 32 adds a circle and bit 64 a square, both
 * of radius size/2. The size is the header's `pdsize` when positive, else the context's
 * `pointSize`. `style` must be undashed.
 */
export function drawPoint(
  e: PointEntity,
  sink: DisplaySink,
  context: DisplayContext,
  style: DrawStyle,
): void {
  const header = context.drawing.header;
  const mode = (header?.pdmode ?? 0) | 0;
  const pdsize = header?.pdsize ?? 0;
  const size = pdsize > 0 ? pdsize : context.pointSize;
  const r = size / 2;
  const x = e.x ?? 0;
  const y = e.y ?? 0;
  switch (mode & 31) {
    case 0:
      sink.line([x, y, x, y], false, style);
      break;
    case 2:
      sink.line([x - r, y, x + r, y], false, style);
      sink.line([x, y - r, x, y + r], false, style);
      break;
    case 3:
      sink.line([x - r, y - r, x + r, y + r], false, style);
      sink.line([x - r, y + r, x + r, y - r], false, style);
      break;
    case 4:
      sink.line([x, y, x, y + r], false, style);
      break;
  }
  if (mode & 32) {
    const pts = new Array<number>(2 * CIRCLE_POINTS);
    for (let i = 0; i < 2 * CIRCLE_POINTS; i += 2) {
      pts[i] = x + r * UNIT_CIRCLE[i];
      pts[i + 1] = y + r * UNIT_CIRCLE[i + 1];
    }
    sink.line(pts, true, style);
  }
  if (mode & 64) sink.line([x - r, y - r, x + r, y - r, x + r, y + r, x - r, y + r], true, style);
}
