/*
 * Pins down how raw form values become stored settings, without building a dialog. A helper
 * supplies a complete valid form, each case overrides a few fields, and the result is compared as
 * an object, or as the array of pairs where order matters.
 */
import { describe, expect, it } from "vitest";
import { type DraftingForm, draftingEntries, interfaceEntries } from "./drafting";

const form = (fields: Partial<DraftingForm> = {}): DraftingForm => ({
  osnapModes: ["end", "mid"],
  osnap: true,
  otrack: true,
  snap: false,
  snapSpacing: 10,
  grid: true,
  gridSpacing: 10,
  polar: true,
  polarInc: 90,
  ortho: false,
  dyn: true,
  pickbox: 5,
  aperture: 10,
  ...fields,
});

/**
 * An object keeps just the last value of a repeated key, so repeats would go unseen here; the
 * first test therefore looks at the array.
 */
const stored = (f: DraftingForm) => Object.fromEntries(draftingEntries(f));

describe("drafting settings as stored", () => {
  it("stores every key once, in the dialog's order", () => {
    expect(draftingEntries(form()).map(([k]) => k)).toEqual([
      "osnapModes",
      "osnap",
      "otrack",
      "snap",
      "snapSpacing",
      "grid",
      "gridSpacing",
      "polar",
      "polarInc",
      "ortho",
      "dyn",
      "pickbox",
      "aperture",
    ]);
  });

  // Zero is replaced before the lower limit applies, so 0 gives 10 while 1e-9 and -5 give 1e-6.
  it.each([
    ["spacing 0 is stored as 10", { snapSpacing: 0, gridSpacing: 0 }, { snapSpacing: 10, gridSpacing: 10 }],
    ["a spacing that is not a number is 10", { snapSpacing: Number.NaN }, { snapSpacing: 10 }],
    [
      "a tiny or negative spacing is 1e-6",
      { snapSpacing: 1e-9, gridSpacing: -5 },
      { snapSpacing: 1e-6, gridSpacing: 1e-6 },
    ],
    [
      "a spacing is kept as entered",
      { snapSpacing: 2.5, gridSpacing: 25 },
      { snapSpacing: 2.5, gridSpacing: 25 },
    ],
    ["pickbox 50 is 20", { pickbox: 50 }, { pickbox: 20 }],
    ["pickbox 1 is 2, 7.6 is 8", { pickbox: 1, aperture: 7.6 }, { pickbox: 2, aperture: 8 }],
    [
      "not a number: pickbox 5, aperture 10",
      { pickbox: Number.NaN, aperture: Number.NaN },
      { pickbox: 5, aperture: 10 },
    ],
    ["aperture 99 is 40, pickbox 0 is 2", { aperture: 99, pickbox: 0 }, { aperture: 40, pickbox: 2 }],
    [
      "ortho and polar both checked store ortho off",
      { ortho: true, polar: true },
      { ortho: false, polar: true },
    ],
    ["ortho without polar is stored", { ortho: true, polar: false }, { ortho: true, polar: false }],
  ] as const)("%s", (_name, fields, expected) => {
    // Compares the listed fields only, so a case says nothing about the others.
    expect(stored(form(fields as Partial<DraftingForm>))).toMatchObject(expected);
  });

  it("stores the checked snap modes in the table's order", () => {
    // The entered order is lost on purpose: the table is filtered by the checked modes, so nea,
    // end, int, cen comes out as end, cen, int, nea.
    expect(stored(form({ osnapModes: ["nea", "end", "int", "cen"] })).osnapModes).toEqual([
      "end",
      "cen",
      "int",
      "nea",
    ]);
    // No checked mode is a valid choice and is stored as an empty list, with no default put in.
    expect(stored(form({ osnapModes: [] })).osnapModes).toEqual([]);
  });

  it("limits the grip size to 3–12, 5 when it is not a number", () => {
    const grip = (gripSize: number) =>
      Object.fromEntries(
        interfaceEntries({
          trackpadPan: false,
          selPreview: true,
          showUcs: false,
          showCmdLine: true,
          gripSize,
        }),
      );
    expect(grip(8)).toEqual({
      trackpadPan: false,
      selPreview: true,
      showUcs: false,
      showCmdLine: true,
      gripSize: 8,
    });
    // 1 rises to the lower limit 3 and 40 falls to the upper limit 12, but NaN takes the separate
    // default 5.
    expect([grip(1).gripSize, grip(40).gripSize, grip(Number.NaN).gripSize]).toEqual([3, 12, 5]);
  });
});
