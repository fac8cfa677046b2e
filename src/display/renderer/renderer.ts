/*
 * Paints a scene with WebGL2 by supplying the GPU side of `RenderScene`: `createLayer` makes the
 * buffers and `paint` draws the layers it is handed. One set of GL resources (three programs and
 * the dash texture) belongs to the current context and is replaced as a whole when a lost context
 * is restored. A frame uploads changed dash patterns, clears, draws the grid, sets the uniforms
 * both drawing programs share, then draws the layers from bottom to top. Uniform values and the
 * current program outlive a draw call, so helpers that change them for one layer either put them
 * back or rely on the next draw to set them.
 */
import type { Camera } from "..";
import { createProgram, type GlProgram } from "./gl-program";
import { GpuLayer, SEGMENT_TEXTURE_UNIT } from "./gpu-layer";
import { floorMod, gridSpacing } from "./grid-spacing";
import { PATTERN_ROWS, PATTERN_TEXELS } from "./pattern-rows";
import { type DisplayFunctions, type FrameScheduler, RenderScene } from "./scene";
import { FILL_FS, FILL_VS, GRID_FS, GRID_VS, SEGMENT_FS, SEGMENT_TEXTURE_VS, SEGMENT_VS } from "./shaders";
import type { Rgba01 } from "./theme";
import { lineweightPixels, type Matrix2D, type PreviewTransform, previewTransform } from "./uniforms";

/** Factor on the highlight colour's alpha for selected fills. */
export const FILL_HIGHLIGHT_ALPHA = 0.35;

export interface RendererInit {
  /** The display-list functions: `drawEntity` and `makeDisplayContext` of this module when missing. */
  display?: DisplayFunctions | null;
  /** Frame scheduling; the animation-frame callback by default. */
  scheduler?: FrameScheduler;
  /**
   * How segments reach the GPU: "instanced" (records in vertex attributes, one instance per
   * segment), "texture" (records in a texture, plain triangles; for software rasterisers) or
   * "auto" (texture when the context reports a software renderer; the default).
   */
  segments?: SegmentMode;
}

export type SegmentMode = "auto" | "instanced" | "texture";

/** Segments per row of a segment-record texture (three texels each, within the 2048 every context allows). */
const SEGMENTS_PER_ROW = 682;

/** Whether the context runs on a software rasteriser, as far as the browser tells. */
export function isSoftwareRenderer(gl: WebGL2RenderingContext): boolean {
  // Without this extension the plain RENDERER string is used, which a browser may mask; a name
  // that matches nothing counts as hardware, and so does a null one, turned into "".
  const info = gl.getExtension("WEBGL_debug_renderer_info");
  const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? "");
  return /swiftshader|llvmpipe|softpipe|software|basic render/i.test(name);
}

/**
 * With `preserveDrawingBuffer` off, the canvas contents are undefined after they are shown, so
 * each paint has to clear and redraw the whole picture.
 */
const CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  antialias: false,
  alpha: false,
  premultipliedAlpha: false,
  preserveDrawingBuffer: false,
  powerPreference: "high-performance",
};

const ANIMATION_FRAMES: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  // Unlike `request`, this returns no handle, so a queued task cannot be cancelled through
  // `cancel`.
  task: (callback) => {
    setTimeout(callback, 0);
  },
};

/**
 * Stands for "no override" in the fill program and blanks the axes when the grid is off. The array
 * is shared, so it must not be written to.
 */
const NO_COLOR: Rgba01 = [0, 0, 0, 0];

interface GlResources {
  segment: GlProgram;
  fill: GlProgram;
  grid: GlProgram;
  patternTexture: WebGLTexture;
  /** Segments per texture row when segment records travel in textures, else 0. */
  segmentsPerRow: number;
}

