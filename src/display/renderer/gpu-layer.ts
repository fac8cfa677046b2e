import { FILL_VERTEX_BYTES, type RenderBatch, SEGMENT_BYTES } from "./batch";
import type { GpuLayerHandle } from "./chunk";
import { ATTR } from "./shaders";

const SEG_WORDS = SEGMENT_BYTES / 4;

/**
 * The index buffer shared by every layer drawn with expanded segments: six indices per segment,
 * two triangles over its four corner vertices 4s … 4s + 3 (the order of the triangle strip).
 */
export class QuadIndices {
  readonly buffer: WebGLBuffer;
  private capacity = 0;
  private readonly gl: WebGL2RenderingContext;

  constructor(gl: WebGL2RenderingContext) {
    this.gl = gl;
    this.buffer = gl.createBuffer();
  }

  /** Makes room for `quads` segments; the caller's vertex array must be bound. */
  ensure(quads: number): void {
    if (quads <= this.capacity) return;
    let n = Math.max(1024, this.capacity);
    while (n < quads) n *= 2;
    const idx = new Uint32Array(n * 6);
    for (let q = 0, i = 0; q < n; q++, i += 6) {
      const v = q * 4;
      idx[i] = v;
      idx[i + 1] = v + 1;
      idx[i + 2] = v + 2;
      idx[i + 3] = v + 2;
      idx[i + 4] = v + 1;
      idx[i + 5] = v + 3;
    }
    const gl = this.gl;
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.buffer);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, idx, gl.STATIC_DRAW);
    this.capacity = n;
  }

  dispose(): void {
    this.gl.deleteBuffer(this.buffer);
    this.capacity = 0;
  }
}

// Scratch for expanding segment records, grown on demand and shared by all layers.
let expanded = new Uint32Array(0);

/**
 * The GPU buffers of one chunk or shared layer: segment records and fill triangles, each with
 * its vertex-array state. Uploads replace the whole buffer (static usage); nothing is kept on
 * the CPU side.
 *
 * Segments are drawn as instances of a four-vertex strip. Software rasterisers pay dearly for
 * every instance (about 18 µs each under SwiftShader, some 80 times the cost of plain
 * triangles), so with `quads` given each record is uploaded four times, once per corner, and
 * drawn as indexed triangles; the shader works out the corner from the vertex id either way.
 */
export class GpuLayer implements GpuLayerHandle {
  segCount = 0;
  vertCount = 0;
  readonly segVao: WebGLVertexArrayObject;
  readonly fillVao: WebGLVertexArrayObject;
  private readonly gl: WebGL2RenderingContext;
  private readonly segBuf: WebGLBuffer;
  private readonly fillBuf: WebGLBuffer;
  private readonly quads: QuadIndices | null;

  constructor(gl: WebGL2RenderingContext, quads: QuadIndices | null = null) {
    this.gl = gl;
    this.quads = quads;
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
    if (quads) gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, quads.buffer);
    else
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
    if (this.quads) {
      gl.bufferData(gl.ARRAY_BUFFER, expandSegments(batch.segmentBytes()), gl.STATIC_DRAW);
      gl.bindVertexArray(this.segVao);
      this.quads.ensure(this.segCount);
      gl.bindVertexArray(null);
    } else {
      gl.bufferData(gl.ARRAY_BUFFER, batch.segmentBytes(), gl.STATIC_DRAW);
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.fillBuf);
    gl.bufferData(gl.ARRAY_BUFFER, batch.fillBytes(), gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
  }

  drawSegments(): void {
    if (this.segCount === 0) return;
    const gl = this.gl;
    gl.bindVertexArray(this.segVao);
    if (this.quads) gl.drawElements(gl.TRIANGLES, this.segCount * 6, gl.UNSIGNED_INT, 0);
    else gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, this.segCount);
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

/** Each 48-byte segment record four times in a row (a view of shared scratch, valid until the next call). */
function expandSegments(bytes: Uint8Array): Uint32Array {
  const n = bytes.byteLength / SEGMENT_BYTES;
  const need = n * SEG_WORDS * 4;
  if (expanded.length < need) expanded = new Uint32Array(Math.max(need, expanded.length * 2));
  const src = new Uint32Array(bytes.buffer, bytes.byteOffset, n * SEG_WORDS);
  const out = expanded;
  for (let s = 0; s < n; s++) {
    const i = s * SEG_WORDS;
    const o = i * 4;
    for (let w = 0; w < SEG_WORDS; w++) {
      const v = src[i + w];
      out[o + w] = v;
      out[o + SEG_WORDS + w] = v;
      out[o + 2 * SEG_WORDS + w] = v;
      out[o + 3 * SEG_WORDS + w] = v;
    }
  }
  return out.subarray(0, need);
}
