// The signed-in user's own labour posts: tab 招聘发布 (recruitment) or 求职发布 (job seeking), each
// with its own "进行中"/"已过期" buttons, list and ticked row. The header's menu acts on the ticked
// row of the active tab: 删除 deletes it at once (no confirmation), 编辑 opens the form, 匹配 the
// match list; with nothing ticked it says so and stays open. A tab switch shows the tab's posts
// in progress again. The lists load all their rows at once and have no pull gestures. With nobody
// signed in nothing is asked.
import { signal, type Signal } from "@preact/signals";
import { definePage, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { TabRow } from "../common/ui/tabRow";
import { openPage } from "../common/nav";
import { checkLogin } from "../common/login";
import { pagedList, type PagedList } from "../common/pagedList";
import { call, messageOf, saved, type SaveAnswer } from "../common/request";
import { OwnPostRow, RECRUIT, SEEK, prepareOwnRow, type LaborPost, type OwnRow } from "./laborPost";
import type { PageExtras } from "../pages";

/**
 * The index of a label is the value kept in `Tab.state`, so the order here decides which state is
 * sent as status "1".
 */
const STATES = ["进行中", "已过期"];
const DELETE_FAILED = "删除失败，请重新操作";
/**
 * `menu` goes by position: 0 deletes, 1 edits and the remaining one opens the matches. Reordering
 * these entries without changing `menu` would attach labels to the wrong actions.
 */
const MENU = [
  { label: "删除", none: "请选择一条数据进行删除" },
  { label: "编辑", none: "请选择一条数据进行编辑" },
  { label: "匹配", none: "请选择一条数据进行匹配" },
] as const;

/**
 * Everything that belongs to one tab. State, tick and list are separate for each, so a late answer
 * for one tab lands in its own list and not in the one on display.
 */
interface Tab {
  label: string;
  type: typeof RECRUIT | typeof SEEK;
  /** 0 "进行中", 1 "已过期". */
  state: Signal<number>;
  /**
   * The id of the one ticked row, or "" when none is ticked.
   */
  ticked: Signal<string>;
  list: PagedList<OwnRow>;
}

const MoreIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <circle cx="5" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="19" cy="12" r="2" fill="currentColor" />
  </svg>
);

const TickIcon = ({ on }: { on: boolean }) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <circle
      cx="12"
      cy="12"
      r="9"
      fill={on ? "currentColor" : "none"}
      stroke="currentColor"
      stroke-width="1.8"
    />
    {on ? <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" stroke-width="2" /> : null}
  </svg>
);

