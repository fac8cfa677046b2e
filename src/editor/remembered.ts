import type { HatchSettings, Point } from "./types";

/** An entity of one document: the document's id and the entity's id in its drawing. */
export interface DocumentEntity {
  doc: string;
  id: number;
}

/** How LENGTHEN measures the change: by a length added, a new total, a percentage. */
export type LengthenMode = "delta" | "total" | "percent";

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
  /** OFFSET's distance, or "through" for a distance taken from a through point. */
  offsetDist?: number | "through";
  filletR?: number;
  /** CHAMFER's first and second distances. */
  chamferD?: [number, number];
  /** LENGTHEN's measure, and the value remembered for each measure. */
  lenMode?: LengthenMode;
  lenValue?: Record<LengthenMode, number>;
  textRot?: number;
  textJustify?: string;
  /**
   * The dimension DIMCONTINUE and DIMBASELINE start from, with the id of the document it was
   * created in: another drawing's entity of the same id is never taken for it.
   */
  lastDim?: DocumentEntity | null;
  /** HATCH's pattern, scale and angle, shared by every document. */
  hatchSettings?: HatchSettings;
}
