import { type CommandDef, type Editor, isPoint, type MovingPreviewBuild, type Point } from "../../editor";
import { translateMatrix } from "../../geometry";
import { Drawing, type EntityRecord } from "../../model";
import { onSelection, selectionBox } from "../modify";
import { type ClipboardHost, type ClipboardRecord, clipboardRecord, movedCopy, pasteRecord } from "./record";

export const CLIPBOARD_EMPTY = "The clipboard has no drawing objects.";

/** The controller's clipboard fields (the App's; the test fixture's). */
function host(ed: Editor): Partial<ClipboardHost> {
  return ed.controller as Partial<ClipboardHost>;
}

/**
 * Keeps the record for every open drawing and starts writing it to the system clipboard. The
 * command does not wait for the write: the system clipboard orders a later read after it.
 */
function store(ed: Editor, record: ClipboardRecord): void {
  const h = host(ed);
  h.clipboard = record;
  void h.systemClipboard?.write(record).catch(() => false);
}

/** The record of the entities, based at the lower-left corner of their boxes (0, 0 without any). */
function copyRecord(ed: Editor, ids: readonly number[]): ClipboardRecord | null {
  const drawing = ed.drawing;
  if (!drawing) return null;
  const box = selectionBox(ed, ids);
  return clipboardRecord(drawing, ids, box ? { x: box[0], y: box[1] } : { x: 0, y: 0 });
}

const objects = (n: number) => `${n} ${n === 1 ? "object" : "objects"}`;

/** COPYCLIP: the selection onto the clipboard; the selection stays. */
async function runCopyClip(ed: Editor): Promise<void> {
  const ids = await ed.getSelection();
  const record = ids.length > 0 ? copyRecord(ed, ids) : null;
  if (!record) return;
  store(ed, record);
  ed.log(`${objects(record.entities.length)} copied`, "muted");
}

/** CUTCLIP: the selection onto the clipboard, then out of the drawing. */
async function runCutClip(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const record = copyRecord(ed, ids);
    if (!record) return;
    store(ed, record);
    ed.commit("Cut", (d) => {
      for (const id of ids) d.remove(id);
    });
  });
}

/** COPYBASE: the selection onto the clipboard from a base point the user gives. */
async function runCopyBase(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    const base = await ed.getPoint("Base point");
    const drawing = ed.drawing;
    if (!isPoint(base) || !drawing) return;
    store(ed, clipboardRecord(drawing, ids, base));
  });
}

/**
 * The record to paste: the system clipboard's when its text holds one, else the application's
 * own (text from another program, a refused read, or a system clipboard that a failed write left
 * behind).
 */
async function pasteSource(ed: Editor): Promise<ClipboardRecord | null> {
  const h = host(ed);
  const system = (await h.systemClipboard?.read().catch(() => null)) ?? null;
  return system ?? h.clipboard ?? null;
}

/**
 * The tables the paste preview is drawn with in `drawing`: its own, with the layers and blocks
 * that the paste will add, so that entities on those layers look as they will once pasted and
 * block references the drawing lacks show their blocks. Null when the paste adds nothing.
 */
function previewTables(drawing: Drawing, record: ClipboardRecord): Drawing | null {
  const layers = record.layers.filter((l) => !drawing.layers.has(l.name));
  const blocks = record.blocks.filter((b) => !drawing.blocks.has(b.name));
  if (layers.length === 0 && blocks.length === 0) return null;
  return new Drawing({
    version: 1,
    header: drawing.header,
    layers: [...drawing.layers.values(), ...layers],
    linetypes: [...drawing.linetypes.values()],
    textStyles: [...drawing.textStyles.values()],
    dimStyles: [...drawing.dimStyles.values()],
    blocks: [...drawing.blocks.values(), ...blocks],
    entities: [],
  });
}

/**
 * The paste preview for the cursor at `p`: the record's entities as they are, drawn for the
 * cursor at the base point (the renderer moves them to the cursor), or with `placed` moved there.
 */
function pastePreview(
  drawing: Drawing | null,
  record: ClipboardRecord,
  p: Point,
  placed: boolean,
): MovingPreviewBuild {
  const tables = drawing ? previewTables(drawing, record) : null;
  if (!placed) return { entities: record.entities, at: record.base, tables };
  const m = translateMatrix(p.x - record.base.x, p.y - record.base.y);
  const entities: EntityRecord[] = [];
  for (const e of record.entities) {
    const c = movedCopy(e, m);
    if (c) entities.push(c);
  }
  return { entities, tables };
}

/**
 * PASTECLIP: the clipboard's entities follow the cursor (drawn once, then moved) until a click
 * places them; layers and blocks the drawing lacks come along, one "Paste" step.
 */
async function runPasteClip(ed: Editor): Promise<void> {
  const record = await pasteSource(ed);
  if (!record || record.entities.length === 0) {
    ed.log(CLIPBOARD_EMPTY, "error");
    return;
  }
  const base = record.base;
  const p = await ed.getPoint("Insertion point", {
    movingPreview: (c, placed) => pastePreview(ed.drawing, record, c, placed),
  });
  if (!isPoint(p)) return;
  ed.commit("Paste", (d) => pasteRecord(d, record, translateMatrix(p.x - base.x, p.y - base.y)));
}

/** SELECTALL: every entity on an editable layer. */
function runSelectAll(ed: Editor): void {
  ed.setSelection(ed.allEditable());
}

/** SELECTSIMILAR: every entity of the same type on the same layer as one of the examples. */
async function runSelectSimilar(ed: Editor): Promise<void> {
  const ids = await ed.getSelection("Select example objects");
  const drawing = ed.drawing;
  if (ids.length === 0 || !drawing) return;
  const keys = new Map<string, Set<string>>();
  for (const id of ids) {
    const e = drawing.get(id);
    if (!e) continue;
    let layers = keys.get(e.type);
    if (!layers) keys.set(e.type, (layers = new Set()));
    layers.add(e.layer);
  }
  ed.setSelection(ed.allEditable((e) => keys.get(e.type)?.has(e.layer) === true));
}

export const copyClipCommand: CommandDef = {
  name: "COPYCLIP",
  label: "Copy to clipboard",
  icon: "copy-clip",
  noRepeat: true,
  run: runCopyClip,
};
export const cutClipCommand: CommandDef = {
  name: "CUTCLIP",
  label: "Cut",
  icon: "cut",
  noRepeat: true,
  run: runCutClip,
};
export const copyBaseCommand: CommandDef = {
  name: "COPYBASE",
  label: "Copy with base point",
  icon: "copy-base",
  noRepeat: true,
  run: runCopyBase,
};
export const pasteClipCommand: CommandDef = {
  name: "PASTECLIP",
  label: "Paste",
  icon: "paste",
  noRepeat: true,
  run: runPasteClip,
};
export const selectAllCommand: CommandDef = {
  name: "SELECTALL",
  aliases: ["AI_SELALL"],
  label: "Select all",
  icon: "select-all",
  noRepeat: true,
  run: async (ed) => runSelectAll(ed),
};
export const selectSimilarCommand: CommandDef = {
  name: "SELECTSIMILAR",
  label: "Select similar",
  icon: "select-similar",
  run: runSelectSimilar,
};
