import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { breakAtPoint, breakEntity, nearestPoint } from "../../geometry";
import type { EntityRecord } from "../../model";
import { CURVE_TYPES, guarded, isPick, replaceByPieces, typeFilter, withHighlight } from "./shared";

// Splines break as well as the other curves: the break geometry handles every curve.
const BREAKABLE = typeFilter(...CURVE_TYPES);
const BREAKABLE_AT_POINT = typeFilter("line", "arc", "ellipse", "polyline", "spline");
const FIRST_POINT = makeOptions("First point");
const CANNOT_BREAK = "That object cannot be broken there.";

/** The point of the entity nearest p, or null. */
function onEntity(e: EntityRecord, p: Point): Point | null {
  const n = guarded(() => nearestPoint(e, p.x, p.y));
  return n ? { x: n.x, y: n.y } : null;
}

/** The two break points: the pick point and a second point, or two points asked for anew. */
async function breakPoints(ed: Editor, pick: Point): Promise<[Point, Point] | null> {
  const a = await ed.getPoint("Second break point", { base: pick, options: FIRST_POINT });
  if (isPoint(a)) return [pick, a];
  if (!isOption(a) || a.option !== "first point") return null;
  const first = await ed.getPoint("First break point");
  if (!isPoint(first)) return null;
  const second = await ed.getPoint("Second break point", { base: first });
  return isPoint(second) ? [first, second] : null;
}

/**
 * BREAK: removes the part of an object between two points (the pick point and a second one,
 * or two points given after First point); what is left comes as new entities. On a closed
 * curve the part kept runs counter-clockwise from the second point to the first.
 */
async function runBreak(ed: Editor): Promise<void> {
  ed.clearSelection();
  const pick = await ed.getEntity("Select object (the pick point is the first break point)", {
    filter: BREAKABLE,
  });
  if (!isPick(pick)) return;
  const points = await withHighlight(ed, pick.id, () => breakPoints(ed, pick));
  if (!points) return;
  const e = pick.ent;
  const p1 = onEntity(e, points[0]);
  const p2 = onEntity(e, points[1]);
  const pieces = p1 && p2 ? guarded(() => breakEntity(e, p1.x, p1.y, p2.x, p2.y)) : null;
  if (!pieces) {
    ed.log(CANNOT_BREAK, "error");
    return;
  }
  ed.commit("Break", (d) => replaceByPieces(d, pick.id, pieces));
}

/** BREAKATPOINT: splits an object in two at a point, or opens a closed polyline or spline there. */
async function runBreakAtPoint(ed: Editor): Promise<void> {
  ed.clearSelection();
  const pick = await ed.getEntity("Select object to break", { filter: BREAKABLE_AT_POINT });
  if (!isPick(pick)) return;
  const at = await withHighlight(ed, pick.id, () => ed.getPoint("Break point"));
  if (!isPoint(at)) return;
  const e = pick.ent;
  const p = onEntity(e, at);
  const pieces = p ? guarded(() => breakAtPoint(e, p.x, p.y)) : null;
  if (!pieces || pieces.length === 0) {
    ed.log(CANNOT_BREAK, "error");
    return;
  }
  ed.commit("Break at point", (d) => replaceByPieces(d, pick.id, pieces));
}

export const breakCommand: CommandDef = {
  name: "BREAK",
  aliases: ["BR"],
  label: "Break",
  icon: "break",
  run: runBreak,
};

export const breakAtPointCommand: CommandDef = {
  name: "BREAKATPOINT",
  aliases: ["BAP"],
  label: "Break at point",
  icon: "break-at-point",
  run: runBreakAtPoint,
};
