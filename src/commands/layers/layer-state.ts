import type { CommandDef, Editor } from "../../editor";
import type { LayerRecord } from "../../model";
import { currentLayer, pickLayers, setLayerFields } from "./shared";

/** LAYOFF: picked layers are turned off, one transaction each. */
async function runLayOff(ed: Editor): Promise<void> {
  await pickLayers(ed, "Turn off layer", (name) => {
    const drawing = ed.doc?.drawing;
    if (!drawing) return;
    if (name === currentLayer(drawing)) ed.log("The current layer was turned off.", "muted");
    ed.commit("Layer off", (d) => setLayerFields(d, name, { on: false }));
  });
}

/** LAYFRZ: picked layers are frozen, one transaction each; the current layer is refused. */
async function runLayFrz(ed: Editor): Promise<void> {
  await pickLayers(ed, "Freeze layer", (name) => {
    const drawing = ed.doc?.drawing;
    if (!drawing) return;
    if (name === currentLayer(drawing)) {
      ed.log("The current layer cannot be frozen.", "error");
      return;
    }
    ed.commit("Layer freeze", (d) => setLayerFields(d, name, { frozen: true }));
  });
}

/** LAYLCK: picked layers are locked, one transaction each. */
async function runLayLck(ed: Editor): Promise<void> {
  await pickLayers(ed, "Lock layer", (name) => {
    ed.commit("Layer lock", (d) => setLayerFields(d, name, { locked: true }));
  });
}

/** The layer of that name, or failing that the one whose name differs only in case. */
function findLayer(layers: readonly LayerRecord[], typed: string): LayerRecord | null {
  const exact = layers.find((l) => l.name === typed);
  if (exact) return exact;
  const lower = typed.toLowerCase();
  return layers.find((l) => l.name.toLowerCase() === lower) ?? null;
}

/** LAYULK: one of the locked layers, named at a prompt that lists them, is unlocked. */
async function runLayUlk(ed: Editor): Promise<void> {
  const drawing = ed.doc?.drawing;
  if (!drawing) return;
  const locked = [...drawing.layers.values()].filter((l) => l.locked);
  if (locked.length === 0) {
    ed.log("No layers are locked.", "muted");
    return;
  }
  const names = locked.map((l) => l.name);
  const answer = await ed.getString(`Layer to unlock (${names.join(", ")})`, { default: names[0] });
  if (typeof answer !== "string" || answer.trim() === "") return;
  const typed = answer.trim();
  const layer = findLayer([...drawing.layers.values()], typed);
  if (!layer) {
    ed.log(`There is no layer named "${typed}".`, "error");
    return;
  }
  if (!layer.locked) {
    ed.log(`Layer "${layer.name}" is not locked.`, "muted");
    return;
  }
  ed.commit("Layer unlock", (d) => setLayerFields(d, layer.name, { locked: false }));
}

/** LAYON: every layer that is off is turned on, in one transaction. */
function runLayOn(ed: Editor): void {
  ed.commit("All layers on", (d) => {
    for (const l of [...d.layers.values()]) if (!l.on) setLayerFields(d, l.name, { on: true });
  });
}

/** LAYTHW: every frozen layer is thawed, in one transaction. */
function runLayThw(ed: Editor): void {
  ed.commit("Thaw all layers", (d) => {
    for (const l of [...d.layers.values()]) if (l.frozen) setLayerFields(d, l.name, { frozen: false });
  });
}

export const layOffCommand: CommandDef = {
  name: "LAYOFF",
  label: "Turn layer off",
  icon: "layer-off",
  run: runLayOff,
};
export const layFrzCommand: CommandDef = {
  name: "LAYFRZ",
  label: "Freeze layer",
  icon: "layer-freeze",
  run: runLayFrz,
};
export const layLckCommand: CommandDef = {
  name: "LAYLCK",
  label: "Lock layer",
  icon: "layer-lock",
  run: runLayLck,
};
export const layUlkCommand: CommandDef = {
  name: "LAYULK",
  label: "Unlock layer",
  icon: "layer-unlock",
  run: runLayUlk,
};
export const layOnCommand: CommandDef = {
  name: "LAYON",
  label: "Turn all layers on",
  icon: "layer-on",
  run: runLayOn,
};
export const layThwCommand: CommandDef = {
  name: "LAYTHW",
  label: "Thaw all layers",
  icon: "layer-thaw",
  run: runLayThw,
};
