import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { type ArcGeometry, arcThroughPoints, normAngle } from "../../geometry";
import type { EntityRecord } from "../../model";
import { addEntity, previewEntity } from "./shared";

/**
 * The arc about a centre from the direction of a start point counter-clockwise to the direction
 * of an end point; its radius is the start point's distance. Null when the start is on the centre.
 */
export function arcFromCenter(c: Point, s: Point, e: Point): ArcGeometry | null {
  const r = Math.hypot(s.x - c.x, s.y - c.y);
  if (!(r > 1e-12)) return null;
  return {
    cx: c.x,
    cy: c.y,
    r,
    start: normAngle(Math.atan2(s.y - c.y, s.x - c.x)),
    end: normAngle(Math.atan2(e.y - c.y, e.x - c.x)),
  };
}

/**
 * The minor arc counter-clockwise from s to e with the given radius, raised to half the chord
 * when smaller: its centre lies left of the direction s→e. Null for coincident points.
 */
export function arcStartEndRadius(s: Point, e: Point, radius: number): ArcGeometry | null {
  const dx = e.x - s.x;
  const dy = e.y - s.y;
  const chord = Math.hypot(dx, dy);
  if (!(chord > 1e-12)) return null;
  const r = Math.max(chord / 2, Number.isFinite(radius) ? radius : 0);
  const h = Math.sqrt(Math.max(0, r * r - (chord / 2) ** 2));
  const cx = (s.x + e.x) / 2 - (dy / chord) * h;
  const cy = (s.y + e.y) / 2 + (dx / chord) * h;
  return {
    cx,
    cy,
    r,
    start: normAngle(Math.atan2(s.y - cy, s.x - cx)),
    end: normAngle(Math.atan2(e.y - cy, e.x - cx)),
  };
}

function arcPreview(ed: Editor, g: ArcGeometry | null): EntityRecord[] | null {
  return g ? [previewEntity(ed, "arc", g)] : null;
}

function addArc(ed: Editor, g: ArcGeometry | null): void {
  if (g) addEntity(ed, "Arc", "arc", { cx: g.cx, cy: g.cy, r: g.r, start: g.start, end: g.end });
}

/** With centre and start known: the end direction, always counter-clockwise. */
async function endAboutCenter(ed: Editor, c: Point, s: Point): Promise<void> {
  const e = await ed.getPoint("End point (hold the direction counter-clockwise)", {
    base: c,
    preview: (p) => arcPreview(ed, arcFromCenter(c, s, p)),
  });
  if (isPoint(e)) addArc(ed, arcFromCenter(c, s, e));
}

async function centerStartEnd(ed: Editor): Promise<void> {
  const c = await ed.getPoint("Center point");
  if (!isPoint(c)) return;
  const s = await ed.getPoint("Start point", { base: c });
  if (!isPoint(s)) return;
  await endAboutCenter(ed, c, s);
}

async function startCenterEnd(ed: Editor, s: Point): Promise<void> {
  const c = await ed.getPoint("Center point", { base: s });
  if (!isPoint(c)) return;
  await endAboutCenter(ed, c, s);
}

async function startEndRadius(ed: Editor, s: Point): Promise<void> {
  const e = await ed.getPoint("End point", { base: s });
  if (!isPoint(e)) return;
  const r = await ed.getDistance("Radius", {
    base: s,
    preview: (p) => arcPreview(ed, arcStartEndRadius(s, e, Math.hypot(p.x - s.x, p.y - s.y))),
  });
  if (typeof r === "number") addArc(ed, arcStartEndRadius(s, e, r));
}

const CENTER = makeOptions("Center");
const CENTER_END = makeOptions("Center", "End");

/**
 * ARC: through three points (the default), or start–centre–end, centre–start–end and
 * start–end–radius, chosen by the ribbon's `mode` or by options at the prompts. Arcs are stored
 * counter-clockwise.
 */
async function runArc(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  const mode = typeof args?.mode === "string" ? args.mode : null;
  if (mode === "cse") return centerStartEnd(ed);
  const s = await ed.getPoint("Start point", { options: CENTER });
  if (isOption(s)) {
    if (s.option === "center") await centerStartEnd(ed);
    return;
  }
  if (!isPoint(s)) return;
  if (mode === "sce") return startCenterEnd(ed, s);
  if (mode === "ser") return startEndRadius(ed, s);

  const second = await ed.getPoint("Second point", { base: s, options: CENTER_END });
  if (isOption(second)) {
    if (second.option === "center") await startCenterEnd(ed, s);
    else if (second.option === "end") await startEndRadius(ed, s);
    return;
  }
  if (!isPoint(second)) return;
  const e = await ed.getPoint("End point", {
    base: second,
    preview: (p) => arcPreview(ed, arcThroughPoints(s, second, p)),
  });
  if (isPoint(e)) addArc(ed, arcThroughPoints(s, second, e));
}

export const arcCommand: CommandDef = {
  name: "ARC",
  aliases: ["A"],
  label: "Arc",
  icon: "arc",
  run: runArc,
};
