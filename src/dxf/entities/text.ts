/** TEXT, ATTRIB and MTEXT. */

import { textWidth } from "../../annotation";
import { normAngle, signedAngle } from "../../geometry";
import type { MTextAttach, TextHAlign, TextVAlign } from "../../model";
import type { DxfRecord } from "../record";
import { decodeMtext, decodeTextCodes } from "../text-codes";
import type { EntityContext } from "./context";
import { DEG, handleOf } from "./shared";

const VALIGN_BY_CODE: readonly TextVAlign[] = ["baseline", "bottom", "middle", "top"];

/** Smallest width factor a text record holds. */
const MIN_WIDTH_FACTOR = 0.01;

/**
 * TEXT and ATTRIB (an attribute of an INSERT becomes free text). The alignment codes decide the
 * anchor: "aligned" and "fit" texts sit centred between their two points and are sized to span
 * them (fit by the width factor, aligned by the height), every other non-default alignment
 * anchors at the second point.
 */
export function readText(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const isAttrib = rec.type === "ATTRIB";
  if (isAttrib && rec.lastInt(70) & 1) {
    ctx.invisible();
    return;
  }
  // Generation flags: 2 mirrored in X (backward), 4 mirrored in Y (upside down).
  if (rec.lastInt(71) & 6) ctx.warn("Backward and upside-down texts were imported reading normally.");
  const x1 = rec.lastNum(10);
  const y1 = rec.lastNum(20);
  const z1 = rec.lastNum(30);
  const hasSecond = rec.has(11) || rec.has(21);
  const x2 = rec.lastNum(11);
  const y2 = rec.lastNum(21);
  const hcode = rec.lastInt(72);
  const vcode = rec.lastInt(isAttrib ? 74 : 73);
  let rot = rec.lastNum(50) * DEG;
  let x = x1;
  let y = y1;
  let halign: TextHAlign = "left";
  let valign: TextVAlign = "baseline";
  /** The distance an aligned or fit text spans; 0 for every other text. */
  let span = 0;
  if (hcode === 3 || hcode === 5) {
    halign = "center";
    if (hasSecond && (x2 !== x1 || y2 !== y1)) {
      x = (x1 + x2) / 2;
      y = (y1 + y2) / 2;
      rot = Math.atan2(y2 - y1, x2 - x1);
      span = Math.hypot(x2 - x1, y2 - y1);
    }
  } else if (hcode !== 0 || vcode !== 0) {
    if (hasSecond) {
      x = x2;
      y = y2;
    }
    halign = hcode === 1 || hcode === 4 ? "center" : hcode === 2 ? "right" : "left";
    valign = hcode === 4 ? "middle" : (VALIGN_BY_CODE[vcode] ?? "baseline");
  }
  const ocs = ctx.ocs;
  if (ocs) {
    const p = ocs.point(x, y, z1);
    x = p.x;
    y = p.y;
    if (ocs.mirrored) {
      // The text cannot read mirrored: keep its up direction and swap its sides.
      rot = ocs.angle(rot + Math.PI / 2) - Math.PI / 2;
      if (halign === "left") halign = "right";
      else if (halign === "right") halign = "left";
    } else rot = ocs.angle(rot);
  }
  const style = ctx.textStyle(rec.lastStr(7));
  const value = decodeTextCodes(rec.lastStr(1));
  let h = textHeight(ctx, style, rec.lastNum(40));
  let widthFactor = rec.lastNum(41, 1) || 1;
  if (span > 0) {
    // The width the text has at height 1 and width factor 1 in the font it is drawn with.
    const unit = textWidth(value, 1, 1, ctx.textStyleRecord(style)?.font);
    if (unit > 0) {
      if (hcode === 5) widthFactor = Math.max(MIN_WIDTH_FACTOR, span / (unit * h));
      else h = span / (unit * Math.abs(widthFactor));
    }
  }
  ctx.add({
    type: "text",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    x,
    y,
    h,
    rot: normAngle(rot),
    value,
    style,
    halign,
    valign,
    widthFactor,
    oblique: signedAngle(rec.lastNum(51) * DEG),
  });
}

/** A height not greater than 0 takes the style's, and when that is 0 the drawing's default. */
function textHeight(ctx: EntityContext, style: string, h: number): number {
  if (h > 0) return h;
  const styleHeight = ctx.textStyleRecord(style)?.height ?? 0;
  return styleHeight > 0 ? styleHeight : ctx.header.textHeight;
}

const ATTACH: readonly MTextAttach[] = ["tl", "tc", "tr", "ml", "mc", "mr", "bl", "bc", "br"];

/** MTEXT: the text is the code 3 continuations in order, then code 1. */
export function readMtext(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const codes = rec.codes;
  let head = "";
  for (let i = 0, end = rec.end; i < end; i++) if (codes[i] === 3) head += rec.strAt(i);
  const dx = rec.lastNum(11);
  const dy = rec.lastNum(21);
  let rot: number;
  if ((rec.has(11) || rec.has(21)) && (dx !== 0 || dy !== 0)) rot = Math.atan2(dy, dx);
  else {
    rot = rec.lastNum(50) * DEG;
    if (ctx.ocs) rot = ctx.ocs.angle(rot);
  }
  const style = ctx.textStyle(rec.lastStr(7));
  const width = rec.lastNum(41);
  const spacing = rec.lastNum(44, 1);
  const stored = ctx.add({
    type: "mtext",
    layer: p.layer,
    color: p.color,
    linetype: p.linetype,
    lineweight: p.lineweight,
    ltscale: p.ltscale,
    x: rec.lastNum(10),
    y: rec.lastNum(20),
    h: textHeight(ctx, style, rec.lastNum(40)),
    rot: normAngle(rot),
    value: decodeMtext(head + rec.lastStr(1)),
    style,
    width: Math.max(width, 0),
    attach: ATTACH[rec.lastInt(71) - 1] ?? "tl",
    lineSpacing: spacing === 0 ? 1 : spacing,
  });
  const handle = handleOf(rec.lastStr(5));
  if (handle) ctx.mtextHandle(handle, stored);
}
