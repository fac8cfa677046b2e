export { addArrowhead, arrowhead } from "./arrowheads";
export {
  type Boundary,
  type BoundaryFaces,
  type BoundaryOptions,
  type BoundaryPolyline,
  boundaryFaces,
  detectBoundary,
  simplifyRing,
} from "./boundary-detect";
export { type Face, type FaceTracing, pruneDangling, removeBridges, traceFaces } from "./boundary-faces";
export { buildPlanarGraph, type PlanarGraph } from "./boundary-graph";
export { boundaryToLoops, entityToLoop } from "./boundary-loops";
export {
  type DimGeometry,
  type DimLine,
  type DimSizes,
  type DimStyleLike,
  type DimText,
  dimSizes,
  dimStyleFor,
  effectiveDimStyle,
  emptyDimGeometry,
} from "./dim-geometry";
export { formatDimAngle, formatDimLength } from "./dim-number";
export {
  type DimTextPlacement,
  liftDimText,
  moveDimText,
  placeDimText,
  readableAngle,
} from "./dim-text-placement";
export { dimensionLayout } from "./dimension-layout";
export { type AngularArc, angularArc, type DimensionSource, dimensionMeasure } from "./dimension-measure";
export { dimensionLabel, dimensionText, RADIUS_PREFIX } from "./dimension-text";
export { type ExplodeDrawing, explodeEntity } from "./explode-entity";
export { addExtensionLine, extensionLine } from "./extension-line";
export { FONT, glyphIndex, type StrokeFont } from "./font";
export { COMPOSITIONS, GLYPH_ALIASES, GLYPHS, type Glyph, MISSING_GLYPH } from "./font-glyphs";
export { glyphArc, glyphDot, glyphStroke, mapGlyphStrokes } from "./glyph-arc";
export { ACCENT_CEILING, type Composition, type MarkName } from "./glyph-marks";
export { generateHatch, HATCH_MAX_SEGMENTS, type HatchLines, type HatchOptions } from "./hatch-fill";
export {
  extendedGcd,
  type LatticeStroke,
  type LatticeVector,
  latticeFamilies,
  rotateHatchFamily,
  scaleHatchFamily,
} from "./hatch-lattice";
export {
  findHatchPattern,
  type HatchFamily,
  type HatchPattern,
  hatchPatternLibrary,
  hatchPatternNames,
  hatchPatternOf,
} from "./hatch-patterns";
export {
  groupRings,
  loopsToRings,
  type Polygon,
  pointInRing,
  type Ring,
  reverseRing,
  ringArea,
  ringBox,
  ringInsideRing,
} from "./hatch-rings";
export { leaderLayout } from "./leader-layout";
export {
  layoutMText,
  layoutMTextInto,
  type MTextLayout,
  type MTextLines,
  type MTextSource,
  mtextLines,
  mtextPlainText,
} from "./mtext-layout";
export { DEGREE_SIGN, DIAMETER_SIGN, expandSpecialCodes, PLUS_MINUS_SIGN } from "./special-codes";
export { StrokeBuffer } from "./stroke-buffer";
export { layoutText, layoutTextInto, type TextLayout } from "./text-layout";
export { codePointCount, measureText, textWidth } from "./text-measure";
export { type TextParams, type TextSource, type TextStyleLike, textParams } from "./text-params";
export { type WrappedText, wrapText } from "./text-wrap";
