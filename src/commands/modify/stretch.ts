import { type CommandDef, type Editor, isPoint } from "../../editor";
import type { Box } from "../../geometry";
import type { EntityRecord } from "../../model";
import { stretchEntity } from "./stretch-entity";

/**
 * STRETCH: a crossing window picks the entities and fixes which of their defining points move;
 * a displacement from a base point to a second point then moves those points (see
 * `stretchEntity`). While the second point is awaited the entities are hidden and their
 * stretched forms previewed.
 */
async function runStretch(ed: Editor): Promise<void> {
  try {
    const c1 = await ed.getPoint("First corner of crossing window", { noSnap: true, rubber: false });
    if (!isPoint(c1)) return;
    const c2 = await ed.getPoint("Opposite corner", {
      noSnap: true,
      rubber: false,
      onMove: (p) => ed.showWorldWindow(c1, p, true),
    });
    ed.showWindow(null);
    if (!isPoint(c2)) return;
    const box: Box = [Math.min(c1.x, c2.x), Math.min(c1.y, c2.y), Math.max(c1.x, c2.x), Math.max(c1.y, c2.y)];
    const ids = ed.windowSelect(box[0], box[1], box[2], box[3], true);
    if (ids.length === 0) return;
    ed.setSelection(ids);
    const base = await ed.getPoint("Base point");
    if (!isPoint(base)) return;
    const drawing = ed.doc?.drawing;
    if (!drawing) return;
    const sources = ids.map((id) => drawing.get(id)).filter((e): e is EntityRecord => !!e);
    ed.renderer?.setHidden?.(new Set(ids));
    let second: Awaited<ReturnType<Editor["getPoint"]>>;
    try {
      second = await ed.getPoint("Second point", {
        base,
        preview: (p) => sources.map((e) => stretchEntity(e, box, p.x - base.x, p.y - base.y)),
      });
    } finally {
      ed.renderer?.setHidden?.(new Set());
    }
    if (!isPoint(second)) return;
    const dx = second.x - base.x;
    const dy = second.y - base.y;
    ed.commit("Stretch", (d) => {
      for (const id of ids) {
        const e = d.get(id);
        if (!e) continue;
        const s = stretchEntity(e, box, dx, dy);
        if (s !== e) d.replace(id, s);
      }
    });
  } finally {
    ed.clearSelection();
  }
}

export const stretchCommand: CommandDef = {
  name: "STRETCH",
  aliases: ["S"],
  label: "Stretch",
  icon: "stretch",
  run: runStretch,
};
