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
export { GRIP_MODES, type GripMode, gripEditCommand, gripModeMatrix } from "./grip-edit";
export { commandGroups } from "./groups";
export { historyCommands } from "./history";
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
