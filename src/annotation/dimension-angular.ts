/** Angular dimensions: an arc about the vertex between the two legs. */
import type { DimStyleRecord } from "../model";
import { addArrowhead } from "./arrowheads";
import type { DimGeometry, DimSizes } from "./dim-geometry";
import { liftDimText, moveDimText, placeDimText } from "./dim-text-placement";
import { angularArc, type DimensionSource } from "./dimension-measure";
import { addExtensionLine } from "./extension-line";
import { finiteOr } from "./finite";

const COINCIDENT = 1e-12;
const FIT = 1e-9;

/** Points of the arc about (cx, cy) of radius r from angle a0 through `sweep`: 96 segments per turn. */
export function dimArcPoints(cx: number, cy: number, r: number, a0: number, sweep: number): number[] {
  // Three quarters of a turn gives 1.5 · 48 = 72 segments, hence 73 points; the minimum of 2 keeps
  // a middle point on tiny arcs.
  const n = Math.max(2, Math.ceil((Math.abs(sweep) * 48) / Math.PI));
  const pts = new Array<number>(2 * (n + 1));
  for (let i = 0; i <= n; i++) {
    const a = a0 + (sweep * i) / n;
    pts[2 * i] = cx + r * Math.cos(a);
    pts[2 * i + 1] = cy + r * Math.sin(a);
  }
  return pts;
}

/** The unit direction from (px, py) to (qx, qy), or (fx, fy) when they coincide. */
function unit(px: number, py: number, qx: number, qy: number, fx: number, fy: number): [number, number] {
  const d = Math.hypot(qx - px, qy - py);
  return d > COINCIDENT ? [(qx - px) / d, (qy - py) / d] : [fx, fy];
}

/**
 * Appends the extension lines, arc, arrowheads and text to `geo`. The arc length decides between
 * two layouts: arrowheads within the arc and text at its middle, or arrowheads outside with the
 * text past the end. An empty `value` draws the figure without text and needs less room.
 */
export function addAngularDimension(
  geo: DimGeometry,
  dim: DimensionSource,
  value: string,
  style: DimStyleRecord,
  sizes: DimSizes,
): void {
  const { start, sweep } = angularArc(dim);
  const end = start + sweep;
  const vx = finiteOr(dim.x3, 0);
  const vy = finiteOr(dim.y3, 0);
  const d1 = Math.hypot(dim.x1 - vx, dim.y1 - vy);
  const d2 = Math.hypot(dim.x2 - vx, dim.y2 - vy);
  let r = Math.hypot(finiteOr(dim.lx, dim.x1) - vx, finiteOr(dim.ly, dim.y1) - vy);
  // The negated test also catches NaN. A location on the vertex falls back to the longer leg, and
  // to 1 when both legs have no length, so later divisions by `r` stay defined.
  if (!(r > COINCIDENT)) r = Math.max(d1, d2) || 1;
  for (const [px, py, d] of [
    [dim.x1, dim.y1, d1],
    [dim.x2, dim.y2, d2],
  ]) {
    // A leg that already reaches the arc gets no extension line; a leg point on the vertex has no
    // direction to extend along.
    if (d > COINCIDENT && r > d)
      addExtensionLine(geo, px, py, vx + ((px - vx) / d) * r, vy + ((py - vy) / d) * r, sizes);
  }
  const arcX = (a: number) => vx + r * Math.cos(a);
  const arcY = (a: number) => vy + r * Math.sin(a);
  const { asz, gap } = sizes;
  const centered = style.textPlacement === "centered";
  const arrow = style.arrowType;
  const m = start + sweep / 2;
  // Passing the outward radius as the up direction makes a lifted text move away from the vertex.
  const t = value
    ? placeDimText(value, { x: arcX(m), y: arcY(m) }, { x: -Math.sin(m), y: Math.cos(m) }, sizes, style, {
        x: Math.cos(m),
        y: Math.sin(m),
      })
    : null;
  const needed = t ? 2 * t.along + 2 * asz + 2 * gap : 2 * asz;
  const sx = arcX(start);
  const sy = arcY(start);
  const ex = arcX(end);
  const ey = arcY(end);
  // The tolerance lets an exact fit stay inside despite rounding.
  if (r * sweep >= needed - FIT) {
    if (t && centered) {
      // Dividing a length by the radius turns it into an angle. Because the fit test passed, about
      // an arrowhead's length of arc or more remains on either side.
      const half = (t.along + gap) / r;
      geo.lines.push({ pts: dimArcPoints(vx, vy, r, start, sweep / 2 - half), closed: false });
      geo.lines.push({ pts: dimArcPoints(vx, vy, r, m + half, sweep / 2 - half), closed: false });
    } else {
      geo.lines.push({ pts: dimArcPoints(vx, vy, r, start, sweep), closed: false });
    }
    // Arrowheads follow the chord from a point just inside the arc, so they sit on the curve.
    const delta = Math.min(asz / r, sweep / 2);
    const [d0x, d0y] = unit(
      arcX(start + delta),
      arcY(start + delta),
      sx,
      sy,
      Math.sin(start),
      -Math.cos(start),
    );
    const [d1x, d1y] = unit(arcX(end - delta), arcY(end - delta), ex, ey, -Math.sin(end), Math.cos(end));
    addArrowhead(geo, arrow, sx, sy, d0x, d0y, asz);
    addArrowhead(geo, arrow, ex, ey, d1x, d1y, asz);
    if (t) geo.text = centered ? t.text : liftDimText(t, sizes);
    return;
  }
  // Too short: arrowheads outside, pointing in along the tangents, the text beyond the end.
  geo.lines.push({ pts: dimArcPoints(vx, vy, r, start, sweep), closed: false });
  const tsx = -Math.sin(start);
  const tsy = Math.cos(start);
  const tex = -Math.sin(end);
  const tey = Math.cos(end);
  addArrowhead(geo, arrow, sx, sy, tsx, tsy, asz);
  addArrowhead(geo, arrow, ex, ey, -tex, -tey, asz);
  geo.lines.push({ pts: [sx, sy, sx - tsx * 2 * asz, sy - tsy * 2 * asz], closed: false });
  let k = 2 * asz;
  if (value) {
    // Placed afresh, since the box's extents depend on the tangent, which differs between the end
    // and the middle.
    const te = placeDimText(value, { x: ex, y: ey }, { x: tex, y: tey }, sizes, style, {
      x: Math.cos(end),
      y: Math.sin(end),
    });
    const shift = 2 * asz + gap + te.along;
    const moved = moveDimText(te, tex * shift, tey * shift);
    if (centered) geo.text = moved;
    else {
      geo.text = liftDimText(te, sizes, moved);
      // Lifted text has the tail run beneath it to its far edge; centred text leaves the tail at
      // two arrow sizes, so the line doesn't cross it.
      k = 2 * asz + gap + 2 * te.along;
    }
  }
  geo.lines.push({ pts: [ex, ey, ex + tex * k, ey + tey * k], closed: false });
}
