/*
 * Opens the application's dialogs by command, walks them with the Tab key and compares the names
 * of the stops with expected lists. `openApp` hands back a list of errors, `openDialog` gives the
 * dialog, and `tabAround` returns the names that are compared. Dialogs with a short fixed order
 * are driven by a table, while longer ones are compared by length and slices. The error list is
 * compared last in each test, so that it covers the whole walk.
 */
import { expect, test } from "@playwright/test";
import { enter, openApp } from "./support/app";
import { openDialog, tabAround } from "./support/dialogs";

/**
 * Every dialog that edits the drawing's tables or the settings, walked by Tab in both themes:
 * the focus starts inside, stays inside, shows at every stop and reaches the controls in reading
 * order.
 */
const DIALOGS: readonly { command: string; title: string; stops: string[] }[] = [
  {
    command: "STYLE",
    title: "Text styles",
    stops: [
      "Text styles",
      "New",
      "Set current",
      "Delete",
      "Font",
      "Height",
      "Width factor",
      "Oblique angle (degrees)",
      "Cancel",
      "OK",
      "Close",
    ],
  },
  {
    command: "QSELECT",
    title: "Quick select",
    stops: [
      "Object type",
      "Property",
      "Operator",
      "Value",
      "Add to the current selection",
      "Cancel",
      "Select",
      "Close",
    ],
  },
  {
    command: "UNITS",
    title: "Drawing units",
    stops: [
      "Type",
      "Precision",
      "Type",
      "Precision",
      "Insertion scale (units of this drawing)",
      "Cancel",
      "OK",
      "Close",
    ],
  },
  {
    command: "OPTIONS",
    title: "Settings",
    stops: [
      "System",
      "Two-finger scroll pans (pinch or Ctrl+scroll zooms)",
      "Highlight objects under the cursor",
      "Grip size (px)",
      "Show the coordinate system icon",
      "Show the command line",
      "Cancel",
      "OK",
      "Close",
    ],
  },
];

for (const theme of ["light", "dark"] as const) {
  test.describe(`focus in the dialogs, ${theme}`, () => {
    test.use({ colorScheme: theme });

    for (const { command, title, stops } of DIALOGS) {
      test(`${title}: Tab goes round the controls in order, showing the focus`, async ({ page }) => {
        const errors = await openApp(page);
        // Something to select, so that quick select's value list is not empty.
        await enter(page, "LINE");
        // Gives LINE its two points, (0,0) and (10,0), before the dialog opens, since quick select
        // reads what the drawing holds at that time.
        for (const p of ["0,0", "10,0", ""]) await enter(page, p);
        const d = await openDialog(page, command, title);
        expect(await tabAround(page, d)).toEqual(stops);
        expect(errors).toEqual([]);
      });
    }

    test("Dimension styles, Linetypes and Purge: the focus stays inside and shows", async ({ page }) => {
      const errors = await openApp(page);
      await page.evaluate(() => {
        const d = window.cad.doc?.drawing;
        // Copies layer 0 and then overrides the name, so the order inside the object matters: with
        // `name` first, the copy would keep the name "0". Nothing is drawn on the new layer, so it
        // is unused when Purge opens.
        d?.transaction("spare", () =>
          d.setTable("layers", "Spare", { ...d.layers.get("0"), name: "Spare" } as never),
        );
      });
      let d = await openDialog(page, "DIMSTYLE", "Dimension styles");
      const dim = await tabAround(page, d);
      // Compares just the two ends of the walk, so the many fields between them can change without
      // touching this test.
      expect(dim.slice(0, 6)).toEqual([
        "Dimension styles",
        "New",
        "Set current",
        "Delete",
        "Text height",
        "Text style",
      ]);
      expect(dim.slice(-3)).toEqual(["Cancel", "OK", "Close"]);
      // Closes this dialog before the next command is entered, as `d` is reused for one dialog
      // after another.
      await page.keyboard.press("Escape");

      d = await openDialog(page, "LINETYPE", "Linetypes");
      const lt = await tabAround(page, d);
      // Continuous cannot be unchecked, so it is not a stop; the twelve others are.
      expect(lt).toHaveLength(12 + 4);
      expect(lt.slice(-4)).toEqual(["Global linetype scale", "Cancel", "OK", "Close"]);
      await page.keyboard.press("Escape");

      d = await openDialog(page, "PURGE", "Purge unused items");
      // The button's name carries the count, so a change in the number of unused items in a new
      // drawing changes this expectation.
      expect(await tabAround(page, d)).toEqual(["Cancel", "Purge 13 items", "Close"]);
      expect(errors).toEqual([]);
    });

    test("Drafting settings: each tab's controls, the tab first", async ({ page }) => {
      const errors = await openApp(page);
      const d = await openDialog(page, "DSETTINGS", "Drafting settings");
      const walks: string[][] = [];
      for (let i = 0; i < 4; i++) {
        walks.push(await tabAround(page, d));
        // Moves to the next tab. This works because the walk ends with the focus back on the tab,
        // which is also why each list begins with the tab's own name.
        await page.keyboard.press("ArrowRight");
      }
      const tail = ["Cancel", "OK", "Close"];
      // Twenty stops: the tab, two switches, twelve snap modes, two buttons for the modes, and the
      // three closing buttons in `tail`.
      expect(walks[0]).toHaveLength(1 + 2 + 12 + 2 + 3);
      expect(walks[0].slice(0, 4)).toEqual([
        "Object snap",
        "Object snap on (F3)",
        "Object snap tracking on (F11)",
        "Endpoint",
      ]);
      expect(walks[0].slice(-5)).toEqual(["Select all", "Clear all", ...tail]);
      expect(walks.slice(1)).toEqual([
        ["Snap and grid", "Snap on (F9)", "Spacing", "Grid on (F7)", "Spacing", ...tail],
        [
          "Polar tracking",
          "Polar tracking on (F10)",
          "Increment angle (degrees)",
          "Ortho mode (F8)",
          ...tail,
        ],
        ["Dynamic input", "Dynamic input (F12)", "Pickbox size (px)", "Snap aperture (px)", ...tail],
      ]);
      expect(errors).toEqual([]);
    });
  });
}
