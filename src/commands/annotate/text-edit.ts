import { dimSizes, dimStyleFor } from "../../annotation";
import { dimStyleOf } from "../../display";
import type { CommandDef, Editor, Point } from "../../editor";
import type { EntityRecord, LeaderEntity, MTextEntity, TextEntity } from "../../model";
import { showPreview } from "./shared";

/** Entities whose text is edited in place: texts, multi-line texts and leaders. */
export type EditableText = TextEntity | MTextEntity | LeaderEntity;

/** Whether a double click edits the entity's text in place. */
export function isEditableText(e: EntityRecord): e is EditableText {
  return e.type === "text" || e.type === "mtext" || (e.type === "leader" && typeof e.text === "string");
}

function textOf(e: EditableText): string {
  return e.type === "leader" ? e.text : e.value;
}

function withText(e: EditableText, text: string): EditableText {
  return e.type === "leader" ? { ...e, text } : { ...e, value: text };
}

/** Where the editor opens and at which size: the insertion point, or a leader's last point. */
function editorPlace(ed: Editor, e: EditableText): { anchor: Point; height: number; rot: number } {
  if (e.type !== "leader") return { anchor: { x: e.x, y: e.y }, height: e.h, rot: e.rot };
  const n = e.pts.length;
  const drawing = ed.drawing;
  const height =
    e.h > 0 || !drawing ? e.h : dimSizes(dimStyleFor(dimStyleOf(drawing, e.style), e.overrides)).th;
  return { anchor: { x: e.pts[n - 2], y: e.pts[n - 1] }, height, rot: 0 };
}

/**
 * TEXTEDIT: the entity `args.id` hidden while its text is edited in the in-place editor, with the
 * edit previewed. A changed text is one undo step; a text or multi-line text emptied is removed,
 * while a leader keeps its line without text. An unchanged or cancelled edit changes nothing.
 */
async function runTextEdit(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  const id = typeof args?.id === "number" ? args.id : null;
  const e = id === null ? undefined : ed.drawing?.get(id);
  if (id === null || !e || !isEditableText(e)) return;
  // Neither the entity nor its selection highlight shows while it is edited.
  ed.addToSelection([id], true);
  ed.renderer?.setHidden?.(new Set([id]));
  try {
    const initial = textOf(e);
    const text = await ed.editText({
      ...editorPlace(ed, e),
      multiline: e.type === "mtext",
      width: e.type === "mtext" ? e.width : undefined,
      initial,
      onChange: (t) => showPreview(ed, [{ ...withText(e, t), id: 0 }]),
    });
    if (text === initial) return;
    ed.commit("Edit text", (d) => {
      const current = d.get(id);
      if (!current || !isEditableText(current)) return;
      if (text === "" && current.type !== "leader") d.remove(id);
      else d.replace(id, withText(current, text));
    });
  } finally {
    ed.renderer?.setHidden?.(new Set());
  }
}

export const TEXT_EDIT_COMMAND = "TEXTEDIT";

/** Not registered: the application starts it for the entity the user opens for editing. */
export const textEditCommand: CommandDef = {
  name: TEXT_EDIT_COMMAND,
  label: "Edit text",
  icon: "edit",
  noRepeat: true,
  run: runTextEdit,
};
