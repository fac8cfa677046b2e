/** Extension lines from a dimension's feature points to its dimension line. */
import type { Point } from "../geometry";
import type { DimGeometry, DimSizes } from "./dim-geometry";

const COINCIDENT = 1e-12;

/**
 * Adds the extension line from the feature point P to its foot F on the dimension line: it
 * starts `off` away from P and runs `ext` past F. Nothing when F is no farther than `off` from P.
 */
export function addExtensionLine(
  geo: DimGeometry,
  px: number,
  py: number,
  fx: number,
  fy: number,
  sizes: DimSizes,
): void {
  const l = Math.hypot(fx - px, fy - py);
  if (l <= sizes.off || l < COINCIDENT) return;
  const ux = (fx - px) / l;
  const uy = (fy - py) / l;
  geo.lines.push({
    pts: [px + ux * sizes.off, py + uy * sizes.off, fx + ux * sizes.ext, fy + uy * sizes.ext],
    closed: false,
  });
}

/** The extension line from P to F alone, as its own geometry (see `addExtensionLine`). */
export function extensionLine(p: Point, f: Point, sizes: DimSizes): DimGeometry {
  const geo: DimGeometry = { lines: [], fills: [], text: null };
  addExtensionLine(geo, p.x, p.y, f.x, f.y, sizes);
  return geo;
}
