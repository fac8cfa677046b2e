import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { normAngle, TAU } from "../../geometry";
import type { EntityRecord } from "../../model";
import { addEntity, previewEntity } from "./shared";

export interface EllipseShape {
  cx: number;
  cy: number;
  mx: number;
  my: number;
  ratio: number;
}

/**
 * The full ellipse with a centre, one axis vector and the half-length d of the other axis. The
 * longer of the two is the major axis (turned +90° from the given axis when that is the other
 * one), so the ratio stays in [1e-6, 1]. Null for a zero axis or a distance that is not positive.
 */
export function ellipseFromAxis(c: Point, ax: number, ay: number, d: number): EllipseShape | null {
  const a = Math.hypot(ax, ay);
  if (!(a >= 1e-12) || !(d > 0) || !Number.isFinite(d)) return null;
  if (d <= a) return { cx: c.x, cy: c.y, mx: ax, my: ay, ratio: Math.max(d / a, 1e-6) };
  const k = d / a;
  return { cx: c.x, cy: c.y, mx: -ay * k, my: ax * k, ratio: Math.max(a / d, 1e-6) };
}

/** The ellipse parameter of the direction from the centre to a point. */
export function ellipseParamAt(e: EllipseShape, p: Point): number {
  const len = Math.hypot(e.mx, e.my);
  const ux = e.mx / len;
  const uy = e.my / len;
  const dx = p.x - e.cx;
  const dy = p.y - e.cy;
  return normAngle(Math.atan2((dx * -uy + dy * ux) / e.ratio, dx * ux + dy * uy));
}

/** The distance of a point from the line through c along (ax, ay). */
function distanceFromAxis(c: Point, ax: number, ay: number, p: Point): number {
  return Math.abs((p.x - c.x) * ay - (p.y - c.y) * ax) / Math.hypot(ax, ay);
}

/** The centre and axis vector: from two axis end points, or from the centre and one end. */
async function askAxis(
  ed: Editor,
  arcMode: boolean,
  centerFirst: boolean,
): Promise<{ c: Point; ax: number; ay: number; arc: boolean } | null> {
  let arc = arcMode;
  if (!centerFirst) {
    for (;;) {
      const p1 = await ed.getPoint(arc ? "Axis end point of elliptical arc" : "Axis end point", {
        options: makeOptions(...(arc ? [] : ["Arc"]), "Center"),
      });
      if (isOption(p1)) {
        if (p1.option === "arc") {
          arc = true;
          continue;
        }
        if (p1.option !== "center") return null;
        break;
      }
      if (!isPoint(p1)) return null;
      const p2 = await ed.getPoint("Other end point of axis", { base: p1 });
      if (!isPoint(p2)) return null;
      const c = { x: (p1.x + p2.x) / 2, y: (p1.y + p2.y) / 2 };
      return { c, ax: p2.x - c.x, ay: p2.y - c.y, arc };
    }
  }
  const c = await ed.getPoint("Center of ellipse");
  if (!isPoint(c)) return null;
  const p = await ed.getPoint("Axis end point", { base: c });
  if (!isPoint(p)) return null;
  return { c, ax: p.x - c.x, ay: p.y - c.y, arc };
}

function ellipsePreview(ed: Editor, e: EllipseShape | null, start = 0, end = TAU): EntityRecord[] | null {
  return e ? [previewEntity(ed, "ellipse", { ...e, start, end })] : null;
}

/**
 * ELLIPSE: from an axis (two end points, or the centre and one end) and the distance to the
 * other axis; in arc mode also a start and an end angle.
 */
async function runEllipse(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  const mode = typeof args?.mode === "string" ? args.mode : null;
  const axis = await askAxis(ed, mode === "arc", mode === "center");
  if (!axis) return;
  const { c, ax, ay } = axis;
  if (!(Math.hypot(ax, ay) >= 1e-12)) return;
  const shape = (p: Point) => ellipseFromAxis(c, ax, ay, distanceFromAxis(c, ax, ay, p));
  // A typed number is the distance; a point counts by its distance from the axis line.
  const answer = await ed.ask("distance", "Distance to other axis", {
    base: c,
    preview: (p) => ellipsePreview(ed, shape(p)),
  });
  let e: EllipseShape | null = null;
  if (typeof answer === "number") e = ellipseFromAxis(c, ax, ay, answer);
  else if (isPoint(answer)) e = shape(answer);
  if (!e) return;
  const ellipse = e;
  if (!axis.arc) {
    addEntity(ed, "Ellipse", "ellipse", { ...ellipse, start: 0, end: TAU });
    return;
  }
  const toParam = (a: number) => ellipseParamAt(ellipse, { x: c.x + Math.cos(a), y: c.y + Math.sin(a) });
  const s = await ed.getAngle("Start angle", { base: c });
  if (typeof s !== "number") return;
  const start = toParam(s);
  const t = await ed.getAngle("End angle", {
    base: c,
    preview: (p) => ellipsePreview(ed, ellipse, start, ellipseParamAt(ellipse, p)),
  });
  if (typeof t !== "number") return;
  addEntity(ed, "Elliptical arc", "ellipse", { ...ellipse, start, end: toParam(t) });
}

export const ellipseCommand: CommandDef = {
  name: "ELLIPSE",
  aliases: ["EL"],
  label: "Ellipse",
  icon: "ellipse",
  run: runEllipse,
};
