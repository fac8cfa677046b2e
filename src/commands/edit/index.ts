import type { CommandDef } from "../../editor";
import { offsetCommand } from "./offset";
import { extendCommand, trimCommand } from "./trim-extend";

/** The edit commands of the modify group. */
export const editCommands: CommandDef[] = [offsetCommand, trimCommand, extendCommand];

export { offsetCommand, offsetToward } from "./offset";
export { extendCommand, trimCommand } from "./trim-extend";
