/*
 * Checks the dialog commands from both ends: the table of cases types an alias into an editor
 * fixture and expects one recorded call, and the last test runs commands with no drawing open. The
 * operations are a proxy sharing one call list with the test, so no dialog is built.
 */
import { describe, expect, it } from "vitest";
import { editorFixture } from "../editor/testing";
import { type ControllerOps, controllerCommands } from "./controller-commands";

/** The operations, each recording its own name when called. */
function recordingOps() {
  const calls: string[] = [];
  const ops = new Proxy(
    {},
    {
      // Reading a property only yields a function; the name is recorded when that function is
      // called, so a mere lookup leaves the list empty.
      get: (_target, name) => async () => {
        calls.push(String(name));
      },
    },
  ) as ControllerOps;
  return { ops, calls };
}

describe("the dialogs' commands", () => {
  it.each([
    ["UNITS", "UN", "Drawing units", "unitsDialog"],
    ["OPTIONS", "OP", "Settings", "settingsDialog"],
    ["OPTIONS", "SETTINGS", "Settings", "settingsDialog"],
    ["DSETTINGS", "DS", "Drafting settings", "draftingDialog"],
    ["DSETTINGS", "OSNAP", "Drafting settings", "draftingDialog"],
    ["DSETTINGS", "SE", "Drafting settings", "draftingDialog"],
    ["STYLE", "ST", "Text styles", "textStylesDialog"],
    ["DIMSTYLE", "D", "Dimension styles", "dimStylesDialog"],
    ["DIMSTYLE", "DST", "Dimension styles", "dimStylesDialog"],
    ["LINETYPE", "LT", "Linetypes", "linetypesDialog"],
    ["LINETYPE", "LTYPE", "Linetypes", "linetypesDialog"],
    ["PURGE", "PU", "Purge unused", "purge"],
    ["QSELECT", "QSELECT", "Quick select", "quickSelect"],
  ])("%s (typed %s) is %s, immediate, and opens %s", async (name, alias, label, op) => {
    const { ops, calls } = recordingOps();
    const t = editorFixture({ groups: [controllerCommands(ops)] });
    const def = t.editor.find(alias);
    expect(def).toMatchObject({ name, label, immediate: true, noRepeat: true });
    // Typed in lower case, so the case also covers a lookup that ignores case.
    await t.type(alias.toLowerCase());
    expect(calls).toEqual([op]);
    // Still null after the run, so none of these becomes the command to repeat.
    expect(t.editor.lastCommand).toBeNull();
  });

  it("opens the settings without a drawing, and the drawing's dialogs only with one", async () => {
    const { ops, calls } = recordingOps();
    const t = editorFixture({ groups: [controllerCommands(ops)], noDocument: true });
    await t.editor.run("OPTIONS");
    await t.editor.run("UNITS");
    await t.editor.run("DSETTINGS");
    // OPTIONS sets `needsDoc` to false and runs; UNITS and DSETTINGS leave it out and never reach
    // their operations.
    expect(calls).toEqual(["settingsDialog"]);
    expect(t.log.map((l) => l.text)).toContain("Drawing units: open or create a drawing first.");
  });
});
