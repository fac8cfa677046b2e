/*
 * Two commands that take a layer from an existing object instead of a typed name: one makes it the
 * current layer, the other hands it to the selected objects. Each awaits its picks first and opens
 * its transaction only once the layer is known, so a cancelled prompt leaves the drawing
 * unchanged.
 */
import { type CommandDef, type Editor, isOption } from "../../editor";

/** LAYMCUR: the layer of the one selected object, or of a picked one, becomes current. */
async function runLayMcur(ed: Editor): Promise<void> {
  const doc = ed.doc;
  if (!doc) return;
  let layer: string | undefined;
  // Two or more selected objects give no single answer, so they lead to the prompt below, as does
  // a selected id the drawing no longer holds.
  if (doc.selection.size === 1) {
    const [id] = doc.selection;
    layer = doc.drawing.get(id)?.layer;
  }
  if (layer === undefined) {
    const pick = await ed.getEntity("Select object whose layer will become current");
    if (!pick || isOption(pick)) return;
    layer = pick.ent.layer;
  }
  const name = layer;
  ed.commit("Set current layer", (d) => d.setHeader({ clayer: name }));
  ed.log(`Current layer is now "${name}".`, "muted");
}

/** LAYMATCH: the selected objects move to the layer of a picked object. */
async function runLayMatch(ed: Editor): Promise<void> {
  const ids = await ed.getSelection("Select objects to change");
  try {
    if (ids.length === 0) return;
    const pick = await ed.getEntity("Select object on destination layer");
    if (!pick || isOption(pick)) return;
    const layer = pick.ent.layer;
    ed.commit("Match layer", (d) => {
      for (const id of ids) {
        const e = d.get(id);
        // Ids that are gone, and objects already on the destination layer, get no update.
        if (e && e.layer !== layer) d.update(id, { layer });
      }
    });
  } finally {
    ed.clearSelection();
  }
}

export const layMcurCommand: CommandDef = {
  name: "LAYMCUR",
  label: "Make object layer current",
  icon: "layer-current",
  run: runLayMcur,
};
export const layMatchCommand: CommandDef = {
  name: "LAYMATCH",
  label: "Match layer",
  icon: "layer-match",
  run: runLayMatch,
};
