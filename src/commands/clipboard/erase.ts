/*
 * Removes the selected entities: onSelection supplies their ids, one commit deletes them together
 * so a single undo brings them back, and the count is logged afterwards.
 */
import type { CommandDef, Editor } from "../../editor";
import { onSelection } from "../modify";

/** ERASE: the selected entities are removed in one transaction. */
async function runErase(ed: Editor): Promise<void> {
  await onSelection(ed, async (ids) => {
    ed.commit("Erase", (d) => {
      for (const id of ids) d.remove(id);
    });
    ed.log(`${ids.length} ${ids.length === 1 ? "object" : "objects"} erased`, "muted");
  });
}

export const eraseCommand: CommandDef = {
  name: "ERASE",
  aliases: ["E", "DELETE"],
  label: "Erase",
  icon: "erase",
  run: runErase,
};
