/** The part every entity starts with: type, handle, owner, layer, linetype, colour, weight, scale. */
import { nearestAci, trueColorValue } from "./colors";
import { escapeDxfText } from "./escape";
import { resolveLinetype } from "./linetype-refs";
import { pairsPart } from "./output";
import { layerOf } from "./scan";
import { newHandle, type WriterState } from "./state";

/** An entity that cannot be written; its message completes "Could not write {type} entity: ". */
export class EntityWriteError extends Error {}

export function fail(message: string): never {
  throw new EntityWriteError(message);
}

/** The common fields of an entity record, as the writer reads them. */
export interface CommonSource {
  layer?: unknown;
  color?: unknown;
  linetype?: unknown;
  lineweight?: unknown;
  ltscale?: unknown;
}

const ENTITY_MARKER = pairsPart([100, "AcDbEntity"]);

// Long runs of entities share a layer and a linetype: the last look-up of each is kept.
interface NameCache {
  layer: unknown;
  layerLine: string;
  linetype: unknown;
  linetypeLine: string;
}
const caches = new WeakMap<WriterState, NameCache>();

function cacheOf(st: WriterState): NameCache {
  let c = caches.get(st);
  if (!c) {
    c = { layer: Symbol(), layerLine: "", linetype: Symbol(), linetypeLine: "" };
    caches.set(st, c);
  }
  return c;
}

/**
 * Writes 0 type, 5 handle (a new one unless given), 330 owner, the entity subclass marker and the
 * common properties of `e`.
 */
export function writeCommon(
  st: WriterState,
  dxfType: string,
  e: CommonSource,
  owner: string,
  handle?: string,
): void {
  const out = st.out;
  const c = cacheOf(st);
  out.str(0, dxfType);
  out.str(5, handle ?? newHandle(st));
  out.str(330, owner);
  out.raw(ENTITY_MARKER);
  if (e.layer !== c.layer) {
    c.layer = e.layer;
    c.layerLine = pairsPart([8, escapeDxfText(layerOf(st, e.layer))]);
  }
  out.raw(c.layerLine);
  if (e.linetype !== c.linetype) {
    c.linetype = e.linetype;
    const lt = resolveLinetype(st, e.linetype, "ByLayer");
    c.linetypeLine = lt === "ByLayer" ? "" : pairsPart([6, escapeDxfText(lt)]);
  }
  if (c.linetypeLine) out.raw(c.linetypeLine);
  const color = e.color;
  if (typeof color === "number") {
    if (Number.isInteger(color) && color >= 0 && color <= 255) out.int(62, color);
  } else {
    const rgb = trueColorValue(color);
    if (rgb >= 0) {
      out.int(62, nearestAci(rgb));
      out.int(420, rgb);
    }
  }
  const lw = e.lineweight;
  if (typeof lw === "number" && Number.isInteger(lw) && lw !== -1) out.int(370, lw);
  const lts = e.ltscale;
  if (typeof lts === "number" && lts > 0 && lts !== 1) out.num(48, lts);
}
