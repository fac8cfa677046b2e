import type { Page } from "@playwright/test";
import { enter } from "./app";

/** The blocks palette in the dock, and its list of tiles. */
export const blocksPalette = (page: Page) => page.getByRole("region", { name: "Blocks" });
export const blockTiles = (page: Page) => blocksPalette(page).getByRole("list", { name: "Blocks" });

/** Waits until every thumbnail of the palette has been drawn. */
export const thumbnailsDrawn = (page: Page) =>
  page.waitForFunction(() => window.cad.panels?.blocks.drawingThumbnails === false);

/** The names of the tiles shown, in order. */
export const tileNames = (page: Page, root = blocksPalette(page)) =>
  root.locator(".cad-block-tile-name").allTextContents();

/** A shape of a test block, in block coordinates. */
export type TestShape =
  | { type: "circle"; cx: number; cy: number; r: number; color?: number }
  | { type: "line"; x1: number; y1: number; x2: number; y2: number; color?: number }
  | { type: "point"; x: number; y: number }
  | { type: "insert"; name: string; x: number; y: number };

/**
 * Defines blocks (name and shapes) and adds top-level inserts of the named blocks at (x, 0), all
 * in one undo step "Setup" that is then forgotten, so the tests start from a clean undo stack.
 */
export function defineBlocks(
  page: Page,
  blocks: Record<string, TestShape[]>,
  inserts: string[] = [],
): Promise<void> {
  return page.evaluate(
    ([defs, tops]) => {
      const d = window.cad.doc?.drawing;
      const ed = window.cad.editor;
      if (!d || !ed) throw new Error("no drawing");
      const common = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
      const full = (s: object, id: number) =>
        (s as { type: string }).type === "insert"
          ? { ...common, id, sx: 1, sy: 1, rot: 0, ...s }
          : { ...common, id, ...s };
      d.transaction("Setup", () => {
        for (const [name, shapes] of Object.entries(defs))
          d.setBlock(name, {
            name,
            bx: 0,
            by: 0,
            description: "",
            entities: shapes.map((s, i) => full(s, i + 1)) as never,
          });
        tops.forEach((name, i) => {
          d.add(ed.make("insert", { name, x: 40 * i, y: 0, sx: 1, sy: 1, rot: 0 }) as never);
        });
      });
      d.undoStack.length = 0;
      window.cad.refreshAll();
    },
    [blocks, inserts] as const,
  );
}

/** The drawing's block names and the names its inserts (top level, then inside blocks) refer to. */
export const blockState = (page: Page) =>
  page.evaluate(() => {
    const d = window.cad.doc?.drawing;
    if (!d) return null;
    const names = (list: Iterable<{ type: string; name?: string }>) =>
      [...list].filter((e) => e.type === "insert").map((e) => e.name);
    return {
      blocks: [...d.blocks.keys()],
      top: names(d.entities.values()),
      nested: Object.fromEntries([...d.blocks].map(([n, b]) => [n, names(b.entities)])),
      undo: d.undoStack.map((s) => s.label),
    };
  });

/**
 * Opens a DXF file through IMPORT and the file chooser and waits until it is the active drawing
 * (its own "Opened" line is logged, not an earlier file's).
 */
export async function openCorpusFile(page: Page, path: string): Promise<void> {
  const opened = () =>
    page.evaluate(
      () => window.cad.commandLine?.logLines().filter((l) => l.startsWith("Opened ")).length ?? 0,
    );
  const before = await opened();
  const chooser = page.waitForEvent("filechooser");
  await enter(page, "IMPORT");
  await (await chooser).setFiles(path);
  await page.waitForFunction((n) => {
    const lines = window.cad.commandLine?.logLines() ?? [];
    return lines.filter((l) => l.startsWith("Opened ")).length > n;
  }, before);
}
