/** Helpers for the draw command tests: a fixture with the draw group and short scripts. */

import { expect } from "vitest";
import { editorFixture, recordTransactions } from "../../editor/testing";
import type { EntityOf, EntityRecord, EntityType } from "../../model";
import { drawCommands } from "./index";

export function drawFixture() {
  const t = editorFixture({ groups: [drawCommands] });
  const previews: (EntityRecord[] | null)[] = [];
  t.editor.renderer = { setPreview: (e) => previews.push(e) };
  const commits = recordTransactions(t.drawing);
  return {
    ...t,
    commits,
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

/** Runs a script (then Escape, for a command still waiting) and checks that nothing was added. */
export async function expectAddsNothing(script: readonly string[]): Promise<void> {
  const t = drawFixture();
  await t.script(script);
  await t.escape();
  expect(t.editor.active).toBeNull();
  expect(t.entities()).toEqual([]);
  expect(t.undoLabels()).toEqual([]);
}

/**
 * The prompts a command shows as it is given `answers` one by one: started by name, or with a
 * mode argument as the ribbon does.
 */
export async function promptsAlong(
  name: string,
  mode: string | null,
  answers: readonly string[],
): Promise<string[]> {
  const t = drawFixture();
  if (mode) await t.runMode(name, mode);
  else await t.type(name);
  const seen = [t.prompt()];
  for (const a of answers) {
    await t.type(a);
    seen.push(t.prompt());
  }
  return seen;
}

/**
 * Runs a script that must add exactly one closed polyline of width 0 with the given vertices,
 * in one transaction with the command's label.
 */
export async function expectOneClosedPolyline(
  script: readonly string[],
  pts: readonly number[],
  label: string,
  digits = 9,
): Promise<void> {
  const t = drawFixture();
  await t.script(script);
  expect(t.editor.active).toBeNull();
  const all = t.ofType("polyline");
  expect(all.length).toBe(1);
  expectNumbers(all[0].pts, pts, digits);
  expect(all[0]).toMatchObject({ closed: true, width: 0 });
  expect(t.commits).toEqual([label]);
  expect(t.undoLabels()).toEqual([label]);
}
