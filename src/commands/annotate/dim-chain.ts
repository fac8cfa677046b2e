import { dimSizes, dimStyleFor } from "../../annotation";
import { dimStyleOf } from "../../display";
import { type CommandDef, type Editor, isOption, isPoint, type Point } from "../../editor";
import type { DimensionEntity } from "../../model";
import type { DimensionFields } from "./dimensions";
import {
  addDimension,
  isChainable,
  previewDimension,
  rememberDimension,
  rememberedChainStart,
} from "./dimensions";

/** Baseline dimensions stand this many text heights apart. */
export const BASELINE_SPACING = 3;

/** The unit normal of a linear or aligned dimension's line; (0, 0) for an aligned one of no length. */
function dimensionNormal(d: DimensionEntity): Point {
  if (d.dimType === "linear") return { x: -Math.sin(d.rot), y: Math.cos(d.rot) };
  const nx = -(d.y2 - d.y1);
  const ny = d.x2 - d.x1;
  const len = Math.hypot(nx, ny) || 1;
  return { x: nx / len, y: ny / len };
}

/**
 * The next dimension of a chain to the point m. Continued dimensions start at the previous
 * one's second origin on its line; baseline ones start at the first origin `base`, `spacing`
 * farther out on the side the previous line lies.
 */
export function nextChained(
  prev: DimensionEntity,
  base: Point,
  m: Point,
  baseline: boolean,
  spacing: number,
): DimensionFields {
  const p1 = baseline ? base : { x: prev.x2, y: prev.y2 };
  let at = { x: prev.lx, y: prev.ly };
  if (baseline) {
    const n = dimensionNormal(prev);
    const side = (at.x - p1.x) * n.x + (at.y - p1.y) * n.y < 0 ? -1 : 1;
    at = { x: at.x + side * spacing * n.x, y: at.y + side * spacing * n.y };
  }
  return {
    dimType: prev.dimType,
    style: prev.style,
    x1: p1.x,
    y1: p1.y,
    x2: m.x,
    y2: m.y,
    lx: at.x,
    ly: at.y,
    rot: prev.dimType === "linear" ? prev.rot : Math.atan2(m.y - p1.y, m.x - p1.x),
  };
}

/**
 * DIMCONTINUE and DIMBASELINE: dimensions chained to the last linear or aligned dimension (or
 * one picked), one per point, each committed as it is placed, until Enter.
 */
export async function chainDimensions(ed: Editor, baseline: boolean): Promise<void> {
  let prev = rememberedChainStart(ed);
  if (!prev) {
    const pick = await ed.getEntity("Select a linear or aligned dimension", { filter: isChainable });
    if (!pick || isOption(pick) || !isChainable(pick.ent)) return;
    prev = pick.ent;
  }
  const drawing = ed.drawing;
  if (!drawing) return;
  const sizes = dimSizes(dimStyleFor(dimStyleOf(drawing, prev.style), prev.overrides));
  const spacing = BASELINE_SPACING * sizes.th;
  const base = { x: prev.x1, y: prev.y1 };
  const label = baseline ? "Baseline dimension" : "Continued dimension";
  for (;;) {
    const from = prev;
    const m = await ed.getPoint("Second extension line origin (Enter to finish)", {
      preview: (p) => [previewDimension(ed, nextChained(from, base, p, baseline, spacing))],
    });
    if (!isPoint(m)) return;
    const id = addDimension(ed, label, nextChained(from, base, m, baseline, spacing));
    rememberDimension(ed, id);
    const made = drawing.get(id);
    if (!made || !isChainable(made)) return;
    prev = made;
  }
}

export const dimContinueCommand: CommandDef = {
  name: "DIMCONTINUE",
  aliases: ["DCO", "DIMCONT"],
  label: "Continue dimension",
  icon: "dim-continue",
  run: (ed) => chainDimensions(ed, false),
};

export const dimBaselineCommand: CommandDef = {
  name: "DIMBASELINE",
  aliases: ["DBA", "DIMBASE"],
  label: "Baseline dimension",
  icon: "dim-baseline",
  run: (ed) => chainDimensions(ed, true),
};
