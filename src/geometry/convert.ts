/** Building new entities from existing ones, keeping their non-geometric fields. */

import type { ArcEntity, EntityOf, EntityRecord, EntityType, LineEntity, PolylineEntity } from "../model";

/** The geometry fields of each curve type; other types have none to drop. */
export const GEOMETRY_FIELDS: Readonly<Partial<Record<EntityType, readonly string[]>>> = Object.freeze({
  line: ["x1", "y1", "x2", "y2"],
  xline: ["x", "y", "dx", "dy"],
  ray: ["x", "y", "dx", "dy"],
  circle: ["cx", "cy", "r"],
  arc: ["cx", "cy", "r", "start", "end"],
  ellipse: ["cx", "cy", "mx", "my", "ratio", "start", "end"],
  polyline: ["pts", "closed"],
  spline: ["degree", "ctrl", "knots", "fit", "closed"],
  point: ["x", "y"],
  leader: ["pts"],
  hatch: ["loops"],
});

/** An entity without its id, as handed to the store to be added. */
export type ConvertedEntity<T extends EntityType> = Omit<EntityOf<T>, "id">;

/**
 * A new record of type `newType` that keeps every field of `source` except its id and its own
 * geometry fields, with `geometry` added.
 */
export function convertEntity<T extends EntityType>(
  source: EntityRecord,
  newType: T,
  geometry: Partial<EntityOf<T>>,
): ConvertedEntity<T> {
  const drop = GEOMETRY_FIELDS[source.type] ?? [];
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(source)) {
    if (k === "id" || drop.includes(k)) continue;
    out[k] = v;
  }
  out.type = newType;
  Object.assign(out, geometry);
  return out as unknown as ConvertedEntity<T>;
}

export function convertToLine(
  source: EntityRecord,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): ConvertedEntity<"line"> {
  return convertEntity(source, "line", { x1, y1, x2, y2 } as Partial<LineEntity>);
}

/** An arc counter-clockwise from `start` to `end` (radians). */
export function convertToArc(
  source: EntityRecord,
  cx: number,
  cy: number,
  r: number,
  start: number,
  end: number,
): ConvertedEntity<"arc"> {
  return convertEntity(source, "arc", { cx, cy, r, start, end } as Partial<ArcEntity>);
}

/** A polyline on the vertex triples `pts`; `width` becomes 0 when the source has none. */
export function convertToPolyline(
  source: EntityRecord,
  pts: number[],
  closed: boolean,
): ConvertedEntity<"polyline"> {
  const out = convertEntity(source, "polyline", { pts, closed } as Partial<PolylineEntity>);
  if (typeof out.width !== "number") out.width = 0;
  return out;
}

/** A shallow copy with the given fields replaced; keeps the id. */
export function withChanges<T extends EntityRecord>(entity: T, changes: Partial<T>): T {
  return { ...entity, ...changes };
}
