import { expect, type Page, test } from "@playwright/test";
import { decompose, nearestPoint, offsetEntity, type Primitive, trimEntity } from "../src/geometry";
import { curvePoints } from "../src/geometry/testing";
import type { EntityRecord, NewEntity } from "../src/model";
import { openApp } from "./support/app";

// Sources are drawn in white (7), offsets to one side in red (1), to the other in green (3), and
// what trims keep in blue (5).
const RED = 1;
const GREEN = 3;
const BLUE = 5;
const RGB: Record<number, number[]> = { [RED]: [255, 0, 0], [GREEN]: [0, 255, 0], [BLUE]: [0, 0, 255] };

type Fields = Record<string, unknown> & { type: string };
const src = (type: string, fields: Record<string, unknown>) =>
  ({
    id: 0,
    type,
    layer: "0",
    color: 7,
    linetype: "ByLayer",
    lineweight: -1,
    ltscale: 1,
    ...fields,
  }) as EntityRecord;

const Q = Math.tan(Math.PI / 8);

/** The cell (i, j) of a grid 150 units apart, rows going down. */
const cell = (i: number, j: number): [number, number] => [i * 150, -j * 150];

/** Flat coordinates moved into a cell; `stride` 3 for bulge triples, 2 for x, y pairs. */
function inCell(i: number, j: number, pts: number[], stride: number): number[] {
  const [x0, y0] = cell(i, j);
  return pts.map((v, k) => (k % stride === 0 ? v + x0 : k % stride === 1 ? v + y0 : v));
}

/** A point in a cell. */
const pt = (i: number, j: number, x: number, y: number): [number, number] => [
  cell(i, j)[0] + x,
  cell(i, j)[1] + y,
];

/**
 * One curve of every type in its own cell, with a point on each side: `a` inside or to the left,
 * `b` outside or to the right.
 */
function sources(): { e: EntityRecord; a: [number, number]; b: [number, number] }[] {
  const [lx, ly] = cell(0, 0);
  const [cx, cy] = cell(1, 0);
  const [ax, ay] = cell(2, 0);
  const [ex, ey] = cell(0, 1);
  const [fx, fy] = cell(1, 1);
  // A plate with a rounded corner, a tab narrower than twice the larger offset and a notch.
  const plate = [0, 0, 0, 60, 0, Q, 80, 20, 0, 80, 60, 0, 50, 60, 0, 50, 66, 0, 44, 66, 0, 44, 60, 0];
  plate.push(25, 60, 0, 25, 50, 0, 15, 50, 0, 15, 60, 0, 0, 60, 0);
  return [
    { e: src("line", { x1: lx, y1: ly, x2: lx + 80, y2: ly + 50 }), a: pt(0, 0, 0, 40), b: pt(0, 0, 80, 0) },
    { e: src("circle", { cx: cx + 40, cy: cy + 25, r: 30 }), a: pt(1, 0, 40, 25), b: pt(1, 0, 90, 25) },
    {
      e: src("arc", { cx: ax + 40, cy: ay, r: 45, start: 0.3, end: 2.6 }),
      a: pt(2, 0, 40, 0),
      b: pt(2, 0, 40, 99),
    },
    {
      e: src("polyline", { pts: inCell(3, 0, plate, 3), closed: true, width: 0 }),
      a: pt(3, 0, 40, 30),
      b: pt(3, 0, -30, 30),
    },
    {
      // An open zigzag with a clockwise arc, ending in a hairpin turn.
      e: src("polyline", {
        pts: inCell(0, 2, [0, 0, 0, 30, 40, 0, 60, 0, -0.6, 90, 30, 0, 130, 30, 0, 105, 30, 0], 3),
        closed: false,
        width: 0,
      }),
      a: pt(0, 2, 30, 60),
      b: pt(0, 2, 30, -20),
    },
    {
      e: src("ellipse", { cx: ex + 40, cy: ey + 25, mx: 40, my: 10, ratio: 0.45 }),
      a: pt(0, 1, 40, 25),
      b: pt(0, 1, 40, 99),
    },
    {
      e: src("ellipse", { cx: fx + 40, cy: fy + 10, mx: 0, my: 35, ratio: 0.6, start: 0.4, end: 3.6 }),
      a: pt(1, 1, 40, 10),
      b: pt(1, 1, -50, 10),
    },
    {
      e: src("spline", {
        degree: 3,
        ctrl: inCell(2, 1, [0, 0, 20, 60, 40, -20, 70, 40, 90, 10], 2),
        knots: [],
        fit: [],
        closed: false,
      }),
      a: pt(2, 1, 45, 60),
      b: pt(2, 1, 45, -40),
    },
    {
      e: src("spline", {
        degree: 3,
        ctrl: inCell(3, 1, [40, 0, 80, 10, 70, 60, 40, 40, 0, 60, 5, 10, 40, 0], 2),
        knots: [],
        fit: [],
        closed: true,
      }),
      a: pt(3, 1, 40, 25),
      b: pt(3, 1, 120, 25),
    },
    { e: src("xline", { x: 0, y: -450, dx: 1, dy: 0.05 }), a: [0, -440], b: [0, -460] },
    { e: src("ray", { x: 200, y: -520, dx: 1, dy: 0 }), a: [300, -510], b: [300, -530] },
  ];
}

