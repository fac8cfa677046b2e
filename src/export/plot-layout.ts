/**
 * Placing a plot area on paper: margins, the printable area, the scale (fixed or fitted) with its
 * text, and the transforms from drawing units to page millimetres. Nothing here fails: settings
 * that make no sense fall back to A4, 10 mm margins and a fitted scale.
 */
import { UNIT_TO_MM, type UnitName } from "../model";
import { paperSize } from "./paper";
import type { PlotLayout, PlotMargins, PlotRect, PlotSettings, PlotTransform } from "./plot-types";

/** Millimetres on a side that the margins do not name. */
export const DEFAULT_MARGIN_MM = 10;

/** The rectangle laid out when there is neither an area nor anything to plot. */
const UNIT_AREA: PlotRect = [0, 0, 1, 1];

interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

function marginValue(value: unknown): number {
  return typeof value === "number" && value >= 0 && value < Infinity ? value : DEFAULT_MARGIN_MM;
}

/**
 * Margins in millimetres: none gives 10 on every side, a number that many on every side, a record
 * each named side (10 for the others). A negative or non-finite value counts as not given.
 */
export function plotMargins(margins: PlotMargins | null | undefined): Sides {
  if (typeof margins === "object" && margins !== null)
    return {
      top: marginValue(margins.top),
      right: marginValue(margins.right),
      bottom: marginValue(margins.bottom),
      left: marginValue(margins.left),
    };
  const all = marginValue(margins);
  return { top: all, right: all, bottom: all, left: all };
}

/** Millimetres per unit of a drawing's units; 1 for unknown units. */
export function unitToMm(units: string | null | undefined): number {
  return (units && UNIT_TO_MM[units as UnitName]) || 1;
}

const positive = (v: unknown): v is number => typeof v === "number" && v > 0 && v < Infinity;

/**
 * Paper millimetres per drawing unit. A record of `paper` mm per `drawing` units gives their
 * quotient; a ratio r (a number or a record's `ratio`) gives the millimetres of one drawing unit
 * divided by r (100 in metres: 10 mm per metre); anything else fits the plot area of aw × ah units
 * into the printable pw × ph mm, where a side of zero size does not limit. A fit that is not
 * positive and finite gives 1.
 */
export function plotScale(
  settings: Pick<PlotSettings, "scale" | "units">,
  aw: number,
  ah: number,
  pw: number,
  ph: number,
): number {
  const scale = settings.scale;
  if (typeof scale === "object" && scale !== null) {
    if ("paper" in scale && positive(scale.paper) && positive(scale.drawing))
      return scale.paper / scale.drawing;
    if ("ratio" in scale && positive(scale.ratio)) return unitToMm(settings.units) / scale.ratio;
  } else if (positive(scale)) return unitToMm(settings.units) / scale;
  const sx = aw > 0 ? pw / aw : Infinity;
  const sy = ah > 0 ? ph / ah : Infinity;
  const fit = Math.min(sx, sy);
  return fit > 0 && fit < Infinity ? fit : 1;
}

function fourDigits(v: number): string {
  return String(Number(v.toPrecision(4)));
}

/**
 * The scale as people read it, paper to real size: "1:100", "2.5:1". `mmPerUnit` is paper mm per
 * drawing unit; it is divided by the millimetres of one drawing unit first, so 10 mm per metre
 * reads 1:100. Empty for a scale that is not positive and finite.
 */
export function scaleText(mmPerUnit: number, units?: string | null): string {
  const s = mmPerUnit / unitToMm(units);
  if (!(s > 0 && s < Infinity)) return "";
  return s <= 1 ? `1:${fourDigits(1 / s)}` : `${fourDigits(s)}:1`;
}

/** The rectangle to lay out: the settings' area when it is a proper one, else the bounds, else 0, 0, 1, 1. */
function layoutArea(settings: PlotSettings, bounds: PlotRect | null | undefined): PlotRect {
  for (const r of [settings.area, bounds]) {
    if (r && r.length >= 4 && r.slice(0, 4).every((v) => Number.isFinite(v))) {
      const [x0, y0, x1, y1] = r;
      return [Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1)];
    }
  }
  return UNIT_AREA;
}

/**
 * Lays out the settings' plot area (else `bounds`, else 0, 0, 1, 1) on the page: page size and
 * orientation, margins, scale, and the transforms. With `center` the area's centre sits on the
 * printable area's centre, otherwise its lower-left corner on the printable area's lower-left
 * corner. The clip is the printable area. Margins wider than the page leave a printable area of
 * zero size.
 */
export function layoutPlot(settings: PlotSettings, bounds?: PlotRect | null): PlotLayout {
  const page = paperSize(settings);
  const m = plotMargins(settings.margins);
  const pw = Math.max(0, page.w - m.left - m.right);
  const ph = Math.max(0, page.h - m.top - m.bottom);
  const printable = { x: Math.min(m.left, page.w), y: Math.min(m.bottom, page.h), w: pw, h: ph };
  const [minX, minY, maxX, maxY] = layoutArea(settings, bounds);
  const aw = maxX - minX;
  const ah = maxY - minY;
  const s = plotScale(settings, aw, ah, pw, ph);
  let e: number;
  let f: number;
  if (settings.center) {
    e = printable.x + pw / 2 - s * (minX + aw / 2);
    f = printable.y + ph / 2 - s * (minY + ah / 2);
  } else {
    e = printable.x - s * minX;
    f = printable.y - s * minY;
  }
  const clip = { ...printable };
  return {
    pageW: page.w,
    pageH: page.h,
    printable,
    scale: s,
    scaleText: scaleText(s, settings.units),
    transform: [s, 0, 0, s, e, f],
    transformDown: [s, 0, 0, -s, e, page.h - f],
    clip,
    clipDown: { x: clip.x, y: page.h - clip.y - clip.h, w: clip.w, h: clip.h },
  };
}

/**
 * The transform and scale (output units per drawing unit) that fit `bounds` (0, 0, 1, 1 when
 * missing) into a width × height output with y down, leaving `margin` on every side, centred.
 * A side of zero size does not limit; a scale that is not positive and finite is 1.
 */
export function fitTransform(
  bounds: PlotRect | null | undefined,
  width: number,
  height: number,
  margin = 0,
): { transform: PlotTransform; scale: number } {
  const [minX, minY, maxX, maxY] = bounds ?? UNIT_AREA;
  const bw = maxX - minX;
  const bh = maxY - minY;
  const availW = Math.max(1e-9, width - 2 * margin);
  const availH = Math.max(1e-9, height - 2 * margin);
  const fit = Math.min(bw > 0 ? availW / bw : Infinity, bh > 0 ? availH / bh : Infinity);
  const s = fit > 0 && fit < Infinity ? fit : 1;
  return {
    transform: [s, 0, 0, -s, width / 2 - s * (minX + bw / 2), height / 2 + s * (minY + bh / 2)],
    scale: s,
  };
}
