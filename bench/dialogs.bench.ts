/**
 * The scans behind the quick select and purge dialogs on the generated 200,000-entity drawing
 * (nested blocks, eight layers, the library linetypes). Quick select scans when it opens (the
 * types present and the first value list), again whenever the type or property changes, and once
 * more on Select; purge scans the drawing and its used blocks once when it opens.
 * Budget: each under 200 ms.
 */
import { COLOR_BYLAYER, Drawing } from "../src/model";
// The rule modules, not the dialogs' index, which brings the forms and their style sheet.
import { unusedItems, usedItems } from "../src/ui/dialogs/purge";
import { propertyValues, quickSelectIds, typesPresent } from "../src/ui/dialogs/quick-select";
import { benchDrawing } from "./fixtures";
import { bench, report } from "./harness";

const COUNT = 200_000;
const drawing = new Drawing(benchDrawing(COUNT, 1));
// A layer nobody uses and a frozen one, so the purge list is not empty and the editable check has work.
drawing.transaction("setup", () => {
  drawing.setTable("layers", "Spare", { ...drawing.layers.get("0")!, name: "Spare" });
  drawing.setTable("layers", "Hatch", { ...drawing.layers.get("Hatch")!, locked: true });
});
const none: number[] = [];
const current = [...drawing.entities.keys()].filter((id) => id % 3 === 0);

bench("quick select opens: the types present and the layers among them", { items: COUNT }, () => {
  typesPresent(drawing);
  propertyValues(drawing, null, "layer");
});

bench("quick select: the colours among the lines (type changed)", { items: COUNT }, () =>
  propertyValues(drawing, "line", "color"),
);

bench("quick select: every type, colour equals ByLayer", { items: COUNT }, () =>
  quickSelectIds(
    drawing,
    { type: null, property: "color", operator: "equals", value: COLOR_BYLAYER, add: false },
    none,
  ),
);

bench(
  "quick select: lines, layer differs from Outline, added to a third of the drawing",
  { items: COUNT },
  () =>
    quickSelectIds(
      drawing,
      { type: "line", property: "layer", operator: "differs", value: "Outline", add: true },
      current,
    ),
);

bench("quick select, open to Select: types, values, selection", { items: COUNT }, () => {
  typesPresent(drawing);
  const values = propertyValues(drawing, null, "layer");
  quickSelectIds(
    drawing,
    { type: null, property: "layer", operator: "equals", value: values[0].value, add: false },
    none,
  );
});

bench("purge: the used items, through the nested blocks", { items: COUNT }, () => usedItems(drawing));

bench("purge opens: the unused items by group", { items: COUNT }, () => unusedItems(drawing));

report(`Quick select and purge scans, ${COUNT.toLocaleString("en")} entities (budget: each under 200 ms)`);
