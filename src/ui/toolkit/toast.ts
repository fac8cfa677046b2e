/*
 * Shows notices as boxes stacked in one shared live region, which is created on first use. Each
 * box goes by its close button, its action or its timer, whichever comes first.
 */
import { el } from "./el";
import { icon } from "./icons";

export type ToastKind = "info" | "error" | "success";

export interface ToastOptions {
  kind?: ToastKind;
  /** Milliseconds until it goes; 0 keeps it until dismissed. */
  timeout?: number;
  action?: { label: string; run: () => void };
}

export const TOAST_TIMEOUT_MS = 3200;

let area: HTMLElement | null = null;

function toastArea(): HTMLElement {
  // Also builds a new area if the old one has been taken out of the page.
  if (!area?.isConnected) {
    area = el("div.cad-toasts", { role: "status", "aria-live": "polite" });
    document.body.append(area);
  }
  return area;
}

/** Shows a short notice at the bottom of the window. */
export function toast(message: string, options: ToastOptions = {}): HTMLElement {
  const kind = options.kind ?? "info";
  const box = el(`div.cad-toast.cad-toast-${kind}`);
  const remove = (): void => box.remove();
  box.append(el("span.cad-toast-text", message));
  if (options.action) {
    const { label, run } = options.action;
    box.append(
      el(
        "button.cad-toast-action",
        {
          type: "button",
          onclick: () => {
            // Removed first, so the notice goes even if `run` throws.
            remove();
            run();
          },
        },
        label,
      ),
    );
  }
  box.append(
    el("button.cad-toast-close", { type: "button", "aria-label": "Dismiss", onclick: remove }, icon("x", 14)),
  );
  toastArea().append(box);
  const timeout = options.timeout ?? TOAST_TIMEOUT_MS;
  // The timer is not cancelled on an early dismissal; removing a detached box does nothing.
  if (timeout > 0) setTimeout(remove, timeout);
  return box;
}
