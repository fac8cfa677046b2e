import type { CommandDef, Editor } from "../../editor";

/**
 * PAN: while its prompt waits the primary button drags the view (the pan tool); the tool ends
 * with the prompt, however it ends: Escape, Enter, a typed point or another command.
 */
async function runPan(ed: Editor): Promise<void> {
  await ed.getPoint("Drag to pan. Press Esc or Enter to exit.", { noSnap: true, rubber: false, pan: true });
}

export const panCommand: CommandDef = {
  name: "PAN",
  aliases: ["P"],
  label: "Pan",
  icon: "pan",
  transparent: true,
  run: runPan,
};

/** REGEN: every entity placed and drawn again. */
export const regenCommand: CommandDef = {
  name: "REGEN",
  aliases: ["RE", "REGENALL"],
  label: "Regenerate",
  icon: "regen",
  transparent: true,
  run: (ed) => ed.renderer?.rebuildAll?.(),
};
