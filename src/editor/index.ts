export {
  ACQUIRE_DELAY_MS,
  ACQUIRED_LIMIT,
  type AcquiredPoint,
  AcquiredPoints,
  EXTENSION_LIMIT,
  extensionDirections,
  toggleAcquired,
  trackingKey,
} from "./acquisition";
export { isOption, isPoint } from "./answers";
export { CancelledError, isCancelled } from "./cancel";
export { type RequestMenuHost, requestMenuItems } from "./context-menu";
export {
  type CursorFix,
  type CursorScope,
  type CursorState,
  extensionDirectionsAt,
  fixCursor,
  objectSnapAt,
  type PointRequestState,
  TRACK_LINE_HALF_PX,
  trackScreenLine,
} from "./cursor-point";
export {
  Document,
  type DocumentIndex,
  type FileBinding,
  newDocumentId,
  VIEW_STACK_LIMIT,
  type ViewState,
} from "./document";
export { type CommandDef, Editor, type EditorOptions } from "./editor";
export { ABANDON_MS, type ActiveCommand, CommandEngine, type EngineHost } from "./engine";
export {
  makeOptions,
  matchOption,
  type Option,
  type OptionRecord,
  type OptionSpec,
  optionValue,
  type ParsedPointInput,
  type PointInputContext,
  parsePointInput,
  SNAP_ABBREVIATIONS,
  splitCoords,
} from "./grammar";
export {
  bulgeThroughPoint,
  type Grip,
  type GripKind,
  type GripPoint,
  gripPoints,
  HATCH_GRIP_VERTICES,
  moveGrip,
} from "./grip-points";
export {
  GRIP_EDIT_COMMAND,
  GRIP_SELECTION_LIMIT,
  type GripEditHost,
  type GripLookup,
  type GripScope,
  GripState,
  gripIndexAt,
  startGripEdit,
} from "./grips";
export { Hover, type HoverScope } from "./hover";
export {
  type AcquiringMode,
  type DragAnswerMode,
  type GripDragMode,
  type IdleMode,
  Interaction,
  type InteractionHost,
  type InteractionKind,
  type InteractionMode,
  type PanMode,
  type Press,
  type SelectionWindow,
  type SuspendedMode,
  type WindowMode,
} from "./interaction";
export {
  ARROW_PAN_PX,
  ARROW_PAN_SHIFT_PX,
  arrowPanDelta,
  EMPTY_VIEW_BOX,
  EXTENTS_MARGIN_PX,
  type ExtentsScope,
  extentsViewBox,
  MIN_WINDOW_SIDE,
  type ViewHistoryHost,
  type ViewHost,
  viewChanged,
  visibleExtents,
  WINDOW_MARGIN_PX,
  type ZoomHost,
  zoomBy,
  zoomExtents,
  zoomPrevious,
  zoomWindow,
} from "./navigation";
export { buildOverlayDescription, type OverlayView } from "./overlay-state";
export {
  allEditableIds,
  type EntityFilter,
  isEditableEntity,
  type PickHit,
  type PickScope,
  pickAt,
  windowSelectIds,
} from "./picking";
export {
  CONTEXT_MENU_GUARD_MS,
  DOUBLE_CLICK_MS,
  DRAG_THRESHOLD_PX,
  type GestureState,
  isTrackpadScroll,
  type PanState,
  PINCH_ZOOM_RATE,
  type PointerEditor,
  type PointerEventInput,
  type PointerHost,
  PointerInput,
  type PointerKind,
  type PointerRecord,
  TOUCH_PAN_THRESHOLD_PX,
  WHEEL_ZOOM_RATE,
  type WheelInput,
  wheelZoomFactor,
} from "./pointer-input";
export { type CommandDefOf, CommandRegistry } from "./registry";
export type { DocumentEntity, LengthenMode, RememberedAnswers } from "./remembered";
export { Requests, type RequestsHost } from "./requests";
export { runSelection, type SelectionRequestHost, selectionCandidates } from "./selection-request";
export { finishSelectionWindow, pressCanvas, type WindowSelectHost } from "./selection-window";
export {
  clampSetting,
  defaultSettings,
  isSnapModeId,
  MIN_SPACING,
  SETTING_RANGES,
  type Settings,
  SNAP_MODES,
  type SnapMode,
  type SnapModeId,
  snapModeByAbbr,
  snapModeById,
  validateSettings,
} from "./settings";
export {
  resolveSnap,
  SNAP_CANDIDATE_LIMIT,
  SNAP_INTERSECT_LIMIT,
  SNAP_RETAIN_FACTOR,
  SNAP_WEIGHT_SCORE,
  type SnapDrawing,
  type SnapResult,
} from "./snap";
export { askText, MULTILINE_TEXT_PROMPT, TEXT_PROMPT, type TextRequestHost } from "./text-request";
export {
  POLAR_MIN_PX,
  TRACK_CROSSING_PX,
  TRACK_TOLERANCE_PX,
  type TrackingInput,
  type TrackingLabel,
  type TrackingResult,
  type TrackLine,
  trackPoint,
} from "./tracking";
export { INVALID_POINT, SELECT_IN_DRAWING, submitTyped, type TypedInputHost } from "./typed-input";
export type {
  Answer,
  EditorCamera,
  EditorController,
  EditorRenderer,
  EditorUI,
  EntityPick,
  HatchPanel,
  HatchSettings,
  LogKind,
  MenuItem,
  MovingPreviewBuild,
  OptionAnswer,
  PendingRequest,
  Point,
  RequestKind,
  RequestOptions,
  TextEditorHandle,
  TextEditorOptions,
  Timers,
} from "./types";
