import type { ChangeSet } from "../model";

/**
 * What the panels, the ribbon and the bars hand the controller so that it can bring them up to
 * date. Each is optional: a part that is not built or not shown leaves its hook unset. A panel
 * sets its hook once when it is created (`app.refreshHooks.layers = () => manager.refresh()`).
 */
export interface RefreshHooks {
  /** The properties palette: the selection's properties, or the current ones. */
  properties?: () => void;
  /** The ribbon: combos, toggles and the enabled state of its buttons. */
  ribbon?: () => void;
  /** The document tab bar: names, modified marks, the active tab. */
  tabs?: () => void;
  /** The layer manager; refreshed when tables changed, or at every refresh while `layersShown`. */
  layers?: () => void;
  layersShown?: () => boolean;
  /** The blocks palette; refreshed when tables or blocks changed. */
  blocks?: () => void;
  /** The status bar. */
  status?: () => void;
  /** Redraws after a theme change: the blocks palette's thumbnails and a shown contextual tab. */
  redrawBlocks?: () => void;
  redrawContextualTab?: () => void;
}

/** What the refresh brings up to date beyond the hooks. */
export interface RefreshHost {
  readonly refreshHooks: RefreshHooks;
  updateTitle(): void;
  updateUndo(): void;
}

/** Display-frame and timer functions, passed in so the scheduling runs the same in Node. */
export interface FrameScheduler {
  requestFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The properties palette catches up this long after the last view change (zoom and pan). */
export const VIEW_REFRESH_DELAY_MS = 200;

const pageFrames: FrameScheduler = {
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Panel, ribbon, title, tab and status refreshes at most once per display frame. Drawing changes
 * and `all()` refresh everything; a change that touched tables, the header or blocks also marks
 * the tables pending, which brings the layer manager and the blocks palette along. A selection
 * change refreshes only the properties palette and the ribbon.
 */
export class RefreshScheduler {
  /** Set by a change of tables, header or blocks until the next frame refresh. */
  tablesPending = false;
  private full = false;
  private frame = false;
  private viewTimer: unknown = null;

  constructor(
    private readonly host: RefreshHost,
    private readonly frames: FrameScheduler = pageFrames,
  ) {}

  /** A drawing change: everything next frame, with the tables when it touched them. */
  change(change?: ChangeSet): void {
    if (change && (change.tables || change.header || change.blocks.size > 0)) this.tablesPending = true;
    this.full = true;
    this.schedule();
  }

  /** Everything, the tables included (after switching documents, saving, loading). */
  all(): void {
    this.tablesPending = true;
    this.full = true;
    this.schedule();
  }

  /** The selection changed: the properties palette and the ribbon follow next frame. */
  selectionChanged(): void {
    this.schedule();
  }

  /** The view changed: the properties palette follows once the view has rested a moment. */
  viewChanged(): void {
    if (this.viewTimer !== null) this.frames.clearTimeout(this.viewTimer);
    this.viewTimer = this.frames.setTimeout(() => {
      this.viewTimer = null;
      this.host.refreshHooks.properties?.();
    }, VIEW_REFRESH_DELAY_MS);
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = true;
    this.frames.requestFrame(() => this.run());
  }

  private run(): void {
    this.frame = false;
    const hooks = this.host.refreshHooks;
    const full = this.full;
    const tables = this.tablesPending;
    this.full = false;
    this.tablesPending = false;
    hooks.properties?.();
    hooks.ribbon?.();
    if (!full) return;
    this.host.updateTitle();
    hooks.tabs?.();
    this.host.updateUndo();
    if (tables || hooks.layersShown?.()) hooks.layers?.();
    if (tables) hooks.blocks?.();
    hooks.status?.();
  }
}
