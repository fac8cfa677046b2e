/*
 * Checks the style rules without opening a dialog. The first group drives a StyleSession over a
 * small drawing and reads the outcome from the session, the drawing's table and its undo stack.
 * The second passes single records through `withFieldValue` and `fieldValue`, covering refusals,
 * unit conversion, optional fields and two controls that share one number.
 */
import { describe, expect, it } from "vitest";
import { Drawing, makeDimStyle, makeTextStyle } from "../../model";
import {
  dimStylesSpec,
  fieldValue,
  newStyleName,
  STYLE_DELETE_REFUSED,
  type StyleField,
  StyleSession,
  TEXT_STYLES,
  withFieldValue,
} from "./styles";

/** A drawing with text styles Standard (height 0) and Notes (current, height 3.5, oblique 15°). */
function drawing() {
  const d = new Drawing();
  d.transaction("setup", () => {
    // The table holds Standard before Notes, while `names()` sorts Notes first; the expectations
    // below depend on which of the two orders is read.
    d.setTable("textStyles", "Standard", makeTextStyle("Standard", { widthFactor: 0.8 }));
    d.setTable("textStyles", "Notes", makeTextStyle("Notes", { height: 3.5, oblique: Math.PI / 12 }));
    d.setHeader({ textStyle: "Notes" });
  });
  d.markSaved();
  return d;
}

/**
 * `find` stops at the first match, so for `zeroSuppression`, a key that two dimension fields
 * share, it would reach only the select. The test of the bits filters the fields instead.
 */
const field = (key: string, spec = TEXT_STYLES) => spec.fields.find((f) => f.key === key) as StyleField;
/**
 * Leaves out the "setup" transaction, so that only the steps of the test itself are compared.
 */
const steps = (d: Drawing) => d.undoStack.slice(1).map((s) => s.label);

describe("the style manager's session", () => {
  it("New copies the selected style under Style1, then Style2; OK writes them in one step", () => {
    const d = drawing();
    const s = new StyleSession(TEXT_STYLES, d);
    expect([s.current, s.selected]).toEqual(["Notes", "Notes"]);
    // Selecting Standard first shows that New copies the selected style and not the current one:
    // the copy has width factor 0.8, not the height 3.5 of Notes.
    s.select("Standard");
    expect(s.add()).toBe("Style1");
    expect(s.selectedRecord).toEqual(makeTextStyle("Style1", { widthFactor: 0.8 }));
    expect(s.add()).toBe("Style2");
    expect(s.names()).toEqual(["Notes", "Standard", "Style1", "Style2"]);
    s.commit(d);
    expect(d.textStyles.get("Style1")).toEqual(makeTextStyle("Style1", { widthFactor: 0.8 }));
    expect(d.textStyles.get("Style2")?.name).toBe("Style2");
    expect(steps(d)).toEqual(["Text styles"]);
    // A single undo takes away both new styles, since they were written in one transaction.
    d.undo();
    expect([...d.textStyles.keys()]).toEqual(["Standard", "Notes"]);
  });

  it("takes the smallest free number, names compared without regard to case", () => {
    expect(newStyleName(["Standard"])).toBe("Style1");
    // Lower-cased, the names take 1, 2 and 3, so 4 is next. On the following line only 2 is taken,
    // and the gap at 1 is filled.
    expect(newStyleName(["style1", "Style3", "STYLE2"])).toBe("Style4");
    expect(newStyleName(["Style2"])).toBe("Style1");
  });

  it("refuses to delete Standard and the current style; deletes another and selects the current", () => {
    const d = drawing();
    const s = new StyleSession(TEXT_STYLES, d);
    // Standard is refused although Notes is current; Notes is then refused because it is current.
    s.select("Standard");
    expect(s.remove()).toBe(STYLE_DELETE_REFUSED);
    s.select("Notes");
    expect(s.remove()).toBe(STYLE_DELETE_REFUSED);
    expect(s.names()).toEqual(["Notes", "Standard"]);
    s.select("Standard");
    s.add();
    // Makes the new Style1 current, which frees Notes for deletion. After the removal the
    // selection falls back to Style1.
    s.setCurrent();
    s.select("Notes");
    expect(s.remove()).toBeNull();
    expect([s.selected, s.current]).toEqual(["Style1", "Style1"]);
    s.commit(d);
    expect([...d.textStyles.keys()]).toEqual(["Standard", "Style1"]);
    expect(d.header.textStyle).toBe("Style1");
    expect(steps(d)).toEqual(["Text styles"]);
  });

  it("OK with nothing changed leaves no undo step; only changed records are written", () => {
    const d = drawing();
    const before = d.textStyles.get("Standard");
    // `commit` opens its transaction and writes every copy even here. The records are the
    // drawing's own objects, and writing them back leaves no step.
    new StyleSession(TEXT_STYLES, d).commit(d);
    expect(steps(d)).toEqual([]);
    const s = new StyleSession(TEXT_STYLES, d);
    expect(s.set(field("height"), "5")).toBe(true);
    s.commit(d);
    // `toBe` compares identity: Standard must still be the very object read before, not an equal
    // copy.
    expect(d.textStyles.get("Standard")).toBe(before);
    expect(d.textStyles.get("Notes")?.height).toBe(5);
    expect(d.undoStack.at(-1)?.records).toHaveLength(1);
  });
});

