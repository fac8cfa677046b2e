import { type CommandDef, type Editor, isPoint, type Point } from "../../editor";
import { askDimensionLocation } from "./dim-location";
import { addDimension } from "./dimensions";

/**
 * The coordinate an ordinate dimension measures: Y when forced horizontal (0) or when the leader
 * runs mainly horizontally, X when forced vertical or otherwise.
 */
export function ordinateAxis(feature: Point, at: Point, forced: number | null): "x" | "y" {
  if (forced !== null) return forced === 0 ? "y" : "x";
  return Math.abs(at.x - feature.x) > Math.abs(at.y - feature.y) ? "y" : "x";
}

/** DIMORDINATE: the X or Y coordinate of a feature, with a leader to the location. */
async function runOrdinate(ed: Editor): Promise<void> {
  const feature = await ed.getPoint("Feature location");
  if (!isPoint(feature)) return;
  const f = await askDimensionLocation(ed, (at, text, forced) => ({
    dimType: "ordinate",
    x1: feature.x,
    y1: feature.y,
    x2: at.x,
    y2: at.y,
    lx: at.x,
    ly: at.y,
    ordAxis: ordinateAxis(feature, at, forced),
    text,
  }));
  if (f) addDimension(ed, "Ordinate dimension", f);
}

export const dimOrdinateCommand: CommandDef = {
  name: "DIMORDINATE",
  aliases: ["DOR", "DIMORD"],
  label: "Ordinate dimension",
  icon: "dim-ordinate",
  run: runOrdinate,
};
