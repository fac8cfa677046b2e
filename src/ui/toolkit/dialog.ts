import { type ElChild, el } from "./el";
import { icon } from "./icons";
import { closeMenus, openMenus } from "./menu";
import { hideTooltip, installTooltips } from "./tooltip";

/**
 * Modal dialogs.
 *
 * `showDialog` builds a dialog with a header (title and a "Close" button), a body and a footer of
 * action buttons, shows it over a backdrop and resolves with the closing value when it closes:
 *
 *   const name = await showDialog<string>({
 *     title: "Create block",
 *     body: [label, input],
 *     actions: [
 *       { label: "Cancel" },                                     // closes with null
 *       { label: "Create", primary: true, onClick: () => input.value || false },  // false keeps it open
 *     ],
 *   });
 *
 * What it guarantees, so that every dialog behaves the same:
 * - It is a `role="dialog"` element with `aria-modal`, named by its title (find it with
 *   `getByRole("dialog", { name })`) and described by `describedBy` when given.
 * - The rest of the page is inert while it is open: the focus stays inside (Tab and Shift+Tab
 *   wrap), pointer input and screen readers do not reach the page behind it. Menus, toasts and
 *   the tooltip stay live, so a dialog may open menus of its own.
 * - Escape, the close button and a press on the backdrop close it with null (a press that only
 *   closes an open menu leaves the dialog open).
 * - Controls with `data-tip` show their tooltips, as in the rest of the application.
 * - Key presses inside it never reach the application's shortcuts.
 * - Enter in a single-line text or number input clicks the primary action (not inside an element
 *   of class "cad-palette", the command palette, whose list takes Enter itself).
 * - The focus moves to `initialFocus`, else to the first input, select or text area (a text
 *   input's content is selected), else to the primary button, else to the first action that is
 *   not dangerous, else to the dialog itself; when
 *   it closes the focus goes back to the element that had it before.
 * - Dialogs stack: a dialog opened from a dialog is modal over it, and closing it returns there.
 *
 * The dialog element is a form: a `submit` action is a submit button, so the browser checks the
 * body's constraints (`required`, `min`, `pattern`) before the action runs. Do not nest another
 * form in the body.
 */

export interface DialogAction {
  label: string;
  /** The main action: styled as such and clicked by Enter in a single-line input. */
  primary?: boolean;
  /** A destructive action, styled as such. */
  danger?: boolean;
  /** A form-submit button: the body's input constraints are checked before it runs. */
  submit?: boolean;
  /** The closing value when `onClick` is absent or returns nothing (null when absent). */
  value?: unknown;
  /**
   * Runs when the action is chosen; it may wait. False keeps the dialog open; any other result
   * but undefined and null closes the dialog with that result, else with `value`.
   */
  onClick?: (dialog: DialogHandle) => unknown;
}

/** "sm" for confirmations and prompts, "md" (default), "lg" for grids and lists, "sheet" for a bottom sheet. */
export type DialogSize = "sm" | "md" | "lg" | "sheet";

export interface DialogOptions {
  /** Shown in the header; also the dialog's accessible name. */
  title: string;
  body?: ElChild;
  /** Footer buttons, left to right; absent entries are skipped. */
  actions?: readonly (DialogAction | null | undefined | false)[];
  size?: DialogSize;
  className?: string;
  /** The element (or a selector within the dialog) that takes the focus first. */
  initialFocus?: HTMLElement | string | null;
  /** Called with the closing value after the dialog is removed. */
  onClose?: (value: unknown) => void;
  /** The id of an element in the body that describes the dialog. */
  describedBy?: string;
  /** Called once the dialog is shown, with the handle by which its body may close it. */
  onOpen?: (dialog: DialogHandle) => void;
}

/** An open dialog as its actions and body see it. */
export interface DialogHandle {
  /** The `role="dialog"` element. */
  readonly el: HTMLElement;
  readonly body: HTMLElement;
  readonly closed: boolean;
  /** Closes with a value (null when omitted); does nothing once closed. */
  close(value?: unknown): void;
}

