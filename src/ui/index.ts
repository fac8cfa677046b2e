export {
  ALPHA_NOTICE_KEY,
  ALPHA_NOTICE_TEXT,
  ALPHA_NOTICE_TITLE,
  alphaNoticeDue,
  showAlphaNotice,
} from "./alpha-notice";
export { App, NO_GPU, STARTUP_FAILED } from "./app";
export { applicationMenuItems, canvasMenuItems, type MenuContext } from "./app-menus";
export { AppTheme, THEME_ATTRIBUTE, type ThemeHost } from "./app-theme";
export {
  AUTOSAVE_DELAY_MS,
  AUTOSAVE_FAILED,
  Autosave,
  type AutosaveHost,
  RECOVERY_NOTICE_MS,
  SESSION_WRITE_DELAY_MS,
  STORAGE_UNAVAILABLE,
  storedBinding,
} from "./autosave";
export { chooseBlock, redrawChooser } from "./block-chooser";
export { BlockGrid, type BlockGridOptions, moreActionsLabel } from "./block-grid";
export {
  blockInUseText,
  blockUsage,
  deleteBlock,
  deleteBlockText,
  filterBlocks,
  isListedBlock,
  listedBlocks,
  NO_BLOCKS_TEXT,
  NO_MATCH_TEXT,
  RENAME_EMPTY,
  RENAME_FORBIDDEN,
  RENAME_TAKEN,
  renameBlock,
  renameRefusal,
} from "./block-rules";
export { THUMB_HEIGHT_PX, THUMB_WIDTH_PX, ThumbnailQueue } from "./block-thumbnails";
export { type BlocksHost, BlocksPalette, themeForeground } from "./blocks-palette";
export { CommandLine, type CommandLineHost, FRESH_MS, LOG_LIMIT } from "./command-line";
export {
  INTERNAL_COMMANDS,
  MAX_RECENT,
  MAX_SUGGESTIONS,
  recentCommands,
  type Suggestion,
  suggestCommands,
} from "./command-suggestions";
export { nextDrawingName } from "./drawing-names";
export {
  type AskText,
  applyProperty,
  applyStyle,
  CURRENT_LAYER_FROZEN,
  EDIT_ERROR_MS,
  type EditingHost,
  LAYER_NAME_CHARS,
  LAYER_NAME_EMPTY,
  LAYER_NAME_FORBIDDEN,
  LAYER_NAME_MAX,
  LAYER_NAME_TOO_LONG,
  LAYER_ZERO_FIXED,
  layerExists,
  layerNameProblem,
  type PropertyKey,
  type PropertyValue,
  promptTextHeight,
  renameLayer,
  type StyleKey,
  setCurrentLayer,
  setLayerProp,
  TEXT_HEIGHT_INVALID,
} from "./editing";
export {
  globalKeyAction,
  type KeyAction,
  type KeyContext,
  type KeyFocus,
  type KeyInput,
} from "./global-keys";
export {
  angleDegrees,
  drawPatternSwatch,
  HATCH_TAB_ID,
  HATCH_TAB_LABEL,
  HatchTab,
  type HatchTabApp,
  swatchHatch,
} from "./hatch-tab";
export { pageStore, readStored, readStoredJson, writeStored } from "./local-store";
export { layerOrder, naturalCompare } from "./natural-order";
export { canvasName, readyLine, type StartAids } from "./ready-line";
export {
  type FrameScheduler,
  type RefreshHooks,
  type RefreshHost,
  RefreshScheduler,
  VIEW_REFRESH_DELAY_MS,
} from "./refresh";
export { Ribbon, type RibbonCommand, type RibbonHost } from "./ribbon";
export {
  type ComboKind,
  type CommandArgs,
  type ContextualTab,
  commandTip,
  PHONE_TOOLS,
  RIBBON_TABS,
  type RibbonItem,
  type RibbonPanel,
  type RibbonTab,
} from "./ribbon-table";
export { type PropertyValues, propertyValues } from "./ribbon-values";
export {
  bindLeavePage,
  OTHER_TAB_NOTICE,
  type SessionApp,
  showSessionNotice,
  startRecoverySession,
} from "./session";
export {
  RESTORE_FAILED,
  type RestoreHost,
  restoredBinding,
  restoredView,
  restoreSession,
  UNSAVED_REVISION,
} from "./session-restore";
export {
  changedSettings,
  loadSettings,
  replaceSettings,
  SETTINGS_KEY,
  type SettingsSync,
  storeSettings,
} from "./settings-store";
export { buildShell, type Shell, SOURCE_CODE_URL, showFatal } from "./shell";
export { StatusBar, type StatusBarHost } from "./status-bar";
export {
  type CoordMode,
  coordsText,
  DRAFTING_TOGGLES,
  type DraftingToggle,
  nextCoordMode,
  POLAR_INCREMENTS,
  polarIncrementLabel,
  SNAP_SPACINGS,
  TOGGLE_LOG_NAMES,
  type ToggleKey,
  unitsLabel,
} from "./status-format";
export { editTextInPlace, openAppTextEditor, type TextEditingApp } from "./text-editing";
export {
  finishesText,
  openTextEditor,
  placeTextEditor,
  repositionTextEditor,
  TEXT_EDITOR_MARGIN_PX,
  TEXT_EDITOR_OFFSET_PX,
  type TextEditorHost,
} from "./text-editor";
export {
  isDarkTheme,
  parseCssColor,
  THEME_CHOICES,
  THEME_KEY,
  type ThemePreference,
  themeButtonLook,
  themePreference,
} from "./theme";
export { drawThumbnail, type ThumbnailOptions } from "./thumbnail";
export { showToolGrid, type ToolGroup } from "./tool-grid";
export {
  type ColorDialogHost,
  type ColorDialogOptions,
  type ConfirmOptions,
  closeMenus,
  colorDialog,
  confirmDialog,
  type DialogAction,
  type DialogHandle,
  type DialogOptions,
  type DialogSize,
  type ElAttrs,
  type ElChild,
  type ElementOf,
  el,
  hasIcon,
  hideTooltip,
  icon,
  iconNames,
  installTooltips,
  isDialogOpen,
  type MenuAnchor,
  type MenuItem,
  type MenuOptions,
  openMenu,
  openMenus,
  type PromptOptions,
  promptDialog,
  saveChangesDialog,
  showDialog,
  TOAST_TIMEOUT_MS,
  type ToastKind,
  type ToastOptions,
  toast,
} from "./toolkit";
export { TYPED_LIMIT, TypedHistory } from "./typed-history";
