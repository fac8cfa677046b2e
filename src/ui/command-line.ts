/*
 * Builds the command line's elements and turns keys, clicks and typed text into editor input or
 * commands. Text ends in one of two ways: submitted to the editor as it stands, or replaced by a
 * picked suggestion whose command runs through the host. The suggestion list and its highlighted
 * index are shared state: the key handler reads them to decide whether a key acts on the list, the
 * typed history or the running command. Focus stays in the input while the list is used, so the
 * highlight is reported through ARIA attributes.
 */
import type { CommandRegistry, Editor, LogKind, Option } from "../editor";
import { firstHighlight, recentCommands, type Suggestion, suggestCommands } from "./command-suggestions";
import { el, icon, type MenuItem, openMenu } from "./toolkit";
import { TypedHistory } from "./typed-history";

/** Log lines kept; older ones are dropped. */
export const LOG_LIMIT = 400;
/** How long a new log line is marked fresh. */
export const FRESH_MS = 6000;
/** Delay before suggestions hide after the input loses focus, so a click on one still lands. */
const BLUR_HIDE_MS = 120;

/** What the command line needs from the controller. */
export interface CommandLineHost {
  readonly registry: CommandRegistry;
  readonly editor: Editor;
  /** Runs a command through the controller. */
  run(name: string): void;
  repaintOverlay(): void;
  focusCanvas(): void;
}

/**
 * Numbers the instances, so that the element ids the ARIA attributes point to differ between two
 * command lines on one page.
 */
let nextListId = 1;

/**
 * The command line at the bottom of the drawing area: the running command's prompt with its
 * options as buttons, the input with command suggestions and history, the message log and the
 * recent-commands menu.
 */
export class CommandLine {
  readonly el: HTMLElement;
  readonly input: HTMLInputElement;
  readonly typed = new TypedHistory();
  suggestions: Suggestion[] = [];
  /**
   * -1 means that no suggestion is highlighted; Enter then submits the text as typed, even with
   * the list open.
   */
  suggestIndex = -1;
  expanded = false;

