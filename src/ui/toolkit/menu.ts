/*
 * Builds popup menus as elements on the body and tracks the open ones in a stack, where a menu's
 * index equals its level. `openMenu` first cuts the stack down to the new menu's level, then
 * builds, places and pushes it; an item with a submenu calls `openMenu` again one level deeper.
 * Closing goes through `closeMenus`, which pops from the top. The focus to return to is recorded
 * when the first menu opens, and the page-wide listeners run only while the stack is in use.
 */
import { el } from "./el";
import { icon } from "./icons";

/** One entry of a popup menu; absent entries in a list are skipped. */
export interface MenuItem {
  label?: string;
  /** An icon name or a ready element. */
  icon?: string | Element;
  /** Shown right-aligned. */
  shortcut?: string;
  /** Absent: a plain item; true or false: a check item (a radio item with `radio`). */
  checked?: boolean;
  radio?: boolean;
  disabled?: boolean;
  /** Hover text. */
  title?: string;
  submenu?: (MenuItem | null | undefined | false)[];
  action?: () => void;
  separator?: boolean;
  header?: string;
  /**
   * Inserted as it is, without the item's cells or click handling; arrow keys pass over it unless
   * it contains `.cad-menu-item` elements.
   */
  custom?: HTMLElement;
}

export interface MenuOptions {
  /** Accessible name ("Menu" when missing). */
  label?: string;
  /**
   * A single class name: `classList.add` throws on a string with spaces.
   */
  className?: string;
  /**
   * Only has an effect with an element as the anchor; a point ignores it.
   */
  alignRight?: boolean;
  /**
   * On unless false, and read only when no other menu is open.
   */
  restoreFocus?: boolean;
  focusFirst?: boolean;
  /**
   * Runs after the menu has left both the stack and the page.
   */
  onClose?: () => void;
  /** For submenus: the item that opened it, and its depth (0 for a top menu). */
  parentItem?: HTMLElement;
  level?: number;
}

export type MenuAnchor = HTMLElement | { x: number; y: number };

interface OpenMenu {
  el: HTMLElement;
  anchor: HTMLElement | null;
  level: number;
  close(): void;
}

/** The open menus, bottom (top-level) first. */
export const openMenus: OpenMenu[] = [];

const MARGIN = 8;
let restoreTarget: HTMLElement | null = null;
let restoreOnClose = true;
let watchersOn = false;

function isElement(a: MenuAnchor): a is HTMLElement {
  return typeof (a as HTMLElement).getBoundingClientRect === "function";
}

/** Closes open menus from the top of the stack until `level` remain. */
export function closeMenus(level = 0): void {
  // Each `close` takes its own entry off the stack, which is what ends this loop.
  while (openMenus.length > level) openMenus[openMenus.length - 1].close();
  if (openMenus.length === 0) stopWatchers();
}

/** Closes every menu and gives the focus back to where it was before the first one opened. */
function closeAllAndRestore(): void {
  // Both are copied first, since an `onClose` callback that opens a menu would overwrite them.
  const target = restoreTarget;
  const restore = restoreOnClose;
  closeMenus(0);
  if (restore && target?.isConnected) target.focus({ preventScroll: true });
}

const onOutsidePress = (e: Event): void => {
  const t = e.target as Node | null;
  // A press on the anchor counts as inside. If it closed the menu here, the click that follows
  // would open it again instead of toggling it off.
  if (t && openMenus.some((m) => m.el.contains(t) || m.anchor?.contains(t))) return;
  closeMenus(0);
};
const onBlurOrResize = (): void => closeMenus(0);
/** Escape closes the menus even before the focus has moved into them. */
const onEscape = (e: KeyboardEvent): void => {
  if (e.key !== "Escape") return;
  const t = e.target as Node | null;
  // Inside a menu, Escape is left to `onMenuKey`, which closes just one level of a submenu.
  if (t && openMenus.some((m) => m.el.contains(t))) return;
  e.preventDefault();
  e.stopPropagation();
  closeAllAndRestore();
};

function startWatchers(): void {
  if (watchersOn) return;
  watchersOn = true;
  document.addEventListener("keydown", onEscape, true);
  // One event turn later, so that the press that opened the menu does not close it.
  setTimeout(() => {
    // The menus may have closed before this timer ran; adding the listeners then would leave them
    // on the page with no menu open.
    if (!watchersOn) return;
    document.addEventListener("pointerdown", onOutsidePress, true);
    window.addEventListener("blur", onBlurOrResize);
    window.addEventListener("resize", onBlurOrResize);
  }, 0);
}

