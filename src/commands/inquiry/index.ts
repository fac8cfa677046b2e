import type { CommandDef } from "../../editor";
import { areaCommand } from "./area";
import { distCommand, idCommand } from "./dist";
import { listCommand } from "./list";

/** Inquiry: DIST, AREA, ID and LIST. */
export const inquiryCommands: CommandDef[] = [distCommand, areaCommand, idCommand, listCommand];

export { areaCommand } from "./area";
export { distCommand, idCommand } from "./dist";
export { formatArea } from "./format-area";
export { LIST_LIMIT, listCommand, listLine } from "./list";
