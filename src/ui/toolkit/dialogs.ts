import { showDialog } from "./dialog";
import { el } from "./el";

let serial = 0;
const nextId = (prefix: string): string => `${prefix}-${++serial}`;

export interface ConfirmOptions {
  /** The confirming button ("OK"). */
  confirmLabel?: string;
  /** The cancelling button ("Cancel"). */
  cancelLabel?: string;
  /** The confirming button is styled as destructive instead of primary (and Enter does not press it). */
  danger?: boolean;
}

/** A small question with cancel and confirm buttons: true only when confirmed. */
export async function confirmDialog(
  title: string,
  text: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  const textId = nextId("cad-confirm-text");
  const danger = options.danger === true;
  const result = await showDialog<boolean>({
    title,
    size: "sm",
    body: el(`p.cad-dialog-text#${textId}`, text),
    describedBy: textId,
    actions: [
      { label: options.cancelLabel ?? "Cancel", value: false },
      { label: options.confirmLabel ?? "OK", value: true, primary: !danger, danger },
    ],
  });
  return result === true;
}

/** Before closing a modified drawing: "save", "discard" (Don't save) or null (Cancel). */
export function saveChangesDialog(name: string): Promise<"save" | "discard" | null> {
  const textId = nextId("cad-save-text");
  return showDialog<"save" | "discard">({
    title: "Save changes?",
    size: "sm",
    body: el(`p.cad-dialog-text#${textId}`, `"${name}" has changes that are not saved.`),
    describedBy: textId,
    actions: [
      { label: "Cancel", value: null },
      { label: "Don't save", value: "discard", danger: true },
      { label: "Save", value: "save", primary: true },
    ],
  });
}

export interface PromptOptions {
  placeholder?: string;
  /** The confirming button ("OK"). */
  okLabel?: string;
  /** Checks the trimmed text: a message refuses it (shown under the field), nothing accepts it. */
  validate?: (text: string) => string | null | undefined | Promise<string | null | undefined>;
  /** The on-screen keyboard to offer ("decimal" for numbers); plain text when absent. */
  inputMode?: string;
}

/** Asks for one line of text: the trimmed text, or null when cancelled. */
export function promptDialog(
  title: string,
  label: string,
  initial = "",
  options: PromptOptions = {},
): Promise<string | null> {
  const inputId = nextId("cad-prompt-input");
  const errorId = `${inputId}-error`;
  const input = el("input.cad-input", {
    id: inputId,
    type: "text",
    value: initial,
    placeholder: options.placeholder,
    inputmode: options.inputMode,
    autocomplete: "off",
    spellcheck: "false",
    "aria-describedby": errorId,
  });
  const error = el(`p.cad-field-error#${errorId}`, { "aria-live": "polite" });
  const clearError = (): void => {
    error.textContent = "";
    input.removeAttribute("aria-invalid");
  };
  input.addEventListener("input", clearError);
  return showDialog<string>({
    title,
    size: "sm",
    body: [el("label.cad-field-label", { for: inputId }, label), input, error],
    initialFocus: input,
    actions: [
      { label: "Cancel", value: null },
      {
        label: options.okLabel ?? "OK",
        primary: true,
        onClick: async () => {
          const text = input.value.trim();
          const message = await options.validate?.(text);
          if (message) {
            error.textContent = message;
            input.setAttribute("aria-invalid", "true");
            input.focus();
            return false;
          }
          clearError();
          return text;
        },
      },
    ],
  });
}
