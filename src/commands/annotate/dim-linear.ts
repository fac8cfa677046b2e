import type { CommandDef, Editor, Point } from "../../editor";
import { askDimensionLocation } from "./dim-location";
import { type DimensionOrigins, pickDimensionOrigins } from "./dim-origins";
import { addDimension, rememberDimension } from "./dimensions";

const strictlyBetween = (v: number, a: number, b: number) => (a < b ? a < v && v < b : b < v && v < a);

/**
 * The rotation of a linear dimension located at `at`: the forced angle when there is one; else
 * horizontal (0) when the location lies above or below the origins and vertical (π/2) when it
 * lies beside them; else along the origins' larger extent, horizontal on a tie.
 */
export function linearRotation(o: DimensionOrigins, at: Point, forced: number | null): number {
  if (forced !== null) return forced;
  const inX = strictlyBetween(at.x, o.p1.x, o.p2.x);
  const inY = strictlyBetween(at.y, o.p1.y, o.p2.y);
  if (inX && !inY) return 0;
  if (inY && !inX) return Math.PI / 2;
  return Math.abs(o.p2.x - o.p1.x) >= Math.abs(o.p2.y - o.p1.y) ? 0 : Math.PI / 2;
}

async function runLinear(ed: Editor, aligned: boolean): Promise<void> {
  const o = await pickDimensionOrigins(ed);
  if (!o) return;
  const along = Math.atan2(o.p2.y - o.p1.y, o.p2.x - o.p1.x);
  const f = await askDimensionLocation(ed, (at, text, forced) => ({
    dimType: aligned ? "aligned" : "linear",
    x1: o.p1.x,
    y1: o.p1.y,
    x2: o.p2.x,
    y2: o.p2.y,
    lx: at.x,
    ly: at.y,
    rot: aligned ? along : linearRotation(o, at, forced),
    text,
  }));
  if (f) rememberDimension(ed, addDimension(ed, aligned ? "Aligned dimension" : "Linear dimension", f));
}

export const dimLinearCommand: CommandDef = {
  name: "DIMLINEAR",
  aliases: ["DLI", "DIMLIN"],
  label: "Linear dimension",
  icon: "dim-linear",
  run: (ed) => runLinear(ed, false),
};

export const dimAlignedCommand: CommandDef = {
  name: "DIMALIGNED",
  aliases: ["DAL", "DIMALI"],
  label: "Aligned dimension",
  icon: "dim-aligned",
  run: (ed) => runLinear(ed, true),
};
