// The parts of record lists: a search panel's rows and its button, and a row's or a list
// header's action icons. Server text is always shown as text.
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { Input, type InputKind } from "../../runtime";
import { RegionSelect, type Region } from "../region";
import { SaveRow } from "./formRows";
import { EditIcon, SearchIcon, TrashIcon } from "./icons";
import "./lists.css";

/** A text row of a search panel: the label as it stands, and the input named by its placeholder. */
export function SearchRow(props: {
  label: string;
  value: Signal<string>;
  placeholder: string;
  kind?: InputKind;
}) {
  return (
    <div class="field">
      <span class="field-label">{props.label}</span>
      <Input
        kind={props.kind}
        placeholder={props.placeholder}
        value={props.value.value}
        onValue={(v) => (props.value.value = v)}
      />
    </div>
  );
}

/** A list's search panel: one row per region list with its label, the page's text rows, the button. */
export function SearchPanel(props: {
  region: Region;
  labels: readonly string[];
  button: string;
  onSearch: () => unknown;
  children?: ComponentChildren;
}) {
  return (
    <div class="search-panel">
      {props.labels.map((label, i) => (
        <div class="field" key={label}>
          <span class="field-label">{label}</span>
          <RegionSelect region={props.region} index={i} />
        </div>
      ))}
      {props.children}
      <SaveRow text={props.button} onTap={props.onSearch} />
    </div>
  );
}

/** The edit and delete icons that end a record row. */
export function RowActions(props: { onEdit: () => void; onDelete: () => void }) {
  return (
    <span class="row-actions">
      <button type="button" class="icon-button" aria-label="编辑" onClick={props.onEdit}>
        <EditIcon />
      </button>
      <button type="button" class="icon-button danger" aria-label="删除" onClick={props.onDelete}>
        <TrashIcon />
      </button>
    </span>
  );
}

/** A list row's heading with its delete and edit icons beside it (an icon shows when its handler is given). */
export function RowTitle(props: { text: string; onDelete?: () => void; onEdit?: () => void }) {
  return (
    <span class="title">
      {props.text}
      {props.onDelete ? (
        <button type="button" class="icon-button danger" aria-label="删除" onClick={props.onDelete}>
          <TrashIcon />
        </button>
      ) : null}
      {props.onEdit ? (
        <button type="button" class="icon-button" aria-label="编辑" onClick={props.onEdit}>
          <EditIcon />
        </button>
      ) : null}
    </span>
  );
}

/** A list page's header buttons: "+" (when adding is offered) and the search icon. */
export function ListActions(props: { onAdd?: () => void; onSearch: () => void }) {
  return (
    <>
      {props.onAdd ? (
        <button type="button" class="hdr-link" aria-label="添加" onClick={props.onAdd}>
          +
        </button>
      ) : null}
      <button type="button" class="hdr-link" aria-label="搜索" onClick={props.onSearch}>
        <SearchIcon />
      </button>
    </>
  );
}
