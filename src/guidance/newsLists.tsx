// The farming-guidance lists in four tabs, shared by `morenews` and its guest variant `morenewss`.
// One list model serves whichever tab is active: page 1 by GET with the fields in the query,
// later pages by form POST. On the guest variant, a pull-up that would ask for page 3 or later
// sends nothing; a pull-up gesture past the end (a drag or the wheel) shows the guest prompt
// instead, while the scroll position alone never does, so after "取消" the guest reads on
// undisturbed. A tab change or a pull-down starts again.
import { signal } from "@preact/signals";
import type { PageCtx } from "../runtime";
import { pagedList, PagedView } from "../common/pagedList";
import { guestPrompt, openPage } from "../common/nav";
import { dateDiffOf } from "../common/checks";
import { Header } from "../common/ui/header";
import { TabRow } from "../common/ui/tabRow";
import { text } from "../common/values";
import "./news.css";

export const LIST_PATH = "/app/mainIndex/listData";
export const PAGE_SIZE = 10;
/** The last page a guest may see. */
export const GUEST_PAGES = 2;

export const GUIDANCE_TABS = [
  { label: "虫害防治", type: "dipTedh" },
  { label: "科学剪枝", type: "orchardTech" },
  { label: "组培技术", type: "tisscTedh" },
  { label: "品种资源", type: "varietiesTedh" },
] as const;

export interface NewsRow {
  id: string;
  type: string;
  title?: string;
  createDate?: string;
  updateDate?: string;
}

/** Every list opens the detail with the row's id and list type. */
export function openNews(ctx: PageCtx<any>, row: NewsRow): void {
  openPage(ctx, "newsinfo", { artId: { id: text(row.id), type: text(row.type) } });
}

export function guidancePage(ctx: PageCtx<any>, opts: { guest: boolean }) {
  const active = signal(0);
  // One prompt at a time, however often the gesture comes.
  let prompting = false;
  const prompt = () => {
    if (prompting) return;
    prompting = true;
    void guestPrompt(ctx).finally(() => (prompting = false));
  };
  const list = pagedList<NewsRow>({
    path: LIST_PATH,
    pageSize: PAGE_SIZE,
    fields: () => ({ type: GUIDANCE_TABS[active.value].type }),
    method: (pageNo) => (pageNo === 1 ? "GET" : "POST"),
    beforeMore: opts.guest
      ? (pageNo, trigger) => {
          if (pageNo <= GUEST_PAGES) return true;
          if (trigger === "pull") prompt();
          return false;
        }
      : undefined,
  });
  void list.refresh();

  const choose = (i: number) => {
    active.value = i;
    void list.refresh();
  };

  return () => (
    <div class="page news-page">
      <Header title="农事指导" onBack={() => ctx.close()} />
      <TabRow
        class="news-tabs"
        tabClass="news-tab"
        labels={GUIDANCE_TABS.map((t) => t.label)}
        active={active.value}
        onChoose={choose}
      />
      <PagedView
        list={list}
        class="news-list"
        row={(r) => (
          <button type="button" key={r.id} class="news-row" onClick={() => openNews(ctx, r)}>
            <span class="news-row-title two-lines">{text(r.title)}</span>
            <span class="news-row-meta">
              <span>系统管理员</span>
              <span>{dateDiffOf(r.createDate)}</span>
            </span>
          </button>
        )}
      />
    </div>
  );
}
