/**
 * Dimension variables: the group codes of a DIMSTYLE entry, which are also the codes of the
 * per-entity overrides a dimension or leader carries in its "ACAD" "DSTYLE" extended data, and
 * the defaults of the fields a file leaves out.
 */

import type { AngularFormat, ArrowType, DimStyleOverrides, LinearFormat } from "../model";
import { dxfInteger, dxfNumber } from "./record";
import { decodeUnicodeEscapes } from "./text-codes";

/**
 * What a DIMSTYLE entry leaves out, in a drawing of imperial measurement ($MEASUREMENT 0): the
 * published defaults of the dimension variables. Metric drawings take the record defaults.
 */
export const IMPERIAL_DIM_DEFAULTS: Readonly<DimStyleOverrides> = Object.freeze({
  textHeight: 0.18,
  textGap: 0.09,
  textPlacement: "centered",
  textAlign: "horizontal",
  arrowSize: 0.18,
  extOffset: 0.0625,
  extExtend: 0.18,
  centerMark: 0.09,
  precision: 4,
  trailingZeros: true,
  zeroSuppression: 0,
});

/** The dimension variables that refer to other records, resolved by the caller. */
export interface DimVarLinks {
  /** DIMTSZ: a tick size greater than 0 makes the arrows ticks. */
  tick?: number;
  /** DIMBLK by name (older files). */
  arrowName?: string;
  /** DIMBLK, DIMLDRBLK and DIMTXSTY by handle (trimmed, upper case). */
  arrowHandle?: string;
  leaderArrowHandle?: string;
  textStyleHandle?: string;
}

const LUNIT: Readonly<Record<number, LinearFormat>> = {
  1: "scientific",
  2: "decimal",
  3: "engineering",
  4: "architectural",
  5: "fractional",
  6: "decimal",
};
/** The older DIMUNIT (270), where stacked and unstacked fractions had codes of their own. */
const UNIT: Readonly<Record<number, LinearFormat>> = {
  1: "scientific",
  2: "decimal",
  3: "engineering",
  4: "architectural",
  5: "fractional",
  6: "architectural",
  7: "fractional",
  8: "decimal",
};
const AUNIT: Readonly<Record<number, AngularFormat>> = { 0: "deg", 1: "dms", 2: "grad", 3: "rad", 4: "dms" };

/**
 * Applies one dimension variable, by its group code and value text, to the fields (or to the
 * links it names); codes of variables the drawing does not keep change nothing.
 */
export function applyDimVar(f: DimStyleOverrides, links: DimVarLinks, code: number, v: string): void {
  switch (code) {
    case 140: {
      const h = dxfNumber(v);
      if (h > 0) f.textHeight = h;
      return;
    }
    case 41:
      f.arrowSize = Math.abs(dxfNumber(v));
      return;
    case 42:
      f.extOffset = dxfNumber(v);
      return;
    case 44:
      f.extExtend = dxfNumber(v);
      return;
    case 147:
      f.textGap = Math.abs(dxfNumber(v));
      return;
    case 40: {
      const sc = dxfNumber(v);
      f.scale = sc > 0 ? sc : 1;
      return;
    }
    case 271:
      f.precision = Math.min(8, Math.max(0, dxfInteger(v)));
      return;
    case 77:
      f.textPlacement = dxfInteger(v) === 0 ? "centered" : "above";
      return;
    case 73:
      f.textAlign = dxfInteger(v) !== 0 ? "horizontal" : "aligned";
      return;
    case 141:
      f.centerMark = Math.abs(dxfNumber(v));
      return;
    case 142:
      links.tick = dxfNumber(v);
      return;
    case 78: {
      const zin = dxfInteger(v);
      f.trailingZeros = (zin & 8) === 0;
      f.zeroSuppression = zin & 7;
      return;
    }
    case 176:
      f.lineColor = dxfInteger(v);
      return;
    case 178:
      f.textColor = dxfInteger(v);
      return;
    case 3: {
      const text = decodeUnicodeEscapes(v);
      const k = text.indexOf("<>");
      f.prefix = k < 0 ? "" : text.slice(0, k);
      f.suffix = k < 0 ? text : text.slice(k + 2);
      return;
    }
    case 5:
      links.arrowName = v;
      return;
    case 342:
      links.arrowHandle = v.trim().toUpperCase();
      return;
    case 341:
      links.leaderArrowHandle = v.trim().toUpperCase();
      return;
    case 340:
      links.textStyleHandle = v.trim().toUpperCase();
      return;
    case 277:
      f.linearFormat = LUNIT[dxfInteger(v)] ?? "decimal";
      return;
    case 270:
      f.linearFormat = UNIT[dxfInteger(v)] ?? "decimal";
      return;
    case 278: {
      const c = dxfInteger(v);
      if (c > 32 && c < 0x10000) f.decimalSeparator = String.fromCharCode(c);
      return;
    }
    case 275:
      f.angularFormat = AUNIT[dxfInteger(v)] ?? "deg";
      return;
    case 179: {
      const p = dxfInteger(v);
      if (p >= 0) f.angularPrecision = Math.min(8, p);
      return;
    }
    case 144: {
      const k = dxfNumber(v);
      if (k > 0) f.linearFactor = k;
      return;
    }
    case 45:
      f.rounding = Math.max(0, dxfNumber(v));
      return;
  }
}

