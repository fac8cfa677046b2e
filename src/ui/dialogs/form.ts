/**
 * The labelled controls the table and settings dialogs are made of: selects, numbers, check
 * boxes and text fields with an optional hint, groups under a legend, and a tab list whose arrow
 * keys move between tabs. Every control is a native input named by its label and described by
 * its hint, so keyboard and assistive technology work as everywhere.
 */
import "./dialogs.css";
import { el, icon } from "../toolkit";
import type { Option } from "./units";

let serial = 0;
const nextId = (prefix: string): string => `${prefix}-${++serial}`;

/** A hint under a control, and the id that describes the control by it. */
function hintOf(hint: string | undefined, id: string): { node: HTMLElement | null; id: string | undefined } {
  if (!hint) return { node: null, id: undefined };
  const hintId = `${id}-hint`;
  return { node: el(`p.cad-form-hint#${hintId}`, hint), id: hintId };
}

export interface Control<E extends HTMLElement> {
  /** The row: label, control and hint. */
  readonly el: HTMLElement;
  readonly control: E;
}

/** A control under its label, described by its hint. */
function labelled<E extends HTMLElement>(control: E, label: string, hint: string | undefined): Control<E> {
  const id = nextId("cad-form");
  const h = hintOf(hint, id);
  control.id = id;
  if (h.id) control.setAttribute("aria-describedby", h.id);
  return {
    el: el("div.cad-form-row", el("label.cad-form-label", { for: id }, label), control, h.node),
    control,
  };
}

/** A select of the options (values compared as text) with `value` chosen. */
export function selectField(
  label: string,
  options: readonly Option<string | number>[],
  value: string | number,
  hint?: string,
): Control<HTMLSelectElement> {
  const select = el("select.cad-input.cad-form-select");
  fillSelect(select, options, value);
  return labelled(select, label, hint);
}

/** Replaces a select's choices, keeping `value` chosen when it is among them (else the first). */
export function fillSelect(
  select: HTMLSelectElement,
  options: readonly Option<string | number>[],
  value: string | number,
): void {
  select.replaceChildren(...options.map((o) => el("option", { value: String(o.value) }, o.label)));
  const wanted = String(value);
  select.value = options.some((o) => String(o.value) === wanted) ? wanted : String(options[0]?.value ?? "");
}

export interface NumberOptions {
  min?: number;
  max?: number;
  /** "any" when absent. */
  step?: number;
  hint?: string;
}

/** A number input with its limits (the browser's own checks and the decimal keyboard). */
export function numberField(
  label: string,
  value: string | number,
  options: NumberOptions = {},
): Control<HTMLInputElement> {
  const input = el("input.cad-input.cad-form-number", {
    type: "number",
    value: String(value),
    min: options.min,
    max: options.max,
    step: options.step ?? "any",
    inputmode: "decimal",
    autocomplete: "off",
  });
  return labelled(input, label, options.hint);
}

/** A single-line text input. */
export function textInputField(label: string, value: string, hint?: string): Control<HTMLInputElement> {
  const input = el("input.cad-input", { type: "text", value, autocomplete: "off", spellcheck: "false" });
  return labelled(input, label, hint);
}

/** A check box with its label on the right (and an icon before the label when given). */
export function checkField(
  label: string,
  checked: boolean,
  options: { hint?: string; icon?: string; className?: string } = {},
): Control<HTMLInputElement> {
  const id = nextId("cad-form-check");
  const h = hintOf(options.hint, id);
  const input = el("input.cad-form-checkbox", { id, type: "checkbox", checked, "aria-describedby": h.id });
  const row = el(
    "div.cad-form-check",
    { class: options.className },
    el(
      "label.cad-form-check-label",
      { for: id },
      input,
      options.icon ? icon(options.icon, 18) : null,
      el("span.cad-form-check-text", label),
    ),
    h.node,
  );
  return { el: row, control: input };
}

/** Controls under a legend. */
export function fieldGroup(legend: string, ...children: (HTMLElement | null)[]): HTMLFieldSetElement {
  return el("fieldset.cad-form-group", el("legend.cad-form-legend", legend), children);
}

/** The number a number input holds; NaN when it holds none. */
export function numberOf(input: HTMLInputElement): number {
  return input.value.trim() === "" ? Number.NaN : Number(input.value);
}

export interface Tabs {
  /** The tab list and the panels. */
  readonly el: HTMLElement;
  readonly tabs: readonly HTMLButtonElement[];
  readonly selected: number;
  select(index: number, focus?: boolean): void;
}

/**
 * Tabs over panels: a tab list (one Tab stop, the chosen tab's) whose left and right arrow keys
 * move to the neighbouring tab and show it, Home and End to the first and last.
 */
export function tabPanels(label: string, pages: readonly { label: string; panel: HTMLElement }[]): Tabs {
  const base = nextId("cad-form-tabs");
  let selected = 0;
  const tabs = pages.map((p, i) =>
    el(
      "button.cad-form-tab",
      {
        type: "button",
        role: "tab",
        id: `${base}-tab-${i}`,
        "aria-controls": `${base}-panel-${i}`,
        onclick: () => select(i, true),
      },
      p.label,
    ),
  );
  const panels = pages.map((p, i) => {
    p.panel.id = `${base}-panel-${i}`;
    p.panel.setAttribute("role", "tabpanel");
    p.panel.setAttribute("aria-labelledby", `${base}-tab-${i}`);
    p.panel.classList.add("cad-form-tabpanel");
    return p.panel;
  });
  const list = el("div.cad-form-tablist", { role: "tablist", "aria-label": label }, tabs);
  const select = (index: number, focus = false): void => {
    selected = (index + tabs.length) % tabs.length;
    tabs.forEach((t, i) => {
      const on = i === selected;
      t.setAttribute("aria-selected", String(on));
      t.tabIndex = on ? 0 : -1;
      panels[i].hidden = !on;
    });
    if (focus) tabs[selected].focus();
  };
  list.addEventListener("keydown", (e) => {
    const moves: Record<string, number> = {
      ArrowLeft: selected - 1,
      ArrowRight: selected + 1,
      Home: 0,
      End: tabs.length - 1,
    };
    if (!(e.key in moves) || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    select(moves[e.key], true);
  });
  select(0);
  return {
    el: el("div.cad-form-tabs", list, panels),
    tabs,
    get selected() {
      return selected;
    },
    select,
  };
}
