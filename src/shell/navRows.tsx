// The row lists of the personal page and the settings page: each row a label (with an optional
// icon) and an arrow, the whole row one tap area.
import type { ComponentChildren } from "preact";
import "./personal.css";

export interface NavRow {
  key: string;
  label: string;
  icon?: ComponentChildren;
  onTap(): void;
}

export function NavRows({ rows }: { rows: NavRow[] }) {
  return (
    <ul class="nav-rows">
      {rows.map((r) => (
        <li key={r.key} data-row={r.key}>
          <button type="button" class="nav-row" onClick={r.onTap}>
            {r.icon ? <span class="nav-row-icon">{r.icon}</span> : null}
            <span class="nav-row-label">{r.label}</span>
            <svg class="nav-row-arrow" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A small line icon (24×24 path) for a row. */
export function RowIcon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}
