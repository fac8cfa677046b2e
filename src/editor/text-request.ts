/**
 * The text request: a command waits on it while the user types into the in-place text editor
 * over the canvas. The request and the box live and die together: the box finishing answers or
 * cancels the request, and the request ending in any other way (Escape on the canvas, the
 * command line's Cancel, another command, another document) closes the box.
 */
import type {
  Answer,
  EditorUI,
  PendingRequest,
  RequestKind,
  RequestOptions,
  TextEditorOptions,
} from "./types";

export const TEXT_PROMPT = "Type the text. Press Enter to finish.";
export const MULTILINE_TEXT_PROMPT = "Type the text. Press Ctrl+Enter to finish.";

/** What the text request needs from the editor around it. */
export interface TextRequestHost {
  readonly request: PendingRequest | null;
  readonly ui: Partial<Pick<EditorUI, "editText">>;
  ask(kind: RequestKind, prompt: string, opts?: RequestOptions): Promise<Answer>;
  answer(value: Answer): void;
  /** Rejects the pending request with "Cancelled". */
  cancel(): boolean;
}

/**
 * Asks for a text through the in-place editor and resolves with the confirmed content ("" when
 * confirmed empty). A cancelled editor rejects with "Cancelled", as any cancelled request does.
 * Text typed on the command line answers too; Enter there with nothing typed confirms what the
 * box holds.
 */
export async function askText(
  host: TextRequestHost,
  options: Omit<TextEditorOptions, "onDone">,
): Promise<string> {
  let content = options.initial ?? "";
  const answer = host.ask("text", options.multiline ? MULTILINE_TEXT_PROMPT : TEXT_PROMPT);
  const request = host.request;
  const box = host.ui.editText?.({
    ...options,
    onChange: (text) => {
      content = text;
      options.onChange?.(text);
    },
    onDone: (text) => {
      // A box outliving its request (it never should) answers nothing.
      if (host.request !== request || request === null) return;
      if (text === null) host.cancel();
      else host.answer(text);
    },
  });
  try {
    const a = await answer;
    return typeof a === "string" ? a : content;
  } finally {
    box?.close();
  }
}
