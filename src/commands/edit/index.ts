import type { CommandDef } from "../../editor";
import { breakAtPointCommand, breakCommand } from "./break";
import { explodeCommand } from "./explode";
import { chamferCommand, filletCommand } from "./fillet-chamfer";
import { joinCommand } from "./join";
import { lengthenCommand } from "./lengthen";
import { offsetCommand } from "./offset";
import { extendCommand, trimCommand } from "./trim-extend";

/** The edit commands of the modify group. */
export const editCommands: CommandDef[] = [
  offsetCommand,
  trimCommand,
  extendCommand,
  filletCommand,
  chamferCommand,
  breakCommand,
  breakAtPointCommand,
  joinCommand,
  explodeCommand,
  lengthenCommand,
];

export { breakAtPointCommand, breakCommand } from "./break";
export { explodeCommand } from "./explode";
export { chamferCommand, filletCommand } from "./fillet-chamfer";
export { joinCommand } from "./join";
export { lengthenCommand } from "./lengthen";
export { offsetCommand } from "./offset";
export { extendCommand, trimCommand } from "./trim-extend";
