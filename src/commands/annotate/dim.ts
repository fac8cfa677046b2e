/*
 * Prompts for a kind of dimension and then runs that kind's own command within the same call,
 * passing on the editor and the arguments it received. One table pairs the keywords with their
 * commands, and the prompt's options are derived from it, so a kind added there is both offered
 * and runnable.
 */
import type { CommandDef, Editor, Option } from "../../editor";
import { dimAngularCommand } from "./dim-angular";
import { dimAlignedCommand, dimLinearCommand } from "./dim-linear";
import { dimOrdinateCommand } from "./dim-ordinate";
import { dimDiameterCommand, dimRadiusCommand } from "./dim-radial";

const TYPES: readonly (Option & { def: CommandDef })[] = [
  { key: "L", label: "Linear", value: "linear", def: dimLinearCommand },
  { key: "AL", label: "Aligned", value: "aligned", def: dimAlignedCommand },
  { key: "AN", label: "Angular", value: "angular", def: dimAngularCommand },
  { key: "R", label: "Radius", value: "radius", def: dimRadiusCommand },
  { key: "D", label: "Diameter", value: "diameter", def: dimDiameterCommand },
  { key: "O", label: "Ordinate", value: "ordinate", def: dimOrdinateCommand },
];
const OPTIONS: readonly Option[] = TYPES.map(({ key, label, value }) => ({ key, label, value }));

/** DIM: asks for the kind of dimension and goes on as that command. */
async function runDim(ed: Editor, args?: Record<string, unknown>): Promise<void> {
  const chosen = await ed.getKeyword("Dimension type", OPTIONS, "linear");
  const type = TYPES.find((t) => t.value === chosen);
  // A returned value that matches no row ends DIM here without running a command.
  if (type) await type.def.run(ed, args);
}

export const dimCommand: CommandDef = {
  name: "DIM",
  label: "Dimension",
  icon: "dim",
  run: runDim,
};