const ARROW_TYPES: Readonly<Record<string, ArrowType>> = {
  "": "closed",
  closedfilled: "closed",
  closed: "closed",
  closedblank: "closed",
  datumfilled: "closed",
  datumblank: "closed",
  small: "dot",
  origin: "dot",
  origin2: "dot",
  dot: "dot",
  dotsmall: "dot",
  dotblank: "dot",
  boxfilled: "dot",
  boxblank: "dot",
  open: "open",
  open30: "open",
  open90: "open",
  archtick: "tick",
  oblique: "tick",
  integral: "tick",
  none: "none",
};

/** The arrow type of an arrow block name ("_ArchTick" gives "tick"); unknown names are "closed". */
export function arrowTypeOf(blockName: string): ArrowType {
  let key = blockName.trim().toLowerCase();
  if (key.startsWith("_")) key = key.slice(1);
  return Object.hasOwn(ARROW_TYPES, key) ? ARROW_TYPES[key] : "closed";
}

/** Pairs from index `from` of a record's extended data: the reader's view of one xdata run. */
export interface XdataSource {
  readonly n: number;
  readonly codes: readonly number[];
  strAt(i: number): string;
}

/**
 * The dimension variables of an entity's "ACAD" "DSTYLE" extended data: after 1000 "DSTYLE" and
 * 1002 "{", each variable is its code under 1070 followed by its value (1040, 1070, 1000 or 1005),
 * up to 1002 "}". Null when the entity carries none.
 */
export function readDimOverrides(
  rec: XdataSource,
  from: number,
): { fields: DimStyleOverrides; links: DimVarLinks } | null {
  let app = "";
  for (let i = from; i < rec.n; i++) {
    const code = rec.codes[i];
    if (code === 1001) app = rec.strAt(i).trim().toUpperCase();
    else if (app === "ACAD" && code === 1000 && rec.strAt(i).trim().toUpperCase() === "DSTYLE") {
      const fields: DimStyleOverrides = {};
      const links: DimVarLinks = {};
      let j = i + 1;
      if (j < rec.n && rec.codes[j] === 1002) j++;
      for (; j + 1 < rec.n; j += 2) {
        if (rec.codes[j] !== 1070) break;
        applyDimVar(fields, links, dxfInteger(rec.strAt(j)), rec.strAt(j + 1));
      }
      return { fields, links };
    }
  }
  return null;
}

/** Arrow block and text style names by handle (trimmed, upper case), as the tables gave them. */
export interface HandleNames {
  arrowBlockOfHandle(handle: string): string | undefined;
  textStyleNameOfHandle(handle: string): string | undefined;
}

/**
 * The dimension style fields an entity overrides for itself, with the arrows and the text style
 * its handles refer to (a handle of no block is the closed default); undefined when it
 * overrides nothing.
 */
export function entityDimOverrides(
  rec: XdataSource & { end: number },
  names: HandleNames,
): DimStyleOverrides | undefined {
  if (rec.end >= rec.n) return undefined;
  const read = readDimOverrides(rec, rec.end);
  if (!read) return undefined;
  const { fields, links } = read;
  const arrowOf = (handle: string) => {
    const block = names.arrowBlockOfHandle(handle);
    return block === undefined ? "closed" : arrowTypeOf(block);
  };
  if ((links.tick ?? 0) > 0) fields.arrowType = "tick";
  else if (links.arrowHandle !== undefined) fields.arrowType = arrowOf(links.arrowHandle);
  else if (links.arrowName !== undefined) fields.arrowType = arrowTypeOf(links.arrowName);
  if (links.leaderArrowHandle !== undefined) fields.leaderArrowType = arrowOf(links.leaderArrowHandle);
  const textStyle = links.textStyleHandle ? names.textStyleNameOfHandle(links.textStyleHandle) : undefined;
  if (textStyle !== undefined) fields.textStyle = textStyle;
  for (const _ in fields) return fields;
  return undefined;
}
