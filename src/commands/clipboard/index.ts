import type { CommandDef } from "../../editor";
import {
  copyBaseCommand,
  copyClipCommand,
  cutClipCommand,
  pasteClipCommand,
  selectAllCommand,
  selectSimilarCommand,
} from "./clipboard";
import { drawOrderCommand } from "./draworder";
import { eraseCommand } from "./erase";
import { matchPropCommand } from "./matchprop";

/** The clipboard and selection commands: COPYCLIP, CUTCLIP, COPYBASE, PASTECLIP, SELECTALL, SELECTSIMILAR. */
export const clipboardCommands: CommandDef[] = [
  copyClipCommand,
  cutClipCommand,
  copyBaseCommand,
  pasteClipCommand,
  selectAllCommand,
  selectSimilarCommand,
];

/** The modify group's erase and property commands: ERASE, MATCHPROP, DRAWORDER. */
export const propertyCommands: CommandDef[] = [eraseCommand, matchPropCommand, drawOrderCommand];

export {
  CLIPBOARD_EMPTY,
  copyBaseCommand,
  copyClipCommand,
  cutClipCommand,
  pasteClipCommand,
  selectAllCommand,
  selectSimilarCommand,
} from "./clipboard";
export { drawOrderCommand } from "./draworder";
export { eraseCommand } from "./erase";
export { matchedFields, matchPropCommand } from "./matchprop";
export {
  type ClipboardHost,
  type ClipboardPlatform,
  type ClipboardRecord,
  clipboardRecord,
  movedCopy,
  pasteRecord,
  referencedBlocks,
} from "./record";