function stopWatchers(): void {
  if (!watchersOn) return;
  watchersOn = false;
  document.removeEventListener("keydown", onEscape, true);
  document.removeEventListener("pointerdown", onOutsidePress, true);
  window.removeEventListener("blur", onBlurOrResize);
  window.removeEventListener("resize", onBlurOrResize);
}

function itemRole(item: MenuItem): string {
  // `checked: false` is still a check item, so the test is for undefined; `radio` without
  // `checked` gives a plain item.
  if (item.checked === undefined) return "menuitem";
  return item.radio ? "menuitemradio" : "menuitemcheckbox";
}

function buildItem(item: MenuItem, level: number): HTMLElement {
  if (item.separator) return el("div.cad-menu-sep", { role: "separator" });
  if (item.header !== undefined) return el("div.cad-menu-header", { role: "presentation" }, item.header);
  if (item.custom) return item.custom;
  const iconCell = el("span.cad-menu-icon");
  if (typeof item.icon === "string") iconCell.append(icon(item.icon, 16));
  else if (item.icon) iconCell.append(item.icon);
  const button = el("button.cad-menu-item", {
    type: "button",
    role: itemRole(item),
    "aria-checked": item.checked === undefined ? undefined : String(item.checked),
    "aria-haspopup": item.submenu ? "menu" : undefined,
    "aria-disabled": item.disabled ? "true" : undefined,
    title: item.title,
    tabindex: "-1",
  });
  button.append(
    el("span.cad-menu-check", item.checked ? icon("check", 14) : null),
    iconCell,
    el("span.cad-menu-label", item.label ?? ""),
    el("span.cad-menu-shortcut", item.shortcut ?? ""),
    el("span.cad-menu-more", item.submenu ? icon("chevron-right", 14) : null),
  );
  // Hovering moves the focus, so pointer and keyboard share one current item and the arrow keys go
  // on from the hovered one.
  button.addEventListener("pointerenter", () => button.focus({ preventScroll: true }));
  const activate = (): void => {
    if (item.disabled) return;
    if (item.submenu) {
      const r = button.getBoundingClientRect();
      openMenu({ x: r.right - 2, y: r.top - 4 }, item.submenu, {
        parentItem: button,
        level: level + 1,
        label: item.label,
      });
      return;
    }
    // The menus close and the focus returns before the action runs, so a dialog or menu the action
    // opens is neither closed nor robbed of focus by this step.
    closeAllAndRestore();
    item.action?.();
  };
  button.addEventListener("click", activate);
  // Kept on the button so that `onMenuKey` can open the submenu from the focused element alone,
  // without the item.
  (button as HTMLElement & { openSubmenu?: () => void }).openSubmenu = item.submenu ? activate : undefined;
  return button;
}

function enabledItems(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(".cad-menu-item")].filter(
    (b) => b.getAttribute("aria-disabled") !== "true",
  );
}

function moveFocus(menu: HTMLElement, step: number | "first" | "last"): void {
  const items = enabledItems(menu);
  if (items.length === 0) return;
  const i = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (step === "first") next = 0;
  else if (step === "last") next = items.length - 1;
  else next = i < 0 ? (step > 0 ? 0 : items.length - 1) : (i + step + items.length) % items.length;
  items[next].focus({ preventScroll: true });
}

function place(menu: HTMLElement, anchor: MenuAnchor, alignRight: boolean): void {
  const w = menu.offsetWidth;
  const h = menu.offsetHeight;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  let left: number;
  let top: number;
  if (isElement(anchor)) {
    const r = anchor.getBoundingClientRect();
    left = alignRight ? r.right - w : r.left;
    top = r.bottom + 2;
    // Flips above only if the menu fits there. In a window 600 high, a menu of 200 under an anchor
    // from 500 to 530 would end at 732, so its top becomes 298.
    if (top + h > vh - MARGIN && r.top - 2 - h >= MARGIN) top = r.top - 2 - h;
  } else {
    left = anchor.x;
    top = anchor.y;
    if (top + h > vh - MARGIN) top = vh - MARGIN - h;
  }
  // The outer `max` wins when the menu is larger than the window, so its left and top edges stay
  // in view.
  left = Math.max(MARGIN, Math.min(left, vw - w - MARGIN));
  top = Math.max(MARGIN, Math.min(top, vh - h - MARGIN));
  menu.style.left = `${Math.round(left)}px`;
  menu.style.top = `${Math.round(top)}px`;
}

