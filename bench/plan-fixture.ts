/**
 * A generated floor plan for boundary benchmarks: a grid of rooms with walls of two face lines
 * (running on across the wall junctions, as undrawn joins do), a door in every inner wall with
 * its jambs, leaf and swing arc closing the opening, and in every room a square and a round
 * column standing free (islands of the room).
 */
import type { DrawingRecord, EntityRecord } from "../src/model";
import { defaultHeader, linetypeLibrary, makeDimStyle, makeLayer, makeTextStyle } from "../src/model";

/** Room size, wall thickness and door width, in drawing units (metres). */
export const ROOM_W = 6;
export const ROOM_H = 5;
const WALL = 0.2;
const DOOR = 0.9;

function common(id: number) {
  return { id, layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
}

/** A plan of cols × rows rooms with its lower left corner at the origin. */
export function planDrawing(cols: number, rows: number): DrawingRecord {
  const out: EntityRecord[] = [];
  const add = (e: Record<string, unknown>) => out.push({ ...common(out.length + 1), ...e } as EntityRecord);
  const line = (x1: number, y1: number, x2: number, y2: number) => add({ type: "line", x1, y1, x2, y2 });
  const h = WALL / 2;
  // A wall along x at height y from x0 to x1, with a door in its middle when `door` is set.
  const wallX = (y: number, x0: number, x1: number, door: boolean) => {
    if (!door) {
      line(x0, y - h, x1, y - h);
      line(x0, y + h, x1, y + h);
      return;
    }
    const m = (x0 + x1) / 2;
    const a = m - DOOR / 2;
    const b = m + DOOR / 2;
    for (const f of [y - h, y + h]) {
      line(x0, f, a, f);
      line(b, f, x1, f);
    }
    line(a, y - h, a, y + h);
    line(b, y - h, b, y + h);
    // Hinged at (a, y + h), open into the room above: the leaf up, the swing down to the far jamb.
    line(a, y + h, a, y + h + DOOR);
    add({ type: "arc", cx: a, cy: y + h, r: DOOR, start: 0, end: Math.PI / 2 });
  };
  const wallY = (x: number, y0: number, y1: number, door: boolean) => {
    if (!door) {
      line(x - h, y0, x - h, y1);
      line(x + h, y0, x + h, y1);
      return;
    }
    const m = (y0 + y1) / 2;
    const a = m - DOOR / 2;
    const b = m + DOOR / 2;
    for (const f of [x - h, x + h]) {
      line(f, y0, f, a);
      line(f, b, f, y1);
    }
    line(x - h, a, x + h, a);
    line(x - h, b, x + h, b);
    line(x + h, a, x + h + DOOR, a);
    add({ type: "arc", cx: x + h, cy: a, r: DOOR, start: 0, end: Math.PI / 2 });
  };
  for (let j = 0; j <= rows; j++)
    for (let i = 0; i < cols; i++) wallX(j * ROOM_H, i * ROOM_W, (i + 1) * ROOM_W, j > 0 && j < rows);
  for (let i = 0; i <= cols; i++)
    for (let j = 0; j < rows; j++) wallY(i * ROOM_W, j * ROOM_H, (j + 1) * ROOM_H, i > 0 && i < cols);
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++) {
      const x = i * ROOM_W;
      const y = j * ROOM_H;
      const c = [x + 2, y + 3, x + 2.4, y + 3, x + 2.4, y + 3.4, x + 2, y + 3.4];
      add({
        type: "polyline",
        pts: [0, 1, 2, 3].flatMap((k) => [c[2 * k], c[2 * k + 1], 0]),
        closed: true,
        width: 0,
      });
      add({ type: "circle", cx: x + 4, cy: y + 2, r: 0.2 });
    }
  return JSON.parse(
    JSON.stringify({
      version: 1,
      header: { ...defaultHeader(), nextId: out.length + 1 },
      layers: [makeLayer("0")],
      linetypes: linetypeLibrary.map((l) => ({ ...l, pattern: [...l.pattern] })),
      textStyles: [makeTextStyle("Standard")],
      dimStyles: [makeDimStyle("Standard")],
      blocks: [],
      entities: out,
    }),
  );
}
