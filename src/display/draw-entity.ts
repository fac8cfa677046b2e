/** `drawEntity`: one entity's visible form, in world coordinates, into a display sink. */
import { tessellate } from "../geometry";
import type { EntityRecord, PolylineEntity, RayEntity, XlineEntity } from "../model";
import { drawDimension, drawLeader } from "./draw-dimension";
import { drawHatch } from "./draw-hatch";
import { drawInsert } from "./draw-insert";
import { drawPoint } from "./draw-point";
import { makeDrawStyle, undashedStyle } from "./draw-style";
import { drawMText, drawText } from "./draw-text";
import { type ResolvedProps, resolveProps } from "./resolve-props";
import type { DisplayContext, DisplaySink, DrawStyle, ParentProps } from "./sink";

/** Whether an entity with these properties is skipped: hidden layers, or non-plotting ones in plot mode. */
function isSkipped(props: ResolvedProps, context: DisplayContext): boolean {
  const layer = props.layer;
  if (!layer) return false;
  if (!context.ignoreVisibility && (layer.on === false || layer.frozen === true)) return true;
  return context.plot && layer.plot === false;
}

/**
 * Draws one entity into `sink` in world coordinates. `parent` carries the properties of the
 * insert through which a block entity is drawn, `id` the top-level entity the geometry belongs
 * to (the entity's own id by default) and `depth` the insert nesting. Entities on off or frozen
 * layers are skipped unless the context ignores visibility, and non-plotting layers in plot mode.
 * Exceptions from geometry code propagate: callers guard each entity and skip it on failure.
 */
export function drawEntity(
  entity: EntityRecord,
  sink: DisplaySink,
  context: DisplayContext,
  parent: ParentProps | null = null,
  id: number = entity.id,
  depth = 0,
): void {
  const props = resolveProps(entity, context, parent);
  if (isSkipped(props, context)) return;
  const style = makeDrawStyle(props, context, id);
  switch (entity.type) {
    case "line":
      sink.line([entity.x1, entity.y1, entity.x2, entity.y2], false, style);
      break;
    case "xline":
    case "ray":
      drawInfinite(entity, sink, context, style);
      break;
    case "circle":
    case "arc":
    case "ellipse":
    case "spline":
      for (const t of tessellate(entity, context.tol)) sink.line(t.pts, t.closed, style);
      break;
    case "polyline":
      drawPolyline(entity, sink, context, style);
      break;
    case "point":
      drawPoint(entity, sink, context, undashedStyle(style));
      break;
    case "text":
      drawText(entity, sink, context.drawing, undashedStyle(style));
      break;
    case "mtext":
      drawMText(entity, sink, context.drawing, undashedStyle(style));
      break;
    case "dimension":
      drawDimension(entity, sink, context, props, style);
      break;
    case "leader":
      drawLeader(entity, sink, context, props, style);
      break;
    case "hatch":
      drawHatch(entity, sink, context, undashedStyle(style));
      break;
    case "insert":
      drawInsert(entity, sink, context, props, id, depth, drawEntity);
      break;
  }
}

/**
 * A construction line or ray as one segment across the view: from the foot of the perpendicular
 * from the view centre, one view diagonal each way (a ray starts no earlier than its origin and
 * gives nothing when it points away from the view). Nothing inside blocks in a bounds pass,
 * where the view is arbitrary.
 */
function drawInfinite(
  e: XlineEntity | RayEntity,
  sink: DisplaySink,
  context: DisplayContext,
  style: DrawStyle,
): void {
  if (context.bounds && context.blockStack) return;
  const len = Math.hypot(e.dx, e.dy);
  if (!(len > 0) || !Number.isFinite(len)) return;
  const dx = e.dx / len;
  const dy = e.dy / len;
  const [minX, minY, maxX, maxY] = context.view;
  const mx = (minX + maxX) / 2;
  const my = (minY + maxY) / 2;
  const h = Math.hypot(maxX - minX, maxY - minY);
  const u = (mx - e.x) * dx + (my - e.y) * dy;
  let t0 = u - h;
  const t1 = u + h;
  if (e.type === "ray") {
    if (t1 < 0) return;
    if (t0 < 0) t0 = 0;
  }
  sink.line([e.x + t0 * dx, e.y + t0 * dy, e.x + t1 * dx, e.y + t1 * dy], false, style);
}

/**
 * A polyline: its tessellation as lines when it has no width; with a width every segment (the
 * closing one included) becomes one undashed quadrilateral of that width, without joins and
 * without the centre line. Zero-length segments give nothing.
 */
function drawPolyline(e: PolylineEntity, sink: DisplaySink, context: DisplayContext, style: DrawStyle): void {
  const tess = tessellate(e, context.tol);
  const w = e.width;
  if (!(w > 0)) {
    for (const t of tess) sink.line(t.pts, t.closed, style);
    return;
  }
  const body = undashedStyle(style);
  const half = w / 2;
  for (const t of tess) {
    const pts = t.pts;
    const n = pts.length >> 1;
    const segments = t.closed ? n : n - 1;
    for (let s = 0; s < segments; s++) {
      const j = (s + 1) % n;
      const x1 = pts[2 * s];
      const y1 = pts[2 * s + 1];
      const x2 = pts[2 * j];
      const y2 = pts[2 * j + 1];
      const len = Math.hypot(x2 - x1, y2 - y1);
      if (!(len > 0)) continue;
      const nx = (-(y2 - y1) / len) * half;
      const ny = ((x2 - x1) / len) * half;
      sink.fill([[x1 + nx, y1 + ny, x2 + nx, y2 + ny, x2 - nx, y2 - ny, x1 - nx, y1 - ny]], body);
    }
  }
}
