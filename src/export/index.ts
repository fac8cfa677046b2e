export { findPaper, PAPER_SIZES, type PaperEntry, paperSize } from "./paper";
export {
  collectPlotItems,
  collectPlotItemsPaced,
  DEFAULT_PLOT_TOLERANCE,
  PLOT_SLICE_MS,
  type PlotAreaHost,
  type PlotAreaMode,
  type PlotPacing,
  type PlotSource,
  plotArea,
  plotItemBounds,
} from "./plot-items";
export {
  DEFAULT_MARGIN_MM,
  fitTransform,
  layoutPlot,
  plotMargins,
  plotScale,
  scaleText,
  unitToMm,
} from "./plot-layout";
export {
  DEFAULT_WIDTH_MM,
  FINEST_WIDTH_MM,
  isDarkColor,
  PLOT_BLACK,
  PLOT_WHITE,
  type PlotDash,
  type PlotRgb,
  parseBackground,
  plotColor,
  plotDashArray,
  plotLineWidth,
  UNIFORM_WIDTH_MM,
} from "./plot-style";
export type {
  PaperSize,
  PlotItem,
  PlotLayout,
  PlotMargins,
  PlotRect,
  PlotScale,
  PlotSettings,
  PlotStyle,
  PlotTransform,
} from "./plot-types";
