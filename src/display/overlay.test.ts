/*
 * Checks the overlay's colour choice, label placement and painting without a real canvas. A proxy
 * stands in for the 2D context and logs method calls and property writes in one ordered list, so a
 * test can see both the numbers sent and the style in force when they were sent. `paint` runs one
 * description through a fresh painter, and `callsWhile` cuts out the stretch of the log drawn in a
 * given colour. Expected coordinates are logical pixels, because the scale of 2 is applied by the
 * transform and not by the numbers.
 */
import { describe, expect, it } from "vitest";
import { labelBox, type OverlayDescription, overlayColors } from ".";
import { OverlayPainter } from "./overlay";

/**
 * A method call is logged as its name and arguments; a property write as "=" plus the name, then
 * the value, so the two cannot be confused.
 */
type Call = [string, ...unknown[]];

/** A 2D context that records every call and property assignment, with text 6 px per character. */
function recordingCanvas(doc?: unknown) {
  const calls: Call[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      // A property that was written reads back its value; other names except `measureText` yield a
      // logging function. That also makes `roundRect` look supported, so labels take the rounded
      // path.
      if (prop in target) return target[prop];
      if (prop === "measureText") return (t: string) => ({ width: t.length * 6 });
      return (...args: unknown[]) => {
        calls.push([prop, ...args]);
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      calls.push([`=${prop}`, value]);
      // A `set` trap that returns a falsy value makes the assignment throw in module code, so this
      // must stay true.
      return true;
    },
  });
  const canvas = { width: 0, height: 0, getContext: () => ctx, ownerDocument: doc };
  const painter = new OverlayPainter(canvas as unknown as HTMLCanvasElement);
  // A 400 × 300 logical canvas at 2 device pixels per logical one; label clamping in the tests
  // below depends on this size.
  painter.resize(400, 300, 2);
  return { painter, calls, canvas };
}

function paint(state: OverlayDescription, doc?: unknown) {
  const r = recordingCanvas(doc);
  r.painter.draw(state);
  return r;
}

/** The calls made while a property had a value: the stretch after `=prop value` up to the next `=prop`. */
function callsWhile(calls: Call[], prop: string, value: unknown): Call[] {
  const out: Call[] = [];
  let on = false;
  for (const c of calls) {
    // A write to the property switches collecting on or off and is itself left out; writes to
    // other properties inside the stretch are kept.
    if (c[0] === `=${prop}`) on = c[1] === value;
    else if (on) out.push(c);
  }
  return out;
}

/**
 * Without a document the painter falls back to the dark set with the default accent, so the
 * painting tests compare against this same set.
 */
const dark = overlayColors(true);

describe("overlay colours", () => {
  it("uses the accent colour for grips and the window outline, else the default blue", () => {
    expect(overlayColors(false, "#123456")).toMatchObject({
      accent: "#123456",
      grip: "#123456",
      windowStroke: "#123456",
    });
    // A blank accent is trimmed to nothing and then replaced by the default.
    expect(overlayColors(true, "  ").grip).toBe("#4d8dff");
    expect(overlayColors(false).snap).toBe("#0f8a3b");
    expect(dark.track).toBe("rgba(74, 222, 128, 0.8)");
  });

  // In the first two rows the system preference contradicts the attribute, which proves that the
  // attribute wins. The last two have no attribute, so the media query decides.
  it.each<[string, string | null, boolean, string]>([
    ["data-theme light", "light", true, "#20262f"],
    ["data-theme dark", "dark", false, "#e8ecf2"],
    ["no attribute, system prefers light", null, false, "#20262f"],
    ["no attribute, system prefers dark", null, true, "#e8ecf2"],
  ])("%s", (_name, attr, prefersDark, cursor) => {
    const root = { getAttribute: () => attr };
    const doc = {
      documentElement: root,
      defaultView: {
        matchMedia: () => ({ matches: prefersDark }),
        // The leading space checks that the accent is trimmed before use.
        getComputedStyle: () => ({ getPropertyValue: (p: string) => (p === "--accent" ? " #ff8800" : "") }),
      },
    };
    const { painter } = recordingCanvas(doc);
    expect(painter.colors.cursor).toBe(cursor);
    expect(painter.colors.grip).toBe("#ff8800");
  });
});

