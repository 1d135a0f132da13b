// The personal tab "我的": who is signed in (picture and name), the counts of the account's
// comments and praise, and the rows to the personal information form, the account's own
// publications and the settings. It reads the account anew each time the tab is created.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { call } from "../common/request";
import { photoUrl } from "../common/photo";
import { openPage } from "../common/nav";
import { NavRows, RowIcon } from "./navRows";
import { OPERATOR } from "./legal";
import { text } from "../common/values";
import headPhoto from "../common/img/head-photo.png";
import type { PageExtras } from "../pages";

export const MAKER = "Torvane";
/**
 * Put together once, when the module loads, from the operator record in legal.tsx, so a new name
 * or phone number there also changes this footer.
 */
export const OPERATOR_NOTICE = `本平台由${OPERATOR.name}运营　服务热线：${OPERATOR.phone}`;

/**
 * The fields are unknown because nothing checks the answer's shape. Each one goes through `text`
 * before it is shown.
 */
interface UserHead {
  name?: unknown;
  photo?: unknown;
  commentCount?: unknown;
  praiseCount?: unknown;
}

export default definePage<PageExtras["my"]>({
  name: "my",
  setup(ctx) {
    // Starts as an empty object instead of null, so the first drawing, and one after a failed
    // call, needs no special case: the name stays empty and the picture is the placeholder.
    const head = signal<UserHead>({});

    // Not awaited, so the page appears at once and fills in later. The truth test has to stand
    // beside `typeof`, because `typeof null` is "object" too and a null here would break the reads
    // in the render function.
    void call<{ data?: UserHead }>("/app/userInfo").then((a) => {
      if (a?.data && typeof a.data === "object") head.value = a.data;
    });

    // Built once per tab, outside the render function, since no row depends on the account's data.
    // Each key also ends up in the row's `data-row` attribute.
    const rows = [
      {
        key: "mymessage",
        label: "基本信息",
        icon: <RowIcon d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c1.5-4 4.5-5.5 8-5.5s6.5 1.5 8 5.5" />,
        onTap: () => openPage(ctx, "mymessage", {}),
      },
      {
        key: "mypub",
        label: "我的发布",
        icon: <RowIcon d="M5 3h10l4 4v14H5zM9 12h6M9 16h6M9 8h3" />,
        onTap: () => openPage(ctx, "mypublish", {}),
      },
      {
        key: "setting",
        label: "设置",
        icon: (
          <RowIcon d="M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M5 19l2-2M17 7l2-2" />
        ),
        onTap: () => openPage(ctx, "set", {}),
      },
    ];

    // The signal is read inside this function so that the arriving answer redraws the page. A
    // count of 0 is shown as "0", not left blank.
    return () => {
      const h = head.value;
      const name = text(h.name);
      return (
        <div class="page my">
          <div class="page-body">
            <div class="my-head">
              <img
                class="my-photo"
                src={photoUrl(text(h.photo), { placeholder: headPhoto, person: true })}
                alt="头像"
              />
              <div class="my-name">{name}</div>
            </div>
            <div class="my-counts">
              <div class="my-count">
                <div class="my-count-number">{text(h.commentCount)}</div>
                <div class="my-count-label">我的评论</div>
              </div>
              <div class="my-count">
                <div class="my-count-number">{text(h.praiseCount)}</div>
                <div class="my-count-label">我的点赞</div>
              </div>
            </div>
            <NavRows rows={rows} />
            <footer class="my-foot">
              <div>{MAKER}</div>
              <div>{OPERATOR_NOTICE}</div>
            </footer>
          </div>
        </div>
      );
    };
  },
});
