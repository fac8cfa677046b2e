/*
 * Builds a form whose value list depends on the chosen type and property, and turns the answers
 * into a selection. A change of either refills the list through rebuildValues, while the operator
 * only decides whether the list is enabled. On Select the form is read into a query for
 * quickSelectIds, and the resulting ids go to the host. Without an open document nothing is shown.
 */
import type { EntityType } from "../../model";
import { el, showDialog } from "../toolkit";
import { checkField, fillSelect, selectField } from "./form";
import type { DialogsHost } from "./host";
import {
  ALL_TYPES,
  propertyValues,
  QUICK_OPERATORS,
  QUICK_PROPERTIES,
  type QuickOperator,
  type QuickProperty,
  type QuickValue,
  quickSelectIds,
  selectedMessage,
  typeLabel,
  typesPresent,
} from "./quick-select";
import type { Option } from "./units";

/**
 * "Quick select": entities of a type (or all) whose layer, colour, linetype or lineweight equals
 * a value, differs from it, or any, on editable layers; the result replaces the selection or is
 * added to it, and the command line says how many are selected.
 */
export async function quickSelectDialog(host: DialogsHost): Promise<void> {
  const doc = host.doc;
  if (!doc) return;
  const drawing = doc.drawing;
  const type = selectField(
    "Object type",
    [
      { value: "", label: ALL_TYPES },
      ...typesPresent(drawing).map((t) => ({ value: t, label: typeLabel(t) })),
    ],
    "",
  );
  const property = selectField("Property", QUICK_PROPERTIES, "layer");
  const operator = selectField("Operator", QUICK_OPERATORS, "equals");
  const value = selectField("Value", [], "");
  const add = checkField("Add to the current selection", false);
  // Kept in step with the value list, whose option values are indexes into this array. A control
  // gives back text, so the index preserves whether a value is a number or a string: colour 1 must
  // stay a number, because the query compares with ===.
  let values: Option<QuickValue>[] = [];
  const chosenType = (): EntityType | null => (type.control.value || null) as EntityType | null;
  const rebuildValues = (): void => {
    values = propertyValues(drawing, chosenType(), property.control.value as QuickProperty);
    fillSelect(
      value.control,
      values.map((v, i) => ({ value: i, label: v.label })),
      0,
    );
    value.control.disabled = values.length === 0 || operator.control.value === "all";
  };
  type.control.addEventListener("change", rebuildValues);
  property.control.addEventListener("change", rebuildValues);
  operator.control.addEventListener("change", () => {
    // The list is not refilled here, so the value picked survives a switch of operator.
    value.control.disabled = values.length === 0 || operator.control.value === "all";
  });
  // The listeners run only on a change, so the list for the initial type and property has to be
  // filled here.
  rebuildValues();
  await showDialog({
    title: "Quick select",
    size: "sm",
    body: el("div.cad-form-stack", type.el, property.el, operator.el, value.el, add.el),
    actions: [
      { label: "Cancel" },
      {
        label: "Select",
        primary: true,
        onClick: () => {
          const op = operator.control.value as QuickOperator;
          // Undefined when the list is empty, as in a drawing without entities.
          const chosen = values[Number(value.control.value)];
          // With no value to compare (nothing of the type), only "Select all" finds anything.
          const ids =
            chosen || op === "all"
              ? quickSelectIds(
                  drawing,
                  {
                    type: chosenType(),
                    property: property.control.value as QuickProperty,
                    operator: op,
                    value: chosen?.value ?? "",
                    add: add.control.checked,
                  },
                  doc.selection,
                )
              : add.control.checked
                ? [...doc.selection]
                : [];
          host.setSelection(ids);
          // Counted after setSelection, so the message covers the whole selection, including
          // objects kept from before, and not just the matches.
          host.log(selectedMessage(doc.selection.size), "muted");
        },
      },
    ],
  });
}
