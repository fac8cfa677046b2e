/**
 * Picking the plot window on the drawing. The plot dialog is not a command, so the two corners
 * are asked by a command of their own that is run by definition and never registered: it is not
 * typed, listed or repeated, yet it has the command line, snaps, typed coordinates and Escape
 * like any other.
 */
import { type CommandDef, type Editor, isPoint } from "../editor";

/** The two corners as a rectangle: minX, minY, maxX, maxY. */
export type PlotWindow = [number, number, number, number];

/** The window between two corners, its corners in order. */
export function plotWindowOf(a: { x: number; y: number }, b: { x: number; y: number }): PlotWindow {
  return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
}

/**
 * Asks "First corner of plot window" and "Opposite corner", showing the window while the cursor
 * moves; resolves with it, or with null when either point was cancelled (or another command
 * took over).
 */
export async function pickPlotWindow(editor: Pick<Editor, "run">): Promise<PlotWindow | null> {
  let picked: PlotWindow | null = null;
  const pick: CommandDef = {
    name: "PLOTWINDOW",
    label: "Plot window",
    noRepeat: true,
    run: async (ed: Editor) => {
      const a = await ed.getPoint("First corner of plot window");
      if (!isPoint(a)) return;
      const b = await ed.getPoint("Opposite corner", {
        rubber: false,
        onMove: (p) => ed.showWorldWindow(a, p, false),
      });
      ed.showWindow(null);
      if (isPoint(b)) picked = plotWindowOf(a, b);
    },
  };
  await editor.run(pick);
  return picked;
}
