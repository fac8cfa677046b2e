/*
 * Tests the thumbnail painter without a browser by giving it a fake canvas whose 2D context writes
 * each call down as text. A test builds a small drawing and some entities, paints them, then
 * compares the recorded strokes, fills and dots with coordinates worked out by hand. Path commands
 * collect separately and enter the log only when a stroke or fill paints them, so the strings show
 * both geometry and the style in force at that moment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Drawing, type EntityRecord, linetypeLibrary, makeLayer } from "../model";
import { COMMON } from "../model/testing";
import { drawThumbnail } from "./thumbnail";

/** A 2D context that records what is drawn, as path commands and paint calls. */
function recordingCanvas(w: number, h: number) {
  const calls: string[] = [];
  const path: string[] = [];
  const round = (v: number) => Math.round(v * 100) / 100;
  // Holds just the members the painter touches. A sink method that calls something absent here
  // throws inside the painter's per-entity `try`, so the entity silently goes missing from the log
  // instead of failing the test with an error.
  const ctx = {
    strokeStyle: "",
    fillStyle: "",
    globalAlpha: 1,
    lineWidth: 0,
    lineJoin: "",
    lineCap: "",
    setTransform: (...m: number[]) => calls.push(`transform ${m.join(" ")}`),
    clearRect: () => calls.push("clear"),
    // Empties the shared array in place, so a later paint call reports only the path begun last.
    beginPath: () => path.splice(0),
    moveTo: (x: number, y: number) => path.push(`M${round(x)},${round(y)}`),
    lineTo: (x: number, y: number) => path.push(`L${round(x)},${round(y)}`),
    closePath: () => path.push("Z"),
    // The alpha suffix appears only when it differs from 1, which keeps opaque expectations short.
    stroke: () =>
      calls.push(
        `stroke ${ctx.strokeStyle} ${path.join(" ")}${ctx.globalAlpha === 1 ? "" : ` @${ctx.globalAlpha}`}`,
      ),
    fill: (rule: string) => calls.push(`fill ${rule} ${ctx.fillStyle} ${path.join(" ")}`),
    fillRect: (x: number, y: number, rw: number, rh: number) =>
      calls.push(`dot ${ctx.fillStyle} ${x},${y} ${rw}x${rh}`),
  };
  // The size is given through the style, which the painter reads first; `width` and `height` start
  // at 0 and are set by the painter itself.
  const canvas = { style: { width: `${w}px`, height: `${h}px` }, width: 0, height: 0, getContext: () => ctx };
  return { canvas: canvas as unknown as HTMLCanvasElement, calls, ctx };
}

const ent = (fields: Record<string, unknown>) => ({ id: 1, ...COMMON, ...fields }) as unknown as EntityRecord;
const drawing = () =>
  new Drawing({
    version: 1,
    header: {},
    layers: [
      makeLayer("0"),
      makeLayer("Red", { color: 1 }),
      makeLayer("Off", { on: false, color: 3 }),
      makeLayer("Glass", { transparency: 50 }),
    ],
    linetypes: linetypeLibrary,
    textStyles: [],
    dimStyles: [],
    blocks: [],
    entities: [],
  } as never);

