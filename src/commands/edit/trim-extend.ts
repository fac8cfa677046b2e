import { type CommandDef, type Editor, type EntityPick, isOption, makeOptions } from "../../editor";
import { extendEntity, type Primitive, type TrimResult, trimEntity } from "../../geometry";
import type { Drawing } from "../../model";
import { edgePrimitives, extensionPathTest, grownBox, primitivesIn } from "./boundaries";
import {
  CURVE_TYPES,
  guarded,
  isPick,
  replaceByPieces,
  replaceKeepingId,
  typeFilter,
  viewBox,
} from "./shared";

const OPTIONS = makeOptions("Edges", "Undo", "eRase");
const TRIMMABLE = typeFilter(...CURVE_TYPES);
const EDGES_HINT =
  "Select the cutting or boundary edges, then press Enter. Press Enter right away to use every object.";

/**
 * One run of TRIM or EXTEND: the edge set (null for every object) and the steps this run made,
 * each with the edge set as it was before the step, so that the run's own Undo can take them
 * back one by one and no further.
 */
class TrimRun {
  edges: number[] | null = null;
  private readonly steps: (number[] | null)[] = [];

  constructor(private readonly ed: Editor) {}

  /** Commits one step of the run; a step that changed nothing leaves nothing to undo. */
  commit(label: string, body: (d: Drawing) => void): void {
    const before = this.edges;
    const revision = this.ed.drawing?.revision;
    this.ed.commit(label, body);
    if (this.ed.drawing?.revision !== revision) this.steps.push(before);
  }

  /** A trimmed edge stays an edge: the pieces left of it take its place in the edge set. */
  replaceEdge(id: number, pieces: readonly number[]): void {
    if (this.edges?.includes(id)) this.edges = this.edges.filter((e) => e !== id).concat(pieces);
  }

  /** Takes back the run's last step. */
  undo(): void {
    const d = this.ed.drawing;
    if (this.steps.length === 0 || !d) {
      this.ed.log("Nothing to undo in this command.", "muted");
      return;
    }
    this.edges = this.steps.pop() ?? null;
    const label = d.undo();
    if (label) this.ed.log(`Undo ${label}`, "muted");
  }
}

/**
 * The boundaries of an extension: the edge set, or what is in view on a visible layer and may
 * lie on the extension's path (the box test drops only entities the extension cannot reach).
 */
function boundariesFor(ed: Editor, run: TrimRun, pick: EntityPick): Primitive[] {
  if (run.edges) return edgePrimitives(ed, run.edges, pick.id);
  const view = viewBox(ed);
  if (!view) return [];
  // Boxes are grown well beyond the crossing tolerance, which is relative to the coordinates.
  const path = extensionPathTest(pick.ent, 1e-6 * Math.max(1, ...view.map(Math.abs)));
  return path ? primitivesIn(ed, view, pick.id, path) : [];
}

/**
 * The cutters of a trim: the edge set, or what lies on a visible layer in the picked entity's
 * index box (the view for one without a box) grown by 1 % of its width plus height.
 */
function cuttersFor(ed: Editor, run: TrimRun, pick: EntityPick): Primitive[] {
  if (run.edges) return edgePrimitives(ed, run.edges, pick.id);
  const box = ed.doc?.index?.bounds?.(pick.id) ?? viewBox(ed);
  if (!box) return [];
  const pad = 0.01 * (box[2] - box[0] + box[3] - box[1]) + 1e-9;
  return primitivesIn(ed, grownBox(box, pad), pick.id);
}

/** EXTEND of the picked end to the nearest boundary: the entity keeps its id. */
function extendPicked(ed: Editor, run: TrimRun, pick: EntityPick): void {
  const boundaries = boundariesFor(ed, run, pick);
  const result = guarded(() => extendEntity(pick.ent, boundaries, pick.x, pick.y));
  if (!result) {
    ed.log("No boundary in that direction.", "error");
    return;
  }
  run.commit("Extend", (d) => replaceKeepingId(d, pick.id, result));
}

/**
 * TRIM of the picked span between the cutters around it: the entity goes and what is left of it
 * comes as new entities; with no cutter across the span the entity is erased.
 */
function trimPicked(ed: Editor, run: TrimRun, pick: EntityPick): void {
  let result: TrimResult | null;
  try {
    result = trimEntity(pick.ent, cuttersFor(ed, run, pick), pick.x, pick.y);
  } catch (err) {
    console.warn("Trim failed", err);
    ed.log("That object could not be trimmed.", "error");
    return;
  }
  let pieces: number[] = [];
  run.commit("Trim", (d) => {
    pieces = replaceByPieces(d, pick.id, result?.add ?? []);
  });
  run.replaceEdge(pick.id, pieces);
}

/** Erases one picked entity as a step of the run. */
async function erasePicked(ed: Editor, run: TrimRun): Promise<void> {
  const pick = await ed.getEntity("Select object to erase");
  if (isPick(pick)) run.commit("Erase", (d) => d.remove(pick.id));
}

/**
 * TRIM and EXTEND, one procedure: each pick trims or extends the picked entity at the pick
 * point against the edge set, or against every visible object around it (trim) or in view
 * (extend); Shift during the pick does the other action. Edges chooses the edge set, Undo takes
 * back the run's own steps, eRase erases a picked entity.
 */
async function runTrimExtend(ed: Editor, extendMode: boolean): Promise<void> {
  ed.clearSelection();
  const run = new TrimRun(ed);
  const prompt = extendMode
    ? "Select object to extend (Shift to trim, Enter to finish)"
    : "Select object to trim (Shift to extend, Enter to finish)";
  for (;;) {
    const a = await ed.getEntity(prompt, { options: OPTIONS, filter: TRIMMABLE });
    if (isPick(a)) {
      if (extendMode !== a.shift) extendPicked(ed, run, a);
      else trimPicked(ed, run, a);
      continue;
    }
    if (!isOption(a)) return;
    if (a.option === "edges") {
      ed.log(EDGES_HINT, "muted");
      const ids = await ed.getSelection("Select edges", { fresh: true });
      ed.clearSelection();
      run.edges = ids.length > 0 ? ids : null;
    } else if (a.option === "undo") run.undo();
    else if (a.option === "erase") await erasePicked(ed, run);
  }
}

export const trimCommand: CommandDef = {
  name: "TRIM",
  aliases: ["TR"],
  label: "Trim",
  icon: "trim",
  run: (ed) => runTrimExtend(ed, false),
};

export const extendCommand: CommandDef = {
  name: "EXTEND",
  aliases: ["EX"],
  label: "Extend",
  icon: "extend",
  run: (ed) => runTrimExtend(ed, true),
};
