// The labour board: the public list of recruitment posts (tab 招聘) or job-seeking posts (求职),
// ten at a time, filtered by the region chosen in the pop-up picker. A tab tap (the active one
// too) clears the region and reloads page 1; the publish button between the tabs opens the form
// for the active kind, without a login. Numbers are shown masked; the phone icon dials the
// number as answered, after the dialer's confirmation.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { pagedList, PagedView, reloadOnChangeI } from "../common/pagedList";
import { regionFilter } from "../common/region";
import { dateDiffOf, plusXing } from "../common/checks";
import { photoUrl } from "../common/photo";
import { text } from "../common/values";
import headPhoto from "../common/img/head-photo.png";
import {
  NO_PHONE,
  RECRUIT,
  SEEK,
  dialNumber,
  dialPost,
  fromSixth,
  mealsText,
  type LaborPost,
} from "./laborPost";
import type { PageExtras } from "../pages";

/**
 * Texts ready for display, with one exception: `mobile` keeps the number as answered, because
 * dialling needs it while the row shows `shownMobile`.
 */
interface BoardRow {
  id: string;
  useType: string;
  pay: string;
  address: string;
  meals: string;
  isRoom: string;
  period: string;
  avatar: string;
  userName: string;
  mobile: string;
  shownMobile: string;
  published: string;
}

/**
 * Turns one answered post into its row. An `amout` of "120" becomes "120元/天", and "2026-07-01"
 * with "2026-07-10" becomes "07-01~07-10". Whether a phone text can be dialled decides between the
 * mask and `NO_PHONE`: "13991234567" shows as "139****4567", while "无" shows as the no-phone text.
 */
function prepare(raw: LaborPost): BoardRow {
  const mobile = text(raw.mobile);
  return {
    id: text(raw.id),
    useType: text(raw.useType),
    pay: `${text(raw.amout)}元/天`,
    address: text(raw.address),
    meals: mealsText(raw.isFoods),
    isRoom: text(raw.isRoom),
    period: `${fromSixth(raw.startDate)}~${fromSixth(raw.endDate)}`,
    avatar: photoUrl(raw.photo, { placeholder: headPhoto, person: true }),
    userName: text(raw.userName),
    mobile,
    shownMobile: dialNumber(mobile) ? plusXing(mobile, 3, 4) : NO_PHONE,
    published: dateDiffOf(raw.createDate),
  };
}

/**
 * The position in this list is the value of `active`. The type goes both into the list request and
 * to the publish form. The bar at the bottom draws entries 0 and 1 by hand, so a further entry
 * would not appear by itself.
 */
const TABS = [
  { label: "招聘", type: RECRUIT, icon: "M4 8h16v11H4zM9 8V5h6v3M4 13h16" },
  { label: "求职", type: SEEK, icon: "M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21c0-4 4-7 8-7s8 3 8 7" },
] as const;

/**
 * Drawn in the colour of the surrounding text and hidden from screen readers, as the button around
 * it already has a text.
 */
const Arrow = () => (
  <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
    <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" />
  </svg>
);

/**
 * Hidden from screen readers too, because the phone button names itself through its `aria-label`.
 */
const PhoneIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path
      d="M6.6 3.5 9.4 7 8 9.2c1.2 2.6 3.2 4.6 5.8 5.8l2.2-1.4 3.5 2.8-1.6 3.1C11 19 5 13 4.5 5.1z"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
    />
  </svg>
);

