// The paged list: rows come one page at a time (`pageNo` from 1, a fixed `pageSize`), a pull-down
// reloads page 1 and replaces the rows, a pull-up appends the next page, and only an empty page
// ends the list. A failed request keeps the rows and the page counter (a failed first page too,
// so the next pull-up never appends page 1 again). Every first-page request starts a new
// generation: an answer of an older one (an old search, an old tab) is dropped, so rows of two
// filters never mix. A row the preparation step cannot handle is left out and logged; it never
// stops the list. The page starts the first load itself (`list.refresh()` in its ready step).
// The view renders the rows page by page, so appending a page renders only that page's rows.
import { signal, type Signal } from "@preact/signals";
import { Component, type ComponentChild } from "preact";
import { kit, PullList, type PageCtx } from "../runtime";
import { encodeFields, request, type Base, type Fields } from "./server";
import "./helpers.css";

export const LOADING_TEXT = "正在加载...";
export const END_TEXT = "没有更多数据了";

export interface PagedListOptions<Raw, Row> {
  path: string;
  base?: Base;
  /** Rows per page; leave out for lists that load all their rows in one request. */
  pageSize?: number;
  /** The filters in force, read at every request. */
  fields?: () => Fields;
  /** Method of a page request; POST unless given. */
  method?: (pageNo: number) => "GET" | "POST";
  /** Applied to every row before it is shown. */
  prepare?: (raw: Raw) => Row;
  /** The 403 rule: on every page, or on the first page only. */
  expire?: "all" | "first";
  /** Shown when the first page answers `count` 0: a line under the list, or a toast. */
  empty?: { text: string } | { toast: string };
  /** Asked before a later page is requested; answering false stops the pull-up. */
  beforeMore?: (pageNo: number) => boolean;
}

export interface PagedList<Row> {
  rows: Signal<Row[]>;
  /** The same rows as they came, one array per page; a page already shown keeps its array. */
  pages: Signal<Row[][]>;
  loading: Signal<boolean>;
  ended: Signal<boolean>;
  /** The empty notice in force ("" when hidden). */
  notice: Signal<string>;
  count: Signal<number>;
  /** The next page number. */
  readonly nextPage: number;
  /** Load page 1 with the filters in force and replace the rows. */
  refresh(): Promise<void>;
  /** Append the next page; does nothing while a page is loading or after the end. */
  more(): Promise<void>;
}

interface ListAnswer<Raw> {
  count?: number | string | null;
  list?: Raw[] | null;
}

export function pagedList<Raw = any, Row = Raw>(opts: PagedListOptions<Raw, Row>): PagedList<Row> {
  const rows = signal<Row[]>([]);
  const pages = signal<Row[][]>([]);
  const loading = signal(false);
  const ended = signal(false);
  const notice = signal("");
  const count = signal(0);
  let nextPage = 1;
  let generation = 0;
  const prepare = (list: Raw[]): Row[] => {
    if (!opts.prepare) return list as unknown as Row[];
    const out: Row[] = [];
    for (const raw of list) {
      try {
        out.push(opts.prepare(raw));
      } catch (err) {
        console.warn(`[list] ${opts.path}: a row could not be prepared`, err);
      }
    }
    return out;
  };

  function send(pageNo: number) {
    // The filters in force, then the paging fields (filters may come as pairs or as an object).
    const fields = encodeFields(opts.fields?.() ?? {});
    if (opts.pageSize) fields.push(["pageNo", String(pageNo)], ["pageSize", String(opts.pageSize)]);
    const expire = opts.expire === "all" || (opts.expire === "first" && pageNo === 1);
    return request<ListAnswer<Raw>>(opts.path, fields, {
      base: opts.base,
      method: opts.method?.(pageNo) ?? "POST",
      expire,
    });
  }

  async function refresh() {
    const gen = ++generation;
    loading.value = true;
    const out = await send(1);
    if (gen !== generation) return;
    loading.value = false;
    if (!out.ok) return;
    const list = Array.isArray(out.data.list) ? out.data.list : [];
    const total = Number(out.data.count ?? list.length) || 0;
    count.value = total;
    notice.value = "";
    if (total === 0 && opts.empty) {
      if ("text" in opts.empty) notice.value = opts.empty.text;
      else kit.toast(opts.empty.toast);
    }
    const first = prepare(list);
    pages.value = [first];
    rows.value = first;
    nextPage = 2;
    // Lists without paging hold everything after one request.
    ended.value = !opts.pageSize;
  }

  async function more() {
    if (loading.value || ended.value || !opts.pageSize) return;
    if (opts.beforeMore && !opts.beforeMore(nextPage)) return;
    const gen = generation;
    loading.value = true;
    const out = await send(nextPage);
    if (gen !== generation) return;
    loading.value = false;
    if (!out.ok) return;
    const list = Array.isArray(out.data.list) ? out.data.list : [];
    if (!list.length) {
      ended.value = true;
      return;
    }
    const added = prepare(list);
    pages.value = [...pages.value, added];
    rows.value = [...rows.value, ...added];
    nextPage++;
  }

  return {
    rows,
    pages,
    loading,
    ended,
    notice,
    count,
    get nextPage() {
      return nextPage;
    },
    refresh,
    more,
  };
}

/** Reload the list's first page when a form fires `changeI` = "I" at this page. */
export function reloadOnChangeI(ctx: PageCtx<any>, list: { refresh(): unknown }): void {
  ctx.on("changeI", (p) => {
    if (p.changeI === "I") void list.refresh();
  });
}

/** The rows of one page; rendered again only when the page's rows or its place change. */
class PageRows<Row> extends Component<{
  rows: Row[];
  start: number;
  row: (row: Row, index: number) => ComponentChild;
}> {
  override shouldComponentUpdate(next: { rows: Row[]; start: number }): boolean {
    return next.rows !== this.props.rows || next.start !== this.props.start;
  }
  override render() {
    const { rows, start, row } = this.props;
    return <>{rows.map((r, i) => row(r, start + i))}</>;
  }
}

/**
 * The kit's pull-to-refresh list bound to a paged list; the page gives the row markup. The row
 * markup is taken again only for a page that changed, so it depends on nothing but its row.
 */
export function PagedView<Row>(props: {
  list: PagedList<Row>;
  row: (row: Row, index: number) => ComponentChild;
  class?: string;
  /** Markup shown above the rows, inside the scrolling area. */
  head?: ComponentChild;
}) {
  const { list } = props;
  return (
    <PullList
      class={props.class}
      loading={list.loading.value}
      ended={list.ended.value}
      onPullDown={() => void list.refresh()}
      onPullUp={() => void list.more()}
    >
      {props.head}
      {pagesOf(list).map(({ rows, start }, k) => (
        <PageRows key={k} rows={rows} start={start} row={props.row} />
      ))}
      {list.notice.value ? <div class="paged-notice">{list.notice.value}</div> : null}
    </PullList>
  );
}

function pagesOf<Row>(list: PagedList<Row>): Array<{ rows: Row[]; start: number }> {
  let start = 0;
  return list.pages.value.map((rows) => {
    const page = { rows, start };
    start += rows.length;
    return page;
  });
}
