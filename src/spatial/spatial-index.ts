/**
 * Which entities may lie in a rectangle: an R-tree of entity boxes over one drawing, kept current
 * from its change sets. Construction lines and rays have no box; they are held apart and added
 * to every search that asks for them.
 */
import RBush from "rbush";
import { BoundsSink, type DisplayContext, drawEntity, makeDisplayContext } from "../display";
import { type Box, entityBounds } from "../geometry";
import type { ChangeSet, Drawing, EntityRecord } from "../model";
import { BlockHulls } from "./block-hull";

/** One entity's box in the tree. */
export interface SpatialItem {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  id: number;
}

/** A test of a box given by its corners, for `searchWhere`. */
export type BoxPredicate = (minX: number, minY: number, maxX: number, maxY: number) => boolean;

/** A node of the R-tree as the tree lays it out: leaves hold the items. */
interface TreeNode {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  leaf: boolean;
  children: (TreeNode | SpatialItem)[];
}

/** Entries per R-tree node. */
export const SPATIAL_NODE_CAPACITY = 12;

/** Changes touching more entities than this (or a quarter of the items, if more) rebuild the tree. */
export const SPATIAL_REBUILD_MIN = 5000;

/** Header fields that change the text of dimensions, and so their boxes. */
const DIMENSION_TEXT_HEADER_KEYS = ["linearFormat", "angularFormat"];

function isDisplayBoxed(type: EntityRecord["type"]): boolean {
  return (
    type === "text" || type === "mtext" || type === "dimension" || type === "leader" || type === "insert"
  );
}

export class SpatialIndex {
  readonly tree = new RBush<SpatialItem>(SPATIAL_NODE_CAPACITY);
  /** Entity id → its item, for every entity in the tree. */
  readonly items = new Map<number, SpatialItem>();
  /** Ids of every construction line and ray: never in the tree. */
  readonly infinite = new Set<number>();
  private readonly sink = new BoundsSink();
  private readonly hulls: BlockHulls;
  private context: DisplayContext | null = null;

  /** Indexes the whole drawing now, unless `build` is false (`stepwise` fills it). */
  constructor(
    readonly drawing: Drawing,
    build = true,
  ) {
    this.hulls = new BlockHulls(drawing);
    if (build) this.rebuild();
  }

  /**
   * An index built in steps, so that a large drawing can be indexed between frames: each call of
   * `step` boxes up to `count` more entities and returns the share boxed (0 to 1); `finish` then
   * loads the tree (one bulk load). The drawing must not change until then.
   */
  static stepwise(drawing: Drawing): { index: SpatialIndex; step(count: number): number; finish(): void } {
    const index = new SpatialIndex(drawing, false);
    const total = drawing.entities.size;
    const entities = drawing.entities.values();
    const list: SpatialItem[] = [];
    let done = 0;
    let boxed = total === 0;
    return {
      index,
      step(count) {
        for (let n = 0; n < count && !boxed; n++) {
          const next = entities.next();
          if (next.done) {
            boxed = true;
            break;
          }
          done++;
          const item = index.itemOf(next.value);
          if (item) list.push(item);
        }
        if (done === total) boxed = true;
        return boxed ? 1 : done / total;
      },
      finish() {
        if (!boxed) throw new Error("The index is not boxed yet");
        if (list.length > 0) index.tree.load(list);
        list.length = 0;
      },
    };
  }

  /**
   * The box of an entity: exact geometric bounds for curves (a wide polyline's grown by half
   * its width), the point itself for a point, and for text, multi-line text, dimensions and
   * leaders (and any curve without geometric bounds) the box of what the display-list generator
   * draws, at a tolerance of 5 % of the text height, visibility ignored. An insert gets the box
   * of its block's drawn content under its matrix, through the block's cached convex hull. Null
   * for construction lines and rays, for an entity that draws nothing, and for one whose drawing
   * throws.
   */
  boundsOf(entity: EntityRecord): Box | null {
    const type = entity.type;
    if (type === "xline" || type === "ray") return null;
    if (type === "point") return [entity.x, entity.y, entity.x, entity.y];
    if (type === "insert") return this.hulls.insertBounds(entity);
    if (!isDisplayBoxed(type)) {
      const box = entityBounds(entity);
      if (box) {
        // A wide polyline's body reaches half its width beyond the centre line.
        const half = type === "polyline" && entity.width > 0 ? entity.width / 2 : 0;
        return half > 0 ? [box[0] - half, box[1] - half, box[2] + half, box[3] + half] : box;
      }
    }
    return this.displayBounds(entity);
  }

  private displayBounds(entity: EntityRecord): Box | null {
    const h = (entity as { h?: number }).h;
    let context = this.context;
    if (!context) {
      context = this.context = makeDisplayContext(this.drawing, {
        pointSize: 0,
        patterns: false,
        bounds: true,
      });
      context.ignoreVisibility = true;
    }
    context.tol = Math.max(0.05 * (h !== undefined && h > 0 ? h : 1), 1e-6);
    const sink = this.sink;
    sink.reset();
    try {
      drawEntity(entity, sink, context);
    } catch {
      return null;
    }
    const { minX, minY, maxX, maxY } = sink;
    // Nothing drawn leaves the sink empty (infinite corners), which is no box either.
    return Number.isFinite(minX + minY + maxX + maxY) ? [minX, minY, maxX, maxY] : null;
  }

  private itemOf(entity: EntityRecord): SpatialItem | null {
    if (entity.type === "xline" || entity.type === "ray") {
      this.infinite.add(entity.id);
      return null;
    }
    const box = this.boundsOf(entity);
    if (!box) return null;
    const item = { minX: box[0], minY: box[1], maxX: box[2], maxY: box[3], id: entity.id };
    this.items.set(entity.id, item);
    return item;
  }

