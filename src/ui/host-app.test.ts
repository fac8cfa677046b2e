/*
 * Checks how connectHostApp takes over the host's callbacks, using a fake host and a controller
 * that records its calls. setUp builds both around shared arrays; a test connects, makes the fake
 * launch, open or close something, then reads what was recorded. Connecting comes first, because
 * the callbacks exist only after it. The close tests vary the modified drawings and the recovery
 * state, which together decide whether a question precedes the exit.
 */
import { describe, expect, it } from "vitest";
import type { Document } from "../editor";
import { createFakeOrbel, type FakeOrbelOptions, OrbelHost } from "../files/testing";
import type { ConfirmOptions } from "./account";
import {
  CLOSE_UNSAVED_TITLE,
  connectHostApp,
  type HostAppController,
  unsavedDrawingsMessage,
} from "./host-app";

/**
 * `options` is spread after `env: "app"`, so a test can replace the environment, and `app`
 * likewise overrides the controller's defaults.
 */
function setUp(options: FakeOrbelOptions, app: Partial<HostAppController> = {}) {
  const fake = createFakeOrbel({ env: "app", ...options });
  const host = new OrbelHost({
    sdk: () => fake.orbel,
    script: () => null,
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as never),
    storage: null,
  });
  const opened: string[] = [];
  const failures: string[] = [];
  const questions: ConfirmOptions[] = [];
  const controller: HostAppController & { answer: boolean } = {
    answer: true,
    docs: [],
    ownsSession: true,
    recoveryFailed: false,
    flushAutosave: async () => {},
    // The suffix appears unless `clear` is exactly false, so an entry without it proves that the
    // file left earlier failure notices alone.
    openBuffer: async (bytes, name, binding, clear) => {
      opened.push(
        `${name} ${binding.path} ${new TextDecoder().decode(bytes)}${clear === false ? "" : " (clears)"}`,
      );
    },
    files: {
      reportFailure: (_action, err) => void failures.push((err as Error).message),
      clearFailures: () => void opened.push("clear"),
    },
    // Reads `answer` at the time of the question, so a test may change it after setUp.
    confirm: async (o) => {
      questions.push(o);
      return controller.answer;
    },
    ...app,
  };
  return { fake, host, controller, opened, failures, questions };
}

/**
 * The cast is enough here because the close handler reads nothing of a document but
 * `drawing.modified`.
 */
const modifiedDocs = (n: number) =>
  Array.from({ length: n }, () => ({ drawing: { modified: true } }) as Document);

describe("running as an app of the cloud host", () => {
  it("opens launched and later opened items one after another, reporting each failure", async () => {
    const t = setUp({ files: { "Drawings/a.cad": "A", "Drawings/b.dxf": "B" } });
    await connectHostApp(t.controller, t.host);
    await t.fake.launch(["Drawings/a.cad", "Drawings/gone.cad", "Drawings/b.dxf"]);
    await t.fake.openItems(["Drawings/b.dxf"]);
    // The opened-items callback only queues its work and returns no promise for it, so the test
    // lets the queue drain before looking.
    await new Promise((r) => setTimeout(r, 10));
    // Each batch takes earlier failures down once; its own failures stay while its files open.
    expect(t.opened).toEqual([
      "clear",
      "a.cad Drawings/a.cad A",
      "b.dxf Drawings/b.dxf B",
      "clear",
      "b.dxf Drawings/b.dxf B",
    ]);
    // The missing file sits between two good ones: its error is caught within its own queue step,
    // so b.dxf still opens.
    expect(t.failures).toEqual(["Not Found: Drawings/gone.cad"]);
  });

  it("takes over nothing on the host's web page", async () => {
    const t = setUp({ env: "web" });
    await connectHostApp(t.controller, t.host);
    expect(Object.keys(t.fake.callbacks)).toEqual([]);
  });

  it.each([
    ["nothing modified", { docs: [] }, false, 1],
    ["modified drawings kept for recovery", { docs: modifiedDocs(2) }, false, 1],
    ["a modified drawing in a tab without recovery", { docs: modifiedDocs(1), ownsSession: false }, true, 1],
    [
      "two modified drawings with recovery failed, refused",
      { docs: modifiedDocs(2), recoveryFailed: true },
      true,
      0,
    ],
  ])("closing the window with %s", async (name, app, asks, exits) => {
    const t = setUp({}, app);
    // Only the row whose name ends in "refused" answers no; there the handler returns before
    // `exit`, leaving the count at 0.
    t.controller.answer = !name.endsWith("refused");
    await connectHostApp(t.controller, t.host);
    await t.fake.closeWindow();
    expect(t.questions.length > 0).toBe(asks);
    expect(t.fake.exited).toBe(exits);
  });

  it.each([
    [1, "1 drawing has changes that are not saved and will be lost."],
    [3, "3 drawings have changes that are not saved and will be lost."],
  ])("the question for %i drawings", async (n, text) => {
    expect(unsavedDrawingsMessage(n)).toBe(text);
    const t = setUp({}, { docs: modifiedDocs(n), recoveryFailed: true });
    await connectHostApp(t.controller, t.host);
    await t.fake.closeWindow();
    // Comparing the whole list also proves that the question is asked once per close.
    expect(t.questions).toEqual([
      { title: CLOSE_UNSAVED_TITLE, message: text, confirmLabel: "Close anyway", danger: true },
    ]);
  });
});
