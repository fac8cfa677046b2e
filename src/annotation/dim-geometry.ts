/**
 * The visible form of a dimension or leader, computed on demand from its definition points and
 * never stored: lines, filled areas and at most one single-line text, all in world coordinates.
 */
import { type DimStyleRecord, makeDimStyle } from "../model";

export interface DimLine {
  /** Flat x, y world points. */
  pts: number[];
  closed: boolean;
}

/** A single-line text record, laid out like a text entity in the dimension style's text style. */
export interface DimText {
  x: number;
  y: number;
  h: number;
  rot: number;
  value: string;
  halign: "left" | "center" | "right";
  valign: "baseline" | "bottom" | "middle" | "top";
}

export interface DimGeometry {
  /** Dimension and extension lines, arcs as polylines, open arrowheads, ticks, centre marks, leaders. */
  lines: DimLine[];
  /** Filled areas, each a list of rings (flat x, y): closed arrowheads and dots. */
  fills: number[][][];
  text: DimText | null;
}

/** A dimension style record, or the part of one that is known; missing fields take the defaults. */
export type DimStyleLike = Partial<DimStyleRecord> & { font?: string };

/** Sizes of a dimension style in drawing units, each multiplied by the style's overall scale. */
export interface DimSizes {
  /** Arrowhead size. */
  asz: number;
  /** Clearance between text and dimension line. */
  gap: number;
  /** Text height. */
  th: number;
  /** Distance of an extension line from its feature point. */
  off: number;
  /** How far an extension line runs past the dimension line. */
  ext: number;
  /** Half-size of the centre mark of a radius or diameter. */
  cm: number;
  /** The font that measures the text ("sans" or "mono"). */
  font: string;
}

export function emptyDimGeometry(): DimGeometry {
  return { lines: [], fills: [], text: null };
}

const DEFAULT_STYLE = makeDimStyle();

// Style records are immutable, so the completed form is cached per record.
const completed = new WeakMap<DimStyleLike, DimStyleRecord & { font?: string }>();

/** The style with every missing field taken from the default dimension style. */
export function effectiveDimStyle(style?: DimStyleLike | null): DimStyleRecord & { font?: string } {
  if (!style) return DEFAULT_STYLE;
  let out = completed.get(style);
  if (!out) {
    const merged: Record<string, unknown> = { ...DEFAULT_STYLE };
    for (const [k, v] of Object.entries(style)) if (v !== undefined && v !== null) merged[k] = v;
    out = merged as unknown as DimStyleRecord & { font?: string };
    completed.set(style, out);
    completed.set(out, out);
  }
  return out;
}

// The style under each set of overrides, with the style record it was made from.
const overridden = new WeakMap<
  object,
  { base: DimStyleLike | null; style: DimStyleRecord & { font?: string } }
>();

/**
 * The effective style of one dimension or leader: its style with the fields it overrides for
 * itself (cached per overrides record and style).
 */
export function dimStyleFor(
  style?: DimStyleLike | null,
  overrides?: Partial<DimStyleRecord> | null,
): DimStyleRecord & { font?: string } {
  const base = effectiveDimStyle(style);
  if (!overrides) return base;
  const cached = overridden.get(overrides);
  if (cached && cached.base === base) return cached.style;
  const merged: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(overrides))
    if (v !== undefined && v !== null && k !== "name") merged[k] = v;
  const out = merged as unknown as DimStyleRecord & { font?: string };
  overridden.set(overrides, { base, style: out });
  completed.set(out, out);
  return out;
}

/** The derived sizes of an effective style; a scale that is not positive counts as 1. */
export function dimSizes(style: DimStyleRecord & { font?: string }): DimSizes {
  const k = style.scale > 0 ? style.scale : 1;
  return {
    asz: style.arrowSize * k,
    gap: style.textGap * k,
    th: style.textHeight * k,
    off: style.extOffset * k,
    ext: style.extExtend * k,
    cm: style.centerMark * k,
    font: style.font ?? "sans",
  };
}
