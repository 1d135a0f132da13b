// The paged list: rows come one page at a time (`pageNo` from 1, a fixed `pageSize`), a pull-down
// reloads page 1 and replaces the rows, a pull-up appends the next page, and only an empty page
// ends the list. A failed later page keeps the rows and the page counter. A first-page request
// (a pull-down, a search, a tab change) sets the counter back to 1 and re-opens the end when it
// is sent: when it fails the rows stay, and the next pull-up asks for page 1 again with the
// filters then in force and replaces the rows, so rows of two filters never mix. Every
// first-page request starts a new generation: an answer of an older one (an old search, an old
// tab) is dropped. A row the preparation step cannot handle is left out and logged; it never
// stops the list. The page starts the first load itself (`list.refresh()` in its ready step).
// The view appends a page without rendering the rows already shown again.
import { signal, type Signal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { kit, ListRow, PullList, type PageCtx, type PullUpTrigger } from "../runtime";
import { encodeFields, request, type Base, type Fields } from "./request";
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
  /**
   * Asked before a later page is requested; answering false stops the pull-up. `trigger` says
   * whether a gesture past the end ("pull") or the scroll position ("scroll") asked.
   */
  beforeMore?: (pageNo: number, trigger: PullUpTrigger) => boolean;
}

export interface PagedList<Row> {
  rows: Signal<Row[]>;
  loading: Signal<boolean>;
  ended: Signal<boolean>;
  /** The empty notice in force ("" when hidden). */
  notice: Signal<string>;
  count: Signal<number>;
  /** The next page number. */
  readonly nextPage: number;
  /** Load page 1 with the filters in force and replace the rows. */
  refresh(): Promise<void>;
  /**
   * Append the next page (page 1 again, replacing the rows, after a failed first page); does
   * nothing while a page is loading or after the end.
   */
  more(trigger?: PullUpTrigger): Promise<void>;
  /**
   * Append every page not loaded yet, until an empty page ends the list (after the load in
   * flight, if any); answers false when a page failed, so the caller knows rows are missing.
   */
  loadAll(): Promise<boolean>;
}

interface ListAnswer<Raw> {
  count?: number | string | null;
  list?: Raw[] | null;
}

export function pagedList<Raw = any, Row = Raw>(opts: PagedListOptions<Raw, Row>): PagedList<Row> {
  const rows = signal<Row[]>([]);
  const loading = signal(false);
  const ended = signal(false);
  const notice = signal("");
  const count = signal(0);
  let nextPage = 1;
  let generation = 0;
  // The page request in flight, so loadAll can wait for it.
  let inflight: Promise<unknown> = Promise.resolve();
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
    nextPage = 1;
    ended.value = false;
    loading.value = true;
    const sent = send(1);
    inflight = sent;
    const out = await sent;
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
    rows.value = prepare(list);
    nextPage = 2;
    // Lists without paging hold everything after one request.
    ended.value = !opts.pageSize;
  }

  async function more(trigger: PullUpTrigger = "pull") {
    if (loading.value || ended.value || !opts.pageSize) return;
    if (opts.beforeMore && !opts.beforeMore(nextPage, trigger)) return;
    // The first page of the filters in force never came: ask for it again, in place of the rows.
    if (nextPage === 1) return refresh();
    const gen = generation;
    loading.value = true;
    const sent = send(nextPage);
    inflight = sent;
    const out = await sent;
    if (gen !== generation) return;
    loading.value = false;
    if (!out.ok) return;
    const list = Array.isArray(out.data.list) ? out.data.list : [];
    if (!list.length) {
      ended.value = true;
      return;
    }
    rows.value = [...rows.value, ...prepare(list)];
    nextPage++;
  }

  async function loadAll(): Promise<boolean> {
    for (;;) {
      // Let the request in flight (and its answer) land first.
      while (loading.value) {
        await inflight.catch(() => undefined);
        await Promise.resolve();
      }
      if (!opts.pageSize || ended.value) return true;
      const page = nextPage;
      await more();
      // The page did not come (a failed first page is asked for again by `more`, so a lasting
      // failure must stop here too).
      if (nextPage === page && !ended.value) return false;
    }
  }

  return {
    loadAll,
    rows,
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

/**
 * The kit's pull-to-refresh list bound to a paged list; the page gives the row markup. Each row
 * is kept by its place and rendered again only when its row changes or a signal it read
 * changes, so a page appended below leaves the shown rows alone.
 */
export function PagedView<Row>(props: {
  list: PagedList<Row>;
  /** Markup of one row; or, with `rows`, the markup of all rows at once (a table). */
  row?: (row: Row, index: number) => ComponentChild;
  rows?: (rows: Row[]) => ComponentChild;
  class?: string;
  /** Markup shown above the rows, inside the scrolling area. */
  head?: ComponentChild;
  /** What a pull-down does instead of reloading page 1 at once (e.g. ask first). */
  onPullDown?: () => void;
}) {
  const { list } = props;
  return (
    <PullList
      class={props.class}
      loading={list.loading.value}
      ended={list.ended.value}
      onPullDown={props.onPullDown ?? (() => void list.refresh())}
      onPullUp={(trigger) => void list.more(trigger)}
    >
      {props.head}
      {props.rows
        ? props.rows(list.rows.value)
        : list.rows.value.map((r, i) => <ListRow key={i} row={r} index={i} render={props.row!} />)}
      {list.notice.value ? <div class="paged-notice">{list.notice.value}</div> : null}
    </PullList>
  );
}
