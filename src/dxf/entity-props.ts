/** The common properties of an entity record: layer, colour, linetype, lineweight, frame. */

import type { EntityProps } from "./entities";
import { makeOcs } from "./ocs";
import type { ReaderState } from "./reader-state";
import { type DxfRecord, dxfTrueColor } from "./record";

const LAYER = 0;
const ACI = 1;
const TRUE_COLOR = 2;
const LINETYPE = 3;
const LINEWEIGHT = 4;
const LTSCALE = 5;
const INVISIBLE = 6;
const PAPER = 7;
const EX = 8;
const EY = 9;
const EZ = 10;
const SLOTS = 11;

/** Slot of each common-property code (codes below 1000), −1 for the others. */
const SLOT_OF = new Int8Array(1000).fill(-1);
for (const [code, slot] of [
  [8, LAYER],
  [62, ACI],
  [420, TRUE_COLOR],
  [6, LINETYPE],
  [370, LINEWEIGHT],
  [48, LTSCALE],
  [60, INVISIBLE],
  [67, PAPER],
  [210, EX],
  [220, EY],
  [230, EZ],
]) {
  SLOT_OF[code] = slot;
}

/** Index of the first pair of each slot's code in the record being read; −1 when absent. */
const first = new Int32Array(SLOTS);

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
 * Returns false for a record that is dropped without a warning: invisible, or in paper space
 * while model space is read (inside blocks the paper-space flag means nothing). Records with the
 * same properties as the one before share its (never changed) props object.
 */
export function readCommonProps(rec: DxfRecord, s: ReaderState): boolean {
  first.fill(-1);
  const codes = rec.codes;
  for (let i = 0, end = rec.end; i < end; i++) {
    const code = codes[i];
    if (code < 0 || code >= 1000) continue;
    const slot = SLOT_OF[code];
    if (slot >= 0 && first[slot] < 0) first[slot] = i;
  }
  const invisible = first[INVISIBLE];
  if (invisible >= 0 && rec.intAt(invisible) === 1) return false;
  const paper = first[PAPER];
  if (paper >= 0 && rec.intAt(paper) === 1 && s.inModelSpace) return false;
  const tc = first[TRUE_COLOR];
  const aci = first[ACI];
  let color: number | string = 256;
  if (tc >= 0) color = dxfTrueColor(rec.strAt(tc));
  else if (aci >= 0) color = Math.min(256, Math.abs(rec.intAt(aci)));
  const li = first[LAYER];
  const lt = first[LINETYPE];
  const lw = first[LINEWEIGHT];
  const ls = first[LTSCALE];
  const layer = li < 0 ? "0" : s.entityLayerAt(rec, li);
  const linetype = lt < 0 ? "ByLayer" : s.linetype(rec.strAt(lt), "ByLayer");
  const lineweight = lw < 0 ? -1 : rec.intAt(lw);
  const ltscale = ls < 0 ? 1 : rec.numAt(ls) || 1;
  if (!sameProps(s.props, layer, color, linetype, lineweight, ltscale)) {
    s.props = { layer, color, linetype, lineweight, ltscale };
  }
  const ex = first[EX];
  const ey = first[EY];
  const ez = first[EZ];
  s.ocs =
    ex < 0 && ey < 0 && ez < 0
      ? null
      : makeOcs(ex < 0 ? 0 : rec.numAt(ex), ey < 0 ? 0 : rec.numAt(ey), ez < 0 ? 1 : rec.numAt(ez));
  return true;
}
