/*
 * Runs the modal dialog in which the styles of one table are edited. All edits go to a single
 * StyleSession, and the list and form are redrawn from it whenever the selection changes, so the
 * DOM only mirrors the session. Controls feed `session.set` as they are used, and a set of refused
 * number inputs holds OK back. The drawing is written only from the OK handler, through
 * `session.commit`.
 */
import { el, showDialog } from "../toolkit";
import { type Control, checkField, numberField, selectField, textInputField } from "./form";
import type { DialogsHost } from "./host";
import { fieldValue, type StyleField, type StyleManagerSpec, StyleSession } from "./styles";

/** Shown for how long the refusal to delete a style stays. */
const ERROR_MS = 7000;

/**
 * Raised for each dialog opened, so that two managers do not share element ids; the first uses
 * `cad-styles-1`.
 */
let serial = 0;

/** The message under a number that was not taken. */
function numberProblem(field: StyleField): string {
  // A field without a minimum, such as the oblique angle, is refused only for text that is no
  // finite number. The width factor's message ends in "at least 0.01."
  return field.min === undefined ? "Enter a number." : `Enter a number of at least ${field.min}.`;
}

/** The control of one field, showing the selected style's value. */
function fieldControl(
  field: StyleField,
  value: string | boolean,
): Control<HTMLInputElement | HTMLSelectElement> {
  // A field that is neither `bool`, `text` nor `options` is a number field. `renderForm` tests the
  // same three flags to decide which rows get an error line, so a new kind of field has to be
  // added in both places.
  if (field.bool) return checkField(field.label, value === true, { hint: field.hint });
  if (field.text) return textInputField(field.label, String(value), field.hint);
  if (field.options) {
    // The empty value stands for a field missing from the record: `fieldValue` reads such a field
    // as "", and `withFieldValue` turns "" back into its removal.
    const options =
      field.absent === undefined ? field.options : [{ value: "", label: field.absent }, ...field.options];
    return selectField(field.label, options, String(value), field.hint);
  }
  return numberField(field.label, String(value), { min: field.min, hint: field.hint });
}

/**
 * The style manager of a style table: the list of styles (the current one marked "Current"),
 * "New", "Set current" and "Delete", and the form of the selected style. It works on copies;
 * OK writes them in one step named after the title, Cancel changes nothing.
 */