/**
 * Draws the drawing into the main canvas through WebGL2: the background, the grid and axes, all
 * fills, all lines, the view-dependent entities, the hover and selection highlights (and the
 * dragged copy) and the command preview. Lines are instanced quadrilaterals whose width,
 * anti-aliasing and dashes are worked out per pixel in screen space.
 */
export class Renderer extends RenderScene<GpuLayer> {
  readonly canvas: HTMLCanvasElement;
  private readonly gl: WebGL2RenderingContext;
  private res: GlResources;
  /**
   * Scratch array refilled on each paint, so that no frame has to allocate one.
   */
  private readonly lwPx = new Float32Array(24);
  /**
   * The program last bound through `use`. A direct `useProgram` elsewhere would make it stale, and
   * later uniforms would go to the wrong program.
   */
  private currentProgram: WebGLProgram | null = null;
  private readonly segmentMode: SegmentMode;

  /** Fails with an error when the browser offers no WebGL2. */
  constructor(canvas: HTMLCanvasElement, camera: Camera, init: RendererInit = {}) {
    super(camera, { display: init.display, scheduler: init.scheduler ?? ANIMATION_FRAMES });
    const gl = canvas.getContext("webgl2", CONTEXT_ATTRIBUTES);
    if (!gl) throw new Error("WebGL2 is not available");
    this.canvas = canvas;
    this.gl = gl;
    this.segmentMode = init.segments ?? "auto";
    // Reads `gl` and `segmentMode`, so both must be assigned before this call.
    this.res = this.createResources();
    canvas.addEventListener("webglcontextlost", this.onContextLost);
    canvas.addEventListener("webglcontextrestored", this.onContextRestored);
  }

  /** Whether segment records travel in textures (software rasterisers) rather than as instances. */
  get segmentTextures(): boolean {
    return this.res.segmentsPerRow > 0;
  }

  /** Whether the GPU context is lost (frames do nothing until it is restored). */
  get contextLost(): boolean {
    return this.lost;
  }

  override resize(width: number, height: number, dpr: number): void {
    super.resize(width, height, dpr);
    // Device pixels, at least 1: a width of 801 at ratio 1.5 gives 1201.5, rounded to 1202.
    // `Math.max` passes NaN through, which the trailing `|| 1` catches.
    const pw = Math.max(1, Math.round(width * this.dpr)) || 1;
    const ph = Math.max(1, Math.round(height * this.dpr)) || 1;
    // Assigning a canvas size clears the canvas even when the value is the same, hence the
    // comparison first.
    if (this.canvas.width !== pw) this.canvas.width = pw;
    if (this.canvas.height !== ph) this.canvas.height = ph;
  }

  override dispose(): void {
    super.dispose();
    this.canvas.removeEventListener("webglcontextlost", this.onContextLost);
    this.canvas.removeEventListener("webglcontextrestored", this.onContextRestored);
    if (!this.lost) {
      const gl = this.gl;
      gl.deleteProgram(this.res.segment.program);
      gl.deleteProgram(this.res.fill.program);
      gl.deleteProgram(this.res.grid.program);
      gl.deleteTexture(this.res.patternTexture);
    }
  }

  /**
   * The layer must store its records the way the segment program reads them, so both take their
   * mode from the same `res`.
   */
  protected createLayer(): GpuLayer {
    return new GpuLayer(this.gl, this.res.segmentsPerRow);
  }

