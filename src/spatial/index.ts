// The spatial index over a drawing. It draws text-like entities through the display module to
// box them, so it sits above display and below the editor.
export { BlockHulls, convexHull } from "./block-hull";
export {
  type BoxPredicate,
  SPATIAL_NODE_CAPACITY,
  SPATIAL_REBUILD_MIN,
  SpatialIndex,
  type SpatialItem,
} from "./spatial-index";
