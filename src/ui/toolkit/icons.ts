/**
 * Vector icons on a 24 × 24 design grid, stroked in the current text colour with round caps and
 * joins. Each entry is the SVG markup inside the icon's <svg> element.
 */
const ICONS: Record<string, string> = {
  // general interface
  "file-plus":
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5M12 11v6M9 14h6"/>',
  file: '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/>',
  "text-file":
    '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5M9 12.5h6M9 16h6"/>',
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
    '<path d="M18.8 10.2 L21.1 10.4 L21.1 13.6 L18.8 13.8 L18.1 15.5 L19.5 17.3 L17.3 19.5 L15.5 18.1 L13.8 18.8 L13.6 21.1 L10.4 21.1 L10.2 18.8 L8.5 18.1 L6.7 19.5 L4.5 17.3 L5.9 15.5 L5.2 13.8 L2.9 13.6 L2.9 10.4 L5.2 10.2 L5.9 8.5 L4.5 6.7 L6.7 4.5 L8.5 5.9 L10.2 5.2 L10.4 2.9 L13.6 2.9 L13.8 5.2 L15.5 5.9 L17.3 4.5 L19.5 6.7 L18.1 8.5z"/><circle cx="12" cy="12" r="3"/>',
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
  "printer-off":
    '<path d="M7 8V3h10v5M3 3l18 18"/><path d="M7 8H5a2 2 0 0 0-2 2v4a2 2 0 0 0 2 2h2M17 8h2a2 2 0 0 1 2 2v4a2 2 0 0 1-1 1.7M7 13v8h10v-4"/>',
  trash: '<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3"/>',
  sliders:
    '<path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1"/><circle cx="15" cy="6" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="18" r="2"/>',
  warning: '<path d="M12 3 2 20h20z"/><path d="M12 10v4M12 17v.3"/>',
  folder: '<path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>',
  "save-all":
    '<path d="M8 3h9l4 4v9a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"/><path d="M10 3v4h6V3M10 18v-5h7v5M3 8v11a2 2 0 0 0 2 2h11"/>',
  "chevron-left": '<path d="m15 6-6 6 6 6"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  minus: '<path d="M5 12h14"/>',
  more: '<circle cx="5.5" cy="12" r="1"/><circle cx="12" cy="12" r="1"/><circle cx="18.5" cy="12" r="1"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m20 20-4.9-4.9"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.3"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13 7 4 4"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  "eye-off":
    '<path d="M9.9 5.8A9.4 9.4 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a17 17 0 0 1-2.6 3.4M6.2 7.2A16.4 16.4 0 0 0 2.5 12S6 18.5 12 18.5a9 9 0 0 0 4.4-1.1M9.9 9.9a3 3 0 0 0 4.2 4.2M3 3l18 18"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2"/>',
  unlock:
    '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5M12 14.5v2"/>',
  snowflake:
    '<path d="M12 2.5v19M3.8 7.2l16.4 9.6M3.8 16.8l16.4-9.6M9.5 4l2.5 2 2.5-2M9.5 20l2.5-2 2.5 2M4.3 10.6l3.1-.6-1-3M19.7 13.4l-3.1.6 1 3M4.3 13.4l3.1.6-1 3M19.7 10.6l-3.1-.6 1-3"/>',
  sun: '<circle cx="12" cy="12" r="4"/><path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"/>',
  moon: '<path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z"/>',
  monitor: '<rect x="3" y="4" width="18" height="12.5" rx="2"/><path d="M8.5 20.5h7M12 16.5v4"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  "log-out": '<path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M15 16l4-4-4-4M19 12H9"/>',
  cloud: '<path d="M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 10a4.3 4.3 0 0 1-.5 8.5z"/>',
  code: '<path d="m8 7-5 5 5 5M16 7l5 5-5 5M14 4l-4 16"/>',
  "external-link": '<path d="M14 4h6v6M20 4l-9 9M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4"/>',
  image:
    '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="9.5" r="1.8"/><path d="m3 17 5-5 4 4 3-3 6 6"/>',
  palette:
    '<path d="M12 3a9 9 0 0 0 0 18c1.4 0 2-1 1.6-2.1-.5-1.3.3-2.4 1.7-2.4H18a3 3 0 0 0 3-3c0-5.5-4-10.5-9-10.5z"/><circle cx="7.5" cy="11" r="1"/><circle cx="10.5" cy="7" r="1"/><circle cx="15.5" cy="7.5" r="1"/>',
  refresh:
    '<path d="M20 11a8 8 0 0 0-14.3-4.5L4 8.5M4 4v4.5h4.5M4 13a8 8 0 0 0 14.3 4.5l1.7-2M20 20v-4.5h-4.5"/>',
  "cmd-line": '<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="m6 10 3 2-3 2M11 15h6"/>',
  ucs: '<path d="M5 19V5M5 19h14M2.5 7.5 5 5l2.5 2.5M16.5 16.5 19 19l-2.5 2.5"/>',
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
  // drawing tool variants
  "circle-2p":
    '<circle cx="12" cy="12" r="8"/><circle cx="4" cy="12" r="1.6"/><circle cx="20" cy="12" r="1.6"/>',
  "circle-3p":
    '<circle cx="12" cy="12" r="8"/><circle cx="4" cy="12" r="1.6"/><circle cx="17.7" cy="6.3" r="1.6"/><circle cx="14" cy="19.7" r="1.6"/>',
  "circle-cd": '<circle cx="12" cy="12" r="8"/><path d="M4 12h16"/><circle cx="12" cy="12" r="1.2"/>',
  "circle-ttr": '<circle cx="12" cy="13" r="6"/><path d="M3 7h18M3 19.5 9 4"/>',
  "arc-3p":
    '<path d="M4 18A10 10 0 0 1 20 9"/><circle cx="4" cy="18" r="1.6"/><circle cx="10" cy="9.6" r="1.6"/><circle cx="20" cy="9" r="1.6"/>',
  "arc-sce":
    '<path d="M5 17a8 8 0 0 1 14 0"/><circle cx="5" cy="17" r="1.6"/><path d="M12 17h.01"/><circle cx="19" cy="17" r="1.6"/>',
  "arc-cse":
    '<path d="M19 17a8 8 0 0 0-14 0"/><circle cx="12" cy="17" r="1.6"/><path d="M12 17 5 17" stroke-dasharray="1.5 2"/>',
  "arc-ser":
    '<path d="M5 17a8 8 0 0 1 14 0"/><circle cx="5" cy="17" r="1.6"/><circle cx="19" cy="17" r="1.6"/><path d="M12 17V9" stroke-dasharray="1.5 2"/>',
  "ellipse-axis": '<ellipse cx="12" cy="12" rx="9" ry="5.5"/><path d="M3 12h18" stroke-dasharray="1.5 2"/>',
  "ellipse-center": '<ellipse cx="12" cy="12" rx="9" ry="5.5"/><circle cx="12" cy="12" r="1.2"/>',
  "ellipse-arc":
    '<path d="M3 12a9 5.5 0 0 1 18 0"/><path d="M21 12a9 5.5 0 0 1-9 5.5" stroke-dasharray="1.5 2"/>',
  donut: '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="4"/>',
  revcloud:
    '<path d="M6 17a2.5 2.5 0 0 1-1-4.7 2.5 2.5 0 0 1 2.5-3.6 2.5 2.5 0 0 1 4.5-1.2 2.5 2.5 0 0 1 4.5 1.2 2.5 2.5 0 0 1 2.5 3.6A2.5 2.5 0 0 1 18 17a2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-4 0 2.5 2.5 0 0 1-4 0z"/>',
  // annotation
  mtext: '<path d="M4 5h16M4 9.5h16M4 14h16M4 18.5h10"/>',
  "text-style": '<path d="M4 19 9 5l5 14M5.8 14.5h6.4"/><path d="M15 11h5M17.5 11v8"/>',
  "text-height": '<path d="M5 6V4h10v2M10 4v16M7.5 20h5"/><path d="M19 4v16M17 6l2-2 2 2M17 18l2 2 2-2"/>',
  dim: '<path d="M4 8v12M20 8v12M4 12h16M7 10l-3 2 3 2M17 10l3 2-3 2"/><path d="M9 5h6"/>',
  "dim-aligned": '<path d="M3 14 14 3M10 21 21 10M5.5 16.5l9-9M5.3 13.2l.2 3.3 3.3.2M11.2 7.3l3.3.2.2 3.3"/>',
  "dim-angular":
    '<path d="M4 20 20 20M4 20 14 4"/><path d="M15 20a11 11 0 0 0-3.5-8.1"/><path d="m13.5 17.6 1.5 2.4 1.2-2.6"/>',
  "dim-radius":
    '<circle cx="12" cy="12" r="8"/><path d="M12 12 17.7 6.3"/><path d="m14.6 6.7 3.1-.4-.4 3.1"/>',
  "dim-diameter":
    '<circle cx="12" cy="12" r="8"/><path d="M6.3 17.7 17.7 6.3"/><path d="m9.4 17.3-3.1.4.4-3.1M14.6 6.7l3.1-.4-.4 3.1"/>',
  "dim-ordinate": '<path d="M4 20V4M4 20h16M9 20v-6h6M15 20v-11h5"/>',
  "dim-continue":
    '<path d="M3 8v10M10 8v10M19 8v10M3 12h16M6 10.5 3 12l3 1.5M7 10.5l3 1.5-3 1.5M13 10.5 10 12l3 1.5M16 10.5l3 1.5-3 1.5"/>',
  "dim-baseline": '<path d="M3 6v14M10 12v8M19 6v14M3 9h16M3 15h7M6 7.5 3 9l3 1.5M16 7.5 19 9l-3 1.5"/>',
  "dim-style":
    '<path d="M4 6v8M14 6v8M4 10h10"/><path d="M7 8.5 4 10l3 1.5M11 8.5l3 1.5-3 1.5"/><path d="M15 20l1-3 5-5 2 2-5 5z"/>',
  leader: '<path d="M4 20 12 10h8"/><path d="m4 20 1.2-4.4L8 18z"/><path d="M14 6h6"/>',
  // modify tools
  offset:
    '<path d="M4 18 14 8h6"/><path d="M4 13 9 8" stroke-dasharray="1.5 2"/><path d="M9 8h11" stroke-dasharray="1.5 2"/>',
  trim: '<path d="M12 3v18"/><path d="M3 12h7" stroke-dasharray="1.5 2"/><path d="M14 12h7"/><path d="m4 5 4 4M8 5 4 9"/>',
  extend:
    '<path d="M20 3v18"/><path d="M3 12h10"/><path d="M13 12h7" stroke-dasharray="1.5 2"/><path d="m15 9 3 3-3 3"/>',
  fillet: '<path d="M4 20V12a8 8 0 0 1 8-8h8"/><path d="M4 8V4h4" stroke-dasharray="1.5 2"/>',
  chamfer: '<path d="M4 20V10l6-6h10"/><path d="M4 10V4h6" stroke-dasharray="1.5 2"/>',
  break: '<path d="M3 12h6M15 12h6"/><path d="m9 9-1.5 6M16.5 9 15 15"/>',
  "break-at-point": '<path d="M3 12h8M13 12h8"/><circle cx="12" cy="12" r="1.6"/><path d="M12 5v3M12 16v3"/>',
  join: '<path d="M3 17 9 11M15 11l6-6"/><path d="M9 11h6"/><circle cx="9" cy="11" r="1.5"/><circle cx="15" cy="11" r="1.5"/>',
  explode:
    '<rect x="8" y="8" width="8" height="8"/><path d="M4 4l2.5 2.5M20 4l-2.5 2.5M4 20l2.5-2.5M20 20l-2.5-2.5M12 2v3M12 19v3M2 12h3M19 12h3"/>',
  lengthen:
    '<path d="M3 12h12"/><path d="M15 12h6" stroke-dasharray="1.5 2"/><path d="m18 9 3 3-3 3M3 8v8"/>',
  "match-prop":
    '<path d="M4 21v-5a2 2 0 0 1 2-2h3l1-3h4l1 3h3a2 2 0 0 1 2 2v5z"/><path d="M10 11V4a2 2 0 0 1 4 0v7"/>',
  "draw-order":
    '<rect x="3" y="3" width="11" height="11" rx="1"/><rect x="10" y="10" width="11" height="11" rx="1"/>',
  "bring-front":
    '<rect x="3" y="3" width="10" height="10" rx="1" stroke-dasharray="1.5 2"/><rect x="9" y="9" width="12" height="12" rx="1"/><path d="M15 13v4M13 15h4"/>',
  "send-back":
    '<rect x="3" y="3" width="12" height="12" rx="1" stroke-dasharray="1.5 2"/><rect x="11" y="11" width="10" height="10" rx="1"/><path d="M6 9h6"/>',
  // view and inquiry
  zoom: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m20 20-4.9-4.9"/>',
  "zoom-window":
    '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m20 20-4.9-4.9"/><rect x="7.5" y="7.5" width="6" height="6" stroke-dasharray="1.5 1.5"/>',
  "zoom-prev": '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m20 20-4.9-4.9M12 8l-2.5 2.5L12 13"/>',
  regen:
    '<path d="M20 11a8 8 0 0 0-14.3-4.5L4 8.5M4 4v4.5h4.5M4 13a8 8 0 0 0 14.3 4.5l1.7-2M20 20v-4.5h-4.5"/><rect x="9.5" y="9.5" width="5" height="5"/>',
  dist: '<circle cx="5" cy="18" r="1.8"/><circle cx="19" cy="6" r="1.8"/><path d="M6.4 16.8 17.6 7.2" stroke-dasharray="2 2"/><path d="M3 11l4-3.5M14 21l4-3.5"/>',
  area: '<path d="M4 19 7 5l13 3-3 12z"/><path d="M8 15l5-5M10 18l6-6M7 11l3-3" opacity=".7"/>',
  "id-point": '<path d="M12 3v4M12 17v4M3 12h4M17 12h4"/><circle cx="12" cy="12" r="3"/>',
  list: '<path d="M9 6h11M9 12h11M9 18h11"/><path d="M4.5 6h.01M4.5 12h.01M4.5 18h.01"/>',
  // layers
  "layer-on": '<path d="m12 4 9 5-9 5-9-5z"/><path d="m3 14 9 5 9-5"/><path d="M12 6.5v5M9.5 9h5"/>',
  "layer-off": '<path d="m12 4 9 5-9 5-9-5z"/><path d="m3 14 9 5 9-5"/><path d="M3 3l18 18"/>',
  "layer-freeze":
    '<path d="m10 6 7 4-7 4-7-4z"/><path d="m3 14 7 4 3.5-2"/><path d="M19 12v10M15 14.5l8 5M15 19.5l8-5"/>',
  "layer-thaw":
    '<path d="m10 6 7 4-7 4-7-4z"/><path d="m3 14 7 4 3.5-2"/><circle cx="19" cy="17" r="2.5"/><path d="M19 11.5v1M19 21.5v1M13.5 17h1M23.5 17h-1"/>',
  "layer-lock":
    '<path d="m10 5 7 4-7 4-7-4z"/><path d="m3 13 7 4 2-1.1"/><rect x="14.5" y="15" width="8" height="6.5" rx="1"/><path d="M16.5 15v-1.5a2 2 0 0 1 4 0V15"/>',
  "layer-unlock":
    '<path d="m10 5 7 4-7 4-7-4z"/><path d="m3 13 7 4 2-1.1"/><rect x="14.5" y="15" width="8" height="6.5" rx="1"/><path d="M16.5 15v-1.5a2 2 0 0 1 3.8-.9"/>',
  "layer-iso":
    '<path d="m12 3 9 5-9 5-9-5z"/><path d="m3 13 9 5 9-5" stroke-dasharray="1.5 2"/><circle cx="12" cy="8" r="1.4"/>',
  "layer-uniso": '<path d="m12 3 9 5-9 5-9-5z" stroke-dasharray="1.5 2"/><path d="m3 13 9 5 9-5"/>',
  "layer-current": '<path d="m12 3 9 5-9 5-9-5z"/><path d="m3 13 9 5 9-5"/><path d="m9 8 2 2 4-4"/>',
  "layer-match": '<path d="m9 4 7 4-7 4-7-4z"/><path d="m2 12 7 4 3-1.7"/><path d="M14 17h8M19 14l3 3-3 3"/>',
  // blocks
  "block-create": '<rect x="4" y="4" width="10" height="10"/><path d="M18 14v7M14.5 17.5h7"/>',
  blocks:
    '<rect x="3" y="3" width="7.5" height="7.5"/><rect x="13.5" y="3" width="7.5" height="7.5"/><rect x="3" y="13.5" width="7.5" height="7.5"/><rect x="13.5" y="13.5" width="7.5" height="7.5"/>',
  // clipboard and selection
  cut: '<circle cx="6" cy="18" r="3"/><circle cx="18" cy="18" r="3"/><path d="M8.2 15.8 19 4M15.8 15.8 5 4"/>',
  paste: '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 4.5V3h6v1.5M9 11h6M9 15h6"/>',
  "copy-clip":
    '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 4.5V3h6v1.5"/><rect x="9" y="10" width="6" height="6"/>',
  "copy-base":
    '<rect x="8" y="8" width="12" height="12" rx="1.5"/><path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8"/><circle cx="8" cy="20" r="1.6"/>',
  "select-all": '<rect x="4" y="4" width="16" height="16" stroke-dasharray="2 2"/><path d="m8 12 3 3 5-6"/>',
  "select-similar":
    '<rect x="3" y="3" width="8" height="8" stroke-dasharray="2 2"/><circle cx="17" cy="7" r="4"/><rect x="3" y="13" width="8" height="8"/><circle cx="17" cy="17" r="4" stroke-dasharray="2 2"/>',
  "quick-select": '<path d="M4 5h16l-6 7v6l-4 2v-8z"/>',
  linetype:
    '<path d="M3 6h18"/><path d="M3 12h18" stroke-dasharray="4 2.5"/><path d="M3 18h18" stroke-dasharray="6 2 1 2"/>',
  color: '<circle cx="12" cy="12" r="9"/><path d="M12 12V3M12 12l7.8 4.5M12 12l-7.8 4.5"/>',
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

/**
 * An SVG element has to be created in this namespace. A plain `document.createElement("svg")`
 * gives an unknown HTML element that takes the same attributes but draws nothing. The string is an
 * identifier that the browser compares and does not fetch, so it must stay exactly as it is.
 */
const SVG_NS = "http://www.w3.org/2000/svg";

/** Whether an icon of that name exists (unknown names draw the "point" icon). */
export function hasIcon(name: string): boolean {
  // Looks at the key alone and does not check the markup behind it: "x" gives true, "no-such-icon"
  // gives false. `icon` does not call this, because it has its own fallback; the function is for
  // code that must notice a wrong name, such as the tests, which run the names used by commands
  // and menus through it.
  return name in ICONS;
}

/** A square icon of `size` pixels; unknown names fall back to the "point" icon. */
export function icon(name: string | undefined, size = 18): SVGSVGElement {
  // Only the root needs the explicit namespace. The shapes are added later through `innerHTML`,
  // and the parser puts them in the namespace of the element they are parsed into. The drawing
  // attributes below are set once on this root and inherited by the shapes, which is why most
  // catalogue entries carry geometry alone; an attribute written on a shape itself wins over the
  // inherited one.
  const svg = document.createElementNS(SVG_NS, "svg");
  // Maps the 24-unit design grid onto whatever pixel size is set below, so that one set of
  // coordinates serves all sizes. At size 18 a unit is 18 / 24 = 0.75 pixels: the "minus" line,
  // which runs from x = 5 to x = 19, is 14 units long and comes out 10.5 pixels long. New entries
  // have to stay within 0 to 24 on both axes, with room for half the stroke width, because what
  // lies outside the box is cut off by default.
  svg.setAttribute("viewBox", "0 0 24 24");
  // Gives the icon a size of its own, so that it does not grow to fill its container where no
  // style rule sizes it. A style rule for width or height overrides these attributes. `size` is
  // not checked here: zero draws nothing, and a negative number is not a valid width.
  svg.setAttribute("width", String(size));
  // The same number as the width, to match the square view box. If the two differed, the drawing
  // would not be distorted: by default the browser keeps the proportions, scales to the smaller
  // side and centres the result, leaving empty space along the other.
  svg.setAttribute("height", String(size));
  // Shapes in SVG are filled with black unless told otherwise, and open paths are filled too, as
  // if closed. Without this line "circle" would be a black disc and "check" a solid wedge. No
  // entry sets a fill of its own, so the whole catalogue is outline work. Even the dots of "more"
  // are outlines: radius 1 with a stroke reaching 0.8 to either side leaves a hole of radius 0.2,
  // too small to notice at usual sizes.
  svg.setAttribute("fill", "none");
  // Takes the CSS text colour of the icon, normally inherited from the button or menu item around
  // it, so hover, disabled and theme colours apply without redrawing. The default stroke is none;
  // with the fill also off, an icon without this line would be invisible.
  svg.setAttribute("stroke", "currentColor");
  // Measured in grid units, not pixels, so lines get thicker as the icon grows: 1.6 × 0.75 = 1.2
  // pixels at size 18, and 1.6 pixels at size 24. "lineweight" overrides it on each of its three
  // paths with 1, 2.2 and 3.6, which gives 0.75, 1.65 and 2.7 pixels at size 18. A change here
  // alters the weight of the other icons but leaves those three lines as they are.
  svg.setAttribute("stroke-width", "1.6");
  svg.setAttribute("stroke-linecap", "round");
  // Keeps sharp corners from sticking out. The top of the "warning" triangle has an angle of about
  // 61 degrees; the default pointed join would reach about 1.6 units beyond the corner, while a
  // round one reaches 0.8, half the stroke width.
  svg.setAttribute("stroke-linejoin", "round");
  // Screen readers skip the drawing, so the control that holds it must supply the name. The close
  // button of a dialog does this with its `aria-label` of "Close"; a button holding only an icon
  // and no label would be announced without a name.
  svg.setAttribute("aria-hidden", "true");
  // Some older browsers make every SVG element a Tab stop, which would add a second stop inside
  // each icon button. Current browsers leave it out of the Tab order anyway.
  svg.setAttribute("focusable", "false");
  // `classList` is used because `className` on an SVG element is not a plain string that can be
  // assigned. Callers may add further classes to the returned element in the same way.
  svg.classList.add("cad-icon");
  // The name serves only as a lookup key and is not itself put into the markup; the entry found is
  // parsed as it stands, so it has to be well-formed SVG. A missing entry raises no error and logs
  // nothing: a misspelt name appears as a small circle with four ticks, which is why the tests
  // check names separately. The "point" entry must therefore stay in the catalogue under that key.
  // Without it, an unknown name would put the text "undefined" into the element.
  svg.innerHTML = ICONS[name ?? ""] ?? ICONS.point;
  // The element is new on each call and not yet in the page; the caller inserts it, for example as
  // a child given to `el`, which appends nodes as they are. A node has one place in the document,
  // so inserting the same icon a second time moves it. Call again for a second copy, or to show a
  // different icon or size.
  return svg;
}

/** Every icon name, in catalogue order (for checks and the icon gallery of the browser tests). */
export function iconNames(): string[] {
  // String keys come back in the order they are written in the catalogue, so moving an entry moves
  // it in the result. A name that is a whole number, such as "3", would break this, since such
  // keys are listed first. The array is new on each call, so callers may sort or filter it without
  // touching the catalogue.
  return Object.keys(ICONS);
}
