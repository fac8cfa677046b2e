import type { Editor } from "../../editor";
import type { EntityRecord, TextStyleRecord } from "../../model";

/** The header's current text style record, or null when the drawing has none of that name. */
export function currentTextStyle(ed: Editor): TextStyleRecord | null {
  const d = ed.drawing;
  return d ? (d.textStyles.get(d.header.textStyle) ?? null) : null;
}

/** The preview layer shows these entities (null: nothing) until the next request or change. */
export function showPreview(ed: Editor, entities: EntityRecord[] | null): void {
  ed.renderer?.setPreview?.(entities);
}

/** The height new text takes: the header's text height when positive, else 2.5. */
export function headerTextHeight(ed: Editor): number {
  const h = ed.drawing?.header.textHeight;
  return typeof h === "number" && h > 0 ? h : 2.5;
}
