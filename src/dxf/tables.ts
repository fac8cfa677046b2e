/** Entries of the TABLES section: layers, linetypes, text styles, dimension styles, block records. */

import { signedAngle } from "../geometry";
import {
  type ArrowType,
  type ColorCode,
  type LayerRecord,
  makeDimStyle,
  makeLayer,
  makeTextStyle,
} from "../model";
import { cleanName, type ReaderState } from "./reader-state";
import { type DxfRecord, dxfInteger, dxfNumber, dxfTrueColor } from "./record";
import { decodeUnicodeEscapes } from "./text-codes";

const DEG = Math.PI / 180;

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

/** Reads one table entry; the kind comes from the record type, not from the enclosing TABLE. */
export function readTableEntry(rec: DxfRecord, s: ReaderState): void {
  switch (rec.type) {
    case "LAYER":
      readLayer(rec, s);
      return;
    case "LTYPE":
      readLinetype(rec, s);
      return;
    case "STYLE":
      readTextStyle(rec, s);
      return;
    case "DIMSTYLE":
      readDimStyle(rec, s);
      return;
    case "BLOCK_RECORD":
      readBlockRecord(rec, s);
      return;
  }
}

function entryName(rec: DxfRecord): string {
  return cleanName(rec.str(2));
}

/** Transparency percent from an "AcCmTransparency" value: alpha in the low byte when flagged. */
function transparencyOf(v: number): number | undefined {
  if ((v & 0x2000000) === 0) return undefined;
  const t = Math.round((1 - (v & 255) / 255) * 100);
  return Math.min(90, Math.max(0, t));
}

/** Transparency and description from the layer's extended data. */
function layerXdata(rec: DxfRecord, fields: Partial<LayerRecord>): void {
  let app = "";
  let strings = 0;
  for (let i = rec.end; i < rec.n; i++) {
    const code = rec.codes[i];
    if (code === 1001) {
      app = rec.values[i].trim();
      strings = 0;
    } else if (app === "AcCmTransparency" && code === 1071) {
      const t = transparencyOf(dxfInteger(rec.values[i]));
      if (t !== undefined) fields.transparency = t;
    } else if (app === "AcAecLayerStandard" && code === 1000) {
      strings++;
      if (strings === 2) fields.description = decodeUnicodeEscapes(rec.values[i]);
    }
  }
}

function readLayer(rec: DxfRecord, s: ReaderState): void {
  const name = entryName(rec);
  if (!name) return;
  const aci = rec.int(62, 7);
  const abs = Math.abs(aci);
  let color: ColorCode = abs >= 1 && abs <= 255 ? abs : 7;
  if (rec.has(420)) color = dxfTrueColor(rec.str(420));
  const flags = rec.int(70);
  const lineweight = rec.int(370, -3);
  const fields: Partial<LayerRecord> = {
    color,
    on: aci >= 0,
    frozen: (flags & 1) !== 0,
    locked: (flags & 4) !== 0,
    linetype: rec.str(6).trim() || "Continuous",
    lineweight: lineweight < 0 ? -3 : lineweight,
  };
  if (rec.has(290)) fields.plot = rec.int(290) !== 0;
  layerXdata(rec, fields);
  const key = name.toLowerCase();
  const earlier = s.layerByName.get(key);
  if (earlier) {
    // The later entry wins in full (its defaults included); only the first spelling stays.
    Object.assign(earlier, makeLayer(earlier.name, fields));
  } else {
    const layer = makeLayer(name, fields);
    s.layers.push(layer);
    s.layerByName.set(key, layer);
  }
  s.layerChanged();
}

function readLinetype(rec: DxfRecord, s: ReaderState): void {
  const name = entryName(rec);
  const key = name.toLowerCase();
  if (!name || key === "bylayer" || key === "byblock" || s.linetypeByName.has(key)) return;
  const pattern: number[] = [];
  for (let i = 0; i < rec.end; i++) if (rec.codes[i] === 49) pattern.push(dxfNumber(rec.values[i]));
  const continuous = key === "continuous";
  const solid = continuous || (pattern.length === 1 && pattern[0] >= 0);
  const lt = {
    name: continuous ? "Continuous" : name,
    description: decodeUnicodeEscapes(rec.str(3)),
    pattern: solid ? [] : pattern,
  };
  s.linetypes.push(lt);
  s.linetypeByName.set(key, lt);
}

