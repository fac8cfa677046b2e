/** Helpers for the draw command tests: a fixture with the draw group and short scripts. */

import { expect } from "vitest";
import { editorFixture } from "../../editor/testing";
import type { EntityOf, EntityRecord, EntityType } from "../../model";
import { drawCommands } from "./index";

export function drawFixture() {
  const t = editorFixture({ groups: [drawCommands] });
  const previews: (EntityRecord[] | null)[] = [];
  t.editor.renderer = { setPreview: (e) => previews.push(e) };
  return {
    ...t,
    /** Every preview handed to the renderer, null when it was cleared. */
    previews,
    /** Types each line in turn, as the command line's Enter would submit it. */
    async script(lines: readonly string[]): Promise<void> {
      for (const line of lines) await t.type(line);
    },
    /** Starts a command with a mode argument, as the ribbon does. */
    async runMode(name: string, mode: string): Promise<void> {
      void t.editor.run(name, { mode });
      await t.settle();
    },
    /** Labels of the undo steps, oldest first. */
    undoLabels(): string[] {
      return t.drawing.undoStack.map((s) => s.label);
    },
    ofType<T extends EntityType>(type: T): EntityOf<T>[] {
      return t.entities().filter((e): e is EntityOf<T> => e.type === type);
    },
    /** The last non-empty preview. */
    lastPreview(): EntityRecord[] | null {
      for (let i = previews.length - 1; i >= 0; i--) if (previews[i]) return previews[i];
      return null;
    },
  };
}

export type DrawFixture = ReturnType<typeof drawFixture>;

/** Flat numbers equal within 10^-digits each. */
export function expectNumbers(actual: readonly number[], expected: readonly number[], digits = 9): void {
  expect(actual.length, `${JSON.stringify(actual)} vs ${JSON.stringify(expected)}`).toBe(expected.length);
  actual.forEach((v, i) => {
    expect(v, `index ${i} of ${JSON.stringify(actual)}`).toBeCloseTo(expected[i], digits);
  });
}
