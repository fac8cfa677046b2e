/** HATCH: polyline boundary paths and, for patterns, the pattern line families. */
import type { HatchEntity } from "../../model";
import { fail, writeCommon } from "./entity-common";
import { degrees, writeNormal } from "./entity-curves";
import { escapeDxfText } from "./escape";
import { lookup } from "./option-values";
import type { HatchFamilyInput } from "./options";
import { pairsPart } from "./output";
import { isRecord, listOf, numOr } from "./records";
import { type WriterState, warn } from "./state";

const ORIGIN = pairsPart([10, "0.0"], [20, "0.0"], [30, "0.0"]);

/** A boundary loop worth writing: three vertices, or two with an arc between them. */
function isUsableLoop(loop: unknown): loop is number[] {
  if (!Array.isArray(loop)) return false;
  const n = Math.floor(loop.length / 3);
  if (n >= 3) return true;
  return (
    n === 2 && ((loop[2] !== 0 && Number.isFinite(loop[2])) || (loop[5] !== 0 && Number.isFinite(loop[5])))
  );
}

/** One family as numbers: angle (degrees), x, y, dx, dy and the dashes. */
interface Family {
  angle: number;
  x: number;
  y: number;
  dx: number;
  dy: number;
  dashes: number[];
}

function familyOf(f: HatchFamilyInput): Family {
  if (Array.isArray(f)) {
    const v = f as readonly unknown[];
    return {
      angle: numOr(v[0], 0),
      x: numOr(v[1], 0),
      y: numOr(v[2], 0),
      dx: numOr(v[3], 0),
      dy: numOr(v[4], 0),
      dashes: v.slice(5).map((d) => numOr(d, 0)),
    };
  }
  const r = isRecord(f) ? f : {};
  return {
    angle: numOr(r.angle, 0),
    x: numOr(r.x, 0),
    y: numOr(r.y, 0),
    dx: numOr(r.dx, 0),
    dy: numOr(r.dy, 0),
    dashes: listOf<unknown>(r.dashes).map((d) => numOr(d, 0)),
  };
}

/** The families the caller supplied for a pattern: by the name as written, then upper-cased. */
function familiesOf(st: WriterState, name: string): readonly HatchFamilyInput[] | null {
  const op = st.opts.hatchPattern;
  let list: readonly HatchFamilyInput[] | null | undefined;
  if (op) {
    list = op(name);
    if (!Array.isArray(list)) list = op(name.toUpperCase());
  } else {
    list = lookup(st.opts.hatchPatterns, name);
    if (!Array.isArray(list)) list = lookup(st.opts.hatchPatterns, name.toUpperCase());
  }
  return Array.isArray(list) ? list : null;
}

/** The families of the definition the hatch carries for its pattern, when it has lines. */
function ownFamilies(e: HatchEntity, pattern: string): readonly HatchFamilyInput[] | null {
  const def = e.patternDef;
  if (!isRecord(def) || typeof def.name !== "string" || def.name.toUpperCase() !== pattern.toUpperCase())
    return null;
  const list = listOf<HatchFamilyInput>(def.families);
  return list.length > 0 ? list : null;
}

export function writeHatch(st: WriterState, e: HatchEntity, owner: string): void {
  const loops = listOf<unknown>(e.loops).filter(isUsableLoop);
  if (loops.length === 0) fail("no boundary loops");
  const pattern = typeof e.pattern === "string" && e.pattern.trim() !== "" ? e.pattern : "SOLID";
  const solid = pattern.toUpperCase() === "SOLID";
  const families = solid ? null : (ownFamilies(e, pattern) ?? familiesOf(st, pattern));
  writeCommon(st, "HATCH", e, owner);
  const out = st.out;
  out.str(100, "AcDbHatch");
  out.raw(ORIGIN);
  writeNormal(st);
  out.str(2, solid ? "SOLID" : escapeDxfText(pattern));
  out.str(70, solid ? "1" : "0");
  out.str(71, "0");
  out.int(91, loops.length);
  for (let k = 0; k < loops.length; k++) {
    const loop = loops[k];
    const n = Math.floor(loop.length / 3);
    let bulged = false;
    for (let i = 0; i < n; i++) {
      const b = loop[3 * i + 2];
      if (b !== 0 && Number.isFinite(b)) {
        bulged = true;
        break;
      }
    }
    out.str(92, k === 0 ? "3" : "2");
    out.str(72, bulged ? "1" : "0");
    out.str(73, "1");
    out.int(93, n);
    for (let i = 0; i < n; i++) {
      out.num(10, loop[3 * i]);
      out.num(20, loop[3 * i + 1]);
      if (bulged) out.num(42, numOr(loop[3 * i + 2], 0));
    }
    out.str(97, "0");
  }
  out.str(75, "0");
  out.str(76, "1");
  if (!solid) writePatternData(st, e, pattern, families);
  out.str(98, "0");
}

/**
 * Pattern definition lines in world units: each family's base point and offset turned by the
 * hatch angle and multiplied by the hatch scale, the offset turned with the line direction too.
 */
function writePatternData(
  st: WriterState,
  e: HatchEntity,
  pattern: string,
  families: readonly HatchFamilyInput[] | null,
): void {
  const out = st.out;
  const a = numOr(e.angle, 0);
  const s = typeof e.scale === "number" && e.scale !== 0 && Number.isFinite(e.scale) ? e.scale : 1;
  out.num(52, degrees(a));
  out.num(41, s);
  out.str(77, "0");
  if (!families) {
    warn(st, `No definition for hatch pattern '${pattern}'; readers must supply it.`);
    out.str(78, "0");
    return;
  }
  out.int(78, families.length);
  const ca = Math.cos(a);
  const sa = Math.sin(a);
  for (const input of families) {
    const f = familyOf(input);
    const u = (f.angle * Math.PI) / 180 + a;
    const cu = Math.cos(u);
    const su = Math.sin(u);
    out.num(53, degrees(u));
    out.num(43, (f.x * ca - f.y * sa) * s);
    out.num(44, (f.x * sa + f.y * ca) * s);
    out.num(45, (f.dx * cu - f.dy * su) * s);
    out.num(46, (f.dx * su + f.dy * cu) * s);
    out.int(79, f.dashes.length);
    for (const d of f.dashes) out.num(49, d * s);
  }
}
