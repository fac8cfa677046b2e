import { normAngle } from "../geometry";
import type { Editor } from "./editor";

/** A grip as the overlay shows it, in screen coordinates. */
export interface OverlayGrip {
  x: number;
  y: number;
  state: "cold" | "hover" | "hot";
}

/** Interaction state kept by the grip module and shown on the overlay. */
export interface OverlayState {
  /** Grips in world coordinates. */
  grips: { x: number; y: number }[];
  /** The grip being edited, in world coordinates. */
  hotGrip: { x: number; y: number } | null;
}

export interface OverlayLabel {
  x: number;
  y: number;
  text: string;
  align?: "left" | "center";
}

/** Everything the overlay painter draws in one frame, in screen coordinates. */
export interface OverlayDescription {
  cursor?: { x: number; y: number };
  cursorStyle: "cross" | "pick" | "both";
  crossSize: number;
  pickbox: number;
  snap?: { x: number; y: number; mode: string; label: string };
  tracks: number[][];
  trackPoints: { x: number; y: number }[];
  window?: { x1: number; y1: number; x2: number; y2: number; crossing: boolean };
  grips: OverlayGrip[];
  gripSize: number;
  rubber?: { x1: number; y1: number; x2: number; y2: number };
  readouts: OverlayLabel[];
  tooltip?: OverlayLabel;
  ucs?: { x: number; y: number };
}

const POINT_KINDS = new Set(["point", "distance", "angle"]);
const SNAP_LABELS: Record<string, string> = {
  end: "Endpoint",
  mid: "Midpoint",
  cen: "Center",
  gcen: "Geometric center",
  node: "Node",
  quad: "Quadrant",
  int: "Intersection",
  ext: "Extension",
  ins: "Insertion",
  per: "Perpendicular",
  tan: "Tangent",
  nea: "Nearest",
};

/** Builds the overlay description from the editor's state; called once per display frame. */
export function buildOverlayDescription(editor: Editor): OverlayDescription {
  const s = editor.settings;
  const r = editor.request;
  const c = editor.cursor;
  const cam = editor.camera;
  const toScreen = (x: number, y: number) => (cam ? cam.toScreen(x, y) : { x, y });
  const pointReq = r !== null && POINT_KINDS.has(r.kind);
  const pickReq = r !== null && (r.kind === "entity" || r.kind === "select");
  const shown = c.inside || c.touch;
  const cursorScreen = pointReq ? toScreen(c.fx, c.fy) : { x: c.sx, y: c.sy };

  const d: OverlayDescription = {
    cursorStyle: pointReq ? "cross" : pickReq ? "pick" : "both",
    crossSize: pointReq ? 40 : 18,
    pickbox: s.pickbox,
    tracks: editor.tracks,
    trackPoints: editor.acquired.map((p) => toScreen(p.x, p.y)),
    grips: [],
    gripSize: s.gripSize,
    readouts: [],
  };
  if (shown) d.cursor = cursorScreen;
  if (editor.snap) {
    const p = toScreen(editor.snap.x, editor.snap.y);
    d.snap = {
      x: p.x,
      y: p.y,
      mode: editor.snap.mode,
      label: editor.snap.tracked ? "Intersection" : (SNAP_LABELS[editor.snap.mode] ?? editor.snap.mode),
    };
  }
  const w = editor.selWindow;
  if (w) d.window = { ...w, crossing: w.x2 < w.x1 };

  if (!editor.active && cam) {
    const margin = 10;
    for (const g of editor.overlayState.grips) {
      const p = toScreen(g.x, g.y);
      if (p.x < -margin || p.y < -margin || p.x > cam.width + margin || p.y > cam.height + margin) continue;
      const hover = Math.abs(p.x - c.sx) <= s.gripSize && Math.abs(p.y - c.sy) <= s.gripSize;
      d.grips.push({ x: p.x, y: p.y, state: hover ? "hover" : "cold" });
    }
  }
  if (editor.overlayState.hotGrip) {
    const p = toScreen(editor.overlayState.hotGrip.x, editor.overlayState.hotGrip.y);
    d.grips.push({ x: p.x, y: p.y, state: "hot" });
  }

  const base = pointReq && r ? (r.opts.base ?? null) : null;
  if (base && r?.opts.rubber !== false) {
    const b = toScreen(base.x, base.y);
    d.rubber = { x1: b.x, y1: b.y, x2: cursorScreen.x, y2: cursorScreen.y };
    if (s.dyn && c.inside && Math.hypot(cursorScreen.x - b.x, cursorScreen.y - b.y) > 20) {
      const dist = Math.hypot(c.fx - base.x, c.fy - base.y);
      const ang = normAngle(Math.atan2(c.fy - base.y, c.fx - base.x));
      d.readouts.push({
        x: (b.x + cursorScreen.x) / 2,
        y: (b.y + cursorScreen.y) / 2 - 14,
        text: editor.formatLength(dist),
        align: "center",
      });
      d.readouts.push({
        x: cursorScreen.x + 18,
        y: cursorScreen.y - 18,
        text: editor.formatAngle(ang, true),
        align: "left",
      });
    }
  }

  if (s.dyn && c.inside && !c.touch) {
    const typed = editor.ui.input?.() ?? "";
    if (r) {
      let text = typed ? `${r.prompt}: ${typed}` : r.prompt;
      if (pointReq) {
        if (editor.trackLabel) text += `  ${editor.trackLabel}`;
        else if (!base) text += `  ${editor.formatLength(c.fx)}, ${editor.formatLength(c.fy)}`;
      }
      d.tooltip = { x: cursorScreen.x + 22, y: cursorScreen.y + 30, text, align: "left" };
    } else if (typed) {
      d.tooltip = { x: c.sx + 22, y: c.sy + 30, text: typed, align: "left" };
    }
  }
  if (s.showUcs && cam) d.ucs = { x: 28, y: cam.height - 28 };
  return d;
}
