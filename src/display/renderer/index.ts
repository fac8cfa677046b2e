export { OverlayPainter } from "../overlay";
export { FILL_VERTEX_BYTES, FLAG_HIGHLIGHT, RenderBatch, SEGMENT_BYTES } from "./batch";
export {
  boxesIntersect,
  CHUNK_CAPACITY,
  type GpuLayerHandle,
  passedRebuildRatio,
  REBUILD_ZOOM_IN,
  REBUILD_ZOOM_OUT,
  RenderChunk,
} from "./chunk";
export { createProgram, type GlProgram } from "./gl-program";
export { GpuLayer, SEGMENT_TEXTURE_UNIT } from "./gpu-layer";
export { floorMod, type GridSpacing, gridSpacing } from "./grid-spacing";
export { PATTERN_MAX_ELEMENTS, PATTERN_ROWS, PATTERN_TEXELS, PatternRows } from "./pattern-rows";
export {
  FILL_HIGHLIGHT_ALPHA,
  isSoftwareRenderer,
  Renderer,
  type RendererInit,
  type SegmentMode,
} from "./renderer";
export {
  DISPLAY_FUNCTIONS,
  type DisplayFunctions,
  FRAME_BUDGET_MS,
  type FrameScheduler,
  REBUILD_HEADER_KEYS,
  RenderScene,
  type RenderSceneOptions,
  SELECTION_LIMIT,
  type SharedLayers,
} from "./scene";
export {
  DEFAULT_RENDERER_OPTIONS,
  DEFAULT_RENDERER_THEME,
  type RendererOptions,
  type RendererTheme,
  type Rgba01,
  rendererTheme,
} from "./theme";
export { lineweightPixels, type Matrix2D, type PreviewTransform, previewTransform } from "./uniforms";
