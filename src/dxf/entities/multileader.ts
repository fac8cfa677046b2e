/**
 * MULTILEADER (MLEADER): each leader line becomes a `leader` ending at its connection point and
 * dogleg, and the text content an `mtext`. The nested sections open and close with marker codes:
 *
 *   300 CONTEXT_DATA{ … 302 LEADER{ … 304 LEADER_LINE{ 10 20 … 305 } … 303 } … 301 }
 */

import { normAngle } from "../../geometry";
import type { DimStyleOverrides, LeaderEntity, MTextAttach } from "../../model";
import { arrowTypeOf } from "../dim-vars";
import type { DxfRecord } from "../record";
import { decodeMtext, decodeUnicodeEscapes } from "../text-codes";
import type { EntityContext } from "./context";

/** MTEXT attachment points 1 to 9. */
const ATTACH: readonly MTextAttach[] = ["tl", "tc", "tr", "ml", "mc", "mr", "bl", "bc", "br"];

/**
 * What one LEADER section has given so far: the connection point in cx, cy and the dogleg's
 * direction in dx, dy.
 */
interface OpenLeader {
  cx: number;
  cy: number;
  dx: number;
  dy: number;
  /**
   * Length of the dogleg along dx, dy; 0 means that the lines end at the connection point.
   */
  length: number;
  /** Each line's vertices, x, y pairs. */
  lines: number[][];
}

/**
 * Walks the codes once, with inContext, leader and line recording which section is open, because
 * the same code means different things in each: 10 is a line vertex, a connection point or
 * ignored. Entities are built only after the walk, since the arrow properties come after the
 * leaders in the record.
 */
export function readMultiLeader(rec: DxfRecord, ctx: EntityContext): void {
  const p = ctx.props;
  const codes = rec.codes;
  let inContext = false;
  let leader: OpenLeader | null = null;
  let line: number[] | null = null;
  const leaders: OpenLeader[] = [];
  let text = "";
  let textHeight = 0;
  // A separate flag, since 0, 0 is a valid text location and cannot stand for a missing one.
  let hasLocation = false;
  let tx = 0;
  let ty = 0;
  let dirX = 1;
  let dirY = 0;
  let arrowSize = 0;
  let attach: MTextAttach = "tl";
  // Negative means not stated; a stated gap of 0 is kept as an override.
  let landingGap = -1;
  let styleArrowSize = 0;
  let arrowHandle = "";
  // Once set, and with no leader open, codes go to the branch for the multileader's own properties
  // before the later section markers are tested. A trailing 10 or 20 therefore changes nothing.
  let afterContext = false;
  for (let i = 0, end = rec.end; i < end; i++) {
    const c = codes[i];
    if (c === 300) inContext = true;
    else if (c === 301) {
      inContext = false;
      afterContext = true;
    } else if (afterContext && !leader) {
      // The multileader's own properties after its context data: 42 arrow size, 342 arrow block.
      if (c === 42) styleArrowSize = rec.numAt(i);
      else if (c === 342) arrowHandle = rec.strAt(i).trim().toUpperCase();
    } else if (c === 302) {
      leader = { cx: 0, cy: 0, dx: 0, dy: 0, length: 0, lines: [] };
      line = null;
    } else if (c === 303) {
      if (leader) leaders.push(leader);
      leader = null;
      line = null;
    } else if (c === 304) {
      // Code 304 has two uses: its value either opens a line section or, outside a leader, is the
      // text content itself.
      if (rec.strAt(i).trim() === "LEADER_LINE{") line = [];
      else if (inContext && !leader) text = rec.strAt(i);
    } else if (c === 305) {
      if (line && leader) leader.lines.push(line);
      line = null;
    } else if (line) {
      // Code 10 starts a vertex with y set to 0, and a following 20 overwrites that y. The list
      // therefore stays in whole pairs even when a 20 is missing.
      if (c === 10) line.push(rec.numAt(i), 0);
      else if (c === 20 && line.length) line[line.length - 1] = rec.numAt(i);
    } else if (leader) {
      if (c === 10) leader.cx = rec.numAt(i);
      else if (c === 20) leader.cy = rec.numAt(i);
      else if (c === 11) leader.dx = rec.numAt(i);
      else if (c === 21) leader.dy = rec.numAt(i);
      else if (c === 40) leader.length = rec.numAt(i);
    } else if (inContext) {
      if (c === 41) textHeight = rec.numAt(i);
      else if (c === 140) arrowSize = rec.numAt(i);
      else if (c === 171) attach = ATTACH[rec.intAt(i) - 1] ?? "tl";
      else if (c === 145) landingGap = rec.numAt(i);
      else if (c === 12) {
        tx = rec.numAt(i);
        hasLocation = true;
      } else if (c === 22) {
        ty = rec.numAt(i);
        hasLocation = true;
      } else if (c === 13) dirX = rec.numAt(i);
      else if (c === 23) dirY = rec.numAt(i);
    }
  }
  // A leader left open by a cut-off record still counts.
  if (leader) leaders.push(leader);
  const h = textHeight > 0 ? textHeight : ctx.header.textHeight;
  // The leaders draw the arrow the multileader states, not the dimension style's.
  const overrides: DimStyleOverrides = {};
  // The context data's size comes first: 0.18 there beats 0.5 on the multileader, and 0 in both
  // leaves the arrow size out.
  const size = arrowSize > 0 ? arrowSize : styleArrowSize;
  if (size > 0) overrides.arrowSize = size;
  if (landingGap >= 0) overrides.textGap = landingGap;
  if (arrowHandle) {
    const block = ctx.arrowBlockOfHandle(arrowHandle);
    // A handle that leads to no block still sets an arrow type, "closed".
    overrides.leaderArrowType = block === undefined ? "closed" : arrowTypeOf(block);
  }
  const hasOverrides = Object.keys(overrides).length > 0;
  let created = 0;
  for (const ld of leaders) {
    for (const vertices of ld.lines) {
      // Copied so that the points added below do not end up in the collected section.
      const pts = vertices.slice();
      pts.push(ld.cx, ld.cy);
      // With connection point 18, 10, direction 1, 0 and length 2, this adds 20, 10.
      if (ld.length > 0 && (ld.dx !== 0 || ld.dy !== 0))
        pts.push(ld.cx + ld.dx * ld.length, ld.cy + ld.dy * ld.length);
      // A line without vertices has only the connection point, two numbers, unless a dogleg
      // supplies a second point.
      if (pts.length < 4) continue;
      const leader: Omit<LeaderEntity, "id"> = {
        type: "leader",
        layer: p.layer,
        color: p.color,
        linetype: p.linetype,
        lineweight: p.lineweight,
        ltscale: p.ltscale,
        pts,
        text: "",
        h,
        style: "Standard",
      };
      // Each leader gets its own copy: records never share nested parts.
      if (hasOverrides) leader.overrides = { ...overrides };
      ctx.add(leader);
      created++;
    }
  }
  const value = decodeMtext(decodeUnicodeEscapes(text));
  // Text needs both content and a location; leaders already added stay either way.
  if (value && hasLocation) {
    ctx.add({
      type: "mtext",
      layer: p.layer,
      color: p.color,
      linetype: p.linetype,
      lineweight: p.lineweight,
      ltscale: p.ltscale,
      x: tx,
      y: ty,
      h,
      rot: normAngle(Math.atan2(dirY, dirX)),
      value,
      style: "Standard",
      width: 0,
      attach,
      lineSpacing: 1,
    });
    created++;
  }
  // Counts the record as skipped only when neither a leader nor a text came out of it.
  if (!created) ctx.skip(rec.type);
}
