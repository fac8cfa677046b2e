/*
 * Paints the editor overlay on a 2D canvas from a description passed in whole for each repaint.
 * `resize` fixes the logical size and pixel ratio, `readColors` picks the colour set, and `draw`
 * uses both to clear the canvas and hand the present parts to private methods from back to front.
 * These methods share one context, so styles leak from one to the next: each sets the colours and
 * widths it needs, and those that use dashes or round caps put them back. Text goes through
 * `label`, which measures in the current font, so the caller must set the font first.
 */
import {
  type LabelAlign,
  labelBox,
  type OverlayColors,
  type OverlayDescription,
  overlayColors,
  type ScreenSegment,
} from ".";

/** Half size of snap markers in pixels. */
const SNAP_SIZE = 6;
const FONT_SMALL = "11px sans-serif";
const FONT_TIP = "12px sans-serif";
/**
 * The axis letters are placed by fixed offsets in `drawAxes`, so a change here needs those changed
 * as well.
 */
const AXIS_LENGTH = 34;

/** The centre of the pixel that holds a coordinate, so 1-pixel lines fall on whole pixels. */
function crisp(v: number): number {
  // For example 10.2 becomes 10.5, and a stroke 1 wide centred there covers 10 to 11 instead of
  // smearing over two pixels.
  return Math.round(v) + 0.5;
}

/**
 * Paints what follows the pointer and the current request (crosshair and pick box, snap markers,
 * tracking, the selection window, rubber bands, grips, readouts, the prompt tooltip and the
 * axes icon) on a transparent 2D canvas over the GPU canvas, in logical pixels. Each `draw`
 * repaints everything from one overlay description; the painter never reads the drawing.
 */
export class OverlayPainter {
  readonly canvas: HTMLCanvasElement;
  /** Device pixels per logical pixel. */
  dpr = 1;
  /** Logical size, for keeping labels inside. */
  width = 1;
  height = 1;
  colors: OverlayColors;
  private readonly ctx: CanvasRenderingContext2D;

  constructor(canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext("2d");
    // `getContext` returns null when the canvas already has a context of another kind, such as a
    // GPU one.
    if (!ctx) throw new Error("The overlay canvas has no 2D context");
    this.canvas = canvas;
    this.ctx = ctx;
    // The canvas must be stored before this call, because the theme is found through its document.
    // `draw` does not read the theme again, so after a theme change `readColors` has to be called
    // before the next repaint.
    this.colors = this.readColors();
  }

  /**
   * Reads the colour set from the interface theme: dark when the page's `data-theme` attribute
   * says "dark" (light for "light"), otherwise when the system prefers dark; the accent colour
   * from the style sheet's `--accent` property.
   */
  readColors(): OverlayColors {
    const doc = this.canvas.ownerDocument as Document | undefined;
    const view = doc?.defaultView ?? null;
    const root = doc?.documentElement ?? null;
    const attr = root?.getAttribute("data-theme");
    // Dark stays in force when there is neither a usable attribute nor a media query to ask.
    let dark = true;
    if (attr === "dark" || attr === "light") dark = attr === "dark";
    else if (view?.matchMedia) dark = view.matchMedia("(prefers-color-scheme: dark)").matches;
    // An undefined property reads as an empty text, which `overlayColors` replaces with the
    // default accent.
    const accent = root && view ? view.getComputedStyle(root).getPropertyValue("--accent") : "";
    this.colors = overlayColors(dark, accent);
    return this.colors;
  }

  resize(width: number, height: number, dpr: number): void {
    // A ratio that is zero, negative, infinite or NaN counts as 1.
    this.dpr = dpr > 0 && Number.isFinite(dpr) ? dpr : 1;
    // `Math.max` passes NaN through, and the `|| 1` then turns it into 1.
    this.width = Math.max(1, width) || 1;
    this.height = Math.max(1, height) || 1;
    const pw = Math.max(1, Math.round(this.width * this.dpr));
    const ph = Math.max(1, Math.round(this.height * this.dpr));
    // Writing a canvas dimension blanks the canvas and resets its context even when the value is
    // unchanged, so it is written only on a real change. After such a change the overlay is empty
    // until the next `draw`.
    if (this.canvas.width !== pw) this.canvas.width = pw;
    if (this.canvas.height !== ph) this.canvas.height = ph;
  }