describe("label boxes", () => {
  // The text is 50 wide, so the box is 60 wide. Near the right edge the left side is limited to
  // 400 − 2 − 60 = 338, and near the bottom the top is limited to 300 − 2 − 18 = 280.
  it.each<[string, number, number, "center" | "left" | "right", number[]]>([
    ["centred", 100, 100, "center", [70, 91, 60, 18]],
    ["left aligned", 100, 100, "left", [100, 91, 60, 18]],
    ["right aligned", 100, 100, "right", [40, 91, 60, 18]],
    ["near the right edge: ends 2 px inside", 390, 100, "left", [338, 91, 60, 18]],
    ["near the left edge", 0, 100, "right", [2, 91, 60, 18]],
    ["near the top", 100, 0, "left", [100, 2, 60, 18]],
    ["near the bottom", 100, 299, "left", [100, 280, 60, 18]],
  ])("%s", (_name, x, y, align, box) => {
    const b = labelBox(x, y, 50, align, 400, 300);
    expect([b.left, b.top, b.width, b.height]).toEqual(box);
  });

  it("a canvas narrower than the box keeps its left edge 2 px inside", () => {
    // The box is 210 wide, so the right-hand limit is 100 − 2 − 210 = −112; the left limit is
    // applied last and lifts it to 2.
    expect(labelBox(50, 50, 200, "center", 100, 100).left).toBe(2);
  });
});

