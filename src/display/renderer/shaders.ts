/**
 * GLSL ES 3.00 sources of the three programs. Positions reach the shaders as high and low
 * single-precision parts; subtracting the camera centre part by part before adding keeps
 * precision far from the origin. Everything after that is in device pixels with Y up, relative to
 * the canvas centre.
 */

/** Attribute locations shared by the vertex layouts and the programs. */
export const ATTR = {
  hi: 0,
  lo: 1,
  dist: 2,
  color: 3,
  style: 4,
  pos: 0,
  fillColor: 1,
} as const;

/**
 * u_xm holds the matrix column by column, the same order as `PreviewTransform.xm`, so xy is the
 * image of the x axis and zw that of the y axis. The pivot u_xp is in camera-relative units, which
 * is why the camera is subtracted first. With an identity transform, a point 3 units right of the
 * camera at u_ppu 2 lands at x = 6. toDevice leaves u_half alone; the including shaders divide by
 * it to reach clip space.
 */
const CAMERA_RELATIVE = /* glsl */ `
uniform vec2 u_camHi;
uniform vec2 u_camLo;
uniform vec2 u_half;
uniform float u_ppu;
uniform vec4 u_xm;
uniform vec2 u_xt;
uniform vec2 u_xp;

// World point (hi + lo) to device pixels relative to the canvas centre, through the preview transform.
vec2 toDevice(vec2 hi, vec2 lo) {
  vec2 p = (hi - u_camHi) + (lo - u_camLo);
  p = mat2(u_xm.xy, u_xm.zw) * (p - u_xp) + u_xp + u_xt;
  return p * u_ppu;
}
`;

/**
 * Corner k picks the end with k / 2 and the side with k % 2. The quad reaches one pixel past the
 * half width at both ends and sides, leaving room for the fragment stage's soft edge, while v_geom
 * keeps the true half width. For a 10 pixel segment of width 1, corner 3 gets v_pos (11.5, 1.5). A
 * segment of no length takes the direction (1, 0), which avoids a division by zero and yields a
 * square dot. Lineweight indices above 23 are clamped to the array's last entry, and bit 0 of the
 * flags means highlighted.
 */
const SEGMENT_EMIT = /* glsl */ `
${CAMERA_RELATIVE}
uniform float u_lwPx[24];
uniform float u_minPx;
uniform float u_hlExtra;
uniform float u_hlAll;     // 1: every segment is drawn highlighted

out vec2 v_pos;          // x: along the segment from its start, y: across (device pixels)
flat out vec4 v_geom;    // length, half width, start distance, linetype scale
flat out uvec2 v_style;  // pattern row, flags
flat out vec4 v_color;

// Corner k (0-3, the order of a triangle strip) of the quadrilateral around one segment.
void emit(vec4 hi, vec4 lo, vec2 dist, vec4 color, uvec4 style, int k) {
  vec2 p1 = toDevice(hi.xy, lo.xy);
  vec2 p2 = toDevice(hi.zw, lo.zw);
  uint flags = style.z | (u_hlAll > 0.5 ? 1u : 0u);
  float w = max(u_lwPx[min(style.x, 23u)], u_minPx);
  if ((flags & 1u) != 0u) w += u_hlExtra;
  float hw = w * 0.5 + 1.0;
  vec2 d = p2 - p1;
  float len = length(d);
  vec2 dir = len > 1e-6 ? d / len : vec2(1.0, 0.0);
  vec2 nrm = vec2(-dir.y, dir.x);
  float t = float(k / 2);
  float side = (k % 2 == 1) ? 1.0 : -1.0;
  float ext = (t * 2.0 - 1.0) * hw;
  vec2 pos = mix(p1, p2, t) + dir * ext + nrm * side * hw;
  v_pos = vec2(t * len + ext, side * hw);
  v_geom = vec4(len, w * 0.5, dist.x, dist.y);
  v_style = uvec2(style.y, flags);
  v_color = color;
  gl_Position = vec4(pos / u_half, 0.0, 1.0);
}
`;

/** Segments as instances of a four-vertex strip, their records in vertex attributes. */
export const SEGMENT_VS = /* glsl */ `#version 300 es
precision highp float;
precision highp int;
layout(location = ${ATTR.hi}) in vec4 a_hi;
layout(location = ${ATTR.lo}) in vec4 a_lo;
layout(location = ${ATTR.dist}) in vec2 a_dist;
layout(location = ${ATTR.color}) in vec4 a_color;
layout(location = ${ATTR.style}) in uvec4 a_style;
${SEGMENT_EMIT}
void main() {
  emit(a_hi, a_lo, a_dist, a_color, a_style, gl_VertexID);
}
`;

