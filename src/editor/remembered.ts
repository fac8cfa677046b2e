import type { Point } from "./types";

/**
 * Answers that commands remember between runs, for as long as the application runs. They are
 * fields of the editor and are never saved with drawings. Each command family adds its own.
 */
export interface RememberedAnswers {
  lastLineEnd?: Point | null;
  plineWidth?: number;
  rectFillet?: number;
  rectW?: number;
  rectH?: number;
  polySides?: number;
  polyMode?: string;
  lastRadius?: number;
  donutIn?: number;
  donutOut?: number;
  cloudArc?: number;
  lastRotation?: number;
  lastScale?: number;
  arrCols?: number;
  arrRows?: number;
  arrDx?: number;
  arrDy?: number;
  polarItems?: number;
  offsetDist?: number;
  filletR?: number;
  chamferD?: number[];
  textRot?: number;
  textJustify?: string;
  lastDim?: unknown;
  hatchSettings?: unknown;
}