function readTextStyle(rec: DxfRecord, s: ReaderState): void {
  if (rec.int(70) & 1) return;
  const name = entryName(rec);
  if (!name) return;
  const handle = rec.str(5).trim().toUpperCase();
  const key = name.toLowerCase();
  const earlier = s.textStyleByName.get(key);
  if (earlier) {
    if (handle) s.textStyleByHandle.set(handle, earlier.name);
    return;
  }
  const font = rec.str(3).toLowerCase();
  const style = makeTextStyle(name, {
    height: Math.max(0, rec.num(40)),
    widthFactor: rec.num(41, 1) || 1,
    oblique: signedAngle(rec.num(50) * DEG),
    font: font.includes("mono") || font.includes("cour") ? "mono" : "sans",
  });
  s.textStyles.push(style);
  s.textStyleByName.set(key, style);
  s.textStylesChanged();
  if (handle) s.textStyleByHandle.set(handle, name);
}

function readDimStyle(rec: DxfRecord, s: ReaderState): void {
  const name = entryName(rec);
  if (!name) return;
  const style = makeDimStyle(name);
  let tick = 0;
  let arrowName: string | undefined;
  let arrowHandle = "";
  let textStyleHandle = "";
  for (let i = 0; i < rec.end; i++) {
    const v = rec.values[i];
    switch (rec.codes[i]) {
      case 140: {
        const h = dxfNumber(v);
        if (h > 0) style.textHeight = h;
        break;
      }
      case 41:
        style.arrowSize = Math.abs(dxfNumber(v));
        break;
      case 42:
        style.extOffset = dxfNumber(v);
        break;
      case 44:
        style.extExtend = dxfNumber(v);
        break;
      case 147:
        style.textGap = Math.abs(dxfNumber(v));
        break;
      case 40: {
        const sc = dxfNumber(v);
        style.scale = sc > 0 ? sc : 1;
        break;
      }
      case 271:
        style.precision = Math.min(8, Math.max(0, dxfInteger(v)));
        break;
      case 77:
        style.textPlacement = dxfInteger(v) === 0 ? "centered" : "above";
        break;
      case 73:
        style.textAlign = dxfInteger(v) !== 0 ? "horizontal" : "aligned";
        break;
      case 141:
        style.centerMark = Math.abs(dxfNumber(v));
        break;
      case 142:
        tick = dxfNumber(v);
        break;
      case 78:
        style.trailingZeros = (dxfInteger(v) & 8) === 0;
        break;
      case 176:
        style.lineColor = dxfInteger(v);
        break;
      case 178:
        style.textColor = dxfInteger(v);
        break;
      case 3: {
        const text = decodeUnicodeEscapes(v);
        const k = text.indexOf("<>");
        style.prefix = k < 0 ? "" : text.slice(0, k);
        style.suffix = k < 0 ? text : text.slice(k + 2);
        break;
      }
      case 5:
        arrowName = v;
        break;
      case 342:
        arrowHandle = v.trim().toUpperCase();
        break;
      case 340:
        textStyleHandle = v.trim().toUpperCase();
        break;
    }
  }
  if (tick > 0) style.arrowType = "tick";
  else if (arrowName !== undefined) style.arrowType = arrowTypeOf(arrowName);
  const key = name.toLowerCase();
  const earlier = s.dimStyleByName.get(key);
  const target = earlier ?? style;
  if (earlier) Object.assign(earlier, { ...style, name: earlier.name });
  else {
    s.dimStyles.push(style);
    s.dimStyleByName.set(key, style);
  }
  s.dimStyleLinks.push({ style: target, arrowHandle: tick > 0 ? "" : arrowHandle, textStyleHandle });
}

function readBlockRecord(rec: DxfRecord, s: ReaderState): void {
  const handle = rec.str(5).trim().toUpperCase();
  const name = entryName(rec);
  if (handle && name) s.blockByHandle.set(handle, name);
}
