import { normAngle } from "../geometry";
import { type DrawingHeader, formatAngle, formatLength } from "../model";

export type CoordMode = "abs" | "rel" | "off";

export type ToggleKey =
  "grid" | "snap" | "ortho" | "polar" | "osnap" | "otrack" | "dyn" | "lwDisplay" | "selPreview";

/** A drafting-aid toggle of the status bar. */
export interface DraftingToggle {
  key: ToggleKey;
  label: string;
  shortcut: string | null;
  menu: "snap" | "polar" | "osnap" | null;
  icon: string;
}

/** The status bar's toggles in their order. */
export const DRAFTING_TOGGLES: readonly DraftingToggle[] = Object.freeze([
  { key: "grid", label: "Grid", shortcut: "F7", menu: null, icon: "grid" },
  { key: "snap", label: "Snap to grid", shortcut: "F9", menu: "snap", icon: "snap" },
  { key: "ortho", label: "Ortho mode", shortcut: "F8", menu: null, icon: "ortho" },
  { key: "polar", label: "Polar tracking", shortcut: "F10", menu: "polar", icon: "polar" },
  { key: "osnap", label: "Object snap", shortcut: "F3", menu: "osnap", icon: "osnap" },
  { key: "otrack", label: "Object snap tracking", shortcut: "F11", menu: null, icon: "otrack" },
  { key: "dyn", label: "Dynamic input", shortcut: "F12", menu: null, icon: "dyn" },
  { key: "lwDisplay", label: "Show lineweights", shortcut: null, menu: null, icon: "lineweight" },
  { key: "selPreview", label: "Selection preview", shortcut: null, menu: null, icon: "sel-preview" },
] as DraftingToggle[]);

/** The names toggling logs ("Grid on"), for the settings that log their change. */
export const TOGGLE_LOG_NAMES: Readonly<Record<string, string>> = Object.freeze({
  grid: "Grid",
  snap: "Snap",
  ortho: "Ortho",
  polar: "Polar tracking",
  osnap: "Object snap",
  otrack: "Object snap tracking",
  dyn: "Dynamic input",
  lwDisplay: "Lineweight display",
});

/** Polar increments the quick menu offers, in degrees. */
export const POLAR_INCREMENTS: readonly number[] = Object.freeze([90, 45, 30, 22.5, 18, 15, 10, 5]);
/** Grid snap spacings the quick menu offers. */
export const SNAP_SPACINGS: readonly number[] = Object.freeze([1, 2.5, 5, 10, 25, 50, 100]);

/** "45, 90, 135, 180...": the first four multiples of an increment. */
export function polarIncrementLabel(inc: number): string {
  const parts: string[] = [];
  for (let k = 1; k <= 4; k++) parts.push(String(Math.round(inc * k * 1e9) / 1e9));
  return `${parts.join(", ")}...`;
}

/** The units button's text: "Unitless" for "unitless", else the unit code itself. */
export function unitsLabel(units: string | undefined): string {
  return !units || units === "unitless" ? "Unitless" : units;
}

/**
 * The coordinate readout: in "rel" mode with a base point the distance and the angle from it,
 * otherwise x and y, in the drawing's formats; null in "off" mode.
 */
export function coordsText(
  mode: CoordMode,
  x: number,
  y: number,
  base: { x: number; y: number } | null,
  header: Partial<DrawingHeader>,
): string | null {
  if (mode === "off") return null;
  if (mode === "rel" && base) {
    const dx = x - base.x;
    const dy = y - base.y;
    return `${formatLength(Math.hypot(dx, dy), header)} < ${formatAngle(normAngle(Math.atan2(dy, dx)), header, { symbol: true })}`;
  }
  return `${formatLength(x, header)}, ${formatLength(y, header)}`;
}

/** The mode after a click on the coordinates button. */
export function nextCoordMode(mode: CoordMode): CoordMode {
  return mode === "abs" ? "rel" : mode === "rel" ? "off" : "abs";
}
