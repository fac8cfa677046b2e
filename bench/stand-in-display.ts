/**
 * A small stand-in for the display-list generator, for renderer tests and benchmarks only: it
 * draws lines, straight polylines, circles, arcs, points, construction lines, rays and solid
 * hatch fills with a simplified property resolution (ByLayer colour and linetype, layer
 * transparency). The product draws through the real `drawEntity`; entry points prefer it once
 * the display module exports it (see `displayFunctions`).
 */
import type {
  DisplayContext,
  DisplayContextOptions,
  DisplayDrawing,
  DisplaySink,
  DrawEntityFn,
  DrawStyle,
  MakeDisplayContextFn,
} from "../src/display";
import { ACI_PALETTE, type EntityRecord, LINEWEIGHTS, type Rgb } from "../src/model";

/**
 * Only absent options take a default, so an explicit 0 or false is kept. The drawing's own ltscale
 * differs: a 0 there becomes 1.
 */
export const standInMakeDisplayContext: MakeDisplayContextFn = (
  drawing: DisplayDrawing,
  options: DisplayContextOptions = {},
): DisplayContext => ({
  drawing,
  fg: options.fg ?? [255, 255, 255],
  tol: options.tol ?? 0.01,
  view: options.view ?? [-1e6, -1e6, 1e6, 1e6],
  pointSize: options.pointSize ?? 1,
  ltscale: options.ltscale ?? (drawing.header.ltscale || 1),
  plot: options.plot ?? false,
  hatchLimit: options.hatchLimit ?? 200000,
  warnings: options.warnings,
  patterns: options.patterns ?? true,
  bounds: options.bounds ?? false,
});

/**
 * Styles are cached per context, and weakly, so they go when the context does. An entry is not
 * rebuilt: a linetype redefined under the same name shows only through a new context.
 */
const styles = new WeakMap<object, Map<string, DrawStyle>>();

function styleOf(e: EntityRecord, c: DisplayContext, id: number): DrawStyle {
  const d = c.drawing;
  const layer = d.layers.get(e.layer) ?? d.layers.get("0");
  // 256 or no colour takes the layer's, and 0 is drawn as 7. Colour 7 keeps the context's
  // foreground; a string is read as hex after its first character, so "#ff8000" gives 255, 128, 0.
  const colorCode =
    e.color === 256 || e.color === undefined ? (layer?.color ?? 7) : e.color === 0 ? 7 : e.color;
  let rgb: Rgb = [c.fg[0], c.fg[1], c.fg[2]];
  if (typeof colorCode === "string") {
    const v = Number.parseInt(colorCode.slice(1), 16);
    rgb = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  } else if (colorCode !== 7) {
    const p = ACI_PALETTE[colorCode];
    if (p) rgb = [p[0], p[1], p[2]];
  }
  const ltName = !e.linetype || e.linetype === "ByLayer" ? (layer?.linetype ?? "Continuous") : e.linetype;
  const base = ltName === "ByBlock" ? [] : (d.linetypes.get(ltName)?.pattern ?? []);
  const lwCode = e.lineweight === -1 || e.lineweight === undefined ? (layer?.lineweight ?? -3) : e.lineweight;
  // Any code still negative after the layer lookup becomes 25.
  const lw = lwCode < 0 ? 25 : lwCode;
  const lwIndex = LINEWEIGHTS.indexOf(lw) >= 0 ? LINEWEIGHTS.indexOf(lw) : 7;
  const ltscale = c.ltscale * (e.ltscale || 1);
  const alpha = 1 - (layer?.transparency ?? 0) / 100;
  // The key holds the 7 flag beside the rgb because an explicit white and colour 7 on a white
  // foreground share an rgb but need different styles.
  const key = `${rgb.join(",")}|${colorCode === 7}|${lw}|${ltName}|${ltscale}|${alpha}|${id}`;
  let cache = styles.get(c);
  if (!cache) styles.set(c, (cache = new Map()));
  let s = cache.get(key);
  if (!s) {
    s = {
      rgb,
      aci7: colorCode === 7,
      lw,
      lwIndex,
      pattern: c.patterns ? base.map((v) => v * ltscale) : [],
      basePattern: base,
      ltscale,
      id,
      alpha,
    };
    cache.set(key, s);
  }
  return s;
}

