import {
  type CommandDef,
  type Editor,
  isOption,
  isPoint,
  makeOptions,
  type Option,
  type Point,
} from "../../editor";
import type { EntityBase, TextEntity, TextHAlign, TextVAlign } from "../../model";
import { addEntity, previewEntity } from "../draw/shared";
import { currentTextStyle, headerTextHeight, showPreview } from "./shared";

/** The justifications TEXT offers; each value is the horizontal and vertical alignment joined by "|". */
export const JUSTIFICATIONS: readonly Option[] = Object.freeze([
  { key: "L", label: "Left", value: "left|baseline" },
  { key: "C", label: "Center", value: "center|baseline" },
  { key: "R", label: "Right", value: "right|baseline" },
  { key: "M", label: "Middle", value: "center|middle" },
  { key: "TL", label: "Top left", value: "left|top" },
  { key: "TC", label: "Top center", value: "center|top" },
  { key: "TR", label: "Top right", value: "right|top" },
  { key: "ML", label: "Middle left", value: "left|middle" },
  { key: "MC", label: "Middle center", value: "center|middle" },
  { key: "MR", label: "Middle right", value: "right|middle" },
  { key: "BL", label: "Bottom left", value: "left|bottom" },
  { key: "BC", label: "Bottom center", value: "center|bottom" },
  { key: "BR", label: "Bottom right", value: "right|bottom" },
]);

export const DEFAULT_JUSTIFY = "left|baseline";

/** Successive lines of one TEXT run are this many text heights apart. */
export const TEXT_LINE_PITCH = 1.6667;

const START_OPTIONS = makeOptions("Justify", "Style");
const H_ALIGNS: ReadonlySet<string> = new Set(["left", "center", "right"]);
const V_ALIGNS: ReadonlySet<string> = new Set(["baseline", "bottom", "middle", "top"]);

/** The alignments of a justification value; unknown parts fall back to left and baseline. */
export function justifyAligns(value: string): { halign: TextHAlign; valign: TextVAlign } {
  const [h, v] = value.split("|");
  return {
    halign: H_ALIGNS.has(h) ? (h as TextHAlign) : "left",
    valign: V_ALIGNS.has(v) ? (v as TextVAlign) : "baseline",
  };
}

function justifyLabel(value: string): string {
  return JUSTIFICATIONS.find((o) => o.value === value)?.label ?? "Left";
}

/**
 * Style option: names the drawing's text styles and makes the typed one current in one undo
 * step; an unknown name is reported and nothing changes. Names match regardless of case.
 */
export async function chooseTextStyle(ed: Editor): Promise<void> {
  const d = ed.drawing;
  if (!d) return;
  const names = [...d.textStyles.keys()];
  const answer = await ed.getString(`Text style name (${names.join(", ")})`, { default: d.header.textStyle });
  if (isOption(answer)) return;
  const typed = answer.trim();
  const lower = typed.toLowerCase();
  const name = d.textStyles.has(typed) ? typed : names.find((n) => n.toLowerCase() === lower);
  if (name === undefined) {
    ed.log(`There is no text style named "${typed}".`, "error");
    return;
  }
  if (name !== d.header.textStyle) ed.commit("Text style", (dr) => dr.setHeader({ textStyle: name }));
}

/**
 * The height of new text: the current style's fixed height, else asked with the header's as the
 * default, a new value becoming the header's in one undo step. Null ends the command.
 */
async function askTextHeight(ed: Editor, base: Point): Promise<number | null> {
  const fixed = currentTextStyle(ed)?.height ?? 0;
  if (fixed > 0) return fixed;
  const current = headerTextHeight(ed);
  const h = await ed.getDistance("Height", { base, default: current });
  if (typeof h !== "number") return null;
  if (!(h > 0) || !Number.isFinite(h)) {
    ed.log("The text height must be greater than zero.", "error");
    return null;
  }
  if (h !== ed.drawing?.header.textHeight) ed.commit("Text height", (d) => d.setHeader({ textHeight: h }));
  return h;
}

/** The start point, after any Justify and Style answers; null ends the command. */
async function askStartPoint(ed: Editor): Promise<Point | null> {
  for (;;) {
    const justify = ed.textJustify ?? DEFAULT_JUSTIFY;
    const a = await ed.getPoint(`Start point of text (justify: ${justifyLabel(justify)})`, {
      options: START_OPTIONS,
    });
    if (isPoint(a)) return a;
    if (!isOption(a)) return null;
    if (a.option === "justify") {
      const chosen = await ed.getKeyword("Justification", JUSTIFICATIONS, justify);
      if (chosen !== null) ed.textJustify = chosen;
    } else if (a.option === "style") {
      await chooseTextStyle(ed);
    } else {
      return null;
    }
  }
}

/**
 * TEXT: single-line texts typed one after another in the in-place editor, each one line below
 * the one before in the text's own frame, each committed as it is confirmed. An empty or
 * cancelled editor ends the run.
 */
async function runText(ed: Editor): Promise<void> {
  const start = await askStartPoint(ed);
  if (!start) return;
  const h = await askTextHeight(ed, start);
  if (h === null) return;
  const rot = await ed.getAngle("Rotation angle of text", { base: start, default: ed.textRot ?? 0 });
  if (typeof rot !== "number") return;
  ed.textRot = rot;
  const style = currentTextStyle(ed);
  const fields: Omit<TextEntity, keyof EntityBase> = {
    x: start.x,
    y: start.y,
    h,
    rot,
    value: "",
    style: ed.drawing?.header.textStyle ?? "Standard",
    ...justifyAligns(ed.textJustify ?? DEFAULT_JUSTIFY),
    // New text takes its style's width factor and slant.
    widthFactor: style && style.widthFactor > 0 ? style.widthFactor : 1,
    oblique: style?.oblique ?? 0,
  };
  const step = h * TEXT_LINE_PITCH;
  for (let p = start; ; p = { x: p.x + Math.sin(rot) * step, y: p.y - Math.cos(rot) * step }) {
    const line = { ...fields, x: p.x, y: p.y };
    const value = await ed.editText({
      anchor: p,
      height: h,
      rot,
      multiline: false,
      onChange: (text) =>
        showPreview(ed, text ? [previewEntity(ed, "text", { ...line, value: text })] : null),
    });
    if (!value) return;
    addEntity(ed, "Text", "text", { ...line, value });
  }
}

export const textCommand: CommandDef = {
  name: "TEXT",
  aliases: ["DT", "DTEXT"],
  label: "Single line text",
  icon: "text",
  run: runText,
};
