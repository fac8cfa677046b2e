export { angleInSweep, angleOffset, ccwSweep, normAngle, signedAngle, TAU } from "./angles";
export {
  type AreaCentroid,
  bulgeArea,
  bulgeCentroid,
  entityArea,
  hatchArea,
  pointInPolygon,
  polygonArea,
} from "./area";
export { arcBounds, entityBounds } from "./bounds";
export {
  type Box,
  boxesOverlap,
  dedupePoints,
  emptyBox,
  growBox,
  isEmptyBox,
  type Point,
  pointsBox,
} from "./box";
export { breakAtPoint, breakEntity } from "./break";
export {
  type BulgeArc,
  bulgeArc,
  bulgeLength,
  bulgeMidpoint,
  isStraightBulge,
  pointOnBulge,
  subBulge,
} from "./bulge";
export { chamferLines } from "./chamfer";
export {
  type ArcGeometry,
  arcThroughPoints,
  type CircleGeometry,
  circleTangentToTwo,
  circleThroughPoints,
} from "./constructions";
export {
  type ConvertedEntity,
  convertEntity,
  convertToArc,
  convertToLine,
  convertToPolyline,
  GEOMETRY_FIELDS,
  withChanges,
} from "./convert";
export {
  type CornerResult,
  type LineCorner,
  lineCorner,
  linesParallel,
  PARALLEL_EPS,
  type Trimmed,
  trimLineTo,
  trimToPoint,
} from "./corner";
export { type CurveRange, curveRange, pickParameter } from "./curve-range";
export { decompose } from "./decompose";
export {
  type EllipseAxes,
  ellipseAxes,
  ellipseDerivative,
  ellipseExtremeParams,
  ellipseIsFull,
  ellipsePoint,
  ellipseStart,
  ellipseSweep,
} from "./ellipse";
export { ellipseArcNearestParam, ellipseNearestParam } from "./ellipse-nearest";
export { explodePolyline } from "./explode-polyline";
export { extendEntity } from "./extend";
export { filletEntities } from "./fillet";
export { integrate } from "./integrate";
export { type Hit, type IntersectOptions, intersect } from "./intersect";
export {
  arcParam,
  circleCircleHits,
  inRange,
  intersectLinesInto,
  intersectSegmentsInto,
  lineCircleHits,
  onCircleArc,
  type ParamCircle,
  type ParamLine,
  spansWholeTurn,
} from "./intersect-closed-form";
export { type CurveTarget, plPlHits, plTargetHits, refineOnCurve } from "./intersect-curve";
export { type JoinResult, joinEntities } from "./join";
export { type JoinPiece, mergeCocircularArcs, mergeCollinearLines } from "./join-merge";
export { chainLength, ellipseArcLength, entityLength, splineArcLength } from "./length";
export {
  decomposeCached,
  type Nearest,
  type NearestPointInto,
  nearestOnPrimitive,
  nearestOnPrimitiveInto,
  nearestOnPrimitives,
  nearestPoint,
} from "./nearest";
export { offsetEntity } from "./offset";
export { type BulgeChain, offsetBulgeChain, offsetRemovalRounds } from "./offset-chain";
export { OFFSET_CURVE_REL_TOL, offsetCurve } from "./offset-curve";
export { type Side, sideOf, sideOfPrimitives } from "./offset-side";
export { chainArcs, polylineReverse, polylineSlice, segmentCount, vertexCount } from "./polyline-chain";
export {
  type CornerCut,
  type CornerFunction,
  chamferCorner,
  chamferPolyline,
  cornerPolyline,
  filletCorner,
  filletPolyline,
} from "./polyline-corners";
export { PrimitiveGrid, primitiveBox } from "./primitive-grid";
export {
  type ArcPrimitive,
  ellipsePrimitive,
  type InfPrimitive,
  type PlPrimitive,
  type Primitive,
  plBox,
  plCurveEval,
  plMagnitude,
  polylinePrimitives,
  primitiveMagnitude,
  type SegPrimitive,
  splinePrimitive,
} from "./primitives";
export { illinoisRoot } from "./roots";
export { segmentDistanceSq } from "./segment-distance";
export {
  centerPoints,
  endPoints,
  geometricCenter,
  midPoints,
  nodePoints,
  quadrantPoints,
} from "./snap-points";
export { perpendicularFeet, tangentPoints } from "./snap-relative";
export {
  __test,
  clampedUniformKnots,
  degreeFor,
  evalSplineInto,
  findSpan,
  type SplineGeometry,
  type SplinePoint,
  splineBreaks,
  splineControlCount,
  splineDegree,
  splineDomain,
  splineEval,
  splineKnots,
} from "./spline";
export { splineClosesOnItself } from "./spline-closure";
export { insertKnot, type KnotsAndControls, splineJoin, splineSplit, splineSub } from "./spline-edit";
export { type FitTangents, type SplineConstruction, splineFromControl, splineFromFit } from "./spline-fit";
export { type SplineTessellation, splineTessellate } from "./spline-tessellate";
export { arcSegmentCount, bulgeTessellate, type Tessellation, tessellate } from "./tessellate";
export {
  ANGLE_EPS,
  ARC_MAX_SEGMENTS,
  ARC_MIN_SEGMENTS,
  bulgeEps,
  CURVE_APPROX_REL_TOL,
  relTol,
  relTolBase,
  SPLINE_POINT_CAP,
} from "./tolerance";
export {
  applyMatrix,
  blockMatrix,
  composeMatrix,
  type EllipseGeometry,
  ellipseFromConjugate,
  IDENTITY_MATRIX,
  invertMatrix,
  isMirroring,
  isSimilarity,
  type Matrix,
  matrixDeterminant,
  mirrorMatrix,
  rotateMatrix,
  scaleMatrix,
  transformAngle,
  transformBulgeChain,
  transformEntity,
  transformPoints,
  translateMatrix,
  uniformScale,
} from "./transform";
export { type CutOptions, cutParameters, type TrimResult, trimEntity } from "./trim";