  private readonly logEl: HTMLElement;
  private readonly promptEl: HTMLElement;
  private readonly optionsEl: HTMLElement;
  private readonly listEl: HTMLElement;
  private readonly recentButton: HTMLButtonElement;
  /**
   * Field initialisers run before the constructor body, so the id is ready when the elements below
   * are built from it.
   */
  private readonly listId = `cad-suggest-${nextListId++}`;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: CommandLineHost) {
    this.logEl = el("div.cad-cmd-log", { role: "log", "aria-label": "Command history", tabindex: "-1" });
    this.promptEl = el(`span.cad-cmd-prompt#${this.listId}-prompt`);
    this.optionsEl = el("span.cad-cmd-options", { role: "group", "aria-label": "Options" });
    this.input = el("input.cad-cmd-input", {
      type: "text",
      role: "combobox",
      "aria-label": "Command input",
      "aria-autocomplete": "list",
      "aria-expanded": "false",
      "aria-controls": this.listId,
      "aria-describedby": `${this.listId}-prompt`,
      autocomplete: "off",
      autocapitalize: "off",
      autocorrect: "off",
      spellcheck: "false",
      enterkeyhint: "enter",
      placeholder: "Type a command",
    });
    this.listEl = el(`div.cad-cmd-suggest#${this.listId}`, {
      role: "listbox",
      "aria-label": "Command suggestions",
      hidden: true,
    });
    this.recentButton = el(
      "button.cad-cmd-recent",
      {
        type: "button",
        "aria-label": "Recent commands",
        "aria-haspopup": "menu",
        "data-tip": "Recent commands",
        onclick: () => this.openRecent(),
      },
      icon("terminal", 16),
      icon("chevron-up", 12),
    );
    const field = el("div.cad-cmd-field", this.promptEl, this.optionsEl, this.input);
    // Presses on the option buttons and the input bubble up to here too; the target check leaves
    // those alone and handles just the bare field and the prompt text.
    field.addEventListener("pointerdown", (e) => {
      if (e.target === field || e.target === this.promptEl) {
        e.preventDefault();
        this.input.focus();
      }
    });
    const row = el(
      "div.cad-cmd-row",
      this.recentButton,
      field,
      el(
        "button.cad-cmd-enter",
        { type: "button", "aria-label": "Enter", "data-tip": "Enter", onclick: () => this.submit() },
        icon("enter", 16),
      ),
      el(
        "button.cad-cmd-cancel",
        {
          type: "button",
          "aria-label": "Cancel",
          "data-tip": "Cancel",
          "data-tip-keys": "Esc",
          // Unlike Escape, this handler cancels at once even when suggestions are open, and does
          // not itself clear the typed text or move the focus.
          onclick: () => {
            this.host.editor.cancel();
            this.host.repaintOverlay();
          },
        },
        icon("x", 16),
      ),
    );
    // The box keeps the log's place in the layout; the expanded log grows upwards out of it.
    const logBox = el("div.cad-cmd-logbox", this.logEl);
    this.el = el("section.cad-cmdline", { "aria-label": "Command line" }, logBox, row, this.listEl);
    this.input.addEventListener("keydown", (e) => this.onKey(e));
    // The browser fires this for the user's edits, not when code assigns the value. Methods that
    // set the value must therefore refresh the suggestions themselves if they want them.
    this.input.addEventListener("input", () => {
      this.typed.reset();
      this.updateSuggestions();
      this.host.repaintOverlay();
    });
    this.input.addEventListener("blur", () => {
      if (this.blurTimer) clearTimeout(this.blurTimer);
      this.blurTimer = setTimeout(() => this.hideSuggestions(), BLUR_HIDE_MS);
    });
    // Focus that comes back within the delay stops the pending hide, which would otherwise close
    // the list under a user who is typing again.
    this.input.addEventListener("focus", () => {
      if (this.blurTimer) clearTimeout(this.blurTimer);
    });
  }

  /** Shows a request's prompt and options, or the idle look when `text` is empty. */
  prompt(text: string | null, options: readonly Option[] = [], defaultLabel: string | null = null): void {
    // Null and an empty string both mean idle. The old options are removed in either case, but the
    // idle path returns before the suggestions are recomputed.
    const busy = !!text;
    this.el.classList.toggle("cad-busy", busy);
    this.input.placeholder = busy ? "" : "Type a command";
    this.promptEl.textContent = busy ? `${text}:` : "";
    this.optionsEl.replaceChildren();
    if (!busy) return;
    for (const o of options) {
      // The default may be given as an option's value or as its key; null marks none.
      const isDefault = defaultLabel !== null && (o.value === defaultLabel || o.key === defaultLabel);
      this.optionsEl.append(
        el(
          "button.cad-cmd-option",
          {
            type: "button",
            class: isDefault ? "cad-default" : undefined,
            "aria-label": isDefault ? `${o.label} (default)` : o.label,
            onpointerdown: (e: Event) => e.preventDefault(),
            // A click takes the same path as typing the option's key and pressing Enter. It
            // overwrites any text already in the field.
            onclick: () => {
              this.input.value = o.key;
              this.submit();
            },
          },
          o.label,
        ),
      );
    }
    // Suggestions depend on whether a request is open as well as on the text, so a new prompt
    // needs them worked out again.
    this.updateSuggestions();
  }

  /** Appends a message line of a kind; the oldest beyond 400 go. */
  log(text: string, kind: LogKind = "info"): void {
    const line = el(`div.cad-log-line.cad-log-${kind}.cad-fresh`, text);
    this.logEl.append(line);
    // The new line is already counted here: with 400 lines present, the 401st is added and the
    // oldest one removed.
    while (this.logEl.childElementCount > LOG_LIMIT) this.logEl.firstElementChild?.remove();
    setTimeout(() => line.classList.remove("cad-fresh"), FRESH_MS);
    this.logEl.scrollTop = this.logEl.scrollHeight;
  }

  /** The log lines as texts, oldest first. */
  logLines(): string[] {
    return [...this.logEl.children].map((c) => c.textContent ?? "");
  }

  /** Hands the typed text to the editor, as Enter does. */
  submit(): void {
    // The text is read before the field is cleared, and the field is cleared before the editor
    // gets the text, so whatever the editor does in response finds an empty input. Empty text is
    // passed on too. The editor's result is not awaited, so the repaint does not wait for the
    // command to finish.
    const text = this.input.value;
    this.input.value = "";
    this.hideSuggestions();
    this.typed.add(text);
    this.typed.reset();
    void this.host.editor.submit(text);
    this.host.repaintOverlay();
  }

  /** A character typed elsewhere (on the canvas, on a bar) continues here. */
  type(text: string): void {
    // The text is appended and the caret put after it, wherever the caret stood before. Assigning
    // the value fires no input event, so the steps of the input listener are repeated here.
    this.input.focus({ preventScroll: true });
    this.input.value += text;
    const end = this.input.value.length;
    this.input.setSelectionRange(end, end);
    this.typed.reset();
    this.updateSuggestions();
    this.host.repaintOverlay();
  }

  value(): string {
    return this.input.value;
  }

  /**
   * Refreshes the suggestions but, unlike type(), leaves the focus, the typed history's position
   * and the overlay as they are.
   */
  setValue(text: string): void {
    this.input.value = text;
    this.updateSuggestions();
  }

  /** Shows or hides the full message log (toggles without an argument). */
  toggleHistory(on: boolean = !this.expanded): void {
    this.expanded = on;
    this.el.classList.toggle("cad-expanded", on);
    // Scrolls after the class has changed, so the height is measured in the new layout and the
    // newest line stays in view.
    this.logEl.scrollTop = this.logEl.scrollHeight;
  }

  get focused(): boolean {
    return document.activeElement === this.input;
  }

  /**
   * A case that breaks has used the key up: its default action and its way to outer listeners are
   * stopped at the end. A case that returns leaves the key to the browser and to those listeners.
   */
  private onKey(e: KeyboardEvent): void {
    const ed = this.host.editor;
    const shown = this.suggestions.length > 0;
    switch (e.key) {
      case "Enter":
        // During composition Enter confirms the text in the input method, so it must not submit a
        // half-composed word.
        if (e.isComposing) return;
        if (shown && this.suggestIndex >= 0) this.pickSuggestion(this.suggestIndex);
        else this.submit();
        break;
      case " ":
        // A highlighted suggestion wins over submitting. When the editor does not take space as
        // Enter, the key returns unhandled and types a normal space.
        if (shown && this.suggestIndex >= 0) this.pickSuggestion(this.suggestIndex);
        else if (ed.spaceSubmits) this.submit();
        else return;
        break;
      case "Escape":
        // The first Escape just closes an open list; the next one clears the text, cancels in the
        // editor and gives the focus back to the canvas.
        if (shown) this.hideSuggestions();
        else {
          this.input.value = "";
          ed.cancel();
          this.host.repaintOverlay();
          this.host.focusCanvas();
        }
        break;
      case "ArrowDown":
      case "ArrowUp": {
        // Adding the length before the remainder makes the highlight wrap. With three suggestions,
        // Down from 2 gives (2 + 1 + 3) % 3 = 0, and Up from 0 gives (0 - 1 + 3) % 3 = 2.
        const step = e.key === "ArrowDown" ? 1 : -1;
        if (shown)
          this.highlight((this.suggestIndex + step + this.suggestions.length) % this.suggestions.length);
        else {
          // Recalled text does not refresh the suggestions. An opened list would capture the next
          // arrow key and end the walk through the history. Null leaves the field as it is.
          const text = this.typed.browse(step);
          if (text !== null) {
            this.input.value = text;
            this.host.repaintOverlay();
          }
        }
        break;
      }
      case "Tab":
        // Without a list, Tab keeps its usual job of moving the focus.
        if (!shown) return;
        this.highlight(
          (this.suggestIndex + (e.shiftKey ? -1 : 1) + this.suggestions.length) % this.suggestions.length,
        );
        break;
      case "Backspace":
        // Used up only when the field is empty and a request is open; otherwise it deletes as
        // usual or passes on to outer listeners.
        if (this.input.value !== "" || !ed.request) return;
        break;
      default:
        return;
    }
    e.preventDefault();
    e.stopPropagation();
  }

  private updateSuggestions(): void {
    const ed = this.host.editor;
    this.suggestions = suggestCommands(this.host.registry, this.input.value, ed.request !== null);
    // Must follow the line above, since the index refers to the new list.
    this.suggestIndex = firstHighlight(this.host.registry, this.input.value, this.suggestions);
    this.renderSuggestions();
  }

  private hideSuggestions(): void {
    // Submitting, picking and the blur timer all end here, often with the list already closed;
    // there is then nothing to redraw.
    if (this.suggestions.length === 0 && this.listEl.hidden) return;
    this.suggestions = [];
    this.suggestIndex = -1;
    this.renderSuggestions();
  }

  /**
   * Moves the selection on the existing rows without rebuilding them. The caller passes an index
   * within the list.
   */
  private highlight(i: number): void {
    this.suggestIndex = i;
    for (const [k, child] of [...this.listEl.children].entries())
      child.setAttribute("aria-selected", String(k === i));
    const active = this.listEl.children[i] as HTMLElement | undefined;
    if (active) {
      this.input.setAttribute("aria-activedescendant", active.id);
      active.scrollIntoView({ block: "nearest" });
    }
  }

  private renderSuggestions(): void {
    const list = this.suggestions;
    this.listEl.replaceChildren(
      ...list.map((s, i) =>
        el(
          `div.cad-suggestion#${this.listId}-${i}`,
          {
            role: "option",
            "aria-selected": String(i === this.suggestIndex),
            // Picks on the press, not the click, so the choice is made before the delayed hide
            // after a blur can remove the row.
            onpointerdown: (e: Event) => {
              e.preventDefault();
              this.pickSuggestion(i);
            },
          },
          el("span.cad-suggestion-icon", icon(s.def.icon, 16)),
          el("span.cad-suggestion-name", s.def.name),
          el("span.cad-suggestion-label", s.def.label),
          s.alias ? el("span.cad-suggestion-alias", s.alias) : null,
        ),
      ),
    );
    const shown = list.length > 0;
    this.listEl.hidden = !shown;
    this.input.setAttribute("aria-expanded", String(shown));
    // The ids match those given to the rows above. Without a highlight the attribute is removed,
    // so it never names a row that is gone.
    if (shown && this.suggestIndex >= 0)
      this.input.setAttribute("aria-activedescendant", `${this.listId}-${this.suggestIndex}`);
    else this.input.removeAttribute("aria-activedescendant");
  }

  private pickSuggestion(i: number): void {
    // Taken out before hiding, because hideSuggestions empties the list. An index outside the list
    // does nothing.
    const s = this.suggestions[i];
    if (!s) return;
    this.input.value = "";
    this.hideSuggestions();
    // The history gets the command's full name, not the partial text or alias that was typed to
    // find it.
    this.typed.add(s.def.name);
    this.host.run(s.def.name);
  }

  private openRecent(): void {
    const ed = this.host.editor;
    const defs = recentCommands(this.typed.entries, (t) => ed.find(t), ed.lastCommand);
    // With nothing to list, one disabled row explains the empty menu. A chosen entry runs directly
    // through the host, without passing through the input.
    const items: MenuItem[] =
      defs.length > 0
        ? defs.map((d) => ({ label: d.label, icon: d.icon, action: () => this.host.run(d.name) }))
        : [{ label: "No recent commands", disabled: true }];
    openMenu(this.recentButton, items, { label: "Recent commands" });
  }
}
