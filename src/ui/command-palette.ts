/**
 * The command palette: a search field over every command, ranked as the user types. The field is
 * a combobox that owns the result list (a listbox); the highlighted row is its active
 * descendant, so a screen reader announces it while the focus stays in the field. Enter or a
 * click chooses a row; the command runs once the dialog has closed.
 */
import "./help-dialogs.css";
import { type ListedCommand, listedCommands, searchCommands, searchEntries } from "./command-search";
import { el, icon, showDialog } from "./toolkit";

/** What the palette reads and calls. */
export interface CommandPaletteHost {
  /** The registry's distinct definitions, in registry order. */
  readonly commands: readonly ListedCommand[];
  run(name: string): void;
}

let serial = 0;

/**
 * "Search commands": resolves with the chosen command's name (after it was started) or null when
 * the palette closed without a choice.
 */
export function showCommandPalette(host: CommandPaletteHost): Promise<string | null> {
  const entries = searchEntries(listedCommands(host.commands));
  const base = `cad-palette-${++serial}`;
  const listId = `${base}-list`;
  const input = el("input.cad-input.cad-palette-input", {
    type: "search",
    role: "combobox",
    "aria-label": "Search commands",
    "aria-expanded": "true",
    "aria-controls": listId,
    "aria-autocomplete": "list",
    placeholder: "Search commands",
    autocomplete: "off",
    spellcheck: "false",
    enterkeyhint: "go",
  });
  const list = el(`ul.cad-palette-list#${listId}`, { role: "listbox", "aria-label": "Commands" });
  const empty = el("p.cad-palette-empty", { role: "status" });
  let shown: ListedCommand[] = [];
  let rows: HTMLElement[] = [];
  let active = 0;
  let chosen: string | null = null;
  let close: ((value: string) => void) | null = null;

  const highlight = (index: number): void => {
    if (rows.length === 0) {
      input.removeAttribute("aria-activedescendant");
      return;
    }
    rows[active]?.setAttribute("aria-selected", "false");
    active = Math.max(0, Math.min(rows.length - 1, index));
    const row = rows[active];
    row.setAttribute("aria-selected", "true");
    input.setAttribute("aria-activedescendant", row.id);
    row.scrollIntoView({ block: "nearest" });
  };

  const choose = (def: ListedCommand | undefined): void => {
    if (!def || !close) return;
    chosen = def.name;
    close(def.name);
  };

  // Each command's row is built the first time a query finds it and reused after that, so a
  // keystroke only puts rows in order.
  const built = new Map<ListedCommand, HTMLElement>();
  const rowOf = (def: ListedCommand): HTMLElement => {
    let row = built.get(def);
    if (!row) {
      row = el(
        "li.cad-palette-option",
        {
          role: "option",
          // A press keeps the focus in the field; the click chooses.
          onpointerdown: (e: PointerEvent) => e.preventDefault(),
          onclick: () => choose(def),
        },
        icon(def.icon ?? "point", 16),
        el("span.cad-palette-label", def.label),
        el("span.cad-palette-name", def.name),
      );
      built.set(def, row);
    }
    return row;
  };

  const update = (): void => {
    const found = searchCommands(entries, input.value);
    // A keystroke that finds the same commands in the same order ("circl", then "circle") only
    // brings the highlight back to the first row.
    const same = found.length === shown.length && found.every((def, i) => def === shown[i]);
    shown = found;
    if (!same) {
      rows = shown.map((def, i) => {
        const row = rowOf(def);
        row.id = `${base}-${i}`;
        row.setAttribute("aria-selected", "false");
        return row;
      });
      list.replaceChildren(...rows);
      list.hidden = rows.length === 0;
      empty.textContent = rows.length === 0 ? "No matching commands" : "";
    }
    highlight(0);
  };

  input.addEventListener("input", update);
  input.addEventListener("keydown", (e) => {
    if (e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      highlight(active + (e.key === "ArrowDown" ? 1 : -1));
    } else if (e.key === "Enter") {
      e.preventDefault();
      choose(shown[active]);
    }
  });

  return showDialog<string>({
    title: "Search commands",
    size: "md",
    className: "cad-palette",
    body: [input, list, empty],
    initialFocus: input,
    onOpen: (dialog) => {
      close = (value) => dialog.close(value);
      update();
    },
    onClose: () => {
      if (chosen) host.run(chosen);
    },
  });
}
