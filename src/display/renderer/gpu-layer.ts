import { FILL_VERTEX_BYTES, type RenderBatch, SEGMENT_BYTES } from "./batch";
import type { GpuLayerHandle } from "./chunk";
import { ATTR } from "./shaders";

/**
 * The GPU buffers of one chunk or shared layer: segment instances and fill triangles, each with
 * its vertex-array state. Uploads replace the whole buffer (static usage); nothing is kept on
 * the CPU side.
 */
export class GpuLayer implements GpuLayerHandle {
  segCount = 0;
  vertCount = 0;
  readonly segVao: WebGLVertexArrayObject;
  readonly fillVao: WebGLVertexArrayObject;
  private readonly gl: WebGL2RenderingContext;
  private readonly segBuf: WebGLBuffer;
  private readonly fillBuf: WebGLBuffer;

  constructor(gl: WebGL2RenderingContext) {
    this.gl = gl;
    this.segBuf = gl.createBuffer();
    this.fillBuf = gl.createBuffer();
    this.segVao = gl.createVertexArray();
    this.fillVao = gl.createVertexArray();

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
    this.segCount = batch.segCount;
    this.vertCount = batch.vertCount;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.segBuf);
    gl.bufferData(gl.ARRAY_BUFFER, batch.segmentBytes(), gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.fillBuf);
    gl.bufferData(gl.ARRAY_BUFFER, batch.fillBytes(), gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
  }

  dispose(): void {
    const gl = this.gl;
    gl.deleteVertexArray(this.segVao);
    gl.deleteVertexArray(this.fillVao);
    gl.deleteBuffer(this.segBuf);
    gl.deleteBuffer(this.fillBuf);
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