/**
 * Opens a cascading popup menu at an element (below it, or above when there is no room) or at a
 * screen point. Opening again at the anchor of the open top menu closes it instead (a second click
 * on a menu button toggles it off) and returns null.
 */
export function openMenu(
  anchor: MenuAnchor,
  items: readonly (MenuItem | null | undefined | false)[],
  options: MenuOptions = {},
): HTMLElement | null {
  const level = options.level ?? 0;
  const anchorEl = isElement(anchor) ? anchor : null;
  if (anchorEl && !options.parentItem && openMenus[0]?.anchor === anchorEl) {
    closeMenus(0);
    return null;
  }
  // Switching from one open menu to another keeps the first target; by then the focus may be on an
  // item about to be removed.
  if (level === 0 && openMenus.length === 0) {
    restoreTarget = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    restoreOnClose = options.restoreFocus !== false;
  }
  // Closes any menu at this level or deeper, so a submenu at level 1 replaces its open sibling and
  // lands at index 1.
  closeMenus(level);
  const menu = el("div.cad-menu", { role: "menu", "aria-label": options.label ?? "Menu", tabindex: "-1" });
  if (options.className) menu.classList.add(options.className);
  for (const item of items) if (item) menu.append(buildItem(item, level));
  menu.addEventListener("keydown", (e) => onMenuKey(e, menu, level));
  // Must come before `place`, as a detached element measures 0 by 0.
  document.body.append(menu);
  place(menu, anchor, options.alignRight === true);

  const parent = options.parentItem ?? null;
  const expander = parent ?? anchorEl;
  expander?.setAttribute("aria-expanded", "true");
  const entry: OpenMenu = {
    el: menu,
    anchor: anchorEl ?? parent,
    level,
    close: () => {
      const i = openMenus.indexOf(entry);
      if (i >= 0) openMenus.splice(i, 1);
      menu.remove();
      expander?.setAttribute("aria-expanded", "false");
      options.onClose?.();
    },
  };
  openMenus.push(entry);
  startWatchers();
  if (options.focusFirst !== false) {
    requestAnimationFrame(() => {
      // The menu can be closed again before the frame comes.
      if (!menu.isConnected) return;
      const first = enabledItems(menu)[0];
      // With no enabled item the menu itself takes the focus, so that its key handler still gets
      // Escape.
      (first ?? menu).focus({ preventScroll: true });
    });
  }
  return menu;
}

/**
 * Cases that `break` consume the key at the end; those that `return` leave it to the browser and
 * to other handlers.
 */
function onMenuKey(e: KeyboardEvent, menu: HTMLElement, level: number): void {
  const focused = document.activeElement as (HTMLElement & { openSubmenu?: () => void }) | null;
  switch (e.key) {
    case "ArrowDown":
      moveFocus(menu, 1);
      break;
    case "ArrowUp":
      moveFocus(menu, -1);
      break;
    case "Home":
      moveFocus(menu, "first");
      break;
    case "End":
      moveFocus(menu, "last");
      break;
    case "ArrowRight":
      if (focused?.openSubmenu) focused.openSubmenu();
      break;
    case "Escape":
    case "ArrowLeft": {
      if (e.key === "ArrowLeft" && level === 0) return;
      const entry = openMenus[level];
      if (level > 0) {
        const parentItem = entry?.anchor;
        closeMenus(level);
        parentItem?.focus({ preventScroll: true });
      } else {
        closeAllAndRestore();
      }
      break;
    }
    case "Tab":
      // The key is not consumed and the focus not put back, so the browser makes its own Tab move.
      closeMenus(0);
      return;
    default: {
      // Enter has a longer key name and returns here, which keeps the button's native click.
      if (e.key.length !== 1 || e.ctrlKey || e.metaKey || e.altKey) return;
      const items = enabledItems(menu);
      const start = items.indexOf(focused as HTMLElement);
      const ch = e.key.toLowerCase();
      // Searches from the item after the focused one and wraps, so repeating a letter steps
      // through its matches. With 4 items and index 2 focused, the order is 3, 0, 1, 2.
      for (let k = 1; k <= items.length; k++) {
        const item = items[(start + k) % items.length];
        const label = item.querySelector(".cad-menu-label")?.textContent ?? "";
        if (label.toLowerCase().startsWith(ch)) {
          item.focus({ preventScroll: true });
          break;
        }
      }
    }
  }
  e.preventDefault();
  e.stopPropagation();
}
