import type { CommonProps, Drawing, EntityRecord, Rgb } from "../model";

/**
 * The style handed to a sink with every piece of geometry. One object serves many calls; a sink
 * never changes it.
 */
export interface DrawStyle {
  /** Resolved colour, components 0–255. */
  readonly rgb: Readonly<Rgb>;
  /** The resolved colour is 7: sinks that know a paper or theme colour use that instead of `rgb`. */
  readonly aci7: boolean;
  /** Lineweight in hundredths of a millimetre; every negative code has become 25. */
  readonly lw: number;
  /** Position of `lw` in the 24-entry lineweight list (the position of 25 for other values). */
  readonly lwIndex: number;
  /** Dash array in world units (scaled by the effective linetype scale); empty when not dashed. */
  readonly pattern: readonly number[];
  /** The linetype's dash array as stored, in drawing units and unscaled. */
  readonly basePattern: readonly number[];
  /** Effective linetype scale: the context's times the entity's and its parents'. */
  readonly ltscale: number;
  /** Id of the top-level entity this geometry belongs to (the outermost insert inside blocks). */
  readonly id: number;
  /** Opacity 0–1: 1 − layer transparency / 100. */
  readonly alpha: number;
}

/**
 * Where the display-list generator delivers geometry. Every coordinate is a world coordinate
 * (after block transforms), x0, y0, x1, y1, ... in flat arrays of doubles. A sink never changes
 * the arrays it receives; one that keeps geometry copies it.
 */
export interface DisplaySink {
  /**
   * A polyline through the points; when `closed` the last point joins the first. One point, or
   * two equal points, stands for a dot.
   */
  line(pts: ArrayLike<number>, closed: boolean, style: DrawStyle): void;
  /**
   * A filled area by the even-odd rule: the first ring is the outer boundary, the others holes;
   * every ring is a flat point list of at least three points.
   */
  fill(rings: ReadonlyArray<ArrayLike<number>>, style: DrawStyle): void;
  /**
   * Independent straight segments, four numbers each (x1, y1, x2, y2). A producer meeting a sink
   * without it calls `line` with each quadruple and closed = false.
   */
  segs?(flat: ArrayLike<number>, style: DrawStyle): void;
  /**
   * Open polylines packed into one point list, as text layout leaves them: polyline i runs
   * through the points starts[i] … starts[i + 1] − 1 of `xy` (x, y pairs); polylines of fewer than
   * two points are left out. A producer meeting a sink without it calls `line` with a view of each.
   */
  strokes?(xy: ArrayLike<number>, starts: ArrayLike<number>, count: number, style: DrawStyle): void;
}

/** What the display-list generator reads of a drawing. A `Drawing` is one. */
export type DisplayDrawing = Pick<
  Drawing,
  "header" | "layers" | "linetypes" | "textStyles" | "dimStyles" | "blocks"
>;

/** World box [minX, minY, maxX, maxY]. */
export type Box = readonly [number, number, number, number];

/** The settings one display-list pass runs with. */
export interface DisplayContext {
  drawing: DisplayDrawing;
  /** RGB 0–255 for colour 7 and for every colour that cannot be resolved. */
  fg: Readonly<Rgb>;
  /** Chord tolerance for curve tessellation, in world units. */
  tol: number;
  /** World box that infinite lines are clipped to. */
  view: Box;
  /** World size of point markers when the header's `pdsize` is 0 or negative. */
  pointSize: number;
  /** Global linetype scale. */
  ltscale: number;
  /** Plot mode: non-plotting layers are skipped and hatches are never shaded instead of drawn. */
  plot: boolean;
  /** Most hatch segments generated for one hatch. */
  hatchLimit: number;
  /** Receives "hatch-dense" when a hatch was cut at `hatchLimit`. */
  warnings?: Set<string>;
  /** When false every style's `pattern` is empty (the GPU renderer dashes from `basePattern`). */
  patterns: boolean;
  /** Set by bounds computations: infinite lines inside blocks then produce nothing. */
  bounds: boolean;
  /** Names of the blocks being expanded (filled in by insert expansion). */
  blockStack?: ReadonlySet<string>;
  /** Set afterwards by callers that measure or preview: off and frozen layers are drawn too. */
  ignoreVisibility?: boolean;
}

/** The options of a display context; every one has a default. */
export type DisplayContextOptions = Partial<
  Omit<DisplayContext, "drawing" | "blockStack" | "ignoreVisibility">
>;

/** What an insert hands down to the entities of its block. */
export type ParentProps = CommonProps;

/**
 * Draws one entity into a sink: the signature of `drawEntity`. `id` is the top-level entity the
 * geometry belongs to (the entity's own id by default); `depth` counts insert nesting.
 */
export type DrawEntityFn = (
  entity: EntityRecord,
  sink: DisplaySink,
  context: DisplayContext,
  parent?: ParentProps | null,
  id?: number,
  depth?: number,
) => void;

/** Builds a display context with defaults for every option: the signature of `makeDisplayContext`. */
export type MakeDisplayContextFn = (
  drawing: DisplayDrawing,
  options?: DisplayContextOptions,
) => DisplayContext;
