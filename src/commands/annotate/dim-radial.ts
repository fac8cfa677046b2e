import { type CommandDef, type Editor, isOption, type Point } from "../../editor";
import type { EntityRecord } from "../../model";
import { askDimensionLocation } from "./dim-location";
import { addDimension, type DimensionFields } from "./dimensions";

/** Arcs, circles, and polylines with an arc segment (which are refused with a message once picked). */
function isRadial(e: EntityRecord): boolean {
  if (e.type === "arc" || e.type === "circle") return true;
  if (e.type !== "polyline") return false;
  for (let i = 2; i < e.pts.length; i += 3) if (e.pts[i] !== 0) return true;
  return false;
}

/**
 * A radius or diameter dimension of the circle (centre c, radius r) located at `at`: the circle
 * point lies in the direction from the centre to the location, or along +X when the location is
 * the centre itself.
 */
export function radialFields(
  dimType: "radius" | "diameter",
  c: Point,
  r: number,
  at: Point,
  text: string,
): DimensionFields {
  const dx = at.x - c.x;
  const dy = at.y - c.y;
  const len = Math.hypot(dx, dy);
  const ux = len > 0 ? dx / len : 1;
  const uy = len > 0 ? dy / len : 0;
  return { dimType, x1: c.x, y1: c.y, x2: c.x + ux * r, y2: c.y + uy * r, lx: at.x, ly: at.y, text };
}

async function runRadial(ed: Editor, dimType: "radius" | "diameter"): Promise<void> {
  const pick = await ed.getEntity("Select arc or circle", { filter: isRadial });
  if (!pick || isOption(pick)) return;
  const e = pick.ent;
  if (e.type !== "arc" && e.type !== "circle") {
    ed.log("Select an arc or a circle.", "error");
    return;
  }
  const c = { x: e.cx, y: e.cy };
  const f = await askDimensionLocation(ed, (at, text) => radialFields(dimType, c, e.r, at, text));
  if (f) addDimension(ed, dimType === "radius" ? "Radius dimension" : "Diameter dimension", f);
}

export const dimRadiusCommand: CommandDef = {
  name: "DIMRADIUS",
  aliases: ["DRA", "DIMRAD"],
  label: "Radius dimension",
  icon: "dim-radius",
  run: (ed) => runRadial(ed, "radius"),
};

export const dimDiameterCommand: CommandDef = {
  name: "DIMDIAMETER",
  aliases: ["DDI", "DIMDIA"],
  label: "Diameter dimension",
  icon: "dim-diameter",
  run: (ed) => runRadial(ed, "diameter"),
};