  private createResources(): GlResources {
    const gl = this.gl;
    // Decided once per set of resources. It picks the vertex shader and `segmentsPerRow` together,
    // because a layer's storage and the shader have to agree.
    const textures =
      this.segmentMode === "texture" || (this.segmentMode === "auto" && isSoftwareRenderer(gl));
    const segment = createProgram(gl, textures ? SEGMENT_TEXTURE_VS : SEGMENT_VS, SEGMENT_FS);
    const fill = createProgram(gl, FILL_VS, FILL_FS);
    const grid = createProgram(gl, GRID_VS, GRID_FS);
    const patternTexture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, patternTexture);
    // Nearest filtering is required: R32F textures cannot be filtered linearly without an
    // extension, and the default minifying filter expects mipmaps that are never made.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.bindTexture(gl.TEXTURE_2D, null);
    // The new texture has no contents yet, so the next paint must upload the table even if no row
    // was added.
    this.patterns.changed = true;
    this.currentProgram = null;
    return { segment, fill, grid, patternTexture, segmentsPerRow: textures ? SEGMENTS_PER_ROW : 0 };
  }

  /**
   * An arrow function held in a field keeps `this` and gives `dispose` the same reference to
   * remove.
   */
  private readonly onContextLost = (e: Event): void => {
    // Without this the browser never fires the restored event.
    e.preventDefault();
    this.lost = true;
    this.cancelFrame();
  };

  private readonly onContextRestored = (): void => {
    this.lost = false;
    // Must come before `rebuildAll`, since new layers read `segmentsPerRow` from `res`.
    this.res = this.createResources();
    // Buffers of the lost context are gone; forget them rather than free them.
    for (const c of this.chunks) {
      c.gpu = null;
      c.dirty = true;
    }
    this.layers.selection = this.layers.hover = this.layers.preview = this.layers.infinite = null;
    this.rebuildAll();
  };

  private use(p: GlProgram): void {
    if (this.currentProgram === p.program) return;
    this.gl.useProgram(p.program);
    this.currentProgram = p.program;
  }

  /**
   * Fills of all visible layers come before any of their lines, so a fill in one chunk cannot
   * cover the lines of another. Highlights and the preview follow on top.
   */
  protected paint(visible: readonly GpuLayer[], selected: readonly GpuLayer[]): void {
    const gl = this.gl;
    const { segment, fill } = this.res;
    // Has to precede `setSegmentUniforms`: the upload leaves no texture bound on its unit, and
    // that method binds the dash texture for the line draws.
    if (this.patterns.changed) this.uploadPatterns();
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    const bg = this.theme.bg;
    gl.clearColor(bg[0], bg[1], bg[2], 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.enable(gl.BLEND);
    // Colours are blended with straight alpha. The alpha channel uses ONE for its source, so a
    // source of 0.35 over 1 gives 0.35 + 1 × 0.65 = 1 and the canvas stays opaque.
    gl.blendFuncSeparate(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    this.drawGrid();

    const identity = previewTransform(null, 0, 0);
    this.setCommonUniforms(segment, identity);
    this.setSegmentUniforms();
    this.setCommonUniforms(fill, identity);
    const f = fill.uniforms;
    this.use(fill);
    // The uniform may still hold a highlight colour from the previous frame's last `drawLayer`.
    gl.uniform4fv(f.get("u_override") ?? null, NO_COLOR);

    for (const layer of visible) layer.drawFills();
    this.use(segment);
    gl.uniform4fv(segment.uniforms.get("u_hlColor") ?? null, this.theme.highlight);
    for (const layer of visible) layer.drawSegments();

    const { infinite, hover, selection, preview } = this.layers;
    if (infinite) this.drawLayer(infinite, null);
    // A hovered entity that is also selected gets only the selection highlight.
    if (hover && this.hover !== null && !this.selection.has(this.hover))
      this.drawLayer(hover, this.theme.hover);
    const drag = this.dragMatrix;
    if (selected.length > 0) {
      // Chunks whose every entity is selected are drawn again, highlighted, from their own buffers.
      this.setHighlightAll(true);
      for (const layer of selected) {
        this.drawLayer(layer, this.theme.highlight);
        if (drag) this.drawMoved(layer, drag, this.theme.highlight);
      }
      // Switched off again so that the selection and preview layers below are not forced to
      // highlight.
      this.setHighlightAll(false);
    }
    if (selection && this.selection.size > 0) {
      this.drawLayer(selection, this.theme.highlight);
      if (drag) this.drawMoved(selection, drag, this.theme.highlight);
    }
    if (preview) {
      if (this.previewMatrix) this.drawMoved(preview, this.previewMatrix, null);
      else this.drawLayer(preview, null);
    }
  }

  private setHighlightAll(on: boolean): void {
    const segment = this.res.segment;
    this.use(segment);
    this.gl.uniform1f(segment.uniforms.get("u_hlAll") ?? null, on ? 1 : 0);
  }

  /** A shared layer drawn through an affine matrix, then the identity transform again. */
  private drawMoved(layer: GpuLayer, m: Matrix2D, color: Rgba01 | null): void {
    const { segment, fill } = this.res;
    const moved = previewTransform(m, this.camera.cx, this.camera.cy);
    // Both programs need the matrix because `drawLayer` may use either. The identity is restored
    // afterwards since `drawLayer` sets no transform itself.
    this.setTransform(fill, moved);
    this.setTransform(segment, moved);
    this.drawLayer(layer, color);
    const identity = previewTransform(null, 0, 0);
    this.setTransform(fill, identity);
    this.setTransform(segment, identity);
  }

  /** Fills then segments of a shared layer, highlighted in `color` when given. */
  private drawLayer(layer: GpuLayer, color: Rgba01 | null): void {
    const gl = this.gl;
    const { segment, fill } = this.res;
    if (layer.vertCount > 0) {
      this.use(fill);
      // A highlight with alpha 0.8 becomes 0.8 × 0.35 = 0.28 on fills.
      const o: Rgba01 = color ? [color[0], color[1], color[2], color[3] * FILL_HIGHLIGHT_ALPHA] : NO_COLOR;
      gl.uniform4fv(fill.uniforms.get("u_override") ?? null, o);
      layer.drawFills();
    }
    if (layer.segCount > 0) {
      this.use(segment);
      // Set even without a colour, as an earlier hover draw may have left its own colour in the
      // uniform.
      gl.uniform4fv(segment.uniforms.get("u_hlColor") ?? null, color ?? this.theme.highlight);
      layer.drawSegments();
    }
  }

  private setCommonUniforms(p: GlProgram, t: PreviewTransform): void {
    const gl = this.gl;
    const u = p.uniforms;
    const cam = this.camera;
    this.use(p);
    const hx = Math.fround(cam.cx);
    const hy = Math.fround(cam.cy);
    // The centre is split like the vertices: 1000000.1 gives a high part of 1000000.125 and a low
    // part of about −0.025. A uniform the linked program lacks yields null here, and WebGL ignores
    // writes to a null location, so one setter serves both programs.
    gl.uniform2f(u.get("u_camHi") ?? null, hx, hy);
    gl.uniform2f(u.get("u_camLo") ?? null, cam.cx - hx, cam.cy - hy);
    gl.uniform2f(u.get("u_half") ?? null, this.canvas.width / 2, this.canvas.height / 2);
    // Device pixels per world unit: scale 2 at ratio 1.5 gives 3, matching `u_half`, which is also
    // in device pixels.
    gl.uniform1f(u.get("u_ppu") ?? null, cam.scale * this.dpr);
    gl.uniform1f(u.get("u_alpha") ?? null, 1);
    this.setTransform(p, t);
  }

  private setTransform(p: GlProgram, t: PreviewTransform): void {
    const gl = this.gl;
    const u = p.uniforms;
    this.use(p);
    gl.uniform4fv(u.get("u_xm") ?? null, t.xm);
    gl.uniform2fv(u.get("u_xt") ?? null, t.xt);
    gl.uniform2fv(u.get("u_xp") ?? null, t.xp);
  }

  private setSegmentUniforms(): void {
    const gl = this.gl;
    const p = this.res.segment;
    const u = p.uniforms;
    this.use(p);
    lineweightPixels(this.options, this.dpr, this.lwPx);
    gl.uniform1fv(u.get("u_lwPx") ?? null, this.lwPx);
    gl.uniform1f(u.get("u_minPx") ?? null, this.dpr);
    gl.uniform1f(u.get("u_hlExtra") ?? null, Math.max(1, this.dpr));
    gl.uniform1f(u.get("u_hlAll") ?? null, 0);
    gl.activeTexture(gl.TEXTURE0);
    // Stays bound on unit 0 for all line draws, because layers bind their record textures to unit
    // 1 and then reactivate unit 0.
    gl.bindTexture(gl.TEXTURE_2D, this.res.patternTexture);
    gl.uniform1i(u.get("u_patterns") ?? null, 0);
    // Left at its default of 0, the integer sampler would share a unit with the float dash
    // sampler, which makes a draw call fail.
    gl.uniform1i(u.get("u_segs") ?? null, SEGMENT_TEXTURE_UNIT);
    gl.uniform1i(u.get("u_segsPerRow") ?? null, this.res.segmentsPerRow);
  }

  private uploadPatterns(): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, this.res.patternTexture);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.R32F,
      PATTERN_TEXELS,
      PATTERN_ROWS,
      0,
      gl.RED,
      gl.FLOAT,
      this.patterns.data,
    );
    gl.bindTexture(gl.TEXTURE_2D, null);
    this.patterns.changed = false;
  }

  private drawGrid(): void {
    const gl = this.gl;
    const p = this.res.grid;
    const u = p.uniforms;
    const cam = this.camera;
    const dpr = this.dpr;
    const o = this.options;
    // With spacing 10, factor 5, scale 0.5 and ratio 1, lines would be 5 pixels apart, so minor
    // becomes 50 (25 pixels), major 250 and the fade (25 − 10) / 20 = 0.75.
    const g = gridSpacing(o.gridSpacing, o.gridMajor, cam.scale, dpr);
    // Updated even while the grid is hidden.
    this.gridSpacingShown = g.minor;
    const ppu = cam.scale * dpr;
    const t = this.theme;
    const show = o.grid;
    this.use(p);
    gl.uniform2f(u.get("u_half") ?? null, this.canvas.width / 2, this.canvas.height / 2);
    gl.uniform1f(u.get("u_ppu") ?? null, ppu);
    // Only the offset within one cell is sent, which keeps precision far from the origin: a centre
    // of 1000003 with spacing 10 gives 3, and −3 gives 7.
    gl.uniform2f(u.get("u_offMinor") ?? null, floorMod(cam.cx, g.minor), floorMod(cam.cy, g.minor));
    gl.uniform2f(u.get("u_offMajor") ?? null, floorMod(cam.cx, g.major), floorMod(cam.cy, g.major));
    gl.uniform1f(u.get("u_spMinor") ?? null, g.minor);
    gl.uniform1f(u.get("u_spMajor") ?? null, g.major);
    gl.uniform1f(u.get("u_minorFade") ?? null, g.minorFade);
    gl.uniform4fv(u.get("u_minorColor") ?? null, t.gridMinor);
    gl.uniform4fv(u.get("u_majorColor") ?? null, t.gridMajor);
    gl.uniform4fv(u.get("u_axisX") ?? null, show ? t.axisX : NO_COLOR);
    gl.uniform4fv(u.get("u_axisY") ?? null, show ? t.axisY : NO_COLOR);
    // The world origin in device pixels from the view centre: a centre x of 100 at 2 pixels per
    // unit gives −200.
    gl.uniform2f(u.get("u_originPx") ?? null, -cam.cx * ppu, -cam.cy * ppu);
    gl.uniform1f(u.get("u_showGrid") ?? null, show ? 1 : 0);
    gl.uniform1f(u.get("u_dpr") ?? null, Math.max(1, 0.75 * dpr));
    // The three vertices take no buffer data, so the last layer's vertex array is unbound first.
    gl.bindVertexArray(null);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }
}
