/** Entries of the TABLES section: layers, linetypes, text styles, dimension styles, block records. */

import { signedAngle } from "../geometry";
import { type ColorCode, type LayerRecord, makeLayer, makeTextStyle } from "../model";
import { applyDimVar, arrowTypeOf, type DimVarLinks } from "./dim-vars";
import { standardLineweight } from "./entity-props";
import { cleanName, type ReaderState } from "./reader-state";
import { type DxfRecord, dxfInteger, dxfNumber, dxfTrueColor } from "./record";
import { decodeUnicodeEscapes } from "./text-codes";

export { arrowTypeOf } from "./dim-vars";

/**
 * The file gives angles in degrees; multiplying by this gives the radians that signedAngle takes.
 */
const DEG = Math.PI / 180;

/** Reads one table entry; the kind comes from the record type, not from the enclosing TABLE. */
export function readTableEntry(rec: DxfRecord, s: ReaderState): void {
  // A record of any other type is passed over without a warning.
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

/**
 * Callers treat an empty result as an entry to skip, except readLinetype and readBlockRecord,
 * which test it together with other conditions.
 */
function entryName(rec: DxfRecord): string {
  return cleanName(rec.str(2));
}

/** Transparency percent from an "AcCmTransparency" value: alpha in the low byte when flagged. */
function transparencyOf(v: number): number | undefined {
  // undefined, unlike 0, tells layerXdata to leave the field alone.
  if ((v & 0x2000000) === 0) return undefined;
  // Alpha 255 is opaque and gives 0 percent; 128 gives 49.8, rounded to 50. An alpha of 0 gives
  // 100, which the next line cuts to 90.
  const t = Math.round((1 - (v & 255) / 255) * 100);
  return Math.min(90, Math.max(0, t));
}

/** Transparency and description from the layer's extended data. */
function layerXdata(rec: DxfRecord, fields: Partial<LayerRecord>): void {
  // `app` is the application whose data is being read, and `strings` counts its 1000 values so
  // far.
  let app = "";
  let strings = 0;
  // Extended data lies from rec.end to rec.n. The other readers stop at rec.end, so the same codes
  // used by an application cannot be mistaken for fields of the entry.
  for (let i = rec.end; i < rec.n; i++) {
    const code = rec.codes[i];
    if (code === 1001) {
      app = rec.values[i].trim();
      // Counting restarts with each application name; otherwise strings of one group would shift
      // the position in the next.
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
  // The sign only says whether the layer is on, so the size is checked: -3 gives 3, while 0 and
  // 300 give 7. A true colour replaces the result below, but `on` still follows the sign.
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
    lineweight: lineweight < 0 ? -3 : standardLineweight(s, lineweight),
  };
  // Set only when the code is present, so that makeLayer's default holds otherwise.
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
  // Needed in both branches: an entry met again changes a layer in place, with no new object to
  // show for it.
  s.layerChanged();
}

function readLinetype(rec: DxfRecord, s: ReaderState): void {
  const name = entryName(rec);
  const key = name.toLowerCase();
  // The first definition of a linetype stays. ByLayer and ByBlock refer to a linetype held
  // elsewhere and are never patterns of their own.
  if (!name || key === "bylayer" || key === "byblock" || s.linetypeByName.has(key)) return;
  const pattern: number[] = [];
  for (let i = 0; i < rec.end; i++) if (rec.codes[i] === 49) pattern.push(dxfNumber(rec.values[i]));
  const continuous = key === "continuous";
  // One dash with no gap is an unbroken line, so [4] becomes an empty pattern; a lone gap [-4] is
  // kept as it is.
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
    // The repeated style is dropped, but its handle still leads to the first one, so a dimension
    // style that refers to it finds a text style.
    if (handle) s.textStyleByHandle.set(handle, earlier.name);
    return;
  }
  const font = rec.str(3).toLowerCase();
  // `|| 1` also catches a stated 0, which the default argument of rec.num does not.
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
  const style = s.newDimStyle(name);
  // Collects what applyDimVar cannot settle from one pair alone: the tick size, the arrow name and
  // the handles.
  const links: DimVarLinks = {};
  let statesAngularPrecision = false;
  for (let i = 0; i < rec.end; i++) {
    const code = rec.codes[i];
    if (code === 179) statesAngularPrecision = true;
    applyDimVar(style, links, code, rec.values[i]);
  }
  // From this release on an entry writes only what differs from the defaults, and angles have a
  // precision of their own: 0 when left out.
  const modern = s.releaseAtLeast("AC1015");
  // Applied after the loop because code 179 may stand anywhere in the entry. A stated value is
  // left alone, even one that leaves the precision unset.
  if (modern && !statesAngularPrecision) style.angularPrecision = 0;
  // Zero feet dropped and zero inches kept is what an unset suppression means.
  if (style.zeroSuppression === 3) delete style.zeroSuppression;
  // A tick size above 0 takes precedence over any arrow block, and further down it blanks the
  // arrow handle so that the handle cannot undo the choice.
  const tick = (links.tick ?? 0) > 0;
  if (tick) style.arrowType = "tick";
  else if (links.arrowName !== undefined) style.arrowType = arrowTypeOf(links.arrowName);
  const key = name.toLowerCase();
  const earlier = s.dimStyleByName.get(key);
  // The link must point at the object that stays in s.dimStyles; after a repeated name that is the
  // earlier one, not the new `style`.
  const target = earlier ?? style;
  if (earlier) Object.assign(earlier, { ...style, name: earlier.name });
  else {
    s.dimStyles.push(style);
    s.dimStyleByName.set(key, style);
  }
  // Handles are only noted here, not looked up, so the entry they name need not have been read
  // yet.
  s.dimStyleLinks.push({
    style: target,
    arrowHandle: tick ? "" : (links.arrowHandle ?? ""),
    textStyleHandle: links.textStyleHandle ?? "",
    // Leaders of such files have an arrow of their own, a closed one unless stated.
    leaderArrowHandle: modern ? (links.leaderArrowHandle ?? "0") : undefined,
  });
}

function readBlockRecord(rec: DxfRecord, s: ReaderState): void {
  // Code 5 is the entry's handle here and in STYLE, whereas in DIMSTYLE it carries an arrow block
  // name. Upper case makes "2a" and "2A" one key.
  const handle = rec.str(5).trim().toUpperCase();
  const name = entryName(rec);
  if (handle && name) s.blockByHandle.set(handle, name);
}
