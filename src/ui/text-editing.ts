/** The controller's side of editing text in place: the editor's text box, and TEXTEDIT on a double click. */
import { isEditableText, textEditCommand } from "../commands";
import type { CommandDef, Editor, Point, TextEditorHandle, TextEditorOptions } from "../editor";
import { openTextEditor } from "./text-editor";

/** What opening the box and editing an entity need from the controller. */
export interface TextEditingApp {
  readonly editor: Editor | null;
  readonly shell: { readonly overlayCanvas: HTMLElement } | null;
  readonly camera: { toScreen(x: number, y: number): Point };
  focusCanvas(): void;
  run(def: CommandDef, args?: Record<string, unknown>): Promise<void>;
}

/** Opens the in-place text editor over the app's canvas (the editor's `editText` user interface). */
export function openAppTextEditor(app: TextEditingApp, options: TextEditorOptions): TextEditorHandle | null {
  const canvas = app.shell?.overlayCanvas;
  if (!canvas) return null;
  return openTextEditor(
    { canvas, toScreen: (x, y) => app.camera.toScreen(x, y), focusCanvas: () => app.focusCanvas() },
    options,
  );
}

/**
 * A double click on an entity: texts, multi-line texts and leaders are edited in place through
 * TEXTEDIT; anything else becomes the only selection. Returns whether the text editor took it.
 */
export function editTextInPlace(app: TextEditingApp, id: number): boolean {
  const e = app.editor?.doc?.drawing.get(id);
  if (!e || !isEditableText(e)) return false;
  void app.run(textEditCommand, { id });
  return true;
}
