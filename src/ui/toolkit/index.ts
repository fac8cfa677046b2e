export {
  type ColorDialogHost,
  type ColorDialogOptions,
  colorDialog,
  GRID_COLUMNS,
  GRID_ROWS,
  gridColor,
  swatchTitle,
} from "./color-dialog";
export {
  type DialogAction,
  type DialogHandle,
  type DialogOptions,
  type DialogSize,
  isDialogOpen,
  showDialog,
  tabbables,
} from "./dialog";
export {
  type ConfirmOptions,
  confirmDialog,
  type PromptOptions,
  promptDialog,
  saveChangesDialog,
} from "./dialogs";
export { type ElAttrs, type ElChild, type ElementOf, el } from "./el";
export { hasIcon, icon, iconNames } from "./icons";
export { closeMenus, type MenuAnchor, type MenuItem, type MenuOptions, openMenu, openMenus } from "./menu";
export { TOAST_TIMEOUT_MS, type ToastKind, type ToastOptions, toast } from "./toast";
export { hideTooltip, installTooltips } from "./tooltip";
