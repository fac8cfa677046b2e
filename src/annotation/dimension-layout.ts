/** The visible form of a dimension entity: lines, arrowheads, fills and its text. */
import type { DrawingHeader } from "../model";
import { type DimGeometry, type DimStyleLike, dimSizes, dimStyleFor, emptyDimGeometry } from "./dim-geometry";
import { addAngularDimension } from "./dimension-angular";
import { addLinearDimension } from "./dimension-linear";
import type { DimensionSource } from "./dimension-measure";
import { addOrdinateDimension } from "./dimension-ordinate";
import { addRadialDimension } from "./dimension-radial";
import { dimensionText } from "./dimension-text";

/**
 * Measures a dimension, formats its text in the drawing's units and lays out its geometry in the
 * given dimension style with the dimension's own overrides (missing fields from the default
 * style, sizes times the style's scale).
 */
export function dimensionLayout(
  dim: DimensionSource,
  style?: DimStyleLike | null,
  header?: Partial<DrawingHeader> | null,
): DimGeometry {
  const st = dimStyleFor(style, dim.overrides);
  const sizes = dimSizes(st);
  const value = dimensionText(dim, st, header);
  const geo = emptyDimGeometry();
  switch (dim.dimType) {
    case "angular":
      addAngularDimension(geo, dim, value, st, sizes);
      break;
    case "radius":
    case "diameter":
      addRadialDimension(geo, dim, value, st, sizes);
      break;
    case "ordinate":
      addOrdinateDimension(geo, dim, value, st, sizes);
      break;
    default:
      addLinearDimension(geo, dim, value, st, sizes);
  }
  return geo;
}
