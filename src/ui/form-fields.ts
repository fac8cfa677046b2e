/**
 * Form fields the dialogs share: a labelled text field with its error line, and a group of
 * radio choices, each with a hint under its label. The controls are native inputs, so the
 * keyboard works as everywhere (Tab reaches the group's chosen radio, the arrow keys move the
 * choice); each radio is named by its label alone and described by its hint.
 */
import { el } from "./toolkit";

let serial = 0;
const nextId = (prefix: string): string => `${prefix}-${++serial}`;

export interface TextField {
  /** The label, the input and the error line. */
  readonly el: HTMLElement;
  readonly input: HTMLInputElement;
  /** Shows a message under the field and marks it invalid; none clears both. */
  setError(message: string | null): void;
}

/** A single-line text field; typing clears a shown error. */
export function textField(label: string, value: string): TextField {
  const id = nextId("cad-field");
  const errorId = `${id}-error`;
  const input = el("input.cad-input", {
    id,
    type: "text",
    value,
    autocomplete: "off",
    spellcheck: "false",
    "aria-describedby": errorId,
  });
  const error = el(`p.cad-field-error#${errorId}`, { "aria-live": "polite" });
  const setError = (message: string | null): void => {
    error.textContent = message ?? "";
    if (message) input.setAttribute("aria-invalid", "true");
    else input.removeAttribute("aria-invalid");
  };
  input.addEventListener("input", () => setError(null));
  return {
    el: el("div.cad-field", el("label.cad-field-label", { for: id }, label), input, error),
    input,
    setError,
  };
}

export interface Choice<V extends string> {
  value: V;
  label: string;
  hint?: string;
}

export interface ChoiceGroup<V extends string> {
  /** The fieldset with its legend and one radio per choice. */
  readonly el: HTMLFieldSetElement;
  /** The chosen value. */
  readonly value: V;
  /** The radio of the chosen value (for the first focus). */
  readonly checkedInput: HTMLInputElement;
}

/** A group of radio choices under a legend, with `selected` chosen (else the first). */
export function choiceGroup<V extends string>(
  legend: string,
  choices: readonly Choice<V>[],
  selected: V,
): ChoiceGroup<V> {
  const name = nextId("cad-choice");
  const chosen = choices.some((c) => c.value === selected) ? selected : choices[0]?.value;
  const inputs: HTMLInputElement[] = [];
  const rows = choices.map((c, i) => {
    const labelId = `${name}-${i}`;
    const hintId = c.hint ? `${labelId}-hint` : undefined;
    const input = el("input.cad-choice-input", {
      type: "radio",
      name,
      value: c.value,
      checked: c.value === chosen,
      "aria-labelledby": labelId,
      "aria-describedby": hintId,
    });
    inputs.push(input);
    return el(
      "label.cad-choice",
      input,
      el(
        "span.cad-choice-text",
        el(`span.cad-choice-label#${labelId}`, c.label),
        hintId ? el(`span.cad-choice-hint#${hintId}`, c.hint) : null,
      ),
    );
  });
  const fieldset = el("fieldset.cad-choices", el("legend.cad-field-label", legend), rows);
  const checked = () => inputs.find((i) => i.checked) ?? inputs[0];
  return {
    el: fieldset,
    get value() {
      return checked().value as V;
    },
    get checkedInput() {
      return checked();
    },
  };
}