describe("style fields", () => {
  const dims = dimStylesSpec(["Standard", "Notes"]);
  const dim = makeDimStyle("D");

  // Each row gives a title, a field key, the typed text and the stored value, with null for a
  // refusal. The minimum is inclusive, so "0" passes where `min` is 0, and "1e999" overflows to
  // Infinity.
  it.each([
    ["a height of 0 is taken", "height", "0", 0],
    ["a height below 0 is not", "height", "-1", null],
    ["a width factor below 0.01 is not", "widthFactor", "0.005", null],
    ["an empty number is not", "widthFactor", "", null],
    ["a number that is not finite is not", "widthFactor", "1e999", null],
    ["degrees are stored as radians", "oblique", "30", Math.PI / 6],
    ["a font is one of the choices", "font", "mono", "mono"],
    ["a font not offered is not", "font", "serif", null],
  ] as const)("%s", (_name, key, text, stored) => {
    const next = withFieldValue(makeTextStyle("S"), field(key), text);
    expect(next === null ? null : (next as unknown as Record<string, unknown>)[key]).toEqual(stored);
  });

  it("shows radians in degrees without the noise of the conversion", () => {
    expect(fieldValue(makeTextStyle("S", { oblique: Math.PI / 12 }), field("oblique"))).toBe("15");
    // The sum is 0.30000000000000004; plain numbers are rounded to 12 significant digits as well,
    // not only converted angles.
    expect(fieldValue(makeTextStyle("S", { widthFactor: 0.1 + 0.2 }), field("widthFactor"))).toBe("0.3");
  });

  it("keeps numeric choices numbers, and takes the style out of an optional field with its blank choice", () => {
    const precision = withFieldValue(dim, field("precision", dims), "4");
    // The control delivers the text "4", but the record receives the option's own value, the
    // number 4.
    expect(precision?.precision).toBe(4);
    const withFormat = withFieldValue(dim, field("linearFormat", dims), "architectural");
    expect(withFormat?.linearFormat).toBe("architectural");
    expect(fieldValue(dim, field("linearFormat", dims))).toBe("");
    const back = withFieldValue(withFormat as typeof dim, field("linearFormat", dims), "");
    // Tests for the key itself, because the blank choice deletes the field and does not store
    // undefined.
    expect(back && "linearFormat" in back).toBe(false);
  });

  it("writes the zero suppression's bits from two controls, starting from how an absent one reads", () => {
    // Both fields edit the same number: the select holds bits 1 and 2, the check box bit 4. The
    // destructuring relies on their order in the spec.
    const [feet, leading] = dims.fields.filter((f) => f.key === "zeroSuppression");
    // An absent value reads as the fallback 3: 3 & 3 shows "3", and 3 & 4 is 0, so the box is
    // unticked.
    expect([fieldValue(dim, feet), fieldValue(dim, leading)]).toEqual(["3", false]);
    const dropLeading = withFieldValue(dim, leading, true);
    // The fallback is also the base for writing: 3 | 4 = 7. Starting from 0 would store 4 and
    // change how feet and inches read.
    expect(dropLeading?.zeroSuppression).toBe(7);
    const keepBoth = withFieldValue(dropLeading as typeof dim, feet, "1");
    // The select clears only its own bits: 7 & ~3 = 4, then 4 | 1 = 5, so the leading zero bit
    // survives.
    expect(keepBoth?.zeroSuppression).toBe(5);
    expect([fieldValue(keepBoth as typeof dim, feet), fieldValue(keepBoth as typeof dim, leading)]).toEqual([
      "1",
      true,
    ]);
  });

  it("returns the same record when the value is already there", () => {
    // The default precision is already 2. Getting the same object back is what lets an unchanged
    // style count as unchanged on commit.
    expect(withFieldValue(dim, field("precision", dims), "2")).toBe(dim);
  });
});
