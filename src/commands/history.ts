/*
 * Two immediate commands that step back and forward through the edit history, usable with no
 * drawing open.
 */
import type { CommandDef } from "../editor";

/** U and REDO: immediate, never repeated, available without a document. */
export const historyCommands: CommandDef[] = [
  {
    name: "U",
    aliases: ["UNDO"],
    label: "Undo",
    icon: "undo",
    immediate: true,
    noRepeat: true,
    needsDoc: false,
    // The controller's own undo takes precedence; the editor's runs only where none is defined.
    run: (ed) => (ed.controller.undo ? ed.controller.undo() : ed.undo()),
  },
  {
    name: "REDO",
    aliases: ["MREDO"],
    label: "Redo",
    icon: "redo",
    immediate: true,
    noRepeat: true,
    needsDoc: false,
    run: (ed) => (ed.controller.redo ? ed.controller.redo() : ed.redo()),
  },
];
