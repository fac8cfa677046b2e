import type { CommandDef, Editor } from "../../editor";
import { currentLayer, setLayerFields } from "./shared";

/**
 * LAYISO: the layers of the selected objects stay on and every other layer is turned off; the
 * current layer moves to the first of them when it is not among them. The on state each layer
 * had is remembered on the document for LAYUNISO. A second LAYISO keeps what the first
 * remembered and adds only layers not remembered yet, so LAYUNISO still restores the states
 * from before the first.
 */
async function runLayIso(ed: Editor): Promise<void> {
  const doc = ed.doc;
  if (!doc) return;
  const ids = await ed.getSelection("Select objects on the layers to isolate");
  try {
    const drawing = doc.drawing;
    const kept: string[] = [];
    for (const id of ids) {
      const layer = drawing.get(id)?.layer;
      if (layer !== undefined && !kept.includes(layer)) kept.push(layer);
    }
    if (kept.length === 0) return;
    const remembered = new Map(doc.isolated ?? []);
    ed.commit("Isolate layers", (d) => {
      for (const l of [...d.layers.values()]) {
        if (!remembered.has(l.name)) remembered.set(l.name, l.on);
        if (l.on && !kept.includes(l.name)) setLayerFields(d, l.name, { on: false });
      }
      if (!kept.includes(currentLayer(d))) d.setHeader({ clayer: kept[0] });
    });
    doc.isolated = remembered;
    ed.log(
      `Isolated ${kept.length} ${kept.length === 1 ? "layer" : "layers"}. Use Unisolate to restore.`,
      "muted",
    );
  } finally {
    ed.clearSelection();
  }
}

/** LAYUNISO: every remembered layer that still exists gets its former on state back. */
function runLayUniso(ed: Editor): void {
  const doc = ed.doc;
  if (!doc) return;
  const remembered = doc.isolated;
  if (!remembered || remembered.size === 0) {
    ed.log("No layers are isolated.", "muted");
    return;
  }
  ed.commit("Unisolate layers", (d) => {
    for (const [name, on] of remembered) {
      const l = d.layers.get(name);
      if (l && l.on !== on) setLayerFields(d, name, { on });
    }
  });
  doc.isolated = null;
}

export const layIsoCommand: CommandDef = {
  name: "LAYISO",
  label: "Isolate layers",
  icon: "layer-iso",
  run: runLayIso,
};
export const layUnisoCommand: CommandDef = {
  name: "LAYUNISO",
  label: "Unisolate layers",
  icon: "layer-uniso",
  run: runLayUniso,
};
