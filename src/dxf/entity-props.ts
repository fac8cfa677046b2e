/** The common properties of an entity record: layer, colour, linetype, lineweight, frame. */

import { LINEWEIGHTS } from "../model";
import type { EntityProps } from "./entities";
import { makeOcs } from "./ocs";
import type { ReaderState } from "./reader-state";
import { type DxfRecord, dxfTrueColor } from "./record";

/**
 * For each code from −3 to 211, the standard lineweight it stands for: the codes themselves for
 * ByLayer, ByBlock and Default and for the standard weights, else the next standard weight up.
 */
const STANDARD_LINEWEIGHT: Int16Array = (() => {
  const out = new Int16Array(215);
  let next = LINEWEIGHTS.length - 1;
  for (let v = 211; v >= -3; v--) {
    while (next > 0 && LINEWEIGHTS[next - 1] >= v) next--;
    out[v + 3] = v < 0 ? v : LINEWEIGHTS[next];
  }
  return out;
})();

/**
 * The standard lineweight a code that is none stands for (below −3 ByLayer, above 211 the
 * heaviest, else the next standard one up), with a counted warning.
 */
export function standardLineweight(s: { warn(text: string): void }, v: number): number {
  if (v >= -3 && v <= 211 && STANDARD_LINEWEIGHT[v + 3] === v) return v;
  s.warn("Lineweights that are not standard were replaced with the next standard one.");
  if (v < -3) return -1;
  if (v > 211) return 211;
  return STANDARD_LINEWEIGHT[v + 3];
}

function sameProps(
  a: EntityProps,
  layer: string,
  color: number | string,
  linetype: string,
  lw: number,
  lts: number,
) {
  return (
    a.layer === layer &&
    a.color === color &&
    a.linetype === linetype &&
    a.lineweight === lw &&
    a.ltscale === lts
  );
}

/**
 * Sets the state's `props` and `ocs` from the first pair of each code before the extended data.
 * Returns false for a record that is dropped, counted for the read's report: invisible, or in
 * paper space while model space is read (inside blocks the paper-space flag means nothing).
 * Records with the same properties as the one before share its (never changed) props object.
 */
export function readCommonProps(rec: DxfRecord, s: ReaderState): boolean {
  const invisible = rec.indexOf(60);
  if (invisible >= 0 && rec.intAt(invisible) === 1) {
    s.invisibleSkipped++;
    return false;
  }
  const paper = rec.indexOf(67);
  if (paper >= 0 && rec.intAt(paper) === 1 && s.inModelSpace) {
    s.paperSpaceSkipped++;
    return false;
  }
  const tc = rec.indexOf(420);
  const aci = rec.indexOf(62);
  let color: number | string = 256;
  if (tc >= 0) color = dxfTrueColor(rec.strAt(tc));
  else if (aci >= 0) color = Math.min(256, Math.abs(rec.intAt(aci)));
  const li = rec.indexOf(8);
  const lt = rec.indexOf(6);
  const lw = rec.indexOf(370);
  const ls = rec.indexOf(48);
  const layer = li < 0 ? "0" : s.entityLayerAt(rec, li);
  const linetype = lt < 0 ? "ByLayer" : s.linetypeAt(rec, lt, "ByLayer");
  let lineweight = lw < 0 ? -1 : rec.intAt(lw);
  if (lineweight < -3 || lineweight > 211 || STANDARD_LINEWEIGHT[lineweight + 3] !== lineweight)
    lineweight = standardLineweight(s, lineweight);
  const ltscale = ls < 0 ? 1 : rec.numAt(ls) || 1;
  if (!sameProps(s.props, layer, color, linetype, lineweight, ltscale)) {
    s.props = { layer, color, linetype, lineweight, ltscale };
  }
  const ex = rec.indexOf(210);
  const ey = rec.indexOf(220);
  const ez = rec.indexOf(230);
  s.ocs =
    ex < 0 && ey < 0 && ez < 0
      ? null
      : makeOcs(ex < 0 ? 0 : rec.numAt(ex), ey < 0 ? 0 : rec.numAt(ey), ez < 0 ? 1 : rec.numAt(ez));
  return true;
}