describe("OverlayPainter", () => {
  it("resizes its canvas to the device pixel size and maps logical pixels", () => {
    const { canvas, calls, painter } = paint({});
    expect([canvas.width, canvas.height]).toEqual([800, 600]);
    expect(calls[0]).toEqual(["setTransform", 2, 0, 0, 2, 0, 0]);
    expect(calls[1]).toEqual(["clearRect", 0, 0, 400, 300]);
    // A width of 0.2 is raised to 1, and a height of 10.4 is rounded to 10 device pixels.
    painter.resize(0.2, 10.4, 1);
    expect([canvas.width, canvas.height]).toEqual([1, 10]);
  });

  it("a window dragged right to left is dashed in the crossing colours", () => {
    const { calls } = paint({ window: { x1: 200, y1: 50, x2: 100, y2: 150, crossing: true } });
    expect(calls).toContainEqual(["=fillStyle", dark.crossFill]);
    // The corners arrive with x reversed, so this also checks that they are sorted before filling.
    expect(calls).toContainEqual(["fillRect", 100, 50, 100, 100]);
    const stroke = callsWhile(calls, "strokeStyle", dark.crossStroke);
    expect(stroke).toContainEqual(["setLineDash", [5, 4]]);
    expect(stroke).toContainEqual(["strokeRect", 100.5, 50.5, 100, 100]);
  });

  it("a window dragged left to right is solid in the window colours", () => {
    const { calls } = paint({ window: { x1: 10.2, y1: 20, x2: 30, y2: 40, crossing: false } });
    expect(calls).toContainEqual(["=fillStyle", dark.windowFill]);
    const stroke = callsWhile(calls, "strokeStyle", dark.windowStroke);
    // The first dash call in the stretch is the one used for the outline. A plain search for an
    // empty pattern would also match the reset after it and pass for a dashed window.
    expect(stroke.find((c) => c[0] === "setLineDash")).toEqual(["setLineDash", []]);
    expect(stroke).toContainEqual(["strokeRect", 10.5, 20.5, 20, 20]);
  });

  // The cursor at (100.3, 50) snaps to (100.5, 50.5). With a cross size of 18 and a pick box of 3,
  // the left arm runs from 82.5 to 97.5 and the right one from 103.5 to 118.5.
  it.each<[string, Partial<OverlayDescription>, Call[]]>([
    ["pick: the pick box only", { cursorStyle: "pick" }, [["rect", 96.5, 46.5, 8, 8]]],
    [
      "cross: full arms of the cross size",
      { cursorStyle: "cross", crossSize: 40 },
      [
        ["moveTo", 60.5, 50.5],
        ["lineTo", 140.5, 50.5],
        ["moveTo", 100.5, 10.5],
        ["lineTo", 100.5, 90.5],
      ],
    ],
    [
      "both: arms start outside the pick box",
      { cursorStyle: "both", crossSize: 18, pickbox: 3 },
      [
        ["moveTo", 82.5, 50.5],
        ["lineTo", 97.5, 50.5],
        ["moveTo", 103.5, 50.5],
        ["lineTo", 118.5, 50.5],
        ["moveTo", 100.5, 32.5],
        ["lineTo", 100.5, 47.5],
        ["moveTo", 100.5, 53.5],
        ["lineTo", 100.5, 68.5],
        ["rect", 97.5, 47.5, 6, 6],
      ],
    ],
  ])("cursor %s", (_name, style, expected) => {
    const { calls } = paint({ cursor: { sx: 100.3, sy: 50 }, ...style });
    const drawn = callsWhile(calls, "strokeStyle", dark.cursor).filter((c) =>
      ["moveTo", "lineTo", "rect"].includes(c[0]),
    );
    expect(drawn).toEqual(expected);
  });

  it("draws no cursor for the style none or without a cursor point", () => {
    for (const state of [
      { cursor: { sx: 5, sy: 5 }, cursorStyle: "none" as const },
      { cursorStyle: "cross" as const },
    ]) {
      const { calls } = paint(state);
      // The cursor colour occurs in no other role of the dark set, so its absence from the strokes
      // means no cursor was painted.
      expect(calls.some((c) => c[0] === "=strokeStyle" && c[1] === dark.cursor)).toBe(false);
    }
  });

  // The marker half size is 6, so the square at (50, 20) starts at (44, 14) and is 12 wide. The
  // diamond reaches one pixel further, to 43 and 57. An unknown mode must give the same square as
  // "end".
  it.each([
    ["end", [["rect", 44, 14, 12, 12]]],
    ["unknown", [["rect", 44, 14, 12, 12]]],
    [
      "int",
      [
        ["moveTo", 44, 14],
        ["lineTo", 56, 26],
        ["moveTo", 56, 14],
        ["lineTo", 44, 26],
      ],
    ],
    [
      "ins",
      [
        ["rect", 44, 14, 6, 6],
        ["rect", 50, 20, 6, 6],
      ],
    ],
    ["quad", [["moveTo", 50, 13], ["lineTo", 57, 20], ["lineTo", 50, 27], ["lineTo", 43, 20], ["closePath"]]],
  ])("snap marker %s", (mode, expected) => {
    const { calls } = paint({ snap: { sx: 50, sy: 20, mode } });
    const drawn = callsWhile(calls, "strokeStyle", dark.snap).filter((c) =>
      ["moveTo", "lineTo", "rect", "arc", "closePath"].includes(c[0]),
    );
    expect(drawn).toEqual(expected);
    expect(calls).toContainEqual(["=lineWidth", 2]);
  });

  it.each(["mid", "cen", "gcen", "node", "per", "tan", "nea", "ext", "grid"])(
    "snap marker %s differs from the square",
    (mode) => {
      // The shape is compared by its path calls with coordinates, so two markers count as equal
      // when they trace the same path.
      const shape = (m: string) =>
        callsWhile(paint({ snap: { sx: 50, sy: 20, mode: m } }).calls, "strokeStyle", dark.snap).filter((c) =>
          ["moveTo", "lineTo", "rect", "arc"].includes(c[0]),
        );
      expect(shape(mode)).not.toEqual(shape("end"));
      // An empty path would also differ from the square, so the marker must draw something too.
      expect(shape(mode).length).toBeGreaterThan(0);
    },
  );

  it("a snap label sits at (14, −20) from the point, left aligned", () => {
    const { calls } = paint({ snap: { sx: 100, sy: 100, mode: "end", label: "Endpoint" } });
    // "Endpoint" is 48 px wide: a 58 px box from x 114, top 80 − 9 = 71.
    expect(calls).toContainEqual(["roundRect", 114, 71, 58, 18, 3]);
    // The text starts 5.5 inside the box, at 114 + 5.5, and its middle lies at 71 + 9 + 1 = 81.
    expect(calls).toContainEqual(["fillText", "Endpoint", 119.5, 81]);
  });

  it("a readout near the right edge is shifted left to end 2 px inside", () => {
    const { calls } = paint({ readouts: [{ sx: 395, sy: 100, text: "12.5" }] });
    expect(calls).toContainEqual(["=font", "11px sans-serif"]);
    // The text is 24 wide and its box 34. Centred it would start at 378, but the limit is 400 − 2
    // − 34 = 364.
    expect(calls).toContainEqual(["roundRect", 364, 91, 34, 18, 3]);
  });

  it("tooltip lines are left-aligned labels 22 px apart in 12 px type", () => {
    const { calls } = paint({ tooltip: { sx: 10, sy: 40, lines: ["Specify first point: 1", "10, 20"] } });
    expect(calls).toContainEqual(["=font", "12px sans-serif"]);
    const texts = calls.filter((c) => c[0] === "fillText");
    // The first box spans y 31 to 49, which puts its text at 41; the second line is 22 lower, at
    // 63.
    expect(texts).toEqual([
      ["fillText", "Specify first point: 1", 15.5, 41],
      ["fillText", "10, 20", 15.5, 63],
    ]);
  });

  it("grips are squares centred on pixel centres, coloured by state", () => {
    const { calls } = paint({
      gripSize: 4,
      grips: [
        { sx: 10, sy: 10, state: "cold" },
        { sx: 30.4, sy: 10, state: "hover" },
        { sx: 50, sy: 10, state: "hot" },
      ],
    });
    const fills = calls.filter((c) => c[0] === "=fillStyle").map((c) => c[1]);
    expect(fills).toEqual([dark.grip, dark.gripHover, dark.gripHot]);
    // The hovered grip at 30.4 snaps to 30.5, and its half size of 4 puts the corner at 26.5.
    expect(calls).toContainEqual(["fillRect", 26.5, 6.5, 8, 8]);
    expect(calls).toContainEqual(["=strokeStyle", "rgba(0, 0, 0, 0.45)"]);
  });

  it("rubber bands and tracking lines are dashed 6/4 and 2/4", () => {
    const { calls } = paint({
      rubber: [{ x1: 0, y1: 0, x2: 10, y2: 10 }],
      tracks: [{ x1: 0, y1: 5, x2: 50, y2: 5 }],
    });
    expect(callsWhile(calls, "strokeStyle", dark.rubber)).toContainEqual(["setLineDash", [6, 4]]);
    expect(callsWhile(calls, "strokeStyle", dark.track)).toContainEqual(["setLineDash", [2, 4]]);
  });

  it("the axes icon draws 34 px arrows and the letters X and Y", () => {
    const { calls } = paint({ ucs: { sx: 28, sy: 272 } });
    expect(calls).toContainEqual(["lineTo", 62, 272]);
    expect(calls).toContainEqual(["lineTo", 28, 238]);
    // The letter offsets are 38 to the right for X, and 3 left and 42 up for Y.
    expect(calls).toContainEqual(["fillText", "X", 66, 272]);
    expect(calls).toContainEqual(["fillText", "Y", 25, 230]);
    expect(calls).toContainEqual(["=font", "bold 10px sans-serif"]);
  });

  it("paints in the documented order: axes, window, rubber, grips, snap, cursor, tooltip", () => {
    const { calls } = paint({
      ucs: { sx: 28, sy: 272 },
      window: { x1: 0, y1: 0, x2: 5, y2: 5, crossing: false },
      rubber: [{ x1: 0, y1: 0, x2: 1, y2: 1 }],
      grips: [{ sx: 1, sy: 1, state: "cold" }],
      snap: { sx: 5, sy: 5, mode: "end" },
      cursor: { sx: 5, sy: 5 },
      cursorStyle: "cross",
      tooltip: { sx: 1, sy: 1, lines: ["a"] },
    });
    // The position of the first write of a value. The values looked up below are each written by
    // one part of this description, so they mark when that part starts.
    const at = (prop: string, v: unknown) => calls.findIndex((c) => c[0] === `=${prop}` && c[1] === v);
    const order = [
      at("strokeStyle", dark.axisX),
      at("fillStyle", dark.windowFill),
      at("strokeStyle", dark.rubber),
      at("fillStyle", dark.grip),
      at("lineWidth", 2),
      at("strokeStyle", dark.cursor),
      at("font", "12px sans-serif"),
    ];
    // A missing part gives −1, which could still sort into place at the front, so presence is
    // checked first.
    expect(order.every((v) => v >= 0)).toBe(true);
    // The copy matters: sorting in place would compare the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
