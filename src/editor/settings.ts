import { clampInt } from "../model";

/** Object snap modes: id, label, typed abbreviation, priority weight (lower wins) and icon name. */
export interface SnapMode {
  id: SnapModeId;
  label: string;
  abbr: string;
  weight: number;
  /** "snap-" and the id. */
  icon: string;
}

export type SnapModeId =
  "end" | "mid" | "cen" | "gcen" | "node" | "quad" | "int" | "ext" | "ins" | "per" | "tan" | "nea";

/** A frozen snap mode record, its icon named after its id. */
const mode = (id: SnapModeId, label: string, abbr: string, weight: number): SnapMode =>
  Object.freeze({ id, label, abbr, weight, icon: `snap-${id}` });

/** In the order the drafting dialog, the snap-override submenu and the status-bar menu show them. */
export const SNAP_MODES: readonly SnapMode[] = Object.freeze([
  mode("end", "Endpoint", "END", 0),
  mode("mid", "Midpoint", "MID", 2),
  mode("cen", "Center", "CEN", 3),
  mode("gcen", "Geometric center", "GCE", 3),
  mode("node", "Node", "NOD", 2),
  mode("quad", "Quadrant", "QUA", 3),
  mode("int", "Intersection", "INT", 1),
  mode("ext", "Extension", "EXT", 6),
  mode("ins", "Insertion", "INS", 2),
  mode("per", "Perpendicular", "PER", 4),
  mode("tan", "Tangent", "TAN", 4),
  mode("nea", "Nearest", "NEA", 8),
]);

const MODE_BY_ID: ReadonlyMap<string, SnapMode> = new Map(SNAP_MODES.map((m) => [m.id, m]));

/** The mode of an id, or undefined for anything else. */
export function snapModeById(id: string): SnapMode | undefined {
  return MODE_BY_ID.get(id);
}

export function isSnapModeId(value: unknown): value is SnapModeId {
  return typeof value === "string" && MODE_BY_ID.has(value);
}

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

/** Limits of the numeric settings: pixel sizes are whole numbers within their range. */
export const SETTING_RANGES = Object.freeze({
  pickbox: { min: 2, max: 20 },
  aperture: { min: 4, max: 40 },
  gripSize: { min: 3, max: 12 },
});

/** Smallest grid and snap spacing kept; anything smaller (or not a number) means "unset". */
export const MIN_SPACING = 1e-6;

type PixelKey = keyof typeof SETTING_RANGES;

/**
 * One setting made valid: a value of the wrong type gives the default; pixel sizes are rounded
 * and limited to their range; spacings below `MIN_SPACING` and polar increments outside
 * (0°, 180°] give the default; snap modes keep known ids once each, in the order of the table.
 */
export function clampSetting<K extends keyof Settings>(key: K, value: unknown): Settings[K] {
  const fallback = defaultSettings()[key];
  if (typeof fallback === "boolean") return (typeof value === "boolean" ? value : fallback) as Settings[K];
  if (key === "osnapModes") {
    if (!Array.isArray(value)) return fallback;
    const wanted = new Set(value.filter(isSnapModeId));
    return SNAP_MODES.filter((m) => wanted.has(m.id)).map((m) => m.id) as Settings[K];
  }
  if (key in SETTING_RANGES) {
    const range = SETTING_RANGES[key as PixelKey];
    return clampInt(value, range.min, range.max, fallback as number) as Settings[K];
  }
  const v = typeof value === "number" ? value : Number.NaN;
  if (key === "polarInc") return (v > 0 && v <= 180 ? v : fallback) as Settings[K];
  // snapSpacing and gridSpacing.
  return (v >= MIN_SPACING && Number.isFinite(v) ? v : fallback) as Settings[K];
}

/**
 * A complete, valid settings record from anything stored: the defaults overlaid with every known
 * key of `stored`, each made valid by `clampSetting`. Ortho and polar tracking exclude each
 * other; when both arrive switched on, polar wins.
 */
export function validateSettings(stored: unknown): Settings {
  const out = defaultSettings();
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return out;
  const record = stored as Record<string, unknown>;
  const target = out as unknown as Record<string, unknown>;
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    if (key in record) target[key] = clampSetting(key, record[key]);
  }
  if (out.ortho && out.polar) out.ortho = false;
  return out;
}
