import type { Editor } from "../../editor";
import type { EntityOf, EntityRecord, EntityType, NewEntity } from "../../model";

/**
 * An entity record for the renderer's preview layer: the current properties and the given
 * fields, with id 0, which no stored entity has.
 */
export function previewEntity<T extends EntityType>(
  ed: Editor,
  type: T,
  fields: Partial<Omit<EntityOf<T>, "type">>,
): EntityRecord {
  return { ...ed.make(type, fields), id: 0 } as unknown as EntityRecord;
}

/** Adds one entity in its own transaction and returns its id. */
export function addEntity<T extends EntityType>(
  ed: Editor,
  label: string,
  type: T,
  fields: Partial<Omit<EntityOf<T>, "type">>,
): number {
  return ed.commit(label, (d) => d.add(ed.make(type, fields) as unknown as NewEntity).id);
}

/** The unit vector at angle a, with the rounding residue of quarter turns dropped. */
export function unitVector(a: number): { x: number; y: number } {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return { x: Math.abs(c) < 1e-15 ? 0 : c, y: Math.abs(s) < 1e-15 ? 0 : s };
}
