import {
  type CommandDef,
  type Editor,
  GRIP_EDIT_COMMAND,
  type Grip,
  isOption,
  isPoint,
  makeOptions,
  moveGrip,
  type Point,
  type RequestOptions,
} from "../editor";
import {
  type Matrix,
  mirrorMatrix,
  rotateMatrix,
  scaleMatrix,
  transformEntity,
  translateMatrix,
} from "../geometry";
import type { EntityRecord } from "../model";

/** The grip edit's modes in the order Enter (or Space) cycles through them. */
export type GripMode = "stretch" | "move" | "rotate" | "scale" | "mirror";

export const GRIP_MODES: readonly GripMode[] = Object.freeze([
  "stretch",
  "move",
  "rotate",
  "scale",
  "mirror",
]);

const PROMPTS: Readonly<Record<GripMode, string>> = {
  stretch: "Stretch to point",
  move: "Move to point",
  rotate: "Rotation angle",
  scale: "Scale factor",
  mirror: "Second point of mirror line",
};

const LABELS: Readonly<Record<GripMode, string>> = {
  stretch: "Stretch",
  move: "Move",
  rotate: "Rotate",
  scale: "Scale",
  mirror: "Mirror",
};

const NEXT_MODE = " (Space for next mode)";

const GRIP_OPTIONS = makeOptions(
  { key: "B", label: "Base point", value: "base" },
  { key: "C", label: "Copy", value: "copy" },
  { key: "X", label: "Exit", value: "exit" },
);

/** A scale factor never collapses the selection to a point. */
const MIN_SCALE = 1e-6;

/**
 * The transform of a move, rotate, scale or mirror grip mode from base b to point p: the
 * translation by p − b; the rotation about b by the angle of p − b; the uniform scaling about b
 * by |p − b| (at least 1e-6); the reflection in the line through b and p (the identity when the
 * points are closer than 1e-12). Stretch moves a grip rather than transforming: the identity.
 */
