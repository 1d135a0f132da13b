// The public supply board: offers ("供应", `serve`) or purchase requests ("求购", `purchase`),
// ten a page, optionally narrowed to a region picked from the static province/city/county tree.
// A tab tap (the active one too) clears the region and loads its first page; an answer for a tab
// or region no longer chosen is dropped by the list. The publish button opens the form for a
// signed-in user only; its save fires `changeI`, which reloads the active tab with its region.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { checkLogin } from "../common/login";
import { pagedList, PagedView, reloadOnChangeI } from "../common/pagedList";
import { regionFilter } from "../common/region";
import { dateDiffOf } from "../common/checks";
import { photoUrl } from "../common/photo";
import noPhoto from "../common/img/news-default.png";
import { text, nested } from "../common/values";
import type { PageExtras } from "../pages";
import "./market.css";

export const BOARD_PATH = "/app/supply/listData";

/**
 * Taken from the publish form's own extras, so `active` can be handed to that page without
 * conversion, and a change to its accepted types is reported here by the type checker.
 */
type PostType = PageExtras["release"]["typeCon"];

interface PostRow {
  id: string;
  title: string;
  kind: string;
  totalType: string;
  price: string;
  photo: string;
  name: string;
  when: string;
}

/**
 * Turns a raw post into strings ready to draw. With `leadingBar`, the photo "|/demo/p1.png"
 * becomes "/static/demo/p1.png", and an empty one becomes the placeholder. The age in `when` is
 * worked out here, once per loaded row, so it does not advance while the row stays on screen.
 */
function prepare(raw: Record<string, unknown>): PostRow {
  return {
    id: text(raw.id),
    title: text(raw.title),
    kind: text(raw.kind),
    totalType: text(raw.totalType),
    price: text(raw.price),
    photo: photoUrl(text(raw.photo), { placeholder: noPhoto, leadingBar: true }),
    name: text(nested(raw.userInfo).name),
    when: dateDiffOf(text(raw.createDate)),
  };
}

/**
 * The bottom bar picks these by index, the first to the left of the publish button and the second
 * to the right. Reordering swaps the sides, and a further entry would not appear until the bar
 * names it.
 */
const TABS: Array<{ type: PostType; label: string; icon: string }> = [
  { type: "serve", label: "供应", icon: "M4 7h16l-1.5 12h-13zM9 7a3 3 0 0 1 6 0" },
  {
    type: "purchase",
    label: "求购",
    icon: "M3 4h3l2.5 11h10L21 7H7.2M9 20a1.4 1.4 0 1 0 0-.1M18 20a1.4 1.4 0 1 0 0-.1",
  },
];

export default definePage<PageExtras["supplyAndDemand"]>({
  name: "supplyAndDemand",
  setup(ctx) {
    // Shared by the request fields, the row layout, the tab buttons and the extras given to the
    // pages opened from here, so that all follow the same tab.
    const active = signal<PostType>("serve");
    const region = regionFilter();
    const list = pagedList<Record<string, unknown>, PostRow>({
      path: BOARD_PATH,
      pageSize: 10,
      // A function, so that each request takes the tab and region of that moment. Fixed values
      // would keep asking for "serve" with no region after a tab tap or a pick.
      fields: () => ({ type: active.value, "area.id": region.code.value }),
      prepare,
    });
    // Only a `changeI` value of "I" reloads the list. It goes through the same `fields`, so a
    // board on "purchase" with 610326 asks for exactly that again.
    reloadOnChangeI(ctx, list);
    void list.refresh();

    // Region and tab are set before the refresh because the refresh reads both. Loading first
    // would send the old filter: leaving "serve" with 610326 picked must request "purchase" with
    // an empty region.
    function switchTab(type: PostType) {
      region.clear();
      active.value = type;
      void list.refresh();
    }

    async function pickRegion() {
      // Reloads only when the picker reports a choice; otherwise the rows and the filter are left
      // alone.
      if (await region.pick()) void list.refresh();
    }

    function publish() {
      // For a guest the function ends here and no form opens.
      if (!checkLogin()) return;
      openPage(ctx, "release", { typeCon: active.value });
    }

    // The row holds no post type, so the active tab supplies it at the moment of the tap.
    const openPost = (row: PostRow) =>
      openPage(ctx, "info", { artId: row.id, totalType: row.totalType, type: active.value });

    // Called as a plain function during rendering, so its read of `active` counts as the page's
    // own and a tab change redraws both buttons.
    const tabButton = (t: (typeof TABS)[number]) => {
      const on = active.value === t.type;
      return (
        <button
          type="button"
          class={on ? "board-tab active" : "board-tab"}
          aria-current={on ? "page" : undefined}
          onClick={() => switchTab(t.type)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d={t.icon} fill="none" stroke="currentColor" stroke-width={on ? 2.4 : 1.6} />
          </svg>
          <span>{t.label}</span>
        </button>
      );
    };

    return () => {
      // Decides both the picture and the price label from the tab, not from the row, so the rows
      // on screen are drawn by the rules of the active tab.
      const offers = active.value === "serve";
      // Row keys join the index and the id, so a post that turns up on two pages still gets two
      // distinct keys. Titles and names are inserted as text, so markup in a post shows as
      // characters.
      return (
        <div class="page market-page">
          <Header title="供应求购" onBack={() => ctx.close()} />
          <div class="board-filter">
            <button type="button" class="board-region" onClick={() => void pickRegion()}>
              <span class="ellipsis">{region.text.value}</span>
              <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" />
              </svg>
            </button>
          </div>
          <PagedView
            list={list}
            class="board-list"
            row={(r, i) => (
              <button type="button" class="board-row" key={`${i}-${r.id}`} onClick={() => openPost(r)}>
                {offers ? <img class="board-photo" src={r.photo} alt="" /> : null}
                <span class="board-lines">
                  <span class="board-title">{r.title}</span>
                  <span class="board-tags">
                    <span class="board-tag">{r.kind}</span>
                    <span class="board-tag">{r.totalType}</span>
                  </span>
                  <span class="board-price">
                    {offers ? "供应价格" : "求购价格"}
                    <em>￥{r.price}</em>
                  </span>
                  <span class="board-meta">
                    <span>{r.name}</span>
                    <span>{r.when}</span>
                  </span>
                </span>
              </button>
            )}
          />
          <nav class="board-bar">
            {tabButton(TABS[0])}
            <button type="button" class="board-publish" aria-label="发布" onClick={publish}>
              <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
                <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" stroke-width="2.4" />
              </svg>
            </button>
            {tabButton(TABS[1])}
          </nav>
        </div>
      );
    };
  },
});
