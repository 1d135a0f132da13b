// The grower list: farm records with their person, ten at a time, names, phones and identity
// numbers masked. The search panel's values are the filters of every page request. A row's edit
// icon opens the grower shell for its (unmasked) person id; "+" opens it for a new grower.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import { pagedList, PagedView } from "../common/pagedList";
import { nameRenderer, plusXing } from "../common/checks";
import { regionModel } from "../common/region";
import { EditIcon, SearchIcon } from "../common/ui/icons";
import { SearchPanel, SearchRow } from "../common/ui/listParts";
import { nested, text } from "../common/values";
import "../common/ui/forms.css";
import "../common/ui/lists.css";
import type { PageExtras } from "../pages";

/**
 * A row ready for display: name, phone and identity number are already masked, while `id` stays as
 * received because the shell is opened with it.
 */
interface GrowerRow {
  id: string;
  name: string;
  mobile: string;
  idCard: string;
}

/**
 * Turns one farm record into a row. `id` is the person's, from `userInfo`, not the farm record's
 * own.
 */
function prepare(raw: Record<string, unknown>): GrowerRow {
  const p = nested(raw?.userInfo);
  // The fallback is set before masking, so 无 passes through `plusXing` too and must come out
  // whole.
  const mobile = text(p.mobile) || "无";
  // Kept apart so that an empty number skips the masking and leaves its cell blank.
  const idCard = text(p.idCard);
  return {
    id: text(p.id),
    name: nameRenderer(text(p.name)),
    mobile: plusXing(mobile, 3, 4),
    idCard: idCard ? plusXing(idCard, 4, 4) : "",
  };
}

/**
 * Label, request field, placeholder and input kind of each text filter. The request field also
 * keys `texts`, so a row added here gets its signal, its place in the request and its line in the
 * panel together.
 */
const SEARCH = [
  ["联系姓名：", "userInfo.name", "请输入您要查询的姓名", "text"],
  ["身份证号：", "userInfo.idCard", "请输入您要查询的身份证号", "idcard"],
  ["联系电话：", "userInfo.mobile", "请输入您要查询的电话号码", "tel"],
  ["联系地址：", "userInfo.address", "请输入您要查询的地址", "text"],
] as const;

/**
 * One label for each region level, from province down to town; the count has to match `levels`
 * below.
 */
const REGION_LABELS = ["省　　份:", "城　　市:", "区　　县:", "乡　　镇:"];

export default definePage<PageExtras["information/informationpeo"]>({
  name: "information/informationpeo",
  setup(ctx) {
    const panel = signal(false);
    const region = regionModel({ levels: 4 });
    // The signals are made once in setup, outside the panel, so typed values outlast hiding it and
    // still filter later pages.
    const texts = Object.fromEntries(SEARCH.map(([, key]) => [key, signal("")]));
    const list = pagedList<Record<string, unknown>, GrowerRow>({
      path: "/farmerInfo/listData",
      pageSize: 10,
      // A function, so the filters are read when a request is built and not fixed when the page
      // opens. With nothing chosen or typed, all five fields are still sent, as empty strings.
      fields: () => ({
        "userInfo.area.id": region.code(),
        ...Object.fromEntries(SEARCH.map(([, key]) => [key, texts[key].value])),
      }),
      prepare,
      empty: { text: "暂无消息" },
    });

    // The regions and the first page load side by side; the list need not wait, since no region is
    // chosen yet.
    void region.start();
    void list.refresh();

    // Starts the request first and hides the panel at once, without waiting for the answer. The
    // promise goes back to the panel's `onSearch`.
    function search() {
      const done = list.refresh();
      panel.value = false;
      return done;
    }

    // Without a row the extras are empty, which the shell takes as a new grower. The add button
    // calls this through an arrow function, so that its click event is not mistaken for a row.
    const openShell = (row?: GrowerRow) =>
      openPage(
        ctx,
        "information/information-index",
        row ? { userInfoForm: row.id } : {},
        "information-index",
      );

    // Reading `panel.value` during render is what makes the page redraw when the panel is toggled.
    const head = () =>
      panel.value ? (
        <SearchPanel region={region} labels={REGION_LABELS} button="查　　询" onSearch={search}>
          {SEARCH.map(([label, key, placeholder, kind]) => (
            <SearchRow key={key} label={label} value={texts[key]} placeholder={placeholder} kind={kind} />
          ))}
        </SearchPanel>
      ) : null;

    return () => (
      <div class="page">
        <Header
          title="果农列表"
          onBack={() => ctx.close()}
          right={
            <>
              <button type="button" class="hdr-link" aria-label="添加" onClick={() => openShell()}>
                +
              </button>
              <button
                type="button"
                class="hdr-link"
                aria-label="搜索"
                onClick={() => (panel.value = !panel.value)}
              >
                <SearchIcon />
              </button>
            </>
          }
        />
        <PagedView
          list={list}
          head={head()}
          row={(r, i) => (
            <div class="info-row" key={`${i}-${r.id}`}>
              <div class="lines">
                <span class="title">{r.name}</span>
                <span>
                  <span class="muted">电话</span> {r.mobile}
                </span>
                <span>
                  <span class="muted">身份证号</span> {r.idCard}
                </span>
              </div>
              <button type="button" class="icon-button" aria-label="编辑" onClick={() => openShell(r)}>
                <EditIcon />
              </button>
            </div>
          )}
        />
      </div>
    );
  },
});