  /** Clears the overlay and paints the description. */
  draw(state: OverlayDescription): void {
    const ctx = this.ctx;
    // This replaces the transform instead of multiplying it, so repeated repaints do not add up,
    // and it restores the scale lost when the canvas is resized.
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    ctx.clearRect(0, 0, this.width, this.height);
    ctx.lineCap = "butt";
    ctx.lineJoin = "miter";
    ctx.setLineDash([]);
    // Later parts cover earlier ones, so this order keeps the cursor and tooltip on top.
    if (state.ucs) this.drawAxes(state.ucs.sx, state.ucs.sy);
    if (state.window) this.drawWindow(state.window);
    if (state.rubber?.length) this.drawDashed(state.rubber, this.colors.rubber, [6, 4]);
    if (state.tracks?.length) this.drawDashed(state.tracks, this.colors.track, [2, 4]);
    if (state.trackPoints?.length) this.drawTrackPoints(state.trackPoints);
    if (state.grips?.length) this.drawGrips(state);
    if (state.readouts?.length) {
      ctx.font = FONT_SMALL;
      for (const r of state.readouts) this.label(r.sx, r.sy, r.text, r.align ?? "center");
    }
    if (state.snap) this.drawSnap(state.snap.sx, state.snap.sy, state.snap.mode, state.snap.label);
    if (state.cursor && state.cursorStyle !== "none") this.drawCursor(state);
    if (state.tooltip) {
      ctx.font = FONT_TIP;
      const { sx, sy, lines } = state.tooltip;
      // Boxes 18 high at a step of 22 leave a gap of 4 between lines.
      for (let i = 0; i < lines.length; i++) this.label(sx, sy + 22 * i, lines[i], "left");
    }
  }

  /**
   * A label: a rounded box 18 pixels high and 10 wider than the text, kept 2 pixels inside the
   * canvas, with the text in the current font.
   */
  label(x: number, y: number, text: string, align: LabelAlign): void {
    const ctx = this.ctx;
    const box = labelBox(x, y, ctx.measureText(text).width, align, this.width, this.height);
    ctx.setLineDash([]);
    ctx.lineWidth = 1;
    ctx.beginPath();
    // Contexts without `roundRect` get square corners.
    if (typeof ctx.roundRect === "function") ctx.roundRect(box.left, box.top, box.width, box.height, 3);
    else ctx.rect(box.left, box.top, box.width, box.height);
    ctx.fillStyle = this.colors.tipBg;
    ctx.fill();
    ctx.strokeStyle = this.colors.tipBorder;
    ctx.stroke();
    ctx.fillStyle = this.colors.tipFg;
    // Alignment is already part of the box position, so the text itself always starts from the
    // left edge.
    ctx.textAlign = "left";
    ctx.textBaseline = "middle";
    ctx.fillText(text, box.left + 5.5, box.top + box.height / 2 + 1);
  }

  private drawAxes(ox: number, oy: number): void {
    const ctx = this.ctx;
    const c = this.colors;
    const L = AXIS_LENGTH;
    ctx.lineWidth = 1.5;
    ctx.lineCap = "round";
    ctx.strokeStyle = c.axisX;
    ctx.beginPath();
    // The shaft and arrowhead go into one path. Y grows downward on the canvas, so the Y axis
    // below points up by subtracting the length.
    ctx.moveTo(ox, oy);
    ctx.lineTo(ox + L, oy);
    ctx.moveTo(ox + L - 6, oy - 4);
    ctx.lineTo(ox + L, oy);
    ctx.lineTo(ox + L - 6, oy + 4);
    ctx.stroke();
    ctx.strokeStyle = c.axisY;
    ctx.beginPath();
    ctx.moveTo(ox, oy);
    ctx.lineTo(ox, oy - L);
    ctx.moveTo(ox - 4, oy - L + 6);
    ctx.lineTo(ox, oy - L);
    ctx.lineTo(ox + 4, oy - L + 6);
    ctx.stroke();
    // Round caps would lengthen the dashes drawn later: a 2/4 pattern at width 1 would look like
    // 3/3.
    ctx.lineCap = "butt";
    ctx.font = "bold 10px sans-serif";
    ctx.textAlign = "left";
    ctx.textBaseline = "middle";
    ctx.fillStyle = c.axisX;
    ctx.fillText("X", ox + 38, oy);
    ctx.fillStyle = c.axisY;
    ctx.fillText("Y", ox - 3, oy - 42);
  }

