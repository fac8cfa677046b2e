import { type Editor, isOption } from "../../editor";
import { type Drawing, type LayerRecord, makeLayer } from "../../model";

/**
 * Asks again and again for an object whose layer `act` is called with, until Enter (or a
 * cancel, which ends the command).
 */
export async function pickLayers(ed: Editor, prompt: string, act: (layer: string) => void): Promise<void> {
  for (;;) {
    const pick = await ed.getEntity(`${prompt} (select an object on the layer, Enter to finish)`);
    if (!pick || isOption(pick)) return;
    act(pick.ent.layer);
  }
}

/** A layer's record with fields changed, written to the layers table (a layer without one gets one). */
export function setLayerFields(drawing: Drawing, name: string, fields: Partial<LayerRecord>): void {
  const before = drawing.layers.get(name) ?? makeLayer(name);
  drawing.setTable("layers", name, { ...before, ...fields });
}

/** The layer name of the drawing's current layer. */
export const currentLayer = (drawing: Drawing): string => drawing.header.clayer || "0";
