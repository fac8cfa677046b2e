import type { Matrix } from "../geometry";
import type { Drawing, EntityRecord } from "../model";
import type { Option } from "./grammar";
import type { CommandDefOf } from "./registry";

export interface Point {
  x: number;
  y: number;
}

export type RequestKind =
  "point" | "distance" | "angle" | "keyword" | "number" | "string" | "entity" | "select" | "text";

/** What the command receives when the user chooses a keyword option. */
export interface OptionAnswer {
  option: string;
}

/** An entity picked with the pointer, and the point where it was picked. */
export interface EntityPick {
  id: number;
  ent: EntityRecord;
  x: number;
  y: number;
  /** Shift was held during the press that picked it; false for a pick made any other way. */
  shift: boolean;
}

export type Answer = Point | number | string | OptionAnswer | EntityPick | number[] | null;

export interface RequestOptions {
  /** Origin of the rubber band, of relative input and of direct distance entry. */
  base?: Point | null;
  options?: Option[];
  /** Key or value of the default option. */
  defaultLabel?: string | null;
  /** Returned on Enter and shown in the prompt. */
  default?: number | string | null;
  /** Entities to show as a preview at the current cursor point. */
  preview?: (p: Point) => EntityRecord[] | null | undefined;
  /**
   * Instead of `preview`, for a large preview: entities built once at a cursor point and then
   * moved with the cursor by a translation rather than built again. The entities may be left
   * where they are, as the preview for the cursor at `at` (so they need not be copied); with
   * `placed` true they must be the preview for `p` itself.
   */
  movingPreview?: (p: Point, placed: boolean) => EntityRecord[] | MovingPreviewBuild | null | undefined;
  onMove?: (p: Point) => void;
  noSnap?: boolean;
  /**
   * Entities that offer no snap points to this request: the one a grip stretch hides while its
   * preview follows the cursor, whose old points are no longer where it is drawn.
   */
  snapSkip?: readonly number[];
  /** False hides the rubber band. */
  rubber?: boolean;
  /** The answer comes from releasing a drag instead of from the press. */
  drag?: boolean;
  filter?: (e: EntityRecord) => boolean;
  min?: number;
  max?: number;
  /** False lets Space submit the text of a string request. */
  spaces?: boolean;
  /** Ignore the current selection and ask anew. */
  fresh?: boolean;
  /** Finish as soon as the selection is not empty. */
  single?: boolean;
  /** Point requests: the primary button pans while this request waits (the pan tool). */
  pan?: boolean;
}

export interface PendingRequest {
  kind: RequestKind;
  /** The prompt as shown, with a formatted default where the kind shows one. */
  prompt: string;
  opts: RequestOptions;
  options: Option[];
  /** A press-release without movement switched drag answering off for this request. */
  dragOff?: boolean;
  resolve(answer: Answer): void;
  reject(err: unknown): void;
}

export type LogKind = "info" | "command" | "input" | "muted" | "error" | "result";

/** A context-menu entry as data; the user interface draws it. */
export interface MenuItem {
  label?: string;
  shortcut?: string;
  icon?: string;
  separator?: boolean;
  disabled?: boolean;
  checked?: boolean;
  action?: () => void;
  submenu?: MenuItem[];
}

/** The user interface as the editor sees it; every callback is optional. */
export interface EditorUI {
  prompt(text: string, options: Option[], defaultLabel: string | null): void;
  log(text: string, kind: LogKind): void;
  coords(x: number, y: number, base: Point | null): void;
  input(): string;
  setInput(text: string): void;
  contextMenu(x: number, y: number, items: MenuItem[]): void;
  toast(text: string): void;
  selectionChanged(): void;
  viewChanged(): void;
  /** A command started (its definition) or ended (null). */
  commandChanged(def: CommandDefOf<never> | null): void;
  editEntity(id: number): void;
  chooseBlock(): Promise<string | null> | string | null;
  /**
   * Shows the hatch tab for a running HATCH (shown again: its settings changed), or closes it
   * (null).
   */
  showHatchPanel(panel: HatchPanel | null): void;
  /** Opens the in-place text editor over the canvas; the editor closes it when its request ends. */
  editText(options: TextEditorOptions): TextEditorHandle | null | undefined;
}

