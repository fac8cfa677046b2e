/** Hatches: solid fills, pattern lines, and translucent shading for patterns too dense to show. */
import { generateHatch, groupRings, hatchPatternOf, loopsToRings, type Ring } from "../annotation";
import type { HatchEntity } from "../model";
import type { DisplayContext, DisplaySink, DrawStyle } from "./sink";

/** Pattern lines closer than this many chord tolerances are shaded instead of drawn. */
const DENSE_SPACING_TOLERANCES = 6;

/** Opacity factor of the shading that stands in for a dense pattern. */
const DENSE_ALPHA = 0.35;

function fillRings(rings: Ring[], sink: DisplaySink, style: DrawStyle): void {
  for (const polygon of groupRings(rings)) sink.fill(polygon, style);
}

/**
 * Draws a hatch with an undashed `style`, in the pattern it defines for itself or else the
 * library's of its name. No pattern, "SOLID" and names neither defines are filled. Outside plot mode a pattern whose closest line spacing is below six chord
 * tolerances is shaded at 35 % of the style's opacity instead; otherwise the pattern's segments
 * and dots are generated (at most `hatchLimit`, recording "hatch-dense" when cut).
 */
export function drawHatch(
  e: HatchEntity,
  sink: DisplaySink,
  context: DisplayContext,
  style: DrawStyle,
): void {
  const loops = e.loops;
  if (!loops || loops.length === 0) return;
  const rings = loopsToRings(loops, context.tol);
  if (rings.length === 0) return;
  const pattern = e.pattern ? hatchPatternOf(e) : null;
  if (!pattern || pattern.families.length === 0) {
    fillRings(rings, sink, style);
    return;
  }
  const scale = e.scale !== undefined && e.scale > 0 && Number.isFinite(e.scale) ? e.scale : 1;
  if (!context.plot) {
    let spacing = Infinity;
    for (const f of pattern.families) spacing = Math.min(spacing, Math.abs(f.dy) * scale);
    if (spacing < DENSE_SPACING_TOLERANCES * context.tol) {
      fillRings(rings, sink, { ...style, alpha: style.alpha * DENSE_ALPHA });
      return;
    }
  }
  const lines = generateHatch(rings, pattern, scale, e.angle || 0, { maxSegments: context.hatchLimit });
  if (lines.truncated) context.warnings?.add("hatch-dense");
  const segs = lines.segs;
  if (segs.length > 0) {
    if (sink.segs) sink.segs(segs, style);
    else
      for (let i = 0; i + 3 < segs.length; i += 4)
        sink.line([segs[i], segs[i + 1], segs[i + 2], segs[i + 3]], false, style);
  }
  const dots = lines.dots;
  for (let i = 0; i + 1 < dots.length; i += 2)
    sink.line([dots[i], dots[i + 1], dots[i], dots[i + 1]], false, style);
}
