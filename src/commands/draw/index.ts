import type { CommandDef } from "../../editor";
import { arcCommand } from "./arc";
import { circleCommand } from "./circle";
import { donutCommand } from "./donut";
import { ellipseCommand } from "./ellipse";
import { lineCommand } from "./line";
import { plineCommand } from "./pline";
import { pointCommand } from "./point";
import { polygonCommand } from "./polygon";
import { rectangCommand } from "./rectang";
import { revcloudCommand } from "./revcloud";
import { splineCommand } from "./spline";
import { rayCommand, xlineCommand } from "./xline";

/** The draw group of the command registry. */
export const drawCommands: CommandDef[] = [
  lineCommand,
  xlineCommand,
  rayCommand,
  plineCommand,
  rectangCommand,
  polygonCommand,
  circleCommand,
  arcCommand,
  ellipseCommand,
  splineCommand,
  pointCommand,
  donutCommand,
  revcloudCommand,
];

export { arcFromCenter, arcStartEndRadius } from "./arc";
export { donutShape } from "./donut";
export { ellipseFromAxis, ellipseParamAt } from "./ellipse";
export { tangentBulge } from "./pline";
export { polygonAbout, polygonOnEdge, polygonPts } from "./polygon";
export { rectanglePts } from "./rectang";
export { revcloudPts } from "./revcloud";
export { previewEntity } from "./shared";
export { splineThrough } from "./spline";
