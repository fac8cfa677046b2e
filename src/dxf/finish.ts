/** The steps that complete a read once the last record is in. */

import { type EntityRecord, makeLayer, makeTextStyle } from "../model";
import { arrowTypeOf } from "./dim-vars";
import { cleanName, type ReaderState } from "./reader-state";

function putDefaultsFirst(s: ReaderState): void {
  if (!s.linetypeByName.has("continuous")) {
    const lt = { name: "Continuous", description: "Solid line", pattern: [] };
    s.linetypes.unshift(lt);
    s.linetypeByName.set("continuous", lt);
  }
  if (!s.layerByName.has("0")) {
    const layer = makeLayer("0");
    s.layers.unshift(layer);
    s.layerByName.set("0", layer);
  }
  for (const layer of s.layers) {
    const key = layer.linetype.trim().toLowerCase();
    // A layer cannot take its linetype from itself or from a block.
    layer.linetype =
      key === "bylayer" || key === "byblock" ? "Continuous" : s.linetype(layer.linetype, "Continuous");
  }
  if (!s.textStyleByName.has("standard")) {
    const style = makeTextStyle("Standard");
    s.textStyles.unshift(style);
    s.textStyleByName.set("standard", style);
    s.textStylesChanged();
  }
  if (!s.dimStyleByName.has("standard")) {
    const style = s.newDimStyle("Standard");
    s.dimStyles.unshift(style);
    s.dimStyleByName.set("standard", style);
  }
}

/** Resolves the handles of the dimension styles, noting the arrow blocks they name. */
function linkDimStyles(s: ReaderState): Set<string> {
  const arrowBlocks = s.arrowBlocks;
  for (const { style, arrowHandle, textStyleHandle, leaderArrowHandle } of s.dimStyleLinks) {
    const block = arrowHandle ? s.blockByHandle.get(arrowHandle) : undefined;
    if (block !== undefined) {
      style.arrowType = arrowTypeOf(block);
      arrowBlocks.add(block.toLowerCase());
    }
    const text = textStyleHandle ? s.textStyleByHandle.get(textStyleHandle) : undefined;
    if (text !== undefined) style.textStyle = text;
    if (leaderArrowHandle !== undefined) {
      const leaderBlock = s.blockByHandle.get(leaderArrowHandle);
      if (leaderBlock !== undefined) arrowBlocks.add(leaderBlock.toLowerCase());
      // Kept only where leaders and dimensions differ; leaders take the style's arrow otherwise.
      const leaderArrow = leaderBlock === undefined ? "closed" : arrowTypeOf(leaderBlock);
      if (leaderArrow !== style.arrowType) style.leaderArrowType = leaderArrow;
    }
  }
  // Text styles in the file's own spelling ("STANDARD"), as entities refer to them.
  for (const style of s.dimStyles) style.textStyle = s.textStyle(style.textStyle);
  return arrowBlocks;
}

/** Leaders that found their MTEXT: the leader with its text and height, per original record. */
function leaderTexts(s: ReaderState, taken: Set<EntityRecord>): Map<EntityRecord, EntityRecord> {
  const replaced = new Map<EntityRecord, EntityRecord>();
  for (const { leader, handle } of s.waitingLeaders) {
    const mtext = s.mtextByHandle(handle);
    if (mtext?.type !== "mtext" || taken.has(mtext) || leader.type !== "leader") continue;
    taken.add(mtext);
    replaced.set(leader, { ...leader, text: mtext.value, h: mtext.h });
  }
  return replaced;
}

/**
 * One pass over a container: drops the MTEXT taken by leaders, puts in the leaders with their
 * text, and gives each insert its block's spelling (marking the block used) or warns.
 */
function settleEntities(
  s: ReaderState,
  list: EntityRecord[],
  taken: Set<EntityRecord>,
  replaced: Map<EntityRecord, EntityRecord>,
  used: Set<string>,
): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    let e = list[r];
    if (taken.size > 0 && taken.has(e)) {
      s.stats.entities--;
      continue;
    }
    if (replaced.size > 0) e = replaced.get(e) ?? e;
    if (e.type === "insert") {
      const key = e.name.toLowerCase();
      const block = s.blockByName.get(key);
      if (block) {
        used.add(key);
        if (block.name !== e.name) e = { ...e, name: block.name };
      } else {
        s.warn(`Reference to undefined block '${e.name}'.`);
      }
    }
    list[w++] = e;
  }
  list.length = w;
}

function dropUnusedBlocks(s: ReaderState, used: Set<string>, arrowBlocks: Set<string>): void {
  let w = 0;
  for (const block of s.blocks) {
    const key = block.name.toLowerCase();
    if (!used.has(key) && (key.startsWith("*d") || arrowBlocks.has(key))) {
      s.stats.entities -= block.entities.length;
      s.blockByName.delete(key);
      continue;
    }
    s.blocks[w++] = block;
  }
  s.blocks.length = w;
}

function settleHeader(s: ReaderState): void {
  const h = s.header;
  const raw = s.rawHeader;
  h.clayer =
    raw.clayer === undefined ? "0" : (s.layerByName.get(cleanName(raw.clayer).toLowerCase())?.name ?? "0");
  h.textStyle = s.textStyle(raw.textStyle ?? "");
  h.dimStyle = s.dimStyle(raw.dimStyle ?? "");
  if (raw.cltype !== undefined) h.cltype = s.linetype(raw.cltype, "ByLayer");
  if (typeof h.ccolor === "number" && (h.ccolor < 0 || h.ccolor > 256)) h.ccolor = 256;
  h.nextId = s.modelSpace.nextId;
}

/** "1 paper-space object was not opened." and the like, by count. */
function notOpened(count: number, kind: string): string {
  return count === 1 ? `1 ${kind} object was not opened.` : `${count} ${kind} objects were not opened.`;
}

/** Finishing steps 2–9; the caller has closed the pending polyline. */
export function finishRead(s: ReaderState): void {
  if (s.paperSpaceSkipped > 0) s.warn(notOpened(s.paperSpaceSkipped, "paper-space"));
  if (s.invisibleSkipped > 0) s.warn(notOpened(s.invisibleSkipped, "invisible"));
  putDefaultsFirst(s);
  const arrowBlocks = linkDimStyles(s);
  const taken = new Set<EntityRecord>();
  const replaced = leaderTexts(s, taken);
  const used = new Set<string>();
  settleEntities(s, s.modelSpace.entities, taken, replaced, used);
  for (const block of s.blocks) settleEntities(s, block.entities, taken, replaced, used);
  dropUnusedBlocks(s, used, arrowBlocks);
  settleHeader(s);
}
