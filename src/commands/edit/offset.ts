import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { nearestPoint, offsetEntity, relTol } from "../../geometry";
import type { EntityRecord, NewEntity } from "../../model";
import { CURVE_TYPES, guarded, isPick, typeFilter, withHighlight } from "./shared";

const THROUGH = makeOptions("Through");
const OFFSETTABLE = typeFilter(...CURVE_TYPES);
const CANNOT_OFFSET = "That object cannot be offset by this distance.";

/**
 * The offset of the entity towards p: at `distance`, or in through mode (distance null) through
 * p itself. Null when there is none, and in through mode when p lies on the entity, which would
 * give a copy on top of it.
 */
function offsetToward(e: EntityRecord, distance: number | null, p: Point): NewEntity | null {
  return guarded(() => {
    let d = distance;
    if (d === null) {
      const near = nearestPoint(e, p.x, p.y);
      if (!near || !(near.d! > relTol(p.x, p.y))) return null;
      d = near.d!;
    }
    return offsetEntity(e, d, p.x, p.y);
  });
}

/**
 * The offset distance: a typed or measured distance greater than zero, or through mode (null).
 * Undefined ends the command (a distance of zero or less, or an option other than Through).
 */
async function askDistance(ed: Editor): Promise<number | null | undefined> {
  const current = ed.offsetDist ?? "through";
  const through = current === "through";
  const a = await ed.getDistance(through ? "Offset distance <through>" : "Offset distance", {
    options: THROUGH,
    defaultLabel: through ? "through" : null,
    default: through ? null : current,
  });
  if ((a === null && through) || (isOption(a) && a.option === "through")) {
    ed.offsetDist = "through";
    return null;
  }
  if (typeof a !== "number") return undefined;
  if (!(a > 0)) {
    ed.log("The offset distance must be greater than zero.", "error");
    return undefined;
  }
  ed.offsetDist = a;
  return a;
}

/**
 * OFFSET: asks for a distance (or through mode) once, then offsets one object after another to
 * the side of a point, previewing the result under the cursor. Each offset is a new entity.
 */
async function runOffset(ed: Editor): Promise<void> {
  ed.clearSelection();
  const distance = await askDistance(ed);
  if (distance === undefined) return;
  for (;;) {
    const pick = await ed.getEntity("Select object to offset (Enter to finish)", { filter: OFFSETTABLE });
    if (!isPick(pick)) return;
    const e = pick.ent;
    const side = await withHighlight(ed, pick.id, () =>
      ed.getPoint(distance === null ? "Through point" : "Point on side to offset", {
        preview: (p) => {
          const r = offsetToward(e, distance, p);
          return r ? [{ ...r, id: 0 } as EntityRecord] : null;
        },
      }),
    );
    if (!isPoint(side)) return;
    const result = offsetToward(e, distance, side);
    if (!result) {
      ed.log(CANNOT_OFFSET, "error");
      continue;
    }
    ed.commit("Offset", (d) => d.add(result));
  }
}

export const offsetCommand: CommandDef = {
  name: "OFFSET",
  aliases: ["O"],
  label: "Offset",
  icon: "offset",
  run: runOffset,
};
