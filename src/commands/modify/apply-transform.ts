import type { Editor } from "../../editor";
import { type Matrix, transformEntity } from "../../geometry";
import type { Drawing, EntityRecord, NewEntity } from "../../model";

/** The record without its id, so that the store gives the copy a fresh one. */
export function withoutId(e: EntityRecord): NewEntity {
  const { id: _id, ...fields } = e;
  return fields as NewEntity;
}

/**
 * Inside an open transaction: transforms every listed entity that still exists by `m`. In place
 * the result replaces the entity (same id, same draw position); with `copy` it is added as a new
 * entity at the top of the draw order. The resulting ids are appended to `out`, which is returned.
 */
export function transformInDrawing(
  d: Drawing,
  ids: readonly number[],
  m: Matrix,
  copy: boolean,
  out: number[] = [],
): number[] {
  for (const id of ids) {
    const e = d.get(id);
    if (!e) continue;
    const t = transformEntity(e, m);
    if (copy) {
      out.push(d.add(withoutId(t)).id);
    } else {
      d.replace(id, t);
      out.push(id);
    }
  }
  return out;
}

/**
 * One transaction labelled `label` that transforms the entities by `m`, in place or as copies
 * (see `transformInDrawing`). Entities that disappeared since they were selected are skipped.
 * Returns the resulting ids: the same ids in place, the new ones for copies.
 */
export function applyTransform(
  ed: Editor,
  ids: readonly number[],
  m: Matrix,
  copy: boolean,
  label: string,
): number[] {
  return ed.commit(label, (d) => transformInDrawing(d, ids, m, copy));
}