/** Trims in the third row: each source, its cutters (drawn too) and the pick. */
function trims(): { e: EntityRecord; by: EntityRecord[]; pick: [number, number] }[] {
  const y = cell(0, 2)[1];
  const vline = (x: number) => src("line", { x1: x, y1: y - 40, x2: x, y2: y + 40 });
  return [
    { e: src("line", { x1: 170, y1: y, x2: 260, y2: y }), by: [vline(200), vline(230)], pick: [215, y] },
    {
      e: src("circle", { cx: 330, cy: y, r: 30 }),
      by: [vline(330), src("line", { x1: 290, y1: y, x2: 370, y2: y })],
      pick: [330 + 21.2, y + 21.2],
    },
    {
      e: src("spline", {
        degree: 3,
        ctrl: [410, y - 20, 430, y + 40, 460, y - 40, 490, y + 20, 510, y],
        knots: [],
        fit: [],
        closed: false,
      }),
      by: [vline(440), vline(470)],
      pick: [455, y],
    },
  ];
}

interface Drawn {
  /** What to add, as editor fields. */
  add: Fields[];
  /** World points that must show the colour, and points that must show the background. */
  on: { x: number; y: number; color: number }[];
  off: { x: number; y: number }[];
}

function scene(): Drawn {
  const add: Fields[] = [];
  const on: Drawn["on"] = [];
  const off: Drawn["off"] = [];
  const drawn: { e: EntityRecord; color: number }[] = [];
  const put = (e: NewEntity | EntityRecord, color: number) => {
    const { id: _id, ...fields } = e as EntityRecord;
    add.push({ ...fields, color });
    drawn.push({ e: { ...fields, id: 0 } as EntityRecord, color });
  };
  for (const { e, a, b } of sources()) {
    put(e, 7);
    for (const d of [4, 9]) {
      for (const [[px, py], color] of [
        [a, RED],
        [b, GREEN],
      ] as const) {
        const o = offsetEntity(e, d, px, py);
        expect(o, `${e.type} by ${d} towards (${px}, ${py})`).not.toBeNull();
        put(o!, color);
      }
    }
  }
  for (const { e, by, pick } of trims()) {
    for (const c of by) put(c, 7);
    const cutters: Primitive[] = by.flatMap(decompose);
    const got = trimEntity(e, cutters, ...pick);
    expect(got, `trim of a ${e.type}`).not.toBeNull();
    for (const p of got!.add) put(p, BLUE);
    // The point of the source at the pick went with the removed span.
    const n = nearestPoint(e, ...pick)!;
    off.push({ x: n.x, y: n.y });
  }
  // Finite curves are checked along their length, away from their ends, where no curve of
  // another colour passes within 3 units (a hairpin's offsets overlap, for one).
  for (const { e, color } of drawn) {
    if (color === 7 || e.type === "xline" || e.type === "ray") continue;
    for (const [x, y] of curvePoints(e, 12).slice(2, -2))
      if (drawn.every((o) => o.color === color || nearestPoint(o.e, x, y)!.d! > 3)) on.push({ x, y, color });
  }
  return { add, on, off };
}

