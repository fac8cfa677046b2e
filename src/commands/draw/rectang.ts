import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import { addEntity, previewEntity } from "./shared";

/** tan(π/8): the bulge of a quarter arc. */
const QUARTER_BULGE = Math.tan(Math.PI / 8);

/**
 * The vertices (x, y, bulge) of the axis-aligned rectangle with two opposite corners, counter-
 * clockwise from the lower-left corner whichever corners are given. A fillet radius, reduced to
 * half the shorter side, rounds each corner with a quarter arc (eight vertices).
 */
export function rectanglePts(x1: number, y1: number, x2: number, y2: number, radius = 0): number[] {
  const x0 = Math.min(x1, x2);
  const x3 = Math.max(x1, x2);
  const y0 = Math.min(y1, y2);
  const y3 = Math.max(y1, y2);
  const u = Math.min(radius, (x3 - x0) / 2, (y3 - y0) / 2);
  if (!(u > 1e-12)) return [x0, y0, 0, x3, y0, 0, x3, y3, 0, x0, y3, 0];
  const b = QUARTER_BULGE;
  // Each side's start vertex is straight; its end vertex carries the corner's quarter arc.
  // biome-ignore format: two vertices per row, one row per side
  return [
    x0 + u, y0, 0,  x3 - u, y0, b,
    x3, y0 + u, 0,  x3, y3 - u, b,
    x3 - u, y3, 0,  x0 + u, y3, b,
    x0, y3 - u, 0,  x0, y0 + u, b,
  ];
}

const FILLET = makeOptions("Fillet");
const DIMENSIONS = makeOptions("Dimensions");

function hasArea(a: Point, b: Point): boolean {
  return Math.abs(b.x - a.x) >= 1e-12 && Math.abs(b.y - a.y) >= 1e-12;
}

/**
 * RECTANG: a closed polyline from two opposite corners, or from a length and a width placed on
 * the side of a picked point. A fillet radius holds only in the run where Fillet was chosen.
 */
async function runRectang(ed: Editor): Promise<void> {
  let radius = 0;
  let first: Point;
  for (;;) {
    const a = await ed.getPoint("First corner", { options: FILLET });
    if (isPoint(a)) {
      first = a;
      break;
    }
    if (!isOption(a) || a.option !== "fillet") return;
    const r = await ed.getDistance("Fillet radius for rectangles", { default: ed.rectFillet ?? 0 });
    if (typeof r !== "number") return;
    radius = Math.max(0, r);
    ed.rectFillet = radius;
  }
  const rectangle = (p: Point) =>
    hasArea(first, p)
      ? [
          previewEntity(ed, "polyline", {
            pts: rectanglePts(first.x, first.y, p.x, p.y, radius),
            closed: true,
            width: 0,
          }),
        ]
      : null;
  const add = (p: Point) =>
    addEntity(ed, "Rectangle", "polyline", {
      pts: rectanglePts(first.x, first.y, p.x, p.y, radius),
      closed: true,
      width: 0,
    });

  for (;;) {
    const a = await ed.getPoint("Other corner", {
      base: first,
      rubber: false,
      options: DIMENSIONS,
      preview: rectangle,
    });
    if (isPoint(a)) {
      if (!hasArea(first, a)) {
        ed.log("The rectangle needs a width and a height.", "error");
        continue;
      }
      add(a);
      return;
    }
    if (!isOption(a) || a.option !== "dimensions") return;
    const length = await ed.getDistance("Length", { default: ed.rectW ?? 10 });
    if (typeof length !== "number") return;
    ed.rectW = length;
    const width = await ed.getDistance("Width", { default: ed.rectH ?? 10 });
    if (typeof width !== "number") return;
    ed.rectH = width;
    // The side of the first corner that the picked point lies on; an offset of 0 counts as positive.
    const corner = (p: Point): Point => ({
      x: first.x + (p.x - first.x < 0 ? -length : length),
      y: first.y + (p.y - first.y < 0 ? -width : width),
    });
    const side = await ed.getPoint("Pick the side for the other corner", {
      base: first,
      rubber: false,
      preview: (p) => rectangle(corner(p)),
    });
    if (!isPoint(side)) return;
    const other = corner(side);
    if (!hasArea(first, other)) {
      ed.log("The rectangle needs a width and a height.", "error");
      continue;
    }
    add(other);
    return;
  }
}

export const rectangCommand: CommandDef = {
  name: "RECTANG",
  aliases: ["REC", "RECTANGLE"],
  label: "Rectangle",
  icon: "rectangle",
  run: runRectang,
};
