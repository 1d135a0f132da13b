// What the grower's input, labour and vehicle lists and forms share: the year choice (this
// year and the two before, and a stored year outside them kept as an extra choice), a plain
// choice list of fixed options, the lists' title row with its buttons, the purchase and use list
// page, the forms' "保存"/"返回" row, the date fields' picker, the labour forms' note, and two
// saves: the catalogue, purchase and use forms show the answer's message in an alert and close
// only when the server took the record; the vehicle and labour forms tell their list and close.
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { Button, kit, type PageCtx, type PageEvents } from "../runtime";
import { call, messageOf, saved, type Fields } from "../common/request";
import { Header } from "../common/ui/header";
import { fireOpener } from "../common/nav";
import { Label, plainLabel } from "../common/ui/formRows";
import { SearchRow } from "../common/ui/listParts";
import { postSave } from "../common/save";
import { text } from "../common/values";
import { yearsWith } from "./inputKinds";
import { RecordRows, type Row, type WholeList } from "./recordSteps";
import "../common/ui/lists.css";

/** A choice list of fixed options; "" is the empty option's value. */
export function PlainSelect(props: {
  label: string;
  value: Signal<string>;
  options: ReadonlyArray<readonly [value: string, text: string]>;
  required?: boolean;
  onChoose?: (value: string) => void;
  /** A search row: the label as it stands, without the form's label column. */
  search?: boolean;
}) {
  const select = (
    <select
      aria-label={plainLabel(props.label)}
      value={props.value.value}
      onChange={(e) => {
        props.value.value = (e.currentTarget as HTMLSelectElement).value;
        props.onChoose?.(props.value.peek());
      }}
    >
      {props.options.map(([v, t]) => (
        <option key={v} value={v}>
          {t}
        </option>
      ))}
    </select>
  );
  return (
    <div class="field">
      {props.search ? (
        <span class="field-label">{props.label}</span>
      ) : (
        <Label text={props.label} required={props.required} />
      )}
      {select}
    </div>
  );
}

/** The year options of a form or list: the three report years (and a stored one), maybe after "请选择". */
export function yearOptions(stored: string, prompt = false): Array<[string, string]> {
  const years = yearsWith(stored).map((y): [string, string] => [y, y]);
  return prompt ? [["", "请选择"], ...years] : years;
}

/** A list's title row: its title and its buttons at the right. */
export function ListHead(props: { title: string; children: ComponentChildren }) {
  return (
    <div class="info-list-head">
      <span>{props.title}</span>
      <span class="actions">{props.children}</span>
    </div>
  );
}

/**
 * A purchase or use list: its title with "添加" and "查询", the year (a change loads the list)
 * and the name searched, "暂无消息" while the last load found nothing, and the rows, whose delete
 * asks "确认删除？".
 */
export function InputListPage(props: {
  title: string;
  what: string;
  year: Signal<string>;
  name: Signal<string>;
  list: WholeList;
  onAdd: () => unknown;
  lines: (r: Row) => string[];
  onEdit: (r: Row) => void;
  deletePath: string;
}) {
  const { list } = props;
  return (
    <div class="page input-list">
      <div class="page-body">
        <ListHead title={props.title}>
          <HeadButton text="添加" primary onTap={props.onAdd} />
          <HeadButton text="查询" onTap={list.load} />
        </ListHead>
        <div class="search-panel">
          <PlainSelect
            search
            label="年份选择:"
            value={props.year}
            options={yearOptions("")}
            onChoose={() => void list.load()}
          />
          <SearchRow label="名　　称:" value={props.name} placeholder={`请输入你要查询的${props.what}名称`} />
        </div>
        <RecordRows
          rows={list.rows.value}
          empty={list.empty.value}
          ask="confirm"
          lines={props.lines}
          onEdit={props.onEdit}
          deletePath={props.deletePath}
          reload={list.load}
        />
      </div>
    </div>
  );
}

export function HeadButton(props: { text: string; onTap: () => unknown; primary?: boolean }) {
  return (
    <Button class={props.primary ? "primary" : ""} onTap={props.onTap}>
      {props.text}
    </Button>
  );
}

/** A form page with "保存" and "返回" under its rows. */
export function SaveBackForm(props: {
  title: string;
  onSave: () => unknown;
  onBack: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="page">
      <Header title={props.title} onBack={props.onBack} />
      <div class="page-body">
        <div class="info-form">
          {props.children}
          <div class="save-row two">
            <Button class="primary wide" onTap={props.onSave}>
              保存
            </Button>
            <button type="button" class="kit-button wide" onClick={props.onBack}>
              返回
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The save of the catalogue, purchase and use forms: the answer's message in an alert; the form
 * closes when the server took the record and stays with its values when it refused (or the call
 * failed, which is logged).
 */
export async function saveAndClose(ctx: PageCtx<any>, path: string, fields: Fields): Promise<void> {
  const answer = await call(path, fields);
  if (!answer) return;
  if (saved(answer)) ctx.close();
  void kit.alert(messageOf(answer));
}

/** A date field's tap: the picked day (year, month and day joined by "-") goes into the field. */
export async function pickDay(into: Signal<string>, bounds?: kit.DateBounds): Promise<void> {
  const day = await kit.pickDate(into.value, bounds);
  if (day) into.value = day;
}

/** The labour forms' note on person-days and on adding to earlier figures. */
export const LABOUR_NOTES = [
  "用工量说明：人数与天数相乘即为人天，如3人2天等于6人天，2人1.5天等于3人天。",
  "如果以前已经有部分数据，现在只想添加另外一部分，只用输入你想添加的数据即可。",
];

/**
 * The save of the vehicle and labour forms: a refusal shows the server's message and keeps the
 * form; a record the server took shows the answer's message, tells the opener with `event` (its
 * payload holds `value` under the event's name) and closes the form.
 */
export async function saveTellClose<K extends "changeI" | "recruitAnduse">(
  ctx: PageCtx<any>,
  path: string,
  fields: Fields,
  event: K,
  value: string,
): Promise<void> {
  const answer = await postSave(path, fields);
  if (!answer) return;
  kit.toast(text(answer.message));
  fireOpener(ctx, event, { [event]: value } as PageEvents[K]);
  ctx.close();
}

/** Forms and lists shown inside a tab page close themselves on the back key. */
export function closeOnBack(ctx: PageCtx<any>): void {
  ctx.onBack(() => ctx.close());
}
