import { describe, expect, it } from "vitest";
import type { PlotItem, PlotRect, PlotSettings } from "../export";
import { plotLine, RecordingSurface } from "../export/testing";
import {
  PlotPreview,
  PREVIEW_SYNC_POINTS,
  PRINTABLE_OUTLINE,
  type PreviewPaint,
  previewSize,
} from "./plot-preview";

describe("previewSize", () => {
  // For A3 the width limits: 360 / 420 × 0.92 = 0.7886, so 420 mm becomes 331.2 and rounds to 331.
  // For A4 portrait the height does: 260 / 297 × 0.92 = 0.8054, giving 169 × 239.
  it.each([
    [
      "A3 landscape at ratio 1",
      420,
      297,
      1,
      { cssWidth: 331, cssHeight: 234, pixelWidth: 331, pixelHeight: 234 },
    ],
    [
      "A4 portrait: the height limits",
      210,
      297,
      1,
      { cssWidth: 169, cssHeight: 239, pixelWidth: 169, pixelHeight: 239 },
    ],
    ["a ratio of 1.5 in backing pixels", 420, 297, 1.5, { cssWidth: 331, pixelWidth: 497, ratio: 1.5 }],
    ["a ratio above 2 counts as 2", 420, 297, 3, { pixelWidth: 662, pixelHeight: 468, ratio: 2 }],
  ])("%s", (_, w, h, dpr, expected) => {
    // Only the fields a row lists are compared. Backing pixels come from the CSS size after
    // rounding: 331 × 1.5 = 496.5, which rounds to 497.
    expect(previewSize(w, h, dpr)).toMatchObject(expected);
  });

  it("paints at k × ratio × 25.4 dpi, k being 92 % of the fitting scale", () => {
    const s = previewSize(420, 297, 2);
    expect(s.k).toBeCloseTo((360 / 420) * 0.92, 12);
    expect(s.dpi).toBeCloseTo(s.k * 2 * 25.4, 12);
  });
});

const settings = (area: PlotRect, more: Partial<PlotSettings> = {}): PlotSettings => ({
  paper: "A4",
  orientation: "landscape",
  area,
  scale: "fit",
  units: "mm",
  margins: 10,
  center: true,
  monochrome: true,
  lineweights: true,
  ...more,
});

/** A recording surface that also records copies from other buffers. */
class BufferSurface extends RecordingSurface {
  drawImage(...args: unknown[]): void {
    this.calls.push(["drawImage", ...args]);
  }
}

/** A buffer of the given size over a recording surface. */
function buffer(width = 0, height = 0) {
  // The surface, the accessors and `source` share this one object, so a resize by the preview
  // shows through each of them.
  const canvas = { width, height };
  const surface = new BufferSurface(canvas);
  return {
    get width() {
      return canvas.width;
    },
    set width(v: number) {
      canvas.width = v;
    },
    get height() {
      return canvas.height;
    },
    set height(v: number) {
      canvas.height = v;
    },
    surface,
    source: canvas,
  };
}

/** A clock that moves 5 ms at every reading, so that sliced work gives way at every other look. */
const clock = () => {
  let t = 0;
  return () => (t += 5);
};

/** A preview over a counting collector (one line across each area asked for, or `items`), and the frames it showed. */
function counting(items?: PlotItem[], sliced = false) {
  const asked: [PlotRect, number][] = [];
  const frames: PreviewPaint[] = [];
  const spares: ReturnType<typeof buffer>[] = [];
  const preview = new PlotPreview(
    async (area, tolerance) => {
      asked.push([area, tolerance]);
      return items ?? [plotLine([area[0], area[1], area[2], area[3]])];
    },
    sliced
      ? (w, h) => {
          spares.push(buffer(w, h));
          return spares[spares.length - 1];
        }
      : null,
    sliced ? { now: clock(), yieldToEvents: () => new Promise<void>((r) => setTimeout(r, 0)) } : null,
  );
  const paint = (canvas: ReturnType<typeof buffer>, s: PlotSettings, dpr = 1) =>
    preview.paint(canvas, s, dpr, (f) => frames.push(f));
  return { asked, frames, spares, paint };
}