/**
 * Segments as plain triangles, six vertices each, that fetch their record from a texture of
 * three 128-bit texels per segment (the same 48 bytes), `u_segsPerRow` segments per row.
 */
export const SEGMENT_TEXTURE_VS = /* glsl */ `#version 300 es
precision highp float;
precision highp int;
precision highp usampler2D;
uniform usampler2D u_segs;
uniform int u_segsPerRow;
${SEGMENT_EMIT}
void main() {
  int s = gl_VertexID / 6;
  int c = gl_VertexID - s * 6;
  // Triangles (0, 1, 2) and (2, 1, 3) of the strip.
  int k = c < 3 ? c : (c == 3 ? 2 : (c == 4 ? 1 : 3));
  ivec2 at = ivec2((s % u_segsPerRow) * 3, s / u_segsPerRow);
  uvec4 w0 = texelFetch(u_segs, at, 0);
  uvec4 w1 = texelFetch(u_segs, at + ivec2(1, 0), 0);
  uvec4 w2 = texelFetch(u_segs, at + ivec2(2, 0), 0);
  vec4 color = vec4(uvec4(w2.z & 255u, (w2.z >> 8) & 255u, (w2.z >> 16) & 255u, w2.z >> 24)) / 255.0;
  uvec4 style = uvec4(w2.w & 255u, (w2.w >> 8) & 255u, (w2.w >> 16) & 255u, w2.w >> 24);
  emit(uintBitsToFloat(w0), uintBitsToFloat(w1), uintBitsToFloat(w2.xy), color, style, k);
}
`;

/**
 * Coverage falls linearly over one pixel: at half width 0.5 it is 1 on the centre line, 0.5 at
 * half a pixel and 0 at one. Pattern row 0 is solid; other rows hold count, period, then up to 16
 * elements, negative ones being gaps. Each dash is also measured one period either way, so edges
 * stay soft where the pattern wraps. With elements 5 and -2 (period 7) at u_ppu 10, t = 6.95 is
 * 0.05 units before the next dash, giving 0.5. Clamping `along` makes the end caps repeat the
 * pattern at the segment's ends.
 */
export const SEGMENT_FS = /* glsl */ `#version 300 es
precision highp float;
precision highp int;
precision highp sampler2D;
uniform sampler2D u_patterns;
uniform float u_ppu;
uniform vec4 u_hlColor;
uniform float u_alpha;

in vec2 v_pos;
flat in vec4 v_geom;
flat in uvec2 v_style;
flat in vec4 v_color;
out vec4 outColor;

// Distance from t to the interval [a, b] (0 inside).
float gapTo(float t, float a, float b) {
  return max(max(a - t, t - b), 0.0);
}

void main() {
  float len = v_geom.x;
  float halfW = v_geom.y;
  float along = v_pos.x;
  float outside = max(max(-along, along - len), 0.0);
  float cover = clamp(halfW + 0.5 - abs(v_pos.y), 0.0, 1.0) * clamp(halfW + 0.5 - outside, 0.0, 1.0);
  int row = int(v_style.x);
  if (row != 0) {
    float count = texelFetch(u_patterns, ivec2(0, row), 0).r;
    float scale = v_geom.w;
    float period = texelFetch(u_patterns, ivec2(1, row), 0).r * scale;
    // Dashes shorter than 4 device pixels per period are drawn solid.
    if (count > 0.0 && period * u_ppu > 4.0) {
      float s = v_geom.z + clamp(along, 0.0, len) / u_ppu;
      float t = mod(s, period);
      float pos = 0.0;
      float best = 1e30;
      int n = min(int(count), 16);
      for (int i = 0; i < 16; i++) {
        if (i >= n) break;
        float e = texelFetch(u_patterns, ivec2(2 + i, row), 0).r * scale;
        if (e >= 0.0) {
          float a = pos;
          float b = pos + e;
          best = min(best, min(gapTo(t, a, b), min(gapTo(t - period, a, b), gapTo(t + period, a, b))));
          pos = b;
        } else {
          pos -= e;
        }
      }
      cover *= clamp(halfW + 0.5 - best * u_ppu, 0.0, 1.0);
    }
  }
  if (cover <= 0.0) discard;
  vec4 c = (v_style.y & 1u) != 0u ? u_hlColor : v_color;
  outColor = vec4(c.rgb, c.a * cover * u_alpha);
}
`;