export function gripModeMatrix(mode: GripMode, b: Point, p: Point): Matrix {
  const dx = p.x - b.x;
  const dy = p.y - b.y;
  switch (mode) {
    case "move":
      return translateMatrix(dx, dy);
    case "rotate":
      return rotateMatrix(Math.atan2(dy, dx), b.x, b.y);
    case "scale":
      return scaleMatrix(Math.max(MIN_SCALE, Math.hypot(dx, dy)), b.x, b.y);
    case "mirror":
      return mirrorMatrix(b, p);
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

/** What the edit's state is between requests. */
interface GripEditState {
  grip: Grip;
  /** The selection as it was when the edit started. */
  ids: number[];
  base: Point;
  mode: GripMode;
  copy: boolean;
  /** The next request is answered by releasing the drag that started the edit. */
  drag: boolean;
}

/**
 * GRIPEDIT, started by pressing a hovered grip: stretches the grip's entity by moving that grip,
 * or moves, rotates, scales or mirrors the whole selection; Enter cycles the modes, Copy keeps
 * the originals and places copies until Exit or Escape.
 */
async function runGripEdit(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  const grip = args?.grip as Grip | undefined;
  const doc = ed.doc;
  if (!grip || !doc?.drawing.get(grip.id)) return;
  const d = doc.drawing;
  const state: GripEditState = {
    grip,
    ids: [...doc.selection].filter((id) => {
      const e = d.get(id);
      return e !== undefined && d.layerEditable(e.layer);
    }),
    base: { x: grip.x, y: grip.y },
    mode: "stretch",
    copy: false,
    drag: args?.drag === true,
  };
  ed.showHotGrip(grip);
  try {
    // The first request is asked before any await, so that the press that started the edit
    // finds it pending and its release can answer it.
    for (;;) {
      const a = await askMode(ed, state);
      state.drag = false;
      if (a === null) {
        state.mode = GRIP_MODES[(GRIP_MODES.indexOf(state.mode) + 1) % GRIP_MODES.length];
        continue;
      }
      if (isOption(a)) {
        if (a.option === "exit") return;
        if (a.option === "copy") state.copy = true;
        if (a.option === "base") {
          showMode(ed, null);
          const b = await ed.getPoint("Base point");
          if (b && isPoint(b)) state.base = b;
        }
        continue;
      }
      const point = answerPoint(state, a);
      if (!point) continue;
      if (!applyMode(ed, state, point) || !state.copy) return;
    }
  } finally {
    ed.showHotGrip(null);
    ed.renderer?.setDragMatrix?.(null);
    ed.renderer?.setHidden?.(new Set());
    ed.redrawOverlay();
  }
}

/** The request of the current mode; its preview shows the result at the cursor. */
function askMode(ed: Editor, state: GripEditState): Promise<Point | number | { option: string } | null> {
  const opts: RequestOptions = { base: state.base, options: GRIP_OPTIONS, drag: state.drag };
  const prompt = PROMPTS[state.mode] + NEXT_MODE;
  const entity = ed.doc?.drawing.get(state.grip.id);
  if (state.mode === "stretch" && entity) {
    showMode(ed, entity.id);
    opts.preview = (p) => [stretched(entity, state, p)];
    // The entity is hidden and its preview follows the cursor: its old points (the grip's own
    // above all) would only pull the cursor back to where it was, and a release there edits nothing.
    opts.snapSkip = [entity.id];
  } else {
    showMode(ed, null);
    opts.onMove = (p) => ed.renderer?.setDragMatrix?.(gripModeMatrix(state.mode, state.base, p));
  }
  switch (state.mode) {
    case "rotate":
      return ed.getAngle(prompt, opts);
    case "scale":
      return ed.getDistance(prompt, opts);
    default:
      return ed.getPoint(prompt, opts);
  }
}

/** Hides the stretched entity (or nothing) and drops the drag matrix of an earlier mode. */
function showMode(ed: Editor, hidden: number | null): void {
  ed.renderer?.setDragMatrix?.(null);
  ed.renderer?.setHidden?.(new Set(hidden === null ? [] : [hidden]));
}

/**
 * The point an answer stands for: a typed rotation angle θ is base + (cos θ, sin θ), a typed
 * scale factor s is base + (s, 0).
 */
function answerPoint(state: GripEditState, a: Point | number): Point | null {
  if (typeof a !== "number") return isPoint(a) ? a : null;
  if (!Number.isFinite(a)) return null;
  const b = state.base;
  if (state.mode === "rotate") return { x: b.x + Math.cos(a), y: b.y + Math.sin(a) };
  if (state.mode === "scale") return { x: b.x + a, y: b.y };
  return null;
}

/** The grip moved by the displacement from the base point to p. */
function stretched(entity: EntityRecord, state: GripEditState, p: Point): EntityRecord {
  const g = state.grip;
  return moveGrip(entity, g.i, g.x + p.x - state.base.x, g.y + p.y - state.base.y);
}

/**
 * Commits the mode at point p: the stretched record, or every selected entity that still exists
 * through the mode's transform; replacing the originals, or as copies with new ids in copy mode.
 * False when there was nothing left to edit.
 */
function applyMode(ed: Editor, state: GripEditState, p: Point): boolean {
  const d = ed.doc?.drawing;
  if (!d) return false;
  const label = LABELS[state.mode];
  // A second click in place (a double click on a grip) edits nothing.
  const still = p.x === state.base.x && p.y === state.base.y;
  if (still && (state.mode === "stretch" || state.mode === "move")) return true;
  if (state.mode === "stretch") {
    const entity = d.get(state.grip.id);
    if (!entity) return false;
    const next = stretched(entity, state, p);
    ed.commit(label, (dr) => {
      if (state.copy) dr.add(next);
      else dr.replace(entity.id, next);
    });
    return true;
  }
  const m = gripModeMatrix(state.mode, state.base, p);
  const live: EntityRecord[] = [];
  for (const id of state.ids) {
    const e = d.get(id);
    if (e) live.push(e);
  }
  if (live.length === 0) return false;
  ed.commit(label, (dr) => {
    for (const e of live) {
      const next = transformEntity(e, m);
      if (state.copy) dr.add(next);
      else dr.replace(e.id, next);
    }
  });
  return true;
}

export const gripEditCommand: CommandDef = {
  name: GRIP_EDIT_COMMAND,
  label: "Grip edit",
  icon: "move",
  noRepeat: true,
  run: runGripEdit,
};
