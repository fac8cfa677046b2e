/** TEXT, MTEXT and LEADER (with the MTEXT that carries a leader's annotation). */
import type { LeaderEntity, MTextEntity, TextEntity } from "../../model";
import { writeDimOverrides } from "./dim-vars";
import { type CommonSource, fail, writeCommon } from "./entity-common";
import { degrees, writeNormal } from "./entity-curves";
import { escapeDxfText, escapeMtext, escapeTextValue } from "./escape";
import { pairsPart } from "./output";
import { textOf } from "./records";
import { type DimStyleOut, newHandle, type WriterState } from "./state";

const HALIGN: Readonly<Record<string, number>> = { left: 0, center: 1, right: 2 };
const VALIGN: Readonly<Record<string, number>> = { baseline: 0, bottom: 1, middle: 2, top: 3 };
const ATTACH: Readonly<Record<string, number>> = {
  tl: 1,
  tc: 2,
  tr: 3,
  ml: 4,
  mc: 5,
  mr: 6,
  bl: 7,
  bc: 8,
  br: 9,
};

/** Pieces of an MTEXT value: continuation pieces of 250 characters under code 3, the rest under 1. */
export const MTEXT_PIECE = 250;

/** The written name of a text style; unknown names give "Standard". */
export function writtenTextStyle(st: WriterState, name: unknown): string {
  return (typeof name === "string" && st.styleNames.get(name)) || "Standard";
}

/** The dimension style an entity names, or null when the drawing has none of that name. */
export function dimStyleOf(st: WriterState, name: unknown): DimStyleOut | null {
  if (typeof name !== "string") return null;
  const written = st.dimStyleNames.get(name);
  return written === undefined ? null : (st.dimStyleByName.get(written.toLowerCase()) ?? null);
}

/** A text height: the entity's when greater than 0, else the header's, else 2.5. */
function heightOf(st: WriterState, h: unknown): number {
  if (typeof h === "number" && h > 0) return h;
  const th = st.header.textHeight;
  return typeof th === "number" && th > 0 ? th : 2.5;
}

export function writeText(st: WriterState, e: TextEntity, owner: string): void {
  const h = HALIGN[e.halign as string] ?? 0;
  const v = VALIGN[e.valign as string] ?? 0;
  writeCommon(st, "TEXT", e, owner);
  const out = st.out;
  out.str(100, "AcDbText");
  out.point(10, e.x, e.y);
  out.num(40, heightOf(st, e.h));
  out.str(1, escapeTextValue(textOf(e.value).replace(/\r?\n/g, " ")));
  const rot = degrees(e.rot);
  if (rot !== 0) out.num(50, rot);
  const wf = e.widthFactor;
  if (typeof wf === "number" && wf !== 0 && wf !== 1 && Number.isFinite(wf)) out.num(41, wf);
  const ob = e.oblique;
  if (typeof ob === "number" && ob !== 0 && Number.isFinite(ob)) out.num(51, (ob * 180) / Math.PI);
  out.str(7, escapeDxfText(writtenTextStyle(st, e.style)));
  if (h !== 0 || v !== 0) {
    out.int(72, h);
    out.point(11, e.x, e.y);
  }
  out.str(100, "AcDbText");
  if (v !== 0) out.int(73, v);
}

/**
 * Where the MTEXT piece that starts at `at` ends: after 250 characters, or one earlier when the
 * last would be the first half of a two-character escape ("\P", "\\", "^I" …), which some
 * readers cannot take apart across pieces.
 */
function pieceEnd(text: string, at: number): number {
  const end = at + MTEXT_PIECE;
  for (let i = at; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 92 || c === 94) {
      if (i === end - 1) return i;
      i++;
    }
  }
  return end;
}

interface MTextBody {
  x: number;
  y: number;
  h: number;
  width: number;
  attach: number;
  value: string;
  style: string;
  rot: number;
  lineSpacing: number;
}

/** The MTEXT subclass data, after the common part. */
function writeMtextBody(st: WriterState, m: MTextBody): void {
  const out = st.out;
  out.str(100, "AcDbMText");
  out.point(10, m.x, m.y);
  out.num(40, heightOf(st, m.h));
  out.num(41, Math.max(m.width, 0));
  out.int(71, m.attach);
  out.str(72, "1");
  const text = escapeMtext(m.value);
  let at = 0;
  while (text.length - at > MTEXT_PIECE) {
    const end = pieceEnd(text, at);
    out.str(3, text.slice(at, end));
    at = end;
  }
  out.str(1, at === 0 ? text : text.slice(at));
  out.str(7, escapeDxfText(m.style));
  out.point(11, Math.cos(m.rot), Math.sin(m.rot));
  out.str(73, "1");
  out.num(44, m.lineSpacing > 0 ? m.lineSpacing : 1);
}

export function writeMtext(st: WriterState, e: MTextEntity, owner: string): void {
  writeCommon(st, "MTEXT", e, owner);
  const rot = Number.isFinite(e.rot) ? e.rot : 0;
  writeMtextBody(st, {
    x: e.x,
    y: e.y,
    h: e.h,
    width: e.width,
    attach: ATTACH[e.attach as string] ?? 1,
    value: textOf(e.value),
    style: writtenTextStyle(st, e.style),
    rot,
    lineSpacing: typeof e.lineSpacing === "number" ? e.lineSpacing : 1,
  });
}

const LEADER_FIXED = pairsPart([71, "1"], [72, "0"]);

export function writeLeader(st: WriterState, e: LeaderEntity, owner: string): void {
  const pts = Array.isArray(e.pts) ? e.pts : [];
  const n = Math.floor(pts.length / 2);
  if (n < 2) fail("fewer than two vertices");
  const text = textOf(e.text);
  const hasText = text !== "";
  // The annotation's handle comes first: the leader refers to it.
  const textHandle = hasText ? newHandle(st) : "";
  const style = dimStyleOf(st, e.style);
  const styleName = style ? style.name : "Standard";
  const h = heightOf(st, e.h);
  const lastX = pts[2 * n - 2];
  const lastY = pts[2 * n - 1];
  const right = !(lastX < pts[2 * n - 4]);
  writeCommon(st, "LEADER", e, owner);
  const out = st.out;
  out.str(100, "AcDbLeader");
  out.str(3, escapeDxfText(styleName));
  out.raw(LEADER_FIXED);
  out.str(73, hasText ? "0" : "3");
  out.str(74, "0");
  out.str(75, "0");
  // The annotation height, kept with a leader that has no annotation too.
  out.num(40, h);
  out.num(41, 0);
  out.int(76, n);
  for (let i = 0; i < n; i++) out.point(10, pts[2 * i], pts[2 * i + 1]);
  if (hasText) out.str(340, textHandle);
  writeNormal(st);
  out.point(211, right ? 1 : -1, 0);
  const overrides = e.overrides;
  writeDimOverrides(st, overrides, style?.rec);
  if (!hasText) return;
  let gap = h / 4;
  if (style) {
    const scale = overrides?.scale ?? style.rec.scale;
    gap = (overrides?.textGap ?? style.rec.textGap) * (scale > 0 ? scale : 1);
  }
  writeCommon(st, "MTEXT", e as CommonSource, owner, textHandle);
  writeMtextBody(st, {
    x: right ? lastX + gap : lastX - gap,
    y: lastY,
    h,
    width: 0,
    attach: right ? 4 : 6,
    value: text,
    style: style ? writtenTextStyle(st, style.rec.textStyle) : "Standard",
    rot: 0,
    lineSpacing: 1,
  });
}
