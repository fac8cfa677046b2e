/**
 * The records every exporter shares: plot items (the flat geometry the writers consume), plot
 * settings (paper, area, scale and the style rules) and the plot layout (the page and the
 * transforms from drawing units to page millimetres).
 */

/**
 * The style of a plot item: the display style that the display-list generator made. Every field
 * may be missing: black, `aci7` true, default lineweight, solid, opaque.
 */
export interface PlotStyle {
  /** Colour components 0–255. */
  readonly rgb?: readonly number[];
  /** The colour that is white on dark and black on light paper. */
  readonly aci7?: boolean;
  /** Lineweight in hundredths of a millimetre; 0 is the finest, negative or missing the default. */
  readonly lw?: number;
  /** Dash list in drawing units: positive dash, negative gap, 0 dot; empty or missing is solid. */
  readonly pattern?: readonly number[];
  /** Opacity 0–1. */
  readonly alpha?: number;
}

/**
 * One piece of plotted geometry in drawing units: a polyline (flat x, y; one point, or two equal
 * points, is a dot) or an area filled by the even-odd rule (the first ring the outline, the others
 * holes).
 */
export type PlotItem =
  | { kind: "line"; pts: ArrayLike<number>; closed: boolean; style?: PlotStyle | null }
  | { kind: "fill"; rings: ReadonlyArray<ArrayLike<number>>; style?: PlotStyle | null };

/** An axis-aligned rectangle minX, minY, maxX, maxY. */
export type PlotRect = readonly [number, number, number, number];

/** Six numbers a, b, c, d, e, f mapping (x, y) to (a·x + c·y + e, b·x + d·y + f). */
export type PlotTransform = readonly [number, number, number, number, number, number];

/** Paper sides in millimetres. */
export interface PaperSize {
  w: number;
  h: number;
}

/** Millimetres on every side, or per side (10 mm for a side not named). */
export type PlotMargins = number | { top?: number; right?: number; bottom?: number; left?: number };

/**
 * The plot scale: "fit" to the printable area; paper millimetres per `drawing` units; or a ratio
 * r (a number, or a record with `ratio`) meaning 1 : r in the drawing's units.
 */
export type PlotScale = "fit" | number | { paper: number; drawing: number } | { ratio: number };

/** What a plot or an export is made with; every field may be missing. */
export interface PlotSettings {
  /** A paper id ("A3", "letter", "ANSI B"...) or a size. Unknown ids give A4. */
  paper?: string | PaperSize | null;
  /** A size that wins over `paper` when both sides are positive. */
  custom?: PaperSize | null;
  orientation?: "landscape" | "portrait" | string;
  /** The rectangle of the drawing to plot; the bounds of the items when missing. */
  area?: PlotRect | readonly number[] | null;
  scale?: PlotScale | null;
  /** The drawing's units ("mm", "m", "in"...), for ratio scales and the scale text. */
  units?: string | null;
  margins?: PlotMargins | null;
  /** The plot area's centre on the printable area's centre; else its lower-left corner on it. */
  center?: boolean;
  /** Everything in the colour of the paper's ink: black, or white on a dark background. */
  monochrome?: boolean;
  /** False: every line `uniformWidth` wide. */
  lineweights?: boolean;
  lineweightScale?: number;
  /** Millimetres, when lineweights are ignored (0.1 when missing). */
  uniformWidth?: number;
  lineCap?: "butt" | "round" | "square" | string;
  /** None (null, false, "none", "transparent"), [r, g, b], "#rrggbb", "white" or "black". */
  background?: unknown;
  title?: string | null;
  /** Raster output resolution. */
  dpi?: number;
}

/** A plot laid out on paper. Millimetres; "y up" rectangles measure y from the bottom edge. */
export interface PlotLayout {
  pageW: number;
  pageH: number;
  /** The page less the margins: x, y, w, h, y up. */
  printable: { x: number; y: number; w: number; h: number };
  /** Paper millimetres per drawing unit. */
  scale: number;
  /** "1:100", "2.5:1", or empty for a scale that is not positive and finite. */
  scaleText: string;
  /** Drawing units to page millimetres, y up. */
  transform: PlotTransform;
  /** Drawing units to page millimetres, y down from the top edge. */
  transformDown: PlotTransform;
  /** x, y, w, h, y up. */
  clip: { x: number; y: number; w: number; h: number };
  /** The clip with y down from the top edge. */
  clipDown: { x: number; y: number; w: number; h: number };
}
