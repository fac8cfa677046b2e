/*
 * Lists what a drawing could lose and deletes it once confirmed. The unused items are worked out
 * once on opening; their count picks between a plain notice and the grouped list, and the same
 * items go to purgeItems when the purge button is pressed. Without an open drawing nothing is
 * shown.
 */
import { el, showDialog } from "../toolkit";
import type { DialogsHost } from "./host";
import {
  NOTHING_TO_PURGE,
  PURGE_GROUPS,
  purgeCount,
  purgedMessage,
  purgeItems,
  purgeLabel,
  unusedItems,
} from "./purge";

/**
 * "Purge unused items": the layers, linetypes, text and dimension styles and blocks nothing
 * uses, by group; "Purge N items" deletes them all in one step "Purge".
 */
export async function purgeDialog(host: DialogsHost): Promise<void> {
  const drawing = host.doc?.drawing;
  if (!drawing) return;
  const items = unusedItems(drawing);
  const n = purgeCount(items);
  if (n === 0) {
    await showDialog({
      title: "Purge unused items",
      size: "sm",
      body: el("p.cad-dialog-text", NOTHING_TO_PURGE),
      actions: [{ label: "Close", primary: true }],
    });
    return;
  }
  const groups = PURGE_GROUPS.filter((g) => items[g.key].length > 0).map((g) =>
    el(
      "section.cad-purge-group",
      el("h3.cad-purge-heading", `${g.label} (${items[g.key].length})`),
      el("p.cad-purge-names", items[g.key].join(", ")),
    ),
  );
  await showDialog({
    title: "Purge unused items",
    size: "md",
    body: el("div.cad-purge", groups),
    actions: [
      { label: "Cancel" },
      {
        label: purgeLabel(n),
        danger: true,
        onClick: () => {
          // purgeItems skips names that have gone since the list was built, so the notice reports
          // what was deleted, which can be fewer than n.
          const done = purgeItems(drawing, items);
          host.notify(purgedMessage(done), "success");
        },
      },
    ],
  });
}
