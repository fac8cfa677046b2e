export { BLOCK_GEOMETRY_DEPTH, blockGeometry } from "./block-geometry";
export {
  Camera,
  type CameraState,
  clampCentre,
  clampScale,
  MAX_SCALE,
  MIN_SCALE,
  type Point2,
  VIEW_LIMIT,
} from "./camera";
export { DEFAULT_VIEW, makeDisplayContext } from "./context";
export { DashingSink, dashPolyline, MAX_DASH_REPEATS } from "./dashing";
export { dimStyleOf, drawDimension, drawLeader, replacedColor } from "./draw-dimension";
export { drawEntity } from "./draw-entity";
export { drawHatch } from "./draw-hatch";
export { childContext, drawInsert, insertMatrix, mapBox, maxInsertDepth } from "./draw-insert";
export { drawPoint } from "./draw-point";
export {
  colorToRgb,
  defaultLineweight,
  linetypePattern,
  lineweightIndex,
  makeDrawStyle,
  NO_PATTERN,
  recoloredStyle,
  undashedStyle,
} from "./draw-style";
export { drawMText, drawText, drawTextStrokes, textStyleOf } from "./draw-text";
export { DEFAULT_ACCENT, LABEL_HEIGHT, labelBox, type OverlayColors, overlayColors } from "./overlay-colors";
export type {
  CursorStyle,
  GripState,
  LabelAlign,
  OverlayDescription,
  OverlayGrip,
  OverlayReadout,
  OverlaySnap,
  OverlayTooltip,
  OverlayWindow,
  ScreenPoint,
  ScreenSegment,
  SnapMarkerMode,
} from "./overlay-description";
export { PickSink, pointInRings, RectHitSink, segmentHitsRect } from "./pick-sinks";
export {
  type PropsSource,
  parentPropsOf,
  positiveScale,
  type ResolvedProps,
  resolveProps,
} from "./resolve-props";
export type {
  Box,
  DisplayContext,
  DisplayContextOptions,
  DisplayDrawing,
  DisplaySink,
  DrawEntityFn,
  DrawStyle,
  MakeDisplayContextFn,
  ParentProps,
} from "./sink";
export { BoundsSink, type RecordedItem, RecordingSink, TransformSink } from "./sinks";
