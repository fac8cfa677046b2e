import { COLOR_BYLAYER, type ColorCode, type DrawingHeader, type EntityRecord, LW_BYLAYER } from "../model";

/** What a property combo shows: one value, or "Varies" for a selection that disagrees. */
export type Shown<T> = { varies: true } | { varies: false; value: T };

/** The four properties that every entity has and the ribbon shows. */
export interface PropertyValues {
  layer: Shown<string>;
  color: Shown<ColorCode>;
  linetype: Shown<string>;
  lineweight: Shown<number>;
}

/** What the values are read from: the drawing's header and entities, and the selected ids. */
export interface PropertySource {
  readonly header: Pick<DrawingHeader, "clayer" | "ccolor" | "cltype" | "clweight">;
  get(id: number): EntityRecord | undefined;
}

const VARIES = { varies: true } as const;

/**
 * The layer, colour, linetype and lineweight the combos show: with a selection, the value the
 * selected entities share, or "varies" where they differ; without one (or when none of the
 * selected ids exists any more), the header's current values. One pass over the selection,
 * which stops early once all four vary.
 */
export function propertyValues(source: PropertySource, selection: Iterable<number>): PropertyValues {
  let found = false;
  let layer = "";
  let color: ColorCode = COLOR_BYLAYER;
  let linetype = "";
  let lineweight = 0;
  let layerVaries = false;
  let colorVaries = false;
  let linetypeVaries = false;
  let lineweightVaries = false;
  for (const id of selection) {
    const e = source.get(id);
    if (!e) continue;
    if (!found) {
      found = true;
      layer = e.layer;
      color = e.color;
      linetype = e.linetype;
      lineweight = e.lineweight;
      continue;
    }
    if (!layerVaries && e.layer !== layer) layerVaries = true;
    if (!colorVaries && e.color !== color) colorVaries = true;
    if (!linetypeVaries && e.linetype !== linetype) linetypeVaries = true;
    if (!lineweightVaries && e.lineweight !== lineweight) lineweightVaries = true;
    if (layerVaries && colorVaries && linetypeVaries && lineweightVaries) break;
  }
  if (!found) {
    const h = source.header;
    return {
      layer: { varies: false, value: h.clayer || "0" },
      color: { varies: false, value: h.ccolor ?? COLOR_BYLAYER },
      linetype: { varies: false, value: h.cltype || "ByLayer" },
      lineweight: { varies: false, value: h.clweight ?? LW_BYLAYER },
    };
  }
  return {
    layer: layerVaries ? VARIES : { varies: false, value: layer },
    color: colorVaries ? VARIES : { varies: false, value: color },
    linetype: linetypeVaries ? VARIES : { varies: false, value: linetype },
    lineweight: lineweightVaries ? VARIES : { varies: false, value: lineweight },
  };
}

/** A text height as the combo shows it: at most four decimals, no trailing zeros. */
export function heightText(h: number): string {
  return String(Math.round(h * 1e4) / 1e4);
}

/** The pixel length of one repetition of a dash sample. */
export const DASH_SAMPLE_PX = 28;
/** The pixel length of a dot, and the shortest dash. */
export const DASH_MIN_PX = 1.5;

/**
 * The dashes of one repetition of a linetype pattern scaled to `lengthPx`: [start, end] pairs in
 * pixels, flat. A positive length is a dash, a negative one a gap, 0 a dot; dots and short
 * dashes are drawn `DASH_MIN_PX` long. An empty pattern (or one without length) is one solid
 * dash over the whole repetition.
 */
export function dashSegments(pattern: readonly number[], lengthPx = DASH_SAMPLE_PX): number[] {
  let total = 0;
  for (const v of pattern) total += Math.abs(v);
  if (!(total > 0)) return [0, lengthPx];
  const k = lengthPx / total;
  const out: number[] = [];
  let x = 0;
  for (const v of pattern) {
    const len = Math.abs(v) * k;
    if (v >= 0) out.push(x, x + Math.max(DASH_MIN_PX, len));
    x += len;
  }
  return out;
}
