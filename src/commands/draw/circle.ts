/*
 * Runs CIRCLE: `runCircle` settles the variant from the passed mode or the first prompt, then
 * hands over to one prompt sequence that adds at most one circle. An answer of an unexpected kind,
 * such as a cancelled prompt, ends the sequence with nothing added. `ed.lastRadius` is shared
 * state: the centre and tangent variants offer it as a default and update it just before adding,
 * while the two-point and three-point variants leave it alone.
 */
import {
  type CommandDef,
  type Editor,
  type EntityPick,
  isOption,
  isPoint,
  makeOptions,
  type Point,
} from "../../editor";
import { circleTangentToTwo, circleThroughPoints } from "../../geometry";
import type { EntityRecord } from "../../model";
import { addEntity, previewEntity } from "./shared";

/**
 * The option values must match the cases in `runCircle`. The plain names become "3p" and "2p"; Ttr
 * needs its own entry because its key, label and value all differ.
 */
const VARIANTS = makeOptions("3P", "2P", { key: "T", label: "Ttr (tangent tangent radius)", value: "ttr" });
const TANGENT_TYPES = new Set(["line", "circle", "arc"]);

/**
 * Gives null when there is no circle or its radius is zero, so callers can pass a failed
 * construction straight in.
 */
function circlePreview(ed: Editor, c: { cx: number; cy: number; r: number } | null): EntityRecord[] | null {
  return c && c.r > 0 ? [previewEntity(ed, "circle", c)] : null;
}

function addCircle(ed: Editor, cx: number, cy: number, r: number): void {
  addEntity(ed, "Circle", "circle", { cx, cy, r });
}

/**
 * The preview runs the same construction as the final step, with the cursor as third point. Points
 * on one line give no circle, and the command then ends without a message.
 */
async function threePoint(ed: Editor): Promise<void> {
  const p1 = await ed.getPoint("First point on circle");
  if (!isPoint(p1)) return;
  const p2 = await ed.getPoint("Second point on circle", { base: p1 });
  if (!isPoint(p2)) return;
  const p3 = await ed.getPoint("Third point on circle", {
    base: p2,
    preview: (p) => circlePreview(ed, circleThroughPoints(p1, p2, p)),
  });
  if (!isPoint(p3)) return;
  const c = circleThroughPoints(p1, p2, p3);
  if (c) addCircle(ed, c.cx, c.cy, c.r);
}

/**
 * For 0,0 and 10,0 this gives centre 5,0 and radius 5; equal points give radius 0, which callers
 * have to reject.
 */
function onDiameter(p1: Point, p2: Point) {
  return { cx: (p1.x + p2.x) / 2, cy: (p1.y + p2.y) / 2, r: Math.hypot(p2.x - p1.x, p2.y - p1.y) / 2 };
}

async function twoPoint(ed: Editor): Promise<void> {
  const p1 = await ed.getPoint("First end point of diameter");
  if (!isPoint(p1)) return;
  const p2 = await ed.getPoint("Second end point of diameter", {
    base: p1,
    preview: (p) => circlePreview(ed, onDiameter(p1, p)),
  });
  if (!isPoint(p2)) return;
  const c = onDiameter(p1, p2);
  // Both ends on one point give no circle.
  if (c.r > 0) addCircle(ed, c.cx, c.cy, c.r);
}

/**
 * The pick positions matter as well as the entities: several circles of one radius can touch both
 * objects, and the picks decide between them.
 */
async function tangentTangentRadius(ed: Editor): Promise<void> {
  const filter = (e: EntityRecord) => TANGENT_TYPES.has(e.type);
  const o1 = await ed.getEntity("First tangent object (line, circle or arc)", { filter });
  if (!o1 || isOption(o1)) return;
  const o2 = await ed.getEntity("Second tangent object", { filter });
  if (!o2 || isOption(o2)) return;
  const r = await ed.getDistance("Radius of circle", { default: ed.lastRadius ?? 10 });
  // Written as `!(r > 0)` so that NaN is refused along with zero and negative numbers.
  if (typeof r !== "number" || !(r > 0)) return;
  const pick = (o: EntityPick) => ({ x: o.x, y: o.y });
  const c = circleTangentToTwo(o1.ent, pick(o1), o2.ent, pick(o2), r);
  if (!c) {
    ed.log("No circle with that radius touches both objects.", "error");
    return;
  }
  // Set only after a circle was found, so a radius that fits nothing does not become the next
  // default.
  ed.lastRadius = r;
  addCircle(ed, c.cx, c.cy, c.r);
}

/** Centre and radius, or centre and diameter; the two switch with the Diameter and Radius options. */
async function centerRadius(ed: Editor, center: Point | null, diameter: boolean): Promise<void> {
  let c = center;
  if (!c) {
    const a = await ed.getPoint("Center point");
    if (!isPoint(a)) return;
    c = a;
  }
  // A constant keeps the non-null type inside the preview callback, which runs later than this
  // line.
  const centre = c;
  for (;;) {
    // `lastRadius` holds a radius in both modes, so a remembered 5 is offered as 5 or, for a
    // diameter, as 10.
    const last = ed.lastRadius;
    const value = await ed.getDistance(diameter ? "Diameter of circle" : "Radius of circle", {
      base: centre,
      default: last !== undefined ? (diameter ? 2 * last : last) : null,
      options: makeOptions(diameter ? "Radius" : "Diameter"),
      preview: (p) => {
        const d = Math.hypot(p.x - centre.x, p.y - centre.y);
        return circlePreview(ed, { cx: centre.x, cy: centre.y, r: diameter ? d / 2 : d });
      },
    });
    if (isOption(value)) {
      if (value.option !== "radius" && value.option !== "diameter") return;
      // Only the meaning of the next number changes; the loop asks again around the same centre.
      diameter = value.option === "diameter";
      continue;
    }
    if (typeof value !== "number") return;
    const r = diameter ? value / 2 : value;
    // The check comes after halving and also stops NaN and infinity, so neither `lastRadius` nor
    // the drawing receives them.
    if (!(r > 0) || !Number.isFinite(r)) {
      ed.log("The radius must be greater than zero.", "error");
      continue;
    }
    ed.lastRadius = r;
    addCircle(ed, centre.x, centre.y, r);
    return;
  }
}

/**
 * CIRCLE: centre and radius or diameter, two points of a diameter, three points on the circle,
 * or two tangent objects and a radius. The ribbon passes the variant as `mode`; typed, the first
 * prompt offers them as options.
 */
async function runCircle(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  let mode = typeof args?.mode === "string" ? args.mode : null;
  let center: Point | null = null;
  if (mode === null) {
    const a = await ed.getPoint("Center point", { options: VARIANTS });
    if (isPoint(a)) {
      center = a;
      mode = "cr";
    } else if (isOption(a)) {
      mode = a.option;
    } else {
      return;
    }
  }
  // "cr" and unknown modes fall to the default. When the mode came from the arguments `center` is
  // still null, and `centerRadius` asks for it.
  switch (mode) {
    case "3p":
      return threePoint(ed);
    case "2p":
      return twoPoint(ed);
    case "ttr":
      return tangentTangentRadius(ed);
    case "cd":
      return centerRadius(ed, center, true);
    default:
      return centerRadius(ed, center, false);
  }
}

export const circleCommand: CommandDef = {
  name: "CIRCLE",
  aliases: ["C"],
  label: "Circle",
  icon: "circle",
  run: runCircle,
};