describe("PlotPreview", () => {
  it("collects again only when the area changes, at 1/2000 of its larger side", async () => {
    const { asked, frames, paint } = counting();
    await paint(buffer(), settings([0, 0, 400, 100]));
    expect(frames[0]).toMatchObject({ collected: true, exact: true });
    // The larger side is 400, and 400 / 2000 = 0.2.
    expect(asked).toEqual([[[0, 0, 400, 100], 0.2]]);
    // Margins, paper, flags and scale: the same items painted again.
    for (const more of [
      { margins: 30 },
      { paper: "A3" },
      { monochrome: false },
      { scale: { paper: 1, drawing: 2 } },
    ])
      await paint(buffer(), settings([0, 0, 400, 100], more));
    // The preview compares areas by their joined coordinates, so a new array with equal numbers
    // does not collect again.
    expect(frames.map((f) => f.collected)).toEqual([true, false, false, false, false]);
    expect(asked).toHaveLength(1);
    await paint(buffer(), settings([0, 0, 10, 40]));
    // The second area is taller than wide, so its height sets the tolerance: 40 / 2000 = 0.02.
    expect(asked.map((a) => a[1])).toEqual([0.2, 0.02]);
  });

  it("sizes the canvas to the page, paints it white, then the items, then the dashed printable outline", async () => {
    const { frames, paint } = counting();
    const canvas = buffer(360, 260);
    await paint(canvas, settings([0, 0, 100, 50], { margins: 20 }));
    const g = canvas.surface;
    // A4 landscape, 297 × 210 mm.
    expect([canvas.width, canvas.height]).toEqual([331, 234]);
    expect(frames[0].layout.pageW).toBe(297);
    expect(g.calls[0]).toEqual(["fillStyle", "#ffffff"]);
    expect(g.calls[1]).toEqual(["fillRect", 0, 0, 331, 234]);
    // The line starts at the printable area's left edge (the area fits its width, 257 mm).
    const k = frames[0].size.k;
    // Margins of 20 leave 257 × 170 mm. 257 / 100 is less than 170 / 50, so the width limits the
    // fit and no centring gap is added on the left: x is 20 × 1.115, about 22.3 pixels.
    expect(g.named("moveTo")[0][1]).toBeCloseTo(20 * k, 2);
    // Looks for a pattern of two entries, to pass over dash calls of another length made while the
    // items are painted.
    const dash = g.calls.findIndex((c) => c[0] === "setLineDash" && (c[1] as number[]).length === 2);
    expect(g.calls[dash]).toEqual(["setLineDash", [4, 3]]);
    expect(g.calls.slice(dash - 2, dash)).toEqual([
      ["strokeStyle", PRINTABLE_OUTLINE],
      ["lineWidth", 1],
    ]);
    const outline = g.named("rect").at(-1) ?? [];
    // Index 0 is the call's name, so 1 is x and 3 the width: 22 + 0.5 = 22.5 and 287 − 1 = 286.
    expect(outline[1]).toBeCloseTo(Math.round(20 * k) + 0.5, 6);
    expect(outline[3]).toBeCloseTo(Math.round(257 * k) - 1, 6);
    expect(g.calls.at(-1)).toEqual(["restore"]);
  });

  it("a repaint asked while an older one waits for its items takes over", async () => {
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    const frames: PreviewPaint[] = [];
    const preview = new PlotPreview(async () => {
      await wait;
      return [];
    });
    const older = preview.paint(buffer(), settings([0, 0, 1, 1]), 1, (f) => frames.push(f));
    // Both calls run as far as waiting for the same collection before `release`, so the older one
    // wakes to a serial number that has moved on and returns without painting.
    const newer = preview.paint(buffer(), settings([0, 0, 1, 1], { margins: 0 }), 1, (f) => frames.push(f));
    release();
    await Promise.all([older, newer]);
    expect(frames).toHaveLength(1);
    expect(frames[0].layout.printable.x).toBe(0);
  });

  it("collects again after a failed collection", async () => {
    let calls = 0;
    const preview = new PlotPreview(async () => {
      if (++calls === 1) throw new Error("gone");
      return [];
    });
    await expect(preview.paint(buffer(), settings([0, 0, 1, 1]), 1)).rejects.toThrow("gone");
    // The failure cleared the remembered area. Otherwise this equal area would wait on the same
    // rejected promise and fail again.
    await preview.paint(buffer(), settings([0, 0, 1, 1]), 1);
    expect(calls).toBe(2);
  });
});