export default definePage<PageExtras["recruitAndUse"]>({
  name: "recruitAndUse",
  setup(ctx) {
    // The tab index and the region filter are the page's whole filter state. Requests and markup
    // both read them, so a tab change reaches both.
    const active = signal(0);
    const region = regionFilter();
    const list = pagedList<LaborPost, BoardRow>({
      path: "/app/laborListData",
      base: "front",
      pageSize: 10,
      // A function, not a fixed object, so the tab and region are read when a request is made.
      // Whoever changes them has to do so before calling `refresh`.
      fields: () => ({ type: TABS[active.value].type, "area.id": region.code.value }),
      prepare,
      empty: { text: "暂无消息" },
    });
    // Loads page 1 of "招聘" with no region. It is not awaited, so the page is drawn while the
    // request runs.
    void list.refresh();
    // Lets the publish form, opened from here, have the list reloaded through a `changeI` event.
    // The tab and the region stay as they are, since nothing here resets them.
    reloadOnChangeI(ctx, list);

    // Both changes come before the reload, because `fields` reads them for the request. Tapping
    // "求职" with a county chosen thus asks for job-seeking posts with an empty `area.id`.
    // Refreshing first would send the old county along.
    function switchTab(i: number) {
      active.value = i;
      region.clear();
      void list.refresh();
    }

    // Reloads only when the picker reports a choice; otherwise neither the filter nor the rows
    // change.
    async function pickRegion() {
      if (await region.pick()) void list.refresh();
    }

    // Only the kind is passed on, not the region. The kind is read at the tap, so the form matches
    // the tab that is active then. The last argument gives the window an id equal to its page
    // name.
    const publish = () =>
      openPage(ctx, "recuitRelease", { typeCon: TABS[active.value].type }, "recuitRelease");

    // The position in the key keeps rows apart even when ids repeat or are empty. The button shows
    // and announces the masked number but hands the unmasked one to `dialPost`, since a text with
    // stars could not be dialled.
    const row = (r: BoardRow, i: number) => (
      <div class="labor-row" key={`${i}-${r.id}`}>
        <div class="labor-row-head">
          <span class="labor-title">{r.useType}</span>
          <span class="labor-pay">{r.pay}</span>
        </div>
        <div class="labor-line">{r.address}</div>
        <div class="labor-line">
          <span class="labor-tag">{r.meals}</span>
          <span class="labor-tag">{r.isRoom}</span>
          <span class="labor-period">{r.period}</span>
        </div>
        <div class="labor-person">
          <img class="labor-avatar" src={r.avatar} alt="" />
          <span class="labor-name">{r.userName}</span>
          <button
            type="button"
            class="labor-phone"
            aria-label={`拨打${r.shownMobile}`}
            onClick={() => dialPost(r.mobile)}
          >
            <PhoneIcon />
            <span>{r.shownMobile}</span>
          </button>
          <span class="labor-published">{r.published}</span>
        </div>
      </div>
    );

    // The active tab's icon is drawn filled, the other one in outline.
    const tab = (i: number) => {
      const t = TABS[i];
      // Reading the signal while rendering is what redraws both tabs after a switch. For the tab
      // that is off, `undefined` leaves out the `aria-current` attribute altogether.
      const on = active.value === i;
      return (
        <button
          type="button"
          class={on ? "tab active" : "tab"}
          aria-current={on ? "page" : undefined}
          onClick={() => switchTab(i)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d={t.icon} fill={on ? "currentColor" : "none"} stroke="currentColor" stroke-width="1.6" />
          </svg>
          <span>{t.label}</span>
        </button>
      );
    };

    // The region button shows the filter's own text, which reads "地区" again once a tab tap has
    // cleared it. The bar places the publish button between the two tabs, and it has an
    // `aria-label` because it contains nothing but a drawing.
    return () => (
      <div class="page labor-page labor-board">
        <Header title="劳工平台" onBack={() => ctx.close()} />
        <div class="labor-main">
          <div class="labor-filter">
            <button type="button" class="labor-region" onClick={() => void pickRegion()}>
              <span class="ellipsis">{region.text.value}</span>
              <Arrow />
            </button>
          </div>
          <PagedView list={list} row={row} />
        </div>
        <nav class="tabbar labor-bar">
          {tab(0)}
          <button type="button" class="labor-publish" aria-label="发布" onClick={publish}>
            <span>
              <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
                <path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.4" />
              </svg>
            </span>
          </button>
          {tab(1)}
        </nav>
      </div>
    );
  },
});
