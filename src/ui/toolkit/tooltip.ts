import { el } from "./el";

const HOVER_DELAY_MS = 550;
const WARM_DELAY_MS = 80;
const FOCUS_DELAY_MS = 400;
const GAP = 6;

let tip: HTMLElement | null = null;
let showing: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
/** The page-wide watchers (any press, Escape) are installed once, however many roots there are. */
let documentWatched = false;

/** The control with a tip at or above a node. */
function tipOwner(node: EventTarget | null): HTMLElement | null {
  const e = node instanceof Element ? node : null;
  return e?.closest<HTMLElement>("[data-tip]") ?? null;
}

function tipElement(): HTMLElement {
  if (!tip) {
    tip = el("div.cad-tooltip", { role: "tooltip", hidden: true });
    document.body.append(tip);
  }
  return tip;
}

export function hideTooltip(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  showing = null;
  if (tip) tip.hidden = true;
}

function show(target: HTMLElement): void {
  if (!target.isConnected) return;
  const t = tipElement();
  const title = target.dataset.tip ?? "";
  const keys = target.dataset.tipKeys;
  const desc = target.dataset.tipDesc;
  t.replaceChildren(el("div.cad-tooltip-title", title, keys ? el("kbd.cad-tooltip-keys", keys) : null));
  if (desc) t.append(el("div.cad-tooltip-desc", desc));
  t.hidden = false;
  showing = target;
  const r = target.getBoundingClientRect();
  const w = t.offsetWidth;
  const h = t.offsetHeight;
  let top = r.bottom + GAP;
  if (top + h > window.innerHeight - GAP) top = r.top - GAP - h;
  const left = Math.max(GAP, Math.min(r.left + r.width / 2 - w / 2, window.innerWidth - w - GAP));
  t.style.left = `${Math.round(left)}px`;
  t.style.top = `${Math.round(Math.max(GAP, top))}px`;
}

function schedule(target: HTMLElement, delay: number): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    show(target);
  }, delay);
}

/**
 * Shows the tip of any control under `root` that carries `data-tip` (with `data-tip-keys` for a
 * key hint and `data-tip-desc` for a description): after a hover, or after visible keyboard focus.
 * Call it once per root; dialogs install it on themselves.
 */
export function installTooltips(root: HTMLElement): void {
  root.addEventListener("pointerover", (e) => {
    if (e.pointerType === "touch") return;
    const owner = tipOwner(e.target);
    if (!owner || owner === showing) return;
    schedule(owner, showing || (tip && !tip.hidden) ? WARM_DELAY_MS : HOVER_DELAY_MS);
  });
  root.addEventListener("pointerout", (e) => {
    const owner = tipOwner(e.target);
    if (!owner) return;
    const to = e.relatedTarget as Node | null;
    if (to && (owner.contains(to) || tip?.contains(to))) return;
    hideTooltip();
  });
  root.addEventListener("focusin", (e) => {
    const owner = tipOwner(e.target);
    if (owner?.matches(":focus-visible")) schedule(owner, FOCUS_DELAY_MS);
  });
  root.addEventListener("focusout", () => hideTooltip());
  if (documentWatched) return;
  documentWatched = true;
  document.addEventListener("pointerdown", () => hideTooltip(), true);
  document.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "Escape") hideTooltip();
    },
    true,
  );
}
