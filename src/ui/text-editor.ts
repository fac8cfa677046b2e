/**
 * The in-place text editor: a small floating box over the drawing canvas, beside the point where
 * the text goes, in which the text commands collect their text while the renderer previews it.
 * One is open at a time.
 */
import type { Point, TextEditorHandle, TextEditorOptions } from "../editor";
import "./text-editor.css";
import { el } from "./toolkit";

/** Logical pixels between the anchor and the box, and kept free at the canvas's edges. */
export const TEXT_EDITOR_OFFSET_PX = 12;
export const TEXT_EDITOR_MARGIN_PX = 8;

/** What the box needs from the application: the canvas it sits over and the view. */
export interface TextEditorHost {
  /** The drawing canvas (the overlay surface); a press on it confirms the text. */
  readonly canvas: HTMLElement;
  /** World point to canvas pixels. */
  toScreen(x: number, y: number): Point;
  /** Gives the keyboard focus back to the canvas. */
  focusCanvas(): void;
}

/**
 * Where the box's top-left corner goes, in canvas pixels: below and right of the anchor, or on
 * its other side where the box would pass the canvas's right or bottom edge, but never nearer
 * than the margin to the left or top edge.
 */
export function placeTextEditor(
  anchor: Point,
  box: { width: number; height: number },
  canvas: { width: number; height: number },
): Point {
  const o = TEXT_EDITOR_OFFSET_PX;
  const m = TEXT_EDITOR_MARGIN_PX;
  let x = anchor.x + o;
  let y = anchor.y + o;
  if (x + box.width > canvas.width - m) x = anchor.x - box.width - o;
  if (y + box.height > canvas.height - m) y = anchor.y - box.height - o;
  return { x: Math.max(m, x), y: Math.max(m, y) };
}

/** Whether a key finishes the text: Enter, and in a text area only with Ctrl or Command held. */
export function finishesText(
  e: { key: string; ctrlKey: boolean; metaKey: boolean; isComposing?: boolean },
  multiline: boolean,
): boolean {
  if (e.key !== "Enter" || e.isComposing) return false;
  return !multiline || e.ctrlKey || e.metaKey;
}

interface OpenEditor {
  box: HTMLElement;
  anchor: Point;
  host: TextEditorHost;
  close(): void;
}

let current: OpenEditor | null = null;

function position(ed: OpenEditor): void {
  const { box, host, anchor } = ed;
  const s = host.toScreen(anchor.x, anchor.y);
  const at = placeTextEditor(
    s,
    { width: box.offsetWidth, height: box.offsetHeight },
    { width: host.canvas.clientWidth, height: host.canvas.clientHeight },
  );
  box.style.left = `${at.x}px`;
  box.style.top = `${at.y}px`;
}

/** Places the open box beside its anchor again, after the view changed. */
export function repositionTextEditor(): void {
  if (current) position(current);
}

/**
 * Opens the box (closing one that is open, without a result): a single field, or a four-row
 * text area for multi-line text, with its hint and the Cancel and Done buttons. Enter (Ctrl+Enter
 * in a text area), Done, or a press on the canvas finish with the content; Escape and Cancel
 * without. Every edit is reported; a starting content is selected and reported once. On
 * finishing the box goes, the canvas has the focus again and `onDone` hears the result.
 */
export function openTextEditor(host: TextEditorHost, options: TextEditorOptions): TextEditorHandle {
  current?.close();
  const multiline = options.multiline;
  const field = multiline
    ? el("textarea.cad-input.cad-text-editor-field", { rows: "4", "aria-label": "Text", spellcheck: "true" })
    : el("input.cad-input.cad-text-editor-field", {
        type: "text",
        "aria-label": "Text",
        spellcheck: "true",
        autocomplete: "off",
        enterkeyhint: "done",
      });
  let finished = false;
  const finish = (result: string | null): void => {
    if (finished) return;
    remove();
    host.focusCanvas();
    options.onDone?.(result);
  };
  const cancelButton = el("button.cad-button", { type: "button", onclick: () => finish(null) }, "Cancel");
  const doneButton = el(
    "button.cad-button.cad-primary",
    { type: "button", onclick: () => finish(field.value) },
    "Done",
  );
  const box = el(
    "div.cad-text-editor",
    { role: "dialog", "aria-label": multiline ? "Multiline text" : "Text" },
    field,
    el(
      "div.cad-text-editor-row",
      el("span.cad-text-editor-hint", multiline ? "Ctrl+Enter to finish" : "Enter to finish"),
      cancelButton,
      doneButton,
    ),
  );
  // Keys typed in the box are the box's own: none reaches the application's shortcuts.
  box.addEventListener("keydown", (e) => {
    e.stopPropagation();
    if (e.key === "Escape") {
      e.preventDefault();
      finish(null);
    } else if (e.target === field && finishesText(e, multiline)) {
      e.preventDefault();
      finish(field.value);
    }
  });
  field.addEventListener("input", () => options.onChange?.(field.value));
  // A press on the canvas confirms the text and goes no further; presses elsewhere leave it open.
  const onPress = (e: PointerEvent): void => {
    if (e.target !== host.canvas) return;
    e.preventDefault();
    e.stopPropagation();
    finish(field.value);
  };
  window.addEventListener("pointerdown", onPress, true);
  const remove = (): void => {
    finished = true;
    window.removeEventListener("pointerdown", onPress, true);
    box.remove();
    if (current === open) current = null;
  };
  const open: OpenEditor = {
    box,
    anchor: options.anchor,
    host,
    close: () => {
      if (finished) return;
      const hadFocus = box.contains(document.activeElement);
      remove();
      if (hadFocus) host.focusCanvas();
    },
  };
  current = open;
  (host.canvas.parentElement ?? document.body).append(box);
  position(open);
  field.focus({ preventScroll: true });
  if (options.initial !== undefined) {
    field.value = options.initial;
    field.select();
    options.onChange?.(options.initial);
  }
  return { close: open.close };
}
