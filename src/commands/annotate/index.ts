import type { CommandDef } from "../../editor";
import { dimCommand } from "./dim";
import { dimAngularCommand } from "./dim-angular";
import { dimBaselineCommand, dimContinueCommand } from "./dim-chain";
import { dimAlignedCommand, dimLinearCommand } from "./dim-linear";
import { dimOrdinateCommand } from "./dim-ordinate";
import { dimDiameterCommand, dimRadiusCommand } from "./dim-radial";
import { hatchCommand } from "./hatch";
import { leaderCommand } from "./leader";
import { mtextCommand } from "./mtext";
import { textCommand } from "./text";

/** The text, dimension, leader and hatch commands of the annotation group. */
export const annotateCommands: CommandDef[] = [
  textCommand,
  mtextCommand,
  dimLinearCommand,
  dimAlignedCommand,
  dimAngularCommand,
  dimRadiusCommand,
  dimDiameterCommand,
  dimOrdinateCommand,
  dimContinueCommand,
  dimBaselineCommand,
  dimCommand,
  leaderCommand,
  hatchCommand,
];

export { angleBetweenLines } from "./dim-angular";
export { BASELINE_SPACING, chainDimensions, nextChained } from "./dim-chain";
export { linearRotation } from "./dim-linear";
export { askDimensionLocation, type DimensionMaker } from "./dim-location";
export { ordinateAxis } from "./dim-ordinate";
export { type DimensionOrigins, objectOrigins, pickDimensionOrigins } from "./dim-origins";
export { radialFields } from "./dim-radial";
export { changeHatchSettings, defaultHatchSettings, hatchSettingsOf, NO_BOUNDARY, NOT_CLOSED } from "./hatch";
export { boundaryCandidates, type CandidateScope } from "./hatch-candidates";
export { JUSTIFICATIONS, justifyAligns, TEXT_LINE_PITCH } from "./text";
export { type EditableText, isEditableText, TEXT_EDIT_COMMAND, textEditCommand } from "./text-edit";
