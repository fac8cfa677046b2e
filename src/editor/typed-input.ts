/*
 * Turns a line typed on the command line into an answer for the pending request, or into a snap
 * override or angle lock that leaves the request waiting. Text and string requests are handled
 * first because they keep the raw line; the other kinds work on trimmed text. Options are tried
 * before snap abbreviations, and both before numbers and coordinates. Points, distances and angles
 * that need the coordinate grammar go on to typedPoint, which reads the base, the angle lock and
 * the cursor to complete them.
 */
import { parseAngle, parseNumber, type UnitsHeader } from "../model";
import type { CursorState } from "./cursor-point";
import { matchOption, parsePointInput } from "./grammar";
import { type SnapModeId, snapModeByAbbr } from "./settings";
import type { Answer, LogKind, PendingRequest, Point } from "./types";

/**
 * Request kinds during which a snap mode abbreviation may be typed.
 */
const POINT_KINDS = new Set(["point", "distance", "angle"]);

export const INVALID_POINT = "Invalid point. Use x,y or @dx,dy or @distance<angle.";
export const SELECT_IN_DRAWING = "Select objects in the drawing, or press Enter to finish.";

/** What a typed answer reads and calls. */
export interface TypedInputHost {
  readonly request: PendingRequest | null;
  readonly doc: { readonly drawing: { readonly header: UnitsHeader } } | null;
  /** Radians, or null. */
  readonly angleLock: number | null;
  readonly lastPoint: Point | null;
  /**
   * Its fx and fy give the direction for a bare distance when no angle is locked.
   */
  readonly cursor: Readonly<CursorState>;
  answer(value: Answer): void;
  /** Answers with a point, which becomes the last point. */
  answerPoint(p: Point): void;
  /** Logs an accepted answer after the prompt. */
  logInput(text: string): void;
  log(text: string, kind: LogKind): void;
  setSnapOverride(mode: SnapModeId): void;
  lockAngle(radians: number): void;
  updateCursor(): void;
  formatAngle(a: number): string;
}

/**
 * A typed answer to the pending request. Never throws: text that does not parse is reported and
 * the request keeps waiting (a number request receives NaN and asks again itself).
 */
export function submitTyped(editor: TypedInputHost, raw: string): void {
  const r = editor.request;
  if (!r) return;
  const text = raw.trim();
  const header = editor.doc?.drawing.header ?? {};

  // The text request takes the line exactly as typed; an empty line confirms the editor's content.
  if (r.kind === "text") {
    if (raw !== "") editor.logInput(raw);
    // Null makes askText return the content it has collected from the box. A line of spaces is not
    // empty and is answered as text.
    editor.answer(raw === "" ? null : raw);
    return;
  }

  // Text prompts take the line exactly as typed; only an empty line means Enter.
  if (r.kind === "string") {
    if (raw === "") {
      editor.answer(null);
      return;
    }
    // Options are matched on the trimmed text, but a line that matches none is answered untrimmed.
    const option = matchOption(text, r.options);
    editor.logInput(raw);
    editor.answer(option !== null ? { option } : raw);
    return;
  }

  if (!text) {
    // With an angle locked, Enter neither answers the point request nor drops the lock.
    if (r.kind === "point" && editor.angleLock !== null) return;
    editor.answer(null);
    return;
  }

  const option = matchOption(text, r.options);
  // An option of the request wins over a snap mode with the same abbreviation. The override
  // answers nothing, so the same request still waits for its point.
  if (POINT_KINDS.has(r.kind) && option === null) {
    const mode = snapModeByAbbr(text);
    if (mode) {
      editor.setSnapOverride(mode.id);
      return;
    }
  }
  if (option !== null) {
    editor.logInput(text);
    editor.answer({ option });
    return;
  }

  switch (r.kind) {
    case "angle": {
      const a = parseAngle(text, header);
      if (Number.isFinite(a)) {
        editor.logInput(text);
        editor.answer(a);
        return;
      }
      // Text that is no plain angle may still be a point, which then answers the angle request.
      typedPoint(editor, text);
      return;
    }
    case "point":
    case "distance":
      typedPoint(editor, text);
      return;
    case "number":
      editor.logInput(text);
      editor.answer(parseNumber(text, header));
      return;
    case "keyword":
      editor.log(`Choose one of: ${r.options.map((o) => o.label).join(", ")}`, "error");
      return;
    case "entity":
    case "select":
      editor.log(SELECT_IN_DRAWING, "error");
      return;
  }
}

function typedPoint(editor: TypedInputHost, text: string): void {
  const r = editor.request;
  if (!r) return;
  const base = r.opts.base ?? null;
  const header = editor.doc?.drawing.header ?? {};
  // Relative input starts at the request's base and falls back to the last point only when there
  // is none.
  const parsed = parsePointInput(text, { last: base ?? editor.lastPoint, header, options: r.options });
  switch (parsed.kind) {
    case "point": {
      const p = { x: parsed.x, y: parsed.y };
      editor.logInput(text);
      editor.answerPoint(p);
      return;
    }
    case "distance": {
      // A distance request takes the number itself. The other kinds need a base and a direction to
      // turn it into a point.
      if (r.kind === "distance") {
        editor.logInput(text);
        editor.answer(parsed.d);
        return;
      }
      if (base) {
        let dx: number;
        let dy: number;
        if (editor.angleLock !== null) {
          dx = Math.cos(editor.angleLock);
          dy = Math.sin(editor.angleLock);
        } else {
          // The distance is laid off from the base towards the cursor. With the base at (10, 10),
          // fx, fy at (13, 14) and 10 typed, the direction is (0.6, 0.8) and the point (16, 18).
          dx = editor.cursor.fx - base.x;
          dy = editor.cursor.fy - base.y;
          const len = Math.hypot(dx, dy);
          // A cursor on the base gives no direction, and dividing by its length would yield NaN.
          // Breaking out reports the input as invalid instead.
          if (!(len >= 1e-12)) break;
          dx /= len;
          dy /= len;
        }
        const p = { x: base.x + dx * parsed.d, y: base.y + dy * parsed.d };
        editor.logInput(text);
        editor.answerPoint(p);
        return;
      }
      break;
    }
    case "angle":
      if (r.kind === "point" && base) {
        // Locking leaves the request pending, so a distance typed next runs along this angle: base
        // (0, 0), 90° and then 5 gives (0, 5).
        editor.lockAngle(parsed.a);
        editor.log(`Angle locked at ${editor.formatAngle(parsed.a)}`, "muted");
        editor.updateCursor();
        return;
      }
      break;
    case "option":
      editor.logInput(text);
      editor.answer({ option: parsed.option });
      return;
    case "empty":
      editor.answer(null);
      return;
  }
  // Reached by the cases that break, and by nothing that answered. The request keeps waiting for
  // another line.
  editor.log(INVALID_POINT, "error");
}
