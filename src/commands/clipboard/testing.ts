/**
 * Helpers for the clipboard, selection and property command tests: the commands fixture with
 * the controller's clipboard fields, a second document to paste into, and a stand-in for the
 * platform's text clipboard that can refuse.
 */

import { Document } from "../../editor";
import { Drawing, type DrawingRecord, linetypeLibrary } from "../../model";
import { SpatialIndex } from "../../spatial";
import { type CommandsFixtureOptions, commandsFixture, type Seed } from "../view/testing";
import type { ClipboardHost, ClipboardPlatform } from "./record";

/** The platform's text clipboard in memory: what it holds, and switches that make it refuse. */
export function textClipboard(text = "") {
  const clip = {
    text,
    refuseReads: false,
    refuseWrites: false,
    writes: 0,
    async readText(): Promise<string> {
      if (clip.refuseReads) throw new Error("Read permission denied.");
      return clip.text;
    },
    async writeText(t: string): Promise<void> {
      if (clip.refuseWrites) throw new Error("Write permission denied.");
      clip.text = t;
      clip.writes++;
    },
  };
  return clip;
}

export interface ClipboardFixtureOptions extends CommandsFixtureOptions {
  /** The system clipboard the controller offers; none by default. */
  systemClipboard?: ClipboardPlatform | null;
}

/**
 * Every registered command on a drawing holding `seeds` (ids 1, 2, …), with the controller's
 * clipboard record (`host.clipboard`) and system clipboard, and the tables of every preview.
 */
export function clipboardFixture(seeds: readonly Seed[] = [], opts: ClipboardFixtureOptions = {}) {
  const t = commandsFixture(seeds, opts);
  // The tables each preview is drawn with (null: the drawing's own), one for each of `previews`.
  const previewTables: (Drawing | null)[] = [];
  const renderer = t.editor.renderer;
  const setPreview = renderer?.setPreview;
  if (renderer && setPreview)
    renderer.setPreview = (e, tables) => {
      previewTables.push(tables ?? null);
      setPreview(e);
    };
  const host: ClipboardHost = { clipboard: null, systemClipboard: opts.systemClipboard ?? null };
  Object.assign(t.editor.controller, host);
  const first = t.doc;
  return {
    ...t,
    host: t.editor.controller as unknown as ClipboardHost,
    previewTables,
    /** Opens another drawing (empty, or from a record) with its index and makes it the editor's. */
    attachNew(record?: Partial<DrawingRecord>): Document {
      const drawing = new Drawing(
        record
          ? ({ version: 1, header: {}, linetypes: [...linetypeLibrary], entities: [], ...record } as never)
          : null,
      );
      const doc = new Document(drawing, "Drawing2");
      doc.index = new SpatialIndex(drawing);
      drawing.on((change) => doc.index?.applyChange?.(change));
      t.editor.attach(doc);
      return doc;
    },
    /** Makes the fixture's first drawing the editor's again. */
    attachFirst(): void {
      t.editor.attach(first);
    },
  };
}

export type ClipboardFixture = ReturnType<typeof clipboardFixture>;
