import { type CommandDef, type Editor, isOption, isPoint, type Point } from "../../editor";
import { lineCorner, nearestPoint } from "../../geometry";
import type { EntityRecord, LineEntity } from "../../model";
import { askDimensionLocation } from "./dim-location";
import { addDimension, rememberDimension } from "./dimensions";

/** What an angular dimension measures: the vertex and a point on each leg. */
export interface AngleLegs {
  vertex: Point;
  p1: Point;
  p2: Point;
}

const ANGLE_TYPES: ReadonlySet<string> = new Set(["line", "arc", "circle"]);
const isLine = (e: EntityRecord) => e.type === "line";

/** The end of the line farther from v, mirrored through v when the line was picked on v's other side. */
function legPoint(l: LineEntity, pick: Point, v: Point): Point {
  const d1 = Math.hypot(l.x1 - v.x, l.y1 - v.y);
  const d2 = Math.hypot(l.x2 - v.x, l.y2 - v.y);
  const end = d1 >= d2 ? { x: l.x1, y: l.y1 } : { x: l.x2, y: l.y2 };
  const picked = (pick.x - v.x) * (end.x - v.x) + (pick.y - v.y) * (end.y - v.y);
  return picked < 0 ? { x: 2 * v.x - end.x, y: 2 * v.y - end.y } : end;
}

/**
 * The angle between two lines: the vertex where their infinite lines cross, and legs along the
 * halves the lines were picked on. Null for parallel lines (and lines of no length).
 */
export function angleBetweenLines(
  l1: LineEntity,
  pick1: Point,
  l2: LineEntity,
  pick2: Point,
): AngleLegs | null {
  const c = lineCorner(l1, pick1, l2, pick2);
  if (!c) return null;
  const vertex = { x: c.x, y: c.y };
  return { vertex, p1: legPoint(l1, pick1, vertex), p2: legPoint(l2, pick2, vertex) };
}

/** The legs from an arc, a circle and a second point, two lines, or three points; null ends the command. */
async function askLegs(ed: Editor): Promise<AngleLegs | null> {
  const pick = await ed.getEntity("Select arc, circle or line (Enter to specify the vertex)", {
    filter: (e) => ANGLE_TYPES.has(e.type),
  });
  if (isOption(pick)) return null;
  if (pick === null) {
    const vertex = await ed.getPoint("Angle vertex");
    if (!isPoint(vertex)) return null;
    const p1 = await ed.getPoint("First angle end point", { base: vertex });
    if (!isPoint(p1)) return null;
    const p2 = await ed.getPoint("Second angle end point", { base: vertex });
    return isPoint(p2) ? { vertex, p1, p2 } : null;
  }
  const e = pick.ent;
  if (e.type === "arc") {
    return {
      vertex: { x: e.cx, y: e.cy },
      p1: { x: e.cx + e.r * Math.cos(e.start), y: e.cy + e.r * Math.sin(e.start) },
      p2: { x: e.cx + e.r * Math.cos(e.end), y: e.cy + e.r * Math.sin(e.end) },
    };
  }
  if (e.type === "circle") {
    const vertex = { x: e.cx, y: e.cy };
    const on = nearestPoint(e, pick.x, pick.y);
    const p1 = on ? { x: on.x, y: on.y } : { x: e.cx + e.r, y: e.cy };
    const p2 = await ed.getPoint("Second angle end point", { base: vertex });
    return isPoint(p2) ? { vertex, p1, p2 } : null;
  }
  if (e.type !== "line") return null;
  const second = await ed.getEntity("Select second line", { filter: isLine });
  if (!second || isOption(second) || second.ent.type !== "line") return null;
  const legs = angleBetweenLines(e, pick, second.ent, second);
  if (!legs) ed.log("The lines are parallel.", "error");
  return legs;
}

/** DIMANGULAR: the angle of an arc, at a circle, between two lines, or through three points. */
async function runAngular(ed: Editor): Promise<void> {
  const legs = await askLegs(ed);
  if (!legs) return;
  const { vertex, p1, p2 } = legs;
  const f = await askDimensionLocation(ed, (at, text) => ({
    dimType: "angular",
    x1: p1.x,
    y1: p1.y,
    x2: p2.x,
    y2: p2.y,
    x3: vertex.x,
    y3: vertex.y,
    lx: at.x,
    ly: at.y,
    text,
  }));
  if (f) rememberDimension(ed, addDimension(ed, "Angular dimension", f));
}

export const dimAngularCommand: CommandDef = {
  name: "DIMANGULAR",
  aliases: ["DAN", "DIMANG"],
  label: "Angular dimension",
  icon: "dim-angular",
  run: runAngular,
};
