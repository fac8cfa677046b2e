/**
 * The help dialog: how to start, how to type coordinates, and every command with its short
 * aliases and label. "Keyboard shortcuts" opens the shortcuts dialog once help has closed.
 */
import "./help-dialogs.css";
import { type ListedCommand, listedCommands } from "./command-search";
import { showShortcuts } from "./shortcuts";
import { el, showDialog } from "./toolkit";

export const GETTING_STARTED: readonly string[] = [
  "Pick a tool from the ribbon, or type a command name (or its short alias, like L for Line) and press Enter.",
  "Follow the prompt on the command line. Click the options shown there, or type the highlighted letter.",
  "Press Enter or Space to finish a command or repeat the last one. Press Esc to cancel.",
  "Select objects first and then pick a command, or start the command and select when asked.",
  "Drag from left to right to select objects fully inside the window; right to left selects everything the window touches.",
  "Drag the blue grips of selected objects to stretch them. Press Space while dragging to move, rotate, scale or mirror.",
];

export const TYPING_COORDINATES: readonly (readonly [string, string])[] = [
  ["10,20", "Absolute point"],
  ["@5,0", "Relative to the last point"],
  ["@50<30", "Distance 50 at 30 degrees from the last point"],
  ["25", "Distance along the current cursor direction"],
  ["<45", "Lock the angle for the next point"],
];

/** Aliases up to this long are shown beside a command's name. */
const SHORT_ALIAS = 4;

/** A row of the commands section: the name, the short aliases joined by ", ", the label. */
export interface HelpCommandRow {
  name: string;
  aliases: string;
  label: string;
}

/** The listed commands sorted by name, each with its aliases of at most four characters. */
export function helpCommandRows(commands: readonly ListedCommand[]): HelpCommandRow[] {
  return listedCommands(commands)
    .map((def) => ({
      name: def.name,
      aliases: (def.aliases ?? []).filter((a) => a.length <= SHORT_ALIAS).join(", "),
      label: def.label,
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

let serial = 0;

/** A section under its heading; the section is named by it. */
function section(title: string, ...content: HTMLElement[]): HTMLElement {
  const id = `cad-help-${++serial}`;
  return el(
    "section.cad-help-section",
    { "aria-labelledby": id },
    el(`h3.cad-help-heading#${id}`, title),
    content,
  );
}

/** What help reads: the registry's distinct definitions. */
export interface HelpHost {
  readonly commands: readonly ListedCommand[];
}

/** "Help": getting started, typing coordinates, and the commands. */
export function showHelp(host: HelpHost): Promise<unknown> {
  const rows = helpCommandRows(host.commands);
  const body = el(
    "div.cad-help",
    section(
      "Getting started",
      el(
        "ul.cad-help-list",
        GETTING_STARTED.map((s) => el("li", s)),
      ),
    ),
    section(
      "Typing coordinates",
      el(
        "dl.cad-help-pairs",
        TYPING_COORDINATES.map(([typed, meaning]) => [el("dt", el("code", typed)), el("dd", meaning)]),
      ),
    ),
    section(
      `Commands (${rows.length})`,
      el(
        "table.cad-help-commands",
        el(
          "thead",
          el(
            "tr",
            el("th", { scope: "col" }, "Command"),
            el("th", { scope: "col" }, "Aliases"),
            el("th", { scope: "col" }, "Label"),
          ),
        ),
        el(
          "tbody",
          rows.map((r) =>
            el(
              "tr",
              el("th.cad-help-name", { scope: "row" }, r.name),
              el("td.cad-help-aliases", r.aliases),
              el("td", r.label),
            ),
          ),
        ),
      ),
    ),
  );
  const closed = showDialog({
    title: "Help",
    size: "lg",
    className: "cad-help-dialog",
    body,
    actions: [
      { label: "Keyboard shortcuts", value: "shortcuts" },
      { label: "Close", primary: true },
    ],
  });
  // Once help has closed and given the focus back, so that closing the shortcuts returns there too.
  return closed.then((value) => (value === "shortcuts" ? showShortcuts() : value));
}
