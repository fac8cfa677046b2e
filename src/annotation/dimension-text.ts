/** The text a dimension shows: its measurement formatted, or the user's override. */
import type { DrawingHeader } from "../model";
import { type DimStyleLike, effectiveDimStyle } from "./dim-geometry";
import { formatDimAngle, formatDimLength } from "./dim-number";
import { type DimensionSource, dimensionMeasure } from "./dimension-measure";
import { DIAMETER_SIGN } from "./special-codes";

export const RADIUS_PREFIX = "R";

/**
 * The measured value as the style writes it: prefix, "R" for a radius or the diameter sign for a
 * diameter, the number in the style's (else the drawing's) linear or angular format at the
 * style's precision (trailing zeros trimmed unless the style keeps them; angles with the degree
 * sign; zero suppression and decimal separator as the style sets them), suffix.
 */
export function dimensionLabel(
  dim: DimensionSource,
  style?: DimStyleLike | null,
  header?: Partial<DrawingHeader> | null,
): string {
  const st = effectiveDimStyle(style);
  const value = dimensionMeasure(dim);
  const number =
    dim.dimType === "angular" ? formatDimAngle(value, st, header) : formatDimLength(value, st, header);
  const kind = dim.dimType === "radius" ? RADIUS_PREFIX : dim.dimType === "diameter" ? DIAMETER_SIGN : "";
  return st.prefix + kind + number + st.suffix;
}

/**
 * The text shown: the label when the dimension's `text` is empty, the text with every "<>"
 * replaced by the label when it holds that placeholder, else the text as it stands.
 */
export function dimensionText(
  dim: DimensionSource,
  style?: DimStyleLike | null,
  header?: Partial<DrawingHeader> | null,
): string {
  const text = dim.text ?? "";
  if (text === "") return dimensionLabel(dim, style, header);
  if (text.includes("<>")) return text.split("<>").join(dimensionLabel(dim, style, header));
  return text;
}
