/** Helpers for the edit command tests: the transform fixture with the edit commands registered. */

import type { Seed } from "../modify/testing";
import { modifyFixture } from "../modify/testing";
import { editCommands } from "./index";

export { arc, circle, line, point, polyline, record, type Seed } from "../modify/testing";

/**
 * Editor, drawing (holding `seeds` with ids 1, 2, … in draw order) with its spatial index and a
 * recording renderer, with the edit commands registered. The camera shows (−500, −500) to
 * (500, 500) at one pixel per unit.
 */
export function editFixture(seeds: readonly Seed[] = [], layers: Record<string, unknown>[] = []) {
  const t = modifyFixture(seeds, layers);
  for (const def of editCommands) t.editor.registry.add(def);
  return t;
}

export type EditFixture = ReturnType<typeof editFixture>;
