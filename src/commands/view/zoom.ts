import { type CommandDef, type Editor, isPoint, makeOptions } from "../../editor";

const ZOOM_OPTIONS = makeOptions("Extents", "Window", "Previous", "In", "Out", "All");
const ZOOM_MODES: ReadonlySet<string> = new Set(ZOOM_OPTIONS.map((o) => o.value));

/** The zoom mode an invocation names ({mode: "window"} and the like), or null. */
function modeOf(args: Record<string, unknown> | undefined): string | null {
  const mode = typeof args?.mode === "string" ? args.mode.toLowerCase() : null;
  return mode && ZOOM_MODES.has(mode) ? mode : null;
}

/** Two corners picked without object snap; the window follows the cursor after the first. */
async function zoomByWindow(ed: Editor): Promise<void> {
  const c1 = await ed.getPoint("First corner of zoom window", { noSnap: true });
  if (!isPoint(c1)) return;
  const c2 = await ed.getPoint("Opposite corner", {
    noSnap: true,
    rubber: false,
    onMove: (p) => ed.showWorldWindow(c1, p, false),
  });
  ed.showWindow(null);
  if (isPoint(c2)) ed.zoomWindow(c1.x, c1.y, c2.x, c2.y);
}

/**
 * ZOOM: extents (All is the same), a window, the previous view, or in and out about the canvas
 * centre by a factor of 2. The mode comes from the invocation or is asked, Window by default.
 */
async function runZoom(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  const mode = modeOf(args) ?? (await ed.getKeyword("Zoom", ZOOM_OPTIONS, "W"));
  switch (mode) {
    case "extents":
    case "all":
      ed.zoomExtents();
      return;
    case "in":
      ed.zoomBy(2);
      return;
    case "out":
      ed.zoomBy(0.5);
      return;
    case "previous":
      if (!ed.zoomPrevious()) ed.log("No previous view.", "muted");
      return;
    case "window":
      await zoomByWindow(ed);
  }
}

export const zoomCommand: CommandDef = {
  name: "ZOOM",
  aliases: ["Z"],
  label: "Zoom",
  icon: "zoom",
  transparent: true,
  run: runZoom,
};

export const zoomExtentsCommand: CommandDef = {
  name: "ZOOMEXTENTS",
  aliases: ["ZE"],
  label: "Zoom extents",
  icon: "zoom-extents",
  transparent: true,
  noRepeat: true,
  run: (ed) => ed.zoomExtents(),
};
