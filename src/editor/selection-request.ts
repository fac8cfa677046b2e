import type { Drawing, EntityRecord } from "../model";
import { isOption } from "./answers";
import { makeOptions } from "./grammar";
import type { EntityFilter } from "./picking";
import type { Answer, RequestKind, RequestOptions } from "./types";

const SELECTION_OPTIONS = makeOptions(
  { key: "ALL", label: "All", value: "all" },
  { key: "L", label: "Last", value: "last" },
  { key: "P", label: "Previous", value: "previous" },
  { key: "R", label: "Remove", value: "remove" },
  { key: "A", label: "Add", value: "add" },
);

/** What the selection request reads, calls and keeps (its previous answer and its mode). */
export interface SelectionRequestHost {
  readonly doc: { readonly drawing: Drawing; readonly selection: ReadonlySet<number> } | null;
  /** The ids the last selection request returned. */
  previousSelection: number[];
  /** Whether picks add to the selection or remove from it while the request runs. */
  selMode: "add" | "remove";
  ask(kind: RequestKind, prompt: string, opts: RequestOptions): Promise<Answer>;
  clearSelection(): void;
  addToSelection(ids: Iterable<number>, remove?: boolean): void;
  allEditable(filter?: EntityFilter): number[];
}

/** Ids among `ids` that exist, lie on an editable layer and pass the filter. */
export function selectionCandidates(
  scope: { readonly doc: { readonly drawing: Drawing } | null },
  ids: Iterable<number>,
  filter?: (e: EntityRecord) => boolean,
): number[] {
  const d = scope.doc?.drawing;
  if (!d) return [];
  const out: number[] = [];
  for (const id of ids) {
    const e = d.get(id);
    if (e && d.layerEditable(e.layer) && (!filter || filter(e))) out.push(id);
  }
  return out;
}

/**
 * The selection request: noun-then-verb when something qualifying is selected already, otherwise
 * a loop of picks, windows and the All/Last/Previous/Remove/Add options until Enter.
 */
export async function runSelection(
  editor: SelectionRequestHost,
  prompt: string,
  opts: RequestOptions,
): Promise<number[]> {
  const doc = editor.doc;
  if (!doc) return [];
  const filter = opts.filter;
  if (!opts.fresh && doc.selection.size > 0) {
    const ready = selectionCandidates(editor, doc.selection, filter);
    if (ready.length > 0) {
      editor.previousSelection = ready;
      return ready;
    }
  }
  editor.clearSelection();
  editor.selMode = "add";
  try {
    for (;;) {
      const n = doc.selection.size;
      const shown = n > 0 ? `${prompt} (${n} found)` : prompt;
      const a = await editor.ask("select", shown, { ...opts, options: SELECTION_OPTIONS });
      if (a === null) break;
      if (isOption(a)) {
        const d = doc.drawing;
        switch (a.option) {
          case "all":
            addAll(editor, editor.allEditable(filter));
            break;
          case "last": {
            const ids = [...d.entities.keys()];
            for (let i = ids.length - 1; i >= 0; i--) {
              if (selectionCandidates(editor, [ids[i]]).length > 0) {
                addAll(editor, [ids[i]]);
                break;
              }
            }
            break;
          }
          case "previous":
            addAll(
              editor,
              editor.previousSelection.filter((id) => d.entities.has(id)),
            );
            break;
          case "remove":
            editor.selMode = "remove";
            break;
          case "add":
            editor.selMode = "add";
            break;
        }
      }
      if (opts.single && doc.selection.size > 0) break;
    }
  } finally {
    editor.selMode = "add";
  }
  const result = [...doc.selection].filter((id) => {
    const e = doc.drawing.get(id);
    return e !== undefined && (!filter || filter(e));
  });
  editor.previousSelection = result;
  return result;
}

/** All, Last and Previous add whatever the mode; only editable entities join. */
function addAll(editor: SelectionRequestHost, ids: number[]): void {
  if (ids.length > 0) editor.addToSelection(ids, false);
}