/**
 * Draws a frame and reads the whole GPU canvas in the same task (its buffer is not kept between
 * frames); for each world point, whether a pixel within 2 px shows the colour, or for the `off`
 * points whether all of them show the background.
 */
function checkPixels(page: Page, d: Drawn): Promise<{ on: boolean[]; off: boolean[] }> {
  return page.evaluate(
    ({ on, off, rgb }) => {
      const app = window.cad;
      app.renderer?.frame();
      const c = app.shell?.gpuCanvas as HTMLCanvasElement;
      const gl = c.getContext("webgl2") as WebGL2RenderingContext;
      const px = new Uint8Array(c.width * c.height * 4);
      gl.readPixels(0, 0, c.width, c.height, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const dpr = app.renderer?.dpr ?? 1;
      const bg = (app.renderer?.theme.bg ?? [0, 0, 0]).map((v) => Math.round(v * 255));
      // A thin line blends with the background: its colour's channel stands out of the other two.
      const shows = (o: number, want: number[] | null) => {
        if (!want) return [0, 1, 2].every((k) => Math.abs(px[o + k] - bg[k]) <= 40);
        const k = want.indexOf(255);
        return px[o + k] - Math.max(...[0, 1, 2].filter((m) => m !== k).map((m) => px[o + m])) > 50;
      };
      const near = (x: number, y: number, want: number[] | null, r: number, all: boolean) => {
        const s = app.camera.toScreen(x, y);
        const cx = Math.floor(s.x * dpr);
        const cy = c.height - 1 - Math.floor(s.y * dpr);
        let hits = 0;
        let seen = 0;
        for (let j = -r; j <= r; j++)
          for (let i = -r; i <= r; i++) {
            const o = ((cy + j) * c.width + cx + i) * 4;
            if (cx + i < 0 || cy + j < 0 || cx + i >= c.width || cy + j >= c.height) continue;
            seen++;
            if (shows(o, want)) hits++;
          }
        return all ? seen > 0 && hits === seen : hits > 0;
      };
      return {
        on: on.map((p) => near(p.x, p.y, rgb[p.color], Math.ceil(2 * dpr), false)),
        off: off.map((p) => near(p.x, p.y, null, 1, true)),
      };
    },
    { on: d.on, off: d.off, rgb: RGB },
  );
}

test("offsets at two distances on both sides of every curve type, and trims, drawn through cad", async ({
  page,
}) => {
  const errors = await openApp(page);
  const d = scene();
  await page.evaluate((list) => {
    const app = window.cad;
    const drawing = app.doc?.drawing;
    const ed = app.editor;
    if (!drawing || !ed) throw new Error("no drawing");
    drawing.transaction("Add", () => {
      for (const { type, ...fields } of list) drawing.add(ed.make(type as "line", fields));
    });
    // The whole grid, the construction line and the ray included.
    app.camera.fit(-70, -560, 640, 130);
    ed.viewChanged();
  }, d.add);
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/offset-trim.png" });
  const count = await page.evaluate(() => window.cad.doc?.drawing.entities.size ?? 0);
  expect(count).toBe(d.add.length);
  const got = await checkPixels(page, d);
  const missing = d.on.filter((_, i) => !got.on[i]);
  expect(
    missing.length,
    `points not drawn in their colour: ${JSON.stringify(missing.slice(0, 5))}`,
  ).toBeLessThan(d.on.length * 0.02);
  expect(got.off).toEqual(d.off.map(() => true));
  // Closer looks: the zigzag with its arc and hairpin, the plate, the ellipses and splines.
  for (const [name, box] of [
    ["zigzag", [-20, -330, 150, -200]],
    ["plate", [430, -20, 560, 90]],
    ["curves", [-20, -200, 600, -70]],
  ] as const) {
    await page.evaluate(([x0, y0, x1, y1]) => {
      window.cad.camera.fit(x0, y0, x1, y1);
      window.cad.editor?.viewChanged();
    }, box);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `test-results/offset-trim-${name}.png` });
  }
  expect(errors).toEqual([]);
});
