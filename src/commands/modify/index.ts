import type { CommandDef } from "../../editor";
import { alignCommand } from "./align";
import { arrayPolarCommand } from "./arraypolar";
import { arrayRectCommand } from "./arrayrect";
import { copyCommand } from "./copy";
import { mirrorCommand } from "./mirror";
import { moveCommand } from "./move";
import { rotateCommand } from "./rotate";
import { scaleCommand } from "./scale";
import { stretchCommand } from "./stretch";

/** The transform commands of the modify group. */
export const modifyCommands: CommandDef[] = [
  moveCommand,
  copyCommand,
  rotateCommand,
  scaleCommand,
  mirrorCommand,
  alignCommand,
  stretchCommand,
  arrayRectCommand,
  arrayPolarCommand,
];

export { alignCommand, alignMatrix } from "./align";
export { applyTransform, transformInDrawing, withoutId } from "./apply-transform";
export { arrayPolarCommand, polarStep } from "./arraypolar";
export { arrayRectCommand, defaultArraySpacing } from "./arrayrect";
export { copyCommand } from "./copy";
export { mirrorCommand } from "./mirror";
export { moveCommand } from "./move";
export { rotateCommand } from "./rotate";
export { scaleCommand } from "./scale";
export { onSelection, selectionBox } from "./shared";
export { stretchCommand } from "./stretch";
export { stretchEntity } from "./stretch-entity";
