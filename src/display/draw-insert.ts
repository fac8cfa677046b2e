/** Block references: the block's entities drawn through the insert's transform. */
import { blockMatrix, composeMatrix, invertMatrix, type Matrix } from "../geometry";
import type { BlockRecord, InsertEntity } from "../model";
import { parentPropsOf, type ResolvedProps } from "./resolve-props";
import type { Box, DisplayContext, DisplaySink, DrawEntityFn } from "./sink";
import { TransformSink } from "./sinks";

/** Nesting depth at which insert expansion stops. */
export const maxInsertDepth = 16;

/**
 * The matrix that maps block coordinates to the insert's space: block points are scaled by
 * (sx, sy) (1 when missing), rotated by `rot` about the base point, and moved so that the base
 * point lands on the insertion point.
 */
export function insertMatrix(
  insert: Pick<InsertEntity, "x" | "y" | "sx" | "sy" | "rot">,
  block?: Pick<BlockRecord, "bx" | "by"> | null,
): Matrix {
  if (insert.x === undefined || insert.y === undefined)
    return blockMatrix({ ...insert, x: insert.x ?? 0, y: insert.y ?? 0 }, block);
  return blockMatrix(insert, block);
}

/** The axis-aligned box of a box's four corners mapped through `m`. */
export function mapBox(m: Matrix, box: Box): Box {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let k = 0; k < 4; k++) {
    const x = k & 1 ? box[2] : box[0];
    const y = k & 2 ? box[3] : box[1];
    const X = m[0] * x + m[2] * y + m[4];
    const Y = m[1] * x + m[3] * y + m[5];
    if (X < minX) minX = X;
    if (X > maxX) maxX = X;
    if (Y < minY) minY = Y;
    if (Y > maxY) maxY = Y;
  }
  return [minX, minY, maxX, maxY];
}

// Block stacks are never changed once made, so the stack for "these blocks plus one more" is
// shared by every insert that extends the same stack by the same name.
const topStacks = new Map<string, ReadonlySet<string>>();
const childStacks = new WeakMap<ReadonlySet<string>, Map<string, ReadonlySet<string>>>();

function extendedStack(stack: ReadonlySet<string> | undefined, name: string): ReadonlySet<string> {
  let byName = stack ? childStacks.get(stack) : topStacks;
  if (!byName) {
    byName = new Map();
    childStacks.set(stack!, byName);
  }
  let out = byName.get(name);
  if (!out) {
    const set = new Set(stack);
    set.add(name);
    out = set;
    if (byName.size > 4096) byName.clear();
    byName.set(name, out);
  }
  return out;
}

/**
 * The context for the entities of a block drawn through `m`: tolerance and point size divided by
 * the larger axis scale (so nested curves keep the same accuracy on screen), the view mapped
 * into block space, and the block added to the stack of blocks being expanded.
 */
export function childContext(context: DisplayContext, m: Matrix, name: string): DisplayContext {
  const k = Math.sqrt(Math.max(m[0] * m[0] + m[1] * m[1], m[2] * m[2] + m[3] * m[3])) || 1;
  const inverse = invertMatrix(m);
  // Every field spelled out: one object shape for every context keeps the hot paths monomorphic.
  return {
    drawing: context.drawing,
    fg: context.fg,
    tol: context.tol / k,
    view: inverse ? mapBox(inverse, context.view) : context.view,
    pointSize: context.pointSize / k,
    ltscale: context.ltscale,
    plot: context.plot,
    hatchLimit: context.hatchLimit,
    warnings: context.warnings,
    patterns: context.patterns,
    bounds: context.bounds,
    blockStack: extendedStack(context.blockStack, name),
    ignoreVisibility: context.ignoreVisibility,
  };
}

/**
 * Draws the block of an insert: nothing at `maxInsertDepth`, for a block already being expanded
 * (a block that refers to itself at any level) or for a block the drawing lacks.
 */
export function drawInsert(
  e: InsertEntity,
  sink: DisplaySink,
  context: DisplayContext,
  props: ResolvedProps,
  id: number,
  depth: number,
  draw: DrawEntityFn,
): void {
  if (depth >= maxInsertDepth) return;
  if (context.blockStack?.has(e.name)) return;
  const block = context.drawing.blocks.get(e.name);
  if (!block) return;
  const m = insertMatrix(e, block);
  const child = childContext(context, m, e.name);
  const parent = parentPropsOf(props);
  // Nested transforms collapse into one so that each point is mapped once on its way out.
  const target =
    sink instanceof TransformSink && sink.constructor === TransformSink
      ? new TransformSink(sink.inner, composeMatrix(sink.matrix, m))
      : new TransformSink(sink, m);
  const entities = block.entities;
  for (let i = 0; i < entities.length; i++) draw(entities[i], target, child, parent, id, depth + 1);
}
