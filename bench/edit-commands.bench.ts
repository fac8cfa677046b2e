// The edit commands as the user drives them, each from the pointer press (or the command's start)
// to the committed change brought into the spatial index; renderer work is not included.
// Budgets: a TRIM pick whose search box holds 10,000 cutters under 30 ms; an EXTEND pick at zoom
// extents of the 200,000-entity bench drawing under 100 ms; the OFFSET preview of a 10,000-vertex
// polyline under 16 ms per cursor move; JOIN of 100,000 selected lines under 1 s.
import { editCommands } from "../src/commands";
import { Camera } from "../src/display";
import { CommandRegistry, Document, Editor } from "../src/editor";
import { realTimers } from "../src/editor/testing";
import { Drawing, type DrawingRecord, defaultHeader, type EntityRecord } from "../src/model";
import { SpatialIndex } from "../src/spatial";
import { benchDrawing, shuffledChains, zigzag } from "./fixtures";
import { record, report } from "./harness";
import { spread } from "./native-timing";

const COMMON = { layer: "0", color: 256, linetype: "ByLayer", lineweight: -1, ltscale: 1 };
const now = () => performance.now();
const tick = () => new Promise<void>((r) => setImmediate(r));

function drawingOf(entities: EntityRecord[]): DrawingRecord {
  return { ...benchDrawing(0, 1), header: defaultHeader(), entities };
}

/**
 * A document with its spatial index (kept current by the drawing's change sets, as the
 * application does) over the drawing read back from JSON, an editor with the edit commands on a 1280 × 800 canvas, and the time the
 * last change was applied to the index.
 */
function session(rec: DrawingRecord) {
  // Records as a drawing file gives them: generated records built by spreading share no shapes
  // and read several times slower than records of one shape.
  const drawing = new Drawing(JSON.parse(JSON.stringify(rec)));
  const doc = new Document(drawing, "Bench");
  const index = new SpatialIndex(drawing);
  doc.index = index;
  const camera = new Camera();
  camera.setSize(1280, 800);
  let previews = 0;
  const editor = new Editor({
    registry: new CommandRegistry([editCommands]),
    camera,
    timers: realTimers,
    renderer: {
      setPreview: (e) => {
        if (e) previews++;
      },
    },
  });
  const s = {
    drawing,
    doc,
    index,
    camera,
    editor,
    indexedAt: 0,
    get previews() {
      return previews;
    },
    /** Presses at a world point and waits for the commit; the time to the indexed change. */
    async pickToCommit(x: number, y: number): Promise<number> {
      const p = camera.toScreen(x, y);
      const revision = drawing.revision;
      const t0 = now();
      editor.pointerPress(p.x, p.y);
      for (let i = 0; drawing.revision === revision; i++) {
        if (i > 1000) throw new Error("the pick committed nothing");
        await Promise.resolve();
      }
      return s.indexedAt - t0;
    },
  };
  drawing.on((change) => {
    index.applyChange(change);
    s.indexedAt = now();
  });
  editor.attach(doc);
  return s;
}

const RUNS = 9;

// TRIM: a line 10,000 long crossed by a cutter every unit, picked between two of them, zoomed in
// as one zooms to pick. Each pick is taken back with TRIM's own Undo before the next.
{
  const N = 10_000;
  const entities: EntityRecord[] = [{ id: 1, type: "line", ...COMMON, x1: 0, y1: 0, x2: N, y2: 0 }];
  for (let i = 0; i < N; i++)
    entities.push({ id: i + 2, type: "line", ...COMMON, x1: i + 0.5, y1: -1, x2: i + 0.5, y2: 1 });
  const s = session(drawingOf(entities));
  s.camera.cx = N / 2;
  s.camera.scale = 20;
  void s.editor.submit("TRIM");
  await tick();
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const ms = await s.pickToCommit(N / 2 + 0.2, 0);
    if (s.drawing.entities.size !== N + 2) throw new Error("TRIM did not cut the line in two");
    if (i > 0) times.push(ms);
    await s.editor.submit("U");
  }
  record({ name: `TRIM pick, ${N.toLocaleString("en")} cutters in the box`, ...spread(times) });
}

