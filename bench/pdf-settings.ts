/** The plot the PDF benchmark makes: the whole drawing fitted to A3 landscape, as PLOT does by default. */
import type { PlotSettings } from "../src/export";

export const A3_FIT: PlotSettings = {
  paper: "A3",
  orientation: "landscape",
  scale: "fit",
  center: true,
  monochrome: true,
  lineweights: true,
};
