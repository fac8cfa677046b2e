/**
 * What the overlay shows in one repaint, built by the editor once per display frame. Every
 * coordinate is in logical pixels of the canvas (origin top-left, Y down); every field is optional.
 */
export interface OverlayDescription {
  /** Origin of the coordinate-axes icon. */
  ucs?: ScreenPoint;
  /** Selection or zoom window; `crossing` when it was dragged right to left. */
  window?: OverlayWindow;
  /** Rubber-band lines. */
  rubber?: readonly ScreenSegment[];
  /** Polar and object-snap tracking lines. */
  tracks?: readonly ScreenSegment[];
  /** Acquired tracking points. */
  trackPoints?: readonly ScreenPoint[];
  grips?: readonly OverlayGrip[];
  /** Half size of a grip square (5 when missing). */
  gripSize?: number;
  readouts?: readonly OverlayReadout[];
  /** The current object-snap marker. */
  snap?: OverlaySnap;
  cursor?: ScreenPoint | null;
  cursorStyle?: CursorStyle;
  /** Half length of the crosshair arms (40 when missing). */
  crossSize?: number;
  /** Half size of the pick box (4 when missing). */
  pickbox?: number;
  tooltip?: OverlayTooltip;
}

export interface ScreenPoint {
  sx: number;
  sy: number;
}

export interface ScreenSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface OverlayWindow extends ScreenSegment {
  crossing: boolean;
}

export type GripState = "cold" | "hover" | "hot";

export interface OverlayGrip extends ScreenPoint {
  state: GripState;
}

export type LabelAlign = "center" | "left" | "right";

export interface OverlayReadout extends ScreenPoint {
  text: string;
  /** "center" when missing. */
  align?: LabelAlign;
}

/**
 * Snap marker modes the painter knows: endpoint, midpoint, centre, geometric centre, node,
 * quadrant, intersection, perpendicular, tangent, nearest, insertion, extension and grid. Any
 * other mode is drawn as the endpoint square.
 */
export type SnapMarkerMode =
  "end" | "mid" | "cen" | "gcen" | "node" | "quad" | "int" | "per" | "tan" | "nea" | "ins" | "ext" | "grid";

export interface OverlaySnap extends ScreenPoint {
  mode: SnapMarkerMode | string;
  label?: string;
}

export type CursorStyle = "cross" | "pick" | "both" | "none";

export interface OverlayTooltip extends ScreenPoint {
  lines: readonly string[];
}
