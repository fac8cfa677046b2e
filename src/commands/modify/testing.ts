/** Helpers for the transform command tests: a fixture with an index and a recording renderer. */

import type { Point } from "../../editor";
import { editorFixture, recordTransactions } from "../../editor/testing";
import { applyMatrix, type Matrix } from "../../geometry";
import { Drawing, type EntityOf, type EntityRecord, type EntityType, linetypeLibrary } from "../../model";
import { COMMON } from "../../model/testing";
import type { SpatialIndex } from "../../spatial";
import { modifyCommands } from "./index";

/** Entity fields without the id and the common properties, which the fixture fills in. */
export type Seed = { type: EntityType } & Record<string, unknown>;

export const line = (x1: number, y1: number, x2: number, y2: number): Seed => ({
  type: "line",
  x1,
  y1,
  x2,
  y2,
});
export const circle = (cx: number, cy: number, r: number): Seed => ({ type: "circle", cx, cy, r });
export const arc = (cx: number, cy: number, r: number, start: number, end: number): Seed => ({
  type: "arc",
  cx,
  cy,
  r,
  start,
  end,
});
export const point = (x: number, y: number): Seed => ({ type: "point", x, y });
export const polyline = (pts: number[], closed = false): Seed => ({
  type: "polyline",
  pts,
  closed,
  width: 0,
});
export const text = (x: number, y: number, value: string, fields: Record<string, unknown> = {}): Seed => ({
  type: "text",
  x,
  y,
  h: 2.5,
  rot: 0,
  value,
  style: "Standard",
  halign: "left",
  valign: "baseline",
  widthFactor: 1,
  ...fields,
});

/** A complete record with the common properties: for the pure tests. */
export function record<T extends EntityType>(seed: Seed & { type: T }, id = 1): EntityOf<T> {
  return Object.freeze({ id, ...COMMON, ...seed }) as unknown as EntityOf<T>;
}

/** Renderer calls as the editor and the commands make them. */
export interface RendererLog {
  drags: (Matrix | null)[];
  hidden: number[][];
  previews: (EntityRecord[] | null)[];
  selections: number[][];
}

/**
 * Editor, drawing (holding `seeds` with ids 1, 2, … in draw order) with its spatial index, and a
 * renderer that records what it is given. `layers` adds layer records (for locked layers).
 */
export function modifyFixture(seeds: readonly Seed[] = [], layers: Record<string, unknown>[] = []) {
  const drawing = new Drawing({
    version: 1,
    header: {},
    layers: layers as never[],
    linetypes: [...linetypeLibrary],
    textStyles: [],
    dimStyles: [],
    blocks: [],
    entities: seeds.map((s, i) => ({ id: i + 1, ...COMMON, ...s }) as unknown as EntityRecord),
  } as never);
  const t = editorFixture({ groups: [modifyCommands], drawing });
  const index = t.doc.index as SpatialIndex;
  const calls: RendererLog = { drags: [], hidden: [], previews: [], selections: [] };
  t.editor.renderer = {
    setDragMatrix: (m) => calls.drags.push(m),
    setHidden: (ids) => calls.hidden.push([...ids]),
    setPreview: (e) => calls.previews.push(e),
    setSelection: (ids) => calls.selections.push([...ids]),
  };
  const commits = recordTransactions(drawing);
  return {
    ...t,
    index,
    calls,
    commits,
    async script(lines: readonly string[]): Promise<void> {
      for (const l of lines) await t.type(l);
    },
    /** Selects entities first (noun, then verb). */
    select(...ids: number[]): void {
      t.editor.setSelection(ids);
    },
    get<T extends EntityType = EntityType>(id: number): EntityOf<T> {
      return drawing.get(id) as EntityOf<T>;
    },
    ids(): number[] {
      return [...drawing.entities.keys()];
    },
    undoLabels(): string[] {
      return drawing.undoStack.map((s) => s.label);
    },
    selected(): number[] {
      return [...t.doc.selection];
    },
    /** The last drag matrix handed to the renderer, applied to a point. */
    dragged(p: Point): Point | null {
      const m = calls.drags.at(-1);
      return m ? applyMatrix(m, p) : null;
    },
  };
}

export type ModifyFixture = ReturnType<typeof modifyFixture>;