/**
 * a_pos carries the high part in xy and the low part in zw. Its locations 0 and 1 are also those
 * of a_hi and a_lo, so fills need a vertex layout of their own. Dividing by u_half puts a point
 * half a canvas width from the centre at clip x = 1. Depth is constant and carries no stacking
 * order.
 */
export const FILL_VS = /* glsl */ `#version 300 es
precision highp float;
layout(location = ${ATTR.pos}) in vec4 a_pos;
layout(location = ${ATTR.fillColor}) in vec4 a_color;
${CAMERA_RELATIVE}
out vec4 v_color;

void main() {
  vec2 p = toDevice(a_pos.xy, a_pos.zw);
  v_color = a_color;
  gl_Position = vec4(p / u_half, 0.0, 1.0);
}
`;

/**
 * An override with alpha 0 means none is set, and the vertex colours show. Any other override
 * replaces the vertex colour including its alpha, and u_alpha still applies: 0.75 with u_alpha 0.5
 * gives 0.375. The colour is not multiplied by alpha, so blending has to do that.
 */
export const FILL_FS = /* glsl */ `#version 300 es
precision highp float;
uniform vec4 u_override;
uniform float u_alpha;
in vec4 v_color;
out vec4 outColor;

void main() {
  vec4 c = u_override.a > 0.0 ? u_override : v_color;
  outColor = vec4(c.rgb, c.a * u_alpha);
}
`;

/** One triangle that covers the whole canvas; the fragment stage works out world positions. */
export const GRID_VS = /* glsl */ `#version 300 es
precision highp float;
void main() {
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}
`;

/**
 * Grid lines fall where w + offset is a multiple of the spacing, so for lines at world multiples
 * the offsets must equal the camera centre modulo that spacing. With spacing 10 and a sum of 12, q
 * is 1.2 and the distance 2 units, times u_ppu. Taking the smaller of both directions keeps
 * crossings from being blended twice. Layers stack as minor, major, x axis, y axis, and the axes
 * are drawn even with the grid off. The discard comes before the division that undoes
 * premultiplication, so alpha is never zero there.
 */
export const GRID_FS = /* glsl */ `#version 300 es
precision highp float;
uniform vec2 u_half;
uniform float u_ppu;
uniform vec2 u_offMinor;
uniform vec2 u_offMajor;
uniform float u_spMinor;
uniform float u_spMajor;
uniform float u_minorFade;
uniform vec4 u_minorColor;
uniform vec4 u_majorColor;
uniform vec4 u_axisX;
uniform vec4 u_axisY;
uniform vec2 u_originPx;
uniform float u_showGrid;
uniform float u_dpr;
out vec4 outColor;

// Distance in device pixels from the world offset w to the nearest grid line of spacing s.
float lineDistance(vec2 w, vec2 o, float s) {
  vec2 q = (w + o) / s;
  vec2 d = abs(fract(q - 0.5) - 0.5) * s * u_ppu;
  return min(d.x, d.y);
}

// Premultiplied "over": the new layer goes on top of what is accumulated.
vec4 over(vec4 acc, vec4 color, float cover) {
  float a = color.a * cover;
  return vec4(color.rgb * a, a) + acc * (1.0 - a);
}

void main() {
  vec2 p = gl_FragCoord.xy - u_half;
  vec2 w = p / u_ppu;
  float lw = u_dpr;
  vec4 acc = vec4(0.0);
  if (u_showGrid > 0.5) {
    float minor = clamp(lw * 0.5 + 0.5 - lineDistance(w, u_offMinor, u_spMinor), 0.0, 1.0);
    acc = over(acc, u_minorColor, minor * u_minorFade);
    float major = clamp(lw * 0.5 + 0.5 - lineDistance(w, u_offMajor, u_spMajor), 0.0, 1.0);
    acc = over(acc, u_majorColor, major);
  }
  acc = over(acc, u_axisX, clamp(lw * 0.5 + 0.5 - abs(p.y - u_originPx.y), 0.0, 1.0));
  acc = over(acc, u_axisY, clamp(lw * 0.5 + 0.5 - abs(p.x - u_originPx.x), 0.0, 1.0));
  if (acc.a <= 0.001) discard;
  outColor = vec4(acc.rgb / acc.a, acc.a);
}
`;
