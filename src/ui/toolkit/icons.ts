/**
 * Vector icons on a 24 × 24 design grid, stroked in the current text colour with round caps and
 * joins. Each entry is the SVG markup inside the icon's <svg> element.
 */
const ICONS: Record<string, string> = {
  // general interface
  "file-plus":
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5M12 11v6M9 14h6"/>',
  file: '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/>',
  "folder-open":
    '<path d="M3 7a2 2 0 0 1 2-2h4l2 2h7a2 2 0 0 1 2 2v1"/><path d="M3 7v11a1 1 0 0 0 1 1h13.5a1 1 0 0 0 1-.7L21 11H7.2a1 1 0 0 0-1 .7L4 19"/>',
  save: '<path d="M5 3h11l4 4v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V5a2 2 0 0 1 1-2z"/><path d="M8 3v5h7V3M7 21v-7h10v7"/>',
  undo: '<path d="M9 14 4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11"/>',
  redo: '<path d="m15 14 5-5-5-5"/><path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13"/>',
  x: '<path d="M6 6l12 12M18 6 6 18"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  "chevron-right": '<path d="m9 6 6 6-6 6"/>',
  "chevron-down": '<path d="m6 9 6 6 6-6"/>',
  "chevron-up": '<path d="m6 15 6-6 6 6"/>',
  menu: '<path d="M4 7h16M4 12h16M4 17h16"/>',
  settings:
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>',
  help: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5M12 17.2v.3"/>',
  keyboard:
    '<rect x="2.5" y="6" width="19" height="12" rx="2"/><path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10"/>',
  enter: '<path d="M20 5v7a3 3 0 0 1-3 3H5"/><path d="m9 11-4 4 4 4"/>',
  terminal: '<path d="m5 8 4 4-4 4M11 16h8"/>',
  history: '<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5"/><path d="M3.5 4v4.5H8M12 7.5V12l3 2"/>',
  units: '<path d="M3 16 16 3l5 5L8 21z"/><path d="m7 12 2 2M10 9l2 2M13 6l2 2"/>',
  "clean-screen": '<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/>',
  download: '<path d="M12 4v11M7 10l5 5 5-5M5 20h14"/>',
  upload: '<path d="M12 16V5M7 10l5-5 5 5M5 20h14"/>',
  printer: '<path d="M7 8V3h10v5"/><rect x="3" y="8" width="18" height="8" rx="2"/><path d="M7 13h10v8H7z"/>',
  trash: '<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/>',
  sliders:
    '<path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1"/><circle cx="15" cy="6" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="18" r="2"/>',
  warning: '<path d="M12 3 2 20h20z"/><path d="M12 10v4M12 17v.3"/>',
  // drafting aids
  grid: '<path d="M4 4h16v16H4zM4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16"/>',
  snap: '<path d="M4 4v16M12 4v16M20 4v16M4 4h16M4 12h16M4 20h16" stroke-dasharray="1.2 3.2"/><circle cx="12" cy="12" r="2.6"/>',
  ortho: '<path d="M5 4v15h15"/><path d="M5 14h5v5"/>',
  polar: '<path d="M4 20h16M4 20 17 7"/><path d="M12 20a8 8 0 0 0-2.3-5.7"/>',
  osnap: '<rect x="6" y="6" width="12" height="12"/><path d="M2 12h4M18 12h4M12 2v4M12 18v4"/>',
  otrack: '<path d="M3 12h18M12 3v18" stroke-dasharray="2 2.6"/><path d="M9 9l6 6M15 9l-6 6"/>',
  dyn: '<rect x="9" y="4" width="12" height="7" rx="1.5"/><path d="M3 11v9l2.5-2.5L8 21l1.5-.8L7 16.8h3.5z"/>',
  lineweight:
    '<path d="M4 6h16" stroke-width="1"/><path d="M4 12h16" stroke-width="2.2"/><path d="M4 18.5h16" stroke-width="3.6"/>',
  "sel-preview": '<path d="M5 3v15l4-4 3 6 2.5-1.2-3-5.8H17z"/><path d="M14 4h6M14 8h4" opacity=".7"/>',
  "zoom-extents":
    '<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/><rect x="8" y="8" width="8" height="8"/>',
  "zoom-in": '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m20 20-4.9-4.9M10.5 7.5v6M7.5 10.5h6"/>',
  "zoom-out": '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m20 20-4.9-4.9M7.5 10.5h6"/>',
  pan: '<path d="M12 3v18M3 12h18M9 6l3-3 3 3M9 18l3 3 3-3M6 9l-3 3 3 3M18 9l3 3-3 3"/>',
  // drawing tools
  point: '<circle cx="12" cy="12" r="2.2"/><path d="M12 4v4M12 16v4M4 12h4M16 12h4"/>',
  line: '<path d="M5 19 19 5"/><circle cx="5" cy="19" r="1.6"/><circle cx="19" cy="5" r="1.6"/>',
  polyline: '<path d="M3 18 9 8l5 7 7-10"/>',
  circle: '<circle cx="12" cy="12" r="8"/><path d="M12 12h.01"/>',
  arc: '<path d="M4 18A10 10 0 0 1 20 9"/>',
  rectangle: '<rect x="4" y="6" width="16" height="12"/>',
  polygon: '<path d="m12 3 8.5 6.2-3.3 10H6.8l-3.3-10z"/>',
  ellipse: '<ellipse cx="12" cy="12" rx="9" ry="5.5"/>',
  spline: '<path d="M3 17c3-9 6-9 9-4s6 4 9-6"/>',
  hatch: '<rect x="4" y="4" width="16" height="16"/><path d="M4 10l6-6M4 16 16 4M8 20 20 8M14 20l6-6"/>',
  xline: '<path d="M2 20 22 4" stroke-dasharray="0"/><circle cx="12" cy="12" r="1.6"/>',
  ray: '<path d="M5 19 22 4"/><circle cx="5" cy="19" r="1.6"/>',
  text: '<path d="M5 6V4h14v2M12 4v16M9 20h6"/>',
  "dim-linear": '<path d="M4 6v12M20 6v12M4 12h16M7 10l-3 2 3 2M17 10l3 2-3 2"/>',
  move: '<path d="M12 3v18M3 12h18M9 6l3-3 3 3M9 18l3 3 3-3M6 9l-3 3 3 3M18 9l3 3-3 3"/>',
  copy: '<rect x="8" y="8" width="12" height="12" rx="1.5"/><path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8"/>',
  rotate: '<path d="M20 12a8 8 0 1 1-2.3-5.7"/><path d="M20 4v4h-4"/><circle cx="12" cy="12" r="1.4"/>',
  scale: '<rect x="3" y="11" width="10" height="10"/><path d="M9 3h12v12M21 3l-9 9M15 3h6v6"/>',
  mirror: '<path d="M12 3v18" stroke-dasharray="2 2"/><path d="M9 6 3 18h6zM15 6l6 12h-6z"/>',
  align: '<path d="M4 20h16M6 16 16 6"/><path d="M13 6h3v3M4 16h4v4"/>',
  stretch: '<path d="M3 6h7v12H3"/><path d="M10 6h4l7 6-7 6h-4" stroke-dasharray="2 2"/>',
  "array-rect":
    '<rect x="3" y="3" width="5" height="5"/><rect x="10" y="3" width="5" height="5"/><rect x="17" y="3" width="4" height="5"/><rect x="3" y="10" width="5" height="5"/><rect x="10" y="10" width="5" height="5"/><rect x="3" y="17" width="5" height="4"/>',
  "array-polar":
    '<circle cx="12" cy="12" r="1.5"/><circle cx="12" cy="4.5" r="2"/><circle cx="19.5" cy="12" r="2"/><circle cx="12" cy="19.5" r="2"/><circle cx="4.5" cy="12" r="2"/>',
  erase: '<path d="m7 21-4-4L14 6l6 6-9 9zM21 21H7M9 11l6 6"/>',
  layer: '<path d="m12 3 9 5-9 5-9-5z"/><path d="m3 13 9 5 9-5"/>',
  "layer-props": '<path d="m12 3 9 5-9 5-9-5z"/><path d="m3 13 9 5 9-5"/>',
  "block-insert": '<rect x="4" y="4" width="9" height="9"/><path d="M13 13l7 7M20 14v6h-6"/>',
  // object snap modes, drawn like their markers on the canvas
  "snap-end": '<rect x="6" y="6" width="12" height="12"/>',
  "snap-mid": '<path d="M12 5.5 19.5 18h-15z"/>',
  "snap-cen": '<circle cx="12" cy="12" r="7"/>',
  "snap-gcen": '<circle cx="12" cy="12" r="7"/><path d="m9 9 6 6M15 9l-6 6"/>',
  "snap-node": '<circle cx="12" cy="12" r="7"/><path d="m7 7 10 10M17 7 7 17"/>',
  "snap-quad": '<path d="M12 4.5 19.5 12 12 19.5 4.5 12z"/>',
  "snap-int": '<path d="m6 6 12 12M18 6 6 18"/>',
  "snap-ext": '<path d="M3 15h7"/><path d="M13 15h8" stroke-dasharray="1.5 2.5"/><path d="M9.5 10h5"/>',
  "snap-ins": '<rect x="5" y="5" width="7" height="7"/><rect x="12" y="12" width="7" height="7"/>',
  "snap-per": '<path d="M5 5v14h14M5 12h7v7"/>',
  "snap-tan": '<circle cx="12" cy="13.5" r="6"/><path d="M4 7.5h16"/>',
  "snap-nea": '<path d="M6 5h12L6 19h12z"/>',
};

const SVG_NS = "http://www.w3.org/2000/svg";

/** Whether an icon of that name exists (unknown names draw the "point" icon). */
export function hasIcon(name: string): boolean {
  return name in ICONS;
}

/** A square icon of `size` pixels; unknown names fall back to the "point" icon. */
export function icon(name: string | undefined, size = 18): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", String(size));
  svg.setAttribute("height", String(size));
  svg.setAttribute("fill", "none");
  svg.setAttribute("stroke", "currentColor");
  svg.setAttribute("stroke-width", "1.6");
  svg.setAttribute("stroke-linecap", "round");
  svg.setAttribute("stroke-linejoin", "round");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  svg.classList.add("cad-icon");
  svg.innerHTML = ICONS[name ?? ""] ?? ICONS.point;
  return svg;
}
