/**
 * The dialogs that edit the drawing's tables and units and the application's settings, and the
 * rules they follow (Node-testable, apart from the forms).
 */
import type { LogKind, Settings } from "../../editor";
import { naturalCompare } from "../natural-order";
import type { ThemePreference } from "../theme";
import { draftingDialog } from "./drafting-dialog";
import type { DialogsHost } from "./host";
import { linetypesDialog } from "./linetypes-dialog";
import { purgeDialog } from "./purge-dialog";
import { quickSelectDialog } from "./quick-select-dialog";
import { settingsDialog } from "./settings-dialog";
import { styleManager } from "./style-manager";
import { dimStylesSpec, TEXT_STYLES } from "./styles";
import { unitsDialog } from "./units-dialog";

export {
  type DraftingForm,
  draftingEntries,
  type InterfaceForm,
  interfaceEntries,
  type SettingEntry,
  spacingValue,
} from "./drafting";
export {
  type Control,
  checkField,
  fieldGroup,
  fillSelect,
  type NumberOptions,
  numberField,
  numberOf,
  selectField,
} from "./form";
export type { DialogsHost } from "./host";
export { applyLinetypes, linetypeLabel, linetypesInUse } from "./linetypes";
export {
  NOTHING_TO_PURGE,
  PURGE_GROUPS,
  type PurgeItems,
  purgeCount,
  purgeItems,
  unusedItems,
  usedItems,
} from "./purge";
export {
  propertyValues,
  QUICK_OPERATORS,
  QUICK_PROPERTIES,
  type QuickQuery,
  quickSelectIds,
  selectedMessage,
  typesPresent,
} from "./quick-select";
export {
  dimStylesSpec,
  newStyleName,
  STYLE_DELETE_REFUSED,
  type StyleField,
  type StyleManagerSpec,
  StyleSession,
  TEXT_STYLES,
} from "./styles";
export {
  ANGLE_FORMATS,
  INSERTION_UNITS,
  LENGTH_FORMATS,
  type Option,
  PRECISIONS,
  type UnitsChoice,
  unitsChanged,
  unitsSample,
} from "./units";
/**
 * Exported by name after the imports because `appDialogs` also calls these functions here; an
 * `export … from` would not bring them into this module's scope.
 */
export {
  draftingDialog,
  linetypesDialog,
  purgeDialog,
  quickSelectDialog,
  settingsDialog,
  styleManager,
  unitsDialog,
};

/** The application as `appDialogs` needs it. */
export interface DialogsApp {
  readonly doc: DialogsHost["doc"];
  readonly settings: Settings | null;
  readonly theme: { readonly preference: ThemePreference };
  /**
   * Only the selection is needed from the editor, and it may be null.
   */
  readonly editor: { setSelection(ids: Iterable<number>): void } | null;
  setSetting<K extends keyof Settings>(key: K, value: Settings[K]): void;
  setTheme(preference: ThemePreference): void;
  log(text: string, kind: LogKind): void;
  notify(text: string, kind: "info" | "error" | "success", timeoutMs?: number): void;
}

/** The dialogs the controller's commands open, on the application. */
export function appDialogs(app: DialogsApp) {
  // One host serves all the dialogs below. Its getters read the application at each access, so the
  // host stays right when another drawing is opened or the settings are replaced; plain properties
  // would keep the values from when `appDialogs` was called.
  const host: DialogsHost = {
    get doc() {
      return app.doc;
    },
    // A dialog that keeps the object in a variable, as `draftingDialog` does, works with the
    // settings of the moment it opened.
    get settings() {
      return app.settings;
    },
    get themePreference() {
      return app.theme.preference;
    },
    // The arrow calls the method on `app`, so `this` is still the application when a dialog calls
    // it through the host.
    setSetting: (key, value) => app.setSetting(key, value),
    setTheme: (preference) => app.setTheme(preference),
    // With no editor the call does nothing, and the ids are dropped.
    setSelection: (ids) => app.editor?.setSelection(ids),
    log: (text, kind) => app.log(text, kind),
    notify: (text, kind, timeoutMs) => app.notify(text, kind, timeoutMs),
  };
  return {
    units: () => unitsDialog(host),
    drafting: () => draftingDialog(host),
    settings: () => settingsDialog(host),
    textStyles: () => styleManager(host, TEXT_STYLES),
    // The dimension style form needs the names of the text styles, so its description is built at
    // each opening and includes styles added since the last one. Spreading the keys makes a new
    // array, so sorting leaves the drawing's own order alone. With no drawing the list is empty
    // and nothing throws here.
    dimStyles: () =>
      styleManager(host, dimStylesSpec([...(app.doc?.drawing.textStyles.keys() ?? [])].sort(naturalCompare))),
    linetypes: () => linetypesDialog(host),
    quickSelect: () => quickSelectDialog(host),
    // Like the other entries it opens the dialog only when called and returns its result, so the
    // caller can wait for it.
    purge: () => purgeDialog(host),
  };
}
