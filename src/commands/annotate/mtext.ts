import { type CommandDef, type Editor, isOption, isPoint, makeOptions, type Point } from "../../editor";
import type { EntityRecord } from "../../model";
import { addEntity, previewEntity } from "../draw/shared";
import { headerTextHeight, showPreview } from "./shared";

const CORNER_OPTIONS = makeOptions("Height");

/** The text box through two corners as a closed polyline, for the preview. */
function boxPreview(ed: Editor, a: Point, b: Point): EntityRecord {
  return previewEntity(ed, "polyline", {
    pts: [a.x, a.y, 0, b.x, a.y, 0, b.x, b.y, 0, a.x, b.y, 0],
    closed: true,
    width: 0,
    linetype: "Continuous",
  });
}

/** The opposite corner, after any Height answers (which change the height); null ends the command. */
async function askOppositeCorner(ed: Editor, first: Point, height: { h: number }): Promise<Point | null> {
  for (;;) {
    const a = await ed.getPoint("Opposite corner", {
      base: first,
      rubber: false,
      options: CORNER_OPTIONS,
      preview: (p) => [boxPreview(ed, first, p)],
    });
    if (isPoint(a)) return a;
    if (!isOption(a) || a.option !== "height") return null;
    const h = await ed.getDistance("Height", { default: height.h });
    if (typeof h !== "number") continue;
    if (!(h > 0) || !Number.isFinite(h)) {
      ed.log("The text height must be greater than zero.", "error");
      continue;
    }
    height.h = h;
    if (h !== ed.drawing?.header.textHeight) ed.commit("Text height", (d) => d.setHeader({ textHeight: h }));
  }
}

/**
 * MTEXT: a multi-line text in a box whose width sets the wrapping, inserted at the box's top-left
 * corner and typed in the in-place editor; nothing is added when no text was typed.
 */
async function runMText(ed: Editor): Promise<void> {
  const first = await ed.getPoint("First corner of the text box");
  if (!isPoint(first)) return;
  const height = { h: headerTextHeight(ed) };
  const second = await askOppositeCorner(ed, first, height);
  if (!second) return;
  const corner = { x: Math.min(first.x, second.x), y: Math.max(first.y, second.y) };
  const width = Math.abs(second.x - first.x);
  const fields = {
    x: corner.x,
    y: corner.y,
    h: height.h,
    rot: 0,
    value: "",
    style: ed.drawing?.header.textStyle ?? "Standard",
    width,
    attach: "tl" as const,
    lineSpacing: 1,
  };
  const box = [boxPreview(ed, first, second)];
  showPreview(ed, box);
  const value = await ed.editText({
    anchor: corner,
    height: height.h,
    rot: 0,
    multiline: true,
    width,
    onChange: (text) =>
      showPreview(ed, text ? [previewEntity(ed, "mtext", { ...fields, value: text })] : box),
  });
  if (value) addEntity(ed, "Multiline text", "mtext", { ...fields, value });
}

export const mtextCommand: CommandDef = {
  name: "MTEXT",
  aliases: ["T", "MT"],
  label: "Multiline text",
  icon: "mtext",
  run: runMText,
};
