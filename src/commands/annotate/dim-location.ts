import { type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { type DimensionFields, previewDimension } from "./dimensions";

const LOCATION_OPTIONS = makeOptions("Text", "Angle", "Horizontal", "Vertical");

/**
 * Builds a dimension for a location: the point, the text override ("" for the measured value)
 * and the forced angle (0 Horizontal, π/2 Vertical, null when none was forced).
 */
export type DimensionMaker = (at: Point, text: string, forced: number | null) => DimensionFields;

/**
 * Asks where the dimension line goes, previewing the dimension at the cursor. Text sets an
 * override in which "<>" stands for the measured value; Horizontal and Vertical force the
 * angle; Angle keeps the style's. Null (nothing to create) on Enter.
 */
export async function askDimensionLocation(
  ed: Editor,
  make: DimensionMaker,
): Promise<DimensionFields | null> {
  let text = "";
  let forced: number | null = null;
  for (;;) {
    const a = await ed.getPoint("Dimension line location", {
      options: LOCATION_OPTIONS,
      preview: (p) => [previewDimension(ed, make(p, text, forced))],
    });
    if (isPoint(a)) return make(a, text, forced);
    if (!isOption(a)) return null;
    switch (a.option) {
      case "text": {
        const t = await ed.getString("Dimension text (<> stands for the measured value)", { default: "<>" });
        if (!isOption(t)) text = t === "<>" ? "" : t;
        break;
      }
      case "angle":
        ed.log("Text angle follows the dimension style.", "muted");
        break;
      case "horizontal":
        forced = 0;
        break;
      case "vertical":
        forced = Math.PI / 2;
        break;
      default:
        return null;
    }
  }
}
