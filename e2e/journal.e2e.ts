// The journal against a real crash: the Chromium process is killed (SIGKILL) right after edits,
// with a profile kept on disk, and started again on the same profile. Every drawing must come
// back as it was at the kill, less at most the edits of the last 100 ms, and U must undo the
// last step that came back.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import type { DrawingRecord } from "../src/model";
import { canvas, enter } from "./support/app";

/** Edits made this long before the kill must survive it. */
const GRACE_MS = 100;

interface Session {
  context: BrowserContext;
  page: Page;
  /** The Chromium browser process, found through the browser's own process list. */
  pid: number;
  errors: string[];
}

/** History events the page reports as they happen, with the page's clock (shared with ours). */
interface Edit {
  at: number;
  kind: string;
  label: string;
}

test.describe("the journal across a killed browser", () => {
  let profile: string;
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), "cad-journal-"));
  });
  test.afterEach(() => {
    rmSync(profile, { recursive: true, force: true });
  });

  /** Starts Chromium on the profile, opens the application and waits until it is ready. */
  async function launch(baseURL: string, launchOptions: object, edits?: Edit[]): Promise<Session> {
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless: true,
      baseURL,
      viewport: { width: 1280, height: 800 },
    });
    await context.addInitScript(() => {
      try {
        localStorage.setItem("cad.alphaNoticeSeen", "test");
      } catch {
        // No storage: the notice is not shown anyway.
      }
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    if (edits) {
      await page.exposeFunction("reportEdit", (at: number, kind: string, label: string) =>
        edits.push({ at, kind, label }),
      );
    }
    await page.goto("/");
    await page.waitForFunction(() => window.cad?.commandLine?.logLines().some((l) => l.startsWith("Ready.")));
    const cdp = await context.browser()!.newBrowserCDPSession();
    const info = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    await cdp.detach();
    const pid = info.processInfo.find((p) => p.type === "browser")?.id;
    if (!pid) throw new Error("No browser process");
    return { context, page, pid, errors };
  }

  /** Waits until the active drawing's checkpoint is stored, then reports every history event. */
  async function ready(page: Page): Promise<void> {
    await expect
      .poll(() =>
        page.evaluate(async () => (await window.cad.recoveryStore.get(window.cad.doc!.id)) !== null),
      )
      .toBe(true);
    await page.evaluate(() => {
      const report = (window as unknown as { reportEdit: (at: number, kind: string, label: string) => void })
        .reportEdit;
      // Merges fold steps without changing the drawing.
      window.cad.doc!.drawing.onHistory((e) => {
        if (e.kind !== "merge") void report(Date.now(), e.kind, e.step.label);
      });
    });
  }

  /** Kills the browser process at once; returns the time of the kill. */
  async function kill(s: Session): Promise<number> {
    const closed = new Promise((resolve) => s.context.once("close", resolve));
    const at = Date.now();
    process.kill(s.pid, "SIGKILL");
    await closed;
    return at;
  }

  const snapshot = (page: Page): Promise<DrawingRecord> =>
    page.evaluate(() => JSON.parse(JSON.stringify(window.cad.doc!.drawing.toJSON())));

  /**
   * Which of the states the drawing came back as: `states[k]` is the drawing after the k-th
   * reported edit. Allowed are the state at the kill and those lacking only edits of the last
   * 100 ms before it; an edit that was not even reported before the kill counts as one of those.
   * With `earliest`, every state from `states[earliest]` on is allowed too.
   */
  function restoredIndex(
    record: DrawingRecord,
    states: DrawingRecord[],
    edits: Edit[],
    killedAt: number,
    earliest = states.length,
  ): number {
    let first = Math.min(states.length - 1, earliest);
    while (first > 0 && (edits[first - 1]?.at ?? killedAt) > killedAt - GRACE_MS) first--;
    const text = canonical(record);
    const at = states.findIndex((s, k) => k >= first && canonical(s) === text);
    const counts = states.slice(first).map((s) => s.entities.length);
    expect(at, `came back with ${record.entities.length} entities; allowed ${counts.join(" or ")}`).not.toBe(
      -1,
    );
    return at;
  }

  /** A first run, its checkpoint stored: its edits as they are reported, and its empty drawing. */
  async function started(baseURL: string, launchOptions: object) {
    const edits: Edit[] = [];
    const first = await launch(baseURL, launchOptions, edits);
    await ready(first.page);
    const states = [await snapshot(first.page)];
    return { first, edits, states };
  }

  /**
   * Draws lines with the LINE command, keeping the drawing after each in `states`. It does not
   * wait for the edits' reports, so that a kill can follow the last line at once.
   */
  async function drawLines(page: Page, count: number, states: DrawingRecord[]): Promise<void> {
    for (let i = 0; i < count; i++) {
      for (const entry of ["LINE", `${i * 10},0`, `${i * 10 + 5},20`, ""]) await enter(page, entry);
      states.push(await snapshot(page));
    }
  }

  /** Runs U or REDO and checks that the drawing is `state` again (but for `nextId`). */
  async function stepsBackTo(page: Page, command: "U" | "REDO", state: DrawingRecord): Promise<void> {
    await enter(page, command);
    const now = await snapshot(page);
    expect(canonical(now)).toBe(beforeStep(state, now));
  }

  async function closeClean(session: Session): Promise<void> {
    expect(session.errors).toEqual([]);
    await session.context.close();
  }

  /** Restarts on the same profile and returns the drawing that came back, after checking it. */
  async function relaunch(
    baseURL: string,
    launchOptions: object,
    states: DrawingRecord[],
    edits: Edit[],
    killedAt: number,
    earliest?: number,
  ): Promise<{ session: Session; at: number }> {
    const session = await launch(baseURL, launchOptions);
    const at = restoredIndex(await snapshot(session.page), states, edits, killedAt, earliest);
    return { session, at };
  }

  test("three lines drawn and killed within 100 ms come back, and U undoes the last", async ({
    baseURL,
  }, info) => {
    const options = info.project.use.launchOptions ?? {};
    const { first, edits, states } = await started(baseURL!, options);
    await drawLines(first.page, 3, states);
    // Killed as soon as the third line is drawn: the time its report took is not waited for.
    const killedAt = await kill(first);
    expect(first.errors).toEqual([]);

    const { session, at } = await relaunch(baseURL!, options, states, edits, killedAt);
    expect(at).toBeGreaterThanOrEqual(2);
    await stepsBackTo(session.page, "U", states[at - 1]);
    await session.page.screenshot({ path: info.outputPath("three-lines-after-undo.png") });
    await closeClean(session);
  });

  test("two drawings edited in turn and killed after the last line both come back, each with its own undo", async ({
    baseURL,
  }, info) => {
    const options = info.project.use.launchOptions ?? {};
    const { first, states: one } = await started(baseURL!, options);
    const page = first.page;
    await drawLines(page, 2, one);
    await enter(page, "NEW");
    await ready(page);
    const two = [await snapshot(page)];
    await drawLines(page, 1, two);
    const secondDone = Date.now();
    // Back in the first drawing, a last line there, and killed right after it.
    await page.evaluate(() => window.cad.activate(window.cad.docs[0]));
    await drawLines(page, 1, one);
    await page.waitForTimeout(Math.max(0, secondDone + GRACE_MS - Date.now()));
    const killedAt = await kill(first);
    expect(killedAt - secondDone).toBeGreaterThanOrEqual(GRACE_MS);

    const session = await launch(baseURL!, options);
    const back = await session.page.evaluate(() =>
      window.cad.docs.map((d) => JSON.parse(JSON.stringify(d.drawing.toJSON())) as DrawingRecord),
    );
    expect(back).toHaveLength(2);
    // The first drawing may lack only its last line; the second was done well before the kill.
    const at = [one[3], one[2]].map(canonical).indexOf(canonical(back[0]));
    expect(at, `the first drawing came back with ${back[0].entities.length} entities`).not.toBe(-1);
    expect(canonical(back[1])).toBe(canonical(two[1]));
    await session.page.evaluate(() => window.cad.activate(window.cad.docs[0]));
    await stepsBackTo(session.page, "U", one[2 - at]);
    await session.page.evaluate(() => window.cad.activate(window.cad.docs[1]));
    await stepsBackTo(session.page, "U", two[0]);
    await closeClean(session);
  });

  test("ten edits 50 ms apart, then killed: all but at most the last 100 ms come back", async ({
    baseURL,
  }, info) => {
    const options = info.project.use.launchOptions ?? {};
    const { first, edits, states } = await started(baseURL!, options);
    for (let i = 0; i < 10; i++) {
      const started = Date.now();
      await first.page.evaluate((n) => {
        const d = window.cad.doc!.drawing;
        const props = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
        const ids = [...d.entities.keys()];
        if (n % 4 === 3) d.transaction("Erase", () => d.remove(ids[0]));
        else if (n % 4 === 2) d.transaction("Color", () => d.update(ids[ids.length - 1], { color: n }));
        else if (n === 5)
          d.transaction("Layer", () => d.setTable("layers", "Walls", { ...d.layer("0"), name: "Walls" }));
        else d.transaction("Circle", () => d.add({ type: "circle", ...props, cx: n * 10, cy: 0, r: n + 1 }));
      }, i);
      states.push(await snapshot(first.page));
      await new Promise((r) => setTimeout(r, Math.max(0, 50 - (Date.now() - started))));
    }
    await expect.poll(() => edits.length).toBe(10);
    const killedAt = await kill(first);

    const { session, at } = await relaunch(baseURL!, options, states, edits, killedAt);
    expect(at).toBeGreaterThanOrEqual(8);
    await stepsBackTo(session.page, "U", states[at - 1]);
    await closeClean(session);
  });

  test("an undo then killed: the undo stays undone, U and REDO walk the steps of before", async ({
    baseURL,
  }, info) => {
    const options = info.project.use.launchOptions ?? {};
    const { first, edits, states } = await started(baseURL!, options);
    await drawLines(first.page, 2, states);
    await expect.poll(() => edits.length).toBe(2);
    await enter(first.page, "U");
    await expect.poll(() => edits.length).toBe(3);
    states.push(await snapshot(first.page));
    const killedAt = await kill(first);

    const { session, at } = await relaunch(baseURL!, options, states, edits, killedAt);
    const page = session.page;
    if (at === 3) {
      // Back with the undo: U takes the first line away, REDO brings both back in turn.
      await stepsBackTo(page, "U", states[0]);
      await stepsBackTo(page, "REDO", states[1]);
      await stepsBackTo(page, "REDO", states[2]);
    } else {
      await stepsBackTo(page, "U", states[at - 1]);
    }
    await closeClean(session);
  });

  // Killed at once, the MOVE may be lost (it is within the last 100 ms) but never come back in
  // part; killed once its entry of many chunks is stored, it comes back whole.
  for (const stored of [false, true]) {
    test(`a MOVE of 10,000 entities killed ${stored ? "once journalled comes back whole" : "at once comes back whole or not at all"}`, async ({
      baseURL,
    }, info) => {
      test.setTimeout(180_000);
      const options = info.project.use.launchOptions ?? {};
      const {
        first,
        edits,
        states: [empty],
      } = await started(baseURL!, options);
      await first.page.evaluate(() => {
        const d = window.cad.doc!.drawing;
        const props = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
        d.transaction("Lines", () => {
          for (let i = 0; i < 10_000; i++) {
            const x = (i % 100) * 3;
            const y = Math.floor(i / 100) * 2;
            d.add({ type: "line", ...props, x1: x, y1: y, x2: x + 2, y2: y + 1 });
          }
        });
        return window.cad.flushAutosave();
      });
      await expect.poll(() => edits.length).toBe(1);
      const lines = await snapshot(first.page);
      const moved: DrawingRecord = {
        ...lines,
        entities: lines.entities.map((e) => {
          const l = e as unknown as { x1: number; y1: number; x2: number; y2: number };
          return { ...e, x1: l.x1 + 7, y1: l.y1 + 3, x2: l.x2 + 7, y2: l.y2 + 3 } as typeof e;
        }),
      };
      const states = [empty, lines, moved];
      await canvas(first.page).focus();
      for (const entry of ["MOVE", "ALL", "", "0,0"]) await enter(first.page, entry);
      await first.page.keyboard.type("7,3");
      await first.page.keyboard.press("Enter");
      if (stored) {
        await first.page.waitForFunction(() => {
          const journal = window.cad.autosaver.journal;
          return window.cad.doc!.drawing.undoLabel === "Move" && journal !== null && !journal.pending;
        });
      }
      const killedAt = await kill(first);

      // Killed at once, the MOVE may still be on its way however long ago it was reported: how
      // soon a large entry is stored is the journal benchmark's to measure, on a quiet machine.
      const { session, at } = await relaunch(baseURL!, options, states, edits, killedAt, stored ? 2 : 1);
      expect(at).toBeGreaterThanOrEqual(stored ? 2 : 1);
      await stepsBackTo(session.page, "U", states[at - 1]);
      await closeClean(session);
    });
  }
});

/**
 * The drawing as U should leave it: as it was before the step, but for the header's `nextId`,
 * which no undo takes back (ids are never handed out twice).
 */
function beforeStep(record: DrawingRecord, after: DrawingRecord): string {
  return canonical({ ...record, header: { ...record.header, nextId: after.header.nextId } });
}

/** JSON with the members of every object in name order, for comparing records by content. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v) =>
    v && typeof v === "object" && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}