describe("drawThumbnail", () => {
  afterEach(() => {
    // The ratio is a global, so it is reset after each test; undefined makes the painter fall back
    // to 1.
    (globalThis as { devicePixelRatio?: number }).devicePixelRatio = undefined;
  });

  it("shows a single point as one pixel square in the centre", () => {
    const t = recordingCanvas(40, 30);
    drawThumbnail(t.canvas, drawing(), [ent({ type: "point", x: 5, y: 5 })], { fg: "#123" });
    // A point's box has no extent, so the painter's 1e-9 minimum size keeps the scale finite. The
    // box's centre is the point itself, which lands on the canvas centre (20, 15).
    expect(t.calls.filter((c) => c.startsWith("dot"))).toEqual(["dot #123 20,15 1x1"]);
  });

  it("fits the entities' box inside the margin with Y up, in the foreground colour for colour 7", () => {
    const t = recordingCanvas(120, 84);
    // A 10 × 5 line box: the width limits the scale, (120 − 12) / 10 = 10.8 (the height allows 14.4);
    // the box's centre at the canvas centre (60, 42).
    drawThumbnail(t.canvas, drawing(), [ent({ type: "line", x1: 0, y1: 0, x2: 10, y2: 5 })], { fg: "#eee" });
    // Half the box is 54 by 27 pixels at that scale, so (0, 0) lands at 60 − 54 = 6 and 42 + 27 =
    // 69. The larger pixel y for the lower world y shows the flip.
    expect(t.calls.filter((c) => c.startsWith("stroke"))).toEqual(["stroke #eee M6,69 L114,15"]);
  });

  it("takes the given box without margin and the layer's colour for other colours", () => {
    const t = recordingCanvas(20, 20);
    drawThumbnail(t.canvas, drawing(), [ent({ type: "line", layer: "Red", x1: 0, y1: 5, x2: 10, y2: 5 })], {
      bounds: [0, 0, 10, 10],
      margin: 0,
    });
    // Ten units over 20 pixels give a scale of 2, so world y 5 becomes 20 − 10 = 10.
    expect(t.calls.filter((c) => c.startsWith("stroke"))).toEqual(["stroke rgb(255, 0, 0) M0,10 L20,10"]);
  });

  it("fills a solid hatch with its hole as one even-odd path, off layers included", () => {
    const t = recordingCanvas(20, 20);
    const hatch = ent({
      type: "hatch",
      layer: "Off",
      pattern: "SOLID",
      loops: [
        [0, 0, 0, 10, 0, 0, 10, 10, 0, 0, 10, 0],
        [4, 4, 0, 6, 4, 0, 6, 6, 0, 4, 6, 0],
      ],
    });
    drawThumbnail(t.canvas, drawing(), [hatch], { bounds: [0, 0, 10, 10], margin: 0 });
    const fills = t.calls.filter((c) => c.startsWith("fill"));
    // Both loops must arrive in one fill call, since even-odd can leave the hole open only when it
    // sees the two rings in the same path.
    expect(fills).toHaveLength(1);
    expect(fills[0]).toMatch(/^fill evenodd rgb\(0, 255, 0\) M0,20 L20,20 L20,0 L0,0 Z M8,12 .* Z$/);
  });

  it("draws at the device pixel ratio, at most 2", () => {
    (globalThis as { devicePixelRatio?: number }).devicePixelRatio = 3;
    const t = recordingCanvas(44, 34);
    drawThumbnail(t.canvas, drawing(), [ent({ type: "circle", cx: 0, cy: 0, r: 1 })]);
    // The ratio of 3 is capped at 2, so 44 × 34 logical pixels become 88 × 68. The line width
    // stays 1 because the transform does the scaling.
    expect([t.canvas.width, t.canvas.height]).toEqual([88, 68]);
    expect(t.calls).toContain("transform 2 0 0 2 0 0");
    expect(t.ctx.lineWidth).toBe(1);
    expect(t.ctx.lineJoin).toBe("round");
  });

  it("draws a zero-length line as a dot, dashed lines whole, the style's alpha, and skips an entity that fails", () => {
    const t = recordingCanvas(20, 20);
    // `x1` is left out here and defined below as a getter that throws, so the failure comes while
    // the entity is being read.
    const failing = ent({ type: "line", x2: 10, y1: 0, y2: 0 });
    Object.defineProperty(failing, "x1", {
      get() {
        throw new Error("unreadable");
      },
    });
    drawThumbnail(
      t.canvas,
      drawing(),
      [
        ent({ type: "line", x1: 5, y1: 5, x2: 5, y2: 5 }),
        failing,
        ent({ type: "line", linetype: "Hidden", x1: 0, y1: 2, x2: 10, y2: 2 }),
        ent({ type: "line", layer: "Glass", x1: 0, y1: 8, x2: 10, y2: 8 }),
      ],
      { bounds: [0, 0, 10, 10], margin: 0, fg: "#123" },
    );
    // The failing entity stands second, so the two strokes after it prove that the loop carries
    // on. The layer's transparency of 50 shows up as alpha 0.5, and the Hidden line is one
    // unbroken segment.
    expect(t.calls.filter((c) => c.startsWith("dot") || c.startsWith("stroke"))).toEqual([
      "dot #123 10,10 1x1",
      "stroke #123 M0,16 L20,16",
      "stroke #123 M0,4 L20,4 @0.5",
    ]);
  });

  it("clears the canvas and draws nothing when the entities have no bounds", () => {
    const t = recordingCanvas(44, 34);
    drawThumbnail(t.canvas, drawing(), [ent({ type: "text", x: 0, y: 0, h: 1, rot: 0, value: "" })]);
    // No `bounds` option is passed, so the box must come from the entities; an empty text yields
    // none, and the painter returns right after clearing.
    expect(t.calls.filter((c) => !c.startsWith("transform"))).toEqual(["clear"]);
  });
});
