/** Helpers for the annotation command tests: a fixture with seeded entities and a recording renderer. */

import { editorFixture, recordTransactions } from "../../editor/testing";
import {
  type BlockRecord,
  Drawing,
  type EntityOf,
  type EntityRecord,
  type EntityType,
  type LayerRecord,
  linetypeLibrary,
  makeDimStyle,
  makeTextStyle,
  type TextStyleRecord,
} from "../../model";
import { COMMON } from "../../model/testing";
import type { Seed } from "../modify/testing";
import { annotateCommands } from "./index";
import { textEditCommand } from "./text-edit";

export { arc, circle, line, polyline, type Seed } from "../modify/testing";

export interface AnnotateFixtureOptions {
  /** Entities with ids 1, 2, … in draw order. */
  seeds?: readonly Seed[];
  /** Text styles besides "Standard". */
  textStyles?: Partial<TextStyleRecord>[];
  /** Header fields over the defaults. */
  header?: Record<string, unknown>;
  layers?: LayerRecord[];
  blocks?: BlockRecord[];
}

/**
 * Editor and drawing with the annotation commands (and TEXTEDIT as the "TEXTEDIT" name, which the
 * application runs by definition), a renderer that records previews and hidden sets, and the
 * transaction labels.
 */
export function annotateFixture(opts: AnnotateFixtureOptions = {}) {
  const drawing = new Drawing({
    version: 1,
    header: opts.header ?? {},
    layers: opts.layers ?? [],
    linetypes: [...linetypeLibrary],
    textStyles: [makeTextStyle("Standard"), ...(opts.textStyles ?? []).map((s) => makeTextStyle(s.name, s))],
    dimStyles: [makeDimStyle("Standard")],
    blocks: opts.blocks ?? [],
    entities: (opts.seeds ?? []).map((s, i) => ({ id: i + 1, ...COMMON, ...s }) as unknown as EntityRecord),
  } as never);
  const t = editorFixture({ groups: [annotateCommands, [textEditCommand]], drawing });
  const previews: (EntityRecord[] | null)[] = [];
  const hidden: number[][] = [];
  t.editor.renderer = {
    setPreview: (e) => previews.push(e),
    setHidden: (ids) => hidden.push([...ids]),
  };
  const commits = recordTransactions(drawing);
  return {
    ...t,
    previews,
    hidden,
    commits,
    async script(lines: readonly string[]): Promise<void> {
      for (const l of lines) await t.type(l);
    },
    ofType<T extends EntityType>(type: T): EntityOf<T>[] {
      return t.entities().filter((e): e is EntityOf<T> => e.type === type);
    },
    /** The entities added since the seeds. */
    added(): EntityRecord[] {
      const seeds = opts.seeds?.length ?? 0;
      return t.entities().filter((e) => e.id > seeds);
    },
    undoLabels(): string[] {
      return drawing.undoStack.map((s) => s.label);
    },
    /** The last preview handed to the renderer (null when it was cleared). */
    lastPreview(): EntityRecord[] | null {
      return previews.at(-1) ?? null;
    },
  };
}

export type AnnotateFixture = ReturnType<typeof annotateFixture>;
