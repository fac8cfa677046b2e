import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { entityArea, entityLength, polygonArea } from "../../geometry";
import type { EntityType } from "../../model";
import { previewEntity } from "../draw";
import { formatArea } from "./format-area";

const OBJECT = makeOptions("Object");

/** The entities whose area AREA's Object option measures. */
const MEASURED: ReadonlySet<EntityType> = new Set<EntityType>([
  "circle",
  "polyline",
  "ellipse",
  "spline",
  "hatch",
  "arc",
]);

/** A measure, or 0 when it cannot be had. */
const orZero = (v: number | null | undefined): number =>
  v !== null && v !== undefined && Number.isFinite(v) ? v : 0;

function report(ed: Editor, area: number, perimeter: number): void {
  const text = formatArea(area, ed.doc?.drawing.header ?? {});
  ed.log(`Area = ${text},  Perimeter = ${ed.formatLength(perimeter)}`, "result");
  ed.ui.toast?.(`Area ${text}`);
}

/** The area and perimeter of a picked circle, arc, ellipse, polyline, spline or hatch. */
async function measureObject(ed: Editor): Promise<void> {
  const pick = await ed.getEntity("Select object", { filter: (e) => MEASURED.has(e.type) });
  if (!pick || isOption(pick)) return;
  report(ed, orZero(entityArea(pick.ent)), orZero(entityLength(pick.ent)));
}

/** The area and perimeter (closing side included) of a polygon through points. */
function polygonMeasures(pts: readonly Point[]): { area: number; perimeter: number } {
  const flat: number[] = [];
  let perimeter = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i];
    const q = pts[(i + 1) % pts.length];
    flat.push(p.x, p.y);
    perimeter += Math.hypot(q.x - p.x, q.y - p.y);
  }
  return { area: Math.abs(polygonArea(flat)), perimeter };
}

/**
 * AREA: by points (a green closed outline through them and the cursor is previewed; Enter
 * totals, fewer than three points report nothing) or, with Object, of a picked entity.
 */
async function runArea(ed: Editor): Promise<void> {
  const first = await ed.getPoint("First corner point", { options: OBJECT });
  if (isOption(first)) {
    if (first.option === "object") await measureObject(ed);
    return;
  }
  if (!isPoint(first)) return;
  const pts: Point[] = [first];
  for (;;) {
    const last = pts[pts.length - 1];
    const p = await ed.getPoint("Next point (Enter for total)", {
      base: last,
      preview: (c) => [
        previewEntity(ed, "polyline", {
          pts: [...pts, c].flatMap((q) => [q.x, q.y, 0]),
          closed: true,
          width: 0,
          color: 3,
        }),
      ],
    });
    if (p === null) break;
    if (!isPoint(p)) return;
    pts.push(p);
  }
  if (pts.length < 3) return;
  const { area, perimeter } = polygonMeasures(pts);
  report(ed, area, perimeter);
}

export const areaCommand: CommandDef = {
  name: "AREA",
  aliases: ["AA"],
  label: "Measure area",
  icon: "area",
  run: runArea,
};
