// The experts: a paged list of 10 cards (no empty text; page 1 applies the expired-login rule);
// a tap opens the expert's detail.
import { definePage } from "../runtime";
import { PagedView, pagedList } from "../common/pagedList";
import { openPage } from "../common/nav";
import { Header } from "../common/ui/header";
import { text } from "../common/values";
import { expertPhoto, type Expert } from "./guide";
import "./guidance.css";
import type { PageExtras } from "../pages";

/**
 * Exported so that the tests can register answers under the address that the page asks for.
 */
export const LIST_PATH = "/mavin/mavinListData";

export default definePage<PageExtras["experts"]>({
  name: "experts",
  setup(ctx) {
    // Only page 1 opens the login page on a 403, unlike the warning list, which asks for this on
    // all pages. A page size of 10 is sent with each page number, so 11 experts need two pages to
    // show.
    const list = pagedList<Expert>({ path: LIST_PATH, pageSize: 10, expire: "first" });
    // Started once in setup. The function returned below is the view and may run many times, so a
    // refresh placed there would ask for page 1 again on redraws.
    void list.refresh();
    return () => (
      <div class="page guide-page">
        <Header title="专家" onBack={() => ctx.close()} />
        <PagedView
          class="page-body"
          list={list}
          row={(e) => (
            <button
              type="button"
              key={e.id}
              class="expert-card"
              onClick={() => openPage(ctx, "expertinfo", { artId: text(e.id) })}
            >
              <img class="expert-card-photo" src={expertPhoto(e.photo)} alt="" />
              <span class="expert-card-text">
                <span class="expert-card-name">{text(e.name)}</span>
                <span class="expert-card-line">职　　务：{text(e.positionalTitle)}</span>
                <span class="expert-card-line">擅长领域：{text(e.field)}</span>
              </span>
            </button>
          )}
        />
      </div>
    );
  },
});
