/** Arrowheads at the ends of dimension lines and leaders. */

import type { Point } from "../geometry";
import type { ArrowType } from "../model";
import type { DimGeometry } from "./dim-geometry";

const DOT_SIDES = 16;
const SQRT_HALF = Math.SQRT1_2;

/**
 * Adds an arrowhead of the given type and size with its tip at (tx, ty), the unit direction
 * (dx, dy) pointing towards the tip: "closed" (and any unknown type) a filled triangle of length
 * size and half-width size/6, "open" the same outline unfilled, "tick" an oblique stroke through
 * the tip, "dot" a filled 16-gon of radius size/4, "none" nothing. A size not above 0 adds nothing.
 */
export function addArrowhead(
  geo: DimGeometry,
  type: ArrowType | string | undefined,
  tx: number,
  ty: number,
  dx: number,
  dy: number,
  size: number,
): void {
  if (!(size > 0) || type === "none") return;
  const bx = tx - dx * size;
  const by = ty - dy * size;
  const nx = (-dy * size) / 6;
  const ny = (dx * size) / 6;
  if (type === "tick") {
    // d turned 45° counter-clockwise.
    const t = 0.5 * size * SQRT_HALF;
    const ux = (dx - dy) * t;
    const uy = (dx + dy) * t;
    geo.lines.push({ pts: [tx - ux, ty - uy, tx + ux, ty + uy], closed: false });
  } else if (type === "dot") {
    const r = size / 4;
    const ring: number[] = [];
    for (let k = 0; k < DOT_SIDES; k++) {
      const a = (k * 2 * Math.PI) / DOT_SIDES;
      ring.push(tx + r * Math.cos(a), ty + r * Math.sin(a));
    }
    geo.fills.push([ring]);
  } else if (type === "open") {
    geo.lines.push({ pts: [bx + nx, by + ny, tx, ty, bx - nx, by - ny], closed: false });
  } else {
    geo.fills.push([[tx, ty, bx + nx, by + ny, bx - nx, by - ny]]);
  }
}

/** The arrowhead alone, as its own geometry (see `addArrowhead`). */
export function arrowhead(
  type: ArrowType | string | undefined,
  tip: Point,
  d: Point,
  size: number,
): DimGeometry {
  const geo: DimGeometry = { lines: [], fills: [], text: null };
  addArrowhead(geo, type, tip.x, tip.y, d.x, d.y, size);
  return geo;
}
