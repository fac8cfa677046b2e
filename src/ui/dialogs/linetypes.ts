/**
 * The linetypes dialog's rules: which library linetypes a drawing holds and uses, and OK's
 * additions, removals and global scale as one step "Linetypes".
 */
import { type Drawing, type EntityRecord, type LinetypeRecord, linetypeLibrary } from "../../model";

/** Always in a drawing; never removed. */
export const CONTINUOUS = "Continuous";
export const MIN_LTSCALE = 0.000001;

/** How the dialog lists a library linetype: its name, two blanks and its description. */
export function linetypeLabel(lt: LinetypeRecord): string {
  return `${lt.name}  ${lt.description}`;
}

/**
 * The linetypes in use: those of every entity (in the drawing and in every block definition), of
 * every layer, and the current linetype new objects get.
 */
export function linetypesInUse(drawing: Drawing): Set<string> {
  const used = new Set<string>([drawing.header.cltype]);
  const note = (e: EntityRecord): void => {
    if (e.linetype) used.add(e.linetype);
  };
  for (const e of drawing.entities.values()) note(e);
  for (const block of drawing.blocks.values()) for (const e of block.entities) note(e);
  for (const layer of drawing.layers.values()) used.add(layer.linetype);
  return used;
}

/** Whether OK may remove a linetype: not Continuous and not in use. */
export function removable(name: string, used: ReadonlySet<string>): boolean {
  return name !== CONTINUOUS && !used.has(name);
}

/**
 * OK in one step "Linetypes": every checked library linetype the drawing lacks is added (a copy
 * of the library record), every unchecked one it has is removed unless it is Continuous or in
 * use, and the global linetype scale is set when it is greater than 0 and differs.
 */
export function applyLinetypes(drawing: Drawing, checked: ReadonlySet<string>, scale: number): void {
  const used = linetypesInUse(drawing);
  drawing.transaction("Linetypes", () => {
    for (const lt of linetypeLibrary) {
      const has = drawing.linetypes.has(lt.name);
      if (checked.has(lt.name) && !has)
        drawing.setTable("linetypes", lt.name, { ...lt, pattern: [...lt.pattern] });
      else if (!checked.has(lt.name) && has && removable(lt.name, used))
        drawing.setTable("linetypes", lt.name, null);
    }
    if (scale > 0 && Number.isFinite(scale) && scale !== drawing.header.ltscale)
      drawing.setHeader({ ltscale: scale });
  });
}
