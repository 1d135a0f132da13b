// Only the top of the screen takes input: the top kit layer (dialog, sheet, picker, waiting
// indicator) when one is open, else the top window. Every other window and layer beneath it is
// inert (no focus, no pointer) and hidden from screen readers, so a tap always reaches the top.
// Toasts take no input and are left alone.

const MARK = "data-inert-beneath";

/** Mark everything beneath the top window or layer of `root` inert; call after every change. */
export function markBeneath(root: HTMLElement | null): void {
  if (!root) return;
  const stacked = Array.from(root.children).filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement &&
      ((el.classList.contains("win") && !el.classList.contains("child")) ||
        el.classList.contains("kit-layer")),
  );
  const layers = stacked.filter((el) => el.classList.contains("kit-layer"));
  const wins = stacked.filter((el) => !el.classList.contains("kit-layer"));
  const top = layers[layers.length - 1] ?? wins[wins.length - 1];
  for (const el of stacked) {
    if (el === top) {
      if (el.hasAttribute(MARK)) {
        el.removeAttribute(MARK);
        el.removeAttribute("inert");
        el.removeAttribute("aria-hidden");
      }
    } else if (!el.hasAttribute(MARK)) {
      el.setAttribute(MARK, "");
      el.setAttribute("inert", "");
      el.setAttribute("aria-hidden", "true");
    }
  }
}
