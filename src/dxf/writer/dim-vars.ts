/**
 * Dimension variables as group codes: the fields of a DIMSTYLE entry, and the overrides a
 * dimension or leader carries in its "ACAD" "DSTYLE" extended data, which use the same codes.
 */
import type { DimStyleOverrides } from "../../model";
import { aciOf } from "./colors";
import { escapeDxfText } from "./escape";
import { formatInt, formatNumber } from "./numbers";
import { numOr, textOf } from "./records";
import type { WriterState } from "./state";

/** One variable: its group code, whether it is a real, an integer, a text or a handle, its value. */
export type DimVar = [code: number, kind: "real" | "int" | "text" | "handle", value: string];

const LUNIT: Readonly<Record<string, number>> = {
  scientific: 1,
  decimal: 2,
  engineering: 3,
  architectural: 4,
  fractional: 5,
};
const AUNIT: Readonly<Record<string, number>> = { deg: 0, dms: 1, grad: 2, rad: 3 };

/** The handle of the block an arrow type is drawn with; "0" (none) for the closed default. */
function arrowHandle(st: WriterState, type: unknown): string | undefined {
  if (type === undefined) return undefined;
  return st.arrowBlocks.get(String(type))?.recordHandle ?? "0";
}

/** The written handle of a text style, or undefined for a style the drawing does not have. */
function textStyleHandle(st: WriterState, name: unknown): string | undefined {
  const written = typeof name === "string" ? st.styleNames.get(name) : undefined;
  return written === undefined ? undefined : st.textStyleByName.get(written.toLowerCase())?.handle;
}

/**
 * The variables of the fields that are present, in group-code order. A full style writes every
 * variable the reader reads back (with the record defaults for missing fields); overrides only
 * what they set.
 */
export function dimVars(
  st: WriterState,
  f: DimStyleOverrides,
  full: boolean,
  base: DimStyleOverrides = {},
): DimVar[] {
  const out: DimVar[] = [];
  const real = (code: number, v: unknown, fallback?: number) => {
    if (v !== undefined || full) out.push([code, "real", formatNumber(numOr(v, fallback ?? 0))]);
  };
  const int = (code: number, v: number | undefined) => {
    if (v !== undefined) out.push([code, "int", formatInt(v)]);
  };
  const has = (v: unknown) => v !== undefined || full;
  // A variable that holds two fields takes the one an override leaves out from the style.
  const prefix = textOf(f.prefix ?? base.prefix);
  const suffix = textOf(f.suffix ?? base.suffix);
  if (full ? prefix !== "" || suffix !== "" : f.prefix !== undefined || f.suffix !== undefined)
    out.push([3, "text", escapeDxfText(`${prefix}<>${suffix}`)]);
  if (has(f.scale)) {
    const scale = numOr(f.scale, 1);
    real(40, scale > 0 ? scale : 1);
  }
  real(41, f.arrowSize, 2.5);
  real(42, f.extOffset, 0.625);
  real(44, f.extExtend, 1.25);
  if (f.rounding !== undefined) real(45, f.rounding);
  if (has(f.textAlign)) {
    const horizontal = f.textAlign === "horizontal" ? 1 : 0;
    int(73, horizontal);
    int(74, horizontal);
  }
  if (has(f.textPlacement)) int(77, f.textPlacement === "centered" ? 0 : 1);
  if (has(f.trailingZeros) || f.zeroSuppression !== undefined) {
    // An unset suppression writes feet and inches as the drawing's units do: zero feet dropped,
    // zero inches kept.
    const zeros = (f.zeroSuppression ?? base.zeroSuppression ?? 3) & 7;
    int(78, zeros | ((f.trailingZeros ?? base.trailingZeros) === true ? 0 : 8));
  }
  if (has(f.textHeight)) real(140, numOr(f.textHeight, 0) || 2.5);
  real(141, f.centerMark, 2.5);
  // A tick's size is the arrow size (the style's, where an override sets only the type).
  if (has(f.arrowType)) real(142, f.arrowType === "tick" ? numOr(f.arrowSize ?? base.arrowSize, 2.5) : 0);
  if (f.linearFactor !== undefined) real(144, f.linearFactor);
  real(147, f.textGap, 0.625);
  if (full) int(173, 0);
  if (has(f.lineColor)) {
    const lineColor = aciOf(f.lineColor, 0, 256, 0);
    int(176, lineColor);
    if (full) int(177, lineColor);
  }
  if (has(f.textColor)) int(178, aciOf(f.textColor, 0, 256, 0));
  // -1: angles take the precision of lengths.
  if (has(f.angularPrecision)) int(179, f.angularPrecision ?? -1);
  if (has(f.precision)) int(271, numOr(f.precision, 2));
  if (f.angularFormat !== undefined) int(275, AUNIT[f.angularFormat] ?? 0);
  if (f.linearFormat !== undefined) int(277, LUNIT[f.linearFormat] ?? 2);
  if (f.decimalSeparator) int(278, f.decimalSeparator.charCodeAt(0));
  const text = has(f.textStyle) ? textStyleHandle(st, f.textStyle) : undefined;
  if (text !== undefined) out.push([340, "handle", text]);
  const leader = arrowHandle(st, f.leaderArrowType ?? (full ? f.arrowType : undefined));
  if (leader !== undefined && (!full || leader !== "0")) out.push([341, "handle", leader]);
  if (f.arrowType !== undefined && f.arrowType !== "tick") {
    const arrow = arrowHandle(st, f.arrowType);
    if (arrow !== undefined && (!full || arrow !== "0")) out.push([342, "handle", arrow]);
  }
  return out;
}

const XDATA_CODE = { real: 1040, int: 1070, text: 1000, handle: 1005 } as const;

/**
 * A dimension's or leader's overrides as "ACAD" "DSTYLE" extended data, over its style (the
 * drawing's record, or none); nothing when it has none.
 */
export function writeDimOverrides(
  st: WriterState,
  overrides: DimStyleOverrides | undefined,
  style: DimStyleOverrides | undefined,
): void {
  if (!overrides || typeof overrides !== "object") return;
  const vars = dimVars(st, overrides, false, style);
  if (vars.length === 0) return;
  const out = st.out;
  out.str(1001, "ACAD");
  out.str(1000, "DSTYLE");
  out.str(1002, "{");
  for (const [code, kind, value] of vars) {
    out.int(1070, code);
    out.str(XDATA_CODE[kind], value);
  }
  out.str(1002, "}");
}
