import { type CommandDef, type Editor, isPoint, type Point } from "../../editor";
import { rotateMatrix, TAU, translateMatrix } from "../../geometry";
import { transformInDrawing } from "./apply-transform";
import { ARRAY_LIMIT, entityBox, onSelection, TOO_MANY_OBJECTS } from "./shared";

/**
 * The angle between neighbouring items: over a full turn (either way) the last item must not
 * fall on the first, so the fill is divided by the number of items; over a part of a turn the
 * first and last items sit at its two ends.
 */
export function polarStep(fill: number, items: number): number {
  return Math.abs(Math.abs(fill) - TAU) < 1e-9 ? fill / items : fill / (items - 1);
}

/**
 * The centres of the entities' boxes as flat x, y pairs, the array centre for an entity without
 * a box: a copy that is not rotated is carried along by what the rotation does to that point.
 */
function boxCentres(ed: Editor, ids: readonly number[], center: Point): number[] {
  const out = new Array<number>(ids.length * 2);
  for (let i = 0; i < ids.length; i++) {
    const b = entityBox(ed, ids[i]);
    out[2 * i] = b ? (b[0] + b[2]) / 2 : center.x;
    out[2 * i + 1] = b ? (b[1] + b[3]) / 2 : center.y;
  }
  return out;
}

/**
 * ARRAYPOLAR: copies of the selection around a centre point, over a full turn or a given angle
 * (positive counter-clockwise), each copy rotated with its position or only carried along. All
 * copies are added in one transaction; the number of items is remembered.
 */
async function runArrayPolar(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const center = await ed.getPoint("Center point of array");
    if (!isPoint(center)) return;
    const n = await ed.getNumber("Number of items", { default: ed.polarItems ?? 6, min: 2, max: 10000 });
    if (typeof n !== "number") return;
    const items = Math.max(2, Math.round(n));
    ed.polarItems = items;
    if (items * ids.length > ARRAY_LIMIT) {
      ed.log(TOO_MANY_OBJECTS, "error");
      return;
    }
    const fill = await ed.getAngle("Angle to fill (+ counter-clockwise, - clockwise)", { default: TAU });
    if (typeof fill !== "number") return;
    const rotate = await ed.getKeyword("Rotate items as copied?", ["Yes", "No"], "yes");
    if (rotate !== "yes" && rotate !== "no") return;
    const step = polarStep(fill, items);
    const centres = rotate === "no" ? boxCentres(ed, ids, center) : [];
    ed.commit("Polar array", (d) => {
      const one: number[] = [0];
      for (let k = 1; k < items; k++) {
        const m = rotateMatrix(k * step, center.x, center.y);
        if (rotate === "yes") {
          transformInDrawing(d, ids, m, true);
          continue;
        }
        for (let i = 0; i < ids.length; i++) {
          const x = centres[2 * i];
          const y = centres[2 * i + 1];
          one[0] = ids[i];
          const carry = translateMatrix(m[0] * x + m[2] * y + m[4] - x, m[1] * x + m[3] * y + m[5] - y);
          transformInDrawing(d, one, carry, true);
        }
      }
    });
  });
}

export const arrayPolarCommand: CommandDef = {
  name: "ARRAYPOLAR",
  aliases: ["ARP"],
  label: "Polar array",
  icon: "array-polar",
  run: runArrayPolar,
};
