import { type ColorCode, colorCss, lineweightBarPx } from "../model";
import { DASH_SAMPLE_PX, dashSegments } from "./ribbon-values";
import { el } from "./toolkit";

const SVG_NS = "http://www.w3.org/2000/svg";
/** A dash sample shows the pattern twice. */
const SAMPLE_REPEATS = 2;

/** The colour a code is shown in; colour 7 and ByBlock take the theme's foreground. */
export function swatchCss(code: ColorCode, layerColor: ColorCode, dark: boolean): string {
  return colorCss(code, layerColor, dark ? "#ffffff" : "#000000");
}

/** A small square of a colour. */
export function colorChip(css: string): HTMLElement {
  return el("span.cad-chip", { "aria-hidden": "true", style: { background: css } });
}

/** A linetype pattern drawn twice, one repetition 28 pixels long; a solid line for an empty pattern. */
export function dashSample(pattern: readonly number[]): SVGSVGElement {
  const width = DASH_SAMPLE_PX * SAMPLE_REPEATS;
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("class", "cad-dash-sample");
  svg.setAttribute("width", String(width));
  svg.setAttribute("height", "8");
  svg.setAttribute("viewBox", `0 0 ${width} 8`);
  svg.setAttribute("aria-hidden", "true");
  const segments = dashSegments(pattern);
  const solid = segments.length === 2 && segments[0] <= 0 && segments[1] >= DASH_SAMPLE_PX;
  let d = solid ? `M0 4H${width}` : "";
  for (let r = 0; r < SAMPLE_REPEATS && !solid; r++) {
    const offset = r * DASH_SAMPLE_PX;
    for (let i = 0; i < segments.length; i += 2) {
      const x0 = offset + segments[i];
      const x1 = Math.min(width, offset + segments[i + 1]);
      if (x1 > x0) d += `M${x0.toFixed(2)} 4H${x1.toFixed(2)}`;
    }
  }
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", d);
  path.setAttribute("stroke", "currentColor");
  path.setAttribute("stroke-width", "1.5");
  path.setAttribute("fill", "none");
  svg.append(path);
  return svg;
}

/** A bar as thick as the lineweight shows in lists. */
export function weightSample(code: number): HTMLElement {
  return el(
    "span.cad-weight-sample",
    { "aria-hidden": "true" },
    el("span.cad-weight-bar", { style: { height: `${lineweightBarPx(code)}px` } }),
  );
}
