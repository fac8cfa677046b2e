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

export * from "./align";
export * from "./apply-transform";
export * from "./arraypolar";
export * from "./arrayrect";
export * from "./copy";
export * from "./mirror";
export * from "./move";
export * from "./rotate";
export * from "./scale";
export * from "./stretch";
export * from "./stretch-entity";
