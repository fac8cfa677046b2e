/*
 * Builds the ready-made drawing that users can open as an example. Small helper functions turn
 * coordinates into entity records with ByLayer properties, and one function lists these in draw
 * order. The exported function fills a new drawing with linetypes, layers, header values, the hole
 * block and then the entities, inside one transaction. Afterwards it clears the undo history and
 * marks the drawing saved, which has to come last because filling it counts as editing.
 */
import { Drawing } from "./drawing";
import { linetypeLibrary } from "./linetypes";
import {
  COLOR_BYBLOCK,
  COLOR_BYLAYER,
  type CommonProps,
  type EntityRecord,
  LW_BYBLOCK,
  LW_BYLAYER,
  makeLayer,
  type NewEntity,
} from "./records";

/** Bulge of a quarter arc: tan(π/8). */
const Q = Math.tan(Math.PI / 8);

/** The name the application gives the sample's document. */
export const SAMPLE_NAME = "Sample plate";

/**
 * Each row is name, color, linetype, lineweight and description, in the order in which
 * sampleDrawing takes it apart. Entities refer to these layers by name, so a renamed layer must be
 * renamed in the entity list and the header too.
 */
const SAMPLE_LAYERS: readonly [string, number, string, number, string][] = [
  ["Outline", 7, "Continuous", 50, "Visible edges"],
  ["Hidden", 8, "Hidden", 18, "Hidden edges"],
  ["Center", 1, "Center", 13, "Center lines"],
  ["Hatch", 252, "Continuous", 13, "Section hatching"],
  ["Dimensions", 4, "Continuous", 13, "Dimensions and notes"],
  ["Title", 7, "Continuous", 35, "Title block"],
];

/**
 * Returns a new object on every call, and callers spread it into their record, so no two entities
 * share it.
 */
function on(layer: string): CommonProps {
  return { layer, color: COLOR_BYLAYER, linetype: "ByLayer", lineweight: LW_BYLAYER, ltscale: 1 };
}

function line(layer: string, x1: number, y1: number, x2: number, y2: number): NewEntity {
  return { type: "line", ...on(layer), x1, y1, x2, y2 };
}

function circle(layer: string, cx: number, cy: number, r: number): NewEntity {
  return { type: "circle", ...on(layer), cx, cy, r };
}

/**
 * Expects finished triples of x, y and bulge. Plain corner pairs must go through straight first,
 * or every third number would be taken for a bulge. The closing side is implied by the flag, so
 * the first vertex is not repeated.
 */
function closedPolyline(layer: string, pts: number[]): NewEntity {
  return { type: "polyline", ...on(layer), pts, closed: true, width: 0 };
}

/** Corners as x, y pairs → polyline vertex triples with bulge 0. */
function straight(xy: number[]): number[] {
  const out: number[] = [];
  // Steps by pairs: [200, 0, 212, 0] becomes [200, 0, 0, 212, 0, 0]. The input needs an even
  // length, since a lone last x would be followed by undefined.
  for (let i = 0; i < xy.length; i += 2) out.push(xy[i], xy[i + 1], 0);
  return out;
}

/**
 * The two measured points come first, then the point the dimension line passes through. The third
 * and fourth points stay 0, as none of the kinds made here sets them. The rotation is in radians:
 * the plate's height, from (160, 0) to (160, 90), passes π/2, while the horizontal ones keep the
 * default 0.
 */
function dim(
  dimType: "linear" | "diameter" | "radius",
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  lx: number,
  ly: number,
  rot = 0,
): NewEntity {
  return {
    type: "dimension",
    ...on("Dimensions"),
    dimType,
    x1,
    y1,
    x2,
    y2,
    x3: 0,
    y3: 0,
    x4: 0,
    y4: 0,
    lx,
    ly,
    rot,
    text: "",
    style: "Standard",
  };
}

/**
 * The alignment decides which part of the text sits at x. The section title is centred at 206, the
 * middle of the section from 200 to 212, and the scale note ends at 236, 4 short of the frame's
 * right edge.
 */
function text(
  layer: string,
  value: string,
  x: number,
  y: number,
  h: number,
  halign: "left" | "center" | "right",
): NewEntity {
  return {
    type: "text",
    ...on(layer),
    x,
    y,
    h,
    rot: 0,
    value,
    style: "Standard",
    halign,
    valign: "baseline",
    widthFactor: 1,
    oblique: 0,
  };
}

