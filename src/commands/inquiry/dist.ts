/*
 * Two inquiry commands that ask for points, then write one result line and leave the drawing
 * unchanged. An answer that is not a point ends either one before anything is logged.
 */
import { type CommandDef, type Editor, isPoint } from "../../editor";
import { normAngle } from "../../geometry";

/** DIST: the distance, direction and deltas from a first point to a second. */
async function runDist(ed: Editor): Promise<void> {
  const a = await ed.getPoint("First point");
  if (!isPoint(a)) return;
  const b = await ed.getPoint("Second point", { base: a });
  if (!isPoint(b)) return;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = ed.formatLength(Math.hypot(dx, dy));
  // atan2 yields negative angles below the X axis, so normAngle brings them into one full turn:
  // from (1, 1) to (1, -1), -90° becomes 270°.
  const angle = ed.formatAngle(normAngle(Math.atan2(dy, dx)), true);
  ed.log(
    `Distance = ${d},  Angle = ${angle},  Delta X = ${ed.formatLength(dx)},  Delta Y = ${ed.formatLength(dy)}`,
    "result",
  );
  ed.ui.toast?.(`Distance ${d}`);
}

export const distCommand: CommandDef = {
  name: "DIST",
  aliases: ["DI"],
  label: "Measure distance",
  icon: "dist",
  run: runDist,
};

/** ID: the coordinates of a point. */
async function runId(ed: Editor): Promise<void> {
  const p = await ed.getPoint("Point");
  if (!isPoint(p)) return;
  ed.log(`X = ${ed.formatLength(p.x)}   Y = ${ed.formatLength(p.y)}`, "result");
}

export const idCommand: CommandDef = {
  name: "ID",
  label: "Point coordinates",
  icon: "id-point",
  run: runId,
};
