/**
 * The style rules every writer shares: lineweight to line width, colour against the paper's
 * background, and linetype patterns to dash arrays.
 */
import type { PlotSettings, PlotStyle } from "./plot-types";

/** Red, green and blue 0–255. */
export type PlotRgb = readonly [number, number, number];

export const PLOT_BLACK: PlotRgb = Object.freeze([0, 0, 0]);
export const PLOT_WHITE: PlotRgb = Object.freeze([255, 255, 255]);

/** Millimetres of a lineweight-0 ("finest") line, and the least width of any line. */
export const FINEST_WIDTH_MM = 0.05;
/** Millimetres of a line of the default lineweight. */
export const DEFAULT_WIDTH_MM = 0.25;
/** Millimetres of every line when lineweights are ignored and no uniform width is given. */
export const UNIFORM_WIDTH_MM = 0.1;

/** Whether a value is a number above 0 and below infinity. */
export const finitePositive = (v: unknown): v is number => typeof v === "number" && v > 0 && v < Infinity;

/**
 * The printed width of a style's lines in millimetres. With lineweights ignored (`lineweights`
 * false) every line is `uniformWidth` (0.1) wide; otherwise lineweight 0 is 0.05 mm, a missing or
 * negative one 0.25 mm, and any other its hundredths of a millimetre. The result is multiplied by
 * `lineweightScale` (1) and is at least 0.05 mm.
 */
export function plotLineWidth(
  style: PlotStyle | null | undefined,
  settings: Pick<PlotSettings, "lineweights" | "uniformWidth" | "lineweightScale">,
): number {
  let mm: number;
  if (settings.lineweights === false)
    mm = finitePositive(settings.uniformWidth) ? settings.uniformWidth : UNIFORM_WIDTH_MM;
  else {
    const lw = style?.lw;
    if (lw === 0) mm = FINEST_WIDTH_MM;
    else if (typeof lw !== "number" || !(lw > 0) || lw === Infinity) mm = DEFAULT_WIDTH_MM;
    else mm = lw / 100;
  }
  const k = finitePositive(settings.lineweightScale) ? settings.lineweightScale : 1;
  return Math.max(FINEST_WIDTH_MM, mm * k);
}

const NAMED_BACKGROUNDS: Readonly<Record<string, PlotRgb>> = { white: PLOT_WHITE, black: PLOT_BLACK };

/**
 * A background as a colour, or null for none: null, false, "none" and "transparent" are none;
 * [r, g, b], "#" with six hexadecimal digits, "white" and "black" are colours; anything else
 * counts as none.
 */
export function parseBackground(background: unknown): PlotRgb | null {
  if (Array.isArray(background)) {
    if (background.length < 3) return null;
    const [r, g, b] = background;
    if (![r, g, b].every((c) => typeof c === "number" && Number.isFinite(c))) return null;
    const clamp = (c: number) => Math.min(255, Math.max(0, c));
    return [clamp(r), clamp(g), clamp(b)];
  }
  if (typeof background !== "string") return null;
  const text = background.trim().toLowerCase();
  const named = NAMED_BACKGROUNDS[text];
  if (named) return named;
  const m = /^#([0-9a-f]{6})$/.exec(text);
  if (!m) return null;
  const v = Number.parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Whether a colour counts as dark paper: luma 0.299 R + 0.587 G + 0.114 B below 128. */
export function isDarkColor(rgb: PlotRgb | null): boolean {
  // In thousandths, so that a grey of 128 is exactly on the light side.
  return rgb !== null && 299 * rgb[0] + 587 * rgb[1] + 114 * rgb[2] < 128000;
}

/**
 * The printed colour of a style on a background (parsed by `parseBackground`). Monochrome plots
 * and `aci7` styles take the ink colour of the paper: white on a dark background, black on a
 * light one or on none (a black-and-white plot on dark paper would otherwise be invisible). Any
 * other style gives its `rgb`, black when it has none.
 */
export function plotColor(
  style: PlotStyle | null | undefined,
  settings: Pick<PlotSettings, "monochrome">,
  background: PlotRgb | null,
): PlotRgb {
  if (settings.monochrome || !style || style.aci7 !== false)
    return isDarkColor(background) ? PLOT_WHITE : PLOT_BLACK;
  const rgb = style.rgb;
  return rgb && rgb.length >= 3 ? [rgb[0], rgb[1], rgb[2]] : PLOT_BLACK;
}

/** A dash array in output units: run lengths starting with a dash, alternating with gaps. */
export interface PlotDash {
  lengths: number[];
  /** Distance into the runs at which each polyline starts. */
  offset: number;
  /** Some dash has length 0: the writer draws those as dots, with round caps. */
  hasDot: boolean;
}

/**
 * The dash array of a linetype pattern (drawing units: positive dash, negative gap, 0 dot) with
 * lengths multiplied by `k` (output units per drawing unit), or null for a solid line. Neighbours
 * of one kind are joined; when the pattern starts and ends with the same kind the last run is
 * joined to the first, which the offset compensates; a pattern that starts with a gap is rotated
 * to start with a dash. A pattern of fewer than two runs, or whose period is not positive or below
 * `minPeriod`, is solid.
 */
export function plotDashArray(
  pattern: readonly number[] | null | undefined,
  k: number,
  minPeriod: number,
): PlotDash | null {
  if (!pattern || pattern.length === 0) return null;
  const runs: number[] = [];
  let firstIsGap = false;
  let lastIsGap = false;
  for (let i = 0; i < pattern.length; i++) {
    const isGap = pattern[i] < 0;
    const length = Math.abs(pattern[i]) * k;
    if (runs.length > 0 && isGap === lastIsGap) runs[runs.length - 1] += length;
    else {
      if (runs.length === 0) firstIsGap = isGap;
      runs.push(length);
    }
    lastIsGap = isGap;
  }
  let offset = 0;
  if (runs.length > 1 && firstIsGap === lastIsGap) {
    offset = runs.pop()!;
    runs[0] += offset;
  }
  if (runs.length < 2) return null;
  let period = 0;
  for (const r of runs) period += r;
  if (!(period > 0 && period < Infinity) || period < minPeriod) return null;
  if (firstIsGap) {
    const gap = runs.shift()!;
    runs.push(gap);
    offset = (((offset - gap + period) % period) + period) % period;
  }
  let hasDot = false;
  for (let i = 0; i < runs.length; i += 2) if (runs[i] === 0) hasDot = true;
  return { lengths: runs, offset, hasDot };
}