  private drawWindow(w: NonNullable<OverlayDescription["window"]>): void {
    const ctx = this.ctx;
    const c = this.colors;
    // The corners come in drag order, so they are sorted to give a non-negative width and height.
    const x0 = Math.min(w.x1, w.x2);
    const y0 = Math.min(w.y1, w.y2);
    const x1 = Math.max(w.x1, w.x2);
    const y1 = Math.max(w.y1, w.y2);
    ctx.fillStyle = w.crossing ? c.crossFill : c.windowFill;
    ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
    ctx.lineWidth = 1;
    ctx.strokeStyle = w.crossing ? c.crossStroke : c.windowStroke;
    ctx.setLineDash(w.crossing ? [5, 4] : []);
    const sx0 = crisp(x0);
    const sy0 = crisp(y0);
    // The size is the difference of two snapped edges, so all four sides fall on pixel centres.
    // Corners at 10.2 and 30 give a start of 10.5 and a width of 20.
    ctx.strokeRect(sx0, sy0, crisp(x1) - sx0, crisp(y1) - sy0);
    // The track points and grips painted later do not set a dash pattern themselves and rely on
    // this reset.
    ctx.setLineDash([]);
  }

  private drawDashed(lines: readonly ScreenSegment[], color: string, dash: number[]): void {
    const ctx = this.ctx;
    ctx.lineWidth = 1;
    ctx.strokeStyle = color;
    ctx.setLineDash(dash);
    // The segments share one path and one stroke; `moveTo` starts a new subpath, so no line joins
    // one segment to the next.
    ctx.beginPath();
    for (const l of lines) {
      ctx.moveTo(l.x1, l.y1);
      ctx.lineTo(l.x2, l.y2);
    }
    ctx.stroke();
    ctx.setLineDash([]);
  }

  private drawTrackPoints(points: NonNullable<OverlayDescription["trackPoints"]>): void {
    const ctx = this.ctx;
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = this.colors.snap;
    ctx.beginPath();
    for (const p of points) {
      ctx.moveTo(p.sx - 4, p.sy);
      ctx.lineTo(p.sx + 4, p.sy);
      ctx.moveTo(p.sx, p.sy - 4);
      ctx.lineTo(p.sx, p.sy + 4);
    }
    ctx.stroke();
  }

  private drawGrips(state: OverlayDescription): void {
    const ctx = this.ctx;
    const c = this.colors;
    const g = state.gripSize ?? 5;
    ctx.lineWidth = 1;
    ctx.strokeStyle = "rgba(0, 0, 0, 0.45)";
    for (const grip of state.grips ?? []) {
      // The centre is snapped and then the half size taken off, so a grip at 30.4 with half size 4
      // starts at 26.5 and is 8 wide.
      const x = crisp(grip.sx) - g;
      const y = crisp(grip.sy) - g;
      ctx.fillStyle = grip.state === "hot" ? c.gripHot : grip.state === "hover" ? c.gripHover : c.grip;
      ctx.fillRect(x, y, 2 * g, 2 * g);
      ctx.strokeRect(x, y, 2 * g, 2 * g);
    }
  }

