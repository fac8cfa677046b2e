/*
 * Builds the form for snap, grid, polar tracking and pointer settings, shows it and writes the
 * result back on OK. The current settings are read once at opening to fill the controls; from then
 * on the controls hold the state. OK passes their raw values to `draftingEntries`, which makes
 * them valid, and hands the resulting pairs one by one to the host. Cancel has no handler here, so
 * it stores nothing.
 */
import { SNAP_MODES, type SnapModeId } from "../../editor";
import { POLAR_INCREMENTS } from "../status-format";
import { el, showDialog } from "../toolkit";
import { draftingEntries } from "./drafting";
import { checkField, fieldGroup, numberField, numberOf, selectField, tabPanels } from "./form";
import type { DialogsHost } from "./host";

/** "45°", "22.5°". */
const degrees = (v: number): string => `${v}°`;

/**
 * "Drafting settings": tabs "Object snap" (object snap and tracking, the twelve snap modes with
 * "Select all" and "Clear all"), "Snap and grid", "Polar tracking" and "Dynamic input" (pick box
 * and aperture). OK stores everything through `setSetting` in the order of `draftingEntries`.
 */
export async function draftingDialog(host: DialogsHost): Promise<void> {
  // With no settings there is nothing to fill the form from, so the function returns without
  // showing a dialog.
  const s = host.settings;
  if (!s) return;
  const osnap = checkField("Object snap on (F3)", s.osnap);
  const otrack = checkField("Object snap tracking on (F11)", s.otrack);
  const running = new Set(s.osnapModes);
  const modes = SNAP_MODES.map((m) => ({
    id: m.id,
    field: checkField(m.label, running.has(m.id), { icon: m.icon, className: "cad-snap-mode" }),
  }));
  // Changes only the check boxes; the modes are stored when OK reads them.
  const setAll = (on: boolean): void => {
    for (const m of modes) m.field.control.checked = on;
  };
  const objectSnap = el(
    "div.cad-form-stack",
    osnap.el,
    otrack.el,
    el(
      "fieldset.cad-form-group",
      el("legend.cad-form-legend", "Object snap modes"),
      el(
        "div.cad-snap-modes",
        modes.map((m) => m.field.el),
      ),
      el(
        "div.cad-form-buttons",
        el("button.cad-button", { type: "button", onclick: () => setAll(true) }, "Select all"),
        el("button.cad-button", { type: "button", onclick: () => setAll(false) }, "Clear all"),
      ),
    ),
  );

  const snap = checkField("Snap on (F9)", s.snap);
  // `min` is only the input's own limit. What is stored is settled by `spacingValue`: 0 or an
  // empty field becomes 10, and anything below `MIN_SPACING` is raised to it.
  const snapSpacing = numberField("Spacing", s.snapSpacing, { min: 0.0001 });
  const grid = checkField("Grid on (F7)", s.grid);
  const gridSpacing = numberField("Spacing", s.gridSpacing, { min: 0.0001 });
  const snapAndGrid = el(
    "div.cad-form-stack",
    fieldGroup("Snap", snap.el, snapSpacing.el),
    fieldGroup("Grid", grid.el, gridSpacing.el),
  );

  const polar = checkField("Polar tracking on (F10)", s.polar);
  // An increment from elsewhere (another device) that the list lacks stays choosable.
  const increments = POLAR_INCREMENTS.includes(s.polarInc)
    ? POLAR_INCREMENTS
    : [...POLAR_INCREMENTS, s.polarInc];
  // The stored increment is in the list by now, so `fillSelect` finds it and does not fall back to
  // the first choice. If the list lacked 7, a stored 7 would stand last and be chosen.
  const polarInc = selectField(
    "Increment angle (degrees)",
    increments.map((v) => ({ value: v, label: degrees(v) })),
    s.polarInc,
  );
  // Both boxes can be checked at once in the form; `draftingEntries` settles it by storing ortho
  // as off.
  const ortho = checkField("Ortho mode (F8)", s.ortho, {
    hint: "Ortho mode and polar tracking exclude each other: ortho stays off while polar tracking is on.",
  });
  const polarTab = el("div.cad-form-stack", polar.el, polarInc.el, ortho.el);

  const dyn = checkField("Dynamic input (F12)", s.dyn);
  // The limits here and for the aperture repeat those in `draftingEntries`, so a change to one
  // needs the same change there.
  const pickbox = numberField("Pickbox size (px)", s.pickbox, { min: 2, max: 20, step: 1 });
  const aperture = numberField("Snap aperture (px)", s.aperture, { min: 4, max: 40, step: 1 });
  const dynTab = el("div.cad-form-stack", dyn.el, pickbox.el, aperture.el);

  const tabs = tabPanels("Drafting settings", [
    { label: "Object snap", panel: objectSnap },
    { label: "Snap and grid", panel: snapAndGrid },
    { label: "Polar tracking", panel: polarTab },
    { label: "Dynamic input", panel: dynTab },
  ]);

  await showDialog({
    title: "Drafting settings",
    size: "md",
    className: "cad-drafting",
    body: tabs.el,
    initialFocus: tabs.tabs[0],
    actions: [
      { label: "Cancel" },
      {
        label: "OK",
        primary: true,
        // `numberOf` gives NaN for an empty field, which `draftingEntries` replaces by a default.
        // The select holds text, so the increment is turned back into a number.
        onClick: () => {
          const entries = draftingEntries({
            osnapModes: modes.filter((m) => m.field.control.checked).map((m) => m.id as SnapModeId),
            osnap: osnap.control.checked,
            otrack: otrack.control.checked,
            snap: snap.control.checked,
            snapSpacing: numberOf(snapSpacing.control),
            grid: grid.control.checked,
            gridSpacing: numberOf(gridSpacing.control),
            polar: polar.control.checked,
            polarInc: Number(polarInc.control.value),
            ortho: ortho.control.checked,
            dyn: dyn.control.checked,
            pickbox: numberOf(pickbox.control),
            aperture: numberOf(aperture.control),
          });
          // All thirteen settings are written, changed or not. Taking a pair apart loses the link
          // between a key and its value type, hence the cast.
          for (const [key, value] of entries) host.setSetting(key, value as never);
        },
      },
    ],
  });
}
