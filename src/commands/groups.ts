import type { CommandDef } from "../editor";
import { annotateCommands } from "./annotate";
import { blockCommands } from "./blocks";
import { clipboardCommands, propertyCommands } from "./clipboard";
import { drawCommands } from "./draw";
import { editCommands } from "./edit";
import { gripEditCommand } from "./grip-edit";
import { historyCommands } from "./history";
import { inquiryCommands } from "./inquiry";
import { layerCommands } from "./layers";
import { modifyCommands } from "./modify";
import { viewCommands } from "./view";

/**
 * The command groups in registry order: draw, modify, annotation, then the view, inquiry,
 * block, layer, clipboard, selection and undo group. Each group is entered sorted by name.
 */
export function commandGroups(): CommandDef[][] {
  const draw: CommandDef[] = [...drawCommands];
  const modify: CommandDef[] = [...modifyCommands, ...editCommands, ...propertyCommands, gripEditCommand];
  const annotation: CommandDef[] = [...annotateCommands];
  const view: CommandDef[] = [
    ...viewCommands,
    ...inquiryCommands,
    ...blockCommands,
    ...layerCommands,
    ...clipboardCommands,
    ...historyCommands,
  ];
  return [draw, modify, annotation, view];
}