  private drawSnap(sx: number, sy: number, mode: string, label: string | undefined): void {
    const ctx = this.ctx;
    const r = SNAP_SIZE;
    // Whole coordinates suit a stroke 2 wide, which then covers one full pixel on either side; the
    // half-pixel shift of `crisp` is for strokes 1 wide.
    const x = Math.round(sx);
    const y = Math.round(sy);
    ctx.lineWidth = 2;
    ctx.strokeStyle = this.colors.snap;
    ctx.setLineDash([]);
    ctx.beginPath();
    // The cases only add to the path, which is stroked once after the switch. The mode is a free
    // text, so unknown ones reach the default square that "end" also uses.
    switch (mode) {
      case "mid":
        ctx.moveTo(x, y - r);
        ctx.lineTo(x + r + 1, y + r);
        ctx.lineTo(x - r - 1, y + r);
        ctx.closePath();
        break;
      case "cen":
        circle(ctx, x, y, r);
        break;
      case "gcen":
        circle(ctx, x, y, r);
        // The arms reach 4.2 along x and y, about 5.9 diagonally, and so end just inside the
        // circle of radius 6. In "node" the full size makes them stick out.
        cross(ctx, x, y, 0.7 * r);
        break;
      case "node":
        circle(ctx, x, y, r);
        cross(ctx, x, y, r);
        break;
      case "quad":
        ctx.moveTo(x, y - r - 1);
        ctx.lineTo(x + r + 1, y);
        ctx.lineTo(x, y + r + 1);
        ctx.lineTo(x - r - 1, y);
        ctx.closePath();
        break;
      case "int":
        cross(ctx, x, y, r);
        break;
      case "per":
        ctx.moveTo(x - r, y - r);
        ctx.lineTo(x - r, y + r);
        ctx.lineTo(x + r, y + r);
        ctx.moveTo(x - r, y);
        ctx.lineTo(x, y);
        ctx.lineTo(x, y + r);
        break;
      case "tan":
        // The circle has radius 5 and its centre 1 lower, so its top is at y − 4, exactly where
        // the line below touches it.
        circle(ctx, x, y + 1, r - 1);
        ctx.moveTo(x - r, y + 1 - (r - 1));
        ctx.lineTo(x + r, y + 1 - (r - 1));
        break;
      case "nea":
        ctx.moveTo(x - r, y - r);
        ctx.lineTo(x + r, y - r);
        ctx.lineTo(x - r, y + r);
        ctx.lineTo(x + r, y + r);
        // Closing draws the second diagonal, which completes an hourglass crossing at the snap
        // point.
        ctx.closePath();
        break;
      case "ins":
        ctx.rect(x - r, y - r, r, r);
        ctx.rect(x, y, r, r);
        break;
      case "ext":
        ctx.moveTo(x - r, y);
        ctx.lineTo(x + r, y);
        ctx.moveTo(x - 2, y - 3);
        ctx.lineTo(x + 2, y - 3);
        break;
      case "grid":
        ctx.moveTo(x - r, y);
        ctx.lineTo(x + r, y);
        ctx.moveTo(x, y - r);
        ctx.lineTo(x, y + r);
        break;
      default:
        ctx.rect(x - r, y - r, 2 * r, 2 * r);
        break;
    }
    // The marker has to be stroked before the label, since `label` begins a new path and would
    // discard it.
    ctx.stroke();
    if (label) {
      ctx.font = FONT_SMALL;
      this.label(sx + 14, sy - 20, label, "left");
    }
  }

  private drawCursor(state: OverlayDescription): void {
    const ctx = this.ctx;
    // `draw` calls this only when a cursor point is present.
    const p = state.cursor!;
    const x = crisp(p.sx);
    const y = crisp(p.sy);
    const style = state.cursorStyle ?? "both";
    const size = state.crossSize ?? 40;
    const box = state.pickbox ?? 4;
    ctx.lineWidth = 1;
    ctx.strokeStyle = this.colors.cursor;
    ctx.setLineDash([]);
    ctx.beginPath();
    if (style === "cross") {
      ctx.moveTo(x - size, y);
      ctx.lineTo(x + size, y);
      ctx.moveTo(x, y - size);
      ctx.lineTo(x, y + size);
    } else if (style === "both") {
      // The arms stop at the edge of the pick box, so its inside stays clear.
      ctx.moveTo(x - size, y);
      ctx.lineTo(x - box, y);
      ctx.moveTo(x + box, y);
      ctx.lineTo(x + size, y);
      ctx.moveTo(x, y - size);
      ctx.lineTo(x, y - box);
      ctx.moveTo(x, y + box);
      ctx.lineTo(x, y + size);
    }
    if (style === "both" || style === "pick") ctx.rect(x - box, y - box, 2 * box, 2 * box);
    ctx.stroke();
  }
}

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  // Moving to the arc's start point first prevents a line from the previous path point to the
  // circle.
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

function cross(ctx: CanvasRenderingContext2D, x: number, y: number, h: number): void {
  // Adds two diagonals of a square with half side `h`; the caller begins and strokes the path.
  ctx.moveTo(x - h, y - h);
  ctx.lineTo(x + h, y + h);
  ctx.moveTo(x + h, y - h);
  ctx.lineTo(x - h, y + h);
}