  /** Clears everything and bulk-loads the boxes of all entities. */
  rebuild(): void {
    this.hulls.clear();
    this.context = null;
    this.tree.clear();
    this.items.clear();
    this.infinite.clear();
    const list: SpatialItem[] = [];
    for (const e of this.drawing.entities.values()) {
      const item = this.itemOf(e);
      if (item) list.push(item);
    }
    this.tree.load(list);
  }

  /**
   * Brings the index up to date after a transaction, undo or redo. Text or dimension style
   * changes and changes of more than max(5000, a quarter of the items) entities rebuild it;
   * otherwise each touched entity is removed and re-added, and every insert is refreshed when a
   * block definition changed (and every dimension when the drawing's number formats did).
   */
  applyChange(change: ChangeSet): void {
    if (change.tableNames.has("textStyles") || change.tableNames.has("dimStyles")) {
      this.rebuild();
      return;
    }
    const limit = Math.max(SPATIAL_REBUILD_MIN, this.items.size / 4);
    if (change.ids.size > limit) {
      this.rebuild();
      return;
    }
    let ids: Set<number> = change.ids;
    const blocksChanged = change.blocks.size > 0;
    const formatsChanged = change.header && DIMENSION_TEXT_HEADER_KEYS.some((k) => change.headerKeys.has(k));
    if (blocksChanged || formatsChanged) {
      ids = new Set(ids);
      // Inserts are refreshed on number-format changes too: their blocks may hold dimensions.
      for (const e of this.drawing.entities.values()) {
        if ((blocksChanged && e.type === "insert") || (formatsChanged && e.type === "dimension"))
          ids.add(e.id);
      }
      if (ids.size > limit) {
        this.rebuild();
        return;
      }
    }
    for (const id of ids) this.refresh(id);
  }

  private refresh(id: number): void {
    const old = this.items.get(id);
    if (old) {
      this.tree.remove(old);
      this.items.delete(id);
    }
    this.infinite.delete(id);
    const e = this.drawing.get(id);
    if (!e) return;
    const item = this.itemOf(e);
    if (item) this.tree.insert(item);
  }

  /**
   * Ids whose boxes overlap the rectangle (edges touching count), in the tree's order, followed by
   * every construction line and ray unless `includeInfinite` is false.
   */
  search(minX: number, minY: number, maxX: number, maxY: number, includeInfinite = true): number[] {
    const found = this.tree.search(rect(minX, minY, maxX, maxY));
    const out = new Array<number>(found.length);
    for (let i = 0; i < found.length; i++) out[i] = found[i].id;
    if (includeInfinite) for (const id of this.infinite) out.push(id);
    return out;
  }

  /**
   * Ids whose boxes overlap the rectangle and pass `test`, then every construction line and ray
   * unless `includeInfinite` is false. The test prunes the tree as well: a node whose box fails it
   * is not entered, so it must hold for every box that holds a box passing it (as "meets this
   * line" or "meets this circle" do).
   */
  searchWhere(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    test: BoxPredicate,
    includeInfinite = true,
  ): number[] {
    const r = rect(minX, minY, maxX, maxY);
    const out: number[] = [];
    const stack: TreeNode[] = [this.tree.toJSON() as TreeNode];
    for (let node = stack.pop(); node; node = stack.pop()) {
      for (const child of node.children) {
        if (child.maxX < r.minX || child.minX > r.maxX || child.maxY < r.minY || child.minY > r.maxY)
          continue;
        if (!test(child.minX, child.minY, child.maxX, child.maxY)) continue;
        if (node.leaf) out.push((child as SpatialItem).id);
        else stack.push(child as TreeNode);
      }
    }
    if (includeInfinite) for (const id of this.infinite) out.push(id);
    return out;
  }

  /** Ids whose boxes lie entirely inside the rectangle; construction lines and rays never do. */
  searchInside(minX: number, minY: number, maxX: number, maxY: number): number[] {
    const r = rect(minX, minY, maxX, maxY);
    const out: number[] = [];
    for (const item of this.tree.search(r)) {
      if (item.minX >= r.minX && item.maxX <= r.maxX && item.minY >= r.minY && item.maxY <= r.maxY)
        out.push(item.id);
    }
    return out;
  }

  /** The stored box of an entity, or null (construction lines, rays and unboxed entities). */
  bounds(id: number): Box | null {
    const item = this.items.get(id);
    return item ? [item.minX, item.minY, item.maxX, item.maxY] : null;
  }

  /**
   * The union of the stored boxes of the items whose id passes `filter` (all when none), or null
   * when there is no such item. Construction lines and rays do not count, nor does a box with a
   * side that is not a finite number (geometry that overflowed).
   */
  extents(filter?: (id: number) => boolean): Box | null {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    let any = false;
    for (const item of this.items.values()) {
      if (!finiteBox(item) || (filter && !filter(item.id))) continue;
      any = true;
      if (item.minX < minX) minX = item.minX;
      if (item.minY < minY) minY = item.minY;
      if (item.maxX > maxX) maxX = item.maxX;
      if (item.maxY > maxY) maxY = item.maxY;
    }
    return any ? [minX, minY, maxX, maxY] : null;
  }
}

function finiteBox(b: SpatialItem): boolean {
  return (
    Number.isFinite(b.minX) && Number.isFinite(b.minY) && Number.isFinite(b.maxX) && Number.isFinite(b.maxY)
  );
}

/** A search rectangle with its corners in order, whichever way they were given. */
function rect(x1: number, y1: number, x2: number, y2: number) {
  return { minX: Math.min(x1, x2), minY: Math.min(y1, y2), maxX: Math.max(x1, x2), maxY: Math.max(y1, y2) };
}
