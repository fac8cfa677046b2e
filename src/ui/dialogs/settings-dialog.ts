/*
 * Shows the current settings in a form and writes them back only on OK. Each control starts from
 * the host's settings or theme preference, and edits stay in the controls until then, so Cancel
 * leaves the host untouched. On OK the theme goes through its own host call, while the other
 * values pass through interfaceEntries and are stored one key at a time. Without settings on the
 * host nothing is shown.
 */
import { choiceGroup } from "../form-fields";
import { THEME_CHOICES } from "../theme";
import { el, showDialog } from "../toolkit";
import { interfaceEntries } from "./drafting";
import { checkField, fieldGroup, numberField, numberOf } from "./form";
import type { DialogsHost } from "./host";

/**
 * "Settings": the theme (System following the device, Light, Dark), the interaction settings
 * and what the window shows. OK sets the theme, then stores the rest through `setSetting`.
 */
export async function settingsDialog(host: DialogsHost): Promise<void> {
  const s = host.settings;
  if (!s) return;
  const theme = choiceGroup(
    "Theme",
    THEME_CHOICES.map((c) => ({
      value: c.value,
      label: c.label,
      hint: c.value === "system" ? "Follow the device setting" : undefined,
    })),
    host.themePreference,
  );
  const trackpadPan = checkField("Two-finger scroll pans (pinch or Ctrl+scroll zooms)", s.trackpadPan);
  const selPreview = checkField("Highlight objects under the cursor", s.selPreview);
  // The field is given a range of 3 to 12 pixels in whole steps.
  const gripSize = numberField("Grip size (px)", s.gripSize, { min: 3, max: 12, step: 1 });
  const showUcs = checkField("Show the coordinate system icon", s.showUcs);
  const showCmdLine = checkField("Show the command line", s.showCmdLine);
  theme.el.classList.add("cad-theme-choices");
  await showDialog({
    title: "Settings",
    size: "md",
    className: "cad-settings",
    body: el(
      "div.cad-form-stack",
      theme.el,
      fieldGroup("Interaction", trackpadPan.el, selPreview.el, gripSize.el),
      fieldGroup("Display", showUcs.el, showCmdLine.el),
    ),
    initialFocus: theme.checkedInput,
    actions: [
      { label: "Cancel" },
      {
        label: "OK",
        primary: true,
        onClick: () => {
          host.setTheme(theme.value);
          // Controls are read at the moment of the click, so the values stored are those last
          // shown in the form.
          const entries = interfaceEntries({
            trackpadPan: trackpadPan.control.checked,
            selPreview: selPreview.control.checked,
            showUcs: showUcs.control.checked,
            showCmdLine: showCmdLine.control.checked,
            gripSize: numberOf(gripSize.control),
          });
          // The cast turns off the type check on the value, so the compiler does not verify here
          // that it suits its key; interfaceEntries has to pair them correctly.
          for (const [key, value] of entries) host.setSetting(key, value as never);
        },
      },
    ],
  });
}