/** The pattern, scale and angle new hatches get. */
export interface HatchSettings {
  /** A pattern name of the library, upper case. */
  pattern: string;
  /** Greater than 0. */
  scale: number;
  /** Radians, counter-clockwise. */
  angle: number;
}

/** What the hatch tab shows while HATCH runs, and how it changes the command's settings. */
export interface HatchPanel {
  /** The current pattern, scale and angle. */
  readonly settings: Readonly<HatchSettings>;
  /** Takes a pattern, scale or angle chosen in the tab; values the command refuses are ignored. */
  change(changes: Partial<HatchSettings>): void;
}

/** What the in-place text editor is opened with (world values; the user interface places it). */
export interface TextEditorOptions {
  /** The world point the box sits beside: the text's insertion point. */
  anchor: Point;
  /** Text height in drawing units. */
  height: number;
  /** Rotation of the text, radians counter-clockwise. */
  rot: number;
  /** A text area in which Enter breaks the line (Ctrl+Enter finishes) instead of a single field. */
  multiline: boolean;
  /** Wrapping width of multi-line text in drawing units (0 or absent: no wrapping). */
  width?: number;
  /** The starting content, selected when the box opens. */
  initial?: string;
  /** Called with the content after every edit (and once at opening when `initial` is given). */
  onChange?: (text: string) => void;
  /** Called once when the box finishes: the content, or null when it was cancelled. */
  onDone?: (text: string | null) => void;
}

/** An open in-place text editor. */
export interface TextEditorHandle {
  /** Removes the box without reporting a result; nothing once it has finished. */
  close(): void;
}

/**
 * A moving preview as built: its entities drawn as they are when the cursor is at `at` (the
 * cursor point the preview was asked for, when missing), with the tables of `tables` (layers,
 * blocks and styles the drawing does not have yet) instead of the drawing's own.
 */
export interface MovingPreviewBuild {
  entities: EntityRecord[];
  at?: Point;
  tables?: Drawing | null;
}

/** The renderer setters the editor drives. */
export interface EditorRenderer {
  /** Entities drawn on top, with the tables of `tables` when given, else of the drawing. */
  setPreview(entities: EntityRecord[] | null, tables?: Drawing | null): void;
  setSelection(ids: ReadonlySet<number>): void;
  setHover(id: number | null): void;
  setHidden(ids: ReadonlySet<number>): void;
  setDragMatrix(m: Matrix | null): void;
  /** Moves the drawn preview by an affine matrix without drawing it again; null: drawn as given. */
  setPreviewMatrix(m: Matrix | null): void;
  /** Places and draws every entity again. */
  rebuildAll(): void;
  invalidate(): void;
}

/** The camera operations the editor reads and navigates with (logical pixels, Y down on screen). */
export interface EditorCamera {
  cx: number;
  cy: number;
  scale: number;
  width: number;
  height: number;
  toWorld(sx: number, sy: number): Point;
  toScreen(x: number, y: number): Point;
  /** Multiplies the scale, keeping the world point under (sx, sy) in place. */
  zoomAt(sx: number, sy: number, factor: number): void;
  /** Dragging the canvas by (dx, dy) pixels moves the drawing with it. */
  panBy(dx: number, dy: number): void;
  /** Shows the world box centred with `margin` pixels on each side (24 when missing). */
  fit(x0: number, y0: number, x1: number, y1: number, margin?: number): void;
}

/** The controller operations the editor's own commands call. */
export interface EditorController {
  undo(): unknown;
  redo(): unknown;
  zoomExtents?(): void;
  [op: string]: unknown;
}

/** One-shot timers, passed in so the editor runs the same in Node and in the page. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}
