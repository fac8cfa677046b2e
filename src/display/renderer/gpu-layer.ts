import { FILL_VERTEX_BYTES, type RenderBatch, SEGMENT_BYTES } from "./batch";
import type { GpuLayerHandle } from "./chunk";
import { ATTR } from "./shaders";

/** Texture unit of the segment-record texture (unit 0 holds the dash patterns). */
export const SEGMENT_TEXTURE_UNIT = 1;

/**
 * The GPU buffers of one chunk or shared layer: segment records and fill triangles. Uploads
 * replace the whole buffer (static usage); nothing is kept on the CPU side.
 *
 * Segments are normally drawn as instances of a four-vertex strip. Software rasterisers pay
 * dearly for every instance (about 18 µs each under SwiftShader, some 80 times the cost of plain
 * triangles), so with `segmentsPerRow` given the same 48-byte records go into an integer texture,
 * three texels per segment, and are drawn as plain triangles that fetch their record by vertex id.
 */
export class GpuLayer implements GpuLayerHandle {
  segCount = 0;
  vertCount = 0;
  private readonly gl: WebGL2RenderingContext;
  private readonly segVao: WebGLVertexArrayObject;
  private readonly fillVao: WebGLVertexArrayObject;
  private readonly fillBuf: WebGLBuffer;
  /** Instanced segments: the record buffer. */
  private readonly segBuf: WebGLBuffer | null;
  /** Segments from a texture: the record texture and its layout. */
  private readonly segTex: WebGLTexture | null;
  private readonly segmentsPerRow: number;
  private readonly maxRows: number;

  constructor(gl: WebGL2RenderingContext, segmentsPerRow = 0) {
    this.gl = gl;
    this.segmentsPerRow = segmentsPerRow;
    this.maxRows = segmentsPerRow > 0 ? (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number) : 0;
    this.fillBuf = gl.createBuffer();
    this.segVao = gl.createVertexArray();
    this.fillVao = gl.createVertexArray();

    if (segmentsPerRow > 0) {
      this.segBuf = null;
      this.segTex = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, this.segTex);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      gl.bindTexture(gl.TEXTURE_2D, null);
    } else {
      this.segTex = null;
      this.segBuf = gl.createBuffer();
      gl.bindVertexArray(this.segVao);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.segBuf);
      const s = SEGMENT_BYTES;
      floatAttribute(gl, ATTR.hi, 4, s, 0);
      floatAttribute(gl, ATTR.lo, 4, s, 16);
      floatAttribute(gl, ATTR.dist, 2, s, 32);
      gl.enableVertexAttribArray(ATTR.color);
      gl.vertexAttribPointer(ATTR.color, 4, gl.UNSIGNED_BYTE, true, s, 40);
      gl.enableVertexAttribArray(ATTR.style);
      gl.vertexAttribIPointer(ATTR.style, 4, gl.UNSIGNED_BYTE, s, 44);
      for (const loc of [ATTR.hi, ATTR.lo, ATTR.dist, ATTR.color, ATTR.style]) gl.vertexAttribDivisor(loc, 1);
    }

    gl.bindVertexArray(this.fillVao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.fillBuf);
    floatAttribute(gl, ATTR.pos, 4, FILL_VERTEX_BYTES, 0);
    gl.enableVertexAttribArray(ATTR.fillColor);
    gl.vertexAttribPointer(ATTR.fillColor, 4, gl.UNSIGNED_BYTE, true, FILL_VERTEX_BYTES, 16);

    gl.bindVertexArray(null);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
  }

  upload(batch: RenderBatch): void {
    const gl = this.gl;
    this.vertCount = batch.vertCount;
    if (this.segTex) this.uploadTexture(batch);
    else {
      this.segCount = batch.segCount;
      gl.bindBuffer(gl.ARRAY_BUFFER, this.segBuf);
      gl.bufferData(gl.ARRAY_BUFFER, batch.segmentBytes(), gl.STATIC_DRAW);
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.fillBuf);
    gl.bufferData(gl.ARRAY_BUFFER, batch.fillBytes(), gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
  }

  private uploadTexture(batch: RenderBatch): void {
    const gl = this.gl;
    const perRow = this.segmentsPerRow;
    // A layer holds at most a texture's height of rows; segments beyond that are not drawn.
    const count = Math.min(batch.segCount, perRow * this.maxRows);
    this.segCount = count;
    if (count === 0) return;
    const rows = Math.ceil(count / perRow);
    gl.activeTexture(gl.TEXTURE0 + SEGMENT_TEXTURE_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, this.segTex);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.RGBA32UI,
      perRow * 3,
      rows,
      0,
      gl.RGBA_INTEGER,
      gl.UNSIGNED_INT,
      batch.segmentWords(rows * perRow),
    );
    gl.bindTexture(gl.TEXTURE_2D, null);
    gl.activeTexture(gl.TEXTURE0);
  }

  drawSegments(): void {
    if (this.segCount === 0) return;
    const gl = this.gl;
    gl.bindVertexArray(this.segVao);
    if (this.segTex) {
      gl.activeTexture(gl.TEXTURE0 + SEGMENT_TEXTURE_UNIT);
      gl.bindTexture(gl.TEXTURE_2D, this.segTex);
      gl.activeTexture(gl.TEXTURE0);
      gl.drawArrays(gl.TRIANGLES, 0, this.segCount * 6);
    } else {
      gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, this.segCount);
    }
  }

  drawFills(): void {
    if (this.vertCount === 0) return;
    const gl = this.gl;
    gl.bindVertexArray(this.fillVao);
    gl.drawArrays(gl.TRIANGLES, 0, this.vertCount);
  }

  dispose(): void {
    const gl = this.gl;
    gl.deleteVertexArray(this.segVao);
    gl.deleteVertexArray(this.fillVao);
    gl.deleteBuffer(this.fillBuf);
    if (this.segBuf) gl.deleteBuffer(this.segBuf);
    if (this.segTex) gl.deleteTexture(this.segTex);
    this.segCount = 0;
    this.vertCount = 0;
  }
}

function floatAttribute(
  gl: WebGL2RenderingContext,
  loc: number,
  size: number,
  stride: number,
  offset: number,
): void {
  gl.enableVertexAttribArray(loc);
  gl.vertexAttribPointer(loc, size, gl.FLOAT, false, stride, offset);
}
