/**
 * What the start-up line and the drawing area's name promise: only the aids this build has. The
 * ribbon counts once it has set its refresh hook, help once HELP is registered (F1 runs it).
 */
export interface StartAids {
  ribbon: boolean;
  help: boolean;
}

/** The muted line the command line starts with. */
export function readyLine(aids: StartAids): string {
  return `Ready. Type a command${aids.ribbon ? ", or pick a tool from the ribbon" : ""}.${aids.help ? " Press F1 for help." : ""}`;
}

/** The accessible name of the drawing canvas. */
export function canvasName(aids: StartAids): string {
  return `Drawing area. Type a command${aids.ribbon ? " or use the ribbon" : ""}.${aids.help ? " Press F1 for help." : ""}`;
}