export async function styleManager(host: DialogsHost, spec: StyleManagerSpec): Promise<void> {
  const drawing = host.doc?.drawing;
  if (!drawing) return;
  const session = new StyleSession(spec, drawing);
  const base = `cad-styles-${++serial}`;
  const list = el("ul.cad-styles-list", { role: "listbox", "aria-label": spec.label, tabindex: "0" });
  const formTitle = el(`h3.cad-styles-form-title#${base}-title`);
  const fields = el("div.cad-form-stack");
  const form = el("section.cad-styles-form", { "aria-labelledby": `${base}-title` }, formTitle, fields);
  /** Number fields of the shown form whose text was not taken. */
  const invalid = new Set<HTMLInputElement>();

  // Ids follow the position in the list, so they hold only until the next `renderList`, and style
  // names stay out of them.
  const optionId = (i: number): string => `${base}-option-${i}`;
  const renderList = (): void => {
    const names = session.names();
    // Keyboard focus sits on the list itself, not on an option, so replacing all the options does
    // not lose it.
    list.replaceChildren(
      ...names.map((name, i) =>
        el(
          "li.cad-styles-option",
          {
            id: optionId(i),
            role: "option",
            "aria-selected": String(name === session.selected),
            onclick: () => choose(name),
          },
          el("span.cad-styles-name", name),
          name === session.current ? el("span.cad-badge", "Current") : null,
        ),
      ),
    );
    const at = names.indexOf(session.selected);
    list.setAttribute("aria-activedescendant", optionId(at));
    list.children[at]?.scrollIntoView?.({ block: "nearest" });
  };

  const renderForm = (): void => {
    // The old inputs are about to leave the page. If they stayed in the set, OK would be held back
    // by a field nobody can reach. Text refused in the previous style is dropped here, and its
    // last accepted value stays in the session.
    invalid.clear();
    const record = session.selectedRecord;
    formTitle.textContent = record.name;
    const rows: HTMLElement[] = [];
    for (const field of spec.fields) {
      if (field.group) rows.push(el("h4.cad-styles-group", field.group));
      const { el: row, control } = fieldControl(field, fieldValue(record, field));
      const error = el("p.cad-field-error.cad-styles-error", {
        id: `${control.id}-error`,
        "aria-live": "polite",
      });
      if (!field.options && !field.bool && !field.text) {
        row.append(error);
        const described = control.getAttribute("aria-describedby");
        // Adds the error's id to those already on the control; `filter` removes the null of a
        // control that had none.
        control.setAttribute("aria-describedby", [described, error.id].filter(Boolean).join(" "));
      }
      const take = (): void => {
        // A check box's `value` does not tell whether it is ticked, so `checked` is read instead.
        const value =
          control instanceof HTMLInputElement && control.type === "checkbox"
            ? control.checked
            : control.value;
        // A refused value leaves the session as it was: emptying a height of 3.5 shows the
        // message, but the copy still holds 3.5.
        const taken = session.set(field, value);
        // The error line is attached only in number rows, so for the other controls this is false
        // and they never enter `invalid`.
        if (error.isConnected) {
          error.textContent = taken ? "" : numberProblem(field);
          control.toggleAttribute("aria-invalid", !taken);
          if (taken) invalid.delete(control as HTMLInputElement);
          else invalid.add(control as HTMLInputElement);
        }
      };
      control.addEventListener(field.bool || field.options ? "change" : "input", take);
      rows.push(row);
    }
    fields.replaceChildren(...rows);
  };

  const choose = (name: string): void => {
    // Choosing the selected style again must not rebuild the form, which would wipe refused text
    // and its message.
    if (name === session.selected) return;
    session.select(name);
    renderList();
    renderForm();
  };

  list.addEventListener("keydown", (e) => {
    const names = session.names();
    const at = names.indexOf(session.selected);
    const to: Record<string, number> = { ArrowUp: at - 1, ArrowDown: at + 1, Home: 0, End: names.length - 1 };
    if (!(e.key in to)) return;
    e.preventDefault();
    // Clamping stops the arrows at both ends: with three styles, ArrowDown on index 2 asks for 3
    // and gets 2, which `choose` ignores.
    const name = names[Math.max(0, Math.min(names.length - 1, to[e.key]))];
    if (name !== undefined) choose(name);
  });

  const button = (label: string, action: () => void) =>
    el("button.cad-button", { type: "button", onclick: action }, label);
  const buttons = el(
    "div.cad-form-buttons",
    button("New", () => {
      session.add();
      renderList();
      renderForm();
    }),
    button("Set current", () => {
      // The form does not show which style is current, so redrawing the list is enough and the
      // form keeps any refused text.
      session.setCurrent();
      renderList();
    }),
    button("Delete", () => {
      const refusal = session.remove();
      if (refusal) {
        host.notify(refusal, "error", ERROR_MS);
        return;
      }
      renderList();
      renderForm();
    }),
  );
  renderList();
  renderForm();

  await showDialog({
    title: spec.title,
    size: "lg",
    className: "cad-styles",
    body: el("div.cad-styles-body", el("div.cad-styles-side", list, buttons), form),
    initialFocus: list,
    actions: [
      { label: "Cancel" },
      {
        label: "OK",
        primary: true,
        onClick: () => {
          // A Set keeps insertion order, so focus goes to the field that has been refused longest,
          // not necessarily the topmost. Returning here skips the commit.
          const first = [...invalid][0];
          if (first) {
            first.focus();
            return false;
          }
          session.commit(drawing);
        },
      },
    ],
  });
}
