/*
 * Collects fit points in a loop and stores one spline when the user finishes or closes it. Each
 * answer either replaces the point list and asks again, or ends the command; the preview and the
 * final entity are built by the same function, so they agree. Nothing is committed before the end,
 * so a cancel leaves the drawing untouched.
 */
import { type CommandDef, type Editor, isOption, isPoint, makeOptions } from "../../editor";
import { splineFromFit } from "../../geometry";
import type { EntityRecord } from "../../model";
import { addEntity, previewEntity } from "./shared";

const UNDO_ONLY = makeOptions("Undo");
const CLOSE_UNDO = makeOptions("Close", "Undo");

/** The spline record fields through fit points (flat x, y), or null when it cannot be built. */
export function splineThrough(fit: readonly number[], closed: boolean) {
  const s = splineFromFit(fit, closed);
  return s ? { degree: s.degree, ctrl: s.ctrl, knots: s.knots, fit: fit.slice(), closed } : null;
}

/** SPLINE: a cubic spline through the picked fit points, open or closed. */
async function runSpline(ed: Editor): Promise<void> {
  const first = await ed.getPoint("First point");
  if (!isPoint(first)) return;
  let fit = [first.x, first.y];
  const add = (closed: boolean) => {
    const s = splineThrough(fit, closed);
    if (s) addEntity(ed, "Spline", "spline", s);
  };
  for (;;) {
    const n = fit.length / 2;
    // The preview closure keeps this round's list, because `fit` is reassigned; the arrays
    // themselves are never changed in place.
    const current = fit;
    const a = await ed.getPoint("Next point (Enter to finish)", {
      base: { x: fit[fit.length - 2], y: fit[fit.length - 1] },
      options: n < 3 ? UNDO_ONLY : CLOSE_UNDO,
      preview: (p): EntityRecord[] | null => {
        if (n < 2) return null;
        const s = splineThrough([...current, p.x, p.y], false);
        return s ? [previewEntity(ed, "spline", s)] : null;
      },
    });
    if (a === null) {
      if (n >= 2) add(false);
      return;
    }
    if (isPoint(a)) {
      fit = [...fit, a.x, a.y];
      continue;
    }
    // An answer that is neither Enter, a point nor an option ends the command without adding
    // anything.
    if (!isOption(a)) return;
    if (a.option === "undo") {
      // The first point always stays, since the next prompt takes its base from the end of the
      // list.
      if (n > 1) fit = fit.slice(0, -2);
      continue;
    }
    if (a.option === "close" && n >= 3) add(true);
    return;
  }
}

export const splineCommand: CommandDef = {
  name: "SPLINE",
  aliases: ["SPL"],
  label: "Spline",
  icon: "spline",
  run: runSpline,
};
