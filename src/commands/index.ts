export {
  angleBetweenLines,
  annotateCommands,
  askDimensionLocation,
  BASELINE_SPACING,
  boundaryCandidates,
  type CandidateScope,
  chainDimensions,
  changeHatchSettings,
  type DimensionMaker,
  type DimensionOrigins,
  defaultHatchSettings,
  type EditableText,
  isEditableText,
  JUSTIFICATIONS,
  justifyAligns,
  linearRotation,
  NO_BOUNDARY,
  NOT_CLOSED,
  nextChained,
  objectOrigins,
  ordinateAxis,
  pickDimensionOrigins,
  radialFields,
  TEXT_EDIT_COMMAND,
  TEXT_LINE_PITCH,
  textEditCommand,
} from "./annotate";
export { blockCommand, blockCommands, insertCommand } from "./blocks";
export {
  arcFromCenter,
  arcStartEndRadius,
  donutShape,
  drawCommands,
  ellipseFromAxis,
  ellipseParamAt,
  polygonAbout,
  polygonOnEdge,
  polygonPts,
  rectanglePts,
  revcloudPts,
  splineThrough,
  tangentBulge,
} from "./draw";
export { editCommands } from "./edit";
export { GRIP_MODES, type GripMode, gripEditCommand, gripModeMatrix } from "./grip-edit";
export { commandGroups } from "./groups";
export { historyCommands } from "./history";
export {
  areaCommand,
  distCommand,
  formatArea,
  idCommand,
  inquiryCommands,
  LIST_LIMIT,
  listCommand,
  listLine,
} from "./inquiry";
export { layerCommands, pickLayers } from "./layers";
export {
  alignCommand,
  alignMatrix,
  applyTransform,
  arrayPolarCommand,
  arrayRectCommand,
  copyCommand,
  defaultArraySpacing,
  mirrorCommand,
  modifyCommands,
  moveCommand,
  polarStep,
  rotateCommand,
  scaleCommand,
  stretchCommand,
  stretchEntity,
  transformInDrawing,
  withoutId,
} from "./modify";
export { panCommand, regenCommand, viewCommands, zoomCommand, zoomExtentsCommand } from "./view";
