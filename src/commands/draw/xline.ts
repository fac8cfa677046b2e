import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { addEntity, previewEntity, unitVector } from "./shared";

/** Answers closer than this to the base give no direction and are ignored. */
const MIN_DIRECTION = 1e-12;

/** The unit direction from a base point to a point, or null when they coincide. */
function directionTo(base: Point, p: Point): Point | null {
  const dx = p.x - base.x;
  const dy = p.y - base.y;
  const len = Math.hypot(dx, dy);
  return len < MIN_DIRECTION ? null : { x: dx / len, y: dy / len };
}

/**
 * Repeats "Through point" from a fixed base, adding one entity per answer in its own
 * transaction, until Enter.
 */
async function throughPoints(ed: Editor, type: "xline" | "ray", label: string, base: Point): Promise<void> {
  for (;;) {
    const a = await ed.getPoint("Through point", {
      base,
      preview: (p) => {
        const d = directionTo(base, p);
        return d ? [previewEntity(ed, type, { x: base.x, y: base.y, dx: d.x, dy: d.y })] : null;
      },
    });
    if (!isPoint(a)) return;
    const d = directionTo(base, a);
    if (d) addEntity(ed, label, type, { x: base.x, y: base.y, dx: d.x, dy: d.y });
  }
}

const XLINE_OPTIONS = makeOptions("Hor", "Ver", "Ang");

/** XLINE: construction lines through one point, or at a fixed angle through many points. */
async function runXline(ed: Editor): Promise<void> {
  const a = await ed.getPoint("Point", { options: XLINE_OPTIONS });
  if (isPoint(a)) return throughPoints(ed, "xline", "Construction line", a);
  if (!isOption(a)) return;
  let angle: number;
  if (a.option === "hor") angle = 0;
  else if (a.option === "ver") angle = Math.PI / 2;
  else if (a.option === "ang") {
    const given = await ed.getAngle("Angle of construction line", { default: 0 });
    if (typeof given !== "number") return;
    angle = given;
  } else return;
  const d = unitVector(angle);
  for (;;) {
    const p = await ed.getPoint("Through point", {
      preview: (q) => [previewEntity(ed, "xline", { x: q.x, y: q.y, dx: d.x, dy: d.y })],
    });
    if (!isPoint(p)) return;
    addEntity(ed, "Construction line", "xline", { x: p.x, y: p.y, dx: d.x, dy: d.y });
  }
}

/** RAY: half-infinite lines from one start point through each answered point. */
async function runRay(ed: Editor): Promise<void> {
  const start = await ed.getPoint("Start point");
  if (!isPoint(start)) return;
  await throughPoints(ed, "ray", "Ray", start);
}

export const xlineCommand: CommandDef = {
  name: "XLINE",
  aliases: ["XL"],
  label: "Construction line",
  icon: "xline",
  run: runXline,
};

export const rayCommand: CommandDef = {
  name: "RAY",
  aliases: [],
  label: "Ray",
  icon: "ray",
  run: runRay,
};
