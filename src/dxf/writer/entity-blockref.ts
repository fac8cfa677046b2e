/** INSERT and DIMENSION: the entities that refer to a block. */
import type { DimensionEntity, InsertEntity } from "../../model";
import { DIM_FLAGS } from "./dim-types";
import { writeDimOverrides } from "./dim-vars";
import { fail, writeCommon } from "./entity-common";
import { degrees } from "./entity-curves";
import { dimStyleOf } from "./entity-text";
import { escapeDxfText, escapeMtext } from "./escape";
import { numOr, textOf } from "./records";
import type { BlockOut, DimensionPlan, WriterState } from "./state";

export function writeInsert(st: WriterState, e: InsertEntity, owner: string): void {
  const source = textOf(e.name);
  const lower = source.toLowerCase();
  const written = st.blockNames.get(source);
  if (written === undefined || lower.startsWith("*model") || lower.startsWith("*paper"))
    fail(`undefined block '${source}'`);
  writeCommon(st, "INSERT", e, owner);
  const out = st.out;
  out.str(100, "AcDbBlockReference");
  out.str(2, escapeDxfText(written));
  out.point(10, e.x, e.y);
  out.num(41, numOr(e.sx, 1));
  out.num(42, numOr(e.sy, 1));
  out.num(43, 1);
  const rot = degrees(e.rot);
  if (rot !== 0) out.num(50, rot);
}

/** A DIMENSION that refers to the anonymous block of its plan. */
export function writeDimension(
  st: WriterState,
  e: DimensionEntity,
  owner: string,
  plan: DimensionPlan,
  block: BlockOut,
): void {
  const type = textOf(e.dimType);
  const known = DIM_FLAGS[type];
  if (known === undefined) fail(`unknown dimension type '${type}'`);
  let flags = known;
  const x1 = numOr(e.x1, 0);
  const y1 = numOr(e.y1, 0);
  const x2 = numOr(e.x2, 0);
  const y2 = numOr(e.y2, 0);
  const lx = numOr(e.lx, 0);
  const ly = numOr(e.ly, 0);
  // Point 10: where the dimension line or arc passes (the far chord end for a diameter). A linear
  // or aligned dimension's location lies on its dimension line and is written as it stands, so
  // that it reads back where it was.
  let px = lx;
  let py = ly;
  if (type === "diameter") {
    px = 2 * x1 - x2;
    py = 2 * y1 - y2;
  } else if (type === "radius") {
    px = x1;
    py = y1;
  } else if (type === "ordinate") {
    px = 0;
    py = 0;
    if (e.ordAxis === "x") flags += 64;
  }
  const style = dimStyleOf(st, e.style);
  writeCommon(st, "DIMENSION", e, owner);
  const out = st.out;
  out.str(100, "AcDbDimension");
  out.str(2, escapeDxfText(block.name));
  out.point(10, px, py);
  // A radius or diameter is read back with code 11 as its location, which is where its text goes
  // from, not the laid-out text's middle.
  if (type === "radius" || type === "diameter") out.point(11, lx, ly);
  else out.point(11, plan.tx, plan.ty);
  out.int(70, flags + 32);
  const text = textOf(e.text);
  if (text !== "") out.str(1, escapeMtext(text));
  out.str(3, escapeDxfText(style ? style.name : "Standard"));
  switch (type) {
    case "linear":
      out.str(100, "AcDbAlignedDimension");
      out.point(13, x1, y1);
      out.point(14, x2, y2);
      out.num(50, degrees(numOr(e.rot, 0)));
      out.str(100, "AcDbRotatedDimension");
      break;
    case "aligned":
      out.str(100, "AcDbAlignedDimension");
      out.point(13, x1, y1);
      out.point(14, x2, y2);
      break;
    case "angular":
      out.str(100, "AcDb3PointAngularDimension");
      out.point(13, x1, y1);
      out.point(14, x2, y2);
      out.point(15, numOr(e.x3, 0), numOr(e.y3, 0));
      break;
    case "diameter":
      out.str(100, "AcDbDiametricDimension");
      out.point(15, x2, y2);
      out.num(40, 0);
      break;
    case "radius":
      out.str(100, "AcDbRadialDimension");
      out.point(15, x2, y2);
      out.num(40, 0);
      break;
    default:
      out.str(100, "AcDbOrdinateDimension");
      out.point(13, x1, y1);
      out.point(14, x2, y2);
  }
  writeDimOverrides(st, e.overrides, style?.rec);
}
