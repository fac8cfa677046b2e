/** The overlay painter's colours, as CSS colour texts. */
export interface OverlayColors {
  cursor: string;
  accent: string;
  grip: string;
  windowStroke: string;
  snap: string;
  track: string;
  gripHover: string;
  gripHot: string;
  windowFill: string;
  crossFill: string;
  crossStroke: string;
  tipBg: string;
  tipFg: string;
  tipBorder: string;
  axisX: string;
  axisY: string;
  rubber: string;
}

/** The accent colour when the theme has none. */
export const DEFAULT_ACCENT = "#4d8dff";

/** The colour set of a dark or light interface with its accent colour. */
export function overlayColors(
  dark: boolean,
  accent: string | null | undefined = DEFAULT_ACCENT,
): OverlayColors {
  const a = accent?.trim() || DEFAULT_ACCENT;
  const common = { accent: a, grip: a, windowStroke: a, gripHover: "#e05ad8", gripHot: "#ef4444" };
  return dark
    ? {
        ...common,
        cursor: "#e8ecf2",
        snap: "#4ade80",
        track: "rgba(74, 222, 128, 0.8)",
        windowFill: "rgba(77, 141, 255, 0.14)",
        crossFill: "rgba(74, 222, 128, 0.12)",
        crossStroke: "#4ade80",
        tipBg: "rgba(39, 45, 55, 0.96)",
        tipFg: "#e5e9ef",
        tipBorder: "#4a5462",
        axisX: "#f87171",
        axisY: "#4ade80",
        rubber: "rgba(232, 236, 242, 0.55)",
      }
    : {
        ...common,
        cursor: "#20262f",
        snap: "#0f8a3b",
        track: "rgba(15, 138, 59, 0.85)",
        windowFill: "rgba(31, 111, 235, 0.1)",
        crossFill: "rgba(15, 138, 59, 0.1)",
        crossStroke: "#0f8a3b",
        tipBg: "rgba(255, 255, 255, 0.97)",
        tipFg: "#1c222b",
        tipBorder: "#b8c0cb",
        axisX: "#c93636",
        axisY: "#1e7f45",
        rubber: "rgba(32, 38, 47, 0.55)",
      };
}

/** Label box height in pixels. */
export const LABEL_HEIGHT = 18;
/** Distance labels keep from the canvas edges. */
const LABEL_INSET = 2;

/**
 * The box of a label: `textWidth` + 10 wide and 18 high, its left edge at x − width/2 for
 * "center", x − width for "right", else x, its top at y − 9; then moved to stay 2 pixels inside a
 * canvas of `canvasWidth` × `canvasHeight` logical pixels (the left and top edges win when the
 * canvas is too small for the box).
 */
export function labelBox(
  x: number,
  y: number,
  textWidth: number,
  align: "center" | "left" | "right",
  canvasWidth: number,
  canvasHeight: number,
): { left: number; top: number; width: number; height: number } {
  const width = textWidth + 10;
  let left = align === "center" ? x - width / 2 : align === "right" ? x - width : x;
  let top = y - LABEL_HEIGHT / 2;
  left = Math.max(LABEL_INSET, Math.min(left, canvasWidth - LABEL_INSET - width));
  top = Math.max(LABEL_INSET, Math.min(top, canvasHeight - LABEL_INSET - LABEL_HEIGHT));
  return { left, top, width, height: LABEL_HEIGHT };
}
