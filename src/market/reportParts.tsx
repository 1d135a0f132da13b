// Pieces the price reporting pages share: the header's plus and location icons and a list entry
// with its icons.
import type { ComponentChildren } from "preact";
import { EditIcon, TrashIcon } from "../common/ui/icons";
import "../common/ui/lists.css";

export function PlusButton(props: { onTap: () => void; label?: string }) {
  return (
    <button type="button" class="hdr-link" aria-label={props.label ?? "添加"} onClick={props.onTap}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M12 4v16M4 12h16" fill="none" stroke="currentColor" stroke-width="2.2" />
      </svg>
    </button>
  );
}

export function PlaceButton(props: { onTap: () => void }) {
  return (
    <button type="button" class="hdr-link" aria-label="上报地区" onClick={props.onTap}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11zM12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z"
          fill="none"
          stroke="currentColor"
          stroke-width="1.8"
        />
      </svg>
    </button>
  );
}

/** One entry of a reporting list: a heading, label-value lines, its delete and edit icons. */
export function ReportEntry(props: {
  title: ComponentChildren;
  lines: ReadonlyArray<readonly [label: string, value: ComponentChildren]>;
  /** No delete icon when absent. */
  onDelete?: () => void;
  onEdit: () => void;
  children?: ComponentChildren;
}) {
  return (
    <div class="report-row">
      <div class="lines">
        <span class="title">{props.title}</span>
        {props.lines.map(([label, value]) => (
          <span key={label}>
            <span class="muted">{label}</span>
            {value}
          </span>
        ))}
        {props.children}
      </div>
      {props.onDelete ? (
        <button type="button" class="icon-button danger" aria-label="删除" onClick={props.onDelete}>
          <TrashIcon />
        </button>
      ) : null}
      <button type="button" class="icon-button" aria-label="编辑" onClick={props.onEdit}>
        <EditIcon />
      </button>
    </div>
  );
}
