import type { Drawing } from "../model";
import type { CursorState } from "./cursor-point";
import { type Grip, gripPoints } from "./grip-points";
import type { Interaction, Press } from "./interaction";
import type { Settings } from "./settings";
import type { EditorCamera, PendingRequest } from "./types";

/** Beyond this many selected entities no grips are shown. */
export const GRIP_SELECTION_LIMIT = 200;

/** The name under which the grip edit is registered. */
export const GRIP_EDIT_COMMAND = "GRIPEDIT";

/** How far beyond the drawn half size, in pixels, a grip still takes the cursor. */
const GRIP_HOVER_SLACK_PX = 2;

/** What finding a grip under a screen point reads. */
export interface GripLookup {
  readonly grips: readonly Grip[];
  readonly camera: EditorCamera | null;
  readonly settings: Pick<Settings, "gripSize">;
}

/** What the grips of the selection are built from; `grips` reads back the state's own list. */
export interface GripScope extends GripLookup {
  readonly doc: { readonly drawing: Drawing; readonly selection: ReadonlySet<number> } | null;
  /** A command runs. */
  readonly busy: boolean;
  readonly request: PendingRequest | null;
  readonly cursor: Readonly<CursorState>;
}

/**
 * The index of the first grip whose screen position lies within the grip half size + 2 pixels
 * of the screen point in both directions, or −1.
 */
export function gripIndexAt(scope: GripLookup, sx: number, sy: number): number {
  const grips = scope.grips;
  if (grips.length === 0) return -1;
  // The view is an axis-aligned uniform scale, so the pixel square is a square in the world too.
  const cam = scope.camera;
  const scale = cam ? cam.scale : 1;
  const p = cam ? cam.toWorld(sx, sy) : { x: sx, y: sy };
  const reach = (scope.settings.gripSize + GRIP_HOVER_SLACK_PX) / scale;
  for (let k = 0; k < grips.length; k++) {
    const g = grips[k];
    if (Math.abs(g.x - p.x) <= reach && Math.abs(g.y - p.y) <= reach) return k;
  }
  return -1;
}

/** The grips of the selection, the one under the cursor, and the one a grip edit holds. */
export class GripState {
  private list: Grip[] = [];
  private hovered = -1;
  private hotGrip: Grip | null = null;

  constructor(private readonly scope: GripScope) {}

  /** The grips of the current selection (none while a command runs). */
  get all(): readonly Grip[] {
    return this.list;
  }

  /** Index into `all` of the grip under the cursor, −1 for none. */
  get hoverIndex(): number {
    return this.hovered;
  }

  /** The grip being edited, drawn in the "hot" state; null when no grip edit runs. */
  get hot(): Grip | null {
    return this.hotGrip;
  }

  /**
   * Rebuilds the grips: none without a document, while a command runs, or for an empty selection
   * or one of more than GRIP_SELECTION_LIMIT entities; otherwise the grips of every selected
   * entity on an editable layer, each with its entity id and index. The hovered grip is found
   * again for the cursor.
   */
  refresh(): void {
    const grips: Grip[] = [];
    const s = this.scope;
    const doc = s.doc;
    if (doc && !s.busy && doc.selection.size > 0 && doc.selection.size <= GRIP_SELECTION_LIMIT) {
      const d = doc.drawing;
      for (const id of doc.selection) {
        const e = d.get(id);
        if (!e || !d.layerEditable(e.layer)) continue;
        const points = gripPoints(e);
        for (let i = 0; i < points.length; i++) grips.push({ ...points[i], id, i });
      }
    }
    this.list = grips;
    this.updateHover();
  }

  /** The hovered grip for the cursor: only while no request is pending and no command runs. */
  updateHover(): void {
    const s = this.scope;
    const c = s.cursor;
    this.hovered =
      s.request === null && !s.busy && c.inside && this.list.length > 0 ? gripIndexAt(s, c.sx, c.sy) : -1;
  }

  /** The grip a press on the canvas would take, or null. */
  get pressable(): Grip | null {
    return this.list[this.hovered] ?? null;
  }

  /** The hovered grip is taken by a grip edit: it is no longer hovered. */
  unhover(): void {
    this.hovered = -1;
  }

  /** No document: no grips. */
  clear(): void {
    this.list = [];
    this.hovered = -1;
  }

  /** The grip a grip edit holds (null: none), drawn in the "hot" state. */
  showHot(grip: Grip | null): void {
    this.hotGrip = grip;
  }
}

/** What starting a grip edit reads and calls; `D` is the command definition. */
export interface GripEditHost<D> {
  readonly request: PendingRequest | null;
  readonly busy: boolean;
  readonly gripState: GripState;
  readonly interaction: Interaction;
  find(name: string): D | null;
  run(def: D, args: Record<string, unknown>): Promise<void>;
}

/**
 * A press on the hovered grip with no request pending starts the grip edit. With `press` (a
 * mouse or pen press) its first request is answered by the release of the drag that the press
 * began. Returns whether an edit started.
 */
export function startGripEdit<D>(host: GripEditHost<D>, press: Press | null): boolean {
  if (host.request || host.busy) return false;
  const grip = host.gripState.pressable;
  const def = host.find(GRIP_EDIT_COMMAND);
  if (!grip || !def) return false;
  host.gripState.unhover();
  // The edit's first request is made synchronously inside `run`, so it is pending on return.
  void host.run(def, { grip, drag: press !== null });
  // The request is the edit's own, made during `run`: the narrowing above no longer holds.
  const r = host.request as PendingRequest | null;
  if (press && r?.opts.drag) host.interaction.startDrag(r, press, grip);
  return host.busy;
}