/** The entities of the sample in draw order (the hole block is defined separately). */
function sampleEntities(): NewEntity[] {
  // The positions lie 15 in from each side of the 160 by 90 plate. The name must match the block
  // defined in sampleDrawing.
  const holes: NewEntity[] = [
    [15, 15],
    [145, 15],
    [145, 75],
    [15, 75],
  ].map(([x, y]) => ({ type: "insert", ...on("Outline"), name: "Hole", x, y, sx: 1, sy: 1, rot: 0 }));
  // Direction in radians of the diameter dimension's second point, measured from the hole's centre
  // (30, 45). Multiplying its cosine and sine by 6 puts the point on the circle of radius 6.
  const a = 2.3;
  // A bulge belongs to the side that starts at its vertex. In the plate, (152, 0, Q) curves to
  // (160, 8), and the last vertex (0, 8, Q) curves back to the first. In the slot, bulge 1 is a
  // half circle, so the ends at x = 60 and 100 reach out by 10 to 50 and 110. The two hatch loops
  // leave y from 35 to 55 empty, the same height as the slot, and the lines at 35 and 55 close off
  // that gap.
  return [
    closedPolyline("Outline", [
      8,
      0,
      0,
      152,
      0,
      Q,
      160,
      8,
      0,
      160,
      82,
      Q,
      152,
      90,
      0,
      8,
      90,
      Q,
      0,
      82,
      0,
      0,
      8,
      Q,
    ]),
    ...holes,
    closedPolyline("Outline", [60, 35, 0, 100, 35, 1, 100, 55, 0, 60, 55, 1]),
    circle("Outline", 80, 45, 4),
    circle("Hidden", 30, 45, 9),
    circle("Outline", 30, 45, 6),
    circle("Outline", 130, 45, 6),
    circle("Hidden", 130, 45, 9),
    line("Center", -8, 45, 168, 45),
    line("Center", 80, -8, 80, 98),
    closedPolyline("Outline", straight([200, 0, 212, 0, 212, 90, 200, 90])),
    {
      type: "hatch",
      ...on("Hatch"),
      loops: [straight([200, 0, 212, 0, 212, 35, 200, 35]), straight([200, 55, 212, 55, 212, 90, 200, 90])],
      pattern: "LINES",
      scale: 0.6,
      angle: 0,
    },
    line("Outline", 200, 35, 212, 35),
    line("Outline", 200, 55, 212, 55),
    line("Center", 194, 45, 218, 45),
    dim("linear", 0, 0, 160, 0, 80, -16),
    dim("linear", 160, 0, 160, 90, 176, 45, Math.PI / 2),
    dim("linear", 15, 75, 145, 75, 80, 104),
    dim("linear", 60, 35, 100, 35, 80, 26),
    dim("diameter", 30, 45, 30 + 6 * Math.cos(a), 45 + 6 * Math.sin(a), 14, 62),
    dim("radius", 80, 45, 84, 45, 94, 30),
    dim("linear", 200, 0, 212, 0, 206, -16),
    {
      type: "leader",
      ...on("Dimensions"),
      pts: [126, 50, 116, 74, 106, 74],
      text: "2x counterbore 18 deep 3",
      h: 2.5,
      style: "Standard",
    },
    text("Dimensions", "SECTION A-A", 206, 100, 3.5, "center"),
    closedPolyline("Title", straight([-20, -40, 240, -40, 240, 120, -20, 120])),
    closedPolyline("Title", straight([140, -40, 240, -40, 240, -24, 140, -24])),
    text("Title", "Mounting plate", 144, -30, 3.5, "left"),
    text("Title", "Scale 1:1   mm", 236, -36, 2.5, "right"),
    {
      type: "mtext",
      ...on("Dimensions"),
      x: -14,
      y: -26,
      h: 2.5,
      rot: 0,
      value: "Notes:\n1. Break all sharp edges.\n2. Material: aluminium plate, 12 thick.",
      style: "Standard",
      width: 120,
      attach: "tl",
      lineSpacing: 1,
    },
  ];
}

/**
 * The built-in sample: a dimensioned mounting plate with a section view and a title block. It
 * opens unmodified and with nothing to undo.
 */
export function sampleDrawing(): Drawing {
  const drawing = new Drawing();
  // Entries a new drawing already has are kept. This writes to the table directly, outside the
  // transaction, and passes the library's own object instead of a copy.
  for (const lt of linetypeLibrary) if (!drawing.linetypes.has(lt.name)) drawing.linetypes.set(lt.name, lt);
  // Layers and the block are set before the entities that refer to them by name.
  drawing.transaction("Sample", () => {
    for (const [name, color, linetype, lineweight, description] of SAMPLE_LAYERS)
      drawing.setTable("layers", name, makeLayer(name, { color, linetype, lineweight, description }));
    drawing.setHeader({ clayer: "Outline", textHeight: 3.5, ltscale: 0.5 });
    // These entities are written straight into the block and not passed to drawing.add, so they
    // carry their own ids 1 to 3. The line helper returns a record without an id, hence the casts.
    // The ByBlock values leave the circle's look to each insert, while the centre lines stay on
    // their own layer.
    drawing.setBlock("Hole", {
      name: "Hole",
      bx: 0,
      by: 0,
      description: "Mounting hole with center lines",
      entities: [
        {
          id: 1,
          type: "circle",
          layer: "0",
          color: COLOR_BYBLOCK,
          linetype: "ByBlock",
          lineweight: LW_BYBLOCK,
          ltscale: 1,
          cx: 0,
          cy: 0,
          r: 5,
        },
        { ...line("Center", -8, 0, 8, 0), id: 2 } as EntityRecord,
        { ...line("Center", 0, -8, 0, 8), id: 3 } as EntityRecord,
      ],
    });
    // The order of adding becomes the draw order.
    for (const e of sampleEntities()) drawing.add(e);
  });
  // Without this, the transaction above could be undone and would leave the user with an empty
  // sheet.
  drawing.undoStack.length = 0;
  drawing.redoStack.length = 0;
  drawing.markSaved();
  return drawing;
}
