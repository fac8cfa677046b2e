/**
 * HATCH: boundaries picked by clicking inside closed areas or selected as closed objects, a
 * live preview of the hatch as it grows, and the hatch tab for its pattern, scale and angle.
 */
import { boundaryToLoops, detectBoundary, entityToLoop, findHatchPattern } from "../../annotation";
import {
  type CommandDef,
  type Editor,
  type HatchPanel,
  type HatchSettings,
  isCancelled,
  isOption,
  makeOptions,
} from "../../editor";
import { addEntity, previewEntity } from "../draw/shared";
import { boundaryCandidates } from "./hatch-candidates";
import { showPreview } from "./shared";

export const NO_BOUNDARY =
  "No closed boundary was found around that point. Zoom out so the whole boundary is visible, or select objects instead.";
export const NOT_CLOSED = "Select closed polylines, circles, ellipses or splines.";

const PICK_OPTIONS = makeOptions("Select objects", "Undo", {
  key: "T",
  label: "Settings",
  value: "settings",
});

/** The settings HATCH starts with the first time it runs. */
export function defaultHatchSettings(): HatchSettings {
  return { pattern: "SOLID", scale: 1, angle: 0 };
}

/** The editor's hatch settings, made on first use; they last for the application's run. */
export function hatchSettingsOf(ed: Editor): HatchSettings {
  ed.hatchSettings ??= defaultHatchSettings();
  return ed.hatchSettings;
}

/**
 * Applies a change of pattern, scale or angle: a pattern the library lacks keeps the current
 * one (with an error in the log), a scale is taken only when finite and greater than 0, an angle
 * only when finite. Returns whether anything changed.
 */
export function changeHatchSettings(ed: Editor, changes: Partial<HatchSettings>): boolean {
  const s = hatchSettingsOf(ed);
  const next = { ...s };
  if (changes.pattern !== undefined) {
    const name = String(changes.pattern).trim().toUpperCase();
    if (findHatchPattern(name)) next.pattern = name;
    else ed.log(`Unknown hatch pattern "${name}". The pattern stays ${s.pattern}.`, "error");
  }
  const scale = changes.scale;
  if (scale !== undefined && Number.isFinite(scale) && scale > 0) next.scale = scale;
  const angle = changes.angle;
  if (angle !== undefined && Number.isFinite(angle)) next.angle = angle;
  if (next.pattern === s.pattern && next.scale === s.scale && next.angle === s.angle) return false;
  ed.hatchSettings = next;
  return true;
}

/** One run of HATCH: the loops collected so far and what shows them. */
class HatchRun {
  readonly loops: number[][] = [];
  readonly panel: HatchPanel;

  constructor(private readonly ed: Editor) {
    this.panel = {
      get settings() {
        return hatchSettingsOf(ed);
      },
      change: (changes) => {
        if (changeHatchSettings(ed, changes)) this.refresh();
      },
    };
  }

  /** The hatch the loops so far make with the current settings, on the preview layer. */
  showPreview(): void {
    const ed = this.ed;
    if (this.loops.length === 0) {
      showPreview(ed, null);
      return;
    }
    const { pattern, scale, angle } = hatchSettingsOf(ed);
    showPreview(ed, [previewEntity(ed, "hatch", { loops: this.loops.slice(), pattern, scale, angle })]);
  }

  /** The preview and the tab after a change of settings. */
  refresh(): void {
    this.showPreview();
    this.ed.ui.showHatchPanel?.(this.panel);
  }

  /**
   * Pick mode: internal points until Enter, with "Select objects", "Undo" (the last loop) and
   * "Settings". Returns when the loops are complete.
   */
  async pick(): Promise<void> {
    const ed = this.ed;
    for (;;) {
      this.showPreview();
      const a = await ed.getPoint(
        this.loops.length === 0 ? "Pick an internal point" : "Pick another internal point (Enter to finish)",
        { options: PICK_OPTIONS, noSnap: true, rubber: false },
      );
      if (a === null) return;
      if (isOption(a)) {
        if (a.option === "select objects" && (await this.select())) return;
        if (a.option === "undo") this.undoLoop();
        if (a.option === "settings") await this.askSettings();
        continue;
      }
      const boundary = detectBoundary(a.x, a.y, boundaryCandidates(ed));
      if (!boundary) {
        ed.log(NO_BOUNDARY, "error");
        continue;
      }
      this.loops.push(...boundaryToLoops(boundary));
    }
  }

  /** Select mode: the loops of the closed objects selected; false when none gave one. */
  private async select(): Promise<boolean> {
    const ed = this.ed;
    const ids = await ed.getSelection("Select closed objects", { fresh: true });
    ed.clearSelection();
    const d = ed.drawing;
    const found: number[][] = [];
    for (const id of ids) {
      const e = d?.get(id);
      const loop = e ? entityToLoop(e) : null;
      if (loop) found.push(loop);
    }
    if (found.length === 0) {
      ed.log(NOT_CLOSED, "error");
      return false;
    }
    this.loops.push(...found);
    return true;
  }

  private undoLoop(): void {
    if (this.loops.length === 0) this.ed.log("Nothing to undo", "muted");
    else this.loops.pop();
  }

  /** Pattern name, scale and angle asked in turn, each defaulting to the current one. */
  private async askSettings(): Promise<void> {
    const ed = this.ed;
    const name = await ed.getString("Pattern name", { default: hatchSettingsOf(ed).pattern, spaces: false });
    if (typeof name === "string") changeHatchSettings(ed, { pattern: name });
    const scale = await ed.getNumber("Pattern scale", { default: hatchSettingsOf(ed).scale });
    if (typeof scale === "number") changeHatchSettings(ed, { scale });
    const angle = await ed.getAngle("Pattern angle", { default: hatchSettingsOf(ed).angle });
    if (typeof angle === "number") changeHatchSettings(ed, { angle });
    ed.ui.showHatchPanel?.(this.panel);
  }
}

/**
 * HATCH: Enter, and Escape too, end the collecting and add one hatch of the loops so far with
 * the current properties and settings; without loops nothing changes (Escape then cancels as
 * anywhere). The tab closes however the command ends.
 */
async function runHatch(ed: Editor): Promise<void> {
  const drawing = ed.drawing;
  const run = new HatchRun(ed);
  ed.ui.showHatchPanel?.(run.panel);
  try {
    await run.pick();
  } catch (err) {
    if (!isCancelled(err) || run.loops.length === 0) throw err;
  } finally {
    showPreview(ed, null);
    ed.ui.showHatchPanel?.(null);
  }
  // A cancel that came from switching documents must not add the hatch to the other one.
  if (run.loops.length === 0 || ed.drawing !== drawing) return;
  const { pattern, scale, angle } = hatchSettingsOf(ed);
  addEntity(ed, "Hatch", "hatch", { loops: run.loops, pattern, scale, angle });
}

export const hatchCommand: CommandDef = {
  name: "HATCH",
  aliases: ["H", "BH", "BHATCH"],
  label: "Hatch",
  icon: "hatch",
  run: runHatch,
};
