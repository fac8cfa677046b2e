import type { PointerEventInput, PointerInput, PointerKind } from "../editor";

function kindOf(e: PointerEvent): PointerKind {
  return e.pointerType === "touch" || e.pointerType === "pen" ? e.pointerType : "mouse";
}

/**
 * Turns the DOM's pointer, wheel, context-menu and double-click events of the overlay canvas into
 * pointer-input calls in canvas coordinates (logical pixels from the canvas's top-left corner).
 */
export function bindCanvasInput(canvas: HTMLElement, input: PointerInput): void {
  const local = (e: MouseEvent): [number, number] => {
    const r = canvas.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  const data = (e: PointerEvent): PointerEventInput => {
    const [sx, sy] = local(e);
    return { id: e.pointerId, sx, sy, type: kindOf(e), button: e.button, shift: e.shiftKey };
  };
  canvas.addEventListener("pointerdown", (e) => {
    // No text selection, no focus change by the platform, no middle-button autoscroll.
    e.preventDefault();
    input.down(data(e));
  });
  canvas.addEventListener("pointermove", (e) => {
    // Coalesced events would only add work: the cursor follows the latest position.
    input.move(data(e));
  });
  canvas.addEventListener("pointerup", (e) => input.up(data(e)));
  canvas.addEventListener("pointercancel", (e) => input.cancel(e.pointerId));
  canvas.addEventListener("pointerleave", (e) => {
    if (!input.pointers.has(e.pointerId)) input.leave(kindOf(e));
  });
  canvas.addEventListener(
    "wheel",
    (e) => {
      e.preventDefault();
      const [sx, sy] = local(e);
      input.wheel({ sx, sy, dx: e.deltaX, dy: e.deltaY, mode: e.deltaMode, ctrl: e.ctrlKey || e.metaKey });
    },
    { passive: false },
  );
  canvas.addEventListener("contextmenu", (e) => {
    e.preventDefault();
    const pe = e as PointerEvent;
    const caps = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } })
      .sourceCapabilities;
    const type = pe.pointerType === "touch" || pe.pointerType === "pen" ? pe.pointerType : "mouse";
    input.contextMenuEvent(type, caps?.firesTouchEvents === true);
  });
  canvas.addEventListener("dblclick", (e) => {
    const [sx, sy] = local(e);
    input.doubleClick(sx, sy);
  });
  canvas.addEventListener("auxclick", (e) => {
    if (e.button === 1) e.preventDefault();
  });
}
