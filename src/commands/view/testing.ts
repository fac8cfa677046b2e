/**
 * Helpers for the view, inquiry, block and layer command tests: a fixture whose drawing holds
 * the given entities, layers and blocks, with a renderer, toasts and a snapshot of everything a
 * refused command must leave alone.
 */

import { expect } from "vitest";
import type { ViewState } from "../../editor";
import { editorFixture, recordTransactions } from "../../editor/testing";
import type { Matrix } from "../../geometry";
import {
  type BlockRecord,
  Drawing,
  type DrawingRecord,
  type EntityRecord,
  type EntityType,
  type LayerRecord,
  linetypeLibrary,
  makeLayer,
} from "../../model";
import { COMMON } from "../../model/testing";
import { commandGroups } from "../groups";

/** Entity fields without the id and the common properties, which the fixture fills in. */
export type Seed = { type: EntityType } & Record<string, unknown>;

export const line = (x1: number, y1: number, x2: number, y2: number, layer = "0"): Seed => ({
  type: "line",
  x1,
  y1,
  x2,
  y2,
  layer,
});
export const circle = (cx: number, cy: number, r: number, layer = "0"): Seed => ({
  type: "circle",
  cx,
  cy,
  r,
  layer,
});
export const insert = (name: string, x = 0, y = 0, layer = "0"): Seed => ({
  type: "insert",
  name,
  x,
  y,
  sx: 1,
  sy: 1,
  rot: 0,
  layer,
});

/** Layer records by name, with fields: `layers({ A: {}, B: { on: false } })`. */
export function layers(spec: Record<string, Partial<LayerRecord>>): LayerRecord[] {
  return Object.entries(spec).map(([name, fields]) => makeLayer(name, fields));
}

/** A block record whose entities get ids 1, 2, … */
export function block(name: string, seeds: readonly Seed[], bx = 0, by = 0): BlockRecord {
  return {
    name,
    bx,
    by,
    description: "",
    entities: seeds.map((s, i) => ({ ...COMMON, ...s, id: i + 1 }) as unknown as EntityRecord),
  };
}

export interface CommandsFixtureOptions {
  layers?: LayerRecord[];
  blocks?: BlockRecord[];
  header?: Partial<DrawingRecord["header"]>;
}

/**
 * Editor with every registered command group on a drawing holding `seeds` with
 * ids 1, 2, … in draw order; a renderer that records previews, their matrices and rebuilds;
 * toasts recorded.
 */
export function commandsFixture(seeds: readonly Seed[] = [], opts: CommandsFixtureOptions = {}) {
  const drawing = new Drawing({
    version: 1,
    header: { ...opts.header },
    layers: opts.layers ?? [],
    linetypes: [...linetypeLibrary],
    textStyles: [],
    dimStyles: [],
    blocks: opts.blocks ?? [],
    entities: seeds.map((s, i) => ({ id: i + 1, ...COMMON, ...s }) as unknown as EntityRecord),
  } as never);
  const t = editorFixture({ groups: commandGroups(), drawing });
  const previews: (EntityRecord[] | null)[] = [];
  const previewMatrices: (Matrix | null)[] = [];
  const toasts: string[] = [];
  let rebuilds = 0;
  t.editor.renderer = {
    setPreview: (e) => previews.push(e),
    setPreviewMatrix: (m) => previewMatrices.push(m),
    rebuildAll: () => rebuilds++,
  };
  t.editor.ui.toast = (text) => toasts.push(text);
  const commits = recordTransactions(drawing);

  /** What a refused command must leave as it was: the drawing, its undo stack and the view history. */
  function snapshot() {
    const cam = t.camera;
    return {
      drawing: JSON.stringify(drawing.toJSON()),
      undo: drawing.undoStack.map((s) => s.label),
      views: t.doc.viewStack.map((v: ViewState) => ({ ...v })),
      camera: { cx: cam.cx, cy: cam.cy, scale: cam.scale },
    };
  }

  return {
    ...t,
    commits,
    previews,
    previewMatrices,
    toasts,
    rebuilds: () => rebuilds,
    snapshot,
    async script(lines: readonly string[]): Promise<void> {
      for (const l of lines) await t.type(l);
    },
    /** Runs a command with arguments, as the ribbon and the palettes do. */
    async run(name: string, args?: Record<string, unknown>): Promise<void> {
      void t.editor.run(name, args);
      await t.settle();
    },
    undoLabels(): string[] {
      return drawing.undoStack.map((s) => s.label);
    },
    /** Every entity of a type, in draw order. */
    ofType(type: EntityType): EntityRecord[] {
      return t.entities().filter((e) => e.type === type);
    },
    /** The last non-empty preview. */
    lastPreview(): EntityRecord[] | null {
      for (let i = previews.length - 1; i >= 0; i--) if (previews[i]) return previews[i];
      return null;
    },
  };
}

export type CommandsFixture = ReturnType<typeof commandsFixture>;

/**
 * Runs a script on the fixture, then Escape for a command still waiting, and checks that the
 * drawing, its undo stack and the view history are as they were, and that the messages were
 * logged.
 */
export async function expectRefused(
  t: CommandsFixture,
  script: readonly string[],
  messages: readonly { text: string; kind: string }[] = [],
): Promise<void> {
  const before = t.snapshot();
  const logged = t.log.length;
  await t.script(script);
  await t.escape();
  expect(t.editor.active).toBeNull();
  const after = t.snapshot();
  expect(after.drawing).toBe(before.drawing);
  expect(after.undo).toEqual(before.undo);
  expect(after.views).toEqual(before.views);
  const newLog = t.log.slice(logged);
  for (const m of messages) expect(newLog).toContainEqual(m);
}
