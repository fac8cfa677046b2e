/** Object snap modes: id, label, typed abbreviation and priority weight (lower wins). */
export interface SnapMode {
  id: SnapModeId;
  label: string;
  abbr: string;
  weight: number;
}

export type SnapModeId =
  "end" | "mid" | "cen" | "gcen" | "node" | "quad" | "int" | "ext" | "ins" | "per" | "tan" | "nea";

/** In the order the drafting dialog, the snap-override submenu and the status-bar menu show them. */
export const SNAP_MODES: readonly SnapMode[] = Object.freeze([
  { id: "end", label: "Endpoint", abbr: "END", weight: 0 },
  { id: "mid", label: "Midpoint", abbr: "MID", weight: 2 },
  { id: "cen", label: "Center", abbr: "CEN", weight: 3 },
  { id: "gcen", label: "Geometric center", abbr: "GCE", weight: 3 },
  { id: "node", label: "Node", abbr: "NOD", weight: 2 },
  { id: "quad", label: "Quadrant", abbr: "QUA", weight: 3 },
  { id: "int", label: "Intersection", abbr: "INT", weight: 1 },
  { id: "ext", label: "Extension", abbr: "EXT", weight: 6 },
  { id: "ins", label: "Insertion", abbr: "INS", weight: 2 },
  { id: "per", label: "Perpendicular", abbr: "PER", weight: 4 },
  { id: "tan", label: "Tangent", abbr: "TAN", weight: 4 },
  { id: "nea", label: "Nearest", abbr: "NEA", weight: 8 },
] as SnapMode[]);

export function snapModeByAbbr(text: string): SnapMode | undefined {
  const t = text.trim().toUpperCase();
  return SNAP_MODES.find((m) => m.abbr === t);
}

/** The drafting settings: one record per application, shared by editor and controller. */
export interface Settings {
  osnap: boolean;
  osnapModes: SnapModeId[];
  ortho: boolean;
  polar: boolean;
  /** Degrees. */
  polarInc: number;
  otrack: boolean;
  grid: boolean;
  snap: boolean;
  snapSpacing: number;
  gridSpacing: number;
  dyn: boolean;
  lwDisplay: boolean;
  /** Pick radius in pixels, 2–20. */
  pickbox: number;
  /** Snap radius in pixels, 4–40. */
  aperture: number;
  /** Grip half-size in pixels, 3–12. */
  gripSize: number;
  selPreview: boolean;
  showUcs: boolean;
  showCmdLine: boolean;
  trackpadPan: boolean;
}

export function defaultSettings(): Settings {
  return {
    osnap: true,
    osnapModes: ["end", "mid", "cen", "int", "ext", "node", "quad", "ins"],
    ortho: false,
    polar: true,
    polarInc: 90,
    otrack: true,
    grid: true,
    snap: false,
    snapSpacing: 10,
    gridSpacing: 10,
    dyn: true,
    lwDisplay: false,
    pickbox: 5,
    aperture: 10,
    gripSize: 5,
    selPreview: true,
    showUcs: true,
    showCmdLine: true,
    trackpadPan: true,
  };
}
