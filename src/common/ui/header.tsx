// Small pieces of markup every page shares: the header bar with its back arrow.
import type { ComponentChildren } from "preact";

/**
 * The drawing is hidden from screen readers, so the button's aria-label is its only name; type
 * "button" keeps it from submitting a surrounding form.
 */
export function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" class="hdr-back" aria-label="返回" onClick={onTap}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.4" />
      </svg>
    </button>
  );
}

/**
 * A given `left` replaces the back arrow even when onBack is set; null or undefined falls back to
 * it.
 */
export function Header(props: {
  title?: ComponentChildren;
  onBack?: () => void;
  left?: ComponentChildren;
  right?: ComponentChildren;
}) {
  return (
    <header class="hdr">
      <div class="hdr-left">{props.left ?? (props.onBack ? <BackArrow onTap={props.onBack} /> : null)}</div>
      <h1 class="hdr-title">{props.title}</h1>
      <div class="hdr-right">{props.right}</div>
    </header>
  );
}