interface OpenDialog {
  layer: HTMLElement;
  dialog: HTMLElement;
}

/** Open dialogs, bottom first. */
const stack: OpenDialog[] = [];
/** Page elements this module made inert (others' inert elements are never touched). */
const madeInert = new Set<Element>();
let serial = 0;

/** What stays live over a modal dialog: menus, toasts and the tooltip. */
const FLOATING = ".cad-menu, .cad-toasts, .cad-tooltip";

const FOCUSABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable=""], [contenteditable="true"]';

/** Whether a modal dialog is open (the application's shortcuts are off while one is). */
export function isDialogOpen(): boolean {
  return stack.length > 0;
}

/** The body's children other than the top dialog and the floating layers are inert. */
function syncInert(): void {
  const top = stack.at(-1)?.layer ?? null;
  for (const child of document.body.children) {
    const shouldBe = top !== null && child !== top && !child.matches(FLOATING);
    const e = child as HTMLElement;
    if (shouldBe && !e.inert) {
      e.inert = true;
      madeInert.add(child);
    } else if (!shouldBe && madeInert.has(child)) {
      e.inert = false;
      madeInert.delete(child);
    }
  }
  for (const e of [...madeInert]) if (!e.isConnected) madeInert.delete(e);
}

/** The elements Tab reaches inside a container, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) =>
      e.tabIndex >= 0 &&
      !(e as HTMLButtonElement).disabled &&
      !e.closest("[inert]") &&
      e.getClientRects().length > 0,
  );
}

const SINGLE_LINE = new Set(["text", "number", "search", "email", "url", "tel", "password", ""]);

function isSingleLineInput(t: EventTarget | null): t is HTMLInputElement {
  return t instanceof HTMLInputElement && SINGLE_LINE.has(t.type) && !t.closest(".cad-palette");
}

function focusFirst(
  dialog: HTMLElement,
  body: HTMLElement,
  primary: HTMLElement | null,
  wanted: unknown,
): void {
  let target: HTMLElement | null = null;
  if (wanted instanceof HTMLElement) target = wanted;
  else if (typeof wanted === "string") target = dialog.querySelector<HTMLElement>(wanted);
  target ??= tabbables(body).find((e) => e.matches("input, select, textarea")) ?? primary ?? dialog;
  target.focus({ preventScroll: true });
  if (target instanceof HTMLInputElement && SINGLE_LINE.has(target.type)) target.select();
}

/** Shows a modal dialog; resolves with its closing value when it closes (null for Escape, close, backdrop). */
export function showDialog<T = unknown>(options: DialogOptions): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    closeMenus(0);
    hideTooltip();
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const id = ++serial;
    const titleId = `cad-dialog-title-${id}`;
    const closeButton = el(
      "button.cad-tool.cad-dialog-close",
      { type: "button", "aria-label": "Close", "data-tip": "Close" },
      icon("x", 18),
    );
    const body = el("div.cad-dialog-body", options.body);
    const dialog = el(`form.cad-dialog.cad-dialog-${options.size ?? "md"}`, {
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": titleId,
      "aria-describedby": options.describedBy,
      tabindex: "-1",
      class: options.className,
    });
    dialog.append(
      el("header.cad-dialog-header", el(`h2.cad-dialog-title#${titleId}`, options.title), closeButton),
      body,
    );
    const layer = el(
      "div.cad-dialog-layer",
      { class: options.size === "sheet" ? "cad-dialog-layer-sheet" : undefined },
      dialog,
    );
    installTooltips(layer);

    let closed = false;
    let busy = false;
    const handle: DialogHandle = {
      el: dialog,
      body,
      get closed() {
        return closed;
      },
      close: (value?: unknown) => {
        if (closed) return;
        closed = true;
        layer.remove();
        const i = stack.findIndex((d) => d.layer === layer);
        if (i >= 0) stack.splice(i, 1);
        syncInert();
        const result = (value ?? null) as T | null;
        options.onClose?.(result);
        if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
        else if (stack.length > 0) {
          const below = stack[stack.length - 1].dialog;
          focusFirst(below, below, null, null);
        }
        resolve(result);
      },
    };

    const run = async (action: DialogAction): Promise<void> => {
      if (busy || closed) return;
      if (!action.onClick) {
        handle.close(action.value ?? null);
        return;
      }
      busy = true;
      let result: unknown;
      try {
        result = await action.onClick(handle);
      } catch (err) {
        // A failing action leaves the dialog open, so nothing typed into it is lost.
        console.error(err);
        return;
      } finally {
        busy = false;
      }
      if (result === false || closed) return;
      handle.close(result !== undefined && result !== null ? result : (action.value ?? null));
    };

    let primary: HTMLButtonElement | null = null;
    let safe: HTMLButtonElement | null = null;
    const actions = (options.actions ?? []).filter((a): a is DialogAction => !!a);
    if (actions.length > 0) {
      const footer = el("footer.cad-dialog-footer");
      for (const action of actions) {
        const button = el(
          "button.cad-button",
          {
            type: action.submit ? "submit" : "button",
            class: action.danger ? "cad-danger" : action.primary ? "cad-primary" : undefined,
          },
          action.label,
        );
        if (!action.submit) button.addEventListener("click", () => void run(action));
        (button as HTMLButtonElement & { dialogAction?: DialogAction }).dialogAction = action;
        if (action.primary && !primary) primary = button;
        if (!action.danger && !safe) safe = button;
        footer.append(button);
      }
      dialog.append(footer);
    }
    const primaryButton: HTMLButtonElement | null = primary;
    // Without a main action the focus starts on the first one that destroys nothing (Cancel), so a
    // stray Enter in a dangerous question does no harm and the focus shows.
    const firstButton: HTMLButtonElement | null = primary ?? safe;

    dialog.addEventListener("submit", (e) => {
      e.preventDefault();
      const action = (e.submitter as (HTMLElement & { dialogAction?: DialogAction }) | null)?.dialogAction;
      if (action?.submit) void run(action);
    });
    closeButton.addEventListener("click", () => handle.close(null));
    layer.addEventListener("pointerdown", (e) => {
      if (e.target === layer && !pressClosedMenus) handle.close(null);
    });
    layer.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && !e.isComposing) {
        e.preventDefault();
        handle.close(null);
      } else if (e.key === "Enter" && !e.isComposing && isSingleLineInput(e.target) && primaryButton) {
        e.preventDefault();
        primaryButton.click();
      } else if (e.key === "Tab") {
        trapTab(e, dialog);
      }
      // Keys typed in a dialog are the dialog's, never the application's shortcuts.
      e.stopPropagation();
    });

    if (!watching) {
      document.addEventListener("focusin", keepFocusInside, true);
      // On the window, so that it runs before the menus' own press watcher closes them.
      window.addEventListener("pointerdown", notePress, true);
      watching = true;
    }
    document.body.append(layer);
    stack.push({ layer, dialog });
    syncInert();
    focusFirst(dialog, body, firstButton, options.initialFocus);
    options.onOpen?.(handle);
  });
}

/** Tab and Shift+Tab wrap around inside the dialog. */
function trapTab(e: KeyboardEvent, dialog: HTMLElement): void {
  const list = tabbables(dialog);
  if (list.length === 0) {
    e.preventDefault();
    dialog.focus();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === dialog)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the top dialog (not in a menu or toast) is brought back into it. */
function keepFocusInside(e: FocusEvent): void {
  const top = stack.at(-1);
  const t = e.target as Element | null;
  if (!top || !t || top.layer.contains(t) || t.closest(FLOATING)) return;
  focusFirst(top.dialog, top.dialog, null, null);
}
let watching = false;
/** Set while a press that found menus open is handled: that press closes the menus, not the dialog. */
let pressClosedMenus = false;
const notePress = (): void => {
  pressClosedMenus = openMenus.length > 0;
};
