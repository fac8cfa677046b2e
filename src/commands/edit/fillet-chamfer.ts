import { type CommandDef, type Editor, type EntityPick, isOption, makeOptions } from "../../editor";
import {
  type CornerResult,
  chamferLines,
  chamferPolyline,
  filletEntities,
  filletPolyline,
} from "../../geometry";
import type { Drawing, EntityRecord } from "../../model";
import { guarded, isPick, plainNumber, replaceKeepingId, typeFilter, withHighlight } from "./shared";

/** What differs between FILLET and CHAMFER in their one procedure. */
interface CornerCommand {
  label: "Fillet" | "Chamfer";
  filter: (e: EntityRecord) => boolean;
  options: ReturnType<typeof makeOptions>;
  failure: string;
  /** The first prompt, with the current radius or distances. */
  prompt(ed: Editor): string;
  /** Asks for the radius or the distances and remembers them. */
  askValues(ed: Editor): Promise<void>;
  /** The corner of two entities; `sharp` makes it with radius or distances 0. */
  corner(ed: Editor, first: EntityPick, second: EntityPick, sharp: boolean): CornerResult | null;
  /** Every eligible corner of one polyline; null when nothing changes. */
  polyline(ed: Editor, pl: EntityRecord): EntityRecord | null;
}

const POLYLINES = typeFilter("polyline");

/**
 * A length of at least 0 (typed, or measured between two points), with `def` on Enter; a
 * negative one is refused and asked again. Null when answered otherwise.
 */
async function askNonNegative(ed: Editor, prompt: string, def: number): Promise<number | null> {
  for (;;) {
    const a = await ed.getDistance(prompt, { default: def });
    if (typeof a !== "number" || Number.isNaN(a)) return null;
    if (a >= 0) return a;
    ed.log("Enter a number of at least 0.", "error");
  }
}

const FILLET: CornerCommand = {
  label: "Fillet",
  filter: typeFilter("line", "arc"),
  options: makeOptions("Radius", "Polyline", "Multiple"),
  failure: "Those objects cannot be filleted with this radius.",
  prompt: (ed) => `Select first object (current radius ${plainNumber(ed.filletR ?? 0)})`,
  async askValues(ed) {
    const r = await askNonNegative(ed, "Fillet radius", ed.filletR ?? 0);
    if (r !== null) ed.filletR = r;
  },
  corner: (ed, a, b, sharp) => filletEntities(a.ent, a, b.ent, b, sharp ? 0 : (ed.filletR ?? 0)),
  polyline: (ed, pl) => filletPolyline(pl, ed.filletR ?? 0),
};

const CHAMFER: CornerCommand = {
  label: "Chamfer",
  filter: typeFilter("line"),
  options: makeOptions("Distance", "Polyline", "Multiple"),
  failure: "Those objects cannot be chamfered.",
  prompt(ed) {
    const [d1, d2] = ed.chamferD ?? [0, 0];
    return `Select first object (current distances ${plainNumber(d1)}, ${plainNumber(d2)})`;
  },
  async askValues(ed) {
    const d1 = await askNonNegative(ed, "First chamfer distance", (ed.chamferD ?? [0, 0])[0]);
    if (d1 === null) return;
    const d2 = await askNonNegative(ed, "Second chamfer distance", d1);
    if (d2 !== null) ed.chamferD = [d1, d2];
  },
  corner(ed, a, b, sharp) {
    const [d1, d2] = sharp ? [0, 0] : (ed.chamferD ?? [0, 0]);
    return chamferLines(a.ent, a, b.ent, b, d1, d2);
  },
  polyline(ed, pl) {
    const [d1, d2] = ed.chamferD ?? [0, 0];
    return chamferPolyline(pl, d1, d2);
  },
};

/** Inside a transaction: the entity replaced by its changed record, or removed for null. */
function replaceOrRemove(d: Drawing, id: number, next: EntityRecord | null): void {
  if (next) replaceKeepingId(d, id, next);
  else d.remove(id);
}

/** The corner of the first picked entity and a second one, committed. */
async function cornerOfTwo(ed: Editor, cmd: CornerCommand, first: EntityPick): Promise<void> {
  const second = await withHighlight(ed, first.id, () =>
    ed.getEntity("Select second object (Shift for a sharp corner)", { filter: cmd.filter }),
  );
  if (!isPick(second)) return;
  const result = guarded(() => cmd.corner(ed, first, second, second.shift));
  if (!result) {
    ed.log(cmd.failure, "error");
    return;
  }
  ed.commit(cmd.label, (d) => {
    replaceOrRemove(d, first.id, result.e1);
    if (second.id !== first.id) replaceOrRemove(d, second.id, result.e2);
    const joining = result.arc ?? result.line;
    if (joining) d.add(joining);
  });
}

/** Every corner of one picked polyline, committed; false when no polyline was picked. */
async function cornersOfPolyline(ed: Editor, cmd: CornerCommand): Promise<boolean> {
  const pick = await ed.getEntity("Select 2D polyline", { filter: POLYLINES });
  if (!isPick(pick)) return false;
  const result = guarded(() => cmd.polyline(ed, pick.ent));
  if (result) ed.commit(cmd.label, (d) => replaceKeepingId(d, pick.id, result));
  return true;
}

/**
 * FILLET and CHAMFER, one procedure: two picked lines (or lines and arcs for a fillet) are
 * joined by an arc of the current radius or a bevel at the current distances, each trimmed or
 * extended and keeping its id; Shift on the second pick makes a sharp corner. Polyline does
 * every corner of one polyline; Multiple goes on until Enter.
 */
async function runCorner(ed: Editor, cmd: CornerCommand): Promise<void> {
  ed.clearSelection();
  let multiple = false;
  for (;;) {
    const a = await ed.getEntity(cmd.prompt(ed), { options: cmd.options, filter: cmd.filter });
    if (isPick(a)) {
      await cornerOfTwo(ed, cmd, a);
      if (!multiple) return;
      continue;
    }
    if (!isOption(a)) return;
    if (a.option === "radius" || a.option === "distance") await cmd.askValues(ed);
    else if (a.option === "multiple") multiple = true;
    else if (a.option === "polyline" && (await cornersOfPolyline(ed, cmd)) && !multiple) return;
  }
}

export const filletCommand: CommandDef = {
  name: "FILLET",
  aliases: ["F"],
  label: "Fillet",
  icon: "fillet",
  run: (ed) => runCorner(ed, FILLET),
};

export const chamferCommand: CommandDef = {
  name: "CHAMFER",
  aliases: ["CHA"],
  label: "Chamfer",
  icon: "chamfer",
  run: (ed) => runCorner(ed, CHAMFER),
};
