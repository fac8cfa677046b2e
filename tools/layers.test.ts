/*
 * Checks the layer rules on small made-up source trees, so no real file is read. Each tree maps a
 * path to its source text; checkLayers turns that into import edges and faults, which the tests
 * compare as flat strings. The last group calls importsOf directly, since the other checks rest on
 * the edges it finds.
 */
import { describe, expect, it } from "vitest";
import { checkLayers, importsOf } from "./layers";

/** The faults of a made-up tree, as "file: start of the message". */
function faults(tree: Record<string, string>): string[] {
  // Edge faults come out in the order the tree lists its files, with circle faults after them, so
  // the expected arrays depend on that order.
  return checkLayers(new Map(Object.entries(tree))).map((f) => `${f.file}:${f.line} ${f.message}`);
}

describe("layer check", () => {
  // The test file may import commands (level 6) from editor (level 5) and use model's testing.ts,
  // because its name ends in .test.ts.
  it("holds a tree that keeps to the layers", () => {
    expect(
      faults({
        "src/model/index.ts": 'export { Drawing } from "./drawing";',
        "src/model/drawing.ts": "export class Drawing {}",
        "src/model/testing.ts": 'import { Drawing } from "./drawing";',
        "src/geometry/index.ts": 'import type { Drawing } from "../model";',
        "src/editor/index.ts": 'import { Drawing } from "../model";\nimport { x } from "../geometry";',
        "src/editor/a.test.ts": 'import { rng } from "../model/testing";\nimport { run } from "../commands";',
        "src/commands/index.ts": "export const run = 1;",
      }),
    ).toEqual([]);
  });

  it("fails an upward import, naming both levels", () => {
    const found = faults({
      "src/model/index.ts": 'export { entityBounds } from "./bounds";',
      "src/model/bounds.ts": '\nimport { boxOf } from "../geometry";',
      "src/geometry/index.ts": "export const boxOf = 1;",
    });
    expect(found).toEqual([
      "src/model/bounds.ts:2 model (level 0) imports src/geometry/index.ts, of geometry (level 1): a layer imports only from its own level or lower",
    ]);
  });

  it("fails an import past another folder's entry, and test helpers outside tests", () => {
    const found = faults({
      "src/model/index.ts": "",
      "src/model/drawing.ts": "",
      "src/model/testing.ts": "",
      "src/editor/index.ts": 'import { Drawing } from "../model/drawing";',
      "src/editor/editor.ts": 'import { rng } from "../model/testing";',
    });
    // Cutting at " imports" leaves just file and line. Editor lies above model, so both faults
    // come from the entry rule.
    expect(found.map((f) => f.split(" imports")[0])).toEqual([
      "src/editor/index.ts:1",
      "src/editor/editor.ts:1",
    ]);
  });

  it("fails modules that load one another in a circle, but not a circle of type imports", () => {
    const tree = {
      "src/dxf/index.ts": "",
      "src/dxf/a.ts": 'import { b } from "./b";',
      "src/dxf/b.ts": 'import { c } from "./c";',
      "src/dxf/c.ts": 'import { a } from "./a";',
    };
    expect(faults(tree)).toEqual([
      "src/dxf/a.ts:1 modules that load one another in a circle: src/dxf/a.ts, src/dxf/b.ts, src/dxf/c.ts",
    ]);
    // Making one edge type-only breaks the runtime circle, and src/dxf/ is not among
    // ACYCLIC_FOLDERS.
    expect(faults({ ...tree, "src/dxf/c.ts": 'import type { A } from "./a";' })).toEqual([]);
  });

  it("fails a circle of type imports inside a folder that must have none", () => {
    expect(
      faults({
        "src/spatial/index.ts": 'export { SpatialIndex } from "./spatial-index";',
        "src/spatial/spatial-index.ts": 'import type { Hulls } from "./block-hull";',
        "src/spatial/block-hull.ts": 'import type { SpatialIndex } from "./spatial-index";',
      }),
    ).toEqual([
      "src/spatial/block-hull.ts:1 an import circle (type imports included) in src/spatial/: src/spatial/block-hull.ts, src/spatial/spatial-index.ts",
    ]);
  });
});

describe("imports of a source", () => {
  it("finds static, multi-line, re-exported, side-effect and dynamic imports, and which are types only", () => {
    const source = [
      'import { a } from "./a";',
      "import {",
      "  type B,",
      "  c,",
      '} from "./b";',
      'import type { D } from "./d";',
      'export { e } from "./e";',
      'export type { F } from "./f";',
      'import "./g";',
      'const h = await import("./h");',
      '// a comment that says import { x } from "./not-an-import" stays out',
    ].join("\n");
    // An inline `type B` beside a value keeps "./b" a runtime import. A multi-line statement
    // counts from its first line, so "./b" is at 2 and "./d" at 6.
    expect(importsOf(source)).toEqual([
      { spec: "./a", typeOnly: false, line: 1 },
      { spec: "./b", typeOnly: false, line: 2 },
      { spec: "./d", typeOnly: true, line: 6 },
      { spec: "./e", typeOnly: false, line: 7 },
      { spec: "./f", typeOnly: true, line: 8 },
      { spec: "./g", typeOnly: false, line: 9 },
      { spec: "./h", typeOnly: false, line: 10 },
    ]);
  });
});
