/** The common properties of an entity record: layer, colour, linetype, lineweight, frame. */

import { makeOcs } from "./ocs";
import type { ReaderState } from "./reader-state";
import { type DxfRecord, dxfTrueColor } from "./record";

/**
 * Sets the state's `props` and `ocs` from the first pair of each code before the extended data.
 * Returns false for a record that is dropped without a warning: invisible, or in paper space
 * while model space is read (inside blocks the paper-space flag means nothing).
 */
export function readCommonProps(rec: DxfRecord, s: ReaderState): boolean {
  let layer = -1;
  let aci = -1;
  let trueColor = -1;
  let linetype = -1;
  let lineweight = -1;
  let ltscale = -1;
  let ex = -1;
  let ey = -1;
  let ez = -1;
  let invisible = -1;
  let paper = -1;
  const codes = rec.codes;
  for (let i = 0, end = rec.end; i < end; i++) {
    switch (codes[i]) {
      case 8:
        if (layer < 0) layer = i;
        break;
      case 62:
        if (aci < 0) aci = i;
        break;
      case 420:
        if (trueColor < 0) trueColor = i;
        break;
      case 6:
        if (linetype < 0) linetype = i;
        break;
      case 370:
        if (lineweight < 0) lineweight = i;
        break;
      case 48:
        if (ltscale < 0) ltscale = i;
        break;
      case 60:
        if (invisible < 0) invisible = i;
        break;
      case 67:
        if (paper < 0) paper = i;
        break;
      case 210:
        if (ex < 0) ex = i;
        break;
      case 220:
        if (ey < 0) ey = i;
        break;
      case 230:
        if (ez < 0) ez = i;
        break;
    }
  }
  if (invisible >= 0 && rec.intAt(invisible) === 1) return false;
  if (paper >= 0 && rec.intAt(paper) === 1 && s.inModelSpace) return false;
  let color: number | string = 256;
  if (trueColor >= 0) color = dxfTrueColor(rec.strAt(trueColor));
  else if (aci >= 0) color = Math.min(256, Math.abs(rec.intAt(aci)));
  s.props = {
    layer: layer < 0 ? "0" : s.entityLayerAt(rec, layer),
    color,
    linetype: linetype < 0 ? "ByLayer" : s.linetype(rec.strAt(linetype), "ByLayer"),
    lineweight: lineweight < 0 ? -1 : rec.intAt(lineweight),
    ltscale: ltscale < 0 ? 1 : rec.numAt(ltscale) || 1,
  };
  s.ocs =
    ex < 0 && ey < 0 && ez < 0
      ? null
      : makeOcs(ex < 0 ? 0 : rec.numAt(ex), ey < 0 ? 0 : rec.numAt(ey), ez < 0 ? 1 : rec.numAt(ez));
  return true;
}
