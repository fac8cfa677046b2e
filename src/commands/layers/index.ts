import type { CommandDef } from "../../editor";
import { layMatchCommand, layMcurCommand } from "./layer-match";
import {
  layFrzCommand,
  layLckCommand,
  layOffCommand,
  layOnCommand,
  layThwCommand,
  layUlkCommand,
} from "./layer-state";
import { layIsoCommand, layUnisoCommand } from "./layiso";

/** The layer shortcuts that act through picked objects. */
export const layerCommands: CommandDef[] = [
  layMcurCommand,
  layMatchCommand,
  layOffCommand,
  layFrzCommand,
  layLckCommand,
  layUlkCommand,
  layOnCommand,
  layThwCommand,
  layIsoCommand,
  layUnisoCommand,
];

export { layMatchCommand, layMcurCommand } from "./layer-match";
export {
  layFrzCommand,
  layLckCommand,
  layOffCommand,
  layOnCommand,
  layThwCommand,
  layUlkCommand,
} from "./layer-state";
export { layIsoCommand, layUnisoCommand } from "./layiso";
export { pickLayers } from "./shared";