export default definePage<PageExtras["mypublish"]>({
  name: "mypublish",
  setup(ctx) {
    const login = checkLogin();
    // The empty id is only a filler for the signed-out case; `mysupply` sends no request then, so
    // it does not reach the server.
    const userId = login ? login[0] : "";
    const active = signal(0);
    const menuOpen = signal(false);

    const tabs: Tab[] = [
      ["招聘发布", RECRUIT],
      ["求职发布", SEEK],
    ].map(([label, type]) => {
      // Created outside the returned object so that the list's `fields` and the tab share the same
      // signal.
      const state = signal(0);
      return {
        label,
        type: type as Tab["type"],
        state,
        ticked: signal(""),
        list: pagedList<LaborPost, OwnRow>({
          path: "/app/laborListData",
          base: "api",
          // A function, so the state is read when the fields are needed and not when the tab is
          // built. Whoever changes the state must do so before the refresh. In progress is sent as
          // an empty status, not as "0".
          fields: () => ({ type, userId, status: state.value === 1 ? "1" : "" }),
          prepare: (raw) => prepareOwnRow(raw, { photo: true }),
          empty: { text: "暂无消息" },
        }),
      };
    });

    /** `mysupply`: load a tab's posts in its highlighted state; nothing is asked for nobody. */
    function mysupply(tab: Tab) {
      // The tick goes before the load, so the menu cannot act on a row of the previous state. With
      // "b" ticked under 已过期, a change to 进行中 leaves "" and the menu asks for a choice.
      tab.ticked.value = "";
      return login ? tab.list.refresh() : Promise.resolve();
    }
    // The first tab is loaded while the page is set up; the second waits until it is chosen.
    void mysupply(tabs[0]);

    function switchTab(i: number) {
      active.value = i;
      // Must come before the load, which reads this state to build its status field.
      tabs[i].state.value = 0;
      void mysupply(tabs[i]);
    }

    // Both blocks use this handler. It can take the active tab because the other block is hidden
    // and cannot be tapped. A tap on the state already chosen loads it again.
    function chooseState(i: number) {
      const tab = tabs[active.value];
      tab.state.value = i;
      void mysupply(tab);
    }

    /** `recruitAnduseDel`: a refusal shows the server's message and keeps the row. */
    async function recruitAnduseDel(tab: Tab, id: string) {
      // `tab` and `id` were fixed when the menu was tapped, so switching tabs during the request
      // changes neither what is deleted nor which list is reloaded.
      const answer = await call<SaveAnswer>("/labor/delete", { id });
      // No answer at all has no message to show, so it takes the fixed text; a refusal falls back
      // to the same text only when its own message is empty.
      if (!answer) return kit.alert(DELETE_FAILED);
      if (!saved(answer)) return kit.alert(messageOf(answer) || DELETE_FAILED);
      // Waiting here puts the success toast after the reload, and the reload also clears the tick
      // of the deleted row.
      await mysupply(tab);
      kit.toast("删除成功");
    }

    function menu(item: number) {
      const tab = tabs[active.value];
      const id = tab.ticked.value;
      // Returns before the menu is closed, so the user can tick a row and choose again.
      if (!id) return kit.toast(MENU[item].none);
      menuOpen.value = false;
      if (item === 0) return void recruitAnduseDel(tab, id);
      const extras = { typeCon: tab.type };
      // The two pages expect the id under different names, `artVal` for the form and `artId` for
      // the match list.
      if (item === 1) openPage(ctx, "recuitRelease", { ...extras, artVal: id }, "recuitRelease");
      else openPage(ctx, "mate", { ...extras, artId: id }, "mate");
    }

    // Ticking the ticked row clears it, and ticking another replaces it, so at most one id is
    // held: "" to "a" to "b", then "b" again to "".
    const tick = (tab: Tab, id: string) => {
      tab.ticked.value = tab.ticked.value === id ? "" : id;
    };

    // Both blocks are drawn and the inactive one is only hidden, so its rows stay in the document.
    // Code that searches the page for rows must skip the hidden list.
    const block = (tab: Tab, i: number) => (
      <div class="labor-list" key={tab.label} hidden={active.value !== i}>
        <TabRow
          class="labor-segments"
          tabClass="labor-segment"
          labels={STATES}
          active={tab.state.value}
          onChoose={chooseState}
        />
        {tab.list.rows.value.map((r, j) => {
          const on = tab.ticked.value === r.id;
          return (
            <OwnPostRow
              key={`${j}-${r.id}`}
              row={r}
              aside={
                <button
                  type="button"
                  class="labor-tick"
                  role="checkbox"
                  aria-checked={on}
                  aria-label="选择"
                  onClick={(e) => {
                    // The button sits inside a row whose own tap also toggles. Without this stop
                    // one tap would toggle twice, from "" to the id and back to "", and the tick
                    // would never appear.
                    e.stopPropagation();
                    tick(tab, r.id);
                  }}
                >
                  <TickIcon on={on} />
                </button>
              }
              onTap={() => tick(tab, r.id)}
            />
          );
        })}
        {tab.list.notice.value ? <div class="labor-notice">{tab.list.notice.value}</div> : null}
      </div>
    );

    return () => (
      <div class="page labor-page" style={{ position: "relative" }}>
        <Header
          title="我的发布"
          onBack={() => ctx.close()}
          right={
            <button
              type="button"
              class="hdr-link"
              aria-label="更多"
              aria-expanded={menuOpen.value}
              onClick={() => (menuOpen.value = !menuOpen.value)}
            >
              <MoreIcon />
            </button>
          }
        />
        {menuOpen.value ? (
          <>
            <div class="labor-menu-mask" onClick={() => (menuOpen.value = false)} />
            <div class="labor-menu" role="menu">
              {MENU.map((m, i) => (
                <button type="button" role="menuitem" key={m.label} onClick={() => menu(i)}>
                  {m.label}
                </button>
              ))}
            </div>
          </>
        ) : null}
        <TabRow
          class="labor-segments top"
          tabClass="labor-segment"
          labels={tabs.map((t) => t.label)}
          active={active.value}
          onChoose={switchTab}
        />
        {tabs.map(block)}
      </div>
    );
  },
});
