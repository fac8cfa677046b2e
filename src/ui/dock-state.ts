/**
 * The dock's stored state and its rules, without the page: which panels are open, which one is
 * shown, and how wide the dock is.
 */

/** Where the dock's state is kept in local storage. */
export const DOCK_KEY = "cad.dock";

/** The dock's panels, in the order their tabs are drawn. */
export const PANEL_ORDER: readonly string[] = ["properties", "layers", "blocks"];

/** Width limits: at least this many pixels, at most this share of the window. */
export const DOCK_MIN_WIDTH = 260;
export const DOCK_MAX_SHARE = 0.7;
export const DOCK_DEFAULT_WIDTH = 320;
/** What one arrow key press on the resize handle changes. */
export const DOCK_STEP = 20;
/** How wide a wide panel (the layer table) makes the dock at least, within the same limits. */
export const DOCK_WIDE_WIDTH = 760;

export interface DockState {
  /** The width in pixels as the user left it. */
  width: number;
  /** The open panels, in panel order. */
  open: string[];
  /** The panel shown, or null. */
  active: string | null;
}

/** The width within the limits of a window `windowWidth` pixels wide. */
export function clampDockWidth(width: number, windowWidth: number): number {
  const max = Math.floor(windowWidth * DOCK_MAX_SHARE);
  return Math.round(
    Math.max(DOCK_MIN_WIDTH, Math.min(Number.isFinite(width) ? width : DOCK_DEFAULT_WIDTH, max)),
  );
}

/** Panel ids sorted by panel order (ids the order does not know go last, in their own order). */
export function inPanelOrder(ids: Iterable<string>): string[] {
  const rank = (id: string) => {
    const i = PANEL_ORDER.indexOf(id);
    return i < 0 ? PANEL_ORDER.length : i;
  };
  return [...new Set(ids)].sort((a, b) => rank(a) - rank(b));
}

/** The stored state read back; anything missing or malformed takes its default. */
export function readDockState(value: unknown): DockState {
  const r = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  const width = typeof r.width === "number" && Number.isFinite(r.width) ? r.width : DOCK_DEFAULT_WIDTH;
  const open = Array.isArray(r.open)
    ? inPanelOrder(r.open.filter((id): id is string => typeof id === "string"))
    : [];
  const active = typeof r.active === "string" && open.includes(r.active) ? r.active : null;
  return { width, open, active };
}

/** The state after showing a panel: it joins the open panels and becomes active. */
export function withShown(state: DockState, id: string): DockState {
  return { ...state, open: inPanelOrder([...state.open, id]), active: id };
}

/**
 * The state after closing a panel (the active one when none is given): a panel that was not the
 * active one leaves the active one shown; otherwise the last open panel is shown, or none.
 */
export function withClosed(state: DockState, id: string | null = state.active): DockState {
  if (id === null) return state;
  const open = state.open.filter((p) => p !== id);
  const active =
    id !== state.active && state.active !== null && open.includes(state.active)
      ? state.active
      : (open.at(-1) ?? null);
  return { ...state, open, active };
}
