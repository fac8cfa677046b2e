export { type ElAttrs, type ElChild, type ElementOf, el } from "./el";
export { hasIcon, icon } from "./icons";
export { closeMenus, type MenuAnchor, type MenuItem, type MenuOptions, openMenu, openMenus } from "./menu";
export { TOAST_TIMEOUT_MS, type ToastKind, type ToastOptions, toast } from "./toast";
export { hideTooltip, installTooltips } from "./tooltip";
