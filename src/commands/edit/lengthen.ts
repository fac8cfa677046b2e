import { type CommandDef, type Editor, type LengthenMode, makeOptions, type Point } from "../../editor";
import { entityLength, normAngle, TAU } from "../../geometry";
import type { ArcEntity, EntityRecord, LineEntity } from "../../model";
import { guarded, isPick, typeFilter } from "./shared";

const MEASURES = makeOptions("Delta", "Total", "Percent");
const LENGTHENABLE = typeFilter("line", "arc");
const DEFAULT_VALUES: Record<LengthenMode, number> = { delta: 1, total: 1, percent: 100 };
const PROMPTS: Record<LengthenMode, string> = {
  delta: "Length to add (negative to shorten)",
  total: "Total length",
  percent: "Percent of current length",
};

/** The length a curve of length `current` gets in the measure. */
export function newLength(mode: LengthenMode, value: number, current: number): number {
  return mode === "delta" ? current + value : mode === "total" ? value : (current * value) / 100;
}

/**
 * The line with the end nearer the pick (the second on a tie) moved along it so that the line
 * is `length` long; the other end stays.
 */
function lengthenLine(e: LineEntity, pick: Point, length: number): LineEntity | null {
  const len = Math.hypot(e.x2 - e.x1, e.y2 - e.y1);
  if (!(len > 0)) return null;
  const ux = (e.x2 - e.x1) / len;
  const uy = (e.y2 - e.y1) / len;
  const second = Math.hypot(pick.x - e.x2, pick.y - e.y2) <= Math.hypot(pick.x - e.x1, pick.y - e.y1);
  return second
    ? { ...e, x2: e.x1 + ux * length, y2: e.y1 + uy * length }
    : { ...e, x1: e.x2 - ux * length, y1: e.y2 - uy * length };
}

/**
 * The arc with the end nearer the pick (the end on a tie) turned so that it is `length` long;
 * the other end stays. Null when that length would close it.
 */
function lengthenArc(e: ArcEntity, pick: Point, length: number): ArcEntity | null {
  const sweep = length / e.r;
  if (!(sweep < TAU)) return null;
  const at = (a: number) => Math.hypot(pick.x - e.cx - e.r * Math.cos(a), pick.y - e.cy - e.r * Math.sin(a));
  return at(e.start) < at(e.end)
    ? { ...e, start: normAngle(e.end - sweep) }
    : { ...e, end: normAngle(e.start + sweep) };
}

/** The measure and its value, remembered for the next run; null ends the command. */
async function askMeasure(ed: Editor): Promise<{ mode: LengthenMode; value: number } | null> {
  const chosen = await ed.getKeyword("Measure", MEASURES, ed.lenMode ?? "delta");
  if (chosen !== "delta" && chosen !== "total" && chosen !== "percent") return null;
  ed.lenMode = chosen;
  const values = ed.lenValue ?? { ...DEFAULT_VALUES };
  // A percentage is no length: it is asked as a plain number, not in the drawing's units.
  const value =
    chosen === "percent"
      ? await ed.getNumber(PROMPTS[chosen], { default: values[chosen] })
      : await ed.getDistance(PROMPTS[chosen], { default: values[chosen] });
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  ed.lenValue = { ...values, [chosen]: value };
  return { mode: chosen, value };
}

/**
 * LENGTHEN: lines and arcs picked one after another get a new length from the picked end, by a
 * length added, a total or a percentage of their length; each keeps its id.
 */
async function runLengthen(ed: Editor): Promise<void> {
  ed.clearSelection();
  const measure = await askMeasure(ed);
  if (!measure) return;
  for (;;) {
    const pick = await ed.getEntity("Select an end to change (Enter to finish)", { filter: LENGTHENABLE });
    if (!isPick(pick)) return;
    const e: EntityRecord = pick.ent;
    const current = guarded(() => entityLength(e));
    if (current === null) continue;
    const length = newLength(measure.mode, measure.value, current);
    if (!(length > 1e-12)) {
      ed.log("The new length must be greater than zero.", "error");
      continue;
    }
    let next: EntityRecord | null = null;
    if (e.type === "line") next = lengthenLine(e, pick, length);
    else if (e.type === "arc") {
      next = lengthenArc(e, pick, length);
      if (!next) {
        ed.log("That length would close the arc.", "error");
        continue;
      }
    }
    if (next) {
      const changed = next;
      ed.commit("Lengthen", (d) => d.replace(pick.id, changed));
    }
  }
}

export const lengthenCommand: CommandDef = {
  name: "LENGTHEN",
  aliases: ["LEN"],
  label: "Lengthen",
  icon: "lengthen",
  run: runLengthen,
};