describe("PlotPreview of a large drawing", () => {
  // More points than are painted at once: 3,000 zigzags over the area, painted in several slices.
  const zigzag = Array.from({ length: 100 }, (_, i) => [i, i % 2 ? 50 : 0]).flat();
  // 2,500 + 500 lines of 100 points make 300,000, above the limit of 250,000.
  const big = Array.from({ length: Math.ceil(PREVIEW_SYNC_POINTS / 100) + 500 }, () => plotLine(zigzag));
  /** Waits until the frames shown number `n`. */
  const until = async (frames: unknown[], n: number) => {
    // Gives up quietly after 1,000 timer turns; the expectation that follows then reports the
    // lack.
    for (let i = 0; i < 1000 && frames.length < n; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it("shows a quick frame at once, then the exact frame painted in slices into a spare buffer", async () => {
    const { frames, spares, paint } = counting(big, true);
    const canvas = buffer();
    await paint(canvas, settings([0, 0, 100, 50]));
    expect(frames.map((f) => f.exact)).toEqual([false, true]);
    // The first quick frame has no exact one to start from: the empty page and its outline.
    expect(spares).toHaveLength(1);
    expect(spares[0].surface.named("lineTo").length).toBeGreaterThan(PREVIEW_SYNC_POINTS);
    const copies = canvas.surface.named("drawImage");
    // The only copy is the finished frame, at full size without scaling, because the canvas
    // already has the spare's size.
    expect(copies).toEqual([["drawImage", spares[0].source, 0, 0, 331, 234, 0, 0, 331, 234]]);
  });

  it("the quick frame of a margins change moves and scales the last exact frame's printable area to its new place", async () => {
    const { frames, paint } = counting(big, true);
    await paint(buffer(), settings([0, 0, 100, 50]));
    const canvas = buffer();
    // Not awaited, so that the quick frame can be examined while the exact one is still pending.
    const quick = paint(canvas, settings([0, 0, 100, 50], { margins: 40 }));
    await until(frames, 3);
    // Shown before the sliced painting of the exact frame has finished.
    expect(frames.map((f) => f.exact)).toEqual([false, true, false]);
    const copy = canvas.surface.named("drawImage")[0];
    const [before, now] = [frames[1], frames[2]];
    const px = (f: PreviewPaint) => f.size.k * f.size.ratio;
    // The area's left edge, x = 0: at its old pixel in the source, at its new one in the frame.
    const oldLeft = before.layout.transformDown[4] * px(before);
    const newLeft = now.layout.transformDown[4] * px(now);
    // With the same paper only the fit changes: 217 mm of printable width instead of 277, a ratio
    // of about 0.78.
    const ratio = (now.layout.scale * px(now)) / (before.layout.scale * px(before));
    // Drops the name and the source, then picks the horizontal values out of sx, sy, sw, sh, dx,
    // dy, dw, dh.
    const [sx, , sw, , dx, , dw] = copy.slice(2) as number[];
    expect(dx).toBeCloseTo((sx - oldLeft) * ratio + newLeft, 6);
    expect(dw).toBeCloseTo(sw * ratio, 6);
    expect(ratio).toBeLessThan(1);
    await quick;
    expect(frames.map((f) => f.exact)).toEqual([false, true, false, true]);
  });

  it("a newer repaint stops an older one's slices: the older exact frame is never shown", async () => {
    const { frames, paint } = counting(big, true);
    await paint(buffer(), settings([0, 0, 100, 50]));
    // Emptied in place, since the preview's callback keeps pushing to this same array.
    frames.length = 0;
    const canvas = buffer();
    const older = paint(canvas, settings([0, 0, 100, 50], { margins: 30 }));
    await until(frames, 1);
    // Raises the serial number while the older repaint is between slices. Its next yield then
    // throws, and `paint` swallows that, so both promises resolve.
    const newer = paint(canvas, settings([0, 0, 100, 50], { margins: 35 }));
    await Promise.all([older, newer]);
    expect(frames.map((f) => [f.exact, f.layout.printable.x])).toEqual([
      [false, 30],
      [false, 35],
      [true, 35],
    ]);
  });
});
