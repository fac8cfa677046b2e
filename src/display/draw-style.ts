/** The style object a sink receives: colour, lineweight, dash pattern and opacity. */
import { ACI_PALETTE, type ColorCode, LINEWEIGHTS, type Rgb } from "../model";
import type { ResolvedProps } from "./resolve-props";
import type { DisplayContext, DisplayDrawing, DrawStyle } from "./sink";

/** Lineweight that Default and unresolved codes are drawn with: 0.25 mm. */
export const defaultLineweight = 25;

const DEFAULT_LW_INDEX = LINEWEIGHTS.indexOf(defaultLineweight);

/** Position in the lineweight list by value (−1 for values not in it). */
const LW_INDEX: Int8Array = (() => {
  const out = new Int8Array(LINEWEIGHTS[LINEWEIGHTS.length - 1] + 1).fill(-1);
  LINEWEIGHTS.forEach((lw, i) => {
    out[lw] = i;
  });
  return out;
})();

/** The empty dash array shared by every continuous style. */
export const NO_PATTERN: readonly number[] = Object.freeze([]);

const hexCache = new Map<string, Readonly<Rgb> | null>();

function parseHex(text: string): Readonly<Rgb> | null {
  let rgb = hexCache.get(text);
  if (rgb === undefined) {
    const m = /^#([0-9a-f]{6})$/i.exec(text.trim());
    if (m) {
      const v = Number.parseInt(m[1], 16);
      rgb = Object.freeze([(v >> 16) & 255, (v >> 8) & 255, v & 255] as Rgb);
    } else rgb = null;
    if (hexCache.size > 4096) hexCache.clear();
    hexCache.set(text, rgb);
  }
  return rgb;
}

/**
 * RGB 0–255 of a colour code: a true colour "#rrggbb" as its three bytes; 7, ByLayer, ByBlock
 * and anything that cannot be resolved give `fg`; other indices their palette entry. The result
 * may be shared and must not be changed.
 */
export function colorToRgb(color: ColorCode | null | undefined, fg: Readonly<Rgb>): Readonly<Rgb> {
  if (typeof color === "string") return parseHex(color) ?? fg;
  if (color === undefined || color === null || color === 7 || color === 0 || color === 256) return fg;
  return ACI_PALETTE[color] ?? fg;
}

/** The dash array of a linetype by name (exact, then case-insensitive); empty when unknown. */
export function linetypePattern(drawing: DisplayDrawing, name: string): readonly number[] {
  const direct = drawing.linetypes.get(name);
  if (direct) return direct.pattern ?? NO_PATTERN;
  const lower = name.toLowerCase();
  for (const rec of drawing.linetypes.values()) {
    if (rec.name.toLowerCase() === lower) return rec.pattern ?? NO_PATTERN;
  }
  return NO_PATTERN;
}

// Scaled copies of dash arrays, shared between every style with the same array and scale.
const scaledPatterns = new WeakMap<readonly number[], Map<number, readonly number[]>>();

function scaledPattern(base: readonly number[], k: number): readonly number[] {
  if (k === 1) return base;
  let byScale = scaledPatterns.get(base);
  if (!byScale) {
    byScale = new Map();
    scaledPatterns.set(base, byScale);
  }
  let out = byScale.get(k);
  if (!out) {
    out = Object.freeze(base.map((v) => v * k));
    if (byScale.size > 64) byScale.clear();
    byScale.set(k, out);
  }
  return out;
}

/** Position of a lineweight in the lineweight list; a value not in it takes the position of 25. */
export function lineweightIndex(lw: number): number {
  const i = lw >= 0 && lw < LW_INDEX.length ? LW_INDEX[lw] : -1;
  return i === undefined || i < 0 ? DEFAULT_LW_INDEX : i;
}

/**
 * The style for geometry of the top-level entity `id` drawn with `props`: the dash array comes
 * from the drawing's linetype of that name (empty when it has none), scaled by the context's and
 * the entity's linetype scales, and left empty when the context asks for no patterns.
 */
export function makeDrawStyle(props: ResolvedProps, context: DisplayContext, id: number): DrawStyle {
  const lw =
    props.lineweight >= 0 && Number.isFinite(props.lineweight) ? props.lineweight : defaultLineweight;
  const basePattern = linetypePattern(context.drawing, props.linetype);
  const ltscale = context.ltscale * props.ltscale;
  return {
    rgb: colorToRgb(props.color, context.fg),
    aci7: props.color === 7,
    lw,
    lwIndex: lineweightIndex(lw),
    pattern: basePattern.length > 0 && context.patterns ? scaledPattern(basePattern, ltscale) : NO_PATTERN,
    basePattern,
    ltscale,
    id,
    alpha: 1 - props.transparency / 100,
  };
}

const undashed = new WeakMap<DrawStyle, DrawStyle>();

/** The same style without dashes (text, dimensions, hatches, wide bodies and markers). */
export function undashedStyle(style: DrawStyle): DrawStyle {
  if (style.basePattern.length === 0 && style.pattern.length === 0) return style;
  let out = undashed.get(style);
  if (!out) {
    out = { ...style, pattern: NO_PATTERN, basePattern: NO_PATTERN };
    undashed.set(style, out);
  }
  return out;
}

/** An undashed copy of a style in another colour (dimension lines and text). */
export function recoloredStyle(style: DrawStyle, color: ColorCode, fg: Readonly<Rgb>): DrawStyle {
  return {
    ...style,
    rgb: colorToRgb(color, fg),
    aci7: color === 7,
    pattern: NO_PATTERN,
    basePattern: NO_PATTERN,
  };
}