function circlePoints(cx: number, cy: number, r: number, a0: number, sweep: number, tol: number): number[] {
  // A chord spanning this angle strays from the arc by at most tol. With r = 1 and tol = 0.01 the
  // step is about 0.283, so a full circle gets 23 segments. The cap of 4096 wins over the
  // tolerance on very large radii.
  const step = r > tol ? 2 * Math.acos(1 - tol / r) : Math.PI / 2;
  const n = Math.max(2, Math.min(4096, Math.ceil(Math.abs(sweep) / step)));
  const out: number[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + (sweep * i) / n;
    out.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return out;
}

export const standInDrawEntity: DrawEntityFn = (
  e: EntityRecord,
  sink: DisplaySink,
  c: DisplayContext,
  _parent,
  id = e.id,
) => {
  const layer = c.drawing.layers.get(e.layer);
  // An entity whose layer is not found is still drawn, styled from layer "0".
  if (!c.ignoreVisibility && layer && (!layer.on || layer.frozen)) return;
  const style = styleOf(e, c, id);
  switch (e.type) {
    case "line":
      sink.line([e.x1, e.y1, e.x2, e.y2], false, style);
      return;
    case "polyline": {
      const pts: number[] = [];
      // Points come in threes and the third value is dropped; an incomplete last group is skipped.
      for (let i = 0; i + 2 < e.pts.length; i += 3) pts.push(e.pts[i], e.pts[i + 1]);
      sink.line(pts, e.closed, style);
      return;
    }
    case "circle":
      // The last point repeats the first, so it is cut off and the closed flag joins the ring.
      sink.line(circlePoints(e.cx, e.cy, e.r, 0, 2 * Math.PI, c.tol).slice(0, -2), true, style);
      return;
    case "arc": {
      let sweep = e.end - e.start;
      // An arc from 5.5 to 0.5 gives -5, which becomes about 1.283; equal angles give a full turn.
      if (sweep <= 0) sweep += 2 * Math.PI;
      sink.line(circlePoints(e.cx, e.cy, e.r, e.start, sweep, c.tol), false, style);
      return;
    }
    case "point":
      sink.line([e.x, e.y], false, style);
      return;
    case "xline":
    case "ray": {
      const [x0, y0, x1, y1] = c.view;
      const h = Math.hypot(x1 - x0, y1 - y0);
      // The view centre projected on the line, a true distance only if (dx, dy) has unit length.
      // One view diagonal either side then spans the view: for view 0,0 to 30,40 and a line from
      // the origin along x, u = 15 and h = 50, so an xline runs from -35 to 65 and a ray from 0 to
      // 65.
      const u = ((x0 + x1) / 2 - e.x) * e.dx + ((y0 + y1) / 2 - e.y) * e.dy;
      if (e.type === "ray" && u + h < 0) return;
      const t0 = e.type === "ray" ? Math.max(0, u - h) : u - h;
      const t1 = u + h;
      sink.line([e.x + e.dx * t0, e.y + e.dy * t0, e.x + e.dx * t1, e.y + e.dy * t1], false, style);
      return;
    }
    case "hatch": {
      const rings = e.loops.map((loop) => {
        const ring: number[] = [];
        for (let i = 0; i + 2 < loop.length; i += 3) ring.push(loop[i], loop[i + 1]);
        return ring;
      });
      // The style is shared through the cache, so the patterns are cleared on a copy.
      sink.fill(rings, { ...style, pattern: [], basePattern: [] });
      return;
    }
    default:
      return;
  }
};
