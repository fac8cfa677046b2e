/**
 * The hover highlight: the entity under the cursor, shown by the renderer. A cursor move only
 * schedules the pick; it runs in the next display frame (the overlay repaint, which the page
 * coalesces to one per frame), so a burst of moves costs one pick.
 */
import type { CursorState } from "./cursor-point";
import type { EntityFilter, PickHit } from "./picking";
import type { Settings } from "./settings";
import type { EditorRenderer, PendingRequest, RequestKind } from "./types";

/** Requests whose answers are typed or pointed at a location: nothing is highlighted. */
const NO_HOVER_KINDS: ReadonlySet<RequestKind> = new Set([
  "point",
  "distance",
  "angle",
  "keyword",
  "number",
  "string",
  "text",
]);

/** What hovering reads and calls. */
export interface HoverScope {
  readonly settings: Pick<Settings, "selPreview">;
  readonly request: PendingRequest | null;
  readonly cursor: Readonly<CursorState>;
  /** A pointer is down on the canvas. */
  readonly pointerPressed: boolean;
  readonly selWindow: object | null;
  /** Index of the grip under the cursor, −1 for none. */
  readonly hoverGrip: number;
  readonly renderer: Partial<EditorRenderer> | null;
  pick(x: number, y: number, filter?: EntityFilter): PickHit | null;
  redrawOverlay(): void;
}

export class Hover {
  private hovered: number | null = null;
  private scheduled = false;

  constructor(private readonly scope: HoverScope) {}

  /** The highlighted entity, or null. */
  get id(): number | null {
    return this.hovered;
  }

  /**
   * After a cursor update: the highlight is cleared while preview is off, a window is open, a
   * pointer is pressed, the cursor is outside the canvas or a request that takes no picks is
   * pending; otherwise a pick is scheduled for the next frame (replacing any scheduled one).
   */
  cursorMoved(): void {
    const s = this.scope;
    const r = s.request;
    const off =
      !s.settings.selPreview ||
      s.selWindow !== null ||
      s.pointerPressed ||
      !(s.cursor.inside || s.cursor.touch) ||
      (r !== null && NO_HOVER_KINDS.has(r.kind));
    if (off) {
      this.scheduled = false;
      this.set(null);
      return;
    }
    this.scheduled = true;
    s.redrawOverlay();
  }

  /**
   * The display frame's part of hovering: runs the scheduled pick at the cursor, with the
   * request's filter during entity and selection requests, and highlights what it finds. While a
   * grip is hovered the grip is what the cursor is on, so no entity is highlighted.
   */
  frame(): void {
    if (!this.scheduled) return;
    this.scheduled = false;
    const s = this.scope;
    const r = s.request;
    if ((r !== null && NO_HOVER_KINDS.has(r.kind)) || s.hoverGrip >= 0) {
      this.set(null);
      return;
    }
    const filter = r && (r.kind === "entity" || r.kind === "select") ? r.opts.filter : undefined;
    const hit = s.pick(s.cursor.x, s.cursor.y, filter);
    this.set(hit ? hit.id : null);
  }

  /** Shows `id` (or nothing) as the hovered entity; no effect when it already is. */
  set(id: number | null): void {
    if (this.hovered === id) return;
    this.hovered = id;
    this.scope.renderer?.setHover?.(id);
  }

  /** A document was attached: nothing is highlighted or scheduled. */
  reset(): void {
    this.scheduled = false;
    this.hovered = null;
    this.scope.renderer?.setHover?.(null);
  }
}
