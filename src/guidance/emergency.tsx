// The warning list: every page is a form POST of "emergencyNews", an expired login (403) on any
// page opens the login page, and an empty first page says so.
import { definePage } from "../runtime";
import { pagedList, PagedView } from "../common/pagedList";
import { Header } from "../common/ui/header";
import { LIST_PATH, openNews, PAGE_SIZE, type NewsRow } from "./newsLists";
import type { PageExtras } from "../pages";

export const NO_WARNINGS = "暂时没有预警信息";

export default definePage<PageExtras["emergency"]>({
  name: "emergency",
  setup(ctx) {
    const list = pagedList<NewsRow>({
      path: LIST_PATH,
      pageSize: PAGE_SIZE,
      fields: () => ({ type: "emergencyNews" }),
      expire: "all",
      empty: { text: NO_WARNINGS },
    });
    void list.refresh();
    return () => (
      <div class="page news-page">
        <Header title="预警信息" onBack={() => ctx.close()} />
        <PagedView
          list={list}
          class="news-list"
          row={(r) => (
            <button type="button" key={r.id} class="news-row warning" onClick={() => openNews(ctx, r)}>
              <span class="news-row-title">{r.title ?? ""}</span>
              <span class="news-row-meta">
                <span>{String(r.updateDate ?? "").slice(0, 10)}</span>
              </span>
            </button>
          )}
        />
      </div>
    );
  },
});
