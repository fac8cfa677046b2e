/** World-space copies of the curves inside block references, for object snap. */
import { composeMatrix, type Matrix, transformEntity } from "../geometry";
import type { BlockRecord, EntityRecord, EntityType, InsertEntity } from "../model";
import { insertMatrix } from "./draw-insert";
import type { DisplayDrawing } from "./sink";

/** Levels of nested blocks that contribute geometry; an insert at this nesting level adds nothing. */
export const BLOCK_GEOMETRY_DEPTH = 4;

const SNAP_TYPES: ReadonlySet<EntityType> = new Set<EntityType>([
  "line",
  "xline",
  "ray",
  "circle",
  "arc",
  "ellipse",
  "polyline",
  "spline",
  "point",
  "leader",
  "hatch",
]);

interface CacheEntry {
  entities: readonly EntityRecord[];
  /** Every block name looked up while building, with the record it had (undefined: none). */
  used: ReadonlyArray<readonly [string, BlockRecord | undefined]>;
}

// Insert and block records are replaced, never changed, so identity keys the cache; an entry
// stays valid while every block it looked up is still the same record.
const cache = new WeakMap<InsertEntity, CacheEntry>();

function stillValid(entry: CacheEntry, drawing: DisplayDrawing): boolean {
  for (const [name, block] of entry.used) if (drawing.blocks.get(name) !== block) return false;
  return true;
}

function expand(
  drawing: DisplayDrawing,
  insert: InsertEntity,
  outer: Matrix | null,
  level: number,
  out: EntityRecord[],
  used: Map<string, BlockRecord | undefined>,
): void {
  if (level >= BLOCK_GEOMETRY_DEPTH) return;
  const block = drawing.blocks.get(insert.name);
  used.set(insert.name, block);
  if (!block) return;
  const local = insertMatrix(insert, block);
  const m = outer ? composeMatrix(outer, local) : local;
  for (const e of block.entities) {
    if (e.type === "insert") {
      expand(drawing, e, m, level + 1, out, used);
      continue;
    }
    if (!SNAP_TYPES.has(e.type)) continue;
    try {
      out.push(transformEntity(e, m));
    } catch {
      // An entity the transform cannot handle is left out of the snap geometry.
    }
  }
}

/**
 * The lines, construction lines, rays, circles, arcs, ellipses, polylines, splines, points,
 * leaders and hatches of an insert's block in world coordinates, through nested inserts down to
 * four levels. Cached per insert record while the blocks it used are unchanged; the result is
 * shared and must not be changed.
 */
export function blockGeometry(drawing: DisplayDrawing, insert: InsertEntity): readonly EntityRecord[] {
  const hit = cache.get(insert);
  if (hit && stillValid(hit, drawing)) return hit.entities;
  const out: EntityRecord[] = [];
  const used = new Map<string, BlockRecord | undefined>();
  expand(drawing, insert, null, 0, out, used);
  const entry: CacheEntry = { entities: Object.freeze(out), used: [...used] };
  cache.set(insert, entry);
  return entry.entities;
}
