import type { CommandDef } from "../../editor";
import { panCommand, regenCommand } from "./pan";
import { zoomCommand, zoomExtentsCommand } from "./zoom";

/** View control: ZOOM, PAN, ZOOMEXTENTS and REGEN, all transparent. */
export const viewCommands: CommandDef[] = [zoomCommand, panCommand, zoomExtentsCommand, regenCommand];

export { panCommand, regenCommand } from "./pan";
export { zoomCommand, zoomExtentsCommand } from "./zoom";
