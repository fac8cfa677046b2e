export {
  adler32,
  type DeflateRunner,
  deflateInThread,
  type GzipPieceRunner,
  gzipDeflateRunner,
  zlibStream,
} from "./deflate";
export { PLOT_SLICE_MS, type PlotPacing, pacer } from "./pacing";
export { findPaper, namesPaper, PAPER_SIZES, type PaperEntry, paperSize } from "./paper";
export { PDF_CHUNK_BYTES, pdfNumber } from "./pdf-bytes";
export {
  PDF_MIN_DASH_PERIOD,
  type PdfAlphaState,
  type PdfPageContent,
  PT_PER_MM,
  writePdfPage,
} from "./pdf-content";
export { type PdfOptions, type PdfPage, pdfDate, pdfString, writePdf } from "./pdf-writer";
export {
  collectPlotItems,
  collectPlotItemsPaced,
  DEFAULT_PLOT_TOLERANCE,
  type PlotAreaHost,
  type PlotAreaMode,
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
export { layoutDocumentPlot, PLOT_TOLERANCE_MM, plotToPdf } from "./plot-pdf";
export { PLOT_PNG_DPI, plotToPng } from "./plot-png";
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
export {
  exportPng,
  NO_PNG_CANVAS,
  PNG_ENCODING_FAILED,
  PNG_FREE_SIZE,
  type PngCanvas,
  type PngCanvasFactory,
  type PngOptions,
  pngSize,
} from "./png-export";
export {
  FREE_DPI,
  PLOT_DPI,
  paintPlot,
  paintPlotPaced,
  RASTER_MARGIN_PX,
  type RasterPaint,
  type RasterSettings,
  type RasterSurface,
  rgbText,
  STROKE_POINTS,
} from "./raster";
export {
  SVG_DEFAULT_MARGIN,
  SVG_DEFAULT_SIZE,
  type SvgFrame,
  type SvgSettings,
  svgColor,
  svgDecimals,
  svgFrame,
  svgValue,
  writeSvg,
  writeSvgBytes,
} from "./svg-writer";
