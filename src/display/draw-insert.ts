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
  return blockMatrix({ ...insert, x: insert.x ?? 0, y: insert.y ?? 0 }, block);
}

/** The axis-aligned box of a box's four corners mapped through `m`. */
function mapBox(m: Matrix, box: Box): Box {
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

/**
 * The context for the entities of a block drawn through `m`: tolerance and point size divided by
 * the larger axis scale (so nested curves keep the same accuracy on screen), the view mapped
 * into block space, and the block added to the stack of blocks being expanded.
 */
export function childContext(context: DisplayContext, m: Matrix, name: string): DisplayContext {
  const k = Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3])) || 1;
  const inverse = invertMatrix(m);
  const stack = new Set(context.blockStack);
  stack.add(name);
  return {
    ...context,
    tol: context.tol / k,
    pointSize: context.pointSize / k,
    view: inverse ? mapBox(inverse, context.view) : context.view,
    blockStack: stack,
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
    sink instanceof TransformSink
      ? new TransformSink(sink.inner, composeMatrix(sink.matrix, m))
      : new TransformSink(sink, m);
  const entities = block.entities;
  for (let i = 0; i < entities.length; i++) draw(entities[i], target, child, parent, id, depth + 1);
}
