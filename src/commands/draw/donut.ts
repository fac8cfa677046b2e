import { type CommandDef, type Editor, isPoint } from "../../editor";
import { addEntity, previewEntity } from "./shared";

/**
 * A donut as polyline fields: two semicircle vertices on the ring's centre line, whose width
 * covers the ring between the diameters. Inside diameter 0 gives a filled disc.
 */
export function donutShape(cx: number, cy: number, inside: number, outside: number) {
  const m = (inside + outside) / 4;
  return { pts: [cx - m, cy, 1, cx + m, cy, 1], closed: true, width: (outside - inside) / 2 };
}

/** DONUT: filled rings of the remembered diameters, one per picked centre. */
async function runDonut(ed: Editor): Promise<void> {
  const inside = await ed.getDistance("Inside diameter", { default: ed.donutIn ?? 5 });
  if (typeof inside !== "number" || !(inside >= 0)) return;
  const outside = await ed.getDistance("Outside diameter", { default: ed.donutOut ?? 10 });
  if (typeof outside !== "number" || !(outside > inside) || !Number.isFinite(outside)) return;
  ed.donutIn = inside;
  ed.donutOut = outside;
  for (;;) {
    const c = await ed.getPoint("Center of donut (Enter to finish)", {
      preview: (p) => [previewEntity(ed, "polyline", donutShape(p.x, p.y, inside, outside))],
    });
    if (!isPoint(c)) return;
    addEntity(ed, "Donut", "polyline", donutShape(c.x, c.y, inside, outside));
  }
}

export const donutCommand: CommandDef = {
  name: "DONUT",
  aliases: ["DO"],
  label: "Donut",
  icon: "donut",
  run: runDonut,
};