// EXTEND at zoom extents of the bench drawing: a line near the middle, picked near one end.
{
  const s = session(benchDrawing(200_000, 1));
  const ext = s.index.extents();
  if (!ext) throw new Error("no extents");
  s.camera.fit(ext[0], ext[1], ext[2], ext[3]);
  const mid = { x: (ext[0] + ext[2]) / 2, y: (ext[1] + ext[3]) / 2 };
  void s.editor.submit("EXTEND");
  await tick();
  // The line nearest the middle that a pick at 80 % along it finds.
  const lines = [...s.drawing.entities.values()]
    .filter((e) => e.type === "line")
    .sort((a, b) => {
      const d = (e: EntityRecord) => (e.type === "line" ? Math.hypot(e.x1 - mid.x, e.y1 - mid.y) : 0);
      return d(a) - d(b);
    });
  let target: { id: number; x: number; y: number } | null = null;
  for (const e of lines) {
    if (e.type !== "line") continue;
    const x = e.x1 + 0.8 * (e.x2 - e.x1);
    const y = e.y1 + 0.8 * (e.y2 - e.y1);
    if (s.editor.pick(x, y)?.id === e.id) {
      target = { id: e.id, x, y };
      break;
    }
  }
  if (!target) throw new Error("no line to pick");
  const times: number[] = [];
  let boundaries = 0;
  for (let i = 0; i <= RUNS; i++) {
    const ms = await s.pickToCommit(target.x, target.y);
    if (i > 0) times.push(ms);
    boundaries = s.index.search(...(s.camera.bounds() as [number, number, number, number])).length;
    await s.editor.submit("U");
  }
  record({
    name: "EXTEND pick at zoom extents, 200,000 entities",
    ...spread(times),
    note: `${boundaries.toLocaleString("en")} entities in view`,
  });
}

// OFFSET preview: a closed 10,000-vertex zigzag, the cursor moving inside and outside it, in
// distance and through mode (object snap on, as by default).
for (const mode of ["2", "T"]) {
  const poly = zigzag(10_000, 1);
  const s = session(drawingOf([poly]));
  const pts = poly.pts;
  s.camera.cx = pts[0];
  s.camera.cy = pts[1];
  s.camera.scale = 10;
  void s.editor.submit("OFFSET");
  await tick();
  await s.editor.submit(mode);
  await tick();
  const pick = s.camera.toScreen((pts[0] + pts[3]) / 2, (pts[1] + pts[4]) / 2);
  s.editor.pointerPress(pick.x, pick.y);
  await tick();
  if (s.editor.request?.kind !== "point") throw new Error("OFFSET did not take the polyline");
  const times: number[] = [];
  const before = s.previews;
  for (let i = 0; i < 60; i++) {
    const t0 = now();
    s.editor.updateCursor(640 + (i % 2 ? 25 : -25), 400 + (i % 7) * 3);
    times.push(now() - t0);
  }
  if (s.previews - before < 50) throw new Error("the preview was not made");
  record({
    name: `OFFSET preview per cursor move, 10,000 vertices, ${mode === "T" ? "through" : "distance"}`,
    ...spread(times.slice(5)),
  });
  s.editor.cancelAll();
}

// JOIN: 100,000 selected lines in 1,000 closed chains, shuffled and reversed at random, from the
// command's start to its end (the commit's index rebuild included).
{
  const lines = shuffledChains(1000, 100, 2);
  const times: number[] = [];
  let made = 0;
  for (let i = 0; i <= 5; i++) {
    const s = session(drawingOf(lines));
    s.editor.setSelection(s.drawing.entities.keys());
    const t0 = now();
    await s.editor.run("JOIN");
    if (i > 0) times.push(now() - t0);
    made = s.drawing.entities.size;
  }
  record({
    name: "JOIN of 100,000 selected lines, commit and index",
    ...spread(times),
    note: `${made.toLocaleString("en")} polylines`,
  });
}

report("Edit commands, press or start to the indexed change");
